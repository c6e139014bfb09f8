// The sandbox payment provider's refund call: locally it stands in for the
// provider's refund interface. It gives back any payment it is asked to, in
// full, and answers a receipt signed with the provider's secret, as its
// notices are.
import { randomBytes } from 'node:crypto'
import { signRefundReceipt, type RefundReceipt } from './notice.ts'
import type { RefundProvider } from './data.ts'

export function sandboxRefunds(secret: string): RefundProvider {
  return {
    secret,
    refund(request) {
      const receipt: RefundReceipt = {
        refundId: request.refundId,
        paymentId: request.paymentId,
        provider: request.provider,
        amountCents: request.amountCents,
        outcome: 'refunded',
        timestamp: Date.now(),
        nonce: randomBytes(12).toString('hex'),
      }
      return { receipt, sign: signRefundReceipt(receipt, secret) }
    },
  }
}
