/*
 * Pins down what the buyer reads, where they land and how the promise settles for each kind of
 * payment answer. Before each test the checkout is opened over the home tab, the clock is faked
 * and the server reports the order with status 3. `run` then plays a handler to its end and
 * gathers toasts, moves, mask and payments into one object for comparison. Tests about exact
 * timing skip `run` and advance the clock by hand. `serverOrderStatus` is shared with the network
 * handler, so a test changes the server's view of the order by assigning it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestNavigation, jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { PayResult, WeChatPayParams } from '@/types'
import { handleOrderPayResults, handleOrderPayResults1, payOrderHandle, PayRefusal, subscribeMessage } from './order'

const CHECKOUT = '/pagesG/pages/home/servicePay/servicePay'

/**
 * The timestamp is a number here on purpose: the WeChat payment must receive it as text, which a
 * later test checks.
 */
const JS_CONFIG: WeChatPayParams = {
  appid: 'wxapp',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'pp1',
  sign: 'S',
  timestamp: 1700000000,
}
/**
 * Kept as text because it is above 2^53: as a number, 1800000000000000009 would become
 * 1800000000000000000 and the order list URL would carry another id.
 */
const UID = '1800000000000000009'
const ORDERS = (tab: number) => `/pagesA/pages/orderForm/allOrders?index=${tab}&type=user&id=${UID}`
const ACTIVITY = '/pagesA/pages/home/activityInfo?id=act-1'

/** the order's state on the server when the app re-reads it */
let serverOrderStatus = 3

/**
 * One of the two is filled: `value` when the handler resolved, `error` when it rejected.
 */
interface Settled {
  value?: unknown
  error?: unknown
}

beforeEach(async () => {
  // the buyer pays from the checkout, opened over the home tab
  await testNavigation().show('/pages/home/index')
  // Shown second so that it is the top page, the one a redirect replaces and a "back" leaves.
  await testNavigation().show(CHECKOUT)
  // Faked only after both pages are shown, so opening them does not wait for a clock that nobody
  // advances.
  vi.useFakeTimers()
  vi.resetAllMocks()
  serverOrderStatus = 3
  // The status is read at each request, not when the handler is installed, so a change in the
  // middle of a test reaches the next read. Other URLs get a 404.
  testPlatform().network.handle((req) =>
    req.url.includes('/serverOrder/order/detail') ? jsonResponse({ status: 200, msg: '', data: { orderId: 'o1', orderStatus: serverOrderStatus } }) : jsonResponse({}, 404),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `extra` is spread shallowly: passing `result` replaces the whole object, so a test that names
 * only `jsConfig` thereby removes the order id.
 */
const answer = (status: string, extra: Partial<PayResult> = {}): PayResult => ({
  status,
  msg: '',
  result: { jsConfig: JS_CONFIG, orderId: 'o1' },
  payConfig: 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22pp1%22%7D',
  ...extra,
})

/** Runs a handler to its end, timers included; what the user saw and where they went. */
async function run(start: () => Promise<unknown>) {
  const p = testPlatform()
  // The mask goes up first, as a caller would have it, so `loading: false` at the end proves that
  // the handler took it down.
  p.ui.showLoading({ title: '加载中', mask: true })
  // Both outcomes are caught before the clock moves. A handler that rejects while the timers run
  // would otherwise raise an unhandled rejection before the test could look at it.
  const settled = start().then(
    (value): Settled => ({ value }),
    (error: unknown): Settled => ({ error }),
  )
  // Also runs timers that are set while others fire, so chains such as toast, wait, toast, move
  // finish here.
  await vi.runAllTimersAsync()
  const end = await settled
  return {
    ...end,
    toasts: p.ui.toasts.map((t) => t.title),
    moves: testNavigation().calls.map((c) => ('url' in c ? `redirect ${c.url}` : 'back')),
    loading: p.ui.loadingVisible,
    payments: p.payment.calls,
  }
}

describe('handleOrderPayResults: answers without a payment sheet', () => {
  // ORDER_EXIST stays silent even when the answer has a message, since the order list follows at
  // once. An unknown status shows a text but neither moves nor claims a result, and resolves
  // 'none'.
  it.each([
    // the order exists: nothing to say, the buyer goes on to the order list as the checkout would
    ['ORDER_EXIST', '订单已支付', [], [`redirect ${ORDERS(0)}`], 'done'],
    ['ORDER_EXIST', '', [], [`redirect ${ORDERS(0)}`], 'done'],
    ['EXTEND_ORDER', '订单已超时', ['订单已超时'], ['back'], 'done'],
    ['SUCCESS', '下单成功', ['下单成功'], [`redirect ${ORDERS(0)}`], 'done'],
    ['WECHAT_H5_PAY', '', ['暂不支持该支付方式'], ['back'], 'unpaid'],
    ['NO_SUCH_STATUS', '', ['支付结果未知，请稍后在订单中查看'], [], 'none'],
  ])('%s (msg "%s") shows %j, moves %j, resolves %s', async (status, msg, toasts, moves, outcome) => {
    const r = await run(() => handleOrderPayResults(answer(status, { msg }), 'create', 'weixin', UID))
    // The empty `payments` shows that none of these answers opened a payment sheet, WECHAT_H5_PAY
    // included.
    expect(r).toMatchObject({ value: outcome, toasts, moves, loading: false, payments: [] })
  })

  it('SUCCESS with an empty msg shows payMsg, and moves 2 s after it', async () => {
    const p = handleOrderPayResults(answer('SUCCESS', { payMsg: '积分支付成功' }), 'create', 'weixin', UID)
    // One millisecond short of the 2 s wait, then the last one: the pair fixes the delay exactly,
    // where `run` would accept any length.
    await vi.advanceTimersByTimeAsync(1999)
    expect(testNavigation().urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBe('done')
    // An empty `msg` falls back to `payMsg`. The toast lasts as long as the wait, so it is not cut
    // off by the move.
    expect(testPlatform().ui.toasts.map((t) => [t.title, t.duration])).toEqual([['积分支付成功', 2000]])
    expect(testNavigation().urls('redirectTo')).toEqual([ORDERS(0)])
  })

  // A PAY_ERROR leaves the page, while PAY_DEFICIENCY keeps the buyer there, where another payment
  // method can be chosen. An empty `msg` gets a default text for each.
  it.each([
    ['PAY_ERROR', '服务已下架', ['服务已下架'], ['back']],
    ['PAY_ERROR', '', ['支付出错'], ['back']],
    ['PAY_DEFICIENCY', '积分不足', ['积分不足'], []],
    ['PAY_DEFICIENCY', '', ['余额不足，请更换支付方式'], []],
  ])('%s (msg "%s") says %j, moves %j and rejects', async (status, msg, toasts, moves) => {
    const r = await run(() => handleOrderPayResults(answer(status, { msg }), 'create', 'weixin', UID))
    expect(r.error).toBeInstanceOf(PayRefusal)
    // The error's message is the text already shown as a toast, and `status` tells the caller
    // which refusal it was.
    expect(r.error).toMatchObject({ status, message: toasts[0] })
    expect(r).toMatchObject({ toasts, moves, loading: false })
  })

  it('a group buy paid from the balance lands on the bought services 3 s after its message', async () => {
    // With `groupBuy` the same SUCCESS waits 3 s instead of 2 and goes to the bought services
    // instead of the order list.
    const p = handleOrderPayResults(answer('SUCCESS', { msg: '拼单成功' }), 'create', 'weixin', UID, { groupBuy: true })
    await vi.advanceTimersByTimeAsync(2999)
    expect(testNavigation().urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBe('done')
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesB/pages/my/serviceUsedList'])
  })

  it.each([
    ['the checkout', undefined, [`redirect ${ORDERS(0)}`]],
    ['a page that reloads itself', { to: 'stay' } as const, []],
    ['a page that goes back', { to: 'back' } as const, ['back']],
  ])('where the answer asks for no move, %s goes its own way', async (_caller, caller, moves) => {
    // A cancelled WECHAT_APP_PAY is one of the cases where the caller decides: by default the
    // order list, with 'stay' nothing, with 'back' one page back.
    testPlatform().payment.outcome = 'cancelled'
    const r = await run(() => handleOrderPayResults(answer('WECHAT_APP_PAY'), 'create', 'weixin', UID, { caller }))
    expect(r).toMatchObject({ value: 'unpaid', moves })
  })

  it('a missing answer hides the mask and settles', async () => {
    const r = await run(() => handleOrderPayResults(undefined, 'create', 'weixin', UID))
    expect(r).toMatchObject({ value: 'none', loading: false })
  })
})

describe('handleOrderPayResults: payments, the server re-read before "paid"', () => {
  // A paid order shows "支付成功" twice, once when confirmed and again before the move. WECHAT_PAY
  // picks the list tab by result, 2 for paid and 1 for unpaid, while the two APP statuses use tab
  // 0 either way. Alipay failures show only the general text, without the platform's own.
  it.each([
    // status, platform outcome, what the user reads, landing
    ['WECHAT_PAY', 'paid', ['支付成功', '支付成功'], ORDERS(2), 'paid'],
    ['WECHAT_PAY', 'cancelled', ['已取消支付', '支付失败'], ORDERS(1), 'unpaid'],
    ['WECHAT_PAY', 'failed', ['pay: failed (test double)', '支付失败'], ORDERS(1), 'unpaid'],
    ['WECHAT_APP_PAY', 'paid', ['支付成功', '支付成功'], ORDERS(0), 'paid'],
    ['WECHAT_APP_PAY', 'cancelled', ['已取消支付', '支付失败'], ORDERS(0), 'unpaid'],
    ['WECHAT_APP_PAY', 'failed', ['pay: failed (test double)', '支付失败'], ORDERS(0), 'unpaid'],
    ['ALI_APP_PAY', 'paid', ['支付成功', '支付成功'], ORDERS(0), 'paid'],
    ['ALI_APP_PAY', 'cancelled', ['支付失败'], ORDERS(0), 'unpaid'],
    ['ALI_APP_PAY', 'failed', ['支付失败'], ORDERS(0), 'unpaid'],
  ] as const)('%s, payment %s: %j, lands on %s, resolves %s', async (status, outcome, toasts, landing, result) => {
    testPlatform().payment.outcome = outcome
    const r = await run(() => handleOrderPayResults(answer(status), 'create', 'weixin', UID))
    expect(r).toMatchObject({ value: result, toasts, moves: [`redirect ${landing}`], loading: false })
    // Exactly one payment, so neither a failure nor a cancellation makes the handler try again.
    expect(r.payments).toHaveLength(1)
    expect(r.payments[0].provider).toBe(status === 'ALI_APP_PAY' ? 'alipay' : 'wxpay')
  })

  it('the WeChat payment gets the seven fields with the timestamp as text', async () => {
    await run(() => handleOrderPayResults(answer('WECHAT_APP_PAY'), 'create', 'weixin', UID))
    // Only the timestamp changes, from 1700000000 to '1700000000'; the other six fields must
    // arrive as the server gave them.
    expect(testPlatform().payment.calls[0].orderInfo).toEqual({ ...JS_CONFIG, timestamp: '1700000000' })
  })

  it('the Alipay order string is passed on unchanged', async () => {
    await run(() => handleOrderPayResults(answer('ALI_APP_PAY'), 'create', 'alipay', UID))
    // The percent escapes must survive: decoding or encoding the string again would change what
    // the server composed.
    expect(testPlatform().payment.calls[0].orderInfo).toBe('app_id=1&biz_content=%7B%22out_trade_no%22%3A%22pp1%22%7D')
  })

  it.each(['WECHAT_APP_PAY', 'ALI_APP_PAY'])('%s: a payment the server has not seen is never shown as paid', async (status) => {
    // The sheet itself succeeds here; only the server disagrees. The buyer is then told that the
    // result is being confirmed, not that the payment failed.
    serverOrderStatus = 0
    const r = await run(() => handleOrderPayResults(answer(status), 'create', 'weixin', UID))
    expect(r).toMatchObject({ value: 'unpaid', toasts: ['支付结果确认中，请稍后在订单中查看'], moves: [`redirect ${ORDERS(0)}`] })
    // three reads of the order, a second apart
    expect(testPlatform().network.requests.filter((q) => q.url.includes('/serverOrder/order/detail?orderId=o1'))).toHaveLength(3)
  })

  it('a notice that reaches the server late is still confirmed', async () => {
    serverOrderStatus = 0
    // The reads fall at about 0, 1000 and 2000 ms. The status changes at 1500, so the first two
    // see 0 and the third sees 3. A change after the last read would end as 'unpaid'.
    setTimeout(() => (serverOrderStatus = 3), 1500)
    const r = await run(() => handleOrderPayResults(answer('WECHAT_APP_PAY'), 'create', 'weixin', UID))
    expect(r).toMatchObject({ value: 'paid', toasts: ['支付成功', '支付成功'] })
  })

  it('an answer without an order id cannot be confirmed', async () => {
    // The replaced `result` has no `orderId`, so there is nothing to re-read, and even a
    // successful sheet resolves 'unpaid'.
    const r = await run(() => handleOrderPayResults(answer('WECHAT_APP_PAY', { result: { jsConfig: JS_CONFIG } }), 'create', 'weixin', UID))
    expect(r.value).toBe('unpaid')
  })

  it('the toasts and the move come in order: payment success, 3 s, "支付成功", 1 s, the order list', async () => {
    const p = handleOrderPayResults(answer('WECHAT_APP_PAY'), 'create', 'weixin', UID)
    // Advancing by 0 lets pending promises settle without passing time; the first toast is
    // therefore due at once, after the first read of the order.
    await vi.advanceTimersByTimeAsync(0)
    // The toast is set for 5 s but the next one replaces it after 3, so no gap appears between
    // them. The move follows at 4 s in total.
    expect(testPlatform().ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['支付成功', 'success', 5000]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(testPlatform().ui.toasts).toHaveLength(2)
    expect(testNavigation().urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(p).resolves.toBe('paid')
    expect(testNavigation().urls('redirectTo')).toEqual([ORDERS(0)])
  })

  it('refusing the privacy terms at the payment leaves the page as it was and settles', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    // Answer 0 refuses the terms. This resolves 'declined' rather than 'unpaid', and no failure is
    // shown, since no payment was attempted.
    p.consent.dialogAnswer = 0
    const r = await run(() => handleOrderPayResults(answer('WECHAT_PAY'), 'create', 'weixin', UID))
    expect(r).toMatchObject({ value: 'declined', toasts: [], moves: [], payments: [] })
  })

  it('accepting them at the payment restarts the runtime and pays', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    // Consent is missing but the dialog's answer is left at its default, which accepts. The one
    // call restarts the runtime and still goes on to pay, so the buyer need not press again.
    const r = await run(() => handleOrderPayResults(answer('WECHAT_APP_PAY'), 'create', 'weixin', UID))
    expect(p.system.restarts).toHaveLength(1)
    expect(r.value).toBe('paid')
  })

  it('an answer without payment parameters fails without opening a sheet', async () => {
    const r = await run(() => handleOrderPayResults(answer('WECHAT_PAY', { result: { orderId: 'o1' } }), 'create', 'weixin', UID))
    // Without `jsConfig` the result is the same as for a failed WECHAT_PAY, tab 1 included, but
    // with a single toast because no platform message exists.
    expect(r).toMatchObject({ value: 'unpaid', toasts: ['支付失败'], moves: [`redirect ${ORDERS(1)}`], payments: [] })
  })

  it('a landing the runtime refuses leaves the user in place and still settles', async () => {
    // nothing on the stack to replace
    installTestNavigation()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = await run(() => handleOrderPayResults(answer('SUCCESS', { msg: '下单成功' }), 'create', 'weixin', UID))
    expect(r.value).toBe('done')
  })
})

describe('handleOrderPayResults1 (paid activity sign-ups)', () => {
  // The page's own `confirm` decides instead of the order's status. When it says no, the user
  // stays on the page, whereas `handleOrderPayResults` goes to the order list in that case.
  it.each([
    [true, 'paid', ['支付成功', '支付成功'], [`redirect ${ACTIVITY}`]],
    [false, 'unpaid', ['支付结果确认中，请稍后在订单中查看'], []],
  ])("shows a sign-up as paid only when the page's own re-read confirms it (%s)", async (confirmedByServer, value, toasts, moves) => {
    const confirm = vi.fn(() => Promise.resolve(confirmedByServer))
    const r = await run(() => handleOrderPayResults1(answer('WECHAT_APP_PAY'), 'create', 'weixin', 'act-1', confirm))
    expect(r).toMatchObject({ value, toasts, moves })
    expect(confirm).toHaveBeenCalled()
    // The server would have reported status 3 here; no request for it shows that `confirm`
    // replaces that read and does not merely add to it.
    expect(testPlatform().network.requests.filter((q) => q.url.includes('/serverOrder/order/detail'))).toHaveLength(0)
  })

  // ORDER_EXIST differs from the order handler: the message is shown and the user stays. SUCCESS
  // leads to the activity instead of the order list.
  it.each([
    ['ORDER_EXIST', 'x', { value: 'done', toasts: ['x'], moves: [] }],
    ['EXTEND_ORDER', '活动已截止', { value: 'done', toasts: ['活动已截止'], moves: ['back'] }],
    ['SUCCESS', '报名成功', { value: 'done', toasts: ['报名成功'], moves: [`redirect ${ACTIVITY}`] }],
    ['WECHAT_H5_PAY', '', { value: 'unpaid', toasts: ['暂不支持该支付方式'], moves: ['back'] }],
    ['OTHER', '', { value: 'none', toasts: ['支付结果未知，请稍后在订单中查看'], moves: [] }],
  ])('%s', async (status, msg, expected) => {
    const r = await run(() => handleOrderPayResults1(answer(status, { msg }), 'create', 'weixin', 'act-1'))
    expect(r).toMatchObject({ ...expected, loading: false })
  })

  // Both must reject, because a caller that only awaits the handler would otherwise treat a full
  // activity or a short balance as a completed sign-up.
  it.each([
    ['PAY_ERROR', '报名人数已满', ['back']],
    ['PAY_DEFICIENCY', '', []],
  ])('%s is a failure to the caller, not a success', async (status, msg, moves) => {
    const r = await run(() => handleOrderPayResults1(answer(status, { msg }), 'create', 'weixin', 'act-1'))
    expect(r.error).toBeInstanceOf(PayRefusal)
    expect(r.moves).toEqual(moves)
  })

  // No `confirm` is passed here, and a successful sheet still ends as 'paid' with the server at
  // status 3. Unpaid results make no move, and WECHAT_PAY lands like the other two, as there are
  // no list tabs to choose between.
  it.each([
    ['WECHAT_PAY', 'paid', 'paid', ['支付成功', '支付成功'], [`redirect ${ACTIVITY}`]],
    ['WECHAT_PAY', 'cancelled', 'unpaid', ['已取消支付', '支付失败'], []],
    ['WECHAT_PAY', 'failed', 'unpaid', ['pay: failed (test double)', '支付失败'], []],
    ['WECHAT_APP_PAY', 'paid', 'paid', ['支付成功', '支付成功'], [`redirect ${ACTIVITY}`]],
    ['WECHAT_APP_PAY', 'cancelled', 'unpaid', ['已取消支付', '支付失败'], []],
    ['WECHAT_APP_PAY', 'failed', 'unpaid', ['pay: failed (test double)', '支付失败'], []],
    ['ALI_APP_PAY', 'paid', 'paid', ['支付成功', '支付成功'], [`redirect ${ACTIVITY}`]],
    ['ALI_APP_PAY', 'cancelled', 'unpaid', ['支付失败'], []],
    ['ALI_APP_PAY', 'failed', 'unpaid', ['支付失败'], []],
  ] as const)('%s, payment %s → %s', async (status, outcome, value, toasts, moves) => {
    testPlatform().payment.outcome = outcome
    const r = await run(() => handleOrderPayResults1(answer(status), 'create', 'weixin', 'act-1'))
    expect(r).toMatchObject({ value, toasts, moves })
  })
})

describe('payOrderHandle', () => {
  it('pays an existing order behind "支付中" and hands the answer on for the signed-in buyer', async () => {
    const { useStore } = await import('@/store')
    const { createPinia, setActivePinia } = await import('pinia')
    // A Pinia store needs an active instance, so this has to come before `useStore()` is called.
    setActivePinia(createPinia())
    // `payOrderHandle` is given no user id; the one in the expected order list URL comes from this
    // store entry.
    useStore().userInfo = { uid: UID }
    testPlatform().network.handle((req) => {
      // The payment answer travels inside the usual envelope, as `data`, and must be unwrapped
      // before it is handed to the result handler.
      if (req.url.includes('/serverOrder/pay')) return jsonResponse({ status: 200, msg: '', data: answer('SUCCESS', { msg: '支付完成' }) })
      return jsonResponse({ status: 200, data: { orderStatus: 3 } })
    })
    const r = await run(() => payOrderHandle('o1', 'create', 'weixin'))
    // Looks for the entry anywhere in the list, because `run` has already put up its own "加载中"
    // mask first.
    expect(testPlatform().ui.loadings).toContainEqual({ title: '支付中', mask: true })
    expect(testPlatform().network.requests[0].body).toEqual({ orderId: 'o1', action: 'create', payType: 'weixin' })
    expect(r).toMatchObject({ value: 'done', toasts: ['支付完成'], moves: [`redirect ${ORDERS(0)}`], loading: false })
  })

  // The server's message is preferred; an empty one gives the general text, so the buyer does not
  // see a blank toast.
  it.each([
    [{ status: 500, msg: '订单不存在', data: null }, '订单不存在'],
    [{ status: 500, msg: '', data: null }, '订单支付失败'],
  ])('a refused request hides the mask, says why and rejects', async (body, text) => {
    // The refusal stands in the body's `status`, which must be enough for the call to reject.
    testPlatform().network.handle(() => jsonResponse(body))
    const r = await run(() => payOrderHandle('o1', 'create', 'weixin'))
    expect(r.error).toBeDefined()
    expect(r).toMatchObject({ toasts: [text], loading: false })
  })
})

it('subscribeMessage settles without asking the platform for anything', async () => {
  // Resolves without a value, so a caller can await it before going on and has no result to
  // handle.
  await expect(subscribeMessage()).resolves.toBeUndefined()
})
