/*
 * Checks which message refuses a typed amount of points, and that prices, those of the packages
 * included, are a tenth of the points.
 */
import { describe, expect, it } from 'vitest'
import { convertCoin2Money, customCoinRefusal, TOP_UP_PACKAGES } from './topUp'

describe('a typed amount of points', () => {
  // The range is judged before the digits: "0.5" is told the minimum, while "12.5" and "1e3"
  // (1000) lie in range and are refused only by the whole-number pattern.
  it.each([
    ['', '请输入您要充值的积分'],
    ['  ', '请输入您要充值的积分'],
    ['0', '充值积分不能低于1'],
    ['0.5', '充值积分不能低于1'],
    ['-3', '充值积分不能低于1'],
    ['100000', '充值积分不能大于99999'],
    ['abc', '充值积分须为整数'],
    ['.', '充值积分须为整数'],
    ['12.5', '充值积分须为整数'],
    ['1e3', '充值积分须为整数'],
    ['1', null],
    ['150', null],
    ['99999', null],
  ])('%j: %s', (typed, refusal) => {
    expect(customCoinRefusal(typed)).toBe(refusal)
  })
})

describe('prices', () => {
  it.each([
    [150, 15],
    [15, 1.5],
    [1, 0.1],
    [99999, 9999.9],
    [0, 0],
  ])('%i points cost %s yuan', (coin, yuan) => {
    expect(convertCoin2Money(coin)).toBe(yuan)
  })
  it('every package costs its points ÷ 10', () => {
    expect(TOP_UP_PACKAGES.map((p) => p.coin)).toEqual(['100', '200', '300', '400', '500', '1000'])
    for (const p of TOP_UP_PACKAGES) expect(convertCoin2Money(Number(p.coin))).toBe(Number(p.money))
  })
})
