/*
 * Checks the buyer's and the provider's page of one service order: progress, confirmation, refund,
 * rating and invoice. Up to the last group, answers come from the table `routes`, keyed by path,
 * which is refilled before each test and overwritten by a test to change what the page gets next.
 * Effects are read from the page's elements, the toasts and the recorded requests, and popups are
 * looked up in the whole document. The last group signs in to the real server and uses its seeded
 * orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import BillDetail from './billDetail.vue'
import MerchantOrderDetail from './merchantOrderDetail.vue'
import { servePagesFromServer } from '../../../../tests/testServer'

/**
 * The message can be set apart from the data because the invoice test changes the message alone.
 */
const ok = (data: unknown, msg = '操作成功') => jsonResponse({ status: 200, msg, data })
/**
 * The refusal lies in the body's status 500; no HTTP code is passed to jsonResponse. The message
 * is repeated as data.
 */
const refused = (msg: string) => jsonResponse({ status: 500, msg, data: msg })

const BUYER = '1800000000000000009'
const PROVIDER = '1800000000000000001'
/**
 * The overrides are spread at the top level only: passing an `order` replaces the whole order
 * object, not single fields of it.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  order: { id: 'o1', publisherId: PROVIDER, serviceId: 's1', phone: '13800000009', price: 88, payIntegral: 0, number: 1, address: '3幢', createTime: '2026/12/27 10:00:00', updateTime: '2026/12/27 10:01:00' },
  server: { guid: 's1', title: '上门家电清洗', publishAdress: '示范小区', info: '<p>深度<b>清洁</b></p>', unitName: '次', publishPhone: '13800000001', releaseType: '家政保洁' },
  user: { nickName: '能人小林', mediaId: '', phone: '13800000009' },
  oderType: 'NORMAL_ORDER',
  bill: 0,
  refundStatue: 0,
  ...over,
})

type Handler = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>
/**
 * A handler is looked up when a request arrives, so a test may overwrite an entry after mounting
 * and change the next answer.
 */
let routes: Record<string, Handler>
let uploads = 0

beforeEach(() => {
  // Numbering starts again at 1 for each test; the provider's refund test relies on its first
  // picture being 1.jpg.
  uploads = 0
  routes = {
    '/serverOrder/order/detail': () => ok(detail()),
    '/serverOrder/status': () => ok(null),
    '/media/upload': () => ok({ id: String(++uploads), url: `http://127.0.0.1/media/file/${uploads}.jpg` }),
  }
  // Matched by path alone, so a query string does not matter. A path without an entry is answered
  // with 404, which shows up as a failed request instead of hanging.
  testPlatform().network.handle((req) => routes[new URL(req.url).pathname]?.(req) ?? jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404))
  testPlatform().storage.setSync('token', 't')
})
afterEach(async () => {
  // Tests that fake the timers do not restore them, so it is done here, before the pages are
  // closed.
  vi.useRealTimers()
  // the pages of a test close with it, as leaving them would: a reload they scheduled never reaches the next test
  await testNavigation().reLaunch('/pages/my/index').catch(() => undefined)
})

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const has = (w: Wrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Searches the document because a popup may be rendered outside the page's own tree, where
 * wrapper.find does not reach.
 */
const bodyHas = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null
const tapBody = async (id: string) => {
  // Throws when the element is not there, so a test waits for the popup with bodyHas before its
  // first tap in it.
  document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click()
  // The callback never throws, so this passes at the first try. It gives the page a turn to react
  // but waits for no particular result; a test that needs one waits for it itself.
  await vi.waitFor(() => undefined)
}
/**
 * Compares the path without the query, so the refund decision, which carries its orderId in the
 * address, is found too.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const toasts = () => toastTitles(testPlatform().ui.toasts)
const buyerPage = () => mountPage(BillDetail, { query: { id: 'o1' }, setup: (s) => s.updateUserInfo({ uid: BUYER } as never) })

describe('the buyer\'s order detail', () => {
  it('draws nothing until the order arrives; a failed load says so', async () => {
    routes['/serverOrder/order/detail'] = () => refused('订单不存在')
    const { wrapper } = await buyerPage()
    expect(has(wrapper, 'bill-order')).toBe(false)
    expect(toasts()).toEqual(['获取订单详情失败，请稍后再试'])
  })

  it('shows the order, the progress times and "已开票" once an invoice was issued', async () => {
    routes['/serverOrder/order/detail'] = () => ok(detail({ bill: 1 }))
    routes['/serverOrder/status'] = () => ok({ orderStatus: 1, conductTime: '2026/12/27 11:00:00', finishTime: '2026/12/27 12:00:00', completeTime: null })
    const { wrapper } = await buyerPage()
    expect(has(wrapper, 'bill-billed')).toBe(true)
    // No text stands between the two times on the page, so text() runs the start and the finish
    // together.
    expect(wrapper.find('[data-testid="bill-service-time"]').text()).toBe('服务时间: 2026/12/27 11:00:002026/12/27 12:00:00')
    expect(wrapper.text()).toContain('深度清洁')
    expect(has(wrapper, 'bill-countdown')).toBe(false)
  })

  it.each([
    // the buyer confirms after the provider reported the finish (1); after his own confirmation (2) it is done
    [1, true],
    [0, true],
    [2, false],
  ])('with progress %d the confirmation is sent: %s', async (progress, sent) => {
    // Progress 0 is still sent and left to the server to judge; 2 is stopped in the page with a
    // toast of its own.
    routes['/serverOrder/status'] = () => ok({ orderStatus: progress, conductTime: 'x' })
    routes['/serverOrder/complete'] = () => ok({ orderStatus: 2 })
    const { wrapper } = await buyerPage()
    await wrapper.find('[data-testid="bill-confirm"]').trigger('click')
    // A toast comes in both cases, so the count of requests is read only after the page has dealt
    // with the tap, also when nothing is sent.
    await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0))
    expect(asked('/serverOrder/complete')).toHaveLength(sent ? 1 : 0)
    expect(toasts()).toEqual([sent ? '已确认商家完成服务' : '该服务已完成'])
  })

  it('tells a refused confirmation in the server\'s words', async () => {
    // No progress exists here, the default answer being null, yet the request goes out; the toast
    // is the server's message unchanged.
    routes['/serverOrder/complete'] = () => refused('订单上门中，不能完成订单')
    const { wrapper } = await buyerPage()
    await wrapper.find('[data-testid="bill-confirm"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['订单上门中，不能完成订单']))
  })

  it('applies for a refund: checks first, nine pictures at most, and a refusal keeps what was written', async () => {
    routes['/serverOrder/refund'] = () => refused('该订单当前不能申请退款')
    const { wrapper } = await buyerPage()
    await wrapper.find('[data-testid="bill-refund"]').trigger('click')
    await vi.waitFor(() => expect(bodyHas('refund-application')).toBe(true))
    await tapBody('refund-submit')
    // The pictures are checked before the reason: with both missing, only the pictures are told.
    expect(toasts()).toEqual(['图片不能为空!'])
    // Each round waits for its picture before the next tap, since the page has to know how many it
    // holds. After the ninth the add button is gone, and the removal below leaves eight, the
    // number found in the request.
    for (let i = 0; i < 9; i++) {
      await tapBody('refund-add')
      await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="refund-picture"]')).toHaveLength(i + 1))
    }
    expect(bodyHas('refund-add')).toBe(false)
    await tapBody('refund-remove')
    await vi.waitFor(() => expect(bodyHas('refund-add')).toBe(true))
    await tapBody('refund-submit')
    expect(toasts().at(-1)).toBe('退款原因不能为空')
    const vm = wrapper.vm as unknown as { data: { content: string } }
    // Three spaces pass the check that an empty reason fails, and they are sent as written,
    // without trimming.
    vm.data.content = '   '
    await tapBody('refund-submit')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('该订单当前不能申请退款'))
    expect(asked('/serverOrder/refund')[0].body).toMatchObject({ orderId: 'o1', refundReason: '   ' })
    expect((asked('/serverOrder/refund')[0].body as { imgList: string[] }).imgList).toHaveLength(8)
    expect(bodyHas('refund-application')).toBe(true)
    expect(vm.data.content).toBe('   ')
  })

  it('a refund record that arrives after the page was left starts no count-down', async () => {
    // Months count from 0 in Date, so 11 is December and matches the createTime below.
    const at = new Date(2026, 11, 28, 9, 0, 0).getTime()
    routes['/serverOrder/order/detail'] = () => ok(detail({ refundStatue: 1 }))
    // The Promise callback runs at once, so the real resolver is in place before release is
    // called.
    let release: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (release = resolve))
    routes['/serverOrder/refund/detail'] = async () => {
      await arrived
      return ok({ createTime: '2026-12-28 09:00:00', createAt: at, refundReason: '没上门', imgList: '[]', refundResult: 0, merchantDeal: null })
    }
    const { hook } = await buyerPage()
    // Only the interval functions are faked. The setTimeout below stays real, and the timer count
    // covers intervals started from here on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The order matters: the page is left first and the record released afterwards, so the answer
    // meets a page that is already gone.
    await hook('onUnload')
    release()
    await vi.waitFor(() => expect(asked('/serverOrder/refund/detail')).toHaveLength(1))
    // A short real pause lets the late answer be handled; counting at once could pass before the
    // page had seen it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an open refund counts down the seven days, and the result face reads the decision', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const at = new Date(2026, 11, 28, 9, 0, 0).getTime()
    vi.setSystemTime(at + 2000)
    routes['/serverOrder/order/detail'] = () => ok(detail({ refundStatue: 1 }))
    // Declared with let because the route returns whatever it holds at the time of the request.
    // Its imgList is a bracketed list without quotes, which is not valid JSON; the page still has
    // to find two pictures in it.
    let record: Record<string, unknown> = { createTime: '2026-12-28 09:00:00', createAt: at, refundReason: '没上门', imgList: '[http://a/1.png, http://a/2.png]', refundResult: 0, merchantDeal: null }
    routes['/serverOrder/refund/detail'] = () => ok(record)
    const { wrapper } = await buyerPage()
    // Seven days run from createAt and two seconds have passed, which leaves 6 days 23:59:58.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="bill-countdown"]').text()).toBe('倒计时: 6天23小时59分58秒'))
    // One day past the end, the count has to stop at zero instead of going negative. Setting the
    // clock fires no timer, so the second advanced below is what makes the page count again.
    vi.setSystemTime(at + 8 * 24 * 3600 * 1000)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="bill-countdown"]').text()).toBe('倒计时: 0天0小时0分0秒'))
    await wrapper.find('[data-testid="bill-refund"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="refund-result-word"]')?.textContent).toBe('处理中'))
    expect(document.querySelectorAll('[data-testid="refund-result-picture"]')).toHaveLength(2)
    // The next tap has to read the record again, otherwise the result would still say that the
    // refund is being handled.
    record = { ...record, refundResult: 1, merchantDeal: 1, updateTime: '2026-12-29 10:00:00', refundDiscribe: '同意' }
    await wrapper.find('[data-testid="bill-refund"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="refund-result-word"]')?.textContent).toBe('已接受'))
  })

  // Every answer has status 200, so the data decides: an object is a success, the first sentence
  // is reworded, the second is shown as it is, and null gives the general failure.
  it.each([
    [{ id: 7 }, '评价成功!'],
    ['您还没有购买这条服务', '您需要购买这条服务才能评价'],
    ['你已评论过这条服务', '你已评论过这条服务'],
    [null, '评价失败，请稍后重试'],
  ])('a rating answered %j says "%s"', async (answer, toast) => {
    routes['/wbcomment/add'] = () => ok(answer)
    const { vm } = await buyerPage()
    // Calls the page's method directly with a finished rating, so no rating form has to be filled
    // in.
    await (vm as unknown as { releaseMes(r: object): Promise<void> }).releaseMes({ ctype: 1, mesText: '好', uploadImgList: [], rate: 5 })
    expect(toasts()).toEqual([toast])
    expect(asked('/wbcomment/add')[0].body).toMatchObject({ bid: 's1', btype: 1, ctype: 1, rate: 5, uid: BUYER })
  })

  it('leads to the invoice request with the order\'s figures, unless one was requested', async () => {
    const { wrapper } = await buyerPage()
    await wrapper.find('[data-testid="bill-invoice"]').trigger('click')
    await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toHaveLength(1))
    // The made-up host is there because URL cannot parse a bare path. Values read back from the
    // query are strings, hence '88' for the price 88.
    const url = new URL(`http://x${testNavigation().urls('navigateTo')[0]}`)
    expect(url.pathname).toBe('/pagesC/pages/my/applyInvoice')
    expect(Object.fromEntries(url.searchParams)).toEqual({ orderId: 'o1', priceNum: '88', publisherId: PROVIDER, serviceId: 's1', phone: '13800000009' })
    // The order is the same as before and only the message differs: that message is how the page
    // learns of an earlier invoice request.
    routes['/serverOrder/order/detail'] = () => ok(detail(), '您已申请过开票！')
    const again = await buyerPage()
    await again.wrapper.find('[data-testid="bill-invoice"]').trigger('click')
    expect(toasts()).toEqual(['您已申请过开票！'])
  })
})

const providerPage = (uid = PROVIDER) => mountPage(MerchantOrderDetail, { query: { id: 'o1' }, setup: (s) => s.updateUserInfo({ uid } as never) })

describe('the provider\'s order detail', () => {
  it('offers the start until a progress exists', async () => {
    // The progress answer is null until the start route has been called and an object afterwards,
    // so reading the progress before and after the tap gives different results.
    let started = false
    routes['/serverOrder/status'] = () => ok(started ? { orderStatus: 0, conductTime: '2026/12/28 10:00:00' } : null)
    routes['/serverOrder/start'] = () => {
      started = true
      return ok({ orderStatus: 0 })
    }
    const { wrapper } = await providerPage()
    await wrapper.find('[data-testid="merchant-start"]').trigger('click')
    await vi.waitFor(() => expect(has(wrapper, 'merchant-start')).toBe(false))
    expect(toasts()).toEqual(['已确认开始服务'])
  })

  it('decides an open refund once: checks first, then the decision, then the button is gone', async () => {
    // One flag drives the order and the refund record together, so after the decision both tell
    // the page the same.
    let decided = false
    routes['/serverOrder/order/detail'] = () => ok(detail({ refundStatue: decided ? 2 : 1 }))
    routes['/serverOrder/refund/detail'] = () => ok({ refundResult: decided ? 1 : 0, merchantDeal: decided ? 1 : null })
    routes['/serverOrder/refund/merchant'] = () => {
      decided = true
      return ok('处理成功')
    }
    const { wrapper } = await providerPage()
    await wrapper.find('[data-testid="merchant-refund"]').trigger('click')
    await vi.waitFor(() => expect(bodyHas('merchant-refund-accept')).toBe(true))
    await tapBody('merchant-refund-accept')
    // Same order of checks as on the buyer's side: the picture first, then the reason.
    expect(toasts()).toEqual(['需要上传相关图片'])
    await tapBody('merchant-refund-add')
    await vi.waitFor(() => expect(bodyHas('merchant-refund-picture')).toBe(true))
    await tapBody('merchant-refund-accept')
    expect(toasts().at(-1)).toBe('请填写理由')
    ;(wrapper.vm as unknown as { redundData: { content: string } }).redundData.content = '同意退款'
    await tapBody('merchant-refund-accept')
    await vi.waitFor(() => expect(has(wrapper, 'merchant-refund')).toBe(false))
    // The order id is sent twice, in the body and, as the next check shows, in the query.
    expect(asked('/serverOrder/refund/merchant')[0].body).toMatchObject({ orderId: 'o1', result: 1, reason: '同意退款', merchantImgList: ['http://127.0.0.1/media/file/1.jpg'] })
    expect(new URL(asked('/serverOrder/refund/merchant')[0].url).searchParams.get('orderId')).toBe('o1')
  })

  it('does not open a refund decided already (another device, a stale page)', async () => {
    routes['/serverOrder/order/detail'] = () => ok(detail({ refundStatue: 1 }))
    // The order still says open while the record holds a decision. merchantDeal 0 is a decision
    // too and only null means undecided, so a test for truth alone would open the popup by
    // mistake.
    routes['/serverOrder/refund/detail'] = () => ok({ refundResult: 0, merchantDeal: 0 })
    const { wrapper } = await providerPage()
    await wrapper.find('[data-testid="merchant-refund"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['您已处理过该退款']))
    expect((wrapper.vm as unknown as { refundOpen: boolean }).refundOpen).toBe(false)
  })

  it('keeps the unsent report under a key of its own: the id "token" reads no session', async () => {
    // The order id here equals the storage key of the session. The prefix keeps the two apart:
    // without it the page would read 't' as its report, or write the report over the session.
    testPlatform().storage.setSync('finishReport:token', { content: '已修好', imgList: ['http://127.0.0.1/media/file/9.jpg'] })
    const { vm } = await mountPage(MerchantOrderDetail, { query: { id: 'token' }, setup: (s) => s.updateUserInfo({ uid: PROVIDER } as never) })
    expect((vm as unknown as { data: unknown }).data).toEqual({ content: '已修好', imgList: ['http://127.0.0.1/media/file/9.jpg'] })
    expect(testPlatform().storage.getSync('token')).toBe('t')
  })

  it('shows the order to its provider only, and says when it cannot be read', async () => {
    const { wrapper } = await providerPage(BUYER)
    expect(has(wrapper, 'merchant-start')).toBe(false)
    expect(toasts()).toEqual(['只有能人可以查看该订单'])
    // Another page is mounted in the same test and the toasts add up, so the last one is looked
    // at.
    routes['/serverOrder/order/detail'] = () => refused('订单不存在')
    await providerPage()
    expect(toasts().at(-1)).toBe('获取订单详情失败，请稍后再试')
  })
})

describe('both order details', () => {
  it.each([
    { side: 'buyer', open: buyerPage, failedProgress: [] as string[] },
    { side: 'provider', open: () => providerPage(), failedProgress: ['获取服务进度失败，请稍后再试'] },
  ])("the $side's page asks for the progress beside the order; a failed progress read tells only what the page tells of it", async ({ open, failedProgress }) => {
    // Resolving `held` lets the order's answer go. Until then the progress request has to appear
    // by itself; a page that waited for the order first would never send it.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    routes['/serverOrder/order/detail'] = async () => {
      await held
      return ok(detail())
    }
    routes['/serverOrder/status'] = () => refused('进度不可读')
    // Not awaited here, because the order is still held back and mounting may depend on it.
    const page = open()
    // (the order's answer is released whatever happens, so a failure here leaves no page waiting)
    const progressAskedFirst = await vi.waitFor(() => expect(asked('/serverOrder/status')).toHaveLength(1), { timeout: 10000 }).then(
      () => true,
      () => false,
    )
    answer()
    await page
    expect(progressAskedFirst).toBe(true)
    await vi.waitFor(() => expect(asked('/serverOrder/order/detail')).toHaveLength(1))
    await vi.waitFor(() => expect(toasts()).toEqual(failedProgress))
    // The progress is read once, with no second request after the order has arrived.
    expect(asked('/serverOrder/status')).toHaveLength(1)
  }, 20_000)

  it.each([
    { side: 'buyer', open: buyerPage },
    { side: 'provider', open: () => providerPage() },
  ])("the $side's page says nothing of the progress when the order cannot be read", async ({ open }) => {
    // Both reads fail, yet one toast is expected: the failed order speaks for both, on the
    // provider's page too, which otherwise reports a failed progress read.
    routes['/serverOrder/order/detail'] = () => refused('订单不存在')
    routes['/serverOrder/status'] = () => refused('进度不可读')
    await open()
    await vi.waitFor(() => expect(toasts()).toEqual(['获取订单详情失败，请稍后再试']))
  })
})

describe('a completed order as the server keeps it', { timeout: 30_000 }, () => {
  const served = servePagesFromServer()
  // the seed's orders 08 and 09 are the able person's completed purchases, 18 to 21 his completed sales
  it.each([
    ['the buyer', BillDetail, '6000000000000000008', 'bill'],
    ['the provider', MerchantOrderDetail, '6000000000000000018', 'merchant'],
  ])('%s sees when it was paid and when it was completed', async (_who, page, id, prefix) => {
    await served.signIn('able')
    // The same uid serves both pages, since this person bought the one order and sold the other;
    // the provider's page would turn away anyone but the order's provider.
    const { wrapper } = await mountPage(page, { query: { id }, setup: (s) => s.updateUserInfo({ uid: BUYER } as never) })
    await vi.waitFor(() => expect(wrapper.find(`[data-testid="${prefix}-complete-time"]`).exists()).toBe(true))
    const text = wrapper.text()
    expect(text).toMatch(/支付时间: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)
    expect(wrapper.find(`[data-testid="${prefix}-complete-time"]`).text()).toMatch(/订单完成: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)
    // Rules out a dash in the service time, be it from a date written with dashes or from a mark
    // for a missing time.
    expect(wrapper.find(`[data-testid="${prefix}-service-time"]`).text()).not.toContain('-')
  })
})
