// Refund requests of service orders: the buyer applies once, with a reason
// and pictures, while the order is paid and not completed; the provider
// decides once. An accepted refund moves the order to 已退单 (4) through the
// order life cycle, which gives back what it held and takes back the
// provider's pending income.
import type { Db } from '../core/db.ts'
import { mediaUrl } from '../media/data.ts'
import { withdrawOrderEarnings } from '../income/data.ts'
import { makeMove, refundPaid, registerOrderMove, stateLabel } from '../orders/lifecycle.ts'
import { paidPayment, refundsOf, type RefundRow as MoneyRefund } from '../payments/data.ts'
import { formatTime } from '../core/time.ts'
import { findOrder, orderState, setSeenMark } from '../orders/data.ts'

/** States in which the buyer may ask for a refund: paid, not yet completed. */
export const REFUNDABLE_STATES = new Set([3, 5, 6, 7, 8])

/** An accepted refund is carried out by the server once the provider has decided. */
for (const from of REFUNDABLE_STATES) {
  registerOrderMove({
    from,
    to: 4,
    by: 'server',
    name: '退款',
    note: '能人同意退款',
    effect(ctx) {
      refundPaid(ctx)
      withdrawOrderEarnings(ctx.db, ctx.order.order_id)
    },
  })
}

export interface RefundRow {
  order_id: string
  reason: string
  images: string
  created_at: number
  merchant_deal: number | null
  merchant_reason: string
  merchant_images: string
  decided_at: number | null
}

export const findRefund = (db: Db, orderId: string): RefundRow | undefined =>
  db.prepare<[string], RefundRow>('SELECT * FROM refund_requests WHERE order_id = ?').get(orderId)

/** "YYYY-MM-DD HH:mm:ss" in the business's time zone. */
const localTime = (ms: number): string => formatTime(ms)

/** The payment kind of service orders. */
const ORDER_KIND = 'service-order'

/** The money given back for an order: its latest refund against a payment, if any. */
export const moneyRefund = (db: Db, orderId: string): MoneyRefund | undefined => refundsOf(db, ORDER_KIND, orderId).at(-1)

/**
 * The money of an order is back with its buyer: refunded through the provider,
 * or there was no payment to give back (an order paid without money).
 */
function moneyBack(db: Db, orderId: string): boolean {
  const refund = moneyRefund(db, orderId)
  if (refund) return refund.state === 'refunded'
  return !paidPayment(db, ORDER_KIND, orderId)
}

const refundedText = (refund: MoneyRefund | undefined): string => (refund?.state === 'refunded' ? `已原路退款￥${(refund.amount_cents / 100).toFixed(2)}` : '')

/**
 * The order's refund state for the older order pages: 0 none, 1 waiting for
 * the provider, 2 decided (or refunded without a request: withdrawn, refused,
 * or closed when its payment came).
 */
export function refundState(db: Db, orderId: string): 0 | 1 | 2 {
  const row = findRefund(db, orderId)
  if (!row) return moneyRefund(db, orderId) ? 2 : 0
  return row.merchant_deal === null ? 1 : 2
}

/**
 * The refund as the buyer's page reads it (a RefundRecord); `createAt` is the
 * request's time in ms. The result is 1 once the provider accepted and the
 * money is back; the explanation says how much went back. An order refunded
 * without a request reads as an accepted refund of its reason.
 */
export function refundRecord(db: Db, orderId: string, origin: string) {
  const row = findRefund(db, orderId)
  const money = moneyRefund(db, orderId)
  const given = refundedText(money)
  if (!row) {
    if (!money) return null
    const note = findOrder(db, orderId)?.note
    return {
      createTime: localTime(money.created_at),
      createAt: money.created_at,
      refundReason: note || money.reason,
      imgList: '[]',
      refundResult: money.state === 'refunded' ? 1 : 0,
      merchantDeal: 1,
      updateTime: money.refunded_at ? localTime(money.refunded_at) : '',
      refundDiscribe: given || '退款处理中',
      merchantImgList: [],
    }
  }
  const urls = (names: string) => (names ? names.split(',').map((n) => mediaUrl(origin, n)) : [])
  const decided = row.merchant_deal !== null
  return {
    createTime: localTime(row.created_at),
    createAt: row.created_at,
    refundReason: row.reason,
    imgList: `[${urls(row.images).join(', ')}]`,
    refundResult: row.merchant_deal === 1 && moneyBack(db, orderId) ? 1 : 0,
    merchantDeal: row.merchant_deal,
    updateTime: decided && row.decided_at ? localTime(row.decided_at) : '',
    refundDiscribe: row.merchant_deal === 1 && given ? `${row.merchant_reason}（${given}）` : row.merchant_reason,
    merchantImgList: urls(row.merchant_images),
  }
}

export function addRefund(db: Db, orderId: string, reason: string, images: string[], now: number = Date.now()): void {
  db.prepare('INSERT INTO refund_requests (order_id, reason, images, created_at) VALUES (?, ?, ?, ?)').run(orderId, reason, images.join(','), now)
}

/**
 * Records the provider's decision, once, and carries out an accepted refund
 * in the same transaction. A text says why it cannot be made.
 */
export function decideRefund(db: Db, orderId: string, accept: boolean, reason: string, images: string[], now: number = Date.now()): string | null {
  return db.transaction((): string | null => {
    const row = findRefund(db, orderId)
    if (!row) return '该订单没有退款申请'
    if (row.merchant_deal !== null) return '您已处理过该退款'
    // the order may have moved on since the request (completed, withdrawn): then it cannot be refunded
    if (accept) {
      const state = orderState(db, orderId)
      if (state === undefined) return '订单不存在'
      if (!REFUNDABLE_STATES.has(state)) return `订单${stateLabel(state)}，不能退款`
    }
    db.prepare('UPDATE refund_requests SET merchant_deal = ?, merchant_reason = ?, merchant_images = ?, decided_at = ? WHERE order_id = ? AND merchant_deal IS NULL').run(
      accept ? 1 : 0,
      reason,
      images.join(','),
      now,
      orderId,
    )
    if (accept) makeMove(db, { orderId, to: 4, actor: 'server', note: `同意退款：${reason}`.slice(0, 200), now })
    // the decision is news to the buyer: his list marks the order until he opens it
    setSeenMark(db, orderId, 'buyer', false)
    return null
  })()
}
