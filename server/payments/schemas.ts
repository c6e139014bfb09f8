// Request schemas of the payment notice and the sandbox provider.
import { Type } from 'typebox'
import { Id, Int, Text } from '../core/schema.ts'

const Outcome = Type.Union([Type.Literal('paid'), Type.Literal('cancelled'), Type.Literal('failed')], { title: '支付结果' })

/**
 * The route splits sign off and checks it against the other fields, so those are what the
 * signature covers.
 */
export const ProviderNoticeBody = {
  body: Type.Object({
    id: Id,
    outcome: Outcome,
    provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')], { title: '支付方式' }),
    amountCents: Int(0, 100_000_000, '金额'),
    timestamp: Int(0, 10_000_000_000_000, '时间'),
    nonce: Text(64, '随机串', { minLength: 8 }),
    sign: Text(128, '签名'),
  }),
}

/**
 * A missing ticket passes the schema, so the handler answers it with the same 404 as an unknown
 * payment.
 */
export const SandboxPay = {
  params: Type.Object({ id: Id }),
  querystring: Type.Object({ ticket: Type.Optional(Text(128)) }),
  body: Type.Object({ outcome: Outcome }),
}
