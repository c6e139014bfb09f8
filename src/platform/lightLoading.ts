// The loading notice before the UI kit is in: a spinner and its text drawn in
// plain DOM, looking like the kit's own, so that a page's first "加载中" does
// not fetch the toast and dialog code. Once the kit is in, it draws them all.

const STYLE = `
.qlf-loading{position:fixed;inset:0;z-index:2001;display:flex;align-items:center;justify-content:center;pointer-events:none}
.qlf-loading--mask{pointer-events:auto}
.qlf-loading__box{box-sizing:content-box;display:flex;flex-direction:column;align-items:center;justify-content:center;width:88px;max-width:70%;min-height:88px;padding:16px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all}
.qlf-loading__spin{box-sizing:border-box;width:30px;height:30px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:qlf-loading-spin .8s linear infinite}
.qlf-loading__text{margin-top:8px}
@keyframes qlf-loading-spin{to{transform:rotate(360deg)}}
`

export interface LightLoading {
  show(opts: { title?: string; mask?: boolean }): void
  hide(): void
  /** it is up */
  shown(): boolean
}

export function createLightLoading(): LightLoading {
  let host: HTMLElement | null = null
  return {
    show({ title = '', mask = false }) {
      if (!document.getElementById('qlf-loading-style')) {
        const style = document.createElement('style')
        style.id = 'qlf-loading-style'
        style.textContent = STYLE
        document.head.appendChild(style)
      }
      host?.remove()
      host = document.createElement('div')
      host.className = mask ? 'qlf-loading qlf-loading--mask' : 'qlf-loading'
      host.setAttribute('role', 'status')
      host.dataset.testid = 'loading-notice'
      const box = document.createElement('div')
      box.className = 'qlf-loading__box'
      const spin = document.createElement('i')
      spin.className = 'qlf-loading__spin'
      box.appendChild(spin)
      if (title) {
        const text = document.createElement('div')
        text.className = 'qlf-loading__text'
        text.textContent = title
        box.appendChild(text)
      }
      host.appendChild(box)
      document.body.appendChild(host)
    },
    hide() {
      host?.remove()
      host = null
    },
    shown: () => host !== null,
  }
}
