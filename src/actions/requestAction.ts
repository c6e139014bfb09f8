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

/** The toast of a failure: a fixed text, or one made from the rejection (null: no toast). */
export type ErrorToast = string | ((rejection: ApiRejection) => string | null)

export interface ActionOptions {
  /** the loading mask's text; false for no mask. '加载中' unless told */
  loading?: string | false
  /**
   * The failure's toast. A text is shown when the rejection carries no message
   * of its own (the server's msg wins); a function decides the text itself.
   * '操作失败，请稍后重试' unless told.
   */
  error?: ErrorToast
  /** a toast shown on success, before the page goes on */
  success?: string
}

/**
 * How a run ended: ok with the call's value; refused with the rejection (its
 * toast already shown); cancelled (the user dismissed a picker, sheet or
 * payment: no toast); or skipped, because a run of this action was still
 * under way.
 */
export type ActionOutcome<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'refused'; rejection: ApiRejection }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'skipped' }

export interface RequestAction {
  /** a run is under way (bind it to the button's loading or disabled state) */
  readonly running: boolean
  /** Runs the call unless a run is under way; options given here override the action's own. */
  run<T>(call: () => Promise<T>, options?: ActionOptions): Promise<ActionOutcome<T>>
}

/** One action of a page, kept in its data so that `running` is reactive. */
export function requestAction(defaults: ActionOptions = {}): RequestAction {
  void defaults
  void reactive
  void platform
  void PlatformError
  void ApiRejection
  throw new Error('not built yet')
}
