/*
 * The membership page is followed from choosing a plan through the agreement tick and the payment
 * popup to the result. An in-memory server answers the user's counts, the order and the member
 * records, while the test platform plays the payment. The two are linked: the record turns to paid
 * only after the platform's payment was called with the outcome "paid". The checks cover the order
 * sent, the toasts and the page stack left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import MyVip from './myVip.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly; as a number
 * its last digits could change.
 */
const UID = '1800000000000000001'
const PARAMS = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pay-1', sign: 'S', timestamp: 1 }

let paid = false
let routes: Record<string, (req: RecordedRequest) => HttpResponse>
beforeEach(() => {
  paid = false
  routes = {
    '/Byuid': () => ok({ publishNum: 0, communityNum: 7 }),
    '/MemberOrder': () => ok({ orderId: 'm-1', data: PARAMS }),
    '/countMemberNum/all': () => ok([{ id: 'm-1', openTime: 6, paid, price: 126, payType: 'weixin', payTime: 1, endTime: 2 }]),
  }
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    // The record type claims a handler for every path, so the cast adds undefined back and makes
    // the 404 branch necessary.
    const route = routes[path] as ((req: RecordedRequest) => HttpResponse) | undefined
    // Must come before the route is called, because the handler copies paid into its answer. A
    // cancelled or failed payment leaves the record unpaid even though a call was made.
    if (path === '/countMemberNum/all') paid = testPlatform().payment.calls.length > 0 && testPlatform().payment.outcome === 'paid'
    return route ? route(req) : jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404)
  })
  testPlatform().storage.setSync('token', 't-1')
  // Token and user are stored before any page is mounted; this uid is the one the order must carry
  // as rechar_id.
  testPlatform().storage.setSync('userInfo', { uid: UID })
})

const orders = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/MemberOrder')
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const tap = async (w: Wrapper, id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await vi.waitFor(() => undefined)
}

describe('the membership purchase page', () => {
  it('shows the four plans struck through and the benefits with their defaults', async () => {
    const { wrapper } = await mountPage(MyVip, { route: '/pagesB/pages/my/myVip' })
    expect(wrapper.findAll('[data-testid="vip-plan-pay"]').map((w) => w.text())).toEqual(['25', '66', '126', '240'])
    expect(wrapper.findAll('[data-testid="vip-plan-list"]').map((w) => w.text())).toEqual(['￥35', '￥105', '￥210', '￥420'])
    // The 7 comes from communityNum in the server's answer, so waiting for it means that the
    // answer has been handled. publishNum is 0 there and the page shows 5 instead; the other two
    // benefits are not in the answer at all and show their defaults.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="vip-benefit-community"]').text()).toContain('7'))
    expect(wrapper.find('[data-testid="vip-benefit-publish"]').text()).toContain('5')
    expect(wrapper.find('[data-testid="vip-benefit-aid"]').text()).toContain('∞')
    expect(wrapper.find('[data-testid="vip-benefit-proportion"]').text()).toContain('3%')
  })

  it('without the tick only says so; closing the popup by its mask sends nothing', async () => {
    const { wrapper } = await mountPage(MyVip, { route: '/pagesB/pages/my/myVip' })
    await tap(wrapper, 'vip-open')
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['请先阅读并同意《会员服务协议》'])
    expect(wrapper.find('[data-testid="vip-pay-popup"]').exists()).toBe(false)
    await wrapper.find('[data-testid="vip-agree"]').trigger('click')
    await tap(wrapper, 'vip-open')
    expect(wrapper.find('[data-testid="vip-pay-popup"]').exists()).toBe(true)
    await tap(wrapper, 'vip-popup-mask')
    expect(wrapper.find('[data-testid="vip-pay-popup"]').exists()).toBe(false)
    expect(orders()).toHaveLength(0)
  })

  it('pays the half-year plan: sends 6 and 126 for the signed-in user, then the member page replaces this one and nothing beneath it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits keep working
    // while the test can still jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // opened from the member page, itself opened from the My tab: both stay beneath
      const nav = testNavigation()
      // The stack has to be built from the bottom up before the purchase page is mounted on top of
      // it.
      await nav.show('/pages/my/index')
      await nav.show('/pagesE/pages/my/isVip')
      const { wrapper } = await mountPage(MyVip, { route: '/pagesB/pages/my/myVip' })
      // The plans are numbered from 0, so this is the third one: price 126, openTime 6.
      await tap(wrapper, 'vip-plan-2')
      await wrapper.find('[data-testid="vip-agree"]').trigger('click')
      await tap(wrapper, 'vip-open')
      expect(wrapper.find('[data-testid="vip-pay-amount"]').text()).toBe('126元')
      const paying = wrapper.find('[data-testid="vip-pay-wechat"]').trigger('click')
      // The payment has to be on record before the clock is moved, since the member record reads
      // as unpaid until then.
      await vi.waitFor(() => expect(testPlatform().payment.calls).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(3100)
      await paying
      await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts)).toContain('支付成功'))
      // Comparing the whole body means that a field added to the order would fail the test too.
      expect(orders()[0].body).toEqual({ rechar_id: UID, price: 126, from: 'app', payType: 'weixin', openTime: 6 })
      await vi.advanceTimersByTimeAsync(1600)
      await vi.waitFor(() => expect(testNavigation().urls('redirectTo')).toEqual(['/pagesE/pages/my/isVip']))
      expect(nav.count('navigateBack')).toBe(0)
      // Only the top entry is replaced, so the member page appears twice: the one opened first and
      // the one that took the place of the purchase page.
      expect(nav.routes()).toEqual(['pages/my/index', 'pagesE/pages/my/isVip', 'pagesE/pages/my/isVip'])
    } finally {
      // Restores the clock even when a check above fails, since no hook does it for this group.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a cancelled payment', 'cancelled' as const],
    ['a failed payment', 'failed' as const],
  ])('%s ends on "支付失败" with the popup kept', async (_n, outcome) => {
    // The outcome must be set before the tap, because it decides how the payment call ends.
    testPlatform().payment.outcome = outcome
    const { wrapper } = await mountPage(MyVip, { route: '/pagesB/pages/my/myVip' })
    await wrapper.find('[data-testid="vip-agree"]').trigger('click')
    await tap(wrapper, 'vip-open')
    await tap(wrapper, 'vip-pay-wechat')
    await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts).at(-1)).toBe('支付失败'))
    expect(wrapper.find('[data-testid="vip-pay-popup"]').exists()).toBe(true)
    expect(testNavigation().urls('redirectTo')).toEqual([])
  })

  it('an order refused by the server shows its words', async () => {
    routes['/MemberOrder'] = () => jsonResponse({ status: 500, msg: '会员价格已变更，请刷新后重试', data: null })
    const { wrapper } = await mountPage(MyVip, { route: '/pagesB/pages/my/myVip' })
    await wrapper.find('[data-testid="vip-agree"]').trigger('click')
    await tap(wrapper, 'vip-open')
    await tap(wrapper, 'vip-pay-wechat')
    await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts).at(-1)).toBe('会员价格已变更，请刷新后重试'))
    // The refused order gave no payment parameters, so the payment must never have been started.
    expect(testPlatform().payment.calls).toHaveLength(0)
  })
})
