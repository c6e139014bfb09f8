// Toasts and the loading indicator in a browser, drawn with Vant's toast;
// loaded by ./ui with the first of them (modals and action sheets are
// ./dialogKit, so that a first loading notice does not bring the dialog's
// code and styles with it). A toast and the loading indicator replace each
// other, as on the device, save that a loading notice
// raised while a toast is still being read waits for it to end: a toast told
// just before a page goes back would otherwise vanish under the loading notice
// of the page below before anyone saw it. Each hide call closes only its own
// kind (and a hidden loading notice that was waiting never shows).
import {
  allowMultipleToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions, UiApi } from './types'

/** The toasts and loading indicator that Vant draws. */
export type UiKit = Pick<UiApi, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'>

const DEFAULT_TOAST_MS = 1500

function toast(opts: ToastOptions): ToastWrapperInstance {
  const base = { message: opts.title, duration: opts.duration ?? DEFAULT_TOAST_MS, forbidClick: opts.mask ?? false, position: opts.position ?? 'middle' }
  switch (opts.icon) {
    case 'success':
      return showSuccessToast(base)
    case 'error':
      return showFailToast(base)
    case 'loading':
      return showLoadingToast(base)
    default:
      return vantToast({ ...base, type: 'text' })
  }
}

export function createUiKit(): UiKit {
  allowMultipleToast(true)
  let current: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // when the toast on screen has been shown for its whole duration (0: none is being read)
  let toastEnds = 0
  let waiting: { timer: ReturnType<typeof setTimeout>; open: () => void } | null = null
  const dropWaiting = () => {
    if (waiting) clearTimeout(waiting.timer)
    waiting = null
  }
  const closeToast = () => {
    current?.close()
    current = null
    toastEnds = 0
  }
  const closeLoading = () => {
    loading?.close()
    loading = null
  }
  const openLoading = (opts: { title?: string; mask?: boolean }) => {
    closeToast()
    closeLoading()
    loading = showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0 })
  }
  return {
    showToast(opts) {
      dropWaiting()
      closeLoading()
      closeToast()
      current = toast(opts)
      const duration = opts.duration ?? DEFAULT_TOAST_MS
      toastEnds = opts.icon === 'loading' || duration <= 0 ? 0 : Date.now() + duration
    },
    hideToast() {
      closeToast()
      // a loading notice that waited for this toast shows now
      const next = waiting
      dropWaiting()
      next?.open()
    },
    showLoading(opts = {}) {
      dropWaiting()
      const left = toastEnds - Date.now()
      if (current && left > 0) {
        const open = () => {
          waiting = null
          openLoading(opts)
        }
        waiting = { timer: setTimeout(open, left), open }
        return
      }
      openLoading(opts)
    },
    hideLoading() {
      dropWaiting()
      closeLoading()
    },
  }
}
