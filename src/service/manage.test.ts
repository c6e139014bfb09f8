/*
 * Runs the shelf, offer and form rules of ./manage through tables of cases. Partial service rows
 * go to the switch, edit and tap rules. The group-buy cases change a few fields of one valid or
 * empty form and compare the whole result. The clamp cases also read the test platform's toasts,
 * where corrections are told.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import {
  CREDIT_RANGES,
  GROUP_RANGES,
  canEdit,
  checkTotal,
  clampField,
  closedPinkRule,
  confirmCredit,
  confirmGroup,
  emptyGroupForm,
  integralTap,
  pinkTap,
  pointsPreview,
  switchDisabled,
  type GroupForm,
  type ManagedService,
} from './manage'

/**
 * Read at call time, so call it after the code under test. The clamp cases compare the whole list
 * and rely on toasts from earlier cases being gone.
 */
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
/**
 * Valid with nothing to spare: 12 is exactly 2 × 3 people × limit 2, so a total of 11 already
 * fails.
 */
const FULL: GroupForm = { personNum: 3, price: 59.9, countDownDay: 1, countDownHour: 2, groupNum: 12, pinkUserLimit: 2, unit: '次', buyNumberPersons1: 1 }

describe('the shelf switch', () => {
  it.each([
    ['approved, on the shelf', { verifyStatus: 1, isOpen: 0 }, false, false],
    ['approved, off the shelf', { verifyStatus: 1, isOpen: 1, isExit: 1 }, false, true],
    ['waiting for review, on the shelf', { verifyStatus: 2, isOpen: 0, isExit: 0 }, false, false],
    ['waiting for review, taken off', { verifyStatus: 2, isOpen: 1, isExit: 1 }, true, true],
    ['rejected, whatever isOpen holds', { verifyStatus: 3, isOpen: 0, isExit: 0 }, true, true],
    ['a text "1" is not approved', { verifyStatus: '1', isOpen: 1, isExit: 1 }, false, true],
  ] as const)('%s: disabled %s, editable %s', (_case, row, disabled, editable) => {
    // The status goes through Number, so the text "1" counts as 1 and leaves the switch enabled.
    expect(switchDisabled(row as never)).toBe(disabled)
    // isExit decides when present; the first row lacks it and falls back to isOpen 0, so it is not
    // editable. Status 3 is editable whatever the two hold.
    expect(canEdit(row as never)).toBe(editable)
  })
})

describe('the offers', () => {
  // isOpenPink must follow the spread, or the closed rule would overwrite it. With isOpen fixed at
  // 0, status 3 gives "disabled", while status 2 would not.
  const row = (pink: string, integral: string, verifyStatus = 1): ManagedService =>
    ({ guid: 'g', verifyStatus, isOpen: 0, orderdata: { count: 0, sumPrice: 0, payIntegral: 0 }, servicePinkRuleVO: { ...closedPinkRule(), isOpenPink: pink }, serverIntegralVO: { integralPayStatus: integral } }) as ManagedService

  it.each([
    ['both off', row('CLOSE_PINK', 'CLOSE_INTEGRAL_PAY'), 'open-form', 'open-form'],
    ['group buy on', row('OPEN_PINK', 'CLOSE_INTEGRAL_PAY'), 'close', 'exclusive'],
    ['points buy on', row('CLOSE_PINK', 'OPEN_INTEGRAL_PAY'), 'exclusive', 'close'],
    ['rejected', row('CLOSE_PINK', 'CLOSE_INTEGRAL_PAY', 3), 'disabled', 'disabled'],
  ])('%s: a tap on group buy does %s, on points buy %s', (_case, r, pink, integral) => {
    expect(pinkTap(r)).toBe(pink)
    expect(integralTap(r)).toBe(integral)
  })
})

describe('the group-buy form', () => {
  it.each([
    ['no per-buyer limit', { pinkUserLimit: '' }, '单数不能为空', undefined],
    ['a per-buyer limit of 0', { pinkUserLimit: 0 }, '单数不能为0', undefined],
    ['an empty field', { price: '' }, '选项不可为空', undefined],
    ['a countdown of 0 days and 0 hours', { countDownDay: 0, countDownHour: 0 }, '倒计时最低为1小时', { countDownHour: 1 }],
    ['a total below twice size times limit', { groupNum: 11 }, '该值大于等于人数与限购之积两倍,已自动填充', { groupNum: 12 }],
  ])('refuses %s', (_case, change, message, patch) => {
    // Checks run in order, limit first and total last, so each row breaks one rule and keeps the
    // earlier ones satisfied.
    const check = confirmGroup({ ...FULL, ...change }, 'g')
    expect(check).toEqual({ ok: false, message, ...(patch ? { patch } : {}) })
  })

  it('builds the rule with its start now and its end after the countdown', () => {
    // Month 11 is December. Built and formatted in local time; 1 day 2 hours is 26 hours, ending
    // on the 29th at 12:00.
    const now = new Date(2026, 11, 28, 10, 0, 0).getTime()
    expect(confirmGroup(FULL, 'g', now)).toEqual({
      ok: true,
      rule: { expireTime: '2026-12-29 12:00:00', isOpenPink: 'OPEN_PINK', pinkPeopleNumber: 3, pinkPrice: 59.9, pinkServiceNumber: 12, serviceId: 'g', startTime: '2026-12-28 10:00:00', unit: '次', pinkUserLimit: 2, buyNumberPersons: 1 },
    })
  })

  it.each([
    ['an empty total', { groupNum: '' }, '', '总单数不能为空'],
    ['letters in the total', { groupNum: '1a5' }, '15', null],
    ['size 3 and limit 2 need 12', { groupNum: 8 }, '12', '该值大于等于人数与限购之积两倍'],
  ])('checks the total as typed: %s', (_case, change, groupNum, message) => {
    // The total comes back as text, unlike the numeric patch of confirmGroup.
    expect(checkTotal({ ...emptyGroupForm(), personNum: 3, pinkUserLimit: 2, ...change })).toEqual({ groupNum, message })
  })

  it.each([
    ['an empty price', '', GROUP_RANGES.price, 0.01, '最小值不能小于0.01'],
    ['a group of 600', 600, GROUP_RANGES.personNum, 500, '最大值不能大于500'],
    ['a percentage of 30', 30, CREDIT_RANGES.percent, 30, null],
    ['a negative limit', -3, CREDIT_RANGES.buyNum, 3, '输入值不能为小数，将为您处理成正数'],
  ])('clamps %s', (_case, typed, range, value, message) => {
    // Must run before the toasts are read. Empty counts as 0 and rises to 0.01; -3 becomes 3, not
    // the minimum 1.
    expect(clampField(typed, range)).toBe(value)
    expect(toasts()).toEqual(message ? [message] : [])
  })
})

describe('the points-buy form', () => {
  it('needs the share and the per-buyer limit, and shows what a unit costs at that share', () => {
    expect(confirmCredit({ percent: '', buyNum: 2, userLimit: '', buyNumberPersons2: '' })).toEqual({ ok: false, message: '填写的内容不能为空' })
    expect(confirmCredit({ percent: 30, buyNum: 2, userLimit: '', buyNumberPersons2: '' })).toEqual({ ok: true })
    // Cash is 100 × 0.7; points are 100 × 30 / 10.
    expect(pointsPreview(100, 30)).toEqual({ cash: '70.00', points: '300.00' })
  })
})
