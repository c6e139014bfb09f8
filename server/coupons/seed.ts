// Demo coupons: three handed out on the home page, valid for thirty days.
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
