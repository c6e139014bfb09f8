// The provider's side of services: his own services with their order
// figures, the shelf, deletion, the group-buy and points rules, the orders
// each service received (with the buyers' phones and addresses, for him
// alone), and the buyer's side of the same orders: what he bought, with the
// group he is in. Money in cents here, yuan in the records.
import { formatTime } from '../core/time.ts'
import type { Db } from '../core/db.ts'
import { findServiceDetail, groupWindow, serviceRecord, timesText, type ServiceDetailRow } from '../services/data.ts'
import { OrderState } from '../orders/lifecycle.ts'
import { OrderType } from '../orders/pricing.ts'
import type { OrderRow } from '../orders/data.ts'
import { usersByUid, type UserRow } from '../users/data.ts'
import { communitiesById } from '../communities/data.ts'
import { liveServiceCount, liveServicesPage, servicesByGuid } from '../services/reads.ts'
import { boughtOrderRows, boughtTotals, groupOrderRows, paidFiguresOfProvider, paidFiguresOfService, receivedOrderRows } from '../orders/reads.ts'

/** The columns this side adds to a service (absent on a database before them). */
export interface ProviderColumns {
  is_deleted?: number
  group_total?: number | null
  group_order_units?: number | null
  points_percent?: number | null
  points_total?: number | null
}
export type OwnServiceRow = ServiceDetailRow & ProviderColumns

export const PAGE_SIZE = 10

const yuan = (cents: number | null | undefined): number => (cents ?? 0) / 100
const time = (ms: number | null | undefined): string => (ms ? formatTime(ms) : '')

export function findLiveService(db: Db, guid: string): OwnServiceRow | undefined {
  const row = findServiceDetail(db, guid)
  return row && !row.is_deleted ? row : undefined
}

/** The user's own service, not deleted; undefined for anyone else's. */
export function findOwnLiveService(db: Db, guid: string, uid: string): OwnServiceRow | undefined {
  const row = findLiveService(db, guid)
  return row && row.uid === uid ? row : undefined
}

// ---------------------------------------------------------------- figures

export interface OrderFigures {
  /** paid orders */
  count: number
  /** their cash, yuan */
  sumPrice: number
  /** their points */
  payIntegral: number
  /** units sold */
  sellNumber: number
  /** paid points-buy orders */
  integralCount: number
}

export function serviceFigures(db: Db, guid: string): OrderFigures {
  const row = paidFiguresOfService(db, guid)
  return { count: row?.count ?? 0, sumPrice: yuan(row?.cents), payIntegral: row?.points ?? 0, sellNumber: row?.units ?? 0, integralCount: row?.integral ?? 0 }
}

/** The figures of all the provider's services (the statistics of his list). */
export function providerFigures(db: Db, uid: string) {
  const services = liveServiceCount(db, uid)
  const row = paidFiguresOfProvider(db, uid)
  return { total: services, publish: services, buy: row?.units ?? 0, cost: row?.points ?? 0, order: row?.count ?? 0, revenue: yuan(row?.cents) }
}

// ---------------------------------------------------------------- lists

/** The group-buy rule as the management card reads it (the detail pages' rule plus its totals). */
function managedPinkRule(row: OwnServiceRow) {
  if (row.group_price_cents === null || row.group_size === null) return null
  return {
    serviceId: row.guid,
    isOpenPink: 'OPEN_PINK',
    pinkPeopleNumber: row.group_size,
    pinkPrice: yuan(row.group_price_cents),
    pinkServiceNumber: row.group_total ?? '',
    pinkUserLimit: row.group_user_limit ?? 1,
    buyNumberPersons: row.group_order_units ?? 1,
    startTime: time(row.group_start_at),
    expireTime: time(row.group_expire_at),
    unit: '次',
  }
}

function managedIntegralRule(row: OwnServiceRow) {
  if (row.points_price === null) return { integralPayStatus: 'CLOSE_INTEGRAL_PAY' }
  return {
    integralPayStatus: 'OPEN_INTEGRAL_PAY',
    integralPercentage: row.points_percent ?? '',
    actualPrice: yuan(row.points_cash_cents),
    actualIntegral: row.points_price,
    purchaseMaxNumber: row.points_person_limit,
    buyNumberPersons: row.points_order_limit ?? 1,
    userLimit: row.points_total ?? '',
  }
}

/** A service as its owner manages it: the detail record with the review state, the rules' settings and the reviewer's remarks as a list. */
export function ownServiceRecord(db: Db, row: OwnServiceRow, owner: UserRow, now: number = Date.now()) {
  const record = serviceRecord(db, row, owner, now)
  return {
    ...record,
    opinions: row.opinions ? [{ text: row.opinions }] : [],
    servicePinkRuleVO: managedPinkRule(row),
    serverIntegralVO: managedIntegralRule(row),
  }
}

/** One page of a user's services: all his own for him, else only those on sale. Newest first. */
export function servicesOf(db: Db, uid: string, viewer: UserRow | null, page: number) {
  const own = viewer?.uid === uid
  const { total, rows } = liveServicesPage(db, uid, !own, PAGE_SIZE, (page - 1) * PAGE_SIZE)
  const records = rows.map((row) => (own && viewer ? ownServiceRecord(db, row, viewer) : serviceRecord(db, row, viewer)))
  return { total, records }
}

// ---------------------------------------------------------------- changes

export {
  closeGroupRule,
  closePointsRule,
  deleteService,
  openGroupRule,
  openPointsRule,
  setShelf,
  type GroupRule,
  type PointsRule,
} from '../services/writes.ts'

// ---------------------------------------------------------------- orders of one service

/** The three stages of these order lists (and 3 in `paid` for a refunded order). */
export function serverOrderStatus(state: number): { orderStatus: number; paid: number } {
  if (state === OrderState.Refunded) return { orderStatus: 0, paid: 3 }
  if (state === OrderState.ServiceFinished || state === OrderState.Completed) return { orderStatus: 2, paid: 1 }
  if (state === OrderState.AwaitingAcceptance) return { orderStatus: 0, paid: 1 }
  return { orderStatus: 1, paid: 1 }
}

interface ReceivedRow extends OrderRow {
  nick_name: string | null
  media_id: string | null
  community_name: string | null
}

/** Each order with its buyer's name, avatar and community. */
function withBuyers(db: Db, orders: OrderRow[]): ReceivedRow[] {
  const buyers = usersByUid(db, orders.map((o) => o.consumer_id))
  const communities = communitiesById(db, [...buyers.values()].map((u) => u.first_community_id))
  return orders.map((o) => {
    const buyer = buyers.get(o.consumer_id)
    return { ...o, nick_name: buyer?.nick_name ?? null, media_id: buyer?.media_id ?? null, community_name: (buyer && communities.get(buyer.first_community_id)?.name) ?? null }
  })
}

/** A received order for the service's owner: the buyer's phone and address are his to read. */
function receivedOrder(row: ReceivedRow, now: number) {
  return {
    id: row.order_id,
    userPhoto: row.media_id ?? '',
    userName: row.nick_name ?? '',
    orderType: row.order_type === OrderType.Newcomer ? OrderType.Normal : row.order_type,
    ...serverOrderStatus(row.order_status),
    /** the order's state in the order life cycle: the page offers "接单" and "取消" by it */
    state: row.order_status,
    communityName: row.community_name ?? '',
    price: yuan(row.price_cents - row.coupon_cents),
    times: timesText(row.created_at, now),
    number: row.number,
    address: row.consumer_address,
    phone: row.consumer_phone,
    publisherId: row.publisher_id,
    consumerId: row.consumer_id,
  }
}

/** The service's received orders, newest first; with a phone text, those whose buyer's phone holds it. */
export function receivedOrders(db: Db, guid: string, phone = '', now: number = Date.now()) {
  const digits = phone.replace(/\D/g, '')
  const rows = digits ? receivedOrderRows(db, guid, digits) : phone.trim() ? [] : receivedOrderRows(db, guid)
  return withBuyers(db, rows).map((row) => receivedOrder(row, now))
}

// ---------------------------------------------------------------- what a buyer bought

const ORDER_TYPE_WORDS: Record<number, string> = {
  [OrderType.Normal]: 'NORMAL_ORDER',
  [OrderType.Points]: 'INTEGRAL_PAY_ORDER',
  [OrderType.GroupBuy]: 'GROUP_BUY_ORDER',
  [OrderType.Newcomer]: 'NORMAL_ORDER',
}

interface MemberRow {
  uid: string
  nick_name: string
  media_id: string
  phone: string
  adname: string | null
  created_at: number
}

/** A member's name as other members see it: the nickname, else the phone with its middle hidden. */
const memberName = (m: MemberRow): string => m.nick_name || (m.phone ? `${m.phone.slice(0, 3)}****${m.phone.slice(-4)}` : '')

function groupOf(db: Db, service: OwnServiceRow, creator: string, now: number) {
  const orders = groupOrderRows(db, service.guid, creator)
  const users = usersByUid(db, orders.map((o) => o.consumer_id))
  const communities = communitiesById(db, [...users.values()].map((u) => u.first_community_id))
  const members: MemberRow[] = orders.flatMap((o) => {
    const u = users.get(o.consumer_id)
    return u ? [{ uid: u.uid, nick_name: u.nick_name, media_id: u.media_id, phone: u.phone, adname: communities.get(u.first_community_id)?.adname ?? null, created_at: o.created_at }] : []
  })
  const startedAt = members[0]?.created_at ?? now
  const expireAt = startedAt + groupWindow(service)
  const size = service.group_size ?? 0
  const pinkStatus = size && members.length >= size ? 'COMPLETED' : expireAt <= now ? 'EXPIRED' : members.length > 1 ? 'IN_PROGRESS' : 'NOT_START'
  return {
    pinkStatus,
    pinkPeopleNumber: size,
    expireTime: time(expireAt),
    groupUsers: members.map((m) => ({ isPinkCreator: m.uid === creator ? 'TRUE' : 'FALSE', media: m.media_id, username: memberName(m), communityAdName: m.adname ?? '' })),
  }
}

/** The buyer's paid (and refunded) orders with their services, newest first: one page of `limit` rows when asked for one, else all of them. */
export function consumedOrders(db: Db, buyer: UserRow, paging: { page?: number; limit?: number } = {}, now: number = Date.now()) {
  const paged = paging.page !== undefined && paging.limit !== undefined
  const orders = boughtOrderRows(db, buyer.uid, paged ? { limit: paging.limit!, offset: (paging.page! - 1) * paging.limit! } : undefined)
  const services = servicesByGuid(db, orders.map((o) => o.service_id))
  return orders.map((o) => {
    const service = services.get(o.service_id)
    const record = service ? serviceRecord(db, service, buyer, now) : null
    const group = service && o.order_type === OrderType.GroupBuy && o.group_creator_id ? groupOf(db, service, o.group_creator_id, now) : null
    return {
      id: o.order_id,
      orderId: o.order_id,
      serviceId: o.service_id,
      guid: o.service_id,
      ...serverOrderStatus(o.order_status),
      orderType: ORDER_TYPE_WORDS[o.order_type] ?? 'NORMAL_ORDER',
      price: yuan(o.price_cents - o.coupon_cents),
      number: o.number,
      payIntegral: o.pay_integral,
      createTime: time(o.created_at),
      isEstimate: o.order_status === OrderState.Completed ? 1 : 0,
      ...(group ?? {}),
      qlfServer: record && {
        title: record.title,
        info: record.info,
        cover: record.cover,
        price: record.price,
        unitName: record.unitName,
        releaseType: record.releaseType,
        estimateCount: record.estimateCount,
        collectionCount: record.collectionCount,
        orderCount: record.orderCount,
        score: record.score,
      },
    }
  })
}

/** The buyer's totals: services bought, money and points spent. */
export function consumptionTotals(db: Db, uid: string) {
  const row = boughtTotals(db, uid)
  return { buyServiceNumber: row?.n ?? 0, buyServiceAmountTotal: yuan(row?.cents), buyServiceIntegralTotal: row?.points ?? 0 }
}
