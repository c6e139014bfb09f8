// Payments handed to a payment app, and their settlement. A payment is
// settled only by the payment provider's notice, signed with the provider's
// secret (notice.ts); locally the sandbox provider (sandbox.ts) sends it when
// the browser's payment sheet reports the person's choice. What was paid (a
// service order, later other kinds) registers what happens when it is paid or
// fails.
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import type { PaymentSettings } from '../config.ts'
import { sandboxPath } from './notice.ts'

export type PaymentProvider = 'wxpay' | 'alipay'
/** duplicate: paid for a thing another payment had paid already (to be given back) */
export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'failed' | 'duplicate'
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

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare<unknown[], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(id)
}

/**
 * Settles a pending payment by a notice, with what was paid, in one
 * transaction. A payment settles once: later notices change nothing. A cancel
 * leaves what was paid as it was. At most one payment of a thing is paid: a
 * "paid" notice for a thing another payment has paid already is kept as
 * 'duplicate' (money to give back) and changes nothing else.
 */
export function settlePayment(db: Db, payment: PaymentRow, outcome: NoticeOutcome, now: number = Date.now()): PaymentState {
  return db.transaction((): PaymentState => {
    const row = findPayment(db, payment.id)
    if (!row || row.state !== 'pending') return row?.state ?? 'pending'
    const paidAlready = db
      .prepare<[string, string], { id: string }>("SELECT id FROM payments WHERE kind = ? AND ref_id = ? AND state = 'paid'")
      .get(row.kind, row.ref_id)
    const state: PaymentState = outcome === 'paid' && paidAlready ? 'duplicate' : outcome
    db.prepare('UPDATE payments SET state = ?, settled_at = ? WHERE id = ?').run(state, now, row.id)
    const kind = kinds.get(row.kind)
    if (state === 'paid') kind?.paid(db, row.ref_id, row)
    if (state === 'failed') kind?.failed(db, row.ref_id, row)
    return state
  })()
}
