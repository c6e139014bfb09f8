// What other domains read of service orders: the figures of a service's or a
// provider's paid orders, the orders a service received, the orders of one
// group buy and what a buyer bought. Rows in cents; the callers make records.
import type { Db } from '../core/db.ts'
import { OrderState, PAID_STATES } from './lifecycle.ts'
import { OrderType } from './pricing.ts'
import type { OrderRow } from './data.ts'

const PAID = PAID_STATES.join(',')
/** Orders a provider received: paid ones and those refunded after payment. */
const RECEIVED = [...PAID_STATES, OrderState.Refunded].join(',')

/** The buyer has paid an order of this service (and it was not refunded). */
export const hasPaidOrder = (db: Db, serviceId: string, uid: string): boolean =>
  Boolean(db.prepare(`SELECT 1 FROM service_orders WHERE service_id = ? AND consumer_id = ? AND order_status IN (${PAID}) LIMIT 1`).get(serviceId, uid))

/** The buyer has ordered this service, paid or not, in any state. */
export const hasOrdered = (db: Db, serviceId: string, uid: string): boolean =>
  Boolean(db.prepare('SELECT 1 FROM service_orders WHERE service_id = ? AND consumer_id = ? LIMIT 1').get(serviceId, uid))

/** The buyer has paid an order of any service of this provider. */
export const hasPaidOrderWith = (db: Db, publisherId: string, uid: string): boolean =>
  Boolean(db.prepare(`SELECT 1 FROM service_orders WHERE publisher_id = ? AND consumer_id = ? AND order_status IN (${PAID}) LIMIT 1`).get(publisherId, uid))

/** How many orders of the service stay paid. */
export const paidOrderCount = (db: Db, serviceId: string): number =>
  db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM service_orders WHERE service_id = ? AND order_status IN (${PAID})`).get(serviceId)?.n ?? 0

/** How many of the buyer's orders of the service are in one of these states (those that may be rated). */
export const rateableOrderCount = (db: Db, uid: string, serviceId: string, states: readonly number[]): number =>
  db
    .prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM service_orders WHERE consumer_id = ? AND service_id = ? AND order_status IN (${states.join(',')})`)
    .get(uid, serviceId)?.n ?? 0

export interface PaidFigures {
  count: number
  /** the cash paid, after coupons */
  cents: number | null
  points: number | null
  units: number | null
}

/** The paid orders of one service, with how many of them were bought for points. */
export const paidFiguresOfService = (db: Db, guid: string): (PaidFigures & { integral: number | null }) | undefined =>
  db
    .prepare<[string], PaidFigures & { integral: number | null }>(
      `SELECT COUNT(*) AS count, SUM(price_cents - coupon_cents) AS cents, SUM(pay_integral) AS points, SUM(number) AS units,
              SUM(CASE WHEN order_type = ${OrderType.Points} THEN 1 ELSE 0 END) AS integral
         FROM service_orders WHERE service_id = ? AND order_status IN (${PAID})`,
    )
    .get(guid)

/** The paid orders of all of a provider's services. */
export const paidFiguresOfProvider = (db: Db, uid: string): PaidFigures | undefined =>
  db
    .prepare<[string], PaidFigures>(
      `SELECT COUNT(*) AS count, SUM(price_cents - coupon_cents) AS cents, SUM(pay_integral) AS points, SUM(number) AS units
         FROM service_orders WHERE publisher_id = ? AND order_status IN (${PAID})`,
    )
    .get(uid)

/** The orders a service received (paid or refunded after payment), newest first; with digits, those whose buyer's phone holds them. */
export function receivedOrderRows(db: Db, guid: string, phoneDigits = ''): OrderRow[] {
  const select = `SELECT * FROM service_orders WHERE service_id = ? AND order_status IN (${RECEIVED})`
  return phoneDigits
    ? db.prepare<[string, string], OrderRow>(`${select} AND instr(consumer_phone, ?) > 0 ORDER BY created_at DESC`).all(guid, phoneDigits)
    : db.prepare<[string], OrderRow>(`${select} ORDER BY created_at DESC`).all(guid)
}

/** The paid orders of one group buy of a service (its creator's and the members'), in the order they were made. */
export const groupOrderRows = (db: Db, serviceId: string, creator: string): OrderRow[] =>
  db
    .prepare<[string, string], OrderRow>(
      `SELECT * FROM service_orders
        WHERE service_id = ? AND order_type = ${OrderType.GroupBuy} AND group_creator_id = ? AND order_status IN (${PAID})
        ORDER BY created_at`,
    )
    .all(serviceId, creator)

/** The buyer's paid (and refunded) orders of services, newest first; one page when asked for one. */
export const boughtOrderRows = (db: Db, uid: string, page?: { limit: number; offset: number }): OrderRow[] =>
  db
    .prepare<[string, number, number], OrderRow>(
      `SELECT * FROM service_orders WHERE consumer_id = ? AND order_status IN (${RECEIVED}) AND order_type <> ${OrderType.Activity}
        ORDER BY created_at DESC, order_id DESC LIMIT ? + 0 OFFSET ?`,
    )
    .all(uid, page?.limit ?? -1, page?.offset ?? 0)

/** Paid at some time: neither waiting for payment (0), cancelled (1) nor failed (2). */
const EVER_PAID = 'order_status NOT IN (0, 1, 2)'

/** Has the user paid for an order of any kind? */
export const hasPaidAsBuyer = (db: Db, uid: string): boolean =>
  Boolean(db.prepare(`SELECT 1 FROM service_orders WHERE consumer_id = ? AND ${EVER_PAID} LIMIT 1`).get(uid))

/** Has someone else paid for an order of one of the provider's services? */
export const hasPaidOrderFromOthers = (db: Db, provider: string): boolean =>
  Boolean(db.prepare(`SELECT 1 FROM service_orders WHERE publisher_id = ? AND consumer_id != ? AND ${EVER_PAID} LIMIT 1`).get(provider, provider))

/** Service orders (not activity sign-ups, order type 5). */
const SERVICE_ORDER_TYPES = '1, 2, 3, 4'

/** Every completed service order: its provider and when it completed (its last change, for an order without that history). */
export const completedServiceOrders = (db: Db): Array<{ provider: string; at: number }> =>
  db
    .prepare<[], { provider: string; at: number }>(
      `SELECT o.publisher_id AS provider,
              COALESCE((SELECT MAX(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id AND t.change_type = ${OrderState.Completed}), o.updated_at) AS at
         FROM service_orders o
        WHERE o.order_status = ${OrderState.Completed} AND o.order_type IN (${SERVICE_ORDER_TYPES})`,
    )
    .all()

/** Every service order that stays paid: its buyer, its price and when it was paid (when it was made, without that history). */
export const paidServiceOrders = (db: Db): Array<{ buyer: string; cents: number; at: number }> =>
  db
    .prepare<[], { buyer: string; cents: number; at: number }>(
      `SELECT o.consumer_id AS buyer, o.price_cents AS cents,
              COALESCE((SELECT MIN(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id AND t.change_type = ${OrderState.AwaitingAcceptance}), o.created_at) AS at
         FROM service_orders o
        WHERE o.order_status IN (${PAID}) AND o.order_type IN (${SERVICE_ORDER_TYPES})`,
    )
    .all()

/** The buyer's paid orders of services: how many, the cash and the points. */
export const boughtTotals = (db: Db, uid: string): { n: number; cents: number | null; points: number | null } | undefined =>
  db
    .prepare<[string], { n: number; cents: number | null; points: number | null }>(
      `SELECT COUNT(*) AS n, SUM(price_cents - coupon_cents) AS cents, SUM(pay_integral) AS points
         FROM service_orders WHERE consumer_id = ? AND order_status IN (${PAID}) AND order_type <> ${OrderType.Activity}`,
    )
    .get(uid)
