// The request action: how a page runs a call on the user's behalf (save,
// submit, pay, delete …). It puts up the loading mask, lets one run through at
// a time (a double tap sends once), takes the mask down, and on a failure
// shows a toast made from the typed rejection. The page keeps its own texts
// and its steps after the answer.
//
//   data() {
//     return { saving: requestAction({ loading: '提交中…', error: '提交失败' }) }
//   },
//   methods: {
//     async submit() {
//       const done = await this.saving.run(() => saveProfile(this.form))
//       if (!done.ok) return
//       this.handleMessage('个人信息已提交成功')
//     },
//   },
//
// and in the template `:loading="saving.running"` or `:disabled="saving.running"`.
import { reactive } from 'vue'
import { platform, PlatformError } from '@/platform'
import { ApiRejection } from '@/api/request'
import { errorText, type ErrorToast } from './errorText'

export { errorText, type ErrorToast }

export interface ActionOptions {
  /**
   * the loading mask's text; false for no mask; or the notice as it is to be
   * shown (`{ mask: false }`: a spinner the user may tap past). '加载中' unless told
   */
  loading?: string | false | { title?: string; mask?: boolean }
  /**
   * The failure's toast. A text is shown when the rejection carries no message
   * of its own (the server's msg wins); a function decides the text itself.
   * '操作失败，请稍后重试' unless told.
   */
  error?: ErrorToast
  /** the failure toast's icon: none unless told ('error' where a refusal has always carried it) */
  errorIcon?: 'none' | 'error'
  /** a toast shown on success, before the page goes on */
  success?: string
  /**
   * On success the mask stays up, for a page whose next step goes on under it
   * (a sign-in that keeps the session and opens the next page): that step
   * takes it down. A failure takes it down as always.
   */
  keepMask?: boolean
  /**
   * Latest wins: a run while one is under way is not skipped but starts, and
   * the older run is dropped (its answer neither shown nor told), for a
   * search typed anew while the last one still answers. Given to the action,
   * not to a run.
   */
  latest?: boolean
}

/**
 * How a run ended: ok with the call's value; refused with the rejection (its
 * toast already shown); cancelled (the user dismissed a picker, sheet or
 * payment: no toast); skipped, because a run of this action was still under
 * way; or dropped, because a newer run of a latest-wins action took its place.
 */
export type ActionOutcome<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'refused'; rejection: ApiRejection }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'skipped' }
  | { ok: false; reason: 'dropped' }

export interface RequestAction {
  /** a run is under way (bind it to the button's loading or disabled state) */
  readonly running: boolean
  /** Runs the call unless a run is under way (or, latest wins, in its place); options given here override the action's own. */
  run<T>(call: () => Promise<T>, options?: ActionOptions): Promise<ActionOutcome<T>>
}

const DEFAULT_LOADING = '加载中'
const DEFAULT_ERROR = '操作失败，请稍后重试'

/** The user dismissed something the call waited on (a picker, a sheet, a payment). */
function isCancel(e: unknown): boolean {
  return e instanceof PlatformError && e.code === 'cancelled'
}

/** One action of a page, kept in its data so that `running` is reactive. */
export function requestAction(defaults: ActionOptions = {}): RequestAction {
  /** the newest run: a latest-wins action drops the answers of the runs before it */
  let newest = 0
  const action = reactive({
    running: false,
    async run<T>(call: () => Promise<T>, options: ActionOptions = {}): Promise<ActionOutcome<T>> {
      const latest = defaults.latest === true
      if (action.running && !latest) return { ok: false, reason: 'skipped' }
      const { loading = DEFAULT_LOADING, error = DEFAULT_ERROR, errorIcon = 'none', success, keepMask = false } = { ...defaults, ...options }
      const turn = ++newest
      action.running = true
      if (loading !== false) platform.ui.showLoading(typeof loading === 'string' ? { title: loading, mask: true } : { ...loading })
      try {
        const value = await call()
        if (turn !== newest) return { ok: false, reason: 'dropped' }
        if (loading !== false && !keepMask) platform.ui.hideLoading()
        if (success) platform.ui.showToast({ title: success, icon: 'success' })
        return { ok: true, value }
      } catch (e) {
        if (turn !== newest) return { ok: false, reason: 'dropped' }
        if (loading !== false) platform.ui.hideLoading()
        if (isCancel(e)) return { ok: false, reason: 'cancelled' }
        // anything but a rejection of the request client (a device failure, a
        // fault of our own) has no text for the user: the fallback is shown
        if (!ApiRejection.is(e)) console.error('request action failed', e)
        const rejection = ApiRejection.is(e) ? ApiRejection.from(e) : new ApiRejection('', null)
        const text = errorText(rejection, error)
        if (text) platform.ui.showToast({ title: text, icon: errorIcon, duration: 2000 })
        return { ok: false, reason: 'refused', rejection }
      } finally {
        // the newest run says when the action is free again
        if (turn === newest) action.running = false
      }
    },
  })
  return action
}
