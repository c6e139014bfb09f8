// The engine behind the payment-answer handlers: a table of rules, one per
// PayStatus, says what the user reads, whether a payment sheet opens, where the
// user lands and how the handler's promise settles. Every status settles, and
// the handler is the one place that moves the user: callers do not schedule
// moves of their own, they wait for the promise.
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/runtime'
import type { PayResult, PayStatus } from '@/types'
import { isDeclined, isUnconfirmed, wait, type PaymentConfirm, type PaymentResult } from './confirm'
import { quietly } from '@/actions/quietly'

/**
 * How a handled answer ended: 'paid' (the server confirmed the payment),
 * 'unpaid' (no payment: cancelled, failed, not confirmed, or a kind of payment
 * the app cannot make), 'declined' (privacy terms refused at the payment step;
 * nothing shown, nothing moved), 'done' (nothing to pay: the server finished
 * or already had the order), 'none' (an answer the app does not know).
 */
export type PayOutcome = 'paid' | 'unpaid' | 'declined' | 'done' | 'none'

/** The server refused the payment (PAY_ERROR) or the balance is short (PAY_DEFICIENCY). */
export class PayRefusal extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message)
    this.name = 'PayRefusal'
  }
}

export type Landing =
  | { to: 'stay' }
  | { to: 'back' }
  | { to: 'orders'; tab: 0 | 1 | 2; after?: number }
  | { to: 'activity' }
  | { to: 'usedServices'; after?: number }
  /** where the calling page goes on its own when the answer asks for no move (Places.caller) */
  | { to: 'caller' }

/** What the user reads (nothing for an empty text) and where the user lands. */
export interface Step {
  say?: (result: PayResult) => string
  /** ms; the platform's default when absent */
  duration?: number
  land: Landing
}

/** An answer that needs no payment sheet. */
export interface AnswerRule {
  step: Step
  outcome: PayOutcome
  /** the promise rejects with PayRefusal after the step */
  refused?: boolean
}

export type Payer = (result: PayResult, confirm?: PaymentConfirm) => Promise<PaymentResult>

/** An answer that opens a payment sheet. */
export interface PayRule {
  pay: Payer
  paid: Step
  unpaid: Step
}

export type Rule = AnswerRule | PayRule

export interface RuleTable {
  rules: Record<PayStatus, Rule>
  /** for a status the table does not know */
  unknown: AnswerRule
}

/** Where the landings of one call lead. */
export interface Places {
  orders?: (tab: 0 | 1 | 2) => string
  activity?: () => string
  /** the buyer's list of bought services */
  usedServices?: () => string
  /** the calling page's own move; none: the user stays */
  caller?: Landing
}

// ---------------------------------------------------------------- texts

export const DEFICIENCY_MSG = '余额不足，请更换支付方式'
export const UNSUPPORTED_MSG = '暂不支持该支付方式'
export const UNKNOWN_ANSWER_MSG = '支付结果未知，请稍后在订单中查看'

export const msg = (r: PayResult): string => r.msg ?? ''
export const msgOr =
  (fallback: string) =>
  (r: PayResult): string =>
    r.msg || fallback
export const successText = (r: PayResult): string => r.msg || r.payMsg || ''
export const fixed =
  (text: string) =>
  (): string =>
    text

// ---------------------------------------------------------------- the engine

async function land(landing: Landing, places: Places): Promise<void> {
  if (landing.to === 'caller') {
    if (places.caller && places.caller.to !== 'caller') await land(places.caller, places)
    return
  }
  let go: (() => Promise<void>) | null = null
  if (landing.to === 'usedServices' && places.usedServices) {
    const url = places.usedServices()
    if (landing.after) await wait(landing.after)
    go = () => redirectTo(url)
  } else if (landing.to === 'back') go = () => navigateBack(1)
  else if (landing.to === 'orders' && places.orders) {
    const url = places.orders(landing.tab)
    if (landing.after) await wait(landing.after)
    go = () => redirectTo(url)
  } else if (landing.to === 'activity' && places.activity) {
    const url = places.activity()
    go = () => redirectTo(url)
  }
  // A page that is not there (yet) leaves the user where they are; the toast said what happened.
  if (go) await quietly(go)
}

async function take(step: Step, result: PayResult, places: Places, speak = true): Promise<string> {
  const text = step.say?.(result) ?? ''
  if (speak && text) platform.ui.showToast({ title: text, icon: 'none', duration: step.duration })
  await land(step.land, places)
  return text
}

/**
 * Acts on a payment answer by its table. Resolves with the outcome once the
 * user has landed; rejects with PayRefusal for the refusals.
 */
export async function actOnPayResult(
  result: PayResult | null | undefined,
  table: RuleTable,
  places: Places,
  confirm?: PaymentConfirm,
): Promise<PayOutcome> {
  platform.ui.hideLoading()
  const answer: PayResult = result ?? { status: '' }
  const rule: Rule = (table.rules as Record<string, Rule | undefined>)[answer.status] ?? table.unknown
  if ('pay' in rule) {
    try {
      await rule.pay(answer, confirm)
    } catch (e) {
      if (isDeclined(e)) return 'declined'
      // An unconfirmed payment has said so already.
      await take(rule.unpaid, answer, places, !isUnconfirmed(e))
      return 'unpaid'
    }
    await take(rule.paid, answer, places)
    return 'paid'
  }
  const text = await take(rule.step, answer, places)
  if (rule.refused) throw new PayRefusal(answer.status, text)
  return rule.outcome
}
