// What the order life cycle does to income: a paid order credits its provider
// an estimate, a completed one confirms it, a refunded one takes it back. Each
// runs as part of its move's transaction (the move table's effects).
import type { Db } from '../core/db.ts'
import { orderMoves, registerOrderMove, type MoveContext, type OrderActor } from '../orders/lifecycle.ts'
import { cashCents } from '../orders/pricing.ts'
import { findOrder } from '../orders/data.ts'
import { findServiceDetail } from '../services/data.ts'
import { confirmOrderEarnings, creditOrderEarnings, withdrawOrderEarnings } from './data.ts'

interface PaidRow {
  order_id: string
  publisher_id: string
  price_cents: number
  coupon_cents: number
  title: string | null
}

function credit({ db, order, now }: MoveContext): void {
  const row = paidRow(db, order.order_id)
  if (row) creditOrderEarnings(db, { order_id: row.order_id, publisher_id: row.publisher_id, cashCents: cashCents(row), title: row.title ?? undefined }, now)
}

function paidRow(db: Db, orderId: string): PaidRow | undefined {
  const order = findOrder(db, orderId)
  if (!order) return undefined
  const title = findServiceDetail(db, order.service_id)?.title ?? null
  return { order_id: order.order_id, publisher_id: order.publisher_id, price_cents: order.price_cents, coupon_cents: order.coupon_cents, title }
}

/** Adds an effect to every move of the table that matches, after the move's own. */
export function addMoveEffect(match: (from: number, to: number, by: OrderActor) => boolean, effect: (ctx: MoveContext) => void): void {
  for (const move of orderMoves()) {
    if (!match(move.from, move.to, move.by)) continue
    const own = move.effect
    registerOrderMove({
      ...move,
      effect(ctx) {
        own?.(ctx)
        effect(ctx)
      },
    })
  }
}

let wired = false
/** Wires income into the order moves (once). */
export function wireOrderIncome(): void {
  if (wired) return
  wired = true
  addMoveEffect((from, to) => from === 0 && to === 3, credit)
  addMoveEffect((from, to) => from === 8 && to === 9, ({ db, order }) => confirmOrderEarnings(db, order.order_id))
  addMoveEffect((_from, to) => to === 4, ({ db, order }) => withdrawOrderEarnings(db, order.order_id))
}
