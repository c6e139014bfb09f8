/*
 * Checks the My tab's display rules by direct calls, with no page mounted. Tables pair an input
 * with the exact text or flag it must give, so a changed wording or a moved boundary fails a named
 * row. The groups follow the screen: order badges, agent row, membership strip and header. No
 * state is shared between the cases, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  AGENT_UNKNOWN,
  agentStatusText,
  agentTitle,
  avatarMark,
  BADGES,
  bubbleText,
  countersOf,
  displayName,
  identityText,
  isGoldLevel,
  memberLook,
  orderListUrl,
  reviewLine,
  ZERO_COUNTERS,
  type AgentRowState,
} from './myTab'

describe('order badges', () => {
  // The rows sit on both sides of the two limits: 0 and below give no bubble, and 99 is the last
  // count written out. NaN gives '' because the rule asks whether the count is greater than 0,
  // which is false for NaN.
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [101, '99+'],
  ])('a count of %d shows "%s"', (count, text) => {
    expect(bubbleText(count)).toBe(text)
  })

  // Two records give zeros, neither a sum nor the first one: 3 and 4 must not turn into 7.
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['two records', [{ noPay: 3 }, { noPay: 4 }]],
  ])('%s gives the zero record', (_what, data) => {
    expect(countersOf(data)).toEqual(ZERO_COUNTERS)
  })

  it('adds the states of each badge', () => {
    // The values differ enough to expose a wrong sum: 待服务 is 1 + 2 + 3 + 4 = 10 and 已取消 is 5 + 6 =
    // 11. payforLure is 9 and belongs to no badge, so a 9 leaking into a sum would show.
    const c = countersOf([{ ...ZERO_COUNTERS, noPay: 1, payforSuccess: 2, forService: 1, doorOfBack: 2, confimDoor: 3, completeService: 4, singeleBack: 5, consonl: 6, completeOrder: 7, payforLure: 9 }])
    expect(BADGES.map((b) => [b.label, b.count(c)])).toEqual([
      ['待支付', 1],
      ['待接单', 2],
      ['待服务', 10],
      ['已取消', 11],
      ['已完成', 7],
    ])
  })

  it('opens the order list at tab p + 1 on the selected side', () => {
    expect(orderListUrl(2, 1, '18')).toBe('/pagesA/pages/orderForm/allOrders?index=3&type=able&id=18')
    expect(orderListUrl(0, 0, '18')).toBe('/pagesA/pages/orderForm/allOrders?index=1&type=user&id=18')
  })
})

describe('agent row', () => {
  // The base row is an approved agent with no notice armed; each case overrides just what it
  // tests.
  const row = (over: Partial<AgentRowState>): AgentRowState => ({ status: 1, showPass: false, showPassElse: false, expiring: 0, money: 0, ...over })
  // An empty money amount reads as 0, and a status outside the known ones gives no text instead of
  // falling back to 去申请.
  it.each([
    [row({ status: '' }), '去申请', false],
    [row({ status: null }), '去申请', false],
    [row({ status: 0 }), '审核中', false],
    [row({ status: 2 }), '审核不通过', true],
    [row({ showPass: true }), '审核通过，开启栖邻旅', false],
    [row({ showPassElse: true, expiring: 3 }), '3个小区到期', true],
    [row({ showPassElse: true, money: '' }), '0元待结算', false],
    [row({ showPassElse: true, money: 12.5 }), '12.5元待结算', false],
    [row({ status: AGENT_UNKNOWN }), '', false],
    [row({ status: 7 }), '', false],
  ])('%j reads "%s"', (state, text, red) => {
    expect(agentStatusText(state)).toEqual({ text, red })
  })

  it('is titled "运营商" only for an approved agent', () => {
    expect([agentTitle(1), agentTitle(2), agentTitle('')]).toEqual(['运营商', '成为运营商', '成为运营商'])
  })
})

describe('membership strip', () => {
  it('shows each state', () => {
    // Months count from 0, so 4 is May. Both this date and the formatting use local time, which
    // keeps the expected day the same in every time zone.
    const end = new Date(2027, 4, 9, 15, 0).getTime()
    expect(memberLook(0, '')).toEqual({ title: '开启赚钱吧', subtitle: '发布服务，让周围的邻居看见你吧', right: '', button: '立即开通' })
    // The end time goes in as a string of digits here; it is turned into a number before dayjs
    // reads it as milliseconds.
    expect(memberLook(1, String(end))).toEqual({ title: '赚钱能手', subtitle: '6大权益助你加速累计财富', right: '2027-05-09到期 >', button: '立即续费' })
    expect(memberLook(2, end).right).toBe('能人期限已到期>')
    expect(dayjs(end).format('YYYY-MM-DD')).toBe('2027-05-09')
  })
})

describe('header', () => {
  // In the third row the two texts differ: the line names the rejected item, while the mark puts
  // the pending picture first.
  it.each([
    [{ userAuditNameResult: 2 }, '昵称审核不通过', '不通过'],
    [{ userAuditMediaResult: 2, userAuditNameResult: 2, userAuditMarkResult: 2 }, '头像、昵称、个人介绍审核不通过', '不通过'],
    [{ userAuditMediaResult: 0, userAuditMarkResult: 2 }, '个人介绍审核不通过', '待审核'],
    [{ userAuditMediaResult: 1, userAuditNameResult: null }, '', ''],
    [{}, '', ''],
  ])('reviews %j: line "%s", mark "%s"', (user, line, mark) => {
    expect(reviewLine(user)).toBe(line)
    expect(avatarMark(user)).toBe(mark)
  })

  it.each([
    [{ nickName: '小林', username: '138' }, '小林'],
    [{ nickName: '', username: '13800000009' }, '13800000009'],
    [{}, 'user'],
  ])('name of %j is %s', (user, name) => {
    expect(displayName(user)).toBe(name)
  })

  it.each([
    [{ userLevel: 1 }, true],
    [{ userLevel: 0 }, false],
    [{}, false],
  ])('level of %j is gold: %s', (user, gold) => {
    expect(isGoldLevel(user)).toBe(gold)
  })

  // Only the numbers 0, 1 and 2 count as results, so '' must not be taken for 0.
  it.each([
    [0, '实名待审核'],
    [1, '已实名'],
    [2, '实名不通过'],
    ['', '未实名'],
    [null, '未实名'],
  ])('identity result %j reads %s', (result, text) => {
    expect(identityText(result)).toBe(text)
  })
})
