// The payment provider's notice, and the sandbox provider that stands in for
// a real one locally (on unless QLF_PAY_SANDBOX=off): the browser's payment
// sheet reports the person's choice to the sandbox, which sends the signed
// notice here as a provider would. The sandbox also answers refund calls (sandbox.ts).
import { randomBytes } from 'node:crypto'
import { ApiError, badRequest, notFound, ok } from '../core/envelope.ts'
import type { App } from '../core/http.ts'
import { findPayment, settlePayment, useRefundProvider } from './data.ts'
import { sandboxRefunds } from './sandbox.ts'
import { noticeSignatureMatches, sandboxTicketMatches, signNotice, type ProviderNotice } from './notice.ts'
import { ProviderNoticeBody, SandboxPay } from './schemas.ts'

/** A notice older (or newer) than this is refused: a replay of an old one settles nothing new anyway. */
const NOTICE_FRESH_MS = 10 * 60 * 1000

export const NOTICE_PATH = '/pay/notify'

export function paymentRoutes(app: App): void {
  const { notifySecret, sandbox } = app.settings.payments

  app.post(NOTICE_PATH, { schema: ProviderNoticeBody }, (req) => {
    const { sign, ...notice } = req.body
    if (!noticeSignatureMatches(notice, sign, notifySecret)) throw new ApiError(401, 401, '支付通知签名无效')
    if (Math.abs(Date.now() - notice.timestamp) > NOTICE_FRESH_MS) throw badRequest('支付通知已过期')
    const payment = findPayment(app.db, notice.id)
    if (!payment || payment.provider !== notice.provider) throw notFound('支付单不存在')
    if (payment.amount_cents !== notice.amountCents) throw badRequest('支付金额与支付单不符')
    return ok({ id: payment.id, state: settlePayment(app.db, payment, notice.outcome) })
  })

  // Refunds are asked of the sandbox provider locally; without it they stay asked for (recorded, not marked refunded).
  useRefundProvider(app.db, sandbox ? sandboxRefunds(notifySecret) : null)
  if (!sandbox) return

  app.post('/sandbox/pay/:id', { schema: SandboxPay }, async (req, reply) => {
    const payment = findPayment(app.db, req.params.id)
    if (!payment || !sandboxTicketMatches(payment.id, req.query.ticket ?? '', notifySecret)) throw notFound('支付单不存在')
    const notice: ProviderNotice = {
      id: payment.id,
      outcome: req.body.outcome,
      provider: payment.provider,
      amountCents: payment.amount_cents,
      timestamp: Date.now(),
      nonce: randomBytes(12).toString('hex'),
    }
    const res = await app.inject({ method: 'POST', url: NOTICE_PATH, payload: { ...notice, sign: signNotice(notice, notifySecret) } })
    return reply.code(res.statusCode).type('application/json').send(res.body)
  })
}
