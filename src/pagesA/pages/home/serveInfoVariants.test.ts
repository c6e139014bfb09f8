/*
 * Mounts the two service detail pages on a scripted network and checks what they show, offer and
 * open. Each test describes the answers it wants as options; the helper installs them before
 * mounting, signs a viewer in unless told not to, and lets the first reads settle. Tests then look
 * elements up by test id and read toasts, dialled numbers and navigation from the shared test
 * platform. A retry test installs a plain set of answers over the failing one before it presses
 * the retry button.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { Component } from 'vue'
import type { ServiceRecord, UserInfo } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import ServeInfo1 from './serveInfo1.vue'
import ServeInfoTC from './serveInfoTC.vue'

/**
 * The status in here is the one in the body and is separate from the HTTP status given to
 * jsonResponse, so a refusal can say 500 and still travel as HTTP 200.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
/**
 * Ids of this length stay strings: as a number this one is beyond Number.MAX_SAFE_INTEGER and
 * would be rounded.
 */
const GUID = '5000000000000000103'
const VIEWER = { uid: '1800000000000000002', nickName: '新邻居小周' } as UserInfo

/**
 * The baseline has holiday hours but no working hours, and is open (isOpen 0; the closed case
 * below uses 1). Tests override single fields, so changing a value here changes the prices, hours
 * and masked number they expect.
 */
const RECORD: ServiceRecord = {
  guid: GUID,
  title: '新人专享·上门理发',
  info: '<p>上门</p><img src="/a.svg">',
  cover: '/a.svg',
  price: 38,
  newcomerPrice: 9.9,
  integral: 100,
  unitName: '次',
  publishType: 'server-type-2',
  vacationStart: '09:00:00',
  vacationEnd: '17:00:00',
  publishPhone: '13900001111',
  createUser: '1800000000000000008',
  userName: '王师傅',
  isOpen: 0,
  verifyStatus: 1,
}

interface Options {
  record?: Partial<ServiceRecord>
  /** the record read's answer instead of the record: a refusal's status and words, or no record */
  read?: { status: number; msg: string } | 'none'
  /**
   * 'fail' answers the status read with a 404, null or nothing answers it without data, and an
   * object is sent as the data.
   */
  progress?: 'fail' | null | { orderStatus: number }
  /**
   * Looked up by key, so an explicit null means "answered without data" while leaving it out means
   * a normal confirmation.
   */
  complete?: unknown
}

function server(o: Options = {}) {
  testPlatform().network.handle((req: RecordedRequest) => {
    // The base is needed because new URL throws on a relative address; taking the pathname also
    // drops the query, so the comparisons below see the path alone.
    const p = new URL(req.url, 'http://local').pathname
    if (p.startsWith('/server/detail') || p.startsWith('/server/newcomer-detail')) {
      // Has to come before the next check: 'none' is truthy too, but has no status or msg to read.
      if (o.read === 'none') return jsonResponse(envelope(null))
      // Only a 404 is repeated as the HTTP status. A 500 with "服务繁忙" goes out as HTTP 200 with the
      // refusal in the body.
      if (o.read) return jsonResponse(envelope(null, o.read.status, o.read.msg), o.read.status === 404 ? 404 : 200)
      // The overrides are spread last so that they win, empty strings included.
      return jsonResponse(envelope({ ...RECORD, ...o.record }))
    }
    if (p === '/shop/info') return jsonResponse(envelope(null))
    if (p.startsWith('/user/info/other/')) return jsonResponse(envelope({ uid: VIEWER.uid, isBoughtNewcomerZone: 0 }))
    // the user refresh answers only a session; without one it fails quietly here
    if (p === '/user/info') return req.headers?.Authorization ? jsonResponse(envelope(VIEWER)) : jsonResponse(envelope(null, 500, '服务异常'))
    if (p === '/service-pink/creator-detail' || p === '/wbcomment/list') return jsonResponse(envelope([]))
    if (p === '/serverOrder/status') return o.progress === 'fail' ? jsonResponse(envelope(null, 404, '接口不存在'), 404) : jsonResponse(envelope(o.progress ?? null))
    // "in" rather than ?? keeps a null passed by a test; with ?? it would turn into orderStatus 2
    // and the no-data case could not be tested.
    if (p === '/serverOrder/complete') return jsonResponse(envelope('complete' in o ? o.complete : { orderStatus: 2 }))
    return undefined
  })
}

const signedIn = (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(VIEWER)
}

/**
 * The answers are installed before the mount because the page starts reading at once. The returned
 * find queries the wrapper on each call, so it sees the page as it is after a click and not as it
 * was when opened.
 */
async function open(page: Component, route: string, query: Record<string, string>, o: Options & { signed?: boolean } = {}) {
  server(o)
  const nav = testNavigation()
  await nav.show('/pages/home/index')
  // Only an explicit false leaves the viewer signed out; leaving the option away signs in.
  const mounted = await mountPage(page, { query, route, setup: o.signed === false ? undefined : signedIn })
  await flushPromises()
  return { ...mounted, nav, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

describe('the service opened from an order', () => {
  const openOrder = (o: Options) => open(ServeInfo1, `/pagesA/pages/home/serveInfo1?id=${GUID}&orderId=o1`, { id: GUID, orderId: 'o1' }, o)

  // Only orderStatus 1 enables the button. A failed read and an empty answer look alike to the
  // buyer: the same label, disabled.
  it.each([
    ['the status read failed', 'fail' as const, '完成服务', false],
    ['the service has not started', null, '完成服务', false],
    ['the provider reported the finish', { orderStatus: 1 }, '完成服务', true],
    ['the buyer confirmed it', { orderStatus: 2 }, '已完成', false],
  ])('offers the order action only when it can be done: %s', async (_case, progress, label, enabled) => {
    const { find } = await openOrder({ progress })
    const action = find('order-action')
    expect(action.text()).toBe(label)
    // A present boolean attribute may read as an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(action.attributes('disabled') === undefined).toBe(enabled)
  })

  it('does not let a closed service stop the confirmation, and shows "已完成" after it', async () => {
    const { find } = await openOrder({ progress: { orderStatus: 1 }, record: { isOpen: 1 } })
    await find('order-action').trigger('click')
    await flushPromises()
    // The label comes from the default confirmation answer, orderStatus 2.
    expect(find('order-action').text()).toBe('已完成')
    expect(testPlatform().ui.toasts.map((t) => t.title)).toContain('服务已确认完成！')
  })

  it('leaves the button as it was when the confirmation answers no data', async () => {
    const { find } = await openOrder({ progress: { orderStatus: 1 }, complete: null })
    await find('order-action').trigger('click')
    await flushPromises()
    expect(find('order-action').text()).toBe('完成服务')
  })

  it('shows the full hours when working hours exist, else "电话咨询", and the number always masked', async () => {
    // The holiday fields are blanked, which is why nothing stands before （节假日） in the expected
    // text. This page keeps the seconds.
    const { find } = await openOrder({ record: { workStart: '08:30:00', workEnd: '18:00:00', vacationStart: '', vacationEnd: '' } })
    expect(find('serve-hours').text()).toBe('08:30:00-18:00:00（工作日）-（节假日）')
    expect(find('serve-contact').text()).toBe('139****1111')
    // The bare record has holiday hours only, and that is not enough here: without working hours
    // the page says to phone. The other page shows the same hours as 09:00-17:00.
    const other = await openOrder({})
    expect(other.find('serve-hours').text()).toBe('电话咨询')
  })
})

describe('the newcomer and points-price page', () => {
  // The query argument is spread last, so a test can replace id or isNew.
  const openTC = (o: Options & { signed?: boolean } = {}, query: Record<string, string> = {}) =>
    open(ServeInfoTC, `/pagesA/pages/home/serveInfoTC?id=${GUID}`, { id: GUID, isNew: 'true', ...query }, o)

  it('shows both prices and only the holiday hours', async () => {
    const { find } = await openTC()
    expect(find('price-newcomer').text()).toBe('￥9.9元/次')
    expect(find('price-points').text()).toBe('100积分/次')
    expect(find('serve-hours').text()).toBe('09:00-17:00（节假日）')
  })

  // In the first row the published number is replaced: the page dials 4001688888 and masks that
  // number, ten characters with the first and last kept. In the second row 13812345678 is dialled
  // as it is and shown with its first three and last four digits.
  it.each([
    ['10000100010', '4********8', '4001688888'],
    ['13812345678', '138****5678', '13812345678'],
  ])('a service published under %s shows %s and dials %s', async (publishPhone, shown, dialled) => {
    const { find } = await openTC({ record: { publishPhone } })
    expect(find('serve-contact').text()).toBe(shown)
    await find('serve-dial').trigger('click')
    await flushPromises()
    expect(testPlatform().phone.calls).toEqual([dialled])
  })

  it('opens the newcomer checkout for a signed-in viewer', async () => {
    const { find, nav } = await openTC()
    await find('serve-buy').trigger('click')
    // The id and the newcomer flag must reach the checkout through this address, so the whole
    // string is compared, order of parameters included.
    expect(nav.urls('navigateTo')).toEqual([`/pagesG/pages/home/servicePay/servicePayTC?id=${GUID}&type=4&isNew=true&isInitiatePink=true`])
  })

  it('replaces itself by the code login when nobody is signed in', async () => {
    const { find, nav } = await openTC({ signed: false })
    await find('serve-buy').trigger('click')
    await flushPromises()
    // redirectTo and not navigateTo: the service page does not stay in the stack under the login.
    expect(nav.urls('redirectTo')).toEqual(['/pagesF/pages/index/codelogin'])
    expect(nav.urls('navigateTo').some((u) => u.includes('servicePay'))).toBe(false)
  })
})

describe('the variants without their record', () => {
  it('serveInfo1 shows the service a retry brought, its own fields too', async () => {
    const { find, wrapper } = await open(ServeInfo1, `/pagesA/pages/home/serveInfo1?id=${GUID}`, { id: GUID, orderId: 'o1' }, { read: { status: 500, msg: '服务繁忙' } })
    expect(find('page-failed').exists()).toBe(true)
    // No options means every read succeeds from here on, so what appears after the click must come
    // from the retry.
    server()
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="serve-title"]').text()).toBe('新人专享·上门理发')
  })

  // A 404 and a successful answer without a record both count as gone; other refusals count as
  // failed. The server's words are shown when there are any, and the last row, with an empty msg,
  // expects the page's own text.
  it.each([
    ['serveInfo1', ServeInfo1, { read: { status: 404, msg: '该服务不存在或已被删除' } }, 'page-gone', '该服务不存在或已被删除'],
    ['serveInfoTC', ServeInfoTC, { read: 'none' }, 'page-gone', '该内容已被删除'],
    ['serveInfo1', ServeInfo1, { read: { status: 500, msg: '服务繁忙' } }, 'page-failed', '服务繁忙'],
    ['serveInfoTC', ServeInfoTC, { read: { status: 500, msg: '' } }, 'page-failed', '服务加载失败'],
  ] as const)('%s shows %j as %s', async (name, page, o, state, text) => {
    const { find, wrapper } = await open(page, `/pagesA/pages/home/${name}?id=${GUID}`, { id: GUID, orderId: 'o1' }, o as Options)
    expect(find(state).text()).toContain(text)
    expect(testPlatform().ui.loadingVisible).toBe(false)
    // Neither page may offer its action without a record. The two pages have different buttons, so
    // both ids are checked for each.
    expect(find('serve-buy').exists() || find('order-action').exists()).toBe(false)
    // Only the failed state goes on to the retry; a record that is gone ends the case here.
    if (state !== 'page-failed') return
    // the retry reads the record again and shows the page
    server()
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="serve-buy"]').exists() || wrapper.find('[data-testid="order-action"]').exists()).toBe(true)
  })
})
