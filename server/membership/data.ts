// Membership purchases: the plans and their prices are the server's, an order
// is made for the session's user, and its payment, once settled paid, adds a
// term through the my domain's addMembershipTerm (the writer of memberships).
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { registerPaymentKind } from '../payments/data.ts'
import { addMembershipTerm } from '../my/data.ts'

export const MEMBER_ORDER_KIND = 'membership'

/** Pay price in yuan by months: list price − months × (10 + the plan's discount). */
export const PLAN_PRICES: Readonly<Record<number, number>> = { 1: 35 - 1 * 10, 3: 105 - 3 * (10 + 3), 6: 210 - 6 * (10 + 4), 12: 420 - 12 * (10 + 5) }

/** What every member gets (the plans share one level). */
export const PLAN_BENEFITS = { publishNum: 5, communityNum: 5, publishCommunity: 20, orderProportion: 3 } as const

/** The price in cents of a plan of this many months; null when no plan is that long. */
export function planPriceCents(months: number): number | null {
  const yuan = Number.isInteger(months) ? PLAN_PRICES[months] : undefined
  return yuan === undefined ? null : yuan * 100
}

export interface MemberOrderRow {
  id: string
  uid: string
  months: number
  price_cents: number
  pay_type: string
  state: 'unpaid' | 'paid' | 'failed'
  created_at: number
  paid_at: number | null
  end_at: number | null
}

export const findMemberOrder = (db: Db, id: string): MemberOrderRow | undefined =>
  db.prepare<[string], MemberOrderRow>('SELECT * FROM member_orders WHERE id = ?').get(id)

export function createMemberOrder(db: Db, uid: string, months: number, now = Date.now()): MemberOrderRow {
  const price = planPriceCents(months)
  if (price === null) throw new TypeError(`no plan of ${months} months`)
  const id = newId(now)
  db.prepare("INSERT INTO member_orders (id, uid, months, price_cents, pay_type, created_at) VALUES (?, ?, ?, ?, 'weixin', ?)").run(id, uid, months, price, now)
  return findMemberOrder(db, id)!
}

/** The user's purchases, paid ones newest first (the latest term first), then the unpaid ones newest first. */
export const memberOrdersOf = (db: Db, uid: string): MemberOrderRow[] =>
  db
    .prepare<[string], MemberOrderRow>('SELECT * FROM member_orders WHERE uid = ? ORDER BY paid_at IS NULL, paid_at DESC, created_at DESC, id DESC LIMIT 500')
    .all(uid)

export interface MemberRecord {
  id: string
  openTime: number
  payType: string
  price: number
  payTime: number | null
  endTime: number | null
  paid: boolean
}

export const memberRecord = (row: MemberOrderRow): MemberRecord => ({
  id: row.id,
  openTime: row.months,
  payType: row.pay_type,
  price: row.price_cents / 100,
  payTime: row.paid_at,
  endTime: row.end_at,
  paid: row.state === 'paid',
})

registerPaymentKind(MEMBER_ORDER_KIND, {
  paid(db, orderId, payment) {
    const order = findMemberOrder(db, orderId)
    if (!order || order.state === 'paid') return
    const now = payment.settled_at ?? Date.now()
    const { endAt } = addMembershipTerm(db, order.uid, order.months, now)
    db.prepare("UPDATE member_orders SET state = 'paid', paid_at = ?, end_at = ? WHERE id = ?").run(now, endAt, order.id)
  },
  failed(db, orderId) {
    db.prepare("UPDATE member_orders SET state = 'failed' WHERE id = ? AND state = 'unpaid'").run(orderId)
  },
})
