// The points ledger as the app reads it: the session's own movements, a page
// at a time, newest first, of one day of the business time zone when asked.
// The balance itself is read by the My tab's family (findTotalPoints).
import { badRequest, ok } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { LedgerPage, TopUpBody } from './schemas.ts'
import { refuse } from '../core/envelope.ts'
import { issuePayment } from '../payments/data.ts'
import { createTopUp, TOP_UP_KIND, topUpRefusal } from './topUps.ts'
import { namedDay } from '../core/time.ts'
import { ledgerPage, ledgerRecord } from './data.ts'

const PAGE_SIZE = 20

export function pointsRoutes(app: App): void {
  app.post('/customer/detail/record/findPointsDetails', { config: { auth: true }, schema: LedgerPage }, (req) => {
    const { page = 1, limit = PAGE_SIZE, date = '' } = req.body ?? {}
    const day = date ? namedDay(date) : null
    if (date && !day) throw badRequest('日期不正确')
    const rows = ledgerPage(app.db, requireUser(req).uid, { day, page, limit })
    return ok(rows.map(ledgerRecord))
  })

  // Points bought with WeChat Pay: whole points only, priced here (the body's price is ignored).
  app.post('/recharge/wechat', { config: { auth: true }, schema: TopUpBody }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    if (body.rechar_id !== undefined && body.rechar_id !== null && body.rechar_id !== '' && body.rechar_id !== user.uid) throw refuse('只能为自己充值积分')
    const points = readNumber(body.integral)
    if (points === null) throw refuse('请输入您要充值的积分')
    const refusal = topUpRefusal(points)
    if (refusal) throw refuse(refusal)
    const issued = app.db.transaction(() => {
      const topUp = createTopUp(app.db, user.uid, points)
      return issuePayment(app.db, {
        kind: TOP_UP_KIND,
        refId: topUp.id,
        uid: user.uid,
        provider: 'wxpay',
        amountCents: topUp.price_cents,
        subject: `${points}积分`,
        settings: app.settings.payments,
      })
    })()
    return ok({ data: issued.jsConfig })
  })
}
