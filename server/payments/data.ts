// Payments handed to a payment app, and their settlement. A payment is
// settled only by a payment notice: in development the app's payment sheet
// posts it to the notice address the payment parameters carry, the way the
// payment provider's notification reaches a real server. What was paid (a
// service order, later other kinds) registers what happens when it is paid or
// fails.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'failed'
export type NoticeOutcome = 'paid' | 'cancelled' | 'failed'

export interface PaymentRow {
  id: string
  kind: string
  ref_id: string
  uid: string
  provider: PaymentProvider
  amount_cents: number
  notify_secret_hash: string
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

/** The demo merchant the payment parameters name; a deployment sets its own. */
const MERCHANT = {
  wechatAppId: process.env.QLF_WECHAT_APP_ID || 'wx0000000000qlfdemo',
  wechatPartnerId: process.env.QLF_WECHAT_PARTNER_ID || '1900000001',
  alipayAppId: process.env.QLF_ALIPAY_APP_ID || '2021000000000001',
  signKey: process.env.QLF_PAY_SIGN_KEY || 'qlf-demo-merchant-sign-key',
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

function sign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', MERCHANT.signKey).update(text).digest('hex').toUpperCase()
}

export interface IssueOptions {
  kind: string
  refId: string
  uid: string
  provider: PaymentProvider
  amountCents: number
  /** what the payment app shows */
  subject: string
  /** put the development notice address into the parameters */
  devNotice: boolean
  now?: number
}

export interface IssuedPayment {
  id: string
  /** WeChat app payment: the seven fields (and the notice address in development) */
  jsConfig?: Record<string, string | number>
  /** Alipay: the order string */
  payConfig?: string
}

const noticePath = (id: string, secret: string): string => `/__dev/pay/notify/${encodeURIComponent(id)}?secret=${encodeURIComponent(secret)}`

/** Starts a payment and answers the parameters the payment app takes. */
export function issuePayment(db: Db, opts: IssueOptions): IssuedPayment {
  const now = opts.now ?? Date.now()
  const id = newId(now)
  const secret = randomBytes(18).toString('base64url')
  db.prepare(
    `INSERT INTO payments (id, kind, ref_id, uid, provider, amount_cents, notify_secret_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, opts.kind, opts.refId, opts.uid, opts.provider, opts.amountCents, sha256(secret), now)
  const notice: Record<string, string> = opts.devNotice ? { devNotifyUrl: noticePath(id, secret) } : {}

  if (opts.provider === 'wxpay') {
    const fields = {
      appid: MERCHANT.wechatAppId,
      noncestr: randomBytes(12).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: MERCHANT.wechatPartnerId,
      prepayid: id,
      timestamp: Math.floor(now / 1000),
    }
    return { id, jsConfig: { ...fields, sign: sign(fields), ...notice } }
  }
  const biz = JSON.stringify({
    out_trade_no: id,
    total_amount: (opts.amountCents / 100).toFixed(2),
    subject: opts.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const fields: Record<string, string> = {
    app_id: MERCHANT.alipayAppId,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now).toISOString(),
    version: '1.0',
  }
  const params = new URLSearchParams({ ...fields, sign: sign(fields), ...notice })
  return { id, payConfig: params.toString() }
}

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare<unknown[], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(id)
}

/** Does the secret of a notice address belong to this payment? */
export function noticeSecretMatches(payment: PaymentRow, secret: string): boolean {
  const expected = Buffer.from(payment.notify_secret_hash, 'hex')
  const actual = Buffer.from(sha256(secret), 'hex')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * Settles a pending payment by a notice. A payment settles once: later
 * notices change nothing. A cancel leaves what was paid as it was.
 */
export function settlePayment(db: Db, payment: PaymentRow, outcome: NoticeOutcome, now: number = Date.now()): PaymentState {
  return db.transaction((): PaymentState => {
    const row = findPayment(db, payment.id)
    if (!row || row.state !== 'pending') return row?.state ?? 'pending'
    db.prepare('UPDATE payments SET state = ?, settled_at = ? WHERE id = ?').run(outcome, now, row.id)
    const kind = kinds.get(row.kind)
    if (outcome === 'paid') kind?.paid(db, row.ref_id, row)
    if (outcome === 'failed') kind?.failed(db, row.ref_id, row)
    return outcome
  })()
}
