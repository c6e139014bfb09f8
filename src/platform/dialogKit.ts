// Modals, alerts and action sheets in a browser, drawn with Vant's dialog and
// action sheet; loaded by ./ui with the first of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { quietly } from '@/actions/quietly'
import { PlatformError, type UiApi } from './types'

/** The modals and sheets that Vant draws. */
export type DialogKit = Pick<UiApi, 'showModal' | 'showActionSheet' | 'alert'>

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

export function createDialogKit(): DialogKit {
  return {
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
