// Demo coupons: three handed out on the home page, valid for thirty days, and
// the checkout's: the first demo user holds a discount, a spend-and-save coupon
// for services from 100.00 and one for services from 500.00 (not usable yet).
import type { Db } from '../core/db.ts'

const DAY = 24 * 60 * 60 * 1000

export const DEMO_HOME_COUPONS = [
  { id: '4000000000000000001', name: '新人专享券', priceCents: 500 },
  { id: '4000000000000000002', name: '家政服务券', priceCents: 1000 },
  { id: '4000000000000000003', name: '邻里跑腿券', priceCents: 300 },
] as const

export function seedCoupons(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO coupons (id, name, price_cents, integral, receive_start_at, valid_start_at, valid_end_at, on_home, sort)
     VALUES (?, ?, ?, 0, ?, ?, ?, 1, ?)`,
  )
  DEMO_HOME_COUPONS.forEach((c, i) => insert.run(c.id, c.name, c.priceCents, now - DAY, now - DAY, now + 30 * DAY, i))
}

/** Coupons the first demo user holds for the checkout (type 0 discount by rate, 2 spend-and-save). */
export const DEMO_CHECKOUT_COUPONS = [
  { id: '4000000000000000011', name: '服务八折券', type: 0, priceCents: 0, rate: 0.8, minSpendCents: 0 },
  { id: '4000000000000000012', name: '满100减20', type: 2, priceCents: 2000, rate: null, minSpendCents: 10000 },
  { id: '4000000000000000013', name: '满500减50', type: 2, priceCents: 5000, rate: null, minSpendCents: 50000 },
] as const

export function seedCheckoutCoupons(db: Db, uid: string, now: number): void {
  // (a database of an older schema, before coupon types, gets none of these)
  if (!db.prepare<[], { name: string }>('PRAGMA table_info(coupons)').all().some((c) => c.name === 'coupon_type')) return
  const offer = db.prepare(
    `INSERT OR IGNORE INTO coupons (id, name, price_cents, integral, receive_start_at, valid_start_at, valid_end_at, on_home, sort,
       coupon_type, rate, min_spend_cents) VALUES (?, ?, ?, 0, ?, ?, ?, 0, ?, ?, ?, ?)`,
  )
  const give = db.prepare('INSERT OR IGNORE INTO user_coupons (uid, coupon_id, channel, claimed_at) VALUES (?, ?, 0, ?)')
  DEMO_CHECKOUT_COUPONS.forEach((c, i) => {
    offer.run(c.id, c.name, c.priceCents, now - DAY, now - DAY, now + 30 * DAY, 10 + i, c.type, c.rate, c.minSpendCents)
    give.run(uid, c.id, now - DAY)
  })
}

/** Coupons offered for points: the last costs more than any demo user holds. */
export const DEMO_EXCHANGE_COUPONS = [
  { id: '4000000000000000021', name: '全场九折券', type: 0, priceCents: 0, rate: 0.9, integral: 200, minSpendCents: 0 },
  { id: '4000000000000000022', name: '5元代金券', type: 1, priceCents: 500, rate: null, integral: 300, minSpendCents: 0 },
  { id: '4000000000000000023', name: '满50减10', type: 2, priceCents: 1000, rate: null, integral: 400, minSpendCents: 5000 },
  { id: '4000000000000000024', name: '通用8元券', type: 3, priceCents: 800, rate: null, integral: 500, minSpendCents: 0 },
  { id: '4000000000000000025', name: '家政百元券', type: 1, priceCents: 10000, rate: null, integral: 99999, minSpendCents: 0 },
] as const

/** The first demo user's past coupons: ten used (every kind) and three expired. */
export const DEMO_USED_COUPONS = 10
export const DEMO_EXPIRED_COUPONS = 3

export function seedExchangeCoupons(db: Db, uid: string, now: number): void {
  if (!db.prepare<[], { name: string }>('PRAGMA table_info(coupons)').all().some((c) => c.name === 'exchangeable')) return
  const offer = db.prepare(
    `INSERT OR IGNORE INTO coupons (id, name, price_cents, integral, receive_start_at, valid_start_at, valid_end_at, on_home, sort,
       coupon_type, rate, min_spend_cents, exchangeable, use_rules, issued_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const rules = '<p>限本小区服务使用，<b>每单限用一张</b>。</p>'
  DEMO_EXCHANGE_COUPONS.forEach((c, i) =>
    offer.run(c.id, c.name, c.priceCents, c.integral, now - DAY, now - DAY, now + 60 * DAY, 20 + i, c.type, c.rate, c.minSpendCents, 1, rules, 100),
  )
  const give = db.prepare('INSERT OR IGNORE INTO user_coupons (uid, coupon_id, channel, status, claimed_at) VALUES (?, ?, 0, ?, ?)')
  for (let i = 0; i < DEMO_USED_COUPONS + DEMO_EXPIRED_COUPONS; i++) {
    const used = i < DEMO_USED_COUPONS
    const type = i % 4
    const id = String(4000000000000000100n + BigInt(i))
    const end = used ? now + 30 * DAY : now - (i + 1) * DAY
    offer.run(id, used ? `已用券${i + 1}` : `过期券${i + 1}`, type === 0 ? 0 : 100 * (i + 1), 0, now - 90 * DAY, now - 90 * DAY, end, 40 + i,
      type, type === 0 ? 0.78 : null, type === 2 ? 2000 : 0, 0, rules, type === 2 ? 50 : 0)
    give.run(uid, id, used ? 1 : 0, now - 60 * DAY + i)
  }
}
