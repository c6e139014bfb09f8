/*
 * Checks the order list page for both roles, buyer and provider: loading by tab, row actions,
 * payment amount, phone calls and the buttons offered per status. A small fake order service
 * answers the list requests through a callback and passes the remaining calls to a second one,
 * recording each request first. The tests open the page with a tab index and a role, act on its
 * controls, and then compare the recorded requests, toasts and navigation. Delayed reloads are
 * driven by fake timers, which are switched on after the page has opened.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import type { OrderRecord } from '@/types'
import AllOrders from './allOrders.vue'

const UID = '18'
/**
 * Gives a complete paid-service order with the consumer set to the page's user. The extra fields
 * are spread last, so a test names just the values it is about.
 */
const row = (orderId: string, orderStatus: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId,
  orderStatus,
  orderType: 1,
  serviceId: 'S1',
  publisherId: 'P1',
  consumerId: UID,
  consumerPhone: '13800000001',
  publishPhone: '13800000009',
  title: '上门家电清洗',
  lableName: '上门家电清洗',
  nickName: '能人小林',
  price: 88,
  number: 1,
  couponPrice: 0,
  couponAfterPrice: null,
  publishType: 'server-type-2',
  userCheckStatus: 1,
  memberCheckStatus: 1,
  ...extra,
})

/**
 * Returning undefined leaves the request without an answer from this fake service.
 */
type Answerer = (req: RecordedRequest, body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse> | undefined

/** The order service: lists answer `lists(body)`; other calls go to `other`. */
function serve(lists: (body: Record<string, unknown>) => OrderRecord[] | Promise<OrderRecord[]>, other: Answerer = () => undefined) {
  // Requests are recorded before their answer is awaited, so a list request that is still pending
  // already counts.
  const seen: Array<{ path: string; body: Record<string, unknown> }> = []
  testPlatform().network.handle(async (req) => {
    const url = new URL(req.url)
    const body = (req.body ?? {}) as Record<string, unknown>
    seen.push({ path: url.pathname, body })
    // The callback may return a promise, which lets a test hold back one list answer while others
    // come through.
    if (url.pathname === '/serverOrder/consumer/list' || url.pathname === '/serverOrder/publisher/list') return jsonResponse({ status: 200, msg: '', data: await lists(body) })
    if (url.pathname === '/order/info' || url.pathname === '/member/info') return jsonResponse({ status: 200, msg: '', data: null })
    return other(req, body)
  })
  // The count covers both roles, since both list paths end in /list; order and member lookups are
  // left out.
  return { seen, lists: () => seen.filter((s) => s.path.endsWith('/list')) }
}

const open = (query: Record<string, string>) =>
  mountPage<{ orders: { rows: OrderRecord[] }; current: number }>(AllOrders, {
    route: `/pagesA/pages/orderForm/allOrders?index=${query.index}&type=${query.type}&id=${UID}`,
    query: { id: UID, ...query },
    setup(store) {
      // The page is opened as a signed-in user; the token's content plays no part in the
      // assertions.
      store.login('token')
    },
  })

afterEach(() => {
  vi.useRealTimers()
})

describe('the order list: loading', () => {
  it.each(['user', 'able'])('as %s, opened on tab 2: one load of status 3, page 1 of 5; the show after the load asks nothing, a later show reads page 1 again', async (type) => {
    const server = serve(() => [row('O1', 3)])
    const page = await open({ index: '2', type })
    const key = type === 'able' ? 'publisherId' : 'consumerId'
    // The whole body is compared, so the wrong role key, a second status or another page size
    // would fail. For the provider the id is sent as publisherId to the publisher path, for the
    // buyer as consumerId to the consumer path.
    expect(server.lists()).toEqual([{ path: `/serverOrder/${type === 'able' ? 'publisher' : 'consumer'}/list`, body: { [key]: UID, orderStatus: [3], page: 1, limit: 5 } }])
    await page.hook('onReachBottom')
    expect(server.lists()).toHaveLength(1) // a short page is the end
    await page.hook('onShow')
    expect(server.lists().map((l) => l.body.page)).toEqual([1, 1])
    // The second read of page 1 returns the same order, and there must still be one row, not two.
    expect(page.wrapper.findAll('[data-testid="order-row"]')).toHaveLength(1)
  })

  it("a late answer of the tab left behind never lands in the new tab's rows", async () => {
    // Starts as an empty function so that calling it is valid before the first request has
    // replaced it with the real release.
    let releaseFirst: () => void = () => undefined
    const server = serve((body) => {
      const statuses = body.orderStatus as number[]
      // Nine statuses identify the request of the first tab, which lists all of them. Its answer
      // is held until the second tab has loaded.
      if (statuses.length === 9) return new Promise((resolve) => (releaseFirst = () => resolve([row('ALL1', 5), row('ALL2', 9)])))
      return [row('PAY1', 0)]
    })
    const page = await open({ index: '0', type: 'user' })
    await page.wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 1)
    await flushPromises()
    // The old answer arrives last. If the page took it as current, ALL1 and ALL2 would replace or
    // join PAY1 in the rows.
    releaseFirst()
    await flushPromises()
    expect(page.vm.orders.rows.map((r) => r.orderId)).toEqual(['PAY1'])
    // Shows that both requests were really sent, so the late answer was ignored and not just
    // missing.
    expect(server.lists().map((l) => l.body.orderStatus)).toEqual([[0, 1, 3, 4, 5, 6, 7, 8, 9], [0]])
  })

  it('a sideways swipe moves one tab, never past the first or the last', async () => {
    const server = serve(() => [])
    const page = await open({ index: '0', type: 'able' })
    const list = page.wrapper.get('[data-testid="provider-orders"]')
    // The finger moves dx sideways and 2 pixels down, a clearly horizontal gesture with a little
    // drift. At the end the position is in changedTouches, because a lifted finger no longer
    // belongs to touches.
    const swipe = async (dx: number) => {
      await list.trigger('touchstart', { touches: [{ pageX: 200, pageY: 300 }] })
      await list.trigger('touchmove', { touches: [{ pageX: 200 + dx, pageY: 302 }] })
      await list.trigger('touchend', { changedTouches: [{ pageX: 200 + dx, pageY: 302 }] })
      await flushPromises()
    }
    await swipe(80) // right on the first tab
    expect(page.vm.current).toBe(0)
    // Moving left by 80 opens the next tab, whose request asks for status 0.
    await swipe(-80)
    expect(page.vm.current).toBe(1)
    expect(server.lists().at(-1)!.body.orderStatus).toEqual([0])
    expect(page.wrapper.get('[data-testid="orders-empty"]').text()).toBe('没有更多订单数据')
  })
})

describe("the buyer's rows", () => {
  it('opening a row marks it seen and opens the detail by the order id alone', async () => {
    const server = serve(() => [row('O1', 5, { userCheckStatus: 0 })])
    const page = await open({ index: '0', type: 'user' })
    // A row whose userCheckStatus is 0 carries the dot for something not yet seen; the default of
    // 1 would show none.
    expect(page.wrapper.findAll('[data-testid="order-dot"]')).toHaveLength(1)
    await page.wrapper.get('[data-testid="order-row"]').trigger('click')
    await flushPromises()
    // Compared whole, so no other field of the order may be sent along with its id.
    expect(server.seen.find((s) => s.path === '/order/info')?.body).toEqual({ orderId: 'O1' })
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesA/pages/orderForm/particulars?id=O1&type=user')
  })

  it('a move the server makes shows its success and reloads a second later; a refusal shows the reason, takes the mask down and reloads nothing', async () => {
    // Read when the move request arrives, so reassigning it later turns the same click from a
    // success into a refusal.
    let answer: unknown = { status: 200, msg: '修改成功', data: '修改成功' }
    const server = serve(
      () => [row('O6', 6)],
      (_req, body) => (body.orderStatus === 7 ? jsonResponse(answer) : undefined),
    )
    const page = await open({ index: '0', type: 'user' })
    // Switched on after opening, so that loading runs on the real clock, and before the click, so
    // that the reload timer is the fake one.
    vi.useFakeTimers()
    await page.wrapper.get('[data-testid="order-confirm-visit"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '确认上门', icon: 'success' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Two list requests: the one on opening and the reload 1000 ms after the success.
    expect(server.lists()).toHaveLength(2)

    answer = { status: 500, msg: '只有用户可以确认上门', data: '只有用户可以确认上门' }
    await page.wrapper.get('[data-testid="order-confirm-visit"]').trigger('click')
    await flushPromises()
    // Twice the delay used after a success, so a reload wrongly planned after the refusal would
    // have run by now. The count has to stay at two.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '只有用户可以确认上门', icon: 'error' })
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(server.lists()).toHaveLength(2)
  })

  // A status of 200 is not enough for a success: the data must also be the expected text. When the
  // server gives a message it is shown, as in the refused withdrawal; when the message is empty,
  // the page falls back to its own text for that action, such as 退单失败.
  it.each([
    ['a move answered with another text', 'order-confirm-visit', 6, { status: 200, msg: '', data: '状态已变化' }, '上门失败'],
    ['a refused withdrawal', 'order-withdraw', 3, { status: 500, msg: '订单待服务，不能退单', data: '订单待服务，不能退单' }, '订单待服务，不能退单'],
    ['a withdrawal the server refuses without words', 'order-withdraw', 3, { status: 500, msg: '', data: null }, '退单失败'],
    ['a completion answered without data', 'order-complete', 8, { status: 200, msg: '', data: null }, '完成订单失败'],
  ])('%s is never told as a success', async (_case, control, status, answer, text) => {
    serve(
      () => [row('O1', status)],
      () => jsonResponse(answer),
    )
    const page = await open({ index: '0', type: 'user' })
    // The withdrawal button is not on the row at first and has to be brought up through the more
    // button.
    if (control === 'order-withdraw') await page.wrapper.get('[data-testid="order-more"]').trigger('click')
    await page.wrapper.get(`[data-testid="${control}"]`).trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'error' })
    expect(toastTitles(testPlatform().ui.toasts)).not.toContain('退单成功')
  })

  it('the re-pay popup asks what is left to pay after the coupon, for all units together', async () => {
    // The price already covers all 3 units: 264 less the coupon of 20 leaves 244.00. Multiplying
    // by the number again, or taking the price without the coupon, would give a different amount.
    serve(() => [row('O1', 0, { price: 264, number: 3, couponPrice: 20, couponAfterPrice: '244.00' })])
    const page = await open({ index: '1', type: 'user' })
    expect(page.wrapper.get('[data-testid="order-amount"]').text()).toContain('244.00元')
    await page.wrapper.get('[data-testid="order-pay"]').trigger('click')
    // the sheet's code comes with its first opening
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="order-pay-amount"]').exists()).toBe(true))
    expect(page.wrapper.get('[data-testid="order-pay-amount"]').text()).toBe('244.00元')
  })

  // The masked number and the one with a letter both have 11 characters, so checking the length
  // alone would let them through.
  it.each([
    ['short', '1380000000'],
    ['masked, as the server sends it for an order not paid', '139****1111'],
    ['with letters', '1380000000a'],
  ])('a phone that is %s is not dialled', async (_what, publishPhone) => {
    serve(() => [row('O1', 3, { publishPhone })])
    const page = await open({ index: '2', type: 'user' })
    await page.wrapper.get('[data-testid="order-call"]').trigger('click')
    // The error toast must come in place of the call, so the list of dialled numbers has to remain
    // empty.
    expect(testPlatform().phone.calls).toEqual([])
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '无法联系能人', icon: 'error' })
  })

  it('a full number is dialled', async () => {
    serve(() => [row('O1', 3, { publishPhone: '13800000001' })])
    const page = await open({ index: '2', type: 'user' })
    await page.wrapper.get('[data-testid="order-call"]').trigger('click')
    await flushPromises()
    expect(testPlatform().phone.calls).toEqual(['13800000001'])
  })
})

describe("the provider's cards", () => {
  // Only statuses 3, 5 and 7 offer a step to the provider here. 42 stands for a status the page
  // doesn't know: the card must still appear, with the details button alone.
  it.each([
    [3, ['立即接单', '暂不接单', '联系用户', '查看详情']],
    [5, ['开始上门', '查看详情']],
    [6, ['查看详情']],
    [7, ['完成服务', '查看详情']],
    [8, ['查看详情']],
    [42, ['查看详情']],
  ])('status %s offers %j', async (status, buttons) => {
    serve(() => [row('O1', status)])
    const page = await open({ index: '0', type: 'able' })
    // The texts are compared as a list, so the order of the buttons matters as well as their
    // presence.
    expect(page.wrapper.findAll('[data-testid="order-row"] button').map((b) => b.text())).toEqual(buttons)
  })

  it("a buyer's bad phone says the buyer cannot be reached; a refusal of the order reloads the cards", async () => {
    const server = serve(
      () => [row('O1', 3, { consumerPhone: '' })],
      (req) => (req.url.endsWith('/cancel/order') ? jsonResponse({ status: 200, msg: '', data: '已拒绝接单' }) : undefined),
    )
    const page = await open({ index: '2', type: 'able' })
    await page.wrapper.get('[data-testid="order-call"]').trigger('click')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '无法联系用户', icon: 'error' })
    vi.useFakeTimers()
    await page.wrapper.get('[data-testid="order-refuse"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '拒单成功', icon: 'success' })
    // The shop id is taken from the row's publisherId, P1, and not from its serviceId, S1.
    expect(server.seen.find((s) => s.path === '/cancel/order')?.body).toEqual({ orderId: 'O1', phone: '', uid: UID, shopId: 'P1' })
    // Refusing follows the same pattern as the buyer's moves: the success is shown first, and the
    // list is read again 1000 ms later.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(server.lists()).toHaveLength(2)
  })
})
