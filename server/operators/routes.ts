// Buying the right to operate communities: the offer by district, orders of
// up to five communities at the server's prices, each order's one live
// payment, and what the session's operator pages read: its type and card,
// the communities it runs, the operators it invited and its orders.
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { issuePayment } from '../payments/data.ts'
import { BuyCommunities, Districts, OfferedList, OwnOnly, PayOrder } from './schemas.ts'
import {
  closeOverdueOrders,
  createOrders,
  findOperatorOrder,
  invitedOperators,
  maskedPhone,
  offeredDistricts,
  offeredPage,
  OPERATOR_ORDER_KIND,
  operatedBy,
  orderRefusal,
  ordersOf,
  payRefusal,
  saleRecord,
} from './data.ts'

export function operatorRoutes(app: App): void {
  const db = app.db

  app.get('/getCommunityAddress', { config: { auth: true }, schema: Districts }, () => ok(offeredDistricts(db)))

  app.get('/getCommunity/address', { config: { auth: true }, schema: OfferedList }, (req) => {
    const q = req.query
    const size = q.size ?? 30
    const { rows, totalPage } = offeredPage(db, { region: q.region, keyword: q.keyWord ?? '', page: q.page ?? 1, size })
    return { ...ok(rows.map(saleRecord)), totalPage }
  })

  app.post('/operator/buyCommunity', { config: { auth: true }, schema: BuyCommunities }, (req) => {
    const user = requireUser(req)
    const ids = req.body.communityIds
    const now = Date.now()
    closeOverdueOrders(db, now)
    const orders = db.transaction(() => {
      const refusal = orderRefusal(db, user.uid, ids)
      if (refusal) throw refuse(refusal)
      return createOrders(db, user.uid, ids, now)
    })()
    return ok(orders, { msg: '订单已生成' })
  })

  app.post('/BuyCommunity/buy', { config: { auth: true }, schema: PayOrder }, (req) => {
    const user = requireUser(req)
    const now = Date.now()
    // closed in a transaction of its own: a refusal below must not take the closing back
    closeOverdueOrders(db, now)
    const issued = db.transaction(() => {
      const order = findOperatorOrder(db, req.body.orderId)
      const refusal = payRefusal(db, user.uid, order, now)
      if (refusal === '订单不存在') throw notFound(refusal)
      if (refusal || !order) throw refuse(refusal ?? '订单不存在')
      return {
        orderId: order.id,
        payment: issuePayment(db, {
          kind: OPERATOR_ORDER_KIND,
          refId: order.id,
          uid: user.uid,
          provider: 'wxpay',
          amountCents: order.amount_cents,
          subject: '社区运营权',
          settings: app.settings.payments,
          now,
        }),
      }
    })()
    return ok({ status: 'WECHAT_APP_PAY', msg: '', result: { orderId: issued.orderId, jsConfig: issued.payment.jsConfig } })
  })

  // type 2 for a user who runs a community now, else 1; beside it the card of the operator
  app.get('/queryOperatorById', { config: { auth: true }, schema: OwnOnly }, (req) => {
    const user = requireUser(req)
    const communities = operatedBy(db, user.uid)
    return ok({
      type: communities.length > 0 ? 2 : 1,
      avatar: user.media_id ?? '',
      name: user.nick_name,
      phone: maskedPhone(user.phone),
      operatorBuyCommunityList: communities.map((c) => ({ communityName: c.name, communityRegion: c.region })),
    })
  })

  app.get('/queryOperatorBuyCommunity', { config: { auth: true }, schema: OwnOnly }, (req) => {
    const user = requireUser(req)
    return ok(operatedBy(db, user.uid).map((c) => ({ communityName: c.name, communityRegion: c.region, month: c.months })))
  })

  app.get('/queryOperator', { config: { auth: true }, schema: OwnOnly }, (req) => ok(invitedOperators(db, requireUser(req).uid)))

  app.get('/queryOperatorOrderById', { config: { auth: true }, schema: OwnOnly }, (req) => {
    const user = requireUser(req)
    closeOverdueOrders(db)
    return ok(ordersOf(db, user.uid))
  })
}
