/*
 * Checks the page listing the orders received for one service, together with the labels given to
 * an order's state. `server` answers by path, and its options can refuse, fail or hold back single
 * reads; `open` installs it and mounts the page with the service's id in the query. The page joins
 * three reads, for the service, its orders and its figures, so several tests deal with answers
 * that come late, fail or arrive after the user has moved on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ReceivedOrder, ServiceRecord } from '@/types'
import { buyerStatusLabel, sellerStatusLabel } from '@/service/serverOrderStatus'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ServiceOrderList from './serviceOrderList.vue'

/**
 * The body's `status` is separate from the HTTP status, which is passed to `jsonResponse` on its
 * own where a test needs both to fail.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data })
const GUID = '5000000000000000201'
const SERVICE: ServiceRecord = { guid: GUID, title: '上门修水管', releaseType: '维修安装', price: 80, unitName: '次', isOpen: 0, isExit: 0, verifyStatus: 1, publishPhone: '13900002020' }
/**
 * The default order is paid and waits for acceptance, so its row offers both buttons. The
 * publisher, consumer and phone values are the ones a cancellation must send back.
 */
const order = (id: string, o: Partial<ReceivedOrder> = {}): ReceivedOrder => ({
  id,
  userName: '常买菜的小郑',
  orderType: 1,
  orderStatus: 0,
  paid: 1,
  state: 3,
  price: 80,
  times: '3小时前',
  number: 1,
  address: '示范小区5幢302',
  phone: '13800000021',
  publisherId: '1800000000000000020',
  consumerId: '1800000000000000021',
  ...o,
})

/**
 * With no options each read succeeds and both order lists are empty.
 */
interface Server {
  orders?: ReceivedOrder[]
  found?: ReceivedOrder[]
  cancel?: 'refuse'
  detail?: 'fail'
  /** the service's answer waits for this */
  hold?: Promise<void>
  /** while on, the service's read is refused as the server does when busy */
  busy?: { on: boolean }
}

function server(o: Server = {}) {
  // Options are read at each request, not when the handler is installed, so a test can switch
  // `busy` off and have the next read succeed.
  testPlatform().network.handle((req: RecordedRequest) => {
    const p = new URL(req.url, 'http://l').pathname
    // Stands before the other two answers for the same path, because the first matching line wins.
    if (p.startsWith('/server/detail/') && o.busy?.on) return jsonResponse(envelope(null, 500, '服务繁忙'), 500)
    // Only the service's answer is held; orders and figures are answered meanwhile, which lets a
    // test see what the page does with part of its data.
    if (p.startsWith('/server/detail/') && o.hold) return o.hold.then(() => jsonResponse(envelope(SERVICE)))
    // A service that is gone answers 404, a busy server 500; the page is expected to treat these
    // differently, with no retry checked for the first.
    if (p.startsWith('/server/detail/')) return o.detail === 'fail' ? jsonResponse(envelope(null, 404, '服务不存在'), 404) : jsonResponse(envelope(SERVICE))
    if (p.startsWith('/serverOrder/service/')) return jsonResponse(envelope(o.orders ?? []))
    if (p.startsWith('/serverOrderData/service/')) return jsonResponse(envelope({ count: (o.orders ?? []).length, sumPrice: 80, payIntegral: 0 }))
    if (p === '/search/serverOrder') return jsonResponse(envelope(o.found ?? []))
    if (p === '/cancel/order') return o.cancel === 'refuse' ? jsonResponse(envelope('订单当前状态不能取消', 500, '订单当前状态不能取消')) : jsonResponse(envelope('已拒绝接单', 200, '已拒绝接单'))
    if (p.startsWith('/server/delete/')) return jsonResponse(envelope(null))
    return undefined
  })
}

async function open(o: Server = {}) {
  server(o)
  await testNavigation().show('/pages/my/index')
  const page = await mountPage(ServiceOrderList, { query: { id: GUID }, route: `/pagesB/pages/my/serviceOrderList?id=${GUID}` })
  await flushPromises()
  // Both helpers search again at each call, since rows and messages change after a search or a
  // reload.
  const rows = () => page.wrapper.findAll('[data-testid="order-row"]')
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  return { ...page, rows, find, nav: testNavigation() }
}
const toasts = () => toastTitles(testPlatform().ui.toasts)
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url, 'http://l').pathname === path)

describe('the three-stage order state', () => {
  // A `paid` of 3 decides first and reads 已退款 for both sides, whatever `orderStatus` says.
  // Otherwise `orderStatus` and the goods flag decide together: status 1 reads 已发货 and 已完成 for
  // goods, but 进行中 and 待服务 for other services. An unknown status such as 7 gives an empty text.
  it.each([
    [{ paid: 3, orderStatus: 2 }, false, '已退款', '已退款'],
    [{ paid: 3, orderStatus: 0 }, true, '已退款', '已退款'],
    [{ orderStatus: 0 }, false, '待服务', '接受服务'],
    [{ orderStatus: 0 }, true, '进行中', '进行中'],
    [{ orderStatus: 1 }, true, '已发货', '已完成'],
    [{ orderStatus: 1 }, false, '进行中', '待服务'],
    [{ orderStatus: 2 }, false, '完成', '已完成'],
    [{ orderStatus: 7 }, false, '', ''],
  ])('%o of a goods-like service %s: the provider reads %s, the buyer %s', (o, goods, seller, buyer) => {
    expect(sellerStatusLabel(o, goods)).toBe(seller)
    expect(buyerStatusLabel(o, goods)).toBe(buyer)
  })
})

describe('the orders of one service', () => {
  it('offers 接单 and 取消 only on an order waiting for acceptance, and opens its merchant detail', async () => {
    // The second order is finished and the third refunded, so only the first may be accepted. Its
    // label 待服务 also shows that this service does not count as goods, where status 0 would read
    // 进行中.
    const { rows, nav } = await open({ orders: [order('o1'), order('o2', { state: 8, orderStatus: 2 }), order('o3', { state: 4, paid: 3 })] })
    expect(rows().map((r) => [r.find('[data-testid="order-status"]').text(), r.find('[data-testid="order-accept"]').exists()])).toEqual([
      ['待服务', true],
      ['完成', false],
      ['已退款', false],
    ])
    await rows()[0].find('[data-testid="order-accept"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesC/pages/my/merchantOrderDetail?id=o1'])
  })

  it("cancels with the buyer's own phone and ids once asked, and reloads the orders", async () => {
    const { rows } = await open({ orders: [order('o1')] })
    // The dialog's answer has to be set before the tap that opens it. Declining comes first, so
    // the check for no cancellation starts from an empty record.
    testPlatform().ui.answerModal(false)
    await rows()[0].find('[data-testid="order-cancel"]').trigger('click')
    await flushPromises()
    expect(sent('/cancel/order')).toHaveLength(0)
    testPlatform().ui.answerModal(true)
    await rows()[0].find('[data-testid="order-cancel"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取消该订单？' })
    // `shopId` comes from the order's `publisherId`, `uid` from `consumerId`, and `phone` is the
    // order's own, not the service's `publishPhone`.
    expect(sent('/cancel/order')[0].body).toEqual({ orderId: 'o1', shopId: '1800000000000000020', uid: '1800000000000000021', phone: '13800000021' })
    expect(toasts()).toContain('订单取消成功')
    // Two reads: the first load and the reload after the successful cancellation. The declined
    // attempt adds none.
    expect(sent(`/serverOrder/service/${GUID}`)).toHaveLength(2)
  })

  it('tells a refused cancellation and leaves the list', async () => {
    const { rows } = await open({ orders: [order('o1')], cancel: 'refuse' })
    // No dialog answer is set, so the default one confirms and the request reaches the refusing
    // server.
    await rows()[0].find('[data-testid="order-cancel"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('订单当前状态不能取消')
    // Still the one read from opening, because a refused cancellation changed nothing worth
    // reloading.
    expect(sent(`/serverOrder/service/${GUID}`)).toHaveLength(1)
  })

  it('searches by phone, the empty text too, and tells which list is empty', async () => {
    const { find } = await open()
    // The same element carries two messages: one when the service has no orders at all, another
    // when a search finds none. 重置 has to bring the first one back.
    expect(find('orders-none').text()).toBe('当前服务没有订单数据')
    await find('orders-query').trigger('click')
    await flushPromises()
    // An empty phone field is sent as an empty string rather than stopping the search.
    expect(sent('/search/serverOrder')[0].body).toEqual({ id: GUID, phone: '' })
    await find('orders-phone').setValue('0021')
    await find('orders-query').trigger('click')
    await flushPromises()
    expect(find('orders-none').text()).toBe('查询不到订单')
    await find('orders-reset').trigger('click')
    await flushPromises()
    expect(find('orders-none').text()).toBe('当前服务没有订单数据')
  })

  it('a search answered after 重置 leaves the whole list on screen', async () => {
    const { find, rows } = await open({ orders: [order('o1'), order('o2')] })
    let answer: (r: ReturnType<typeof jsonResponse>) => void = () => undefined
    const all = testPlatform().network
    // Installed after `open`, so the first load was answered in the usual way and only requests
    // made from here on meet this handler.
    all.handle((req: RecordedRequest) => {
      const p = new URL(req.url, 'http://l').pathname
      // Stays pending until the test calls `answer`, which places the search result after the
      // reset.
      if (p === '/search/serverOrder') return new Promise((resolve) => (answer = resolve))
      if (p.startsWith('/serverOrder/service/')) return jsonResponse(envelope([order('o1'), order('o2')]))
      return undefined
    })
    await find('orders-phone').setValue('0021')
    await find('orders-query').trigger('click')
    await find('orders-reset').trigger('click')
    await flushPromises()
    // The late result is empty; if the page still applied it, both rows would vanish.
    answer(jsonResponse(envelope([])))
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('asks for the service, its orders and its figures at once, and shows them once all have answered', async () => {
    // The promise's executor runs at once, so `answer` is set by the time the next line runs,
    // which the `!` tells the type checker.
    let answer!: () => void
    const hold = new Promise<void>((resolve) => (answer = resolve))
    server({ orders: [order('o1')], hold })
    const page = await mountPage(ServiceOrderList, { query: { id: GUID } })
    // Taken while the service's answer is still held. Reads made one after another would give 0
    // and 0 here, as the orders would wait for the service.
    const asked = [sent(`/serverOrder/service/${GUID}`).length, sent(`/serverOrderData/service/${GUID}`).length]
    // No row may show yet, although nothing holds back the orders' own answer.
    const rowsBefore = page.wrapper.findAll('[data-testid="order-row"]').length
    answer()
    await flushPromises()
    expect(asked).toEqual([1, 1])
    expect(rowsBefore).toBe(0)
    expect(page.wrapper.findAll('[data-testid="order-row"]')).toHaveLength(1)
  })

  it('takes the loading mask down and tells a failed load', async () => {
    const { find } = await open({ detail: 'fail' })
    // The mask covers the page, so a failure has to remove it as surely as a success does.
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(toasts()).toContain('服务不存在')
    // After a failed load it is not known whether there are orders, so the text for an empty list
    // must stay away.
    expect(find('orders-none').exists()).toBe(false)
  })

  it('a service that is gone says so on the page; a failed read offers a retry that shows the orders', async () => {
    const gone = await open({ detail: 'fail' })
    expect(gone.find('page-gone').text()).toContain('服务不存在')
    // Removes the first page before the second is mounted, so only one of them reacts to what
    // follows.
    gone.wrapper.unmount()

    // The handler keeps this very object, so changing `on` later reaches it without a new handler.
    const busy = { on: true }
    server({ orders: [order('o1')], busy })
    const page = await mountPage(ServiceOrderList, { query: { id: GUID } })
    await flushPromises()
    expect(page.wrapper.find('[data-testid="page-failed"]').text()).toContain('服务繁忙')
    // Switched off before the tap, so the retry repeats the load against a server that now
    // answers.
    busy.on = false
    await page.wrapper.find('[data-testid="page-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="order-row"]')).toHaveLength(1)
  })

  it('stores the service before the form opens for editing', async () => {
    const { wrapper, nav } = await open({ orders: [order('o1')] })
    // the card of an approved service on the shelf refuses; taken off it may be edited
    await wrapper.find('[data-testid="svc-edit"]').trigger('click')
    expect(toasts()).toContain('服务需要下架后才能编辑！')
    ;(wrapper.vm as unknown as { detail: { isOpen: number; isExit: number } }).detail.isExit = 1
    // Real time passes here, as no clock is faked: a little over a second separates the refused
    // tap from the next one.
    await new Promise((r) => setTimeout(r, 1010))
    await wrapper.find('[data-testid="svc-edit"]').trigger('click')
    // Read straight after the tap: the form relies on the stored service, so it must be there when
    // the navigation is made.
    expect(testPlatform().storage.getSync<{ guid: string }>('serviceItem')).toMatchObject({ guid: GUID })
    expect(nav.urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseServ?type=edit'])
  })
})
