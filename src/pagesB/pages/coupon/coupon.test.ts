/*
 * The tests drive the coupon screens at three levels: the swipeable list alone, a single coupon
 * card alone, and the whole page with its tabs. The first two mount a component with hand-made
 * props and look at the events it emits, the toasts and the navigation calls. The page tests
 * either sign in and read from the test server through real I/O, or install a network handler that
 * decides each answer. Requests and toasts recorded by the test platform are the evidence in most
 * checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { servePagesFromServer } from '../../../../tests/testServer'
import CouponList from '@/pagesB/components/coupon/couponList.vue'
import CouponItem from '@/pagesB/components/coupon/couponItem.vue'
import CouponPage from './coupon.vue'

/**
 * The same point goes into both touch lists, so one helper serves start, move and end events
 * whichever list the listener reads.
 */
const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })

describe('the swipe over the coupons', () => {
  // Each row gives the start point followed by the moves, then the values emitted. From x 200 to
  // 40 is 160 px leftwards and gives 1, while 200 to 50 is exactly 150 px and gives nothing. The
  // vertical case also drifts 160 px sideways but travels 400 px down. The last case passes 150 px
  // yet ends at 195, only 5 px from its start.
  it.each<[string, Array<[number, number]>, Array<1 | -1>]>([
    ['a long swipe to the left asks for the next tab', [[200, 300], [120, 305], [40, 310]], [1]],
    ['a long swipe to the right asks for the previous tab', [[40, 300], [120, 305], [200, 310]], [-1]],
    ['a swipe of 150 px or less switches nothing', [[200, 300], [100, 300], [50, 300]], []],
    ['a vertical scroll with a sideways drift of 160 px switches nothing', [[200, 100], [150, 300], [40, 500]], []],
    ['a swipe that ends drifting back under 10 px sideways after passing 150 switches nothing', [[200, 300], [40, 300], [195, 300]], []],
  ])('%s', async (_name, [start, ...moves], emitted) => {
    const w = mount(CouponList, { props: { couponList: [], isLoading: false } })
    const list = w.find('[data-testid="coupon-list"]')
    await list.trigger('touchstart', touch(...start))
    for (const m of moves) await list.trigger('touchmove', touch(...m))
    // The finger lifts where the last move left it, so the end event brings no new distance.
    await list.trigger('touchend', touch(...moves[moves.length - 1]))
    // a second lift without a move reports nothing more
    await list.trigger('touchend', touch(...moves[moves.length - 1]))
    // emitted() gives undefined for an event that never fired, hence the empty array to compare
    // with.
    expect(w.emitted('touchCurrent')?.map((e) => e[0]) ?? []).toEqual(emitted)
    w.unmount()
  })
})

describe('a coupon card claims and goes to use', () => {
  // Restoring the clock in a hook also covers a test that fails halfway; a fake clock left behind
  // would stall the later tests that wait for real server I/O.
  afterEach(() => vi.useRealTimers())
  // With type 1 the button claims the coupon; the last test of this group overrides it with type
  // 0, which turns the same button into "去使用".
  const claimable = { couponId: 'c1', couponAccessId: 'c1', couponType: 1, couponPrice: 5, couponName: '券', type: 1, couponUseRules: '<p onclick="steal()">规则<script>steal()</script></p>' }

  it.each([
    ['a claim toasts the server\'s text', jsonResponse({ status: 200, msg: '领取成功', data: '领取成功' }), '领取成功'],
    ['a refused claim shows the refusal', jsonResponse({ status: 500, msg: '您已领取过该优惠券', data: '您已领取过该优惠券' }), '您已领取过该优惠券'],
  ])('%s and reloads 1.5 s after it started', async (_name, answer, toast) => {
    // The fake clock has to be in place before the tap, or the reload would be scheduled on the
    // real one.
    vi.useFakeTimers()
    let body: unknown
    testPlatform().network.handle((req) => {
      body = req.body
      return answer as HttpResponse
    })
    const w = mount(CouponItem, { props: { item: claimable } })
    await w.find('[data-testid="coupon-action"]').trigger('click')
    // Stopping at 1499 ms and then adding 1 ms pins the delay to exactly 1500 ms. The async form
    // also lets promises settle in between, so the answer to the claim is handled along the way.
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(body).toMatchObject({ couponChannelClaim: 1, couponAccessId: 'c1' })
    expect(toastTitles(testPlatform().ui.toasts)).toContain(toast)
    w.unmount()
  })

  it('shows the rules in a panel that starts closed and opens on a tap', async () => {
    const w = mount(CouponItem, { props: { item: claimable } })
    const panel = w.find('[data-testid="coupon-rules-panel"]')
    // The closed panel is in the DOM with an inline display of none, which is why its text can be
    // read before the tap. Once opened, the inline value is an empty string rather than "block".
    expect((panel.element as HTMLElement).style.display).toBe('none')
    // (the sanitiser's effect needs a real browser: the end-to-end road checks it)
    expect(panel.text()).toContain('规则')
    await w.find('[data-testid="coupon-rules"]').trigger('click')
    expect((panel.element as HTMLElement).style.display).toBe('')
    w.unmount()
  })

  it('"去使用" restarts the app at home\'s service feed', async () => {
    const w = mount(CouponItem, { props: { item: { ...claimable, type: 0 } } })
    expect(w.find('[data-testid="coupon-action"]').text()).toBe('去使用')
    await w.find('[data-testid="coupon-action"]').trigger('click')
    await flushPromises()
    // Comparing the whole list of reLaunch addresses also proves that the app is restarted just
    // once.
    expect(testNavigation().calls.filter((c) => c.verb === 'reLaunch').map((c) => ('url' in c ? c.url : ''))).toEqual(['/pages/home/index?tabId=1'])
    w.unmount()
  })
})

describe('my coupons against the server', () => {
  const served = servePagesFromServer()
  // Writes each list request as "type:page", so "2:2" is the second page of tab 2. The order of
  // the entries is the order of asking.
  const asked = () =>
    testPlatform()
      .network.requests.filter((r) => r.url.includes('coupon/whole/list'))
      .map((r) => `${(r.body as { type: number }).type}:${(r.body as { page: number }).page}`)

  async function open() {
    await served.signIn('first')
    const page = await mountPage<{ current: number; list: { loading: boolean } }>(CouponPage)
    // the server answers through real I/O: wait for the list to settle
    const settle = () => vi.waitFor(() => expect(page.vm.list.loading).toBe(false), { timeout: 10_000 })
    await settle()
    const names = () => page.wrapper.findAll('[data-testid="coupon-name"]').map((n) => n.text())
    // Returns only when the list has stopped loading, so the names can be read straight after it.
    const tab = async (i: number) => {
      await page.wrapper.find(`[data-testid="coupon-tab-${i}"]`).trigger('click')
      await settle()
    }
    const hook = async (name: 'onReachBottom') => {
      await page.hook(name)
      await settle()
    }
    // The spread comes first so that this hook, which waits for the list to settle, replaces the
    // page's own.
    return { ...page, names, tab, hook }
  }

  it('the 10-coupon tab asks for one more page, the 3-coupon tab for none, an empty tab says so', async () => {
    const { names, tab, hook, wrapper } = await open()
    expect(names()).toHaveLength(10)
    await tab(2)
    expect(names()).toHaveLength(10)
    // The first call asks for page 2 and gets no more rows, which ends this tab; the second must
    // therefore send nothing. The expected requests below hold a single "2:2" for that reason.
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(names()).toHaveLength(10)
    await tab(1)
    expect(names()).toHaveLength(3)
    // Three rows are fewer than a full page of ten, so the tab has already ended and "1:2" is
    // never asked for.
    await hook('onReachBottom')
    await tab(4)
    expect(wrapper.find('[data-testid="coupon-list-empty"]').text()).toBe('没有更多优惠卷数据')
    expect(asked()).toEqual(['0:1', '2:1', '2:2', '1:1', '4:1'])
    wrapper.unmount()
  })

  it('a late answer for a tab left behind never lands in the tab shown', async () => {
    await served.signIn('first')
    // A promise runs its executor at once, so release is the real resolver from the next line on;
    // the empty function only satisfies the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The tab number is part of each name, so a row that landed in the wrong tab would show up in
    // the comparison.
    const rows = (tab: number) => Array.from({ length: 10 }, (_, i) => ({ couponId: `${tab}-${i}`, couponName: `tab${tab}-${i}`, couponType: 1, type: 0 }))
    testPlatform().network.handle(async (req) => {
      const { type } = req.body as { type: number }
      // Only the first tab's answer is held back, so it arrives after tab 3 has been chosen and
      // filled.
      if (type === 0) await held
      return jsonResponse({ status: 200, msg: '', data: type === 3 ? rows(3).slice(0, 2) : rows(type) })
    })
    const page = await mountPage<{ current: number }>(CouponPage)
    await page.wrapper.find('[data-testid="coupon-tab-3"]').trigger('click')
    await flushPromises()
    const names = () => page.wrapper.findAll('[data-testid="coupon-name"]').map((n) => n.text())
    expect(names()).toEqual(['tab3-0', 'tab3-1'])
    release()
    await flushPromises()
    expect(names()).toEqual(['tab3-0', 'tab3-1'])
    // and the short page of 已过期 did not end 全部
    await page.wrapper.find('[data-testid="coupon-tab-0"]').trigger('click')
    await flushPromises()
    await page.hook('onReachBottom')
    // Ten rows of the first page and ten of the second make 20. The handler ignores the page
    // number, so both pages carry the same ids.
    expect(names()).toHaveLength(20)
    page.wrapper.unmount()
  })

  // The answers are wrapped in functions so that each request builds its own, and so that the
  // rejected promise does not exist before someone is there to handle it.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['a refusal in the server\'s words', () => jsonResponse({ status: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['a refusal without words', () => jsonResponse({ status: 500, msg: '', data: null }), '请求失败'],
    ['a broken connection, in the words of its rejection', () => Promise.reject(new Error('network down')), '网络异常，请稍后重试'],
  ])('a failed page is told in a toast with the error icon (%s); the rows loaded stay and a pull-down reads again', async (_case, failure, told) => {
    let fail = false
    const rows = Array.from({ length: 10 }, (_, i) => ({ couponId: `c${i}`, couponName: `券${i}`, couponType: 1, type: 0 }))
    // The handler reads fail at each request, so the test can switch the network from working to
    // failing and back without installing another handler.
    testPlatform().network.handle((req) => (fail ? failure() : jsonResponse({ status: 200, msg: '', data: (req.body as { page: number }).page === 1 ? rows : [] })))
    const page = await mountPage(CouponPage)
    await flushPromises()
    const names = () => page.wrapper.findAll('[data-testid="coupon-name"]').map((n) => n.text())
    expect(names()).toHaveLength(10)
    fail = true
    await page.hook('onReachBottom')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: told, icon: 'error' })
    expect(names()).toHaveLength(10)
    // a first page that fails: the empty text and the toast, no retry line under it
    await page.wrapper.find('[data-testid="coupon-tab-1"]').trigger('click')
    await flushPromises()
    // One toast comes from the failed second page of the first tab, the other from the failed
    // first page of tab 1.
    expect(toastTitles(testPlatform().ui.toasts).filter((t) => t === told)).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="coupon-list-empty"]').text()).toBe('没有更多优惠卷数据')
    expect(page.wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(false)
    fail = false
    // The pull-down reads the tab now shown, so the ten rows that follow were fetched for tab 1,
    // which was empty until then.
    await page.hook('onPullDownRefresh')
    expect(names()).toHaveLength(10)
    page.wrapper.unmount()
  })

  it('a swipe selects the next tab, and the ends clamp', async () => {
    const { wrapper, vm } = await open()
    const list = wrapper.findComponent(CouponList)
    // Emitting from the list directly skips the touch arithmetic tested above. A step back from
    // tab 0 has to stay at 0.
    list.vm.$emit('touchCurrent', -1)
    await flushPromises()
    expect(vm.current).toBe(0)
    // Six steps from tab 0 are two more than it takes to reach tab 4, so the last two must leave
    // the selection where it is.
    for (let i = 0; i < 6; i++) {
      list.vm.$emit('touchCurrent', 1)
      await flushPromises()
    }
    expect(vm.current).toBe(4)
    wrapper.unmount()
  })
})
