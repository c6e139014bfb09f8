/*
 * Exercises the service detail page against a handler that builds its answers from one good record
 * plus the options a test gives. Opening a page installs that handler first, puts the home page
 * beneath and then mounts the detail page, signed in unless told otherwise. The tests follow the
 * record into the texts shown, the conditions for buying and dialling, the comment paging and the
 * posts, and they check both the screen and the recorded requests. The last group covers a service
 * that cannot be read, where a signed-in viewer is taken back and a signed-out one stays on the
 * page. Those tests wait in real time, since the way back runs on a timer.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ServiceRecord, UserInfo } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import ServeInfo from './serveInfo.vue'

const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly (up to
 * 9007199254740991), so a number would change the last digits.
 */
const GUID = '5000000000000000101'
const VIEWER = { uid: '1800000000000000002', nickName: '新邻居小周' } as UserInfo

/**
 * A service that can be bought: on the shelf with isOpen 0, verifyStatus 1, and created by someone
 * other than the viewer. Tests override single fields, so each case differs from a working page in
 * one respect.
 */
const RECORD: ServiceRecord = {
  guid: GUID,
  title: '上门深度保洁',
  info: '<p>干净</p><p><br></p>',
  cover: '/a.svg,/b.svg',
  price: 168,
  unitName: '次',
  publishType: 'server-type-2,server-type-4',
  workStart: '08:30:00',
  workEnd: '18:00:00',
  publishPhone: '139****1111',
  publishAdress: '东门商铺12号',
  createUser: '1800000000000000008',
  userName: '王师傅',
  communityName: '栖邻坊示范小区',
  createTime: '2026-11-28 10:00:00',
  isOpen: 0,
  verifyStatus: 1,
  likeCount: 4,
  collectionCount: 2,
  isLiked: 0,
  isCollectied: 0,
  commentCount: 7,
  estimateCount: 2,
  score: 0,
  serverIntegralVO: { integralPayStatus: 'OPEN_INTEGRAL_PAY', actualPrice: 118, actualIntegral: 500, buyNumberPersons: 2 },
  servicePinkRuleVO: null,
}

const comment = (i: number) => ({ id: `c${i}`, name: `邻居${i}`, comment: `留言${i}`, voiceContent: '', imgs: '' })

/**
 * What a test changes in the answers; an option left out gives the working default. For shop,
 * "fail" is a refused lookup, null a successful answer without a shop, and undefined the default
 * shop.
 */
interface Options {
  record?: Partial<ServiceRecord>
  shop?: 'fail' | null | Record<string, unknown>
  own?: 'fail' | Partial<UserInfo>
  /**
   * The number of comments on each page, page 1 first; pages past the end are empty.
   */
  pages?: number[]
  orders?: Array<{ serviceId: string; orderStatus: number }>
  addComment?: unknown
  /** the server's refusal of a like */
  likeRefused?: string
  /** the detail read: no record, or a refusal */
  read?: 'none' | { status: number; msg: string }
}

function server(o: Options = {}) {
  // Without the option there are two pages, a full one of 5 and a short one of 2.
  const pages = [...(o.pages ?? [5, 2])]
  testPlatform().network.handle((req: RecordedRequest) => {
    // The base lets a relative address be parsed too; an absolute one ignores it.
    const url = new URL(req.url, 'http://local')
    const p = url.pathname
    // The ordinary and the newcomer read share one answer, so a test can open the page either way
    // with the same options.
    if (p.startsWith('/server/detail') || p.startsWith('/server/newcomer-detail')) {
      // A successful answer without data: the service is missing though nothing was refused.
      if (o.read === 'none') return jsonResponse(envelope(null))
      // The status goes into both the envelope and the HTTP response, so a 404 looks like one at
      // either level.
      if (o.read) return jsonResponse(envelope(null, o.read.status, o.read.msg), o.read.status)
      return jsonResponse(envelope({ ...RECORD, ...o.record }))
    }
    if (p === '/shop/info') return o.shop === 'fail' ? jsonResponse(envelope(null, 500, '服务异常'), 500) : jsonResponse(envelope(o.shop === undefined ? { name: '小林生活服务站', phone: '139****1111' } : o.shop))
    if (p.startsWith('/user/info/other/')) return o.own === 'fail' ? jsonResponse(envelope(null, 404, '用户不存在'), 404) : jsonResponse(envelope({ uid: VIEWER.uid, isBoughtNewcomerZone: 0, ...o.own }))
    // the user refresh answers only a session; without one it fails quietly here
    if (p === '/user/info') return req.headers?.Authorization ? jsonResponse(envelope(VIEWER)) : jsonResponse(envelope(null, 500, '服务异常'))
    if (p === '/service-pink/creator-detail') return jsonResponse(envelope([]))
    if (p === '/wbcomment/list') {
      const page = Number(url.searchParams.get('page'))
      // Ratings (ctype 1) come as one row whatever the page. Other comments take their number from
      // pages, where page 1 reads index 0.
      const n = url.searchParams.get('ctype') === '1' ? 1 : (pages[page - 1] ?? 0)
      // Ids run on across pages of five: page 2 with 2 rows gives c5 and c6, so no id repeats.
      return jsonResponse(envelope(Array.from({ length: n }, (_, i) => comment((page - 1) * 5 + i))))
    }
    if (p === '/serverOrder/consumer/list') return jsonResponse(envelope(o.orders ?? []))
    // Has to stand before the next line, which accepts the same path and would otherwise answer
    // first.
    if (p === '/user/like' && o.likeRefused) return jsonResponse(envelope(null, 500, o.likeRefused))
    if (p === '/user/like' || p === '/user/unlike') return jsonResponse(envelope(null))
    // The envelope reports success whatever addComment holds, so a refusal is played by passing a
    // string where the new comment would be.
    if (p === '/wbcomment/add') return jsonResponse(envelope(o.addComment ?? { id: 'new', comment: '好' }))
    if (p === '/report/add') return jsonResponse(envelope(null, 200, '举报成功，我们会尽快核实处理'))
    return undefined
  })
}

/**
 * Sets the token, the user in the store and the uid in storage, so code reading any of the three
 * finds the same viewer.
 */
const signedIn = (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(VIEWER)
  testPlatform().storage.setSync('uid', VIEWER.uid)
}

/**
 * The handler must be in place before the mount, as the page reads the service at once. The home
 * page is shown first, so that there is something beneath to go back to.
 */
async function open(query: Record<string, string>, o: Options & { signed?: boolean } = {}) {
  server(o)
  const nav = testNavigation()
  await nav.show('/pages/home/index')
  // Only an explicit false leaves the viewer signed out; leaving the option away signs in.
  const page = await mountPage(ServeInfo, { query, route: `/pagesA/pages/home/serveInfo?id=${GUID}`, setup: o.signed === false ? undefined : signedIn })
  await flushPromises()
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  return { ...page, nav, find }
}

/**
 * The query of each comment read in the order sent, so a test can check tab, page and limit
 * together.
 */
const listReads = () => testPlatform().network.requests.filter((r) => r.url.includes('/wbcomment/list')).map((r) => new URL(r.url, 'http://l').searchParams)

describe('the service detail page', () => {
  it('shows forms, hours, price and the shop, and opens the checkout', async () => {
    const { find, nav } = await open({ id: GUID })
    // The publishType list "server-type-2,server-type-4" becomes one text, its parts joined by a
    // slash.
    expect(find('serve-forms').text()).toBe('上门/电话咨询')
    // The seconds are cut off: "08:30:00" and "18:00:00" show as 08:30-18:00. The record has no
    // holiday hours, so the row for them is left out entirely.
    expect(find('serve-row-work').text()).toContain('08:30-18:00（工作日）')
    expect(find('serve-row-vacation').exists()).toBe(false)
    expect(find('serve-shop').text()).toContain('王师傅的小林生活服务站')
    // The record's score is 0, which the tab shows as 4; the 2 is its estimateCount.
    expect(find('tab-estimate').text()).toBe('评价( 4分, 2 )')
    await find('serve-buy').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([`/pagesG/pages/home/servicePay/servicePay?id=${GUID}&type=0&isInitiatePink=true`])
    // Stored as the string "true" and not as a boolean, matching the value in the checkout
    // address.
    expect(testPlatform().storage.getSync('isInitiatePink')).toBe('true')
  })

  // Each case breaks one condition for buying. The last column tells whether the page's show flag
  // is up as well, which holds only for the viewer who has used the newcomer offer.
  it.each([
    ['a service off the shelf', { record: { isOpen: 1 } }, {}, false],
    ['a rejected service', { record: { verifyStatus: 3 as const } }, {}, false],
    ['a viewer who used the newcomer offer', { own: { isBoughtNewcomerZone: 1 } }, { isNew: 'true' }, true],
    ['a failed shop lookup', { shop: 'fail' as const }, {}, false],
    ['a failed read of the own record', { own: 'fail' as const }, {}, false],
  ])('greys "立即购买" for %s', async (_case, o, query, notice) => {
    const { find, nav, vm } = await open({ id: GUID, ...query }, o)
    const buy = find('serve-buy')
    expect(buy.attributes('disabled')).toBeDefined()
    // A click on a disabled element is not dispatched by the test utilities, so the empty
    // navigation list goes together with the attribute checked above.
    await buy.trigger('click')
    expect(nav.urls('navigateTo')).toEqual([])
    expect((vm as unknown as { show: boolean }).show).toBe(notice)
  })

  it('greys "立即购买" during a community preview, but the points purchase still opens', async () => {
    // The marker in storage puts the page into preview; it has to be there before the page opens.
    testPlatform().storage.setSync('purcha', 'nullData')
    const { find, nav } = await open({ id: GUID }, { record: { isOpen: 1 } })
    expect(find('serve-buy').classes()).toContain('serve-info__buy--light')
    await find('serve-points-buy').trigger('click')
    // The points purchase goes to the same checkout with type=1, where the ordinary purchase sends
    // type=0.
    expect(nav.urls('navigateTo')).toEqual([`/pagesG/pages/home/servicePay/servicePay?id=${GUID}&type=1&isInitiatePink=true`])
  })

  it('lets a signed-out viewer tap "立即购买" only into the sign-in flow', async () => {
    const { find, nav } = await open({ id: GUID }, { signed: false })
    // The button stays enabled without a session, so the tap can lead to signing in; a greyed one
    // would give the viewer no way on.
    expect(find('serve-buy').attributes('disabled')).toBeUndefined()
    await find('serve-buy').trigger('click')
    expect(nav.urls('navigateTo').some((u) => u.includes('servicePay'))).toBe(false)
  })

  it('pages comments by five and stops after a short page', async () => {
    const { hook } = await open({ id: GUID }, { pages: [5, 2] })
    await hook('onReachBottom')
    await hook('onReachBottom')
    // The second page has 2 rows against a limit of 5, so it is taken as the last and the second
    // reach of the bottom sends nothing.
    expect(listReads().map((q) => [q.get('ctype'), q.get('page'), q.get('limit')])).toEqual([
      ['0', '1', '5'],
      ['0', '2', '5'],
    ])
  })

  it('opens on the ratings tab with the ratings', async () => {
    await open({ id: GUID, commentOptType: 'estimate' })
    expect(listReads().map((q) => q.get('ctype'))).toEqual(['1'])
  })

  it('reloads comments once per "init1", and not after it closed', async () => {
    const { vm, wrapper } = await open({ id: GUID })
    // Opening made one read, so a total of 2 means the event caused exactly one more; a listener
    // registered twice would give 3.
    vm.$bus.emit('init1')
    await flushPromises()
    expect(listReads()).toHaveLength(2)
    wrapper.unmount()
    // The bus outlives the component. A listener not removed on unmount would read again here and
    // raise the count to 3.
    vm.$bus.emit('init1')
    await flushPromises()
    expect(listReads()).toHaveLength(2)
  })

  it('likes and takes the like back, counting each', async () => {
    const { find } = await open({ id: GUID })
    await find('serve-like').trigger('click')
    await flushPromises()
    // The record starts at 4 likes, so the count goes to 5 and back to 4 without the service being
    // read again.
    expect(find('serve-like-count').text()).toBe('5')
    await find('serve-like').trigger('click')
    await flushPromises()
    expect(find('serve-like-count').text()).toBe('4')
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['点赞成功', '取消点赞']))
    // Both paths are named because "/user/unlike" does not contain "/user/like".
    const sent = testPlatform().network.requests.filter((r) => r.url.includes('/user/like') || r.url.includes('/user/unlike'))
    // The pattern strips everything up to "/user/", leaving the bare verb, so the order and the
    // likeType of both calls can be compared at once.
    expect(sent.map((r) => [r.url.replace(/.*\/user\//, ''), (r.body as { likeType: number }).likeType])).toEqual([
      ['like', 0],
      ['unlike', 0],
    ])
  })

  it('a like the server refuses tells its words and counts nothing', async () => {
    const { find } = await open({ id: GUID }, { likeRefused: '该服务审核通过后才能点赞/收藏' })
    await find('serve-like').trigger('click')
    await flushPromises()
    expect(find('serve-like-count').text()).toBe('4')
    // The server's words are the only toast, so no success message slipped out before the refusal
    // arrived.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['该服务审核通过后才能点赞/收藏'])
  })

  // The number is dialled only for the order with status 3. An order with status 0 gets a toast
  // instead, and without an order there is no call either.
  it.each([
    ['no order', [], null, []],
    ['an order still to pay', [{ serviceId: GUID, orderStatus: 0 }], '当前没有支付订单，不能拨打电话', []],
    ['a paid order', [{ serviceId: GUID, orderStatus: 3 }], null, ['139****1111']],
  ])('dials for a buyer with %s as the gate says', async (_case, orders, toast, calls) => {
    const { find } = await open({ id: GUID }, { orders })
    await find('serve-dial').trigger('click')
    await flushPromises()
    expect(testPlatform().phone.calls).toEqual(calls)
    expect(testPlatform().ui.toasts.some((t) => t.title === toast)).toBe(toast !== null)
  })

  it('opens the report box from the share sheet and sends the report', async () => {
    const { find, hook } = await open({ id: GUID })
    // The share sheet is opened through the button in the navigation bar, which lies outside the
    // component's markup and is reached only by its hook.
    await hook('onNavigationBarButtonTap')
    // the sheet's code comes with its first opening
    await vi.waitFor(() => expect(find('share-way-warning').exists()).toBe(true))
    await find('share-way-warning').trigger('click')
    await find('report-text').find('textarea').setValue('虚假宣传')
    await find('report-confirm').trigger('click')
    await flushPromises()
    const report = testPlatform().network.requests.find((r) => r.url.includes('/report/add'))
    // Only these fields are pinned: the text typed, the service reported and its kind. The page
    // may send more.
    expect(report?.body).toMatchObject({ reportInfo: '虚假宣传', reportId: GUID, reportType: 'service' })
    expect(find('report-box').exists()).toBe(false)
  })

  it('takes the mask down when a post is refused or fails', async () => {
    const { vm } = await open({ id: GUID }, { addComment: '您还没有购买这条服务' })
    // Called directly with the payload an editor hands over, so the test starts where the page
    // takes charge of the post.
    await (vm as unknown as { releaseMes(r: unknown): Promise<void> }).releaseMes({ optType: 'leaveMes', ctype: 1, rate: 5, mesText: '好', uploadImgList: [] })
    await flushPromises()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    // The page adds the exclamation mark to the server's text, so the toast differs from the
    // option by that one character.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toContain('您还没有购买这条服务!')
    // A refused rating must not use up the right to rate, so the flag keeps its value and the
    // editors stay available.
    expect((vm as unknown as { canEstimate: string }).canEstimate).toBe('1')
  })

  it('after a rating, hides the rating editors and shows the ratings again from page 1', async () => {
    const { vm, find } = await open({ id: GUID, commentOptType: 'estimate' })
    // Checked beforehand, so that the absence after the post is known to be caused by the rating.
    expect(find('open-text').exists()).toBe(true)
    await (vm as unknown as { releaseMes(r: unknown): Promise<void> }).releaseMes({ optType: 'leaveMes', ctype: 1, rate: 5, mesText: '好', uploadImgList: [] })
    await flushPromises()
    expect(find('open-text').exists()).toBe(false)
    // The second read asks for page 1 again and stays on the ratings, so the list starts over
    // instead of going on to page 2.
    expect(listReads().map((q) => [q.get('ctype'), q.get('page')])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })
})

describe('the service detail without its service', () => {
  // The const assertion keeps "none" as a literal type; widened to string it would not fit the
  // read option.
  it.each([
    ['no record', 'none'],
    ['a refusal', { status: 500, msg: '服务繁忙' }],
  ] as const)('tells a signed-in viewer after %s that it was deleted, and goes back', async (_case, read) => {
    const { find, nav } = await open({ id: GUID }, { read })
    expect(find('page-gone').text()).toContain('该内容已被删除')
    // A signed-in viewer gets the same words for both cases, even where the server sent "服务繁忙",
    // and gets them once.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['该内容已被删除'])
    expect(find('serve-buy').exists()).toBe(false)
    // The page leaves on a timer of its own, so the test waits a little over a second in real time
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(nav.calls.filter((c) => c.verb === 'navigateBack')).toHaveLength(1)
  })

  it('goes back no further when the viewer has already gone back himself', async () => {
    server({ read: 'none' })
    const nav = testNavigation()
    await nav.show('/pages/home/index')
    // A second page beneath makes a surplus step visible: going back once too often would drop
    // this page from the stack and leave only home.
    await nav.show('/pagesB/pages/my/fav')
    await mountPage(ServeInfo, { query: { id: GUID }, route: `/pagesA/pages/home/serveInfo?id=${GUID}`, setup: signedIn })
    await flushPromises()
    // Plays the viewer's own step back before the page's timer is due. It does not count as a
    // navigateBack call, so the 0 below speaks of the page alone.
    await nav.back()
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(nav.routes()).toEqual(['pages/home/index', 'pagesB/pages/my/fav'])
    expect(nav.count('navigateBack')).toBe(0)
  })

  // A 404 counts as gone and a 500 as failed. Both show the server's words, and an empty msg falls
  // back to "服务加载失败".
  it.each([
    [{ status: 404, msg: '该服务不存在或已被删除' }, 'page-gone', '该服务不存在或已被删除'],
    [{ status: 500, msg: '服务繁忙' }, 'page-failed', '服务繁忙'],
    [{ status: 500, msg: '' }, 'page-failed', '服务加载失败'],
  ] as const)('tells a signed-out viewer %j as %s, and stays', async (read, state, text) => {
    const { find, nav, wrapper } = await open({ id: GUID }, { read, signed: false })
    expect(find(state).text()).toContain(text)
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual([text])
    await new Promise((resolve) => setTimeout(resolve, 1100))
    // The wait covers the time in which a signed-in viewer would have been taken back, so a late
    // step would be seen here.
    expect(nav.calls.filter((c) => c.verb === 'navigateBack')).toHaveLength(0)
    // Only the failed state is followed by a retry, so the case of a deleted service ends here.
    if (state !== 'page-failed') return
    // the retry reads the service again and shows the page
    server()
    // The handler installed just above answers with the good record, so the tap reads the service
    // again and the buy button appears without a new mount.
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="serve-buy"]').exists()).toBe(true)
  })
})
