// Order complaints: the buyer or the provider of an order files one.
import type { FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { ownMediaFile } from '../comments/data.ts'
import { findOrder } from '../orders/data.ts'
import { fileComplaint, MOBILE, roleOn } from './data.ts'
import { AddComplaint } from './schemas.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function complaintRoutes(app: App): void {
  const db = app.db

  // The role is who the session is to the order, whatever the body says; anyone
  // else's order answers as if it did not exist.
  app.post('/add/complaint', { config: { auth: true, handWritten: true }, schema: AddComplaint }, (req) => {
    const user = requireUser(req)
    const body = req.body
    const orderId = text(body.orderId)
    const claimed = text(body.uid)
    const order = orderId ? findOrder(db, orderId) : undefined
    const role = order ? roleOn(order, user.uid) : null
    if (!order || !role || (claimed && claimed !== user.uid)) throw notFound('订单不存在')
    const fields = { type: text(body.type), reason: text(body.reason), illustrate: text(body.illustrate), phone: text(body.phone) }
    if (!fields.type || !fields.reason || !fields.illustrate || !fields.phone) throw refuse('输入内容不能为空!')
    if (!MOBILE.test(fields.phone)) throw refuse('手机号不正确!')
    const images = (body.img ?? []).map((url) => {
      const file = ownMediaFile(db, url, origin(req), 'image', user.uid)
      if (!file) throw refuse('图片不正确，请重新上传')
      return file
    })
    fileComplaint(db, { orderId: order.order_id, uid: user.uid, role, images, ...fields })
    return ok(null, { msg: '投诉申请已提交' })
  })
}
