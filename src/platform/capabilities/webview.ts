// A second, transparent window above the page: a full-screen iframe with
// messages both ways. A path with a leading "/" is one of the app's own pages,
// taken from where the app is served.
import type { WebViewApi } from '../types'

export function overlayUrl(url: string, base = document.baseURI): URL {
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? new URL(url) : new URL(url.replace(/^\/+/, ''), base)
}

export function createWebview(): WebViewApi {
  return {
    async openOverlay(opts) {
      const target = overlayUrl(opts.url)
      const frame = document.createElement('iframe')
      frame.dataset.testid = 'platform-webview'
      frame.src = target.href
      frame.setAttribute('allowtransparency', 'true')
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent;z-index:15000'
      const onMessage = (e: MessageEvent) => {
        if (e.source === frame.contentWindow) opts.onMessage?.(e.data)
      }
      window.addEventListener('message', onMessage)
      document.body.appendChild(frame)
      return {
        postMessage: (data) => frame.contentWindow?.postMessage(data, target.origin === 'null' ? '*' : target.origin),
        close() {
          window.removeEventListener('message', onMessage)
          frame.remove()
        },
      }
    },
  }
}
