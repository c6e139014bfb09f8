// The amounts of an order as its pages show them. One rule for every figure:
// `price` is what all the order's units cost together (the checkout sends the
// total for `number` units, and the server keeps it so), `couponPrice` is what
// the coupon took off in yuan, and `couponAfterPrice` what is left to pay.
// Nothing is multiplied by `number` again.
import { fixed2, num } from '@/checkout/amounts'
import type { OrderRecord } from '@/types'

type Amounts = Pick<OrderRecord, 'price' | 'couponPrice' | 'couponAfterPrice' | 'number'>

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && num(v) !== 0

/** The order has a coupon (its discount is not zero). */
export const hasCoupon = (order: Amounts): boolean => isSet(order.couponPrice)

/** The total before the coupon, in yuan ("0.00" when absent). */
export const totalText = (order: Amounts): string => fixed2(order.price)

/** What the coupon took off, never more than the total. */
export const discountText = (order: Amounts): string => fixed2(Math.min(num(order.price), num(order.couponPrice)))

/** What the buyer pays (or paid) in cash: the price after the coupon when there is one, else the total. */
export function payable(order: Amounts): number {
  if (!hasCoupon(order)) return num(order.price)
  const after = order.couponAfterPrice
  if (after !== undefined && after !== null && after !== '' && Number.isFinite(Number(after))) return num(after)
  return Math.max(0, num(order.price) - num(order.couponPrice))
}

export const payableText = (order: Amounts): string => fixed2(payable(order))

/** Units bought (1 when absent). */
export const unitsOf = (order: Pick<OrderRecord, 'number'>): number => (num(order.number) > 0 ? num(order.number) : 1)
