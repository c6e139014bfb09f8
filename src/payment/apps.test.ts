/*
 * Checks what the WeChat and Alipay app payments show and when their promises settle, using the
 * platform's payment double. Fake timers stand in for the 3 s wait after success, so the tests can
 * stop just before it ends or skip it altogether. No call passes a `confirm`, so the double's
 * report alone decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { weappPay } from './wechat'
import { aliPay } from './alipay'

const PARAMS = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1700000002 }

interface Settled {
  value?: unknown
  error?: unknown
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attaches both handlers before running the timers, so a rejection that happens meanwhile is
 * caught and comes back as `error` instead of going unhandled.
 */
async function settle<T>(p: Promise<T>) {
  const out = p.then(
    (value): Settled => ({ value }),
    (error: unknown): Settled => ({ error }),
  )
  await vi.runAllTimersAsync()
  return out
}

const toasts = () => testPlatform().ui.toasts.map((t) => [t.title, t.icon, t.duration])

describe('weappPay', () => {
  it('resolves with the platform result 3 s after "支付成功"', async () => {
    const p = weappPay(PARAMS)
    await vi.advanceTimersByTimeAsync(2999)
    expect(toasts()).toEqual([['支付成功', 'success', 5000]])
    let done = false
    void p.then(() => (done = true))
    // Advancing by 0 flushes pending promise callbacks, so `done` would be true here if the
    // payment had resolved by 2999 ms. One more millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toMatchObject({ provider: 'wxpay' })
  })

  it('carries the development notice address of the local server along', async () => {
    await settle(weappPay({ ...PARAMS, sandboxUrl: '/sandbox/pay/1?ticket=t' } as typeof PARAMS))
    expect(testPlatform().payment.calls[0].orderInfo).toMatchObject({ timestamp: '1700000002', sandboxUrl: '/sandbox/pay/1?ticket=t' })
  })

  it.each([
    ['requestPayment:fail [payment微信:-2]User canceled', '已取消支付'],
    ['requestPayment:fail 支付失败', 'requestPayment:fail 支付失败'],
  ])('a failure "%s" shows "%s" for 5 s and rejects at once', async (message, text) => {
    // `pay` itself is replaced because these cases depend on the exact error text, which the
    // double's `outcome` does not set.
    testPlatform().payment.pay = () => Promise.reject(new Error(message))
    const r = await settle(weappPay(PARAMS))
    expect(r).toMatchObject({ error: { message } })
    expect(toasts()).toEqual([[text, 'none', 5000]])
  })
})

describe('aliPay', () => {
  it('passes the order string unchanged and resolves 3 s after "支付成功"', async () => {
    const r = await settle(aliPay('a=1&b=2'))
    expect(testPlatform().payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'a=1&b=2' }])
    expect(r).toMatchObject({ value: { provider: 'alipay' } })
    expect(toasts()).toEqual([['支付成功', 'success', 5000]])
  })

  it.each(['cancelled', 'failed'] as const)('rejects without a toast when %s', async (outcome) => {
    // The double rejects with the outcome as its `code`. `aliPay` lets that error through before
    // it reaches its first toast.
    testPlatform().payment.outcome = outcome
    const r = await settle(aliPay('a=1'))
    expect(r).toMatchObject({ error: { code: outcome } })
    expect(toasts()).toEqual([])
  })
})
