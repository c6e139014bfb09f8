// What the native payments share: the privacy-consent step, telling a cancel
// from a failure, and confirming with the server what the payment app reported.
// A payment app saying "paid" is not proof: the server's order is.
import { PlatformError } from '@/platform'
import { consentGate } from '@/utils/consent'

/** Asks the server whether the payment went through: true only when it did. */
export type PaymentConfirm = () => Promise<boolean>

/** What the platform reports after a payment the payment app took. */
export interface PaymentResult {
  provider: string
  raw?: unknown
}

/** The WeChat app's report of a payment the user called off. */
export const WECHAT_CANCEL_MESSAGE = 'requestPayment:fail [payment微信:-2]User canceled'

export const UNCONFIRMED_MSG = '支付结果确认中，请稍后在订单中查看'
export const DECLINED_MSG = '未同意隐私政策，无法支付'

/** The payment app reported a payment that the server has not seen. */
export class PaymentUnconfirmedError extends Error {
  readonly code = 'unconfirmed'
  constructor() {
    super(UNCONFIRMED_MSG)
    this.name = 'PaymentUnconfirmedError'
  }
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** The user called the payment off (the WeChat cancel text, or any platform cancel). */
export function isCancel(e: unknown): boolean {
  return (e instanceof Error && e.message === WECHAT_CANCEL_MESSAGE) || (e instanceof PlatformError && e.code === 'cancelled')
}

/** The user refused the privacy terms at the payment step. */
export function isDeclined(e: unknown): boolean {
  return e instanceof PlatformError && e.code === 'denied'
}

export function isUnconfirmed(e: unknown): boolean {
  return e instanceof PaymentUnconfirmedError
}

/** The failure's own text, for the toast. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  const errMsg = e && typeof e === 'object' && 'errMsg' in e ? e.errMsg : undefined
  return typeof errMsg === 'string' && errMsg ? errMsg : '支付失败'
}

/**
 * Runs the payment once the user has accepted the privacy terms; rejects
 * PlatformError('denied') when the user refuses them, so no caller waits forever.
 */
export async function behindConsent<T>(pay: () => Promise<T>): Promise<T> {
  let outcome: { value: T } | null = null
  const ran = await consentGate(async () => {
    outcome = { value: await pay() }
  })
  if (!ran || !outcome) throw new PlatformError('denied', DECLINED_MSG)
  return (outcome as { value: T }).value
}

/**
 * Asks the server up to `attempts` times, `gapMs` apart (a payment notice can
 * reach the server a moment after the payment app answers). A failed read
 * counts as "not yet".
 */
export async function confirmed(confirm: PaymentConfirm, attempts = 3, gapMs = 1000): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    if (i > 0) await wait(gapMs)
    try {
      if (await confirm()) return true
    } catch {
      // not confirmed by this read
    }
  }
  return false
}
