/*
 * Pins the launch event's booking and check-in rules with tables of typed or scanned texts and the
 * answers they must give. The functions under test are plain ones: a form goes through the checks,
 * then becomes the request, and the server's reply or message is turned into an outcome. Refused
 * input comes back as a toast text, null or false rather than as an exception, so the tables
 * compare return values.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { bookingOf, bookingOutcome, bookingProblem, checkInOutcome, isEventPass } from './letter'

/**
 * Exactly 32 characters long, so slice(1) gives 31 and an added "x" gives 33, the two lengths next
 * to the limit. Only the trimmed length is checked, not which characters are used.
 */
const CODE = 'vZeAKZRKTYvxJ6LHHAchA5aQRKqH8Ke7'
const form = (name: string, phone = '13912345678', qlfCode = CODE) => ({ name, phone, qlfCode })

describe("the letter's booking checks", () => {
  // Names sit on both sides of the 2 to 4 ideograph limit: one and five fail, two and four pass.
  // Trimming takes outer spaces only, so a space between two ideographs still fails.
  it.each([
    // [name, phone, code, the toast ('' passes)]
    ['张三', '13912345678', CODE, ''],
    ['欧阳小明', '13912345678', CODE, ''],
    [' 张三 ', ' 13912345678 ', ` ${CODE} `, ''],
    ['张', '13912345678', CODE, '姓名填写有误'],
    ['欧阳小明明', '13912345678', CODE, '姓名填写有误'],
    ['Tom', '13912345678', CODE, '姓名填写有误'],
    ['张San', '13912345678', CODE, '姓名填写有误'],
    ['张 三', '13912345678', CODE, '姓名填写有误'],
    ['', '13912345678', CODE, '姓名填写有误'],
    ['张三', '16612345678', CODE, ''],
    ['张三', '16212345678', CODE, ''],
    ['张三', '19912345678', CODE, ''],
    ['张三', '1391234567', CODE, '请填写正确的手机号码'],
    ['张三', '12912345678', CODE, '请填写正确的手机号码'],
    ['张三', '139123456789', CODE, '请填写正确的手机号码'],
    ['张三', '1391234567a', CODE, '请填写正确的手机号码'],
    ['张三', '13912345678', CODE.slice(1), '请填写32位邀请码'],
    ['张三', '13912345678', `${CODE}x`, '请填写32位邀请码'],
    ['张三', '13912345678', '', '请填写32位邀请码'],
    // the first rule broken is told
    ['T', '123', '', '姓名填写有误'],
    ['张三', '123', '', '请填写正确的手机号码'],
  ])('name %j, phone %j, code %j: %j', (name, phone, code, toast) => {
    expect(bookingProblem(form(name, phone, code))).toBe(toast)
  })

  it('tells nothing itself: the letter shows its own words', () => {
    bookingProblem(form('张三', '1391234567'))
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })

  it('sends the trimmed texts under the names the server reads', () => {
    expect(bookingOf(form(' 张三 ', ' 13912345678', `${CODE} `))).toEqual({ username: '张三', phone: '13912345678', serialNumber: CODE })
  })
})

describe('what a booking answer means', () => {
  // Refusals are recognised by a phrase inside the server's sentence, and the toast has wording of
  // its own. An object counts as a pass only with a non-empty linkcode and a name.
  it.each([
    ['该邀请码已经提交过预约信息', { toast: '该用户已经提交过预约信息了' }],
    ['未查询到用户，请核对邀请码', { toast: '请输入正确的邀请码' }],
    ['别的话', null],
    [{ linkcode: 'data:image/png;base64,AAA', name: '张三' }, { pass: { linkcode: 'data:image/png;base64,AAA', name: '张三' } }],
    [{ linkcode: '', name: '张三' }, null],
    [{ name: '张三' }, null],
    [null, null],
  ])('%j → %j', (data, outcome) => {
    expect(bookingOutcome(data)).toEqual(outcome)
  })
})

describe('scanned check-in texts', () => {
  // The pattern is anchored at both ends after trimming: upper-case hex, 31 digits or text after
  // the 32nd digit all make it no pass.
  it.each([
    ['QLFPASS0123456789abcdef0123456789abcdef', true],
    [' QLFPASS0123456789abcdef0123456789abcdef ', true],
    ['QLFPASS0123456789ABCDEF0123456789ABCDEF', false],
    ['QLFPASS0123456789abcdef0123456789abcde', false],
    ['QLFPASS0123456789abcdef0123456789abcdef&id=x', false],
    ['https://evil.example/?id=1', false],
    ['a'.repeat(10_240), false],
    ['', false],
  ])('%j is a pass: %s', (text, pass) => {
    expect(isEventPass(text)).toBe(pass)
  })

  it.each([
    ['该入场码已经扫码过', 'again'],
    ['操作成功', 'checkedIn'],
    ['未查询到该入场码', null],
  ] as const)('the answer %j means %j', (msg, outcome) => {
    expect(checkInOutcome(msg)).toBe(outcome)
  })
})
