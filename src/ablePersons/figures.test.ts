/*
 * Pins down how board figures are written, mostly as tables of input and expected text. Running
 * rows, last period's rows and the standing strip each have their own threshold and their own way
 * to show a missing value, so the same number can read differently in each. The tables therefore
 * sit close to the limits, at 9999, 9999.5, 10000 and 10000.5.
 */
import { describe, expect, it } from 'vitest'
import { boardRules, kindOfQuery, moneyFormat, pastFigure, rowFigure, rowName, standingCells } from './figures'
import type { LeaderboardKind, LeaderboardRow } from '@/types'

describe('moneyFormat', () => {
  // There is no threshold here, so 9999.5 is divided as well: 0.99995 rounds to "1.0". Whoever
  // calls it decides when to shorten and adds the "w".
  it.each([
    [12345, '1.2'],
    [99999, '10.0'],
    [10000.5, '1.0'],
    [20000, '2.0'],
    [9999.5, '1.0'],
    ['12345', '1.2'],
    [undefined, ''],
    ['abc', ''],
  ])('%s gives %s', (value, text) => expect(moneyFormat(value)).toBe(text))
})

describe('the query id of a board page', () => {
  // The id less 2 must be one of the four kinds: 2 gives 0 and 7 gives 5, both refused.
  it.each([
    [3, 1],
    ['4', 2],
    [5, 3],
    ['6', 4],
    [2, null],
    [7, null],
    [9, null],
    [undefined, null],
    ['x', null],
  ])('id %s is kind %s', (id, kind) => expect(kindOfQuery(id)).toBe(kind))
})

describe('a running month row', () => {
  // Fills only the field this kind reads, so a figure taken from another field would come out as
  // missing.
  const row = (kind: LeaderboardKind, value: unknown): LeaderboardRow =>
    ({ [kind === 1 || kind === 4 ? 'invitationNumber' : kind === 2 ? 'orderNumber' : 'amountTotal']: value }) as LeaderboardRow

  // The limit is strict: 10000 stays whole, 10000.5 becomes "1.0w". Place matters only for kind 1,
  // where a zero is blank at place 1 but "0" at place 2.
  it.each([
    // [kind, value, place, figure]: the 10,000 rule on kinds 3 and 4
    [3, 8000, 3, '8000'],
    [3, 10000, 4, '10000'],
    [3, 10000.5, 4, '1.0w'],
    [3, 12345, 2, '1.2w'],
    [3, 20000, 2, '2.0w'],
    [3, 88.5, 5, '88.5'],
    [4, 12345, 2, '1.2w'],
    [4, 10000, 1, '10000'],
    // kinds 1 and 2 never shorten
    [1, 12345, 4, '12345'],
    [2, 20000, 1, '20000'],
    // missing or zero gives 0 …
    [2, undefined, 1, '0'],
    [3, 0, 2, '0'],
    [4, null, 5, '0'],
    [1, undefined, 3, '0'],
    [1, 0, 2, '0'],
    // … but kind 1's first place is blank for missing or zero, its second for missing
    [1, undefined, 1, ''],
    [1, 0, 1, ''],
    [1, undefined, 2, ''],
  ] as const)('kind %i, value %s at place %i shows "%s"', (kind, value, place, figure) => {
    expect(rowFigure(kind, row(kind, value), place)).toBe(figure)
  })

  it.each([
    // [kind, row, name]: the kind's own field, else the other
    [1, { nickname: '阿明', nickName: '别名' }, '阿明'],
    [4, { nickname: '阿明' }, '阿明'],
    [2, { nickName: '小林', nickname: '别名' }, '小林'],
    [3, { nickName: '小林' }, '小林'],
    [2, { nickname: '只有小写' }, '只有小写'],
    [1, { nickName: '只有大写' }, '只有大写'],
    [3, {}, ''],
  ] as const)('kind %i names %o "%s"', (kind, r, name) => expect(rowName(kind, r)).toBe(name))
})

describe("last period's rows", () => {
  // 20000 is shortened at place 2 but not at place 4. Kind 4 keeps 12345 whole here, although its
  // running rows shorten it, and a missing value is blank, not "0".
  it.each([
    // [kind, value, place, figure]: only kind 3's cards shorten
    [3, 20000, 2, '2.0w'],
    [3, 20000, 4, '20000'],
    [3, 9000, 3, '9000'],
    [4, 12345, 1, '12345'],
    [1, undefined, 1, ''],
  ] as const)('kind %i, value %s at place %i shows "%s"', (kind, value, place, figure) => {
    // The field names are written out again instead of taken from `KIND_FIGURES`, so a wrong name
    // in that table fails here.
    const field = { 1: 'invitationNum', 2: 'orderNum', 3: 'orderAmount', 4: 'invitationNumber' }[kind]
    expect(pastFigure(kind, { [field]: value } as LeaderboardRow, place)).toBe(figure)
  })
})

describe('the standing strip', () => {
  // Joins each cell into one string, so a single comparison covers figure, unit, label and order.
  // The rank has no unit, hence the bare space after its number.
  const cells = (kind: LeaderboardKind, s: Parameters<typeof standingCells>[1]) => standingCells(kind, s).map((c) => `${c.figure}${c.unit} ${c.label}`)

  it.each([
    [1, ['-- 当前排名', '--人 超越上一名还差', '--人 邀请能人']],
    [2, ['-- 当前排名', '--单 超越上一名还差', '--单 成交订单']],
    [3, ['-- 当前排名', '--元 超越上一名还差', '--元 成交金额']],
    [4, ['-- 当前排名', '--人 超越上一名还差', '--人 邀请用户']],
  ] as const)('kind %i without a standing shows "--" before each unit', (kind, expected) => {
    expect(cells(kind, null)).toEqual(expected)
    expect(cells(kind, undefined)).toEqual(expected)
  })

  // A gap of 0 is a value and shows as "0", not "--". The limit for kind 3's amount is 9,999, not
  // the rows' 10,000: 9999.5 shows "1.0w元" here but would stay "9999.5" in a row. Its gap is never
  // shortened or padded.
  it.each([
    [1, { concurrentRank: 6, gapNumber: 1, concurrentAble: 2 }, ['6 当前排名', '1人 超越上一名还差', '2人 邀请能人']],
    [2, { concurrentRank: 2, gapNumber: 4, concurrentOrder: 11 }, ['2 当前排名', '4单 超越上一名还差', '11单 成交订单']],
    [4, { concurrentRank: 1, gapNumber: 0, concurrentAble: 9 }, ['1 当前排名', '0人 超越上一名还差', '9人 邀请用户']],
    // kind 3's own amount: above 9,999 in ten-thousands, otherwise two decimals
    [3, { concurrentRank: 3, gapAmount: 2344.51, concurrentAmount: 10000.5 }, ['3 当前排名', '2344.51元 超越上一名还差', '1.0w元 成交金额']],
    [3, { concurrentRank: 9, gapAmount: 1, concurrentAmount: 9999.5 }, ['9 当前排名', '1元 超越上一名还差', '1.0w元 成交金额']],
    [3, { concurrentRank: 9, gapAmount: 1, concurrentAmount: 88 }, ['9 当前排名', '1元 超越上一名还差', '88.00元 成交金额']],
    [3, { concurrentRank: 9, gapAmount: 1, concurrentAmount: 9999 }, ['9 当前排名', '1元 超越上一名还差', '9999.00元 成交金额']],
  ] as const)('kind %i with %o', (kind, standing, expected) => expect(cells(kind, standing)).toEqual(expected))
})

describe('the rules', () => {
  // Null, which `kindOfQuery` gives for an unknown id, falls back to the kind 1 rules.
  it.each([
    [1, '邀请战绩规则'],
    [2, '订单成交规则'],
    [3, '交易金额规则'],
    [4, '邀请战绩规则'],
    [null, '邀请战绩规则'],
  ] as const)('kind %s is titled %s, with the shared headings and the ten awards', (kind, title) => {
    const rules = boardRules(kind)
    expect(rules.title).toBe(title)
    expect([rules.No1.name, rules.No2.name, rules.No3.name]).toEqual(['排行榜说明：', '排行榜统计范围：', '榜单排行奖励说明：'])
    expect(rules.No3.awardList.map((a) => a.award)).toEqual(['奖励500元', '奖励466元', '奖励388元', '奖励328元', '奖励268元', '奖励228元', '奖励168元', '奖励128元', '奖励88元', '奖励50元'])
  })

  // Kinds 1 and 4 share a title, so the table above would not notice them swapped; the opening
  // words of the first section do.
  it('kind 4 has its own texts, not kind 1 under the same title', () => {
    expect(boardRules(4).No1.info).toMatch(/^用户排行榜/)
    expect(boardRules(1).No1.info).toMatch(/^能人排行榜/)
  })
})
