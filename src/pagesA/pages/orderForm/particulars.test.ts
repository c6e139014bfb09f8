/*
 * Mounts the order detail page against a fake network and checks what it shows, what it sends and
 * where it goes next. `serve` installs the answers for one order and hands back a live log of
 * requests; `open` then mounts the page signed in, and `text` and `has` read it by test id.
 * Answers have to be in place before the page opens, because it reads the order while opening.
 * Toasts, storage and navigation live in the shared test platform, so the assertions look there
 * after each tap or page hook. Cases about time freeze the clock, and one cleanup step restores
 * it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import type { OrderRecord } from '@/types'
import Particulars from './particulars.vue'

/**
 * One minute in milliseconds, so `10 * MIN` is 600000 and can be subtracted from `Date.now()`
 * directly.
 */
const MIN = 60 * 1000
/**
 * An unpaid order whose buyer fields (`consumer…`, `realName`) and provider fields (`publish…`,
 * `nickName`) hold different values, so a test can tell whose are on screen. `createTime` is
 * worked out on each call, so a test that freezes the clock must do that first. `extra` is spread
 * last and wins over the defaults.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 'O1',
  orderStatus: 0,
  orderType: 1,
  serviceId: 'S1',
  publisherId: 'P1',
  consumerId: 'B1',
  consumerPhone: '13800000001',
  consumerAddress: '枫香苑1幢',
  realName: '邻里阿明',
  publishPhone: '13800000009',
  publishAddress: '能人小店',
  nickName: '能人小林',
  name: '能人小林',
  title: '上门家电清洗',
  publishType: 'server-type-2',
  price: 88,
  number: 1,
  couponPrice: 0,
  couponAfterPrice: null,
  payType: 'weixin',
  createTime: Date.now() - 10 * MIN,
  orderRemark: '周六上午',
  ...extra,
})

/**
 * Answers the requests `serve` does not know itself; `undefined` means "not mine".
 */
type Answerer = (req: RecordedRequest, body: Record<string, unknown>) => HttpResponse | undefined

/**
 * The detail and history reads are matched before `other` is asked, so `other` cannot replace
 * them. Passing `undefined` for `timeline` selects the default, a single entry at the order's
 * creation time, which is how callers reach the third argument without writing a history.
 */
function serve(record: OrderRecord, timeline: Array<{ changeType: number; changeAt: number }> = [{ changeType: 0, changeAt: Number(record.createTime) }], other: Answerer = () => undefined) {
  const seen: Array<{ path: string; body: Record<string, unknown> }> = []
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    const body = (req.body ?? {}) as Record<string, unknown>
    // Logged before any path is matched, so a request that nobody answers is in the log as well.
    seen.push({ path: url.pathname, body })
    if (url.pathname === '/serverOrder/order/detail') return jsonResponse({ status: 200, msg: '', data: record })
    // The path carries this record's id, so asking for another order's history falls through to
    // `other`.
    if (url.pathname === `/serverOrder/timeline/${record.orderId}`)
      return jsonResponse({ status: 200, msg: '', data: timeline.map((e, i) => ({ id: i + 1, changeType: e.changeType, changeTime: new Date(e.changeAt).toISOString(), changeAt: e.changeAt })) })
    return other(req, body)
  })
  // The same array the handler keeps pushing to: a test holds on to it and reads it again after
  // each action.
  return seen
}

/**
 * A missing `id` becomes an empty one in the route but stays absent from `query`. A row handed in
 * as `data` travels in `query` only.
 */
const open = (query: Record<string, string>) =>
  mountPage<{ data: OrderRecord | null; timer: number }>(Particulars, {
    route: `/pagesA/pages/orderForm/particulars?id=${query.id ?? ''}&type=${query.type}`,
    query,
    setup(store) {
      store.login('token')
    },
  })

/**
 * `get` throws when the element is missing, so each use also checks that it is there; use `has`
 * where absence is a valid result.
 */
const text = (page: Awaited<ReturnType<typeof open>>, id: string) => page.wrapper.get(`[data-testid="${id}"]`).text()
const has = (page: Awaited<ReturnType<typeof open>>, id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()

// Runs after a failing test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the order detail: what it shows', () => {
  it('reads the order by its id: an unpaid order of 10 minutes counts 20:00 down; 40 minutes says "订单已失效"', async () => {
    // the clock stands still, so a slow machine does not count the minutes down while the page opens
    vi.useFakeTimers({ toFake: ['Date'] })
    // The window is 30 minutes from creation: 30 - 10 leaves 20:00. Only `Date` is faked, so
    // timers still run and the page can finish opening.
    const seen = serve(order())
    const page = await open({ id: 'O1', type: 'user' })
    expect(seen.map((s) => s.path)).toContain('/serverOrder/order/detail')
    expect(text(page, 'detail-status')).toBe('待支付')
    expect(text(page, 'detail-countdown')).toMatch(/订单倒计时\s*20:00/)

    // This second `serve` has to take over from the first for the same path. 40 minutes is past
    // the 30-minute window, so the expiry text takes the countdown's place.
    serve(order({ createTime: Date.now() - 40 * MIN }))
    const late = await open({ id: 'O1', type: 'user' })
    expect(text(late, 'detail-expired')).toBe('订单已失效')
  })

  it('an unpaid order whose newest history entry is 5 minutes old counts from it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Counted from its creation three hours ago this order would have expired long since. The
    // newest entry is 5 minutes old, so 30 - 5 leaves 25:00.
    serve(order({ createTime: Date.now() - 3 * 60 * MIN }), [
      { changeType: 0, changeAt: Date.now() - 3 * 60 * MIN },
      { changeType: 0, changeAt: Date.now() - 5 * MIN },
    ])
    const page = await open({ id: 'O1', type: 'user' })
    expect(text(page, 'detail-countdown')).toMatch(/25:00/)
  })

  it('still accepts the whole row from older callers, then shows the server\'s copy', async () => {
    serve(order({ orderStatus: 3 }))
    // The `%` in the remark is deliberate. Encoding turns it into `%25`, and one decoding restores
    // it; a second decoding would meet `%满` and throw.
    const handed = encodeURIComponent(JSON.stringify(order({ orderStatus: 0, orderRemark: '100%满意' })))
    // No `id` is given, so the handed row is the only place the page can take one from.
    const page = await open({ data: handed, type: 'user' })
    // The row came in with status 0, so a 3 here can only be the server's copy replacing it.
    expect(page.vm.data?.orderStatus).toBe(3)
    expect(text(page, 'detail-status')).toBe('待接单')
  })

  it('status 2 has no label, its sub-line and no control', async () => {
    serve(order({ orderStatus: 2 }))
    const page = await open({ id: 'O1', type: 'user' })
    // The status element must still be in the page, with empty text.
    expect(text(page, 'detail-status')).toBe('')
    expect(text(page, 'detail-subline')).toBe('您的订单支付失败')
    expect(page.wrapper.findAll('[data-testid="detail-controls"] button')).toHaveLength(0)
  })

  // The place of service decides the address. At the buyer's home both roles see the buyer's
  // details; with `server-type-1` in the list the buyer sees the shop, while the provider still
  // sees the buyer. Masking keeps a name's first and last characters, so 邻里阿明 becomes 邻**明, and a
  // phone's first three and last four digits, so 13800000001 becomes 138****0001.
  it.each([
    ['a service at the buyer\'s, as the buyer', 'server-type-2', 'user', '枫香苑1幢', '邻**明   138****0001'],
    ['a service at the buyer\'s, as the provider', 'server-type-2', 'able', '枫香苑1幢', '邻**明   138****0001'],
    ['a shop service, as the buyer', 'server-type-1,server-type-2', 'user', '能人小店', '能**林   138****0009'],
    ['a shop service, as the provider', 'server-type-1,server-type-2', 'able', '枫香苑1幢', '邻**明   138****0001'],
  ])('%s shows whose address and contact', async (_case, publishType, type, address, contact) => {
    serve(order({ publishType }))
    const page = await open({ id: 'O1', type })
    expect(text(page, 'detail-address')).toContain(address)
    expect(text(page, 'detail-contact')).toBe(contact)
  })

  it('a coupon of 5 on a price of 3 takes off 3', async () => {
    // The discount is capped at the price: min(5, 3) = 3, so the line reads -￥3.00 and not -￥5.00,
    // and 3 - 3 leaves ￥0.00 to pay.
    serve(order({ price: 3, couponPrice: 5, couponAfterPrice: '0.00' }))
    const page = await open({ id: 'O1', type: 'user' })
    expect([text(page, 'detail-total'), text(page, 'detail-discount'), text(page, 'detail-paid')]).toEqual(['￥3.00', '-￥3.00', '￥0.00'])
  })
})

describe('the order detail: a read that brings no order', () => {
  /** The order read answers `refused` until told otherwise; the history answers as usual. */
  function refuseOrder(refused: { status: number; msg: string }) {
    // Shared with the handler by reference. Setting `refusing` to false makes the next order read
    // succeed without installing another handler.
    const state = { refusing: true }
    const usual = order({ orderStatus: 3 })
    testPlatform().network.handle((req) => {
      const path = new URL(req.url).pathname
      // The refusal travels in the body's own `status` and `msg` fields, with `data` null.
      if (path === '/serverOrder/order/detail') return jsonResponse(state.refusing ? { ...refused, data: null } : { status: 200, msg: '', data: usual })
      if (path.startsWith('/serverOrder/timeline/')) return jsonResponse({ status: 200, msg: '', data: [] })
      return undefined
    })
    return state
  }

  // Two choices are covered: an empty `msg` falls back to the page's own sentence, and 404 leads
  // to `page-gone` while 500 leads to `page-failed`.
  it.each([
    ['the server’s words', { status: 500, msg: '服务繁忙' }, 'page-failed', '服务繁忙'],
    ['its own words when the server gave none', { status: 500, msg: '' }, 'page-failed', '订单加载失败，请稍后重试'],
    ['a gone order', { status: 404, msg: '该订单已被删除' }, 'page-gone', '该订单已被删除'],
  ])('with nothing shown yet it says %s in a toast and in the page', async (_name, refused, state, words) => {
    refuseOrder(refused)
    const page = await open({ id: 'O1', type: 'user' })
    // Comparing the whole list also catches the same words being toasted twice.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([words])
    expect(page.wrapper.get(`[data-testid="${state}"]`).text()).toContain(words)
    expect(has(page, 'detail-service')).toBe(false)
  })

  it('a failed read offers a retry that shows the order', async () => {
    const served = refuseOrder({ status: 500, msg: '服务繁忙' })
    const page = await open({ id: 'O1', type: 'user' })
    // Changed only after the page has opened, so the first read fails and the retry is what brings
    // the order.
    served.refusing = false
    await page.wrapper.get('[data-testid="page-retry"]').trigger('click')
    await flushPromises()
    expect(text(page, 'detail-status')).toBe('待接单')
    expect(has(page, 'detail-service')).toBe(true)
  })

  it('the row an older caller handed in stays shown, quietly, when the read fails', async () => {
    refuseOrder({ status: 500, msg: '服务繁忙' })
    const handed = encodeURIComponent(JSON.stringify(order({ orderStatus: 0, orderRemark: '100%满意' })))
    const page = await open({ data: handed, type: 'user' })
    // Status 0 is the handed row's; the refused read must neither clear it nor put an error state
    // over it.
    expect(text(page, 'detail-status')).toBe('待支付')
    expect(has(page, 'detail-service')).toBe(true)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
  })

  it('opened without an order id it says "订单不存在" and asks the server nothing', async () => {
    // The order is served all the same, so a read made by mistake would appear in the log.
    const seen = serve(order())
    const page = await open({ type: 'user' })
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['订单不存在'])
    expect(has(page, 'page-gone')).toBe(true)
    expect(seen.map((s) => s.path)).not.toContain('/serverOrder/order/detail')
  })
})

describe('the order detail: address and remark', () => {
  // Just the bodies of address and remark saves, so an empty list means nothing was saved.
  const updates = (seen: ReturnType<typeof serve>) => seen.filter((s) => s.path === '/serverOrder/updateAddressAndRemark').map((s) => s.body)
  const saved: Answerer = (req) => (req.url.endsWith('/serverOrder/updateAddressAndRemark') ? jsonResponse({ status: 200, msg: '修改成功', data: '修改成功' }) : undefined)

  it("the provider sees no edit links; the remark opens read-only, with nothing to save", async () => {
    serve(order())
    const page = await open({ id: 'O1', type: 'able' })
    expect(has(page, 'detail-edit-address')).toBe(false)
    expect(has(page, 'detail-edit-remark')).toBe(false)
    await page.wrapper.get('[data-testid="detail-remark"]').trigger('click')
    await flushPromises()
    // Searched in `document` because a popup's markup may sit outside the page's own wrapper.
    expect(document.querySelector('[data-testid="detail-remark-ok"]')).toBeNull()
  })

  it("a picked address changes only the buyer's own fields and is saved at once; an address left from an earlier choice changes nothing", async () => {
    // Left in storage before the page opens. With no tap on the edit link, the `onShow` below must
    // ignore it.
    testPlatform().storage.setSync('localAddress', { username: '旧选择', phone: '13900000000', province: '上海市', city: '', town: '', address: '别处' })
    const seen = serve(order(), undefined, saved)
    const page = await open({ id: 'O1', type: 'user' })
    await page.hook('onShow')
    expect(updates(seen)).toEqual([])
    expect(text(page, 'detail-address')).toContain('枫香苑1幢')

    // From this tap on, the page expects a choice. The storage write then plays the address page,
    // and the next `onShow` is the return from it.
    await page.wrapper.get('[data-testid="detail-edit-address"]').trigger('click')
    testPlatform().storage.setSync('localAddress', { username: '林小满', phone: '13900001111', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号' })
    await page.hook('onShow')
    // Exactly one save. The address is province, city, town and street joined without separators,
    // and the unchanged remark goes along with it.
    expect(updates(seen)).toEqual([
      { id: 'O1', orderId: 'O1', consumerAddress: '浙江省杭州市拱墅区和睦路1号', consumerPhone: '13900001111', realName: '林小满', orderRemark: '周六上午' },
    ])
    // The provider's address, phone and name must survive a change of the buyer's.
    expect(page.vm.data).toMatchObject({ consumerAddress: '浙江省杭州市拱墅区和睦路1号', publishAddress: '能人小店', publishPhone: '13800000009', nickName: '能人小林' })
  })

  it('a remark typed and left unsaved is still there when the popup opens again', async () => {
    serve(order())
    const page = await open({ id: 'O1', type: 'user' })
    await page.wrapper.get('[data-testid="detail-edit-remark"]').trigger('click')
    await flushPromises()
    // A function, so the textarea is looked up afresh after the popup has closed and opened again.
    const input = () => document.querySelector('[data-testid="detail-remark-input"] textarea') as HTMLTextAreaElement
    input().value = '周六下午三点后'
    // Setting `value` from script fires no event; without this one the page would not learn of the
    // typed text.
    input().dispatchEvent(new Event('input'))
    ;(page.vm as unknown as { remarks: boolean }).remarks = false
    await flushPromises()
    await page.wrapper.get('[data-testid="detail-remark"]').trigger('click')
    await flushPromises()
    expect(input().value).toBe('周六下午三点后')
    // The typed text is held apart from the order, whose remark changes only with a successful
    // save.
    expect(page.vm.data?.orderRemark).toBe('周六上午')
  })

  it('a refused remark keeps the popup open with what was typed', async () => {
    serve(order({ orderStatus: 5 }), undefined, (req) =>
      req.url.endsWith('/serverOrder/updateAddressAndRemark') ? jsonResponse({ status: 500, msg: '订单已接单，不能修改地址和备注', data: null }) : undefined,
    )
    const page = await open({ id: 'O1', type: 'user' })
    await page.wrapper.get('[data-testid="detail-remark"]').trigger('click')
    await flushPromises()
    const input = document.querySelector('[data-testid="detail-remark-input"] textarea') as HTMLTextAreaElement
    input.value = '晚点来'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="detail-remark-ok"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('订单已接单，不能修改地址和备注')
    // The element found before the tap still holds the typed text.
    expect(input.value).toBe('晚点来')
    expect(page.vm.data?.orderRemark).toBe('周六上午')
  })
})

describe('the order detail: moves', () => {
  // Role and status together decide the buttons and their order. In status 3, for example, the
  // buyer can contact or withdraw, while the provider can contact, decline or accept.
  it.each([
    ['user', 0, ['取消订单', '继续支付']],
    ['able', 0, []],
    ['user', 3, ['联系能人', '退单']],
    ['able', 3, ['联系用户', '暂不接单', '立即接单']],
    ['able', 5, ['开始上门']],
    ['user', 6, ['确认上门']],
    ['able', 7, ['完成服务']],
    ['user', 8, ['完成订单']],
    ['user', 9, ['再来一单', '评价']],
    ['able', 9, []],
  ] as const)('as %s in status %s: %j', async (type, orderStatus, buttons) => {
    serve(order({ orderStatus }))
    const page = await open({ id: 'O1', type })
    expect(page.wrapper.findAll('[data-testid="detail-controls"] button').map((b) => b.text())).toEqual(buttons)
    // no empty bar over the end of the page when the role has nothing to do
    expect(page.wrapper.find('[data-testid="detail-controls"]').exists()).toBe(buttons.length > 0)
  })

  it('a refused move shows the reason and keeps the page; a made one goes back 1.5 s later', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer.
    let answer: unknown = { status: 500, msg: '订单已取消，不能接单', data: '订单已取消，不能接单' }
    serve(order({ orderStatus: 3 }), undefined, (req) => (req.url.endsWith('/serverOrder/changeStatus') ? jsonResponse(answer) : undefined))
    const page = await open({ id: 'O1', type: 'able' })
    // Faked only once the page is open, so that opening it does not depend on a stopped clock.
    vi.useFakeTimers()
    await page.wrapper.get('[data-testid="detail-accept"]').trigger('click')
    await flushPromises()
    // Twice the 1.5 s delay: a return scheduled in spite of the refusal would have happened by
    // now.
    vi.advanceTimersByTime(3000)
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '订单已取消，不能接单', icon: 'error' })
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(testNavigation().calls.filter((c) => c.verb === 'navigateBack')).toHaveLength(0)

    answer = { status: 200, msg: '修改成功', data: '修改成功' }
    await page.wrapper.get('[data-testid="detail-accept"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '接单成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(testNavigation().calls.filter((c) => c.verb === 'navigateBack')).toHaveLength(1)
  })

  it('a made move whose page the user left at once does not take the list below back too', async () => {
    serve(order({ orderStatus: 3 }), undefined, (req) => (req.url.endsWith('/serverOrder/changeStatus') ? jsonResponse({ status: 200, msg: '修改成功', data: '修改成功' }) : undefined))
    // Builds a real stack of two pages under the detail, so that one step back too many would be
    // visible.
    await testNavigation().show('/pages/my/index')
    await testNavigation().show('/pagesA/pages/orderForm/allOrders?type=able')
    const page = await open({ id: 'O1', type: 'able' })
    vi.useFakeTimers()
    await page.wrapper.get('[data-testid="detail-accept"]').trigger('click')
    await flushPromises()
    await testNavigation().back()
    // The delayed return falls due after the user has already left. Had it still run, the orders
    // list would be gone and only `pages/my/index` would remain.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(testNavigation().routes()).toEqual(['pages/my/index', 'pagesA/pages/orderForm/allOrders'])
  })

  it('a refused completion is told as a failure, not "完成订单成功"', async () => {
    serve(order({ orderStatus: 8 }), undefined, (req) => (req.url.includes('/serverOrder/complete') ? jsonResponse({ status: 500, msg: '只有用户可以完成订单', data: '只有用户可以完成订单' }) : undefined))
    const page = await open({ id: 'O1', type: 'user' })
    await page.wrapper.get('[data-testid="detail-complete"]').trigger('click')
    await flushPromises()
    // The whole toast list is compared, so a success message before or after the refusal fails the
    // test.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['只有用户可以完成订单'])
  })

  it('a withdrawal shows the server\'s own words', async () => {
    serve(order({ orderStatus: 3 }), undefined, (req) => (req.url.endsWith('/cancel/order') ? jsonResponse({ status: 200, msg: '', data: '订单取消成功' }) : undefined))
    const page = await open({ id: 'O1', type: 'user' })
    await page.wrapper.get('[data-testid="detail-withdraw"]').trigger('click')
    await flushPromises()
    // `msg` is empty in this answer, so the words can only come from `data`.
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '订单取消成功', icon: 'success' })
  })
})
