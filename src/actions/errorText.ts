// The toast text of a failed call, shared by the request action and the list
// pager (a module of its own: a tab page's first frame carries the pager, not
// the request action).
import type { ApiRejection } from '@/api/request'

/** The toast of a failure: a fixed text, or one made from the rejection (null: no toast). */
export type ErrorToast = string | ((rejection: ApiRejection) => string | null)

/** The toast's text for a rejection: the function's, else the rejection's msg, else the text (null: no toast). */
export function errorText(rejection: ApiRejection, error: ErrorToast): string | null {
  if (typeof error === 'function') return error(rejection)
  return rejection.msg || error
}
