// Points bought with money: 10 points a yuan, priced by the server from the
// points asked (whole points, 1 to 99999). Once its payment settles paid, the
// points are credited through the ledger, once per top-up.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { registerPaymentKind } from '../payments/data.ts'
import { AwardType, movePoints } from './data.ts'

export const TOP_UP_KIND = 'points'
export const TOP_UP_MIN = 1
export const TOP_UP_MAX = 99999
/** cents a point costs: 10 points a yuan */
export const CENTS_PER_POINT = 10

export interface TopUpRow {
  id: string
  uid: string
  points: number
  price_cents: number
  state: 'unpaid' | 'paid' | 'failed'
  created_at: number
  paid_at: number | null
}

/** Why this many points cannot be bought, in the app's words; null when they can. */
export function topUpRefusal(points: number): string | null {
  if (!Number.isInteger(points)) return '充值积分须为整数'
  if (points < TOP_UP_MIN) return '充值积分不能低于1'
  if (points > TOP_UP_MAX) return '充值积分不能大于99999'
  return null
}

export const findTopUp = (db: Db, id: string): TopUpRow | undefined =>
  db.prepare<[string], TopUpRow>('SELECT * FROM points_topups WHERE id = ?').get(id)

export function createTopUp(db: Db, uid: string, points: number, now = Date.now()): TopUpRow {
  if (topUpRefusal(points)) throw new TypeError(`a top-up of ${points} points`)
  const id = newId(now)
  db.prepare('INSERT INTO points_topups (id, uid, points, price_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(id, uid, points, points * CENTS_PER_POINT, now)
  return findTopUp(db, id)!
}

registerPaymentKind(TOP_UP_KIND, {
  paid(db, id, payment) {
    const topUp = findTopUp(db, id)
    if (!topUp || topUp.state === 'paid') return
    const now = payment.settled_at ?? Date.now()
    movePoints(db, { uid: topUp.uid, delta: topUp.points, awardType: AwardType.TopUp, ref: `topup:${topUp.id}`, now })
    db.prepare("UPDATE points_topups SET state = 'paid', paid_at = ? WHERE id = ?").run(now, topUp.id)
  },
  failed(db, id) {
    db.prepare("UPDATE points_topups SET state = 'failed' WHERE id = ? AND state = 'unpaid'").run(id)
  },
})
