// The payment notice: in development the app's payment sheet posts the
// person's choice here, as the payment provider would send its notification.
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { findPayment, noticeSecretMatches, settlePayment, type NoticeOutcome } from './data.ts'
import type { App } from '../core/http.ts'

const NOTICE_OUTCOMES: NoticeOutcome[] = ['paid', 'cancelled', 'failed']

export function paymentRoutes(app: App): void {
  if (!app.devMode) return

  app.post<{ Params: { id: string }; Querystring: { secret?: string }; Body: { outcome?: unknown } | undefined }>('/__dev/pay/notify/:id', (req) => {
    const payment = findPayment(app.db, req.params.id)
    if (!payment || !noticeSecretMatches(payment, String(req.query.secret ?? ''))) throw notFound('支付单不存在')
    const outcome = req.body?.outcome as NoticeOutcome
    if (!NOTICE_OUTCOMES.includes(outcome)) throw badRequest('outcome 须为 paid、cancelled 或 failed')
    return ok({ id: payment.id, state: settlePayment(app.db, payment, outcome) })
  })
}
