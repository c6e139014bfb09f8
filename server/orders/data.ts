// Service orders: creation and re-payment with the answer the app acts on
// (a PayResult), the buyer's and provider's counters, and the order record.
// The server decides what is charged: the service's own prices times the
// quantity, never an amount the app sends.
import { freeBookable, redeemBoost } from '../assist/data.ts'
import type { Db } from '../core/db.ts'
import type { PaymentSettings } from '../config.ts'
import { newId } from '../core/ids.ts'
import { findUserByUid, markNewcomerZoneBought, type UserRow } from '../users/data.ts'
import { findServiceDetail, groupPurchaseRefusal, hasPaidOrder, maskPhone, PAID_STATES } from '../services/data.ts'
import { issuePayment, refundPayment, registerPaymentKind, type PaymentProvider } from '../payments/data.ts'
import { holdCoupon, usableCoupon } from '../coupons/data.ts'
import { makeMove, OrderState, orderPointsRef, orderPointsType, PAYMENT_WINDOW_MS, windowEnd } from './lifecycle.ts'
import { movePoints } from '../points/data.ts'
import { OrderType, afterCoupon, cashCents, cents, couponApplies, couponValue, unitLimit, type OfferColumns } from './pricing.ts'
import { formatTime } from '../core/time.ts'
import { readNumber } from '../core/schema.ts'

export { OrderType } from './pricing.ts'
export { PAYMENT_WINDOW_MS } from './lifecycle.ts'

export const ORDER_KIND = 'service-order'

/** A second identical order within this time is the first one again (a double tap). */
const DUPLICATE_WINDOW_MS = 60 * 1000

export interface ServiceRow {
  guid: string
  uid: string
  title: string
  cover: string
  release_type: string
  publish_type: string
  unit_name: string
  price_cents: number
  points_price: number | null
  points_cash_cents: number | null
  group_price_cents: number | null
  newcomer_price_cents: number | null
  verify_status: number
  is_open: number
  /** 1: deleted by its provider (the column comes with the provider's side) */
  is_deleted?: number
  created_at: number
}

export interface OrderRow {
  order_id: string
  order_type: number
  order_status: number
  service_id: string
  publisher_id: string
  consumer_id: string
  consumer_phone: string
  consumer_address: string
  number: number
  price_cents: number
  pay_integral: number
  pay_type: string
  order_remark: string
  note: string
  group_creator_id: string | null
  /** the coupon the order holds (it is used once the order is paid, and given back if it closes unpaid) */
  coupon_id: string | null
  /** what the coupon takes off price_cents */
  coupon_cents: number
  /** the receiver's name of the service address the buyer picked ('' when none) */
  real_name: string
  finish_description: string
  finish_images: string
  user_check_status: number
  member_check_status: number
  created_at: number
  updated_at: number
}

/** The answer of an order creation or payment (the app's PayResult). */
export interface PayAnswer {
  status: string
  msg: string
  payMsg: string
  result: { orderId?: string; jsConfig?: Record<string, string | number>; mwebUrl?: string }
  payConfig?: string
}

const answer = (status: string, msg = '', extra: Partial<PayAnswer> = {}): PayAnswer => ({ status, msg, payMsg: '', result: {}, ...extra })

export function findService(db: Db, guid: string): ServiceRow | undefined {
  return findServiceDetail(db, guid)
}

export function findOrder(db: Db, orderId: string): OrderRow | undefined {
  return db.prepare<unknown[], OrderRow>('SELECT * FROM service_orders WHERE order_id = ?').get(orderId)
}

/** Has the user ever ordered the service (whatever became of the order)? */
/** Service orders (activity sign-ups, order type 5, are no consumption). */
const SERVICE_ORDER_TYPES = '1, 2, 3, 4'

/** The cash each of these buyers paid for service orders that stay paid (after coupons), by uid. */
export function paidServiceCents(db: Db, uids: readonly string[]): Map<string, number> {
  if (!uids.length) return new Map()
  const rows = db
    .prepare<[string], { uid: string; cents: number }>(
      `SELECT consumer_id AS uid, SUM(MAX(0, price_cents - COALESCE(coupon_cents, 0))) AS cents FROM service_orders
        WHERE consumer_id IN (SELECT value FROM json_each(?)) AND order_status IN (${PAID_STATES.join(', ')})
          AND order_type IN (${SERVICE_ORDER_TYPES})
        GROUP BY consumer_id`,
    )
    .all(JSON.stringify(uids))
  return new Map(rows.map((r) => [r.uid, r.cents]))
}

/** How many orders were made of these services (whatever became of them). */
export function orderCountOfServices(db: Db, serviceIds: readonly string[]): number {
  if (!serviceIds.length) return 0
  return db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM service_orders WHERE service_id IN (SELECT value FROM json_each(?))').get(JSON.stringify(serviceIds))?.n ?? 0
}

export const hasOrderedService = (db: Db, serviceId: string, uid: string): boolean =>
  Boolean(db.prepare('SELECT 1 FROM service_orders WHERE service_id = ? AND consumer_id = ? LIMIT 1').get(serviceId, uid))

function addHistory(db: Db, orderId: string, status: number, now: number): void {
  db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)').run(orderId, status, now)
}

function markPaid(db: Db, order: OrderRow, now: number): void {
  makeMove(db, { orderId: order.order_id, to: OrderState.AwaitingAcceptance, actor: 'server', now })
  if (order.order_type === OrderType.Newcomer) markNewcomerZoneBought(db, order.consumer_id)
}

const NEWCOMER_ONCE = '新人专享仅可购买一次'
const GIVEN_BACK = '，款项已原路退回'

/**
 * The buyer has had the newcomer offer: an order of it paid, or one still
 * open within its payment window (it is the offer's use until it closes).
 * `openToo` false counts paid orders only (the check when a payment settles).
 */
function newcomerUsed(db: Db, user: Pick<UserRow, 'uid' | 'is_bought_newcomer_zone'>, now: number, openToo: boolean, except = ''): boolean {
  if (user.is_bought_newcomer_zone === 1) return true
  const open = openToo
    ? ` OR (o.order_status = 0 AND COALESCE((SELECT MAX(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id), o.created_at) + ${PAYMENT_WINDOW_MS} > @now)`
    : ''
  return Boolean(
    db
      .prepare(`SELECT 1 FROM service_orders o WHERE o.consumer_id = @uid AND o.order_type = ${OrderType.Newcomer} AND o.order_id <> @except AND (o.order_status IN (${PAID_STATES.join(',')})${open}) LIMIT 1`)
      .get({ uid: user.uid, except, now }),
  )
}

/** Why an unpaid order can no longer take the payment that has come for it (null when it can). */
function settlementRefusal(db: Db, order: OrderRow, now: number): string | null {
  if (order.order_type === OrderType.Newcomer) {
    const buyer = findUserByUid(db, order.consumer_id)
    if (buyer && newcomerUsed(db, buyer, now, false, order.order_id)) return NEWCOMER_ONCE
  }
  if (order.order_type === OrderType.GroupBuy && order.group_creator_id) {
    const service = findServiceDetail(db, order.service_id)
    const purchase = { buyer: order.consumer_id, creator: order.group_creator_id, number: order.number, orderId: order.order_id }
    const refusal = service ? groupPurchaseRefusal(db, service, purchase, 'paid', now) : '该拼单已结束'
    if (refusal) return refusal
  }
  return null
}

registerPaymentKind(ORDER_KIND, {
  paid(db, orderId, payment) {
    const order = findOrder(db, orderId)
    const now = payment.settled_at ?? Date.now()
    if (!order) return
    // paid for an order that has moved on meanwhile: the money goes back
    if (order.order_status !== OrderState.AwaitingPayment) {
      refundPayment(db, payment, `订单${order.order_status === OrderState.Cancelled ? '已关闭' : '已支付'}${GIVEN_BACK}`, now)
      return
    }
    // checked again where the money is taken: what the order asks may be gone since it was made (the offer used, the seat taken)
    const refusal = settlementRefusal(db, order, now)
    if (refusal) makeMove(db, { orderId, to: OrderState.Refunded, actor: 'server', note: `${refusal}${GIVEN_BACK}`, now })
    else markPaid(db, order, now)
  },
  failed(db, orderId) {
    const order = findOrder(db, orderId)
    if (order?.order_status === 0) makeMove(db, { orderId, to: OrderState.PaymentFailed, actor: 'server' })
  },
})

export interface OrderRequest {
  id?: unknown
  creatorId?: unknown
  phone?: unknown
  address?: unknown
  payType?: unknown
  from?: unknown
  serviceId?: unknown
  price?: unknown
  payIntegral?: unknown
  number?: unknown
  orderRemark?: unknown
  newcomerZoneFlag?: unknown
  [key: string]: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export class BadOrderRequest extends Error {}

function provider(payType: unknown): PaymentProvider {
  const t = text(payType) || 'weixin'
  if (t === 'weixin') return 'wxpay'
  if (t === 'alipay') return 'alipay'
  throw new BadOrderRequest('不支持的支付方式')
}

export interface PayContext {
  db: Db
  user: UserRow
  /** the merchant and provider settings */
  payments: PaymentSettings
  now?: number
}

const NOT_FOR_SALE = '服务不存在或已下架'

/** A service that can be bought: approved, on the shelf and not deleted, as the feeds show it. */
function forSale<T extends ServiceRow>(service: T | undefined): service is T {
  return Boolean(service && service.verify_status === 1 && service.is_open === 1 && !service.is_deleted)
}

/** Hands an unpaid order to the payment app the request asks for. */
function startPayment(ctx: PayContext, order: OrderRow, req: OrderRequest, subject: string): PayAnswer {
  const via = provider(req.payType)
  const issued = issuePayment(ctx.db, {
    kind: ORDER_KIND,
    refId: order.order_id,
    uid: ctx.user.uid,
    provider: via,
    amountCents: cashCents(order),
    subject,
    settings: ctx.payments,
    now: ctx.now,
  })
  const result = { orderId: order.order_id }
  if (via === 'alipay') return answer('ALI_APP_PAY', '', { result, payConfig: issued.payConfig })
  const from = text(req.from)
  if (from === 'h5') return answer('WECHAT_H5_PAY', '', { result: { ...result, mwebUrl: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${issued.id}` } })
  return answer(from === 'app' ? 'WECHAT_APP_PAY' : 'WECHAT_PAY', '', { result: { ...result, jsConfig: issued.jsConfig } })
}

/** Pays an existing unpaid order of the signed-in buyer again. */
export function payExistingOrder(ctx: PayContext, orderId: string, req: OrderRequest): PayAnswer {
  const { db, user } = ctx
  const now = ctx.now ?? Date.now()
  return db.transaction((): PayAnswer => {
    const order = findOrder(db, orderId)
    if (!order || order.consumer_id !== user.uid) return answer('PAY_ERROR', '订单不存在')
    if (order.order_status >= 3) return answer('ORDER_EXIST', '订单已支付，请勿重复支付', { result: { orderId } })
    if (order.order_status !== 0) return answer('EXTEND_ORDER', '订单已关闭，请重新下单', { result: { orderId } })
    if (now > windowEnd(db, order)) {
      makeMove(db, { orderId, to: OrderState.Cancelled, actor: 'server', now })
      return answer('EXTEND_ORDER', '订单已超时关闭，请重新下单', { result: { orderId } })
    }
    // an order started while the service was for sale is paid only while it still is
    const service = findService(db, order.service_id)
    if (!forSale(service)) return answer('PAY_ERROR', NOT_FOR_SALE)
    return startPayment(ctx, order, req, service.title)
  })()
}

interface Charge {
  type: number
  unitCents: number
  unitPoints: number
}

type Service = ServiceRow & OfferColumns

/** What one unit costs for the kind of purchase the request asks for; a text is a refusal. */
function chargeFor(service: Service, req: OrderRequest, groupBuy: boolean, buyer: UserRow): Charge | string {
  if (groupBuy) {
    if (service.group_price_cents === null) return '该服务暂不支持拼购'
    return { type: OrderType.GroupBuy, unitCents: service.group_price_cents, unitPoints: 0 }
  }
  if (text(req.newcomerZoneFlag) === 'newcomer-zone') {
    if (service.newcomer_price_cents === null) return '该服务不在新人专区'
    if (buyer.is_bought_newcomer_zone === 1) return NEWCOMER_ONCE
    return { type: OrderType.Newcomer, unitCents: service.newcomer_price_cents, unitPoints: service.newcomer_points ?? 0 }
  }
  if ((readNumber(req.payIntegral) ?? 0) > 0) {
    if (service.points_price === null) return '该服务暂不支持积分购'
    return { type: OrderType.Points, unitCents: service.points_cash_cents ?? 0, unitPoints: service.points_price }
  }
  return { type: OrderType.Normal, unitCents: service.price_cents, unitPoints: 0 }
}

/** Order states that count against a per-person limit: waiting for payment and paid. */
const COUNTED_STATES = '0, 3, 4, 5, 6, 7, 8, 9'

/** Units the buyer has ordered of a service by one kind of purchase (unpaid or paid). */
function unitsOrdered(db: Db, uid: string, serviceId: string, type: number): number {
  return (
    db
      .prepare<unknown[], { n: number | null }>(
        `SELECT SUM(number) AS n FROM service_orders WHERE consumer_id = ? AND service_id = ? AND order_type = ? AND order_status IN (${COUNTED_STATES})`,
      )
      .get(uid, serviceId, type)?.n ?? 0
  )
}

const limitText = (type: number, limit: number): string => (type === OrderType.Newcomer ? '新人专享限购1件' : `每人限购${limit}件`)

const STALE_PRICE = '服务价格已变动，请返回刷新后再下单'
const STALE_COUPON = '优惠券已变动，请返回刷新后再下单'

/** Creates an order (or a group-buy order) and starts its payment. Every amount the app sends is checked, none is charged. */
export function createServiceOrder(ctx: PayContext, req: OrderRequest, groupBuy = false): PayAnswer {
  const { db } = ctx
  const now = ctx.now ?? Date.now()
  const number = req.number === undefined ? 1 : (readNumber(req.number) ?? NaN)
  if (!Number.isInteger(number) || number < 1 || number > 99) throw new BadOrderRequest('购买数量不正确')
  provider(req.payType)
  return db.transaction((): PayAnswer => {
    const user = findUserByUid(db, ctx.user.uid) ?? ctx.user
    const service = findService(db, text(req.serviceId)) as Service | undefined
    if (!forSale(service)) return answer('PAY_ERROR', NOT_FOR_SALE)
    if (service.uid === user.uid) return answer('PAY_ERROR', '不能购买自己发布的服务')
    const charge = chargeFor(service, req, groupBuy, user)
    if (typeof charge === 'string') return answer('PAY_ERROR', charge)
    // Quantities: one rule per kind, the app's too; a per-person points limit counts earlier orders.
    const limit = unitLimit(charge.type, service)
    if (number > limit) return answer('PAY_ERROR', charge.type === OrderType.GroupBuy && service.group_order_units === limit ? `每单限购${limit}件` : limitText(charge.type, limit))
    // A group buy keeps to the rule across orders: its end, a free seat in the group joined (never one's own), the units
    // one buyer may take in one group, the orders the rule may sell. An unpaid order holds what it takes.
    if (groupBuy) {
      const creator = text(req.creatorId)
      if (creator === user.uid) return answer('PAY_ERROR', '不能参加自己发起的拼单')
      const detail = findServiceDetail(db, service.guid)
      const refusal = detail ? groupPurchaseRefusal(db, detail, { buyer: user.uid, creator: creator || user.uid, number }, 'held', now) : '该拼单已结束'
      if (refusal) return answer('PAY_ERROR', refusal === '该拼单已结束' && creator ? '该拼单已结束或已满员' : refusal)
    }
    if (charge.type === OrderType.Points && service.points_person_limit && unitsOrdered(db, user.uid, service.guid, charge.type) + number > service.points_person_limit) {
      return answer('PAY_ERROR', `每人限购${service.points_person_limit}件，您已达到限购数量`)
    }

    let listCents = charge.unitCents * number
    const points = charge.unitPoints * number
    // The app shows the amounts it sends; different ones mean its copy is stale (or forged): refused, never charged.
    const sentPrice = cents(req.price)
    const recordId = text(req.serverRecordId)
    let freeBoost = ''
    if (charge.type === OrderType.Normal && sentPrice === 0 && listCents > 0 && recordId) {
      // only the buyer's own succeeded boost of this service makes it free, once
      if (!freeBookable(db, user.uid, service.guid, recordId, now)) return answer('PAY_ERROR', '助力记录无效或未完成助力，不能免费购买')
      if (number !== 1) return answer('PAY_ERROR', '助力免费服务限购1件')
      listCents = 0
      freeBoost = recordId
    }
    if (req.price !== undefined && sentPrice !== listCents) return answer('PAY_ERROR', STALE_PRICE)
    if (req.payIntegral !== undefined && charge.type !== OrderType.Normal && cents(req.payIntegral) !== points * 100) return answer('PAY_ERROR', '所需积分已变动，请返回刷新后再下单')
    if (points > user.point) return answer('PAY_DEFICIENCY', '积分不足')

    const couponId = text(req.couponId)
    if (couponId && charge.type !== OrderType.Normal) return answer('PAY_ERROR', '该购买方式不能使用优惠券')

    const duplicate = db
      .prepare<unknown[], OrderRow>(
        `SELECT * FROM service_orders WHERE consumer_id = ? AND service_id = ? AND order_type = ? AND number = ?
           AND order_status = 0 AND created_at >= ? AND COALESCE(coupon_id, '') = ? ORDER BY created_at DESC LIMIT 1`,
      )
      .get(user.uid, service.guid, charge.type, number, now - DUPLICATE_WINDOW_MS, couponId)
    if (duplicate) return startPayment(ctx, duplicate, req, service.title)
    // the newcomer offer is used by an order of it that is paid or still open, not only once one is paid
    if (charge.type === OrderType.Newcomer && newcomerUsed(db, user, now, true)) return answer('PAY_ERROR', NEWCOMER_ONCE)

    // A coupon: the buyer's own, unused, valid now, for this price, at the figures the app showed.
    let couponCents = 0
    if (couponId && listCents > 0) {
      const coupon = usableCoupon(db, user.uid, couponId, now)
      if (!coupon) return answer('PAY_ERROR', '优惠券不可用，请重新选择')
      if (!couponApplies(coupon, listCents)) return answer('PAY_ERROR', '未达到优惠券使用条件')
      const after = afterCoupon(listCents, coupon)
      const sentValue = readNumber(req.couponPrice) ?? NaN
      if (!Number.isNaN(sentValue) && Math.abs(sentValue - couponValue(coupon)) > 1e-9) return answer('PAY_ERROR', STALE_COUPON)
      if (req.couponAfterPrice !== undefined && req.couponAfterPrice !== null && cents(req.couponAfterPrice) !== after) return answer('PAY_ERROR', STALE_COUPON)
      couponCents = listCents - after
    }

    const orderId = newId(now)
    db.prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone,
         consumer_address, number, price_cents, pay_integral, pay_type, order_remark, group_creator_id, coupon_id, coupon_cents,
         created_at, updated_at)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      charge.type,
      service.guid,
      service.uid,
      user.uid,
      text(req.phone),
      text(req.address),
      number,
      listCents,
      points,
      text(req.payType) || 'weixin',
      text(req.orderRemark).replace(/\s/g, '').slice(0, 50),
      groupBuy ? text(req.creatorId) || user.uid : null,
      couponCents > 0 || (couponId && listCents > 0) ? couponId : null,
      couponCents,
      now,
      now,
    )
    addHistory(db, orderId, 0, now)
    if (freeBoost) redeemBoost(db, freeBoost, orderId)
    // Points and the coupon are held from creation and given back if the order closes unpaid.
    if (points > 0) movePoints(db, { uid: user.uid, delta: -points, awardType: orderPointsType(listCents), ref: orderPointsRef(orderId, 'pay'), now })
    if (couponId && listCents > 0 && !holdCoupon(db, user.uid, couponId, orderId)) throw new Error('coupon taken meanwhile')
    const order = findOrder(db, orderId) as OrderRow
    if (cashCents(order) === 0) {
      markPaid(db, order, now)
      return answer('SUCCESS', '', { payMsg: points > 0 ? '积分支付成功' : '下单成功', result: { orderId } })
    }
    return startPayment(ctx, order, req, service.title)
  })()
}

// ---------------------------------------------------------------- reading

export interface OrderCounters {
  noPay: number
  payforLure: number
  payforSuccess: number
  singeleBack: number
  consonl: number
  forService: number
  doorOfBack: number
  confimDoor: number
  completeService: number
  completeOrder: number
}

const COUNTER_OF_STATUS: Record<number, keyof OrderCounters> = {
  0: 'noPay',
  1: 'consonl',
  2: 'payforLure',
  3: 'payforSuccess',
  4: 'singeleBack',
  5: 'forService',
  6: 'doorOfBack',
  7: 'confimDoor',
  8: 'completeService',
  9: 'completeOrder',
}

/** The ten counters of a user's orders as buyer or as provider. */
export function orderCounters(db: Db, side: 'consumer' | 'publisher', uid: string): OrderCounters {
  const column = side === 'consumer' ? 'consumer_id' : 'publisher_id'
  const rows = db.prepare<unknown[], { status: number; n: number }>(`SELECT order_status AS status, COUNT(*) AS n FROM service_orders WHERE ${column} = ? GROUP BY order_status`).all(uid)
  const counters = Object.fromEntries(Object.values(COUNTER_OF_STATUS).map((k) => [k, 0])) as unknown as OrderCounters
  for (const { status, n } of rows) {
    const key = COUNTER_OF_STATUS[status]
    if (key) counters[key] = n
  }
  return counters
}

/** Who reads an order: its buyer or its provider (each sees the other party's name on the rows). */
export type OrderSide = 'consumer' | 'publisher'

interface ServiceFields {
  cover: string
  title: string
  release_type: string
  publish_type: string
  unit_name: string
  publish_phone?: string
  publish_address?: string
}

/** The order as the order pages receive it (an OrderRecord), for the buyer or the provider. */
export function orderRecord(db: Db, order: OrderRow, side: OrderSide = 'consumer') {
  const service: ServiceFields | undefined = findServiceDetail(db, order.service_id)
  const provider = findUserByUid(db, order.publisher_id)
  const buyer = findUserByUid(db, order.consumer_id)
  const other = side === 'consumer' ? provider : buyer
  const realName = order.real_name || buyer?.nick_name || ''
  // the provider's phone in full for the provider and a buyer who has paid for the service, as on its detail page
  const providerPhone = service?.publish_phone || provider?.phone || ''
  const seesPhone = side === 'publisher' || hasPaidOrder(db, order.service_id, order.consumer_id)
  return {
    orderId: order.order_id,
    orderStatus: order.order_status,
    orderType: order.order_type,
    serviceId: order.service_id,
    publisherId: order.publisher_id,
    consumerId: order.consumer_id,
    consumerPhone: order.consumer_phone,
    consumerAddress: order.consumer_address,
    realName,
    publishPhone: seesPhone ? providerPhone : maskPhone(providerPhone),
    publishAddress: service?.publish_address ?? '',
    // the other party: the provider on the buyer's rows, the buyer on the provider's
    nickName: other?.nick_name ?? '',
    umediaId: other?.media_id ?? '',
    // the provider, for the detail's header
    name: provider?.nick_name ?? '',
    cover: service?.cover ?? '',
    title: service?.title ?? '',
    lableName: service?.title ?? '',
    labelName: service?.release_type ?? '',
    releaseType: service?.release_type ?? '',
    publishType: service?.publish_type ?? '',
    // price is what the order's units cost together (the list price of all of them), in yuan
    price: order.price_cents / 100,
    couponPrice: (order.coupon_cents ?? 0) / 100,
    couponAfterPrice: order.coupon_id ? (cashCents(order) / 100).toFixed(2) : null,
    payIntegral: order.pay_integral,
    number: order.number,
    unitName: service?.unit_name || '次',
    payType: order.pay_type,
    createTime: order.created_at,
    orderRemark: order.order_remark,
    note: order.note,
    userCheckStatus: order.user_check_status,
    memberCheckStatus: order.member_check_status,
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

export interface OrderListQuery {
  side: OrderSide
  uid: string
  /** the states listed; all when absent */
  statuses?: readonly number[]
  /** from 1; with limit, one page; without, every order (at most ORDER_LIST_CAP) */
  page?: number
  limit?: number
}

/** The most orders a list answers unpaged. */
export const ORDER_LIST_CAP = 200

/** One side's orders, newest first. */
export function listOrders(db: Db, q: OrderListQuery): OrderRecord[] {
  const column = q.side === 'consumer' ? 'consumer_id' : 'publisher_id'
  const statuses = q.statuses?.filter((s) => Number.isInteger(s)) ?? null
  if (statuses && statuses.length === 0) return []
  const where = statuses ? ` AND order_status IN (${statuses.map(() => '?').join(',')})` : ''
  const limit = q.page && q.limit ? q.limit : ORDER_LIST_CAP
  const offset = q.page && q.limit ? (q.page - 1) * q.limit : 0
  const rows = db
    .prepare<unknown[], OrderRow>(`SELECT * FROM service_orders WHERE ${column} = ?${where} ORDER BY created_at DESC, order_id DESC LIMIT ? + 0 OFFSET ?`)
    .all(q.uid, ...(statuses ?? []), limit, offset)
  return rows.map((row) => orderRecord(db, row, q.side))
}

/** One status history entry as the detail page reads it: the time as a local date-time text, and in ms. */
export interface TimelineEntry {
  id: number
  changeType: number
  changeTime: string
  changeAt: number
}

/** "YYYY/MM/DD HH:mm:ss" in the business's time zone: a form every date parser reads as local time. */
export const localTime = (ms: number): string => formatTime(ms, 'YYYY/MM/DD HH:mm:ss')

/** The order's history, oldest first. */
export function orderTimeline(db: Db, orderId: string): TimelineEntry[] {
  return db
    .prepare<[string], { id: number; change_type: number; changed_at: number }>('SELECT id, change_type, changed_at FROM service_order_timeline WHERE order_id = ? ORDER BY changed_at, id')
    .all(orderId)
    .map((e) => ({ id: e.id, changeType: e.change_type, changeTime: localTime(e.changed_at), changeAt: e.changed_at }))
}

/**
 * The progress of the service as the older order pages read it: none until the
 * provider has started the visit; then the start, the provider's finish and
 * the buyer's completion times, with orderStatus 0 started, 1 finished, 2 completed.
 */
export interface ServiceProgress {
  orderStatus: 0 | 1 | 2
  conductTime: string | null
  finishTime: string | null
  completeTime: string | null
}

export function serviceProgress(db: Db, order: Pick<OrderRow, 'order_id'>): ServiceProgress | null {
  const at = (status: number) =>
    db.prepare<[string, number], { at: number | null }>('SELECT MAX(changed_at) AS at FROM service_order_timeline WHERE order_id = ? AND change_type = ?').get(order.order_id, status)?.at ?? null
  const conduct = at(6)
  if (conduct === null) return null
  const finish = at(8)
  const complete = at(9)
  return {
    orderStatus: complete !== null ? 2 : finish !== null ? 1 : 0,
    conductTime: localTime(conduct),
    finishTime: finish === null ? null : localTime(finish),
    completeTime: complete === null ? null : localTime(complete),
  }
}

const ORDER_TYPE_WORDS: Record<number, string> = { 1: 'NORMAL_ORDER', 2: 'INTEGRAL_PAY_ORDER', 3: 'GROUP_BUY_ORDER', 4: 'NEWCOMER_ORDER', 5: 'ACTIVITY_ORDER' }

/**
 * What another family adds to an order's detail for the older order pages:
 * fields (the invoice's `bill`, the refund's `refundStatue`) and a notice for
 * the answer's msg ("您已申请过开票！").
 */
export interface OrderDetailPart {
  fields?(db: Db, order: OrderRow): Record<string, unknown>
  notice?(db: Db, order: OrderRow): string | null
}

const DETAIL_PARTS: OrderDetailPart[] = []

export function registerOrderDetailPart(part: OrderDetailPart): void {
  DETAIL_PARTS.push(part)
}

/** The notice the detail answer carries as its msg, if a part has one. */
export function orderDetailNotice(db: Db, order: OrderRow): string | null {
  for (const part of DETAIL_PARTS) {
    const notice = part.notice?.(db, order)
    if (notice) return notice
  }
  return null
}

/**
 * One order for its buyer or provider: the OrderRecord, and beside it the
 * parts the older order pages read (order, server, user, oderType, bill,
 * refundStatue).
 */
export function orderDetailRecord(db: Db, order: OrderRow, side: OrderSide) {
  const record = orderRecord(db, order, side)
  const buyer = findUserByUid(db, order.consumer_id)
  const paidAt = db
    .prepare<[string], { at: number | null }>('SELECT MAX(changed_at) AS at FROM service_order_timeline WHERE order_id = ? AND change_type = 3')
    .get(order.order_id)?.at
  return {
    ...record,
    order: {
      id: order.order_id,
      publisherId: order.publisher_id,
      serviceId: order.service_id,
      phone: order.consumer_phone,
      price: record.price,
      payIntegral: order.pay_integral,
      number: order.number,
      address: order.consumer_address,
      createTime: localTime(order.created_at),
      updateTime: paidAt ? localTime(paidAt) : '',
    },
    server: {
      guid: order.service_id,
      title: record.title,
      publishAdress: record.publishAddress,
      unitName: record.unitName,
      publishPhone: record.publishPhone,
      releaseType: record.releaseType,
    },
    user: { nickName: buyer?.nick_name ?? '', mediaId: buyer?.media_id ?? '', phone: order.consumer_phone },
    oderType: ORDER_TYPE_WORDS[order.order_type] ?? '',
    bill: 0,
    refundStatue: 0,
    ...Object.assign({}, ...DETAIL_PARTS.map((part) => part.fields?.(db, order) ?? {})),
  }
}

// ---------------------------------------------------------------- changes of an order beside its moves

/** The seen marks of an order: cleared (false) when there is news for that side, set once it has opened the order. */
export function setSeenMark(db: Db, orderId: string, side: 'buyer' | 'provider', seen: boolean): void {
  const column = side === 'buyer' ? 'user_check_status' : 'member_check_status'
  db.prepare(`UPDATE service_orders SET ${column} = ? WHERE order_id = ?`).run(seen ? 1 : 0, orderId)
}

export interface ServiceAddress {
  address: string
  phone: string
  realName: string
  remark: string
}

/** The buyer's new address and remark are news to the provider. */
export function changeServiceAddress(db: Db, orderId: string, a: ServiceAddress, now: number): void {
  db.prepare(
    'UPDATE service_orders SET consumer_address = ?, consumer_phone = ?, real_name = ?, order_remark = ?, member_check_status = 0, updated_at = ? WHERE order_id = ?',
  ).run(a.address, a.phone, a.realName, a.remark, now, orderId)
}

/** The provider's report of the finished service: a text and picture paths. */
export function saveFinishReport(db: Db, orderId: string, description: string, images: readonly string[]): void {
  db.prepare('UPDATE service_orders SET finish_description = ?, finish_images = ? WHERE order_id = ?').run(description, images.join(','), orderId)
}

/** Development: moves an order's times back by `shiftMs`; false for no such order. */
export function backdateOrder(db: Db, orderId: string, shiftMs: number): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(shiftMs, orderId).changes
    if (changed) db.prepare('UPDATE service_order_timeline SET changed_at = changed_at - ? WHERE order_id = ?').run(shiftMs, orderId)
    return changed > 0
  })()
}

export const orderState = (db: Db, orderId: string): number | undefined =>
  db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)?.order_status
