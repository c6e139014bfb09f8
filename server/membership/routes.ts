// Buying a membership: the order is the session's, priced by its months
// alone; the records and the benefits are answered for one's own uid only.
// Alipay for memberships is not served (the app offers WeChat Pay only).
import { notFound, ok, refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { issuePayment } from '../payments/data.ts'
import { MemberOrderBody, OwnUid } from './schemas.ts'
import { createMemberOrder, MEMBER_ORDER_KIND, memberOrdersOf, memberRecord, PLAN_BENEFITS, planPriceCents } from './data.ts'

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function membershipRoutes(app: App): void {
  app.post('/MemberOrder', { config: { auth: true }, schema: MemberOrderBody }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    if (given(body.rechar_id) && String(body.rechar_id) !== user.uid) throw refuse('只能为自己开通会员')
    if (given(body.payType) && body.payType !== 'weixin') throw refuse('暂不支持该支付方式')
    const months = readNumber(body.openTime) ?? NaN
    const cents = planPriceCents(months)
    if (cents === null) throw refuse('没有这个会员套餐')
    // the price the app shows must be the server's; any other is refused rather than charged
    if (given(body.price) && Math.round((readNumber(body.price) ?? NaN) * 100) !== cents) throw refuse('会员价格已变更，请刷新后重试')
    const issued = app.db.transaction(() => {
      const order = createMemberOrder(app.db, user.uid, months)
      const payment = issuePayment(app.db, {
        kind: MEMBER_ORDER_KIND,
        refId: order.id,
        uid: user.uid,
        provider: 'wxpay',
        amountCents: cents,
        subject: `会员${months}个月`,
        settings: app.settings.payments,
      })
      return { orderId: order.id, issued: payment }
    })()
    return ok({ orderId: issued.orderId, data: issued.issued.jsConfig })
  })

  app.get('/countMemberNum/all', { config: { auth: true }, schema: OwnUid }, (req) => {
    const user = requireUser(req)
    const uid = req.query.uid
    if (given(uid) && uid !== user.uid) throw notFound('记录不存在')
    return ok(memberOrdersOf(app.db, user.uid).map(memberRecord))
  })

  app.get('/Byuid', { config: { auth: true }, schema: OwnUid }, (req) => {
    const user = requireUser(req)
    const uid = req.query.uid
    if (given(uid) && uid !== user.uid) throw notFound('用户不存在')
    return ok({ ...PLAN_BENEFITS })
  })
}
