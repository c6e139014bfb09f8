// The launch event's rules on the app's side: the booking form's checks, in the order the letter tells them, what
// the booking answer means, and which scanned texts are entry passes.
import { isMobileNumber } from '@/utils/mobileNumber'
import type { EventBooking, EventPass } from '@/types'

/** 2 to 4 CJK ideographs (U+4E00 to U+9FA5). */
const GUEST_NAME = /^[\u4e00-\u9fa5]{2,4}$/
export const CODE_LENGTH = 32

export const BOOKING_PROBLEMS = {
  name: '姓名填写有误',
  phone: '请填写正确的手机号码',
  code: '请填写32位邀请码',
} as const

/** The first check the form breaks ('' when none), the typed texts trimmed first. */
export function bookingProblem(form: { name: string; phone: string; qlfCode: string }): string {
  if (!GUEST_NAME.test(form.name.trim())) return BOOKING_PROBLEMS.name
  if (!isMobileNumber(form.phone.trim())) return BOOKING_PROBLEMS.phone
  if (form.qlfCode.trim().length !== CODE_LENGTH) return BOOKING_PROBLEMS.code
  return ''
}

/** What the booking request carries. */
export const bookingOf = (form: { name: string; phone: string; qlfCode: string }): EventBooking => ({
  username: form.name.trim(),
  phone: form.phone.trim(),
  serialNumber: form.qlfCode.trim(),
})

/**
 * What a booking answer means: the pass; or the toast of a refusal the server says in words ("已经提交过",
 * "未查询到用户"); or nothing for any other text.
 */
export type BookingOutcome = { pass: EventPass } | { toast: string } | null

export function bookingOutcome(data: unknown): BookingOutcome {
  if (typeof data === 'string') {
    if (data.includes('已经提交过')) return { toast: '该用户已经提交过预约信息了' }
    if (data.includes('未查询到用户')) return { toast: '请输入正确的邀请码' }
    return null
  }
  if (data && typeof data === 'object') {
    const { linkcode, name } = data as Record<string, unknown>
    if (typeof linkcode === 'string' && linkcode !== '' && typeof name === 'string') return { pass: { linkcode, name } }
  }
  return null
}

/** An entry pass as its QR code holds it: "QLFPASS" and 32 hex digits. Anything else is no pass of this event. */
const PASS_FORM = /^QLFPASS[0-9a-f]{32}$/
export const NOT_A_PASS = '这不是本次发布会的入场码'

export const isEventPass = (text: string): boolean => PASS_FORM.test(text.trim())

/** What the check-in answer's msg means: counted now, counted before, or nothing to say. */
export function checkInOutcome(msg: string): 'checkedIn' | 'again' | null {
  if (msg.includes('已经扫码过')) return 'again'
  if (msg.includes('操作成功')) return 'checkedIn'
  return null
}
export const CHECKED_IN_BEFORE = '已经被扫码登记过了'
