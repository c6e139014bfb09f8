// Payments handed to a payment app, and their settlement. A payment is
// settled only by the payment provider's notice, signed with the provider's
// secret (notice.ts); locally the sandbox provider (sandbox.ts) sends it when
// the browser's payment sheet reports the person's choice. What was paid (a
// service order, later other kinds) registers what happens when it is paid or
// fails. Money goes back by a refund call to the provider, recorded against
// its payment once (refundPayment).
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import type { PaymentSettings } from '../config.ts'
import { refundSignatureMatches, sandboxPath, type RefundReceipt } from './notice.ts'

export type PaymentProvider = 'wxpay' | 'alipay'
/**
 * duplicate: paid when it could no longer pay for its thing (another payment
 * had paid it, or it had been called off): to be given back.
 * refunded: given back in full, confirmed by the provider.
 */
export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'failed' | 'duplicate' | 'refunded'
export type NoticeOutcome = 'paid' | 'cancelled' | 'failed'

export interface PaymentRow {
  id: string
  kind: string
  ref_id: string
  uid: string
  provider: PaymentProvider
  amount_cents: number
  /** unused: notices are signed now */
  notify_secret_hash: string
  /** the payment app's parameters as first answered (JSON) */
  params: string
  state: PaymentState
  created_at: number
  settled_at: number | null
}

/** What happens to the paid thing when its payment settles; both run inside the settling transaction. */
export interface PaymentKind {
  paid(db: Db, refId: string, payment: PaymentRow): void
  failed(db: Db, refId: string, payment: PaymentRow): void
}

const kinds = new Map<string, PaymentKind>()

export function registerPaymentKind(kind: string, handlers: PaymentKind): void {
  kinds.set(kind, handlers)
}

function sign(signKey: string, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', signKey).update(text).digest('hex').toUpperCase()
}

export interface IssueOptions {
  kind: string
  refId: string
  uid: string
  provider: PaymentProvider
  amountCents: number
  /** what the payment app shows */
  subject: string
  /** the merchant and provider settings (app.settings.payments) */
  settings: PaymentSettings
  now?: number
}

export interface IssuedPayment {
  id: string
  /** WeChat app payment: the seven fields (and, with the sandbox on, its address) */
  jsConfig?: Record<string, string | number>
  /** Alipay: the order string */
  payConfig?: string
}

/** The parameters the payment app takes, signed, for a payment made now. */
function providerParams(id: string, opts: IssueOptions, now: number): Omit<IssuedPayment, 'id'> {
  const merchant = opts.settings
  if (opts.provider === 'wxpay') {
    const fields = {
      appid: merchant.wechatAppId,
      noncestr: randomBytes(12).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: merchant.wechatPartnerId,
      prepayid: id,
      timestamp: Math.floor(now / 1000),
    }
    return { jsConfig: { ...fields, sign: sign(merchant.signKey, fields) } }
  }
  const biz = JSON.stringify({
    out_trade_no: id,
    total_amount: (opts.amountCents / 100).toFixed(2),
    subject: opts.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const fields: Record<string, string> = {
    app_id: merchant.alipayAppId,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now).toISOString(),
    version: '1.0',
  }
  return { payConfig: new URLSearchParams({ ...fields, sign: sign(merchant.signKey, fields) }).toString() }
}

/** The parameters with the sandbox provider's address, when the sandbox is on (the browser's payment sheet reports there). */
function withSandbox(id: string, params: Omit<IssuedPayment, 'id'>, settings: PaymentSettings): IssuedPayment {
  if (!settings.sandbox) return { id, ...params }
  const sandboxUrl = sandboxPath(id, settings.notifySecret)
  if (params.jsConfig) return { id, jsConfig: { ...params.jsConfig, sandboxUrl } }
  const query = new URLSearchParams(params.payConfig ?? '')
  query.set('sandboxUrl', sandboxUrl)
  return { id, payConfig: query.toString() }
}

/** The one live (pending) payment of what is paid, if any. */
export function livePayment(db: Db, kind: string, refId: string): PaymentRow | undefined {
  return db.prepare<[string, string], PaymentRow>("SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND state = 'pending'").get(kind, refId)
}

/**
 * Starts a payment and answers the parameters the payment app takes. What is
 * paid has at most one live payment: asked again (a double tap, a second
 * device, a retry), the live one is answered again; asked with another
 * payment app, the live one is called off first, so it can never settle.
 */
export function issuePayment(db: Db, opts: IssueOptions): IssuedPayment {
  const now = opts.now ?? Date.now()
  return db.transaction((): IssuedPayment => {
    const live = livePayment(db, opts.kind, opts.refId)
    if (live && live.provider === opts.provider && live.amount_cents === opts.amountCents && live.params) {
      return withSandbox(live.id, JSON.parse(live.params) as Omit<IssuedPayment, 'id'>, opts.settings)
    }
    if (live) db.prepare("UPDATE payments SET state = 'cancelled', settled_at = ? WHERE id = ?").run(now, live.id)
    const id = newId(now)
    const params = providerParams(id, opts, now)
    db.prepare(
      `INSERT INTO payments (id, kind, ref_id, uid, provider, amount_cents, notify_secret_hash, params, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
    ).run(id, opts.kind, opts.refId, opts.uid, opts.provider, opts.amountCents, JSON.stringify(params), now)
    return withSandbox(id, params, opts.settings)
  })()
}

/** Calls off the live payment of a thing, so a late payment notice can no longer settle it. */
export function cancelLivePayment(db: Db, kind: string, refId: string, now: number): void {
  db.prepare("UPDATE payments SET state = 'cancelled', settled_at = ? WHERE kind = ? AND ref_id = ? AND state = 'pending'").run(now, kind, refId)
}

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare<unknown[], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(id)
}

/**
 * Settles a pending payment by a notice, with what was paid, in one
 * transaction; every kind of payment settles here. A payment settles once:
 * later notices change nothing, but a "paid" is never dropped. A cancel
 * leaves what was paid as it was. At most one payment of a thing is paid: a
 * "paid" notice for a thing another payment has paid already is kept as
 * 'duplicate', and one for a payment that had ended otherwise (called off
 * because its order closed or another payment app was chosen, or reported
 * failed before) becomes 'duplicate' too; either way its money is given back
 * at once (refundPayment: one refund a payment, asked of the provider until it
 * confirms).
 */
export function settlePayment(db: Db, payment: PaymentRow, outcome: NoticeOutcome, now: number = Date.now()): PaymentState {
  return db.transaction((): PaymentState => {
    const row = findPayment(db, payment.id)
    if (!row) return 'pending'
    if (row.state !== 'pending') return outcome === 'paid' && row.state !== 'paid' ? paidAfterEnd(db, row, now) : row.state
    const paidAlready = db
      .prepare<[string, string], { id: string }>("SELECT id FROM payments WHERE kind = ? AND ref_id = ? AND state = 'paid'")
      .get(row.kind, row.ref_id)
    const state: PaymentState = outcome === 'paid' && paidAlready ? 'duplicate' : outcome
    db.prepare('UPDATE payments SET state = ?, settled_at = ? WHERE id = ?').run(state, now, row.id)
    if (state === 'duplicate') return refundPayment(db, row, PAID_TWICE, now).paymentState
    const kind = kinds.get(row.kind)
    if (state === 'paid') kind?.paid(db, row.ref_id, { ...row, state, settled_at: now })
    if (state === 'failed') kind?.failed(db, row.ref_id, row)
    return findPayment(db, row.id)?.state ?? state
  })()
}

/**
 * The provider took the money of a payment that had ended otherwise (called
 * off, failed, a duplicate, given back): what it was for stays as it is and the
 * money goes back through the payment's one refund; a refund recorded already
 * stands, asked again of the provider only while it has not confirmed it.
 */
function paidAfterEnd(db: Db, row: PaymentRow, now: number): PaymentState {
  if (row.state === 'cancelled' || row.state === 'failed') {
    db.prepare("UPDATE payments SET state = 'duplicate', settled_at = ? WHERE id = ?").run(now, row.id)
  }
  const reason = row.state === 'failed' ? FAILED_BEFORE_PAID : row.state === 'duplicate' ? PAID_TWICE : CLOSED_BEFORE_PAID
  return refundPayment(db, row, reason, now).paymentState
}

// ---------------------------------------------------------------- refunds

const CLOSED_BEFORE_PAID = '订单已关闭，款项原路退回'
const PAID_TWICE = '重复支付，款项原路退回'
const FAILED_BEFORE_PAID = '支付已失败，款项原路退回'

/** What the provider is asked to give back. */
export interface RefundRequest {
  refundId: string
  paymentId: string
  provider: PaymentProvider
  amountCents: number
  reason: string
}

/**
 * The payment provider's refund call: it answers a signed receipt, or null
 * when it cannot be reached (the refund then stays asked for).
 */
export interface RefundProvider {
  /** the secret its receipts are signed with (the notices' secret) */
  secret: string
  refund(request: RefundRequest): { receipt: RefundReceipt; sign: string } | null
}

const refundProviders = new WeakMap<Db, RefundProvider>()

/** The provider that refunds the payments of this database (the sandbox provider locally). */
export function useRefundProvider(db: Db, provider: RefundProvider | null): void {
  if (provider) refundProviders.set(db, provider)
  else refundProviders.delete(db)
}

/** requested: asked of the provider, not confirmed yet; refunded: the provider's signed receipt says it is given back */
export type RefundState = 'requested' | 'refunded'

export interface RefundRow {
  id: string
  payment_id: string
  kind: string
  ref_id: string
  amount_cents: number
  reason: string
  state: RefundState
  created_at: number
  refunded_at: number | null
}

export const refundOfPayment = (db: Db, paymentId: string): RefundRow | undefined =>
  db.prepare<[string], RefundRow>('SELECT * FROM payment_refunds WHERE payment_id = ?').get(paymentId)

/** The refunds of what was paid (a service order), oldest first. */
export const refundsOf = (db: Db, kind: string, refId: string): RefundRow[] =>
  db.prepare<[string, string], RefundRow>('SELECT * FROM payment_refunds WHERE kind = ? AND ref_id = ? ORDER BY created_at, id').all(kind, refId)

/** The payment that paid for a thing (paid, or given back since), if any. */
export function paidPayment(db: Db, kind: string, refId: string): PaymentRow | undefined {
  return db
    .prepare<[string, string], PaymentRow>("SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND state IN ('paid', 'refunded') ORDER BY settled_at LIMIT 1")
    .get(kind, refId)
}

/**
 * Gives a payment's money back, once: the refund is recorded against the
 * payment (amount, reason, time) and asked of the provider; its signed
 * receipt marks the refund and the payment refunded. Asked again, the first
 * refund stands. Runs in the caller's transaction when there is one.
 */
export function refundPayment(db: Db, payment: PaymentRow, reason: string, now: number = Date.now()): { refund: RefundRow; paymentState: PaymentState } {
  return db.transaction(() => {
    let refund = refundOfPayment(db, payment.id)
    if (!refund) {
      const id = newId(now)
      db.prepare(
        `INSERT INTO payment_refunds (id, payment_id, kind, ref_id, amount_cents, reason, state, created_at) VALUES (?, ?, ?, ?, ?, ?, 'requested', ?)`,
      ).run(id, payment.id, payment.kind, payment.ref_id, payment.amount_cents, reason.slice(0, 200), now)
      refund = refundOfPayment(db, payment.id) as RefundRow
    }
    if (refund.state === 'requested') confirmRefund(db, refund, payment, now)
    return { refund: refundOfPayment(db, payment.id) as RefundRow, paymentState: findPayment(db, payment.id)?.state ?? payment.state }
  })()
}

function confirmRefund(db: Db, refund: RefundRow, payment: PaymentRow, now: number): void {
  const provider = refundProviders.get(db)
  if (!provider) return
  const answer = provider.refund({ refundId: refund.id, paymentId: payment.id, provider: payment.provider, amountCents: refund.amount_cents, reason: refund.reason })
  if (!answer) return
  const { receipt, sign } = answer
  const matches =
    refundSignatureMatches(receipt, sign, provider.secret) &&
    receipt.refundId === refund.id &&
    receipt.paymentId === payment.id &&
    receipt.amountCents === refund.amount_cents &&
    receipt.outcome === 'refunded'
  if (!matches) return
  db.prepare("UPDATE payment_refunds SET state = 'refunded', refunded_at = ? WHERE id = ?").run(now, refund.id)
  db.prepare("UPDATE payments SET state = 'refunded' WHERE id = ?").run(payment.id)
}
