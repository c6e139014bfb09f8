// The order life cycle's endpoints: the buyer's and the provider's lists, the
// status history, the moves (each endpoint names a target; the move table of
// lifecycle.ts decides whether the session may make it), the buyer's address
// and remark, the seen marks and the older pages' progress calls.
import type { FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { mediaPath, ownMediaFile } from '../comments/data.ts'
import {
  backdateOrder,
  changeServiceAddress,
  findOrder,
  listOrders,
  orderTimeline,
  saveFinishReport,
  serviceProgress,
  setSeenMark,
  type OrderRow,
} from './data.ts'
import { actorOf, endOverdueOrders, makeMove, MoveRefused, OrderState } from './lifecycle.ts'
import { AddressAndRemark, CancelOrder, ChangeStatus, ConsumerList, DevBackdate, FinishReport, OrderQuery, PublisherList, SeenMark, Timeline } from './schemas.ts'

/** The answer of every move made through changeStatus. */
export const MOVED = '修改成功'
/** What the buyer may still change of an order: before the provider has accepted it. */
const EDITABLE = new Set<number>([OrderState.AwaitingPayment, OrderState.AwaitingAcceptance])
const REMARK_MAX = 50

const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function orderLifecycleRoutes(app: App): void {
  const db = app.db

  /** The session's own id, where the body may name it: another user's is refused. */
  const own = (req: FastifyRequest, value: unknown): string => {
    const uid = requireUser(req).uid
    if (idOf(value) && idOf(value) !== uid) throw refuse('只能查看自己的订单')
    return uid
  }

  /** The order and who the session is to it; someone else's order does not exist. Overdue unpaid orders end first. */
  const party = (req: FastifyRequest, orderId: unknown): { order: OrderRow; actor: 'buyer' | 'provider' } => {
    const uid = requireUser(req).uid
    const id = idOf(orderId)
    const found = id ? findOrder(db, id) : undefined
    const actor = found ? actorOf(found, uid) : null
    if (!found || !actor) throw notFound('订单不存在')
    if (endOverdueOrders(db, uid) > 0) return { order: findOrder(db, id)!, actor }
    return { order: found, actor }
  }

  /** Moves the order as the session; a refusal answers its reason (in msg and in data). */
  const move = (req: FastifyRequest, orderId: unknown, to: number, note?: string) => {
    const { order, actor } = party(req, orderId)
    try {
      return makeMove(db, { orderId: order.order_id, to, actor, note })
    } catch (e) {
      if (e instanceof MoveRefused) throw refuse(e.message, e.message)
      throw e
    }
  }

  app.post('/serverOrder/consumer/list', { config: { auth: true }, schema: ConsumerList }, (req) => {
    const uid = own(req, req.body.consumerId)
    endOverdueOrders(db, uid)
    return ok(listOrders(db, { side: 'consumer', uid, statuses: req.body.orderStatus, page: req.body.page, limit: req.body.limit }))
  })
  app.post('/serverOrder/publisher/list', { config: { auth: true }, schema: PublisherList }, (req) => {
    const uid = own(req, req.body.publisherId)
    endOverdueOrders(db, uid)
    return ok(listOrders(db, { side: 'publisher', uid, statuses: req.body.orderStatus, page: req.body.page, limit: req.body.limit }))
  })

  app.get('/serverOrder/timeline/:id', { config: { auth: true }, schema: Timeline }, (req) => {
    const { order } = party(req, req.params.id)
    return ok(orderTimeline(db, order.order_id))
  })

  app.post('/serverOrder/changeStatus', { config: { auth: true }, schema: ChangeStatus }, (req) => {
    move(req, req.body.orderId, req.body.orderStatus, textOf(req.body.note))
    return ok(MOVED, { msg: MOVED })
  })

  // Withdrawn by the buyer or refused by the provider, before it is accepted. The body's ids must be the order's own.
  app.post('/cancel/order', { config: { auth: true }, schema: CancelOrder }, (req) => {
    const { order, actor } = party(req, req.body.orderId)
    const uid = idOf(req.body.uid)
    const shopId = idOf(req.body.shopId)
    if ((uid && uid !== order.consumer_id) || (shopId && shopId !== order.publisher_id)) throw notFound('订单不存在')
    move(req, order.order_id, OrderState.Refunded)
    const text = actor === 'buyer' ? '订单取消成功' : '已拒绝接单'
    return ok(text, { msg: text })
  })

  // The buyer's address, phone, receiver and remark: those fields only, by the buyer only, before the order is accepted.
  app.post('/serverOrder/updateAddressAndRemark', { config: { auth: true }, schema: AddressAndRemark }, (req) => {
    const { order, actor } = party(req, req.body.orderId ?? req.body.id)
    if (actor !== 'buyer') throw refuse('只有下单用户可以修改地址和备注')
    if (!EDITABLE.has(order.order_status)) throw refuse('订单已接单，不能修改地址和备注')
    const b = req.body
    const remark = b.orderRemark === undefined || b.orderRemark === null ? order.order_remark : textOf(b.orderRemark)
    if ([...remark].length > REMARK_MAX) throw refuse(`备注最多${REMARK_MAX}个字`)
    const phone = b.consumerPhone === undefined || b.consumerPhone === null ? order.consumer_phone : textOf(b.consumerPhone)
    if (phone !== order.consumer_phone && !/^1\d{10}$/.test(phone)) throw refuse('请输入正确的联系电话')
    const address = b.consumerAddress === undefined || b.consumerAddress === null ? order.consumer_address : textOf(b.consumerAddress)
    if (!address) throw refuse('请填写服务地址')
    const realName = b.realName === undefined || b.realName === null ? order.real_name : textOf(b.realName)
    changeServiceAddress(db, order.order_id, { address, phone, realName, remark }, Date.now())
    return ok(MOVED, { msg: MOVED })
  })

  // Seen marks: the buyer (order/info) or the provider (member/info) has opened the order.
  for (const [url, who] of [
    ['/order/info', 'buyer'],
    ['/member/info', 'provider'],
  ] as const) {
    app.post(url, { config: { auth: true }, schema: SeenMark }, (req) => {
      const { order, actor } = party(req, req.body.orderId)
      if (actor !== who) throw notFound('订单不存在')
      setSeenMark(db, order.order_id, who, true)
      return ok(null)
    })
  }

  // The older order pages: the service's progress, its start, the provider's report of the finish and the buyer's completion.
  app.get('/serverOrder/status', { config: { auth: true }, schema: OrderQuery }, (req) => ok(serviceProgress(db, party(req, req.query.orderId).order)))
  // The older provider page has no accept of its own: the start of an order still awaiting acceptance accepts it first.
  app.get('/serverOrder/start', { config: { auth: true }, schema: OrderQuery }, (req) => {
    const { order, actor } = party(req, req.query.orderId)
    db.transaction(() => {
      if (actor === 'provider' && order.order_status === OrderState.AwaitingAcceptance) move(req, order.order_id, OrderState.AwaitingService)
      move(req, order.order_id, OrderState.Visiting)
    })()
    return ok(serviceProgress(db, order))
  })
  app.post('/serverOrder/end', { config: { auth: true }, schema: FinishReport }, (req) => {
    const orderId = req.query.orderId ?? req.body.orderId
    const { order } = party(req, orderId)
    // the pictures of the finish are the provider's own uploads, kept by their path
    const from = `${req.protocol}://${req.host}`
    const images = (req.body.imgList ?? []).map((url) => {
      const file = ownMediaFile(db, url, from, 'image', order.publisher_id)
      if (!file) throw refuse('图片不正确，请重新上传')
      return mediaPath(file)
    })
    db.transaction(() => {
      move(req, orderId, OrderState.ServiceFinished)
      saveFinishReport(db, idOf(orderId), textOf(req.body.description), images)
    })()
    return ok(serviceProgress(db, { order_id: idOf(orderId) }))
  })
  app.get('/serverOrder/complete', { config: { auth: true }, schema: OrderQuery }, (req) => {
    move(req, req.query.orderId, OrderState.Completed)
    return ok(serviceProgress(db, { order_id: idOf(req.query.orderId) }))
  })

  if (app.devMode) {
    // Moves an order's times back, so a road can reach the end of its payment window without waiting.
    app.post('/__dev/orders/backdate', { schema: DevBackdate }, (req) => {
      const shift = req.body.minutes * 60 * 1000
      if (!backdateOrder(db, req.body.orderId, shift)) throw notFound('订单不存在')
      return ok(null)
    })
  }
}
