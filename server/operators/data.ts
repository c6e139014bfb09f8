// Operators: the communities offered to them by district, the purchase orders
// (one per community, priced from the community's own row), and what a paid
// order makes of its buyer: the community is signed and its buyer runs it for
// its months, and the buyer's inviter is owed a commission. An order unpaid
// six hours after it was made closes and can no longer be paid.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { formatTime } from '../core/time.ts'
import { addMonths } from '../my/data.ts'
import { inviteesOf, inviterOf } from '../auth/signup.ts'
import { usersByUid } from '../users/data.ts'
import { cancelLivePayment, refundPayment, registerPaymentKind, type PaymentRow } from '../payments/data.ts'

export const OPERATOR_ORDER_KIND = 'operatorCommunity'
/** How long an order may be paid after it was made. */
export const ORDER_WINDOW_MS = 6 * 3600 * 1000
/** Communities one purchase may hold. */
export const MAX_COMMUNITIES = 5
/** The inviter's commission, a share of the joining fee. */
export const COMMISSION_RATE = 0.1
/** When a commission falls due after the payment. */
export const COMMISSION_DAYS = 30

export const OrderState = { Unpaid: 0, Paid: 1, Closed: 2 } as const

export interface OfferedRow {
  id: string
  name: string
  province: string
  city: string
  region: string
  sort: number
  price_cents: number
  deposit_cents: number
  months: number
  signed: number
  owner_uid: string | null
  signed_at: number | null
  term_end_at: number | null
}

export interface OperatorOrderRow {
  id: string
  uid: string
  community_id: string
  amount_cents: number
  months: number
  state: number
  created_at: number
  paid_at: number | null
  closed_at: number | null
  commission_cents: number
  commission_due_at: number | null
  commission_settled_at: number | null
}

const yuan = (cents: number): number => cents / 100

// ---------------------------------------------------------------- the offer

/** The districts with offered communities, in the order they are offered. */
export const offeredDistricts = (db: Db): string[] =>
  db
    .prepare<[], { region: string }>('SELECT region FROM operator_communities GROUP BY region ORDER BY MIN(sort)')
    .all()
    .map((r) => r.region)

const likeEscaped = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** One page of a district's offered communities whose name holds the keyword, and the number of pages. */
export function offeredPage(db: Db, q: { region: string; keyword: string; page: number; size: number }): { rows: OfferedRow[]; totalPage: number } {
  const pattern = `%${likeEscaped(q.keyword.trim())}%`
  const total =
    db
      .prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM operator_communities WHERE region = ? AND name LIKE ? ESCAPE '\\'")
      .get(q.region, pattern)?.n ?? 0
  const rows = db
    .prepare<[string, string, number, number], OfferedRow>(
      "SELECT * FROM operator_communities WHERE region = ? AND name LIKE ? ESCAPE '\\' ORDER BY sort LIMIT ? + 0 OFFSET ?",
    )
    .all(q.region, pattern, q.size, (q.page - 1) * q.size)
  return { rows, totalPage: Math.ceil(total / q.size) }
}

/** A community as the purchase page lists it. */
export const saleRecord = (row: OfferedRow) => ({
  id: row.id,
  communityName: row.name,
  communityRegion: row.region,
  price: yuan(row.price_cents),
  cashPledge: yuan(row.deposit_cents),
  operateMonth: row.months,
  signed: row.signed,
})

export const findOffered = (db: Db, id: string): OfferedRow | undefined =>
  db.prepare<[string], OfferedRow>('SELECT * FROM operator_communities WHERE id = ?').get(id)

// ---------------------------------------------------------------- orders

export const findOperatorOrder = (db: Db, id: string): OperatorOrderRow | undefined =>
  db.prepare<[string], OperatorOrderRow>('SELECT * FROM operator_orders WHERE id = ?').get(id)

/** Closes the orders whose window has passed unpaid; their live payments are called off, so a late one goes back. */
export function closeOverdueOrders(db: Db, now: number = Date.now()): void {
  db.transaction(() => {
    const overdue = db
      .prepare<[number], { id: string }>('SELECT id FROM operator_orders WHERE state = 0 AND created_at <= ?')
      .all(now - ORDER_WINDOW_MS)
    for (const { id } of overdue) closeOrder(db, id, now)
  })()
}

function closeOrder(db: Db, id: string, now: number): void {
  db.prepare('UPDATE operator_orders SET state = 2, closed_at = ? WHERE id = ? AND state = 0').run(now, id)
  cancelLivePayment(db, OPERATOR_ORDER_KIND, id, now)
}

/** Why these communities cannot be ordered by this user, or null when they can. */
export function orderRefusal(db: Db, uid: string, ids: readonly string[]): string | null {
  if (ids.length === 0) return '您还没有选择想要购买的社区!'
  if (ids.length > MAX_COMMUNITIES) return `最多可以选中${MAX_COMMUNITIES}个社区`
  if (new Set(ids).size !== ids.length) return '请勿重复选择同一个社区'
  for (const id of ids) {
    const row = findOffered(db, id)
    if (!row) return '所选社区不存在，请刷新后重试'
    if (row.signed !== 0) return `【${row.name}】已经被签约，请选择其他小区`
    const open = db
      .prepare<[string, string], { id: string }>('SELECT id FROM operator_orders WHERE uid = ? AND community_id = ? AND state = 0')
      .get(uid, id)
    if (open) return `您已下单【${row.name}】，请在支付记录中支付`
  }
  return null
}

/**
 * One order per community, in the order named, each at the community's own
 * fee and months. The caller has checked them with `orderRefusal` (inside the
 * same transaction, so nothing changes between the two).
 */
export function createOrders(db: Db, uid: string, ids: readonly string[], now: number = Date.now()): Array<{ orderId: string; price: number }> {
  const insert = db.prepare('INSERT INTO operator_orders (id, uid, community_id, amount_cents, months, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  return ids.map((communityId) => {
    const row = findOffered(db, communityId)!
    const id = newId(now)
    insert.run(id, uid, communityId, row.price_cents, row.months, now)
    return { orderId: id, price: yuan(row.price_cents) }
  })
}

/** Why the user cannot pay this order now, or null when the order is his and open. Missing and foreign orders read the same. */
export function payRefusal(db: Db, uid: string, order: OperatorOrderRow | undefined, now: number = Date.now()): string | null {
  if (!order || order.uid !== uid) return '订单不存在'
  if (order.state === OrderState.Paid) return '该订单已支付'
  if (order.state === OrderState.Closed || order.created_at + ORDER_WINDOW_MS <= now) return '订单已超过支付时间，已关闭'
  const community = findOffered(db, order.community_id)
  if (!community || community.signed !== 0) return '该社区已经被签约，订单已关闭'
  return null
}

/** A payment arrived for an order that can no longer take it: the order closes and the money goes back. */
function giveBack(db: Db, order: OperatorOrderRow, payment: PaymentRow, reason: string, now: number): void {
  db.prepare('UPDATE operator_orders SET state = 2, closed_at = COALESCE(closed_at, ?) WHERE id = ? AND state = 0').run(now, order.id)
  refundPayment(db, payment, reason, now)
}

registerPaymentKind(OPERATOR_ORDER_KIND, {
  paid(db, orderId, payment) {
    const order = findOperatorOrder(db, orderId)
    if (!order || order.state === OrderState.Paid) return
    const now = payment.settled_at ?? Date.now()
    const community = findOffered(db, order.community_id)
    if (order.state === OrderState.Closed || order.created_at + ORDER_WINDOW_MS <= now) return giveBack(db, order, payment, '订单已关闭，款项原路退回', now)
    if (!community || community.signed !== 0) return giveBack(db, order, payment, '社区已被签约，款项原路退回', now)
    const inviter = inviterOf(db, order.uid)
    db.prepare('UPDATE operator_orders SET state = 1, paid_at = ?, commission_cents = ?, commission_due_at = ? WHERE id = ?').run(
      now,
      inviter ? Math.round(order.amount_cents * COMMISSION_RATE) : 0,
      now + COMMISSION_DAYS * 24 * 3600 * 1000,
      order.id,
    )
    db.prepare('UPDATE operator_communities SET signed = 1, owner_uid = ?, signed_at = ?, term_end_at = ? WHERE id = ?').run(
      order.uid,
      now,
      addMonths(now, order.months),
      community.id,
    )
    // the others' open orders of the community can no longer be paid
    const others = db
      .prepare<[string, string], { id: string }>('SELECT id FROM operator_orders WHERE community_id = ? AND state = 0 AND id <> ?')
      .all(community.id, order.id)
    for (const { id } of others) closeOrder(db, id, now)
  },
  failed() {
    // the order stays open for another try within its window
  },
})

/** The user's orders, newest first, as the payment records list them. */
export function ordersOf(db: Db, uid: string) {
  return db
    .prepare<[string], OperatorOrderRow & { name: string; region: string }>(
      `SELECT o.*, c.name, c.region FROM operator_orders o JOIN operator_communities c ON c.id = o.community_id
       WHERE o.uid = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 200`,
    )
    .all(uid)
    .map((o) => ({
      orderId: o.id,
      amount: yuan(o.amount_cents),
      paid: o.state,
      createTime: formatTime(o.created_at),
      // the same moment as a number: a phone in another time zone counts the window from it
      createdAt: o.created_at,
      communityName: o.name,
      communityRegion: o.region,
      month: o.months,
    }))
}

// ---------------------------------------------------------------- operators

/** The communities a user runs now. */
export const operatedBy = (db: Db, uid: string, now: number = Date.now()): OfferedRow[] =>
  db
    .prepare<[string, number], OfferedRow>('SELECT * FROM operator_communities WHERE owner_uid = ? AND term_end_at > ? ORDER BY signed_at, id')
    .all(uid, now)

export const operatesCommunity = (db: Db, uid: string, now: number = Date.now()): boolean => operatedBy(db, uid, now).length > 0

const settlementDay = (ms: number | null): string => (ms === null ? '' : formatTime(ms, 'YYYY-MM-DD'))

/** A community bought by an operator, with the commission it owes the inviter. */
const boughtRecord = (o: OperatorOrderRow & { name: string; region: string }) => ({
  communityRegion: o.region,
  communityName: o.name,
  joinPrice: yuan(o.commission_cents),
  expireTime: settlementDay(o.commission_due_at),
  // 0 settled, 1 awaiting settlement
  settlementStatus: o.commission_settled_at === null ? 1 : 0,
})

/** The operators this user invited, each with the communities he bought and the commissions they owe, in the order they joined. */
export function invitedOperators(db: Db, uid: string) {
  const invited = inviteesOf(db, uid).map((i) => i.uid)
  const users = usersByUid(db, invited)
  const paid = db
    .prepare<[string], OperatorOrderRow & { name: string; region: string }>(
      `SELECT o.*, c.name, c.region FROM operator_orders o
       JOIN operator_communities c ON c.id = o.community_id
       WHERE o.uid IN (SELECT value FROM json_each(?)) AND o.state = 1 ORDER BY o.paid_at, o.id LIMIT 500`,
    )
    .all(JSON.stringify(invited.filter((u) => users.has(u))))
  const byUser = new Map<string, { name: string; createTime: string; operatorBuyCommunityList: ReturnType<typeof boughtRecord>[] }>()
  for (const o of paid) {
    let entry = byUser.get(o.uid)
    if (!entry) {
      entry = { name: users.get(o.uid)!.nick_name, createTime: formatTime(o.paid_at ?? o.created_at), operatorBuyCommunityList: [] }
      byUser.set(o.uid, entry)
    }
    entry.operatorBuyCommunityList.push(boughtRecord(o))
  }
  return [...byUser.values()]
}

/** A phone number for a card: its first three and last four digits. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone ? `${phone[0]}${'*'.repeat(Math.max(0, phone.length - 1))}` : ''
}
