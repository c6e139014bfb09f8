// Refunds of service orders: the buyer applies, the provider decides, both read the request.
import type { FastifyRequest } from 'fastify'
import { badRequest, notFound, ok, refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { ownMediaFile } from '../comments/data.ts'
import { findOrder, registerOrderDetailPart, setSeenMark, type OrderRow } from '../orders/data.ts'
import { actorOf, MoveRefused } from '../orders/lifecycle.ts'
import { addRefund, decideRefund, findRefund, REFUNDABLE_STATES, refundRecord, refundState } from './data.ts'
import { ApplyRefund, DecideRefund, RefundDetail } from './schemas.ts'

/**
 * Lets the buyer file a refund request, the provider decide it and both read it. Each route first
 * resolves the order and the session's side through party; the two that write then check their
 * input and turn picture addresses into file names. Applying stores the request and clears the
 * provider's seen mark in one transaction, while deciding is left to decideRefund, whose
 * objections become refusals.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

// Registered when the module loads, outside refundRoutes, so order details carry the refund state
// without the orders code importing this domain.
registerOrderDetailPart({ fields: (db, order) => ({ refundStatue: refundState(db, order.order_id) }) })

export function refundRoutes(app: App): void {
  const db = app.db

  /** The order and who the session is to it; someone else's order does not exist. */
  const party = (req: FastifyRequest, orderId: string): { order: OrderRow; actor: 'buyer' | 'provider' } => {
    const order = orderId ? findOrder(db, orderId) : undefined
    const actor = order ? actorOf(order, requireUser(req).uid) : null
    // A missing id, an unknown order and a stranger's request get the same 404, so the answer
    // doesn't reveal whether the order exists.
    if (!order || !actor) throw notFound('订单不存在')
    return { order, actor }
  }

  /** Pictures the session's user uploaded to this server, by file name; anything else is refused. */
  const pictures = (req: FastifyRequest, urls: readonly string[]): string[] =>
    urls.map((url) => {
      const file = ownMediaFile(db, url, origin(req), 'image', requireUser(req).uid)
      // One unacceptable picture refuses the whole request; none is silently dropped.
      if (!file) throw refuse('图片不正确，请重新上传')
      return file
    })

  app.post<{ Querystring: { orderId?: string }; Body: { orderId?: unknown; imgList?: string[]; refundReason?: unknown } | undefined }>(
    '/serverOrder/refund',
    { config: { auth: true }, schema: ApplyRefund },
    (req) => {
      const { order, actor } = party(req, text(req.body?.orderId) || text(req.query.orderId))
      if (actor !== 'buyer') throw refuse('只有下单用户可以申请退款')
      const images = req.body?.imgList ?? []
      if (images.length === 0) throw refuse('图片不能为空!')
      const reason = text(req.body?.refundReason)
      if (!reason) throw refuse('退款原因不能为空')
      if (!REFUNDABLE_STATES.has(order.order_status)) throw refuse('该订单当前不能申请退款')
      const files = pictures(req, images)
      db.transaction(() => {
        // Looked up inside the transaction, together with the insert. order_id is the table's
        // primary key, so without this check a repeat would end in a constraint error instead of
        // this message.
        if (findRefund(db, order.order_id)) throw refuse('您已申请过退款')
        addRefund(db, order.order_id, reason, files)
        setSeenMark(db, order.order_id, 'provider', false)
      })()
      return ok('申请退款已提交', { msg: '申请退款已提交' })
    },
  )

  app.post<{ Querystring: { orderId?: string }; Body: { orderId?: unknown; result?: unknown; reason?: unknown; merchantImgList?: string[] } | undefined }>(
    '/serverOrder/refund/merchant',
    { config: { auth: true }, schema: DecideRefund },
    (req) => {
      const { order, actor } = party(req, text(req.query.orderId) || text(req.body?.orderId))
      if (actor !== 'provider') throw refuse('只有能人可以处理退款')
      const result = readNumber(req.body?.result)
      if (result !== 0 && result !== 1) throw badRequest('处理结果须为 0 或 1')
      const images = req.body?.merchantImgList ?? []
      if (images.length === 0) throw refuse('需要上传相关图片')
      const reason = text(req.body?.reason)
      if (!reason) throw refuse('请填写理由')
      let why: string | null
      try {
        // The pictures argument is evaluated first, so a bad picture is refused before
        // decideRefund opens its transaction.
        why = decideRefund(db, order.order_id, result === 1, reason, pictures(req, images))
      } catch (e) {
        // The move runs inside decideRefund's transaction, so when it throws the recorded decision
        // is rolled back and the request stays open.
        if (e instanceof MoveRefused) throw refuse(e.message)
        throw e
      }
      if (why) throw refuse(why)
      return ok('处理成功', { msg: '处理成功' })
    },
  )

  app.get<{ Querystring: { orderId?: string } }>('/serverOrder/refund/detail', { config: { auth: true }, schema: RefundDetail }, (req) => {
    const { order } = party(req, text(req.query.orderId))
    // The data is null when the order has neither a request nor money given back.
    return ok(refundRecord(db, order.order_id, origin(req)))
  })
}
