// The order complaint form's rules: the types it offers, what must be filled
// in, and the body it sends. The server takes the author and his role from
// the session and the order; the body carries them as the app always has.
import { isMobileNumber } from '@/utils/mobileNumber'

export const COMPLAINT_TYPES = ['服务质量问题', '服务态度问题', '产品质量问题', '求助问题', '活动问题', '其他问题'] as const

export const EXPLAIN_MAX = 500
export const PICTURES_MAX = 9

export const EMPTY_TEXT = '输入内容不能为空!'
export const PHONE_TEXT = '手机号不正确!'
export const UPLOADING_TEXT = '图片上传中，请稍候'
export const DONE_TEXT = '投诉申请已提交'

export interface ComplaintForm {
  clientComplaint: string
  cause: string
  explain: string
  phone: string
  uploadImgList: string[]
}

export const emptyComplaint = (): ComplaintForm => ({ clientComplaint: '', cause: '', explain: '', phone: '', uploadImgList: [] })

/** What stops the form from being sent, in the form's words; null when it may go. */
export function complaintProblem(form: ComplaintForm): string | null {
  if (![form.clientComplaint, form.cause, form.explain, form.phone].every((v) => v.trim())) return EMPTY_TEXT
  if (!isMobileNumber(form.phone.trim())) return PHONE_TEXT
  return null
}

export function complaintBody(form: ComplaintForm, orderId: string, uid: string, role: string) {
  return {
    type: form.clientComplaint.trim(),
    illustrate: form.explain,
    reason: form.cause.trim(),
    img: [...form.uploadImgList],
    orderId,
    phone: form.phone.trim(),
    uid,
    role,
  }
}
