// The editing surface under `RichTextEditor`: Quill's core with the picture
// format alone (the publish forms offer no text formatting), loaded with the
// first page that shows an editor. The component talks only to this small
// interface, so its tests stand a plain double in for Quill.
export interface EditorSurface {
  /** the content as HTML; '' for an empty document */
  html(): string
  /** the plain text, which always ends with one line break */
  text(): string
  setHtml(html: string): void
  insertImage(src: string, alt: string): void
  insertText(text: string): void
  format(name: string, value: unknown): void
  scrollIntoView(): void
  onInput(cb: () => void): void
  onBlur(cb: () => void): void
  destroy(): void
}

export interface SurfaceOptions {
  placeholder: string
}

type SurfaceFactory = (el: HTMLElement, opts: SurfaceOptions) => Promise<EditorSurface>

async function quillSurface(el: HTMLElement, opts: SurfaceOptions): Promise<EditorSurface> {
  const [{ default: Quill, Delta }, { default: Image }] = await Promise.all([import('quill/core'), import('quill/formats/image'), import('quill/dist/quill.core.css')])
  Quill.register({ 'formats/image': Image }, true)
  const quill = new Quill(el, {
    placeholder: opts.placeholder,
    formats: ['image'],
    // pictures come only through "上传图片" (checked and uploaded): a dropped or pasted file is not inlined as data
    modules: { toolbar: false, uploader: { mimetypes: [], handler: () => undefined } },
  })
  // pasted or loaded markup keeps only pictures that live on a web address or on this server
  quill.clipboard.addMatcher('IMG', (node, delta) => (/^(https?:\/\/|\/(?!\/))/i.test((node as HTMLImageElement).getAttribute('src') ?? '') ? delta : new Delta()))
  const isEmpty = () => quill.getLength() <= 1 && !quill.root.querySelector('img')
  const cursor = () => quill.getSelection(true)?.index ?? quill.getLength() - 1
  return {
    html: () => (isEmpty() ? '' : quill.root.innerHTML),
    text: () => quill.getText(),
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'silent')
    },
    insertImage(src, alt) {
      const at = cursor()
      quill.insertEmbed(at, 'image', src, 'user')
      if (alt) quill.formatText(at, 1, 'alt', alt, 'silent')
      quill.setSelection(at + 1, 0, 'silent')
    },
    insertText(text) {
      const at = cursor()
      quill.insertText(at, text, 'user')
      quill.setSelection(at + text.length, 0, 'silent')
    },
    format(name, value) {
      quill.format(name, value, 'user')
    },
    scrollIntoView() {
      quill.scrollSelectionIntoView()
    },
    onInput(cb) {
      quill.on('text-change', (_delta, _old, source) => {
        if (source === 'user') cb()
      })
    },
    onBlur(cb) {
      quill.on('selection-change', (range) => {
        if (range === null) cb()
      })
    },
    destroy() {
      quill.off('text-change')
      quill.off('selection-change')
    },
  }
}

/** Where editors come from; tests replace `create` with a double. */
export const editorSurfaces: { create: SurfaceFactory } = { create: quillSurface }
