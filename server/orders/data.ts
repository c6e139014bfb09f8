// Service orders: creation and re-payment with the answer the app acts on
// (a PayResult), the buyer's and provider's counters, and the order record.
// The server decides what is charged: the service's own prices times the
// quantity, never an amount the app sends.
import type { Db } from '../core/db.ts'
import type { PaymentSettings } from '../config.ts'
import { newId } from '../core/ids.ts'
import { findUserByUid, type UserRow } from '../users/data.ts'
import { findServiceDetail, joinRefusal } from '../services/data.ts'
import { issuePayment, registerPaymentKind, type PaymentProvider } from '../payments/data.ts'
import { holdCoupon, releaseCoupon, usableCoupon } from '../coupons/data.ts'
import { OrderType, afterCoupon, cashCents, cents, couponApplies, couponValue, unitLimit, type OfferColumns } from './pricing.ts'

export { OrderType } from './pricing.ts'

export const ORDER_KIND = 'service-order'

/** An unpaid order may be paid for 30 minutes from its newest history entry. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000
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
  return db.prepare<unknown[], ServiceRow>('SELECT * FROM services WHERE guid = ?').get(guid)
}

export function findOrder(db: Db, orderId: string): OrderRow | undefined {
  return db.prepare<unknown[], OrderRow>('SELECT * FROM service_orders WHERE order_id = ?').get(orderId)
}

function addHistory(db: Db, orderId: string, status: number, now: number): void {
  db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)').run(orderId, status, now)
}

/** Moves an order to a status and records it in its history. */
export function moveOrder(db: Db, orderId: string, status: number, now: number = Date.now(), note?: string): void {
  db.prepare('UPDATE service_orders SET order_status = ?, updated_at = ?, note = COALESCE(?, note) WHERE order_id = ?').run(status, now, note ?? null, orderId)
  addHistory(db, orderId, status, now)
}

/** Gives back the points an order held (when it closes unpaid). */
function releasePoints(db: Db, order: OrderRow): void {
  if (order.pay_integral > 0) db.prepare('UPDATE users SET point = point + ? WHERE uid = ?').run(order.pay_integral, order.consumer_id)
}

/** Closes an unpaid order: cancelled (1) or payment failed (2); its points and its coupon go back. */
export function closeUnpaidOrder(db: Db, order: OrderRow, status: 1 | 2, now: number, note = ''): void {
  moveOrder(db, order.order_id, status, now, note)
  releasePoints(db, order)
  releaseCoupon(db, order.order_id)
}

function markPaid(db: Db, order: OrderRow, now: number): void {
  moveOrder(db, order.order_id, 3, now)
  if (order.order_type === OrderType.Newcomer) db.prepare('UPDATE users SET is_bought_newcomer_zone = 1 WHERE uid = ?').run(order.consumer_id)
}

registerPaymentKind(ORDER_KIND, {
  paid(db, orderId, payment) {
    const order = findOrder(db, orderId)
    if (order?.order_status === 0) markPaid(db, order, payment.settled_at ?? Date.now())
  },
  failed(db, orderId) {
    const order = findOrder(db, orderId)
    if (order?.order_status === 0) closeUnpaidOrder(db, order, 2, Date.now())
  },
})

/** When the payment window of an unpaid order ends. */
function windowEnd(db: Db, order: OrderRow): number {
  const newest = db.prepare<unknown[], { at: number | null }>('SELECT MAX(changed_at) AS at FROM service_order_timeline WHERE order_id = ?').get(order.order_id)!
  return (newest.at ?? order.created_at) + PAYMENT_WINDOW_MS
}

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
      closeUnpaidOrder(db, order, 1, now, '超时未支付')
      return answer('EXTEND_ORDER', '订单已超时关闭，请重新下单', { result: { orderId } })
    }
    const service = findService(db, order.service_id)
    return startPayment(ctx, order, req, service?.title ?? '栖邻坊服务')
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
    if (buyer.is_bought_newcomer_zone === 1) return '新人专享仅可购买一次'
    return { type: OrderType.Newcomer, unitCents: service.newcomer_price_cents, unitPoints: service.newcomer_points ?? 0 }
  }
  if (Number(req.payIntegral) > 0) {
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

/**
 * A normal purchase made free by an assist campaign needs the buyer's record
 * of a campaign for this service that reached its goal. No assist campaigns
 * are served yet, so no record is valid and the free price is refused.
 */
function assistRecordReached(_db: Db, _uid: string, _serviceId: string, _recordId: string): boolean {
  return false
}

const STALE_PRICE = '服务价格已变动，请返回刷新后再下单'
const STALE_COUPON = '优惠券已变动，请返回刷新后再下单'

/** Creates an order (or a group-buy order) and starts its payment. Every amount the app sends is checked, none is charged. */
export function createServiceOrder(ctx: PayContext, req: OrderRequest, groupBuy = false): PayAnswer {
  const { db } = ctx
  const now = ctx.now ?? Date.now()
  const number = req.number === undefined ? 1 : Number(req.number)
  if (!Number.isInteger(number) || number < 1 || number > 99) throw new BadOrderRequest('购买数量不正确')
  provider(req.payType)
  return db.transaction((): PayAnswer => {
    const user = findUserByUid(db, ctx.user.uid) ?? ctx.user
    const service = findService(db, text(req.serviceId)) as Service | undefined
    if (!service || service.verify_status !== 1 || service.is_open !== 1) return answer('PAY_ERROR', '服务不存在或已下架')
    if (service.uid === user.uid) return answer('PAY_ERROR', '不能购买自己发布的服务')
    const charge = chargeFor(service, req, groupBuy, user)
    if (typeof charge === 'string') return answer('PAY_ERROR', charge)
    // Joining names the group's initiator: never oneself, and only a group that is still open.
    if (groupBuy && text(req.creatorId)) {
      const detail = findServiceDetail(db, service.guid)
      const refusal = detail ? joinRefusal(db, detail, text(req.creatorId), user.uid, now) : '该拼单已结束或已满员'
      if (refusal) return answer('PAY_ERROR', refusal)
    }
    // Quantities: one rule per kind, the app's too; a per-person points limit counts earlier orders.
    const limit = unitLimit(charge.type, service)
    if (number > limit) return answer('PAY_ERROR', limitText(charge.type, limit))
    if (charge.type === OrderType.Points && service.points_person_limit && unitsOrdered(db, user.uid, service.guid, charge.type) + number > service.points_person_limit) {
      return answer('PAY_ERROR', `每人限购${service.points_person_limit}件，您已达到限购数量`)
    }

    let listCents = charge.unitCents * number
    const points = charge.unitPoints * number
    // The app shows the amounts it sends; different ones mean its copy is stale (or forged): refused, never charged.
    const sentPrice = cents(req.price)
    const recordId = text(req.serverRecordId)
    if (charge.type === OrderType.Normal && sentPrice === 0 && listCents > 0 && recordId) {
      if (!assistRecordReached(db, user.uid, service.guid, recordId)) return answer('PAY_ERROR', '助力记录无效或未完成助力，不能免费购买')
      listCents = 0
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

    // A coupon: the buyer's own, unused, valid now, for this price, at the figures the app showed.
    let couponCents = 0
    if (couponId && listCents > 0) {
      const coupon = usableCoupon(db, user.uid, couponId, now)
      if (!coupon) return answer('PAY_ERROR', '优惠券不可用，请重新选择')
      if (!couponApplies(coupon, listCents)) return answer('PAY_ERROR', '未达到优惠券使用条件')
      const after = afterCoupon(listCents, coupon)
      const sentValue = req.couponPrice === undefined || req.couponPrice === '' ? NaN : Number(req.couponPrice)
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
    // Points and the coupon are held from creation and given back if the order closes unpaid.
    if (points > 0) db.prepare('UPDATE users SET point = point - ? WHERE uid = ?').run(points, user.uid)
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

/** The order as the order pages receive it (an OrderRecord). */
export function orderRecord(db: Db, order: OrderRow) {
  const service = findService(db, order.service_id)
  const provider = findUserByUid(db, order.publisher_id)
  const buyer = findUserByUid(db, order.consumer_id)
  return {
    orderId: order.order_id,
    orderStatus: order.order_status,
    orderType: order.order_type,
    serviceId: order.service_id,
    publisherId: order.publisher_id,
    consumerId: order.consumer_id,
    consumerPhone: order.consumer_phone,
    consumerAddress: order.consumer_address,
    publishPhone: provider?.phone ?? '',
    nickName: provider?.nick_name ?? '',
    umediaId: buyer?.media_id ?? '',
    cover: service?.cover ?? '',
    title: service?.title ?? '',
    labelName: service?.release_type ?? '',
    releaseType: service?.release_type ?? '',
    publishType: service?.publish_type ?? '',
    price: order.price_cents / 100,
    couponPrice: (order.coupon_cents ?? 0) / 100,
    couponAfterPrice: order.coupon_id ? (cashCents(order) / 100).toFixed(2) : null,
    payIntegral: order.pay_integral,
    number: order.number,
    unitName: service?.unit_name ?? '次',
    payType: order.pay_type,
    createTime: order.created_at,
    orderRemark: order.order_remark,
    note: order.note,
    userCheckStatus: order.user_check_status,
    memberCheckStatus: order.member_check_status,
  }
}
