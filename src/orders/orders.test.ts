/*
 * Checks the rules behind the order pages on plain values, without rendering a page or sending a
 * request. Labels are looked up by status and role, amounts are derived from an order's price and
 * coupon fields, and the re-payment body is built from an order record. The time cases pass in a
 * fixed present moment instead of reading the clock. The swipe cases run start, move and end in
 * that order on one shared state object, because each step reads what the one before it stored.
 */
import { describe, expect, it } from 'vitest'
import { detailStatusLabel, historyTitle, listStatusLabel, orderTypeLabel, serviceFormsOnDetail, serviceFormsOnRow, statusSubline, tabIndex } from './labels'
import { discountText, payableText, totalText } from './amounts'
import { paymentTimeLeft, PAYMENT_WINDOW_MS } from './window'
import { newSwipe, swipeEnd, swipeMove, swipeStart } from './swipe'
import { repayBody } from './actions'

const MIN = 60 * 1000

describe('what an order is called', () => {
  // Status 2 has a list label but an empty detail label. 42 lies beyond the ten-entry tables and
  // 'x' becomes NaN, so both give an empty text instead of undefined.
  it.each([
    [6, 'user', '待上门', '上门中'],
    [7, 'able', '待完成服务', '确认上门'],
    [2, 'user', '支付失败', ''],
    [42, 'user', '', ''],
    ['x', 'able', '', ''],
  ] as const)('status %s for %s: list %s, detail %s', (status, role, list, detail) => {
    expect(listStatusLabel(status, role)).toBe(list)
    expect(detailStatusLabel(status)).toBe(detail)
  })

  it('history titles and sub-lines differ by role where the other side acts', () => {
    expect(historyTitle(5, 'user')).toBe('能人已接单，已提醒能人尽快上门服务')
    expect(historyTitle(5, 'able')).toBe('您已接单，请尽快上门服务')
    // The provider's sub-lines are the buyer's with only entry 6 replaced, which is why status 2
    // below reads the same for the provider.
    expect(statusSubline(6, 'able')).toBe('您已接单，请尽快上门服务')
    expect(statusSubline(6, 'user')).toBe('能人已接单，请正在上门中')
    expect(statusSubline(2, 'able')).toBe('您的订单支付失败')
    expect(orderTypeLabel(5)).toBe('活动订单')
    expect(orderTypeLabel(5, true)).toBe('活动服务')
    expect(orderTypeLabel(7)).toBe('')
  })

  // Labels keep the order of the codes, and an unknown code such as server-type-9 is dropped
  // without leaving a stray separator.
  it.each([
    ['server-type-2,server-type-1', '上门/到店', '上门到店服务'],
    ['server-type-2,server-type-3', '上门/邮寄', '上门邮寄服务'],
    ['server-type-4', '电话咨询', '电话咨询服务'],
    ['server-type-1,server-type-9', '到店', '到店服务'],
    ['', '', '-'],
    [undefined, '', '-'],
  ])('service forms %s: %s on a row, %s on the detail', (codes, row, detail) => {
    expect(serviceFormsOnRow(codes)).toBe(row)
    expect(serviceFormsOnDetail(codes)).toBe(detail)
  })

  it('a tab from the query stays within the six', () => {
    expect([tabIndex('2'), tabIndex('6'), tabIndex('-1'), tabIndex(undefined), tabIndex('1.5')]).toEqual([2, 0, 0, 0, 0])
  })
})

describe('the amounts: price is the total of all units', () => {
  // With 3 units the total stays 264.00, not 792.00. A coupon of 5 on a price of 3 shows only 3.00
  // taken off, and a missing price after the coupon is worked out as 88 - 17.6 = 70.40.
  it.each([
    ['no coupon, 3 units', { price: 264, number: 3, couponPrice: 0, couponAfterPrice: null }, '264.00', '0.00', '264.00'],
    ['a coupon of 20 off', { price: 264, number: 3, couponPrice: 20, couponAfterPrice: '244.00' }, '264.00', '20.00', '244.00'],
    ['a coupon larger than the price', { price: 3, number: 1, couponPrice: 5, couponAfterPrice: '0.00' }, '3.00', '3.00', '0.00'],
    ['a coupon without its price after', { price: 88, number: 2, couponPrice: 17.6, couponAfterPrice: null }, '88.00', '17.60', '70.40'],
    ['no price at all', { number: 1 }, '0.00', '0.00', '0.00'],
  ])('%s', (_case, order, total, discount, paid) => {
    expect([totalText(order), discountText(order), payableText(order)]).toEqual([total, discount, paid])
  })

  it('the re-payment names the order and sends 0 points when the order has none', () => {
    // No payIntegral is given here, yet the body must still carry it as 0.
    const body = repayBody({ orderId: 'O1', orderStatus: 0, consumerPhone: '13800000001', consumerAddress: '枫香苑', serviceId: 'S1', publisherId: 'P1', price: 88, number: 1 })
    expect(body).toEqual({
      id: 'O1',
      phone: '13800000001',
      address: '枫香苑',
      payType: 'weixin',
      from: 'app',
      serviceId: 'S1',
      publisherId: 'P1',
      price: 88,
      mark: '',
      payIntegral: 0,
      number: 1,
      newcomerZoneFlag: '',
    })
  })
})

describe('the payment window', () => {
  const now = Date.UTC(2026, 11, 28, 8, 0, 0)
  // Builds a history entry aged msAgo. The text uses local date parts, so reading it back as local
  // time gives the same instant; asText leaves out changeAt, so the text is all there is to count
  // from.
  const entry = (msAgo: number, asText = false) => {
    const at = new Date(now - msAgo)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
    return asText ? { id: 1, changeType: 0, changeTime: text } : { id: 1, changeType: 0, changeTime: text, changeAt: now - msAgo }
  }
  // The window is 30 minutes, counted from the newest entry when there is one: an order created 3
  // hours ago with an entry 5 minutes old still has 25 left.
  it.each([
    ['created 10 minutes ago, only its creation entry', 10 * MIN, entry(10 * MIN), 20 * MIN],
    ['created 40 minutes ago', 40 * MIN, entry(40 * MIN), 0],
    ['newest entry 5 minutes old, whatever the creation', 3 * 60 * MIN, entry(5 * MIN), 25 * MIN],
    ['newest entry given as a dashed local text', 40 * MIN, entry(5 * MIN, true), 25 * MIN],
    ['an empty history counts from the creation', 10 * MIN, undefined, 20 * MIN],
  ])('%s', (_case, age, newest, left) => {
    expect(paymentTimeLeft(now - age, newest, now)).toBe(left)
  })
  it('never more than the window, for a clock that runs behind', () => {
    // A creation 5 minutes ahead of now would otherwise leave 35 minutes.
    expect(paymentTimeLeft(now + 5 * MIN, undefined, now)).toBe(PAYMENT_WINDOW_MS)
  })
})

describe('a swipe over a list', () => {
  const swipe = (dx: number, dy: number) => {
    const s = newSwipe()
    swipeStart(s, { touches: [{ pageX: 200, pageY: 300 }] })
    swipeMove(s, { touches: [{ pageX: 200 + dx, pageY: 300 + dy }] })
    // The second call has no new touch before it. The distance is still stored in the state, so
    // only the -100 mark set by the first call makes it return 0.
    return { first: swipeEnd(s), again: swipeEnd(s) }
  }
  // The distance must exceed 60, so exactly 60 reports nothing. The -80, 90 case is long enough,
  // but its direction stays 0 because it moved further vertically.
  it.each([
    ['61 px left asks for the next tab, once', -61, 5, 1],
    ['61 px right asks for the previous tab', 61, 0, -1],
    ['60 px is too short', -60, 0, 0],
    ['more up than sideways is a scroll', -80, 90, 0],
  ])('%s', (_case, dx, dy, want) => {
    const { first, again } = swipe(dx, dy)
    expect(first).toBe(want)
    expect(again).toBe(0)
  })
})
