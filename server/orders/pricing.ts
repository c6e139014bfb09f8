// What an order of a service costs, decided here and nowhere else: the kind
// of purchase, the quantity it may hold, the cash and points of all units and
// what a coupon takes off. The app computes the same figures to show them
// (src/checkout/amounts.ts); a request whose figures differ is refused, never
// charged. Money in cents.
import type { OrderRow, ServiceRow } from './data.ts'
import { readNumber } from '../core/schema.ts'

export const OrderType = { Normal: 1, Points: 2, GroupBuy: 3, Newcomer: 4, Activity: 5 } as const

/** The offer rules of a service (columns the service detail adds; absent on an older database). */
export interface OfferColumns {
  newcomer_points?: number | null
  points_order_limit?: number | null
  points_person_limit?: number | null
  group_user_limit?: number | null
  group_order_units?: number | null
}

/** A coupon the buyer holds, as the order reads it. */
export interface HeldCoupon {
  id: string
  /** 0 discount factor, 1 cash voucher, 2 spend-and-save, other general */
  type: number
  /** the value taken off, for every type but a discount */
  cents: number
  /** a discount's factor, such as 0.8 */
  rate: number | null
  /** the least list price it applies to */
  minSpendCents: number
}

export interface Charge {
  type: number
  number: number
  /** cash of all units before a coupon */
  listCents: number
  /** what the coupon takes off */
  couponCents: number
  points: number
}

/** The most units one order of a kind may hold (the app's "+" and typed values keep to the same figure). */
export function unitLimit(type: number, service: ServiceRow & OfferColumns): number {
  if (type === OrderType.Points) {
    const perOrder = Math.max(1, service.points_order_limit ?? 1)
    const perPerson = service.points_person_limit
    return perPerson ? Math.min(perOrder, perPerson) : perOrder
  }
  if (type === OrderType.GroupBuy) {
    // units one buyer may take in a group, and no more than one order may hold
    const perBuyer = Math.max(1, service.group_user_limit ?? 1)
    return Math.min(99, perBuyer, service.group_order_units ? Math.max(1, service.group_order_units) : perBuyer)
  }
  if (type === OrderType.Newcomer) return 1
  return 99
}

/** The price after a coupon, in cents: list × factor rounded to the cent, or list − value and never below 0. */
export function afterCoupon(listCents: number, coupon: HeldCoupon): number {
  if (coupon.type === 0) return Math.round(Number((listCents * (coupon.rate ?? 1)).toPrecision(12)))
  return Math.max(0, listCents - coupon.cents)
}

/** The coupon's value as the app reads it (couponPrice): a factor for a discount, else yuan. */
export const couponValue = (coupon: HeldCoupon): number => (coupon.type === 0 ? (coupon.rate ?? 1) : coupon.cents / 100)

/** A coupon applies to a list price from its least spend on. */
export const couponApplies = (coupon: HeldCoupon, listCents: number): boolean => listCents >= coupon.minSpendCents

/** What the order charges in cash once its coupon is taken off. */
export const cashCents = (order: Pick<OrderRow, 'price_cents' | 'coupon_cents'>): number => Math.max(0, order.price_cents - (order.coupon_cents ?? 0))

/** A number the app sent in yuan, in cents; NaN when it is none. */
export function cents(value: unknown): number {
  const n = readNumber(value) ?? NaN
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : NaN
}
