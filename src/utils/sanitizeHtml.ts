// The one HTML sanitiser of the app. Every piece of HTML that someone other
// than the app wrote (a provider's service description, a user's rich text,
// the server's release notes) goes through here before a `v-html` shows it:
// scripts, event handlers, `javascript:` addresses, forms and frames are
// dropped, and so is positioning in style, whatever the writer put in. The
// boxes that show such HTML contain it besides (`qlf-rich` in the theme).
//
// Browser-only: DOMPurify needs a real DOM. (Under happy-dom it passes markup
// through unchanged, so its effect is checked in the end-to-end roads.)
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** only these tags survive (their content stays); the rich-text allowlist unless told */
  tags?: readonly string[]
  /** only these attributes survive; the rich-text allowlist unless told */
  attrs?: readonly string[]
}

// Rich text may lay out and style itself, but it can never take input, load
// a frame or restyle the page around it.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta']

// Style may colour and space its own text, but never lift it out of its box:
// positioning, stacking and transforms would let a description cover the page
// (and take the taps meant for the buy button). A negative margin pulls it over
// what lies around it, so it goes too.
const POSITIONING = ['position', 'z-index', 'inset', 'transform', 'translate', 'rotate', 'scale', 'offset', 'offset-path']
const MARGINS = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'margin-block-start', 'margin-block-end', 'margin-inline-start', 'margin-inline-end']

/** Removes positioning and negative margins from an element's own style. */
function unposition(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !node.hasAttribute('style')) return
  for (const name of POSITIONING) style.removeProperty(name)
  for (const name of MARGINS) {
    const value = style.getPropertyValue(name).trim()
    if (value.startsWith('-') || /^calc\(\s*-/.test(value)) style.removeProperty(name)
  }
  if (!style.cssText.trim()) node.removeAttribute('style')
}

let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  // A link in rich text leaves the app's page: never with access to it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    unposition(node)
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Outside HTML made safe to show: what it would run is gone, its text and harmless markup stay. */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return ''
  addHooks()
  return DOMPurify.sanitize(html, {
    ...(options.tags ? { ALLOWED_TAGS: [...options.tags] } : { FORBID_TAGS: FORBIDDEN_TAGS }),
    ...(options.attrs ? { ALLOWED_ATTR: [...options.attrs] } : {}),
    ADD_ATTR: options.attrs ? [] : ['target'],
  })
}
