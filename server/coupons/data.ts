// Coupons: the offers (some handed out on the home page) and the coupons users
// have claimed, one of each offer per user.
import dayjs from 'dayjs'
import type { Db } from '../core/db.ts'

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
}

/** A claim's channel: 0 the home page. */
export const HOME_CHANNEL = 0

const moment = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

export function couponRecord(row: CouponRow) {
  return {
    couponId: row.id,
    couponAccessId: row.id,
    couponName: row.name,
    couponPrice: row.price_cents / 100,
    couponIntegral: row.integral,
    couponReceiveStartTime: moment(row.receive_start_at),
    couponValidStartTime: moment(row.valid_start_at),
    couponValidEndTime: moment(row.valid_end_at),
  }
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
