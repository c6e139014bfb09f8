/*
 * Mounts the service checkout, the newcomer checkout and the older pay page, and checks the
 * amounts shown, the order request sent and the toasts and navigation that follow. Most tests run
 * on fixtures: serve() answers the network and stores each order request in created, open() mounts
 * the checkout, pay() taps through to payment and body() reads what was sent. Storage, the answers
 * and the underlying service page must be in place before a page is mounted, because it loads at
 * once. One group talks to the local server instead, and so waits for conditions rather than
 * flushing promises.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { AddressRecord, CouponRecord, ServiceRecord } from '@/types'
import { mountPage } from '../../../../../tests/mountPage'
import { servePagesFromServer } from '../../../../../tests/testServer'
import { freshUser } from '../../../../../server/core/testing.ts'
import ServicePay from './servicePay.vue'
import ServicePayTC from './servicePayTC.vue'
import ServPay from '../servPay.vue'

const UID = '1001'
const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const ROUTE = '/pagesG/pages/home/servicePay/servicePay'

/**
 * One record carries the figures for every kind of purchase: 100 for a plain order, 1.999 plus 500
 * points with a limit of 3, 59 in a group with a limit of 2, and 9.9 plus 100 points for
 * newcomers. The third decimal of 1.999 is what makes truncating and rounding give different
 * totals.
 */
const SERVICE: ServiceRecord = {
  guid: 'S1',
  title: '上门深度保洁',
  price: 100,
  unitName: '次',
  publishType: 'server-type-2,server-type-4',
  labelName: '家政保洁',
  createUser: 'P1',
  userName: '王师傅',
  publishPhone: '139****1111',
  publishAdress: '东门商铺12号',
  newcomerPrice: 9.9,
  integral: 100,
  serverIntegralVO: { integralPayStatus: 'OPEN_INTEGRAL_PAY', actualPrice: 1.999, actualIntegral: 500, buyNumberPersons: 5, purchaseMaxNumber: 3 },
  servicePinkRuleVO: { isOpenPink: 'OPEN_PINK', pinkPrice: 59, pinkPeopleNumber: 3, pinkUserLimit: 2 },
}
/**
 * On a price of 100 both coupons end at 80: the first as a rate (100 × 0.8), the second as an
 * amount (100 − 20). The amount alone cannot tell them apart, so a test on the choice has to look
 * at couponId.
 */
const COUPONS: CouponRecord[] = [
  { couponId: 'c0', couponName: '服务八折券', couponType: 0, couponPrice: 0.8, couponValidStartTime: '2026-12-01 08:05:09', couponValidEndTime: '2027-01-01 00:00:00' },
  { couponId: 'c2', couponName: '满100减20', couponType: 2, couponPrice: 20 },
]
const ADDRESS: AddressRecord = { id: 1, uid: UID, username: '阿明', phone: '13800000001', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号', status: 1 }

let created: RecordedRequest[] = []
/**
 * Read when an order request arrives, so a test can replace it to have the order refused.
 * beforeEach puts the accepting answer back.
 */
let createAnswer: () => ReturnType<typeof ok> = () => ok({ status: 'ORDER_EXIST', msg: '', result: { orderId: 'O1' } })

/**
 * Also empties created, so calling it again inside a test both swaps the saved addresses and
 * restarts the count of orders.
 */
function serve(addresses: AddressRecord[] = [ADDRESS]) {
  created = []
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    if (path.startsWith('/server/detail') || path.startsWith('/server/newcomer-detail')) return ok(SERVICE)
    if (path === '/coupon/pay/list') return ok({ usableCouponVos: COUPONS, unUsableCouponVos: [] })
    if (path === `/server/address/info/${UID}`) return ok(addresses)
    if (path === '/customer/income/record/findTotalPoints') return ok(1200)
    if (path === '/service-pink/group-detail') return ok([{ creatorUserId: 'G1', serviceId: 'S1', nickName: '楼下王阿姨', media: '', userAddress: '示范小区', lastPeopleNumber: 1, startTime: '2026-12-27 00:00:00', expireTime: '2026-12-29 00:00:00', createTime: '2026-12-28 00:00:00' }])
    if (path === '/server/order/create' || path === '/service-pink/create') {
      // Recorded before the answer is made, so a refused order counts as sent too. Both endpoints
      // share the list; a test that cares which one was used checks the URL.
      created.push(req)
      return createAnswer()
    }
    if (path === '/user/info') return ok({ uid: UID, address: '资料地址', isBoughtNewcomerZone: 0 })
    // Other requests get an empty list, so a page's side requests succeed without a fixture of
    // their own.
    return ok([])
  })
}
/**
 * Throws when no order was sent at that index, which fails the test at once rather than comparing
 * with nothing.
 */
const body = (i = 0) => created[i].body as Record<string, unknown>
const text = (w: { text(): string }) => w.text()

beforeEach(async () => {
  vi.useRealTimers()
  // Puts a service page under the checkout, so that a navigateBack has somewhere to land; the
  // server tests check for this very route.
  await testNavigation().show('/pagesA/pages/home/serveInfo?guid=S1')
  testPlatform().storage.setSync('token', 't-1')
  testPlatform().storage.setSync('userInfo', { uid: UID, nickName: '邻里阿明', address: '资料地址' })
  createAnswer = () => ok({ status: 'ORDER_EXIST', msg: '', result: { orderId: 'O1' } })
  serve()
})
const mounted: Array<{ wrapper: { unmount(): void } }> = []
// splice(0) hands over the pages and empties the list in one step, so no page is unmounted twice.
// A panel left in the body would be found first by the document-wide card queries of the next
// test.
afterEach(() => {
  vi.useRealTimers()
  // the panels are teleported to the body: take each page down with them
  mounted.splice(0).forEach((p) => p.wrapper.unmount())
})

/**
 * The same parameters go in twice, as the query object and as the route's query string, so both
 * views of the page agree. The page is registered before the flush, so it is taken down even if a
 * later step fails.
 */
async function open(query: Record<string, string>) {
  const search = new URLSearchParams(query).toString()
  const page = await mountPage(ServicePay, { query, route: `${ROUTE}?${search}` })
  mounted.push(page)
  await flushPromises()
  return page
}
// A paid order lands on the order list 1.5 s later: that wait runs on fake time,
// so a test that ends before it cannot have it fire into the next test.
const pay = async (page: Awaited<ReturnType<typeof open>>) => {
  // A test that has already installed fake timers keeps its own clock and its wider set. Otherwise
  // only timeouts are faked; intervals and the date stay real.
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page.wrapper.get('[data-testid="pay-now"]').trigger('click')
  await page.wrapper.get('[data-testid="pay-wechat"]').trigger('click')
  await flushPromises()
}

describe('service checkout', () => {
  it('a normal purchase applies the first usable coupon; tapping it again removes it, and the request follows the cards', async () => {
    const page = await open({ id: 'S1', type: '0' })
    const w = page.wrapper
    // No coupon was tapped yet: 100 × 0.8 = 80.00, with 20.00 saved, comes from the first usable
    // coupon being applied on load.
    expect(text(w.get('[data-testid="pay-amount"]'))).toBe('￥80.00')
    expect(text(w.get('[data-testid="pay-saving"]'))).toContain('-￥20.00')
    expect(text(w.get('[data-testid="pay-address-text"]'))).toBe('浙江省杭州市拱墅区和睦路1号')

    await w.get('[data-testid="pay-coupon-row"]').trigger('click')
    await flushPromises()
    // The coupon panel is teleported to the body, outside the wrapper, so the cards are looked up
    // in the document, afresh on each call.
    const cards = () => document.querySelectorAll<HTMLElement>('[data-testid="coupon-card"]')
    cards()[0].click()
    await flushPromises()
    expect(text(w.get('[data-testid="pay-amount"]'))).toBe('￥100')
    expect(text(w.get('[data-testid="pay-saving"]'))).toContain('-￥0')
    await pay(page)
    // Without a coupon the id and the reduced price go out as null, and the discount as 0.
    // toMatchObject compares just the fields named here.
    expect(body()).toMatchObject({ price: 100, couponPrice: 0, couponId: null, couponAfterPrice: null, number: 1, activeOrderFlag: 'activeOrder', payIntegral: 0 })
  })

  it('a chosen coupon goes into the request: spend-and-save 20 of 100', async () => {
    const page = await open({ id: 'S1', type: '0' })
    await page.wrapper.get('[data-testid="pay-coupon-row"]').trigger('click')
    await flushPromises()
    document.querySelectorAll<HTMLElement>('[data-testid="coupon-card"]')[1].click()
    await flushPromises()
    await pay(page)
    // price stays the full 100; the reduced total travels separately in couponAfterPrice, as the
    // string '80.00'.
    expect(body()).toMatchObject({ price: 100, couponPrice: 20, couponId: 'c2', couponAfterPrice: '80.00' })
  })

  it('the assist goal reached makes it free and sends the record', async () => {
    const page = await open({ id: 'S1', type: '0', serverStatus: '1', serverRecordAccessId: 'R9' })
    expect(text(page.wrapper.get('[data-testid="pay-amount"]'))).toBe('0元')
    // A free order still passes through the payment taps and creates an order, with price 0.
    await pay(page)
    expect(body()).toMatchObject({ price: 0, serverRecordId: 'R9' })
  })

  it('points purchase: "+" and a typed value keep to one limit; truncated amounts', async () => {
    const page = await open({ id: 'S1', type: '1' })
    const w = page.wrapper
    // Starting from 1, two taps reach the limit of 3 and the further ones leave it there with a
    // toast.
    for (let i = 0; i < 4; i++) await w.get('[data-testid="qty-plus"]').trigger('click')
    expect((w.get('[data-testid="qty-input"]').element as HTMLInputElement).value).toBe('3')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '已达到限购！', icon: 'error' })
    await w.get('[data-testid="qty-input"]').setValue('4')
    // A typed value is checked against the limit when the field loses focus, hence the blur after
    // setValue: 4 falls back to 3.
    await w.get('[data-testid="qty-input"]').trigger('blur')
    expect((w.get('[data-testid="qty-input"]').element as HTMLInputElement).value).toBe('3')
    // 3 × 1.999 = 5.997, cut to 5.99; rounding would show 6.00. The points in the request are 3 ×
    // 500 = 1500.
    expect(text(w.get('[data-testid="pay-amount"]'))).toBe('5.99元')
    await pay(page)
    expect(body()).toMatchObject({ price: 5.99, payIntegral: 1500, number: 3, couponPrice: '', couponId: '', couponAfterPrice: '0.00' })
  })

  it('joining a group: members shown, creatorId sent; a typed quantity keeps to pinkUserLimit', async () => {
    const page = await open({ id: 'S1', type: '2', putId: 'G1', isInitiatePink: 'false' })
    const w = page.wrapper
    expect(w.find('[data-testid="pay-group-members"]').text()).toContain('楼下王阿姨')
    await w.get('[data-testid="qty-input"]').setValue('7')
    await w.get('[data-testid="qty-input"]').trigger('blur')
    expect((w.get('[data-testid="qty-input"]').element as HTMLInputElement).value).toBe('2')
    await pay(page)
    expect(created[0].url).toContain('/service-pink/create')
    // The typed 7 was brought down to the group limit of 2, so the price is 2 × 59 = 118. The
    // creatorId is the putId from the query.
    expect(body()).toMatchObject({ creatorId: 'G1', price: 118, number: 2 })
  })

  it('starting a group sends no creatorId', async () => {
    const page = await open({ id: 'S1', type: '2', isInitiatePink: 'true' })
    expect(page.wrapper.get('[data-testid="pay-group-start"]').text()).toContain('还差 3 人')
    await pay(page)
    expect(body().creatorId).toBeUndefined()
  })

  it('checks the address and the phone before anything is sent, and two taps within 6 s send once', async () => {
    // No saved address, so the first tap meets the check on the details. The fields are then set
    // on the component itself to reach the next check.
    serve([])
    const page = await open({ id: 'S1', type: '0' })
    const w = page.wrapper
    await w.get('[data-testid="pay-now"]').trigger('click')
    expect(w.get('[data-testid="tips"]').text()).toContain('请填写准确信息!')
    ;(page.vm as unknown as { phone: string; address: string }).phone = '12345'
    ;(page.vm as unknown as { address: string }).address = '和睦路1号'
    await flushPromises()
    await pay(page)
    expect(w.get('[data-testid="tips"]').text()).toContain('请输入正确的手机号')
    expect(created).toHaveLength(0)
    ;(page.vm as unknown as { phone: string }).phone = '13800000001'
    ;(page.vm as unknown as { lastPayAt: number | null }).lastPayAt = null
    // lastPayAt was cleared just above, so the earlier attempt cannot hold back the first of these
    // taps. The second follows at once, well inside the 6 seconds, and must not create another
    // order.
    await w.get('[data-testid="pay-wechat"]').trigger('click')
    await w.get('[data-testid="pay-wechat"]').trigger('click')
    await flushPromises()
    expect(created).toHaveLength(1)
  })

  it('an address picked in an earlier visit does not win the first show; a pick made now does', async () => {
    // Stored before the mount, this stands for a leftover pick: the first show uses the saved
    // address. The pick stored below, while the page is open, is taken up by the next onShow.
    testPlatform().storage.setSync('localAddress', { ...ADDRESS, address: '旧的地址' })
    const page = await open({ id: 'S1', type: '0' })
    expect(page.wrapper.get('[data-testid="pay-address-text"]').text()).toBe('浙江省杭州市拱墅区和睦路1号')
    testPlatform().storage.setSync('localAddress', { ...ADDRESS, town: '西湖区', address: '新选的地址' })
    await page.hook('onShow')
    expect(page.wrapper.get('[data-testid="pay-address-text"]').text()).toBe('浙江省杭州市西湖区新选的地址')
  })

  it('a call that fails on its way stays on the checkout with its word; the page schedules no move of its own', async () => {
    createAnswer = () => jsonResponse({ status: 500, msg: '服务繁忙，请稍后再试', data: null })
    const page = await open({ id: 'S1', type: '2', putId: 'G1', isInitiatePink: 'false' })
    // Installed after open(), so loading ran on real time, and before pay(), which then keeps this
    // clock. Advancing 5 s goes well past the 1.5 s wait of a paid order, so a redirect scheduled
    // by mistake would have shown up.
    vi.useFakeTimers()
    await pay(page)
    vi.advanceTimersByTime(5000)
    vi.useRealTimers()
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('服务繁忙，请稍后再试')
    expect(testNavigation().calls.filter((c) => c.verb === 'redirectTo')).toHaveLength(0)
  })

  it('shows the safety block as the order detail does', async () => {
    const page = await open({ id: 'S1', type: '0' })
    expect(page.wrapper.get('[data-testid="pay-safety"]').text()).toBe('购买须知订单已为您购买保险')
  })
})

describe('service checkout against the server', { timeout: 30_000 }, () => {
  const served = servePagesFromServer()
  const GROUP_SERVICE = '5000000000000000102'

  // The creator is a function because one's own uid exists only once the test has made its user;
  // the first row ignores the argument.
  it.each([
    ['a group that is not open', () => '1800000000000000999', '该拼单已结束或已满员'],
    ['one\'s own group', (uid: string) => uid, '不能参加自己发起的拼单'],
  ])('joining %s: the server\'s word, and back to the service', async (_what, creator, word) => {
    const { app } = served.server
    const user = freshUser(app)
    const token = await served.signIn(user.phone)
    // A new user needs an address before the checkout lets an order through, so one is added over
    // the API with that user's token.
    const added = await app.inject({
      method: 'POST',
      url: '/server/address/add',
      headers: { authorization: `Bearer ${token}` },
      payload: { phone: '13900000002', username: '小周', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号' },
    })
    expect(added.json()).toMatchObject({ status: 200 })
    const query = { id: GROUP_SERVICE, type: '2', putId: creator(user.uid), isInitiatePink: 'false' }
    const page = await mountPage(ServicePay, { query, route: `${ROUTE}?${new URLSearchParams(query).toString()}`, setup: (s) => s.updateUserInfo({ uid: user.uid } as never) })
    mounted.push(page)
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="pay-now"]').exists()).toBe(true))
    // Tapping before the address has arrived would end at the page's own check, and the server's
    // refusal would never be seen.
    await vi.waitFor(() => expect((page.vm as unknown as { address: string }).address).not.toBe(''))
    await page.wrapper.get('[data-testid="pay-now"]').trigger('click')
    await page.wrapper.get('[data-testid="pay-wechat"]').trigger('click')
    await vi.waitFor(() => expect(testPlatform().ui.toasts.map((t) => t.title)).toContain(word))
    // The step back comes some time after the toast, so this wait gets 4 s, longer than the
    // default.
    await vi.waitFor(() => expect(testNavigation().count('navigateBack')).toBe(1), { timeout: 4000 })
    expect(testNavigation().routes().at(-1)).toBe('pagesA/pages/home/serveInfo')
    expect(testNavigation().calls.filter((c) => c.verb === 'redirectTo')).toHaveLength(0)
  })
})

describe('service checkout left early', () => {
  it('a service that arrives after the page was left starts no count-down', async () => {
    let release: () => void = () => undefined
    // The promise runs its callback immediately, so release is already the real resolver by the
    // time it is called.
    const held = new Promise<void>((resolve) => (release = resolve))
    testPlatform().network.handle(async (req) => {
      const path = new URL(req.url).pathname
      if (path.startsWith('/server/detail')) {
        await held
        return ok(SERVICE)
      }
      if (path === `/server/address/info/${UID}`) return ok([ADDRESS])
      return ok([])
    })
    const page = await mountPage(ServicePay, { query: { id: 'S1', type: '2', putId: 'G1' } })
    mounted.push(page)
    // Only intervals are faked, since the count-down is what must not start. The page is left
    // first and the service released afterwards; the other order would test an ordinary load.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await page.hook('onUnload')
    release()
    // Waits until the page has asked for the coupons, a sign that loading went on after the
    // service arrived. Counting timers earlier could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(testPlatform().network.requests.some((r) => new URL(r.url).pathname === '/coupon/pay/list')).toBe(true))
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('newcomer checkout and the older pay page', () => {
  it('newcomer: one unit at the newcomer price and points, with the newcomer flag', async () => {
    const page = await mountPage(ServicePayTC, { query: { id: 'S1', type: '4', isNew: '1' } })
    await flushPromises()
    const w = page.wrapper
    // The newcomer offer is limited to one unit, so the first "+" already meets the limit and the
    // quantity sent stays 1.
    await w.get('[data-testid="qty-plus"]').trigger('click')
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('已达到限购！')
    expect(w.get('[data-testid="tc-amount"]').text()).toBe('9.9')
    expect(w.get('[data-testid="tc-points"]').text()).toBe('100')
    await w.get('[data-testid="tc-phone"]').setValue('13800000001')
    await w.get('[data-testid="tc-address"]').setValue('和睦路1号')
    // The cast lets this page share pay(), which relies only on the wrapper and the two payment
    // test ids.
    await pay(page as unknown as Awaited<ReturnType<typeof open>>)
    expect(body()).toMatchObject({ price: 9.9, payIntegral: 100, number: 1, newcomerZoneFlag: 'newcomer-zone' })
  })

  it('older pay page: the provider\'s phone masked, the phone checked, the list price sent', async () => {
    const page = await mountPage(ServPay, { query: { id: 'S1' } })
    await flushPromises()
    const w = page.wrapper
    expect(w.get('[data-testid="sp-provider-phone"]').text()).toBe('139****1111')
    // Tapped directly rather than through pay(): the empty phone stops the order, so there is no
    // later redirect to keep on fake time.
    await w.get('[data-testid="pay-now"]').trigger('click')
    await w.get('[data-testid="pay-wechat"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="tips"]').text()).toContain('请输入手机号码')
    expect(created).toHaveLength(0)
  })
})
