// Service orders: creation, group buys and re-payment (answering a PayResult),
// the counters of the My tab and one order's record.
import type { FastifyRequest } from 'fastify'
import { badRequest, notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import type { Db } from '../core/db.ts'
import {
  BadOrderRequest,
  createServiceOrder,
  findOrder,
  orderCounters,
  orderDetailNotice,
  orderDetailRecord,
  payExistingOrder,
  type OrderRequest,
  type PayAnswer,
  type PayContext,
} from './data.ts'
import { ConsumerCount, OrderBody, OrderDetail, PayBody, PublisherCount } from './schemas.ts'
import { endOverdueOrders } from './lifecycle.ts'
import { orderLifecycleRoutes } from './lifecycleRoutes.ts'

function asked(run: () => PayAnswer) {
  try {
    return ok(run())
  } catch (e) {
    if (e instanceof BadOrderRequest) throw badRequest(e.message)
    throw e
  }
}

/** Counters are the user's own: another user's id in the body is refused. Overdue unpaid orders end before they are counted. */
function ownId(req: FastifyRequest, value: unknown, db: Db): string {
  const uid = requireUser(req).uid
  if (value !== undefined && value !== null && value !== '' && String(value as string) !== uid) throw refuse('只能查看自己的订单')
  endOverdueOrders(db, uid)
  return uid
}

export function orderRoutes(app: App): void {
  const context = (req: FastifyRequest): PayContext => ({ db: app.db, user: requireUser(req), payments: app.settings.payments })

  // Create an order, or pay an unpaid one again (id = the order id).
  app.post<{ Body: OrderRequest | undefined }>('/server/order/create', { config: { auth: true }, schema: OrderBody }, (req) => {
    const body = req.body ?? {}
    const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
    return asked(() => (id ? payExistingOrder(context(req), id, body) : createServiceOrder(context(req), body)))
  })

  // Start or join a group buy (creatorId = the group's initiator when joining).
  app.post<{ Body: OrderRequest | undefined }>('/service-pink/create', { config: { auth: true }, schema: OrderBody }, (req) =>
    asked(() => createServiceOrder(context(req), req.body ?? {}, true)),
  )

  // The order service's payment of an existing order.
  app.post<{ Body: { orderId?: unknown; payType?: unknown } | undefined }>('/serverOrder/pay', { config: { auth: true }, schema: PayBody }, (req) => {
    const orderId = typeof req.body?.orderId === 'string' || typeof req.body?.orderId === 'number' ? String(req.body.orderId) : ''
    if (!orderId) throw badRequest('缺少订单编号')
    return asked(() => payExistingOrder(context(req), orderId, { payType: req.body?.payType, from: 'app' }))
  })

  app.post<{ Body: { consumerId?: unknown } | undefined }>('/serverOrder/consumer/count', { config: { auth: true }, schema: ConsumerCount }, (req) =>
    ok([orderCounters(app.db, 'consumer', ownId(req, req.body?.consumerId, app.db))]),
  )
  app.post<{ Body: { publisherId?: unknown } | undefined }>('/serverOrder/publisher/count', { config: { auth: true }, schema: PublisherCount }, (req) =>
    ok([orderCounters(app.db, 'publisher', ownId(req, req.body?.publisherId, app.db))]),
  )

  // One order, for its buyer or its provider.
  app.get<{ Querystring: { orderId?: string } }>('/serverOrder/order/detail', { config: { auth: true }, schema: OrderDetail }, (req) => {
    const uid = requireUser(req).uid
    const orderId = String(req.query.orderId ?? '')
    let order = findOrder(app.db, orderId)
    if (!order || (order.consumer_id !== uid && order.publisher_id !== uid)) throw notFound('订单不存在')
    if (endOverdueOrders(app.db, uid) > 0) order = findOrder(app.db, orderId)!
    const notice = orderDetailNotice(app.db, order)
    return ok(orderDetailRecord(app.db, order, order.consumer_id === uid ? 'consumer' : 'publisher'), notice ? { msg: notice } : {})
  })

  orderLifecycleRoutes(app)
}
