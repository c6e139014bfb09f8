// Coupons: the offers (some handed out on the home page) and the coupons users
// have claimed, one of each offer per user.
import { formatTime } from '../core/time.ts'
import type { Db } from '../core/db.ts'
import type { HeldCoupon } from '../orders/pricing.ts'
import { AwardType, PointsShortError, movePoints } from '../points/data.ts'

export interface CouponRow {
  id: string
  name: string
  price_cents: number
  /** points a claim costs (the home page hands out free ones) */
  integral: number
  receive_start_at: number
  valid_start_at: number
  valid_end_at: number
  /** 1: handed out on the home page */
  on_home: number
  sort: number
  /** 0 discount (rate), 1 cash voucher, 2 spend-and-save, other general */
  coupon_type: number
  rate: number | null
  min_spend_cents: number
  /** 1: offered in exchange for its points */
  exchangeable: number
  use_rules: string
  issued_quantity: number
}

/** A claim's channel: 0 the home page, 1 the user's coupon list, 2 an exchange for points. */
export const HOME_CHANNEL = 0
export const LIST_CHANNEL = 1
export const POINTS_CHANNEL = 2

const moment = (ms: number): string => formatTime(ms)

export function couponRecord(row: CouponRow) {
  return {
    couponId: row.id,
    couponAccessId: row.id,
    couponName: row.name,
    couponType: row.coupon_type,
    // a discount coupon's price is its factor
    couponPrice: row.coupon_type === 0 ? (row.rate ?? 1) : row.price_cents / 100,
    couponMinPrice: row.min_spend_cents / 100,
    couponIntegral: row.integral,
    couponReceiveStartTime: moment(row.receive_start_at),
    couponValidStartTime: moment(row.valid_start_at),
    couponValidEndTime: moment(row.valid_end_at),
    couponReductionRule: row.min_spend_cents / 100,
    couponUseRules: row.use_rules ?? '',
    couponIssuedQuantity: row.issued_quantity ?? 0,
  }
}

// ---------------------------------------------------------------- the user's coupons

/** The tabs of the user's list: 0 all, 1 to be used, 2 used, 3 expired, 4 voided. */
export type CouponTab = 0 | 1 | 2 | 3 | 4

/** A held coupon's state as the app reads it: 0 usable, 1 used, 2 expired, 3 voided. */
export const useStatus = (status: number, validEndAt: number, now: number): number =>
  status === 1 ? 1 : status === 2 ? 3 : validEndAt <= now ? 2 : 0

const TAB_WHERE: Record<CouponTab, string> = {
  0: '1 = 1',
  1: 'u.status = 0 AND c.valid_end_at > @now',
  2: 'u.status = 1',
  3: 'u.status = 0 AND c.valid_end_at <= @now',
  4: 'u.status = 2',
}

/** One page of the coupons the user holds in a tab, newest claim first; each coupon's state is decided by the server's clock. */
export function userCoupons(db: Db, uid: string, tab: CouponTab, page: number, size: number, now: number = Date.now()) {
  const rows = db
    .prepare<{ uid: string; now: number; size: number; offset: number }, CouponRow & { held_status: number }>(
      `SELECT c.*, u.status AS held_status FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.uid = @uid AND ${TAB_WHERE[tab]} ORDER BY u.claimed_at DESC, u.id DESC LIMIT @size + 0 OFFSET @offset`,
    )
    .all({ uid, now, size, offset: (page - 1) * size })
  return rows.map((row) => ({ ...couponRecord(row), couponUseStatus: useStatus(row.held_status, row.valid_end_at, now), type: 0 }))
}

/** The coupons offered for points that can be claimed now, cheapest first. */
export function exchangeCoupons(db: Db, now: number = Date.now()): CouponRow[] {
  return db
    .prepare<[number, number], CouponRow>(
      'SELECT * FROM coupons WHERE exchangeable = 1 AND receive_start_at <= ? AND valid_end_at > ? ORDER BY integral, sort, id',
    )
    .all(now, now)
}

/** The home page's coupons that can be claimed now, less those the user already holds. */
export function homeCoupons(db: Db, uid: string | null, now: number = Date.now()): CouponRow[] {
  return db
    .prepare<[number, number, string], CouponRow>(
      `SELECT c.* FROM coupons c
       WHERE c.on_home = 1 AND c.receive_start_at <= ? AND c.valid_end_at > ?
         AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = ?)
       ORDER BY c.sort, c.id`,
    )
    .all(now, now, uid ?? '')
}

export const findCoupon = (db: Db, id: string): CouponRow | undefined => db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE id = ?').get(id)

export const holds = (db: Db, uid: string, couponId: string): boolean =>
  !!db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM user_coupons WHERE uid = ? AND coupon_id = ?').get(uid, couponId)

/** Records the claim; false when the user holds the coupon already. */
export function claim(db: Db, uid: string, coupon: CouponRow, channel: number, now: number = Date.now()): boolean {
  const { changes } = db
    .prepare('INSERT OR IGNORE INTO user_coupons (uid, coupon_id, channel, claimed_at) VALUES (?, ?, ?, ?)')
    .run(uid, coupon.id, channel, now)
  return changes === 1
}

/**
 * Claims a coupon offered for points: its points leave the balance through the
 * ledger (type 11) in the same transaction as the claim, so either both happen
 * or neither. 'short' when the balance is too small, 'held' when already claimed.
 */
export function exchangeForPoints(db: Db, uid: string, coupon: CouponRow, now: number = Date.now()): 'done' | 'short' | 'held' {
  return db.transaction((): 'done' | 'short' | 'held' => {
    if (holds(db, uid, coupon.id)) return 'held'
    try {
      movePoints(db, { uid, delta: -coupon.integral, awardType: AwardType.Exchange, ref: `coupon:${coupon.id}`, now })
    } catch (e) {
      if (e instanceof PointsShortError) return 'short'
      throw e
    }
    claim(db, uid, coupon, POINTS_CHANNEL, now)
    return 'done'
  })()
}

// ---------------------------------------------------------------- at the checkout

const held = (row: CouponRow): HeldCoupon => ({ id: row.id, type: row.coupon_type, cents: row.price_cents, rate: row.rate, minSpendCents: row.min_spend_cents })

/** The user's unused coupons valid now, each with whether it applies to a list price (in cents). */
export function checkoutCoupons(db: Db, uid: string, priceCents: number, now: number = Date.now()): { usable: CouponRow[]; unusable: CouponRow[] } {
  const rows = db
    .prepare<[string, number], CouponRow>(
      `SELECT c.* FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.uid = ? AND u.status = 0 AND c.valid_end_at > ? ORDER BY c.valid_end_at, c.id`,
    )
    .all(uid, now)
  const usable = rows.filter((r) => r.valid_start_at <= now && priceCents >= r.min_spend_cents)
  return { usable, unusable: rows.filter((r) => !usable.includes(r)) }
}

/** A coupon the user holds unused and may use now, or undefined. */
export function usableCoupon(db: Db, uid: string, couponId: string, now: number = Date.now()): HeldCoupon | undefined {
  const row = db
    .prepare<[string, string, number, number], CouponRow>(
      `SELECT c.* FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.uid = ? AND u.coupon_id = ? AND u.status = 0 AND c.valid_start_at <= ? AND c.valid_end_at > ?`,
    )
    .get(uid, couponId, now, now)
  return row ? held(row) : undefined
}

/** Holds the user's coupon for an order; false when it is not (or no longer) unused. */
export function holdCoupon(db: Db, uid: string, couponId: string, orderId: string): boolean {
  return db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE uid = ? AND coupon_id = ? AND status = 0').run(orderId, uid, couponId).changes === 1
}

/** Gives back the coupon an order held (the order closed unpaid). */
export function releaseCoupon(db: Db, orderId: string): void {
  db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE order_id = ? AND status = 1').run(orderId)
}
