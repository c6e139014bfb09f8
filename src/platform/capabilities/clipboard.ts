// Clipboard: the async Clipboard API where allowed, else the older
// textarea + execCommand copy (plain http pages have no Clipboard API).
import { PlatformError, type ClipboardApi } from '../types'

/**
 * The copy command acts on the page's current selection, so the text goes into a temporary
 * textarea that is attached and selected. It sits off screen, read-only, until it is removed.
 */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new PlatformError('failed', 'the browser refused to copy')
}

export function createClipboard(): ClipboardApi {
  return {
    async setText(text) {
      try {
        // Where navigator.clipboard is undefined this line throws a TypeError inside the try, so a
        // missing API and a rejected write both reach the older copy.
        await navigator.clipboard.writeText(text)
      } catch {
        copyByCommand(text)
      }
    },
    async getText() {
      if (!navigator.clipboard?.readText) throw new PlatformError('unavailable', 'this browser cannot read the clipboard')
      return navigator.clipboard.readText().catch((e: Error) => {
        throw new PlatformError('denied', `clipboard: ${e.message}`)
      })
    },
  }
}
