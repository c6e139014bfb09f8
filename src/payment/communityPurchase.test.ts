/*
 * Runs server payment answers through `handleOrderOfWechat` and checks the settled value, the
 * toasts and the number of payments started. The tables follow the community purchase rules: most
 * statuses only show a message, while the two WeChat statuses start a payment. The last group
 * calls `paymentOrder` directly to check what reaches the platform and how a cancel or a refused
 * consent ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testNavigation, testPlatform } from '@/platform/testing'
import type { PayResult } from '@/types'
import { PayRefusal } from '@/libs/order'
import { handleOrderOfWechat, paymentOrder } from './communityPurchase'


const JS_CONFIG = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1700000001 }
const answer = (status: string, msg = ''): PayResult => ({ status, msg, result: { jsConfig: JS_CONFIG, orderId: 'c1' } })

interface Settled {
  value?: unknown
  error?: unknown
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Starts with the loading mask up, so `loading: false` in a result proves that the handler took it
 * down. The handlers are attached before the timers run, which turns a rejection into an `error`
 * field.
 */
async function run(start: () => Promise<unknown>) {
  const p = testPlatform()
  p.ui.showLoading({ mask: true })
  const settled = start().then(
    (value): Settled => ({ value }),
    (error: unknown): Settled => ({ error }),
  )
  await vi.runAllTimersAsync()
  return {
    ...(await settled),
    toasts: p.ui.toasts.map((t) => [t.title, t.duration]),
    loading: p.ui.loadingVisible,
    payments: p.payment.calls.length,
  }
}

// A non-empty server message wins over the built-in text: EXTEND_ORDER shows "已取消支付" only when
// `msg` is empty. ORDER_EXIST has no fallback, so an empty `msg` shows nothing.
describe('handleOrderOfWechat (community purchases)', () => {
  it.each([
    ['ORDER_EXIST', '', 'done', []],
    ['EXTEND_ORDER', '', 'done', [['已取消支付', 2000]]],
    ['EXTEND_ORDER', '订单已关闭', 'done', [['订单已关闭', 2000]]],
    ['SUCCESS', '购买成功', 'done', [['购买成功', 2000]]],
    ['WECHAT_H5_PAY', '', 'unpaid', [['暂不支持该支付方式', 2000]]],
    ['ALI_APP_PAY', '', 'unpaid', [['暂不支持支付宝支付', 2000]]],
    ['SOMETHING_NEW', '', 'none', [['支付结果未知，请稍后在订单中查看', 2000]]],
  ])('%s (msg "%s") resolves %s after %j; no payment, no move', async (status, msg, value, toasts) => {
    const r = await run(() => handleOrderOfWechat(answer(status, msg)))
    expect(r).toMatchObject({ value, toasts, loading: false, payments: 0 })
    // Each rule lands on "stay", so no navigation call may be recorded.
    expect(testNavigation().calls).toEqual([])
  })

  it.each([
    ['PAY_ERROR', '', '支付出错'],
    ['PAY_DEFICIENCY', '', '余额不足，请更换支付方式'],
  ])('%s rejects after its message', async (status, msg, text) => {
    const r = await run(() => handleOrderOfWechat(answer(status, msg)))
    // These two rules are marked `refused`, which makes the promise reject where the other
    // statuses resolve with an outcome.
    expect(r.error).toBeInstanceOf(PayRefusal)
    expect(r.toasts).toEqual([[text, 2000]])
  })

  // Both payment statuses use silent steps, so a second toast here would mean that the rule table
  // spoke on top of the payment. A cancelled or failed payment resolves "unpaid" and does not
  // reject.
  it.each([
    ['WECHAT_PAY', 'paid', 'paid', [['支付成功', 3000]]],
    ['WECHAT_PAY', 'cancelled', 'unpaid', [['已取消支付', 3500]]],
    ['WECHAT_PAY', 'failed', 'unpaid', [['pay: failed (test double)', 3500]]],
    ['WECHAT_APP_PAY', 'paid', 'paid', [['支付成功', 3000]]],
    ['WECHAT_APP_PAY', 'cancelled', 'unpaid', [['已取消支付', 3500]]],
    ['WECHAT_APP_PAY', 'failed', 'unpaid', [['pay: failed (test double)', 3500]]],
  ] as const)('%s, payment %s: settles %s with the payment\'s own message only', async (status, outcome, value, toasts) => {
    testPlatform().payment.outcome = outcome
    const r = await run(() => handleOrderOfWechat(answer(status)))
    expect(r).toMatchObject({ value, toasts, payments: 1 })
  })

  it('a purchase the server does not confirm is not shown as paid', async () => {
    const confirm = vi.fn().mockResolvedValue(false)
    const r = await run(() => handleOrderOfWechat(answer('WECHAT_APP_PAY'), confirm))
    expect(r).toMatchObject({ value: 'unpaid', toasts: [['支付结果确认中，请稍后在订单中查看', 3500]] })
    // `confirmed` asks three times, 1 s apart, before giving up. The resulting error settles as
    // "unpaid", although the payment app reported success.
    expect(confirm).toHaveBeenCalledTimes(3)
  })

  it('a confirmed purchase resolves right after "支付成功"', async () => {
    const p = handleOrderOfWechat(answer('WECHAT_APP_PAY'), () => Promise.resolve(true))
    // No time needs to pass: the first read already confirms, so there is no gap to wait out, and
    // `paymentOrder` adds no pause after its toast, unlike `aliPay`.
    await vi.advanceTimersByTimeAsync(0)
    await expect(p).resolves.toBe('paid')
  })
})

describe('paymentOrder', () => {
  it('passes the timestamp on as text of its digits', async () => {
    await run(() => paymentOrder(JS_CONFIG))
    expect(testPlatform().payment.calls[0]).toEqual({ provider: 'wxpay', orderInfo: { ...JS_CONFIG, timestamp: '1700000001' } })
  })

  it('tells the exact WeChat cancel text apart from other failures', async () => {
    const p = testPlatform()
    // A plain Error carries no `code`, so only its full text marks it as a cancel; any other
    // wording would be shown as a failure.
    p.payment.pay = () => Promise.reject(new Error('requestPayment:fail [payment微信:-2]User canceled'))
    const r = await run(() => paymentOrder(JS_CONFIG))
    expect(r.toasts).toEqual([['已取消支付', 3500]])
  })

  it('stays silent when the user refuses the privacy terms, and rejects', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    p.consent.dialogAnswer = 0
    const r = await run(() => paymentOrder(JS_CONFIG))
    expect(r).toMatchObject({ toasts: [], payments: 0 })
    // The "denied" code lets callers tell a refused consent from a failed payment. It must reject,
    // since a promise left pending would keep the caller waiting forever.
    expect(r.error).toMatchObject({ code: 'denied' })
  })
})
