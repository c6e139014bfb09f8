// What a checkout charges and shows: the price of each kind of purchase, the
// coupon applied to a normal purchase, the quantity limits and the fields of
// the order request. Pure: the checkout pages draw from it, and the server
// recomputes every amount with the same rules (server/orders/pricing.ts).
import { fomatDouble, fomatFloat } from '@/common/common'
import type { CouponRecord, ServiceIntegralRule, ServicePinkRule, ServiceRecord } from '@/types'

/** The checkout's query key `type`: 0 normal, 1 points purchase, 2 group buy, 4 newcomer price. */
export type CheckoutType = 0 | 1 | 2 | 4

/** A number, or 0 when the value is missing or not a number. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * x truncated (not rounded) to two decimals, 0 for no number. A product is
 * taken at 12 significant digits first, so that 0.29 × 3 is 0.87 and not the
 * 0.86 a binary 0.8699999… would truncate to.
 */
export function floor2(x: unknown): number {
  const n = num(x)
  const cut = fomatDouble(Number(n.toPrecision(12)))
  return Number.isNaN(cut) ? 0 : cut
}

/** x × n truncated to two decimals. */
export const times = (x: unknown, n: number): number => floor2(num(x) * n)

/** x with exactly two decimals, a half rounded up: 80 → "80.00". */
export const fixed2 = (x: unknown): string => fomatFloat(Number(num(x).toPrecision(12)), 2) || '0.00'

// ---------------------------------------------------------------- coupons

const isDiscount = (type: unknown): boolean => type !== undefined && type !== null && type !== '' && num(type) === 0

/** 0 discount factor ("折扣卷"), 1 cash voucher ("代金卷"), 2 spend-and-save ("满减卷"), any other a general coupon ("通用卷"). */
export function couponTypeName(type: unknown): string {
  const t = num(type)
  return isDiscount(type) ? '折扣卷' : t === 1 ? '代金卷' : t === 2 ? '满减卷' : '通用卷'
}

/** The price after a coupon: list × factor for a discount coupon, else list − value and never below 0. */
export function priceAfterCoupon(listPrice: unknown, coupon: Pick<CouponRecord, 'couponPrice' | 'couponType'>): number {
  const list = num(listPrice)
  const c = num(coupon.couponPrice)
  if (isDiscount(coupon.couponType)) return Number((list * c).toPrecision(12))
  return Math.max(0, Number((list - c).toPrecision(12)))
}

/** The coupon as the buyer left it: none was ever applied, one is applied, or the applied one was removed. */
export type CouponChoice = { state: 'none' } | { state: 'applied'; coupon: CouponRecord } | { state: 'removed' }

export interface CouponFields {
  couponPrice: number | string
  couponId: string | null
  couponAfterPrice: string | null
}

/** The three coupon fields of the order request. */
export function couponFields(listPrice: unknown, choice: CouponChoice): CouponFields {
  if (choice.state === 'applied') {
    const { coupon } = choice
    return { couponPrice: coupon.couponPrice ?? 0, couponId: String(coupon.couponId ?? ''), couponAfterPrice: fixed2(priceAfterCoupon(listPrice, coupon)) }
  }
  if (choice.state === 'removed') return { couponPrice: 0, couponId: null, couponAfterPrice: null }
  return { couponPrice: '', couponId: '', couponAfterPrice: '0.00' }
}

/** "优惠总额：": "-￥0" without a coupon, a spend-and-save coupon's value, else what the coupon takes off. */
export function couponSaving(listPrice: unknown, choice: CouponChoice): string {
  if (choice.state !== 'applied') return '-￥0'
  if (num(choice.coupon.couponType) === 2) return `-￥${num(choice.coupon.couponPrice)}`
  return `-￥${fixed2(num(listPrice) - priceAfterCoupon(listPrice, choice.coupon))}`
}

/** The saving on the coupon row: shown for discount and spend-and-save coupons only. */
export function couponRowSaving(listPrice: unknown, choice: CouponChoice): string {
  if (choice.state !== 'applied') return ''
  const type = choice.coupon.couponType
  if (isDiscount(type)) return couponSaving(listPrice, choice)
  if (num(type) === 2) return `-￥${num(choice.coupon.couponPrice)}`
  return ''
}

// ---------------------------------------------------------------- quantities

/** The largest quantity one order of a kind may hold; one rule for "+", a typed value and the server. */
export function quantityLimit(type: CheckoutType, points?: ServiceIntegralRule | null, group?: ServicePinkRule | null): number {
  if (type === 1) {
    const perOrder = Math.max(1, num(points?.buyNumberPersons) || 1)
    const perPerson = points?.purchaseMaxNumber
    return perPerson === null || perPerson === undefined || num(perPerson) <= 0 ? perOrder : Math.min(perOrder, num(perPerson))
  }
  if (type === 2) return Math.min(99, Math.max(1, num(group?.pinkUserLimit) || 1))
  if (type === 4) return 1
  return 1
}

export interface QuantityStep {
  count: number
  /** a toast to show, with the error icon when `error` */
  toast?: string
  error?: boolean
}

export const LIMIT_REACHED = '已达到限购！'

export function quantityMinus(count: number): QuantityStep {
  if (count <= 1) return { count, toast: '数量最少为1' }
  return { count: count - 1 }
}

export function quantityPlus(count: number, limit: number): QuantityStep {
  if (count >= limit) return { count: Math.min(count, limit), toast: LIMIT_REACHED, error: true }
  return { count: count + 1 }
}

/** Every keystroke keeps the digits only. */
export const quantityDigits = (typed: unknown): string => String(typed ?? '').replace(/\D/g, '')

/** A typed quantity when the field loses focus: 007 is 7, empty or zero is 1, above the limit is the limit. */
export function quantityTyped(typed: unknown, limit: number): QuantityStep {
  const value = Number(quantityDigits(typed))
  if (!value) return { count: 1, toast: '数量至少为1' }
  if (value > limit) return { count: limit, toast: limit >= 99 ? '购买数量最大99' : `每人限购${limit}件` }
  return { count: value }
}

// ---------------------------------------------------------------- amounts

export interface CheckoutInput {
  type: CheckoutType
  service: Pick<ServiceRecord, 'price' | 'newcomerPrice' | 'integral' | 'serverIntegralVO' | 'servicePinkRuleVO'>
  count: number
  /** normal purchases: the assist campaign reached its goal (query serverStatus 1) and a record id came with it */
  assistFree?: boolean
  coupon?: CouponChoice
}

export interface CheckoutAmounts {
  /** the cash sent as `price`: before any coupon */
  price: number
  /** points sent as `payIntegral` */
  payIntegral: number
  /** what the buyer pays in cash, after a coupon, as drawn on the buy bar and the pay sheet ("0" when free) */
  pay: string
  /** the three coupon fields, for the kinds that send them */
  coupon?: CouponFields
}

/** Every amount of a checkout, by the kind of purchase. */
export function checkoutAmounts(input: CheckoutInput): CheckoutAmounts {
  const { type, service, count } = input
  const n = Math.max(1, Math.floor(count) || 1)
  if (type === 1) {
    const rule = service.serverIntegralVO
    const price = times(rule?.actualPrice, n)
    return { price, payIntegral: times(rule?.actualIntegral, n), pay: String(price), coupon: couponFields(0, { state: 'none' }) }
  }
  if (type === 2) {
    const price = times(service.servicePinkRuleVO?.pinkPrice, n)
    return { price, payIntegral: 0, pay: String(price), coupon: couponFields(0, { state: 'none' }) }
  }
  if (type === 4) {
    const price = service.newcomerPrice === undefined || service.newcomerPrice === null ? 0 : times(service.newcomerPrice, n)
    const payIntegral = service.integral === undefined || service.integral === null ? 0 : Math.floor(num(service.integral) * n)
    return { price, payIntegral, pay: String(price) }
  }
  // normal: one unit at the list price, free after a reached assist goal
  const list = floor2(service.price)
  const choice = input.coupon ?? { state: 'none' }
  const coupon = couponFields(list, choice)
  if (input.assistFree) return { price: 0, payIntegral: 0, pay: '0', coupon }
  const pay = choice.state === 'applied' ? (coupon.couponAfterPrice as string) : String(list)
  return { price: list, payIntegral: 0, pay, coupon }
}
