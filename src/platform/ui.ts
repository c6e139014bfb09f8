// Toasts, loading, modals, action sheets, status bar and badge in a browser.
// The status bar and the badge are set here; what Vant draws loads on first
// use, in two parts: the toasts and the loading indicator (./uiKit) with the
// first of them, the modals and sheets (./dialogKit) with the first of those.
// Toast calls made while their part loads are carried out in the order they
// were made; a hide before anything was ever shown does nothing and loads
// nothing. A toast or loading asked while the launch screen is up (it is the
// waiting indicator until the first page's frame) waits until that frame is
// drawn: the kit's code is then no part of what the launch loads before it,
// and a loading notice hidden again before that frame loads no kit at all.
// A toast whose kit cannot be loaded (the device went offline before the app
// ever showed one) is still shown, as a plain line of text: it is most often
// the one that says the network failed.
import { deferred } from './lazy'
import { untilFirstFrame } from './runtime/screen'
import { quietly } from '@/actions/quietly'
import type { ToastOptions, UiApi } from './types'
import type { DialogKit } from './dialogKit'
import type { UiKit } from './uiKit'

export function createUi(): UiApi {
  const kit = deferred<UiKit>(() => import('./uiKit').then((m) => m.createUiKit()))
  const dialogs = deferred<DialogKit>(() => import('./dialogKit').then((m) => m.createDialogKit()))
  let badge = 0
  /** a toast or loading was asked for (its kit may still wait for the first frame) */
  let asked = false
  type Call = ((k: UiKit) => void) & { withoutKit?: () => void }
  /** the calls made before the first frame was drawn, each with the loading notice's state it leaves ('' for a toast) */
  type Held = Array<{ call: Call; loading: 'shown' | 'hidden' | '' }>
  let held: Held | null = null
  const now = (call: Call) => {
    const loaded = kit.loaded()
    if (loaded) call(loaded)
    else
      kit.ready().then(call, (e: unknown) => {
        if (call.withoutKit) call.withoutKit()
        else console.warn(e)
      })
  }
  const release = (calls: Held) => {
    // a loading notice asked for and hidden again before the first frame needs no kit
    if (calls.every((c) => c.loading !== '') && calls.at(-1)?.loading === 'hidden' && !kit.requested()) {
      asked = false
      return
    }
    calls.forEach((c) => now(c.call))
  }
  const run = (call: Call, loading: 'shown' | 'hidden' | '' = '') => {
    asked = true
    const frame = untilFirstFrame()
    if (!frame) return now(call)
    if (!held) {
      const calls: Held = []
      held = calls
      void frame.then(() => {
        held = null
        release(calls)
      })
    }
    held.push({ call, loading })
  }
  const hide = (call: Call, loading: 'hidden' | '' = '') => {
    if (asked) run(call, loading)
  }
  return {
    showToast: (opts) => {
      dropPlainToast()
      run(Object.assign((k: UiKit) => k.showToast(opts), { withoutKit: () => plainToast(opts) }))
    },
    hideToast: () => {
      dropPlainToast()
      hide((k) => k.hideToast())
    },
    showLoading: (opts) => run((k) => k.showLoading(opts), 'shown'),
    hideLoading: () => hide(Object.assign((k: UiKit) => k.hideLoading(), { withoutKit: () => undefined }), 'hidden'),
    // a modal that cannot be drawn answers "cancel", as the interface promises never to reject
    showModal: (opts) => dialogs.ready().then((k) => k.showModal(opts), () => ({ confirm: false, cancel: true })),
    showActionSheet: (opts) => dialogs.ready().then((k) => k.showActionSheet(opts)),
    alert: (message) => dialogs.ready().then((k) => k.alert(message), () => undefined),
    setStatusBarStyle(style, background) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      // dark icons sit on a light bar, light icons on a dark one
      meta.content = background || (style === 'light' ? '#000000' : '#FFFFFF')
    },
    setAppBadge(count) {
      badge = Math.max(0, Math.floor(count))
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const call = badge ? nav.setAppBadge?.(badge) : nav.clearAppBadge?.()
      // a launcher without badges refuses; the count is still kept for appBadge()
      if (call) void quietly(call)
    },
    appBadge: () => badge,
  }
}

let plain: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

/** A toast drawn without the kit: its text in a dark box in the middle of the screen (or where asked), for its time. */
function plainToast(opts: ToastOptions): void {
  dropPlainToast()
  const el = document.createElement('div')
  el.className = 'qlf-plain-toast'
  el.setAttribute('role', 'alert')
  el.textContent = opts.title
  const top = opts.position === 'top' ? '20%' : opts.position === 'bottom' ? '80%' : '50%'
  el.style.cssText = `position:fixed;left:50%;top:${top};transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all;pointer-events:none`
  document.body.appendChild(el)
  const shown = {
    el,
    timer: setTimeout(() => {
      el.remove()
      if (plain === shown) plain = null
    }, opts.duration ?? 1500),
  }
  plain = shown
}

function dropPlainToast(): void {
  if (!plain) return
  clearTimeout(plain.timer)
  plain.el.remove()
  plain = null
}
