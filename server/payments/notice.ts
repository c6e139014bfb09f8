// The payment provider's notice: what it says, and its signature, an HMAC of
// the notice made with the provider's secret (settings.payments.notifySecret),
// which no client ever sees and no log holds. Only a notice with a right
// signature settles a payment. The sandbox provider's address carries a
// ticket derived from the same secret, so only the payer's answer holds it.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { NoticeOutcome, PaymentProvider } from './data.ts'

export interface ProviderNotice {
  /** the payment (prepay id / trade number) */
  id: string
  outcome: NoticeOutcome
  provider: PaymentProvider
  amountCents: number
  /** when the provider sent it, ms since the epoch */
  timestamp: number
  nonce: string
}

const canonical = (n: ProviderNotice): string =>
  [`amountCents=${n.amountCents}`, `id=${n.id}`, `nonce=${n.nonce}`, `outcome=${n.outcome}`, `provider=${n.provider}`, `timestamp=${n.timestamp}`].join('&')

export function signNotice(notice: ProviderNotice, secret: string): string {
  return createHmac('sha256', secret).update(canonical(notice)).digest('hex')
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}

export function noticeSignatureMatches(notice: ProviderNotice, signature: string, secret: string): boolean {
  return /^[0-9a-f]{64}$/i.test(signature) && sameHex(signNotice(notice, secret), signature)
}

/** The sandbox ticket of a payment. */
export const sandboxTicket = (id: string, secret: string): string => createHmac('sha256', secret).update(`sandbox:${id}`).digest('hex')

export const sandboxTicketMatches = (id: string, ticket: string, secret: string): boolean =>
  /^[0-9a-f]{64}$/i.test(ticket) && sameHex(sandboxTicket(id, secret), ticket)

/** Where the browser's payment sheet reports the person's choice to the sandbox provider. */
export const sandboxPath = (id: string, secret: string): string => `/sandbox/pay/${encodeURIComponent(id)}?ticket=${sandboxTicket(id, secret)}`

/** The provider's answer to a refund call: given back (or refused), signed with the provider's secret as its notices are. */
export interface RefundReceipt {
  /** the refund asked for (its id in the refund records) */
  refundId: string
  /** the payment given back */
  paymentId: string
  provider: PaymentProvider
  amountCents: number
  outcome: 'refunded' | 'refused'
  timestamp: number
  nonce: string
}

const refundCanonical = (r: RefundReceipt): string =>
  [`amountCents=${r.amountCents}`, `nonce=${r.nonce}`, `outcome=${r.outcome}`, `paymentId=${r.paymentId}`, `provider=${r.provider}`, `refundId=${r.refundId}`, `timestamp=${r.timestamp}`].join('&')

export function signRefundReceipt(receipt: RefundReceipt, secret: string): string {
  return createHmac('sha256', secret).update(`refund:${refundCanonical(receipt)}`).digest('hex')
}

export function refundSignatureMatches(receipt: RefundReceipt, signature: string, secret: string): boolean {
  return /^[0-9a-f]{64}$/i.test(signature) && sameHex(signRefundReceipt(receipt, secret), signature)
}
