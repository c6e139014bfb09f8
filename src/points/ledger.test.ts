/*
 * Checks how one points movement reads on the ledger page: which reasons get a label, and how a
 * signed value splits into a credit flag and an unsigned amount.
 */
import { describe, expect, it } from 'vitest'
import { AWARD_TYPE_LABELS, awardTypeLabel, ledgerLine } from './ledger'

describe('the reason of a movement', () => {
  it.each([
    [0, '登录注册'],
    [1, '邀请用户'],
    [2, '邀请能人'],
    [3, '历史积分'],
    [4, '活动奖励'],
    [5, '系统奉送'],
    [6, '系统扣除'],
    [7, '抽奖积分'],
    [8, '悬赏积分'],
    [9, '积分购(全积分)'],
    [10, '积分购(现金+积分)'],
    [11, '积分兑换'],
    // outside the table: a top-up, a negative, a fraction
    [12, ''],
    [-1, ''],
    [1.5, ''],
    // not a number: a number sent as text has no label either
    ['3', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('%j reads %j', (value, label) => expect(awardTypeLabel(value)).toBe(label))

  it('writes its parentheses in ASCII', () => {
    // The labels are joined into one string, so a single full-width parenthesis in any of them
    // fails the test.
    expect(AWARD_TYPE_LABELS.join('')).not.toMatch(/[（）]/)
    expect(AWARD_TYPE_LABELS).toHaveLength(12)
  })
})

describe('the sign and amount of a movement', () => {
  it.each([
    [25, true, 25],
    [0, false, 0],
    [-25, false, 25],
    [1, true, 1],
    [-0.5, false, 0.5],
  ])('%d: credit %s, amount %d', (integralValue, credit, amount) => {
    expect(ledgerLine({ awardType: 9, integralValue })).toEqual({ label: '积分购(全积分)', credit, amount })
  })

  it('a value that is no number reads as a debit of 0', () => {
    // The two inputs reach 0 by different ways: Number(null) is already 0, while Number('abc') is
    // NaN and is replaced by 0. Neither is greater than 0, hence the debit.
    expect(ledgerLine({ awardType: 3, integralValue: null as unknown as number })).toEqual({ label: '历史积分', credit: false, amount: 0 })
    expect(ledgerLine({ awardType: 3, integralValue: 'abc' as unknown as number })).toEqual({ label: '历史积分', credit: false, amount: 0 })
  })
})
