// Toasts, loading, modals and action sheets in a browser, drawn with Vant's
// function APIs; loaded by ./ui on the first of them. A toast and the loading
// indicator replace each other, as on the device, save that a loading notice
// raised while a toast is still being read waits for it to end: a toast told
// just before a page goes back would otherwise vanish under the loading notice
// of the page below before anyone saw it. Each hide call closes only its own
// kind (and a hidden loading notice that was waiting never shows).
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { quietly } from '@/actions/quietly'
import { PlatformError, type ToastOptions, type UiApi } from './types'

/** The part of the UI that Vant draws. */
export type UiKit = Pick<UiApi, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading' | 'showModal' | 'showActionSheet' | 'alert'>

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

function actionSheet(itemList: string[], title?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      if (index === null) reject(new PlatformError('cancelled', 'action sheet cancelled'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name, i) => ({ name, className: `platform-action-${i}` })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          'onUpdate:show': (v: boolean) => (show.value = v),
          // a tap on an action is reported after the sheet starts closing;
          // closed without one means cancelled
          onClosed: () => {
            settle(null)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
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
    async showModal(opts) {
      try {
        await showDialog({
          title: opts.title || undefined,
          message: opts.content ?? '',
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          confirmButtonColor: opts.confirmColor,
          cancelButtonColor: opts.cancelColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet: (opts) => actionSheet(opts.itemList, opts.title),
    async alert(message) {
      // the one-button alert settles however it is closed: there is nothing to tell
      await quietly(showDialog({ message, confirmButtonText: '确定' }))
    },
  }
}
