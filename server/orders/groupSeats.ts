// The seats of a group buy: which groups of a service still take members, and
// why a group-buy purchase may not be made, counted from the group's orders by
// the rule of its service (size, window, per-buyer and total limits).
import type { Db } from '../core/db.ts'
import type { ServiceDetailRow } from '../services/data.ts'
import { PAID_STATES, PAYMENT_WINDOW_MS } from './lifecycle.ts'
import { OrderType } from './pricing.ts'

const PAID = PAID_STATES.join(',')
const GROUP_BUY = OrderType.GroupBuy


export interface GroupRow {
  creator: string
  created_at: number
  members: number
}

/** How long a group of this service stays open, in ms (0: no group buy). */
export function groupWindow(row: Pick<ServiceDetailRow, 'group_start_at' | 'group_expire_at'>): number {
  return row.group_start_at !== null && row.group_expire_at !== null ? Math.max(0, row.group_expire_at - row.group_start_at) : 0
}

/** Which group orders count: those that hold their seat (paid, or unpaid within their payment window), or paid ones only. */
export type SeatCount = 'held' | 'paid'

/** The condition under which the group order `o` counts (the statement binds @now). */
function counts(mode: SeatCount, alias = 'o'): string {
  const paid = `${alias}.order_status IN (${PAID})`
  if (mode === 'paid') return paid
  const windowStart = `COALESCE((SELECT MAX(t.changed_at) FROM service_order_timeline t WHERE t.order_id = ${alias}.order_id), ${alias}.created_at)`
  return `(${paid} OR (${alias}.order_status = 0 AND ${windowStart} + ${PAYMENT_WINDOW_MS} > @now))`
}

/** The group-buy rule has ended: no group is started or joined from then on. */
export const groupRuleEnded = (row: Pick<ServiceDetailRow, 'group_expire_at'>, now: number): boolean => row.group_expire_at !== null && now >= row.group_expire_at

/**
 * The groups of a service that still take members: started by a paid order
 * of their initiator, within the window since then, before the rule's end,
 * not yet full. A seat is a buyer, held by his paid orders and, for their
 * payment window, by his unpaid ones. Oldest first.
 */
export function openGroups(db: Db, row: ServiceDetailRow, now: number = Date.now()): GroupRow[] {
  const window = groupWindow(row)
  if (!window || !row.group_size || groupRuleEnded(row, now)) return []
  return db
    .prepare<[Record<string, unknown>], GroupRow>(
      `SELECT creator, started_at AS created_at, members FROM (
         SELECT o.group_creator_id AS creator,
                MIN(CASE WHEN o.consumer_id = o.group_creator_id AND o.order_status IN (${PAID}) THEN o.created_at END) AS started_at,
                COUNT(DISTINCT o.consumer_id) AS members
           FROM service_orders o
          WHERE o.service_id = @guid AND o.order_type = ${GROUP_BUY} AND o.group_creator_id IS NOT NULL AND ${counts('held')}
          GROUP BY o.group_creator_id)
        WHERE started_at IS NOT NULL AND started_at + @window > @now AND members < @size
        ORDER BY started_at`,
    )
    .all({ guid: row.guid, window, now, size: row.group_size })
}

/** Why a buyer can't join the group of `creatorId` ('' when he can). */
export function joinRefusal(db: Db, row: ServiceDetailRow, creatorId: string, buyerUid: string, now: number = Date.now()): string {
  if (creatorId === buyerUid) return '不能参加自己发起的拼单'
  const group = openGroups(db, row, now).find((g) => g.creator === creatorId)
  if (!group) return '该拼单已结束或已满员'
  return ''
}

export interface GroupPurchase {
  buyer: string
  /** the group's initiator (the buyer himself when he starts it) */
  creator: string
  number: number
  /** the order being settled, left out of the counts */
  orderId?: string
}

/**
 * Why a group-buy purchase may not be made ('' when it may), by the rule's
 * own limits across orders: its end, a free seat in the group joined, the
 * units one buyer may take in one group, and the orders the rule may sell in
 * all. At creation unpaid orders hold what they take (`held`); when a payment
 * settles, only paid orders count (`paid`).
 */
export function groupPurchaseRefusal(db: Db, row: ServiceDetailRow, p: GroupPurchase, mode: SeatCount, now: number = Date.now()): string {
  if (groupRuleEnded(row, now)) return '拼购活动已结束'
  const params = { guid: row.guid, creator: p.creator, buyer: p.buyer, order: p.orderId ?? '', now }
  const group = `o.service_id = @guid AND o.order_type = ${GROUP_BUY} AND o.group_creator_id = @creator AND o.order_id <> @order`
  const inGroup = `${group} AND ${counts(mode)}`
  if (p.creator !== p.buyer) {
    // the group joined: started by its initiator's paid order, still within its window
    const window = groupWindow(row)
    const started = db
      .prepare<[Record<string, unknown>], { at: number | null }>(`SELECT MIN(o.created_at) AS at FROM service_orders o WHERE ${group} AND o.consumer_id = @creator AND o.order_status IN (${PAID})`)
      .get(params)?.at
    if (!window || started === null || started === undefined || started + window <= now) return '该拼单已结束'
    const seats = db
      .prepare<[Record<string, unknown>], { others: number; mine: number }>(
        `SELECT COUNT(DISTINCT CASE WHEN o.consumer_id <> @buyer THEN o.consumer_id END) AS others,
                COUNT(CASE WHEN o.consumer_id = @buyer THEN 1 END) AS mine
           FROM service_orders o WHERE ${inGroup}`,
      )
      .get(params)!
    if (seats.mine === 0 && seats.others >= (row.group_size ?? 0)) return '该拼单已满员'
  }
  const limit = row.group_user_limit ?? 1
  const taken = db.prepare<[Record<string, unknown>], { n: number | null }>(`SELECT SUM(o.number) AS n FROM service_orders o WHERE ${inGroup} AND o.consumer_id = @buyer`).get(params)?.n ?? 0
  if (taken + p.number > limit) return taken > 0 ? `每人限购${limit}件，您已达到限购数量` : `每人限购${limit}件`
  if (row.group_total) {
    const sold =
      db
        .prepare<[Record<string, unknown>], { n: number }>(
          `SELECT COUNT(*) AS n FROM service_orders o WHERE o.service_id = @guid AND o.order_type = ${GROUP_BUY} AND o.order_id <> @order AND o.created_at >= @since AND ${counts(mode)}`,
        )
        .get({ ...params, since: row.group_start_at ?? 0 })?.n ?? 0
    if (sold >= row.group_total) return '拼购已售罄'
  }
  return ''
}
