/*
 * Checks how a coupon record becomes what a card shows: amount, kind label and colours, least
 * spend, date and action, and the request that claims it. The functions are pure, so each table
 * row is one record with the result it must give. Spent states (1, 2, 3) recur through the tables
 * because they override colour, amount and action alike. The exchange card has a block of its own,
 * since its amount is worked out without looking at the spent state.
 */
import { describe, expect, it } from 'vitest'
import { cardAction, cardAmount, cardLook, claimRequest, couponDate, exchangeAmount, reductionLine } from './kinds'
import type { CouponRecord } from '@/types'

/**
 * Joins the three parts in display order, so a row can state the amount as one string, such as
 * 7.8折.
 */
const shown = (a: { currency: string; value: string; unit: string }) => `${a.currency}${a.value}${a.unit}`

describe('a coupon card', () => {
  // A usable discount is multiplied by ten and rounded to two decimals: 0.78 × 10 gives
  // 7.800000000000001, shown as 7.8. Once spent, the same coupon skips the multiplication and
  // loses its unit, so 0.8 stays 0.8.
  it.each<[string, CouponRecord, string]>([
    ['a usable discount', { couponType: 0, couponPrice: 0.8 }, '8折'],
    ['a discount whose factor floats', { couponType: 0, couponPrice: 0.78 }, '7.8折'],
    ['a used discount keeps its stored factor', { couponType: 0, couponPrice: 0.8, couponUseStatus: 1 }, '0.8'],
    ['a cash coupon', { couponType: 1, couponPrice: 10 }, '¥10'],
    ['a cash coupon without a price', { couponType: 1 }, '¥0'],
    ['an expired reduction', { couponType: 2, couponPrice: 20, couponUseStatus: 2 }, '¥20'],
    ['a discount sent as text', { couponType: '0', couponPrice: '0.9' }, '9折'],
  ])('shows the amount of %s', (_name, coupon, text) => {
    expect(shown(cardAmount(coupon))).toBe(text)
  })

  it.each<[string, CouponRecord, { label: string; colour: string; grey: boolean; watermark: string }]>([
    ['a usable discount', { couponType: 0 }, { label: '折扣卷', colour: '#FF7400', grey: false, watermark: '' }],
    ['a cash coupon', { couponType: 1 }, { label: '代金卷', colour: '#13CE70', grey: false, watermark: '' }],
    ['a reduction', { couponType: 2 }, { label: '满减卷', colour: '#2C99E2', grey: false, watermark: '' }],
    ['a general coupon', { couponType: 3 }, { label: '通用卷', colour: '#FF3355', grey: false, watermark: '' }],
    ['a used general coupon', { couponType: 3, couponUseStatus: 1 }, { label: '通用卷', colour: '#DFDFDF', grey: true, watermark: 'used_coupon.png' }],
    ['an expired cash coupon', { couponType: 1, couponUseStatus: 2 }, { label: '代金卷', colour: '#DFDFDF', grey: true, watermark: 'overdue_coupon.png' }],
    ['an invalid coupon', { couponType: 1, couponUseStatus: 3 }, { label: '代金卷', colour: '#DFDFDF', grey: true, watermark: '' }],
    ['an unknown kind', { couponType: 7 }, { label: '', colour: '', grey: false, watermark: '' }],
  ])('colours %s', (_name, coupon, want) => {
    const look = cardLook(coupon)
    // Only the last path segment of the watermark is compared, which keeps the image host out of
    // the table. Grey is read from the background picture, because a spent coupon swaps its kind's
    // picture for the shared one; state 3 does so too but gets no watermark.
    expect({ label: look.label, colour: look.colour, grey: look.picture.endsWith('isused_coupon.png'), watermark: look.watermark.split('/').pop() ?? '' }).toEqual(want)
    if (want.label === '') expect(look.picture).toBe('')
  })

  it.each<[CouponRecord, string]>([
    [{ couponType: 2, couponReductionRule: 100, couponIssuedQuantity: 0 }, ''],
    [{ couponType: 2, couponReductionRule: 100, couponIssuedQuantity: 50 }, '满100可用'],
    [{ couponType: 1, couponReductionRule: 100, couponIssuedQuantity: 50 }, ''],
  ])('writes the least spend of %j as %s', (coupon, line) => {
    expect(reductionLine(coupon)).toBe(line)
  })

  // A null type must be caught before the number conversion: Number(null) is 0, which would offer
  // "use".
  it.each<[CouponRecord, 'use' | 'claim' | null]>([
    [{ type: 0 }, 'use'],
    [{ type: 2 }, 'claim'],
    [{ type: null }, null],
    [{ type: 0, couponUseStatus: 1 }, null],
    [{ type: 1, couponUseStatus: 3 }, null],
  ])('offers for %j the action %s', (coupon, action) => {
    expect(cardAction(coupon)).toBe(action)
  })

  // Text that starts with a date is cut by pattern and never passes through a time zone.
  // Milliseconds are read with local getters, so that row builds its value from local noon.
  it.each([
    ['2026-1-5 08:00:00', '2026-01-05'],
    ['2026-12-28 23:59:59', '2026-12-28'],
    [new Date(2026, 0, 5, 12).getTime(), '2026-01-05'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('writes the date %s as %s', (value, text) => {
    expect(couponDate(value)).toBe(text)
  })

  // couponName is in the record but not in the expected body: the request is built field by field,
  // so new record fields do not reach the server by themselves.
  it('claims with the record\'s fields and the channel', () => {
    const coupon: CouponRecord = { couponId: 'c', couponAccessId: 'a', couponValidStartTime: 's', couponValidEndTime: 'e', couponIntegral: 200, couponReceiveStartTime: 'r', couponName: 'x' }
    expect(claimRequest(coupon, 2)).toEqual({ couponChannelClaim: 2, couponAccessId: 'a', couponValidStartTime: 's', couponValidEndTime: 'e', couponIntegral: 200, couponId: 'c', couponReceiveStartTime: 'r' })
  })
})

describe('an exchange card', () => {
  it.each<[CouponRecord, string]>([
    [{ couponType: 0, couponPrice: 0.9 }, '9折'],
    [{ couponType: '0', couponPrice: 0.78 }, '7.8折'],
    [{ couponType: 1, couponPrice: 5 }, '¥5'],
  ])('shows %j as %s', (coupon, text) => {
    expect(shown(exchangeAmount(coupon))).toBe(text)
  })
})
