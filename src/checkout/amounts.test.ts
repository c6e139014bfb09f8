/*
 * Checks the price, coupon and quantity rules of a checkout through plain calls, with no mocks.
 * One shared service holds a price for each kind of purchase, so a row picks its kind with `type`
 * and the expected figure shows which price was read. Cash amounts are compared as numbers but the
 * amount to pay as an exact string, because '100' and '80.00' come from different formatting
 * paths. Nothing is kept between calls, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/types'
import {
  checkoutAmounts,
  couponFields,
  couponRowSaving,
  couponSaving,
  couponTypeName,
  floor2,
  quantityLimit,
  quantityMinus,
  quantityPlus,
  quantityTyped,
  type CheckoutInput,
  type CouponChoice,
} from './amounts'

/**
 * A discount coupon's couponPrice is the factor left to pay, so 0.8 on 100 leaves 80; for the two
 * below it is yuan taken off.
 */
const discount: CouponRecord = { couponId: 'c0', couponName: '八折券', couponType: 0, couponPrice: 0.8 }
const cash: CouponRecord = { couponId: 'c1', couponName: '代金券', couponType: 1, couponPrice: 50 }
const fullCut: CouponRecord = { couponId: 'c2', couponName: '满100减20', couponType: 2, couponPrice: 20 }
const applied = (coupon: CouponRecord): CouponChoice => ({ state: 'applied', coupon })

/**
 * Three decimals in actualPrice make the order of truncation visible: 1.999 × 3 is 5.997, cut to
 * 5.99, while cutting the unit price first would give 5.97. integral and actualIntegral differ, so
 * reading the wrong one fails a row.
 */
const service = {
  price: 100,
  newcomerPrice: 9.9,
  integral: 100,
  serverIntegralVO: { actualPrice: 1.999, actualIntegral: 500, buyNumberPersons: 5, purchaseMaxNumber: 3 },
  servicePinkRuleVO: { pinkPrice: 59, pinkPeopleNumber: 3, pinkUserLimit: 2 },
}

describe('floor2', () => {
  it.each([
    [1.999, 1.99],
    [29.700000000000003, 29.7],
    [0.29 * 3, 0.87], // a binary 0.8699999… is still 0.87
    ['12.345', 12.34],
    [undefined, 0],
    ['abc', 0],
  ])('%s → %s', (x, expected) => expect(floor2(x)).toBe(expected))
})

// Without a coupon `pay` is String(price), hence '100' and '29.7'; with one applied it is
// couponAfterPrice at two decimals, hence '80.00'. A reached assist goal wins over the coupon and
// gives '0'.
describe('checkout amounts by kind of purchase', () => {
  it.each<[string, Partial<CheckoutInput>, { price: number; payIntegral: number; pay: string }]>([
    ['normal, no coupon', { type: 0 }, { price: 100, payIntegral: 0, pay: '100' }],
    ['normal, a discount coupon of 0.8', { type: 0, coupon: applied(discount) }, { price: 100, payIntegral: 0, pay: '80.00' }],
    ['normal, a cash voucher of 50', { type: 0, coupon: applied(cash) }, { price: 100, payIntegral: 0, pay: '50.00' }],
    ['normal, spend-and-save 20', { type: 0, coupon: applied(fullCut) }, { price: 100, payIntegral: 0, pay: '80.00' }],
    ['normal, the coupon removed', { type: 0, coupon: { state: 'removed' } }, { price: 100, payIntegral: 0, pay: '100' }],
    ['normal, the assist goal reached', { type: 0, assistFree: true, coupon: applied(discount) }, { price: 0, payIntegral: 0, pay: '0' }],
    ['points, 3 units of 1.999 and 500', { type: 1, count: 3 }, { price: 5.99, payIntegral: 1500, pay: '5.99' }],
    ['points, one unit truncated', { type: 1, count: 1 }, { price: 1.99, payIntegral: 500, pay: '1.99' }],
    ['group, 2 units of 59', { type: 2, count: 2 }, { price: 118, payIntegral: 0, pay: '118' }],
    ['newcomer, 3 units of 9.9 and 100 points', { type: 4, count: 3 }, { price: 29.7, payIntegral: 300, pay: '29.7' }],
  ])('%s', (_name, input, expected) => {
    const out = checkoutAmounts({ type: 0, count: 1, service, ...input } as CheckoutInput)
    expect({ price: out.price, payIntegral: out.payIntegral, pay: out.pay }).toEqual(expected)
  })

  // The normal branch returns the list price without multiplying; a count that leaked in would
  // make this 400.
  it('a normal purchase has one unit whatever the count', () => {
    expect(checkoutAmounts({ type: 0, count: 4, service }).price).toBe(100)
  })

  it('missing prices count as 0 and a newcomer service without a newcomer price costs 0', () => {
    expect(checkoutAmounts({ type: 1, count: 2, service: { price: 10 } })).toMatchObject({ price: 0, payIntegral: 0 })
    expect(checkoutAmounts({ type: 2, count: 2, service: { price: 10, servicePinkRuleVO: null } }).price).toBe(0)
    // The list price of 10 is no fallback for the missing newcomer price, yet the points are still
    // charged: 100 × 1.
    expect(checkoutAmounts({ type: 4, count: 1, service: { price: 10, integral: 100 } })).toMatchObject({ price: 0, payIntegral: 100 })
  })

  it('points, group and newcomer purchases send no coupon, or "none applied"', () => {
    expect(checkoutAmounts({ type: 1, count: 1, service }).coupon).toEqual({ couponPrice: '', couponId: '', couponAfterPrice: '0.00' })
    expect(checkoutAmounts({ type: 2, count: 1, service }).coupon).toEqual({ couponPrice: '', couponId: '', couponAfterPrice: '0.00' })
    // The newcomer branch returns no coupon key, while the two kinds above carry the fields of the
    // 'none' state.
    expect(checkoutAmounts({ type: 4, count: 1, service }).coupon).toBeUndefined()
  })
})

describe('coupons applied, removed and never applied', () => {
  // The last two columns are the total saving and the coupon row's saving, blank for cash and
  // general coupons. 33.33 × 0.85 is 28.3305, so the saving of 4.9995 shows as 5.00. The cash
  // voucher saves 30, not its face value of 50, since the price stops at 0.
  it.each<[string, unknown, CouponChoice, ReturnType<typeof couponFields>, string, string]>([
    ['discount 0.8 on 100', 100, applied(discount), { couponPrice: 0.8, couponId: 'c0', couponAfterPrice: '80.00' }, '-￥20.00', '-￥20.00'],
    ['discount 0.85 on 33.33', 33.33, applied({ ...discount, couponPrice: 0.85 }), { couponPrice: 0.85, couponId: 'c0', couponAfterPrice: '28.33' }, '-￥5.00', '-￥5.00'],
    ['cash 50 on 30 (never below 0)', 30, applied(cash), { couponPrice: 50, couponId: 'c1', couponAfterPrice: '0.00' }, '-￥30.00', ''],
    ['spend-and-save 20 on 100', 100, applied(fullCut), { couponPrice: 20, couponId: 'c2', couponAfterPrice: '80.00' }, '-￥20', '-￥20'],
    ['a general coupon (type 7) of 5 on 38', 38, applied({ couponId: 'g', couponType: 7, couponPrice: 5 }), { couponPrice: 5, couponId: 'g', couponAfterPrice: '33.00' }, '-￥5.00', ''],
    ['removed', 100, { state: 'removed' }, { couponPrice: 0, couponId: null, couponAfterPrice: null }, '-￥0', ''],
    ['never applied', 100, { state: 'none' }, { couponPrice: '', couponId: '', couponAfterPrice: '0.00' }, '-￥0', ''],
  ])('%s', (_name, list, choice, fields, saving, row) => {
    expect(couponFields(list, choice)).toEqual(fields)
    expect(couponSaving(list, choice)).toBe(saving)
    expect(couponRowSaving(list, choice)).toBe(row)
  })

  it('names the coupon types', () => {
    // A missing type must not pass for the discount type 0, although num(undefined) is 0;
    // isDiscount rules it out first, so it is named a general coupon.
    expect([0, 1, 2, 3, '0', undefined].map(couponTypeName)).toEqual(['折扣卷', '代金卷', '满减卷', '通用卷', '折扣卷', '通用卷'])
  })
})

describe('quantities', () => {
  // A per-person limit of null means no such limit rather than 0, so the per-order figure of 2
  // stands.
  it.each<[string, ReturnType<typeof quantityLimit>, number]>([
    ['points: the lower of per order and per person', quantityLimit(1, { buyNumberPersons: 5, purchaseMaxNumber: 3 }), 3],
    ['points: per order when no per-person limit is set', quantityLimit(1, { buyNumberPersons: 2, purchaseMaxNumber: null }), 2],
    ['points: one when the rule says nothing', quantityLimit(1, null), 1],
    ['group: the per-person limit', quantityLimit(2, null, { pinkUserLimit: 2 }), 2],
    ['group: never above 99', quantityLimit(2, null, { pinkUserLimit: 500 }), 99],
    ['newcomer: one', quantityLimit(4), 1],
  ])('%s', (_name, limit, expected) => expect(limit).toBe(expected))

  it('"+" and a typed value keep to the same limit', () => {
    expect(quantityPlus(2, 3)).toEqual({ count: 3 })
    expect(quantityPlus(3, 3)).toEqual({ count: 3, toast: '已达到限购！', error: true })
    expect(quantityTyped('4', 3)).toEqual({ count: 3, toast: '每人限购3件' })
    expect(quantityTyped('120', 99)).toEqual({ count: 99, toast: '购买数量最大99' })
    expect(quantityTyped('007', 99)).toEqual({ count: 7 })
    expect(quantityTyped('', 5)).toEqual({ count: 1, toast: '数量至少为1' })
    expect(quantityTyped('000', 5)).toEqual({ count: 1, toast: '数量至少为1' })
    // The minus sign is dropped with the other non-digits, so '-2' is read as 2 and not refused as
    // below one.
    expect(quantityTyped('-2', 5)).toEqual({ count: 2 })
  })

  it('"-" stops at one', () => {
    expect(quantityMinus(1)).toEqual({ count: 1, toast: '数量最少为1' })
    expect(quantityMinus(3)).toEqual({ count: 2 })
  })
})
