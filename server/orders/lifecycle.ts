// The life cycle of a service order: its states, the table of moves between
// them (who may make each, from which state to which), and the one function
// that makes a move. Every move checks the actor, the source and the target,
// changes the status, writes the history entry and runs the move's own effect
// in one transaction. Endpoints only say who asks for which target.
//
// Another family extends the cycle with `registerOrderState` (a new state and
// its label) and `registerOrderMove` (a new move, with its effect): refund
// requests, for instance, add their states and moves here instead of writing
// statuses of their own.
import type { Db } from '../core/db.ts'
import { releaseCoupon } from '../coupons/data.ts'
import { cancelLivePayment, paidPayment, refundPayment } from '../payments/data.ts'
import { AwardType, findMovement, movePoints } from '../points/data.ts'

/** Order states in which the buyer has paid and not been refunded. */
export const PAID_STATES = [3, 5, 6, 7, 8, 9] as const

/** The ten states every order knows. */
export const OrderState = {
  AwaitingPayment: 0,
  Cancelled: 1,
  PaymentFailed: 2,
  AwaitingAcceptance: 3,
  Refunded: 4,
  AwaitingService: 5,
  Visiting: 6,
  VisitConfirmed: 7,
  ServiceFinished: 8,
  Completed: 9,
} as const

/** Who makes a move: the order's buyer, its provider, or the server itself (payments, the payment window). */
export type OrderActor = 'buyer' | 'provider' | 'server'

/** The parts of an order row a move reads. */
export interface MovingOrder {
  order_id: string
  order_status: number
  consumer_id: string
  publisher_id: string
  pay_integral: number
  /** the order's cash before a coupon (absent on rows a caller built by hand) */
  price_cents?: number
}

/** The ledger's name for an order's points: paid at checkout, given back when it closes unpaid or is refunded. */
export const orderPointsRef = (orderId: string, step: 'pay' | 'back'): string => `order:${orderId}:${step}`

/** The reason an order's points move for: wholly in points, or cash and points. */
export const orderPointsType = (cashCents: number): number => (cashCents > 0 ? AwardType.CashAndPoints : AwardType.PointsOnly)

export interface MoveContext {
  db: Db
  order: MovingOrder
  actor: OrderActor
  now: number
  /** the reason given with the move ('' when none) */
  note: string
}

export interface OrderMove {
  from: number
  to: number
  by: OrderActor
  /** what a refusal calls the move: "接单" gives "只有能人可以接单" */
  name: string
  /** the reason kept on the order when the mover gives none (cancelled and refunded orders show it) */
  note?: string
  /** what else changes with the move, in its transaction (points and coupons back, income …) */
  effect?(ctx: MoveContext): void
}

const STATE_LABELS = new Map<number, string>([
  [0, '待支付'],
  [1, '已取消'],
  [2, '支付失败'],
  [3, '待接单'],
  [4, '已退单'],
  [5, '待服务'],
  [6, '上门中'],
  [7, '已确认上门'],
  [8, '已完成服务'],
  [9, '已完成'],
])

/** States from which nothing moves on. */
const CLOSED = new Set<number>([1, 2, 4, 9])

/** Adds a state (with the label refusals use); closed states accept no move out. */
export function registerOrderState(value: number, label: string, closed = false): void {
  STATE_LABELS.set(value, label)
  if (closed) CLOSED.add(value)
  else CLOSED.delete(value)
}

export const stateLabel = (value: number): string => STATE_LABELS.get(value) ?? `状态${value}`
export const isClosedState = (value: number): boolean => CLOSED.has(value)

/** Gives back what an order held that was not earned: its points (once, as a credit of the type they were paid with) and its coupon. (The one place points go back.) */
export function giveBackHeld({ db, order, now }: MoveContext): void {
  if (order.pay_integral > 0) {
    const paid = findMovement(db, order.consumer_id, orderPointsRef(order.order_id, 'pay'))
    // an order paid before the ledger has no movement of its own: its cash says which kind it was
    const awardType = paid?.award_type ?? orderPointsType(order.price_cents ?? 0)
    movePoints(db, { uid: order.consumer_id, delta: order.pay_integral, awardType, ref: orderPointsRef(order.order_id, 'back'), now })
  }
  releaseCoupon(db, order.order_id)
}

/** The payment kind of service orders (payments/data.ts). */
const ORDER_PAYMENT_KIND = 'service-order'

/** The reason a refund carries when the move gives none. */
const REFUND_REASON = '订单退款'

/**
 * Gives back everything a paid order took: its points and coupon, and its
 * money, refunded through the payment provider against the order's payment
 * (once: a second refunding move finds the refund made).
 */
export function refundPaid(ctx: MoveContext): void {
  giveBackHeld(ctx)
  const payment = paidPayment(ctx.db, ORDER_PAYMENT_KIND, ctx.order.order_id)
  if (payment) refundPayment(ctx.db, payment, ctx.note || REFUND_REASON, ctx.now)
}

/** An unpaid order that closes calls off its live payment, so a late payment notice can no longer settle it. */
export function closeUnpaid(ctx: MoveContext): void {
  giveBackHeld(ctx)
  cancelLivePayment(ctx.db, ORDER_PAYMENT_KIND, ctx.order.order_id, ctx.now)
}

const MOVES: OrderMove[] = [
  { from: 0, to: 1, by: 'buyer', name: '取消订单', note: '用户取消支付', effect: closeUnpaid },
  // the server's own moves: a payment settles (3) or fails (2), the payment window ends (1)
  { from: 0, to: 3, by: 'server', name: '支付' },
  { from: 0, to: 2, by: 'server', name: '支付失败', effect: closeUnpaid },
  { from: 0, to: 1, by: 'server', name: '超时关闭', note: '超时未支付', effect: closeUnpaid },
  // a payment the order can no longer take when it settles (the offer used, the group full): given back, the order closed
  { from: 0, to: 4, by: 'server', name: '退款关闭', note: '订单已关闭，款项原路退回', effect: refundPaid },
  // withdrawn by the buyer or refused by the provider before it is accepted: the buyer gets everything back
  { from: 3, to: 4, by: 'buyer', name: '退单', note: '用户退单', effect: refundPaid },
  { from: 3, to: 4, by: 'provider', name: '拒单', note: '能人拒绝接单', effect: refundPaid },
  { from: 3, to: 5, by: 'provider', name: '接单' },
  { from: 5, to: 6, by: 'provider', name: '开始上门' },
  { from: 6, to: 7, by: 'buyer', name: '确认上门' },
  { from: 7, to: 8, by: 'provider', name: '完成服务' },
  { from: 8, to: 9, by: 'buyer', name: '完成订单' },
]

/** Adds a move to the table. A second move with the same source, target and actor replaces the first. */
export function registerOrderMove(move: OrderMove): void {
  const i = MOVES.findIndex((m) => m.from === move.from && m.to === move.to && m.by === move.by)
  if (i >= 0) MOVES[i] = move
  else MOVES.push(move)
}

/** The moves of the table (a copy), for tests and for pages that offer what may follow. */
export const orderMoves = (): readonly OrderMove[] => MOVES.slice()

const ACTOR_NAMES: Record<OrderActor, string> = { buyer: '用户', provider: '能人', server: '系统' }

/** Who the user is to the order; null when the order is not theirs. */
export function actorOf(order: Pick<MovingOrder, 'consumer_id' | 'publisher_id'>, uid: string): 'buyer' | 'provider' | null {
  if (order.consumer_id === uid) return 'buyer'
  if (order.publisher_id === uid) return 'provider'
  return null
}

/** The move the actor may make from the order's state to the target; a text says why not. */
export function findMove(from: number, to: number, actor: OrderActor): OrderMove | string {
  const exact = MOVES.find((m) => m.from === from && m.to === to && m.by === actor)
  if (exact) return exact
  const toTarget = MOVES.filter((m) => m.to === to && m.by !== 'server')
  if (toTarget.length === 0) return '不能将订单改为该状态'
  const own = toTarget.filter((m) => m.by === actor)
  if (own.length === 0) return `只有${ACTOR_NAMES[toTarget[0].by]}可以${toTarget[0].name}`
  if (from === to) return `订单已是${stateLabel(from)}状态`
  return `订单${stateLabel(from)}，不能${own[0].name}`
}

export class MoveRefused extends Error {}

function addHistory(db: Db, orderId: string, status: number, now: number): void {
  db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)').run(orderId, status, now)
}

export interface MoveRequest {
  orderId: string
  to: number
  actor: OrderActor
  /** the reason the mover gives; the move's own reason when empty */
  note?: string
  now?: number
}

/**
 * Makes a move. Reads the order anew inside the transaction (a move another
 * request made meanwhile counts), refuses with MoveRefused and the reason in
 * the app's words, and answers the move made. The other side's seen mark is
 * cleared, so their list shows the change.
 */
export function makeMove(db: Db, req: MoveRequest): OrderMove {
  const now = req.now ?? Date.now()
  return db.transaction((): OrderMove => {
    const order = db.prepare<[string], MovingOrder>('SELECT order_id, order_status, consumer_id, publisher_id, pay_integral, price_cents FROM service_orders WHERE order_id = ?').get(req.orderId)
    if (!order) throw new MoveRefused('订单不存在')
    const move = findMove(order.order_status, req.to, req.actor)
    if (typeof move === 'string') throw new MoveRefused(move)
    const note = (req.note ?? '').trim() || move.note || null
    const unseen = req.actor === 'buyer' ? 'member_check_status = 0' : req.actor === 'provider' ? 'user_check_status = 0' : 'member_check_status = 0'
    db.prepare(`UPDATE service_orders SET order_status = ?, updated_at = ?, note = COALESCE(?, note), ${unseen} WHERE order_id = ?`).run(move.to, now, note, order.order_id)
    addHistory(db, order.order_id, move.to, now)
    move.effect?.({ db, order, actor: req.actor, now, note: note ?? '' })
    return move
  })()
}

/** An unpaid order may be paid for 30 minutes from its newest history entry. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000

/** When the payment window of an unpaid order ends. */
export function windowEnd(db: Db, order: { order_id: string; created_at: number }): number {
  const newest = db.prepare<[string], { at: number | null }>('SELECT MAX(changed_at) AS at FROM service_order_timeline WHERE order_id = ?').get(order.order_id)
  return (newest?.at ?? order.created_at) + PAYMENT_WINDOW_MS
}

/**
 * Ends the unpaid orders of a user (as buyer or provider) whose payment window
 * is over: cancelled, with what they held given back. Runs before a user's
 * orders are read or moved, so nobody sees an order still payable that cannot
 * be paid any more. Answers how many it ended.
 */
export function endOverdueOrders(db: Db, uid: string, now: number = Date.now()): number {
  const overdue = db
    .prepare<[string, string, number], { order_id: string }>(
      `SELECT o.order_id FROM service_orders o
        WHERE (o.consumer_id = ? OR o.publisher_id = ?) AND o.order_status = 0
          AND COALESCE((SELECT MAX(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id), o.created_at) + ${PAYMENT_WINDOW_MS} < ?`,
    )
    .all(uid, uid, now)
  let ended = 0
  for (const { order_id } of overdue) {
    try {
      makeMove(db, { orderId: order_id, to: OrderState.Cancelled, actor: 'server', now })
      ended += 1
    } catch (e) {
      if (!(e instanceof MoveRefused)) throw e
    }
  }
  return ended
}
