// The group-buy and points zones against the test server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../../tests/mountPage'
import PinkDetail, { HOME_AFTER_FAILURE_MS } from './pinkDetail.vue'
import Integral from '@/pagesG/pages/home/Integral.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)
afterEach(() => {
  // Puts the clock back even when a test with fake timers fails half way, so later tests can wait
  // in real time.
  vi.useRealTimers()
})

const FIRST = { uid: '1800000000000000001', nickName: '邻里阿明' }
beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, 'first'), FIRST)
})
const titles = (w: VueWrapper, column: number) => w.findAll(`[data-testid="pingou-column-${column}"] [data-testid="pingou-title"]`).map((t) => t.text())
/**
 * Folds an empty string and a missing value into undefined, so a cleared marker compares the same
 * however storage reports it.
 */
const purcha = () => testPlatform().storage.getSync('purcha') || undefined
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

describe('the group-buy zone', () => {
  it('splits the on-shelf rows over both columns without gaps and pages at the bottom', async () => {
    // the server sends on-shelf rows only: an off-shelf row at an odd and at an even place stands in for a stale answer
    answerFromServer(server.app, {
      override: (req) => {
        // Only page 1 is replaced. A later page returns undefined here and is answered by the
        // server app itself.
        if (!req.url.includes('/server/pink-pay') || (req.body as { page: number }).page !== 1) return undefined
        const row = (guid: string, title: string, isOpen: number) => ({ guid, title, isOpen, price: 10, unitName: '次', cover: '' })
        return { statusCode: 200, body: { status: 200, msg: '', data: [row('a', 'A', 0), row('b', 'B', 0), row('c', 'C', 1), row('d', 'D', 0), row('e', 'E', 1), row('f', 'F', 0)] } }
      },
    })
    const { wrapper, hook } = await mountPage(PinkDetail)
    // C and E are dropped before the rows are dealt out, so A, B, D, F alternate left, right,
    // left, right. Dealing by the original index would put D (3) and F (5) on the right and leave
    // A alone on the left.
    expect([titles(wrapper, 0), titles(wrapper, 1)]).toEqual([['A', 'D'], ['B', 'F']])
    await hook('onReachBottom')
    // Page 1 had 6 rows against a limit of 10 and showed 4, yet page 2 is asked, so a short page
    // does not end the paging here.
    expect(asked('/server/pink-pay').map((r) => (r.body as { page: number; limit: number }))).toEqual([{ limit: 10, page: 1 }, { limit: 10, page: 2 }])
    // A request is recorded when it is sent, before its rows are in place, so the test waits for
    // the pager to move on before it counts cards.
    await vi.waitFor(() => expect((wrapper.vm as unknown as { pager: { page: number } }).pager.page).toBe(2))
    await flushPromises()
    const all = [...titles(wrapper, 0), ...titles(wrapper, 1)]
    // the second page is the server's own: more cards, still without gaps
    expect(all.length).toBeGreaterThan(4)
    // Alternating over both pages keeps the columns within one card of each other; starting each
    // page afresh on the left could let the gap grow.
    expect(Math.abs(titles(wrapper, 0).length - titles(wrapper, 1).length)).toBeLessThanOrEqual(1)
  })

  it('a free service shows "免费", one at 12.5 "12.5 元/次", a card without a score "评分 4"', async () => {
    const { wrapper } = await mountPage(PinkDetail)
    const cards = wrapper.findAll('[data-testid="pingou-card"]')
    // Cards are found by title, so the test does not depend on the order in which the server sends
    // them.
    const card = (title: string) => cards.find((c) => c.find('[data-testid="pingou-title"]').text() === title)!
    expect(card('拼团·社区免费义剪').find('[data-testid="pingou-price"]').text()).toBe('免费')
    expect(card('拼团·鲜榨果汁').find('[data-testid="pingou-price"]').text()).toBe('12.5 元/次')
    expect(card('拼团·鲜榨果汁').find('[data-testid="pingou-score"]').text()).toBe('评分 4')
    await card('拼团·鲜榨果汁').trigger('click')
    // The last two digits are left open, so the pattern pins the id's prefix and length but not
    // the exact service.
    expect(testNavigation().urls('navigateTo')[0]).toMatch(/^\/pagesA\/pages\/home\/serveInfo\?id=51000000000000009\d\d$/)
  })

  it.each([
    ['opened with "nullData", the marker holds while the zone is open and goes when it is left', { type: 'nullData' }, 'nullData'],
    ['opened without a type, an old marker is cleared', {}, undefined],
  ])('%s', async (_name, query, held) => {
    // An old marker is in place before the page opens, so the case without a type has something to
    // clear.
    testPlatform().storage.setSync('purcha', 'nullData')
    const { wrapper, hook } = await mountPage(PinkDetail, { query })
    expect(purcha()).toBe(held)
    await hook('onHide')
    // Another page may change the marker while the zone is hidden. Coming back must restore the
    // state the zone was opened with: "nullData" again in the first case, nothing in the second.
    testPlatform().storage.setSync('purcha', 'other')
    await hook('onShow')
    expect(purcha()).toBe(held)
    wrapper.unmount()
    // The page's unload hook is fired explicitly after the component is unmounted; after both, the
    // marker must be gone in either case.
    await hook('onUnload')
    expect(purcha()).toBeUndefined()
  })

  it('a user without a first community chooses one first, and no page is asked', async () => {
    const user = freshUser(server.app)
    // The first community is emptied in the database before the page is mounted, so the server
    // itself reports a user without one.
    server.app.db.prepare("UPDATE users SET first_community_id = '' WHERE uid = ?").run(user.uid)
    signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
    await mountPage(PinkDetail)
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesC/pages/my/myCommunity'])
    expect(asked('/server/pink-pay')).toEqual([])
  })

  it('a failed page is told and the zone goes home 1500 ms later', async () => {
    answerFromServer(server.app, { override: (req) => (req.url.includes('/server/pink-pay') ? { statusCode: 200, body: { status: 500, msg: '拼购专区维护中', data: null } } : undefined) })
    // Faked before the mount, so the timer the page sets for leaving is under the test's control.
    // Only these two functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountPage(PinkDetail, { query: {} })
    await flushPromises()
    expect(toastTitles(testPlatform().ui.toasts)).toContain('拼购专区维护中')
    // The message must have time to be read, so nothing may have moved while the clock stands
    // still.
    expect(testNavigation().urls('switchTab')).toEqual([])
    // The delay is imported from the page, so the test keeps in step if it is changed there.
    vi.advanceTimersByTime(HOME_AFTER_FAILURE_MS)
    await flushPromises()
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
  })

  it('a failed next page is told as well as under the list, and the zone goes home once', async () => {
    answerFromServer(server.app, {
      // Page 1 comes from the server app and only page 2 is refused. The empty msg makes the page
      // use its own words, "加载失败".
      override: (req) => (req.url.includes('/server/pink-pay') && (req.body as { page: number }).page === 2 ? { statusCode: 200, body: { status: 500, msg: '', data: null } } : undefined),
    })
    const { wrapper, hook } = await mountPage(PinkDetail)
    await hook('onReachBottom')
    await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts)).toEqual(['加载失败']))
    await flushPromises()
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true)
    // The error is on screen under the rows already loaded, and the page is still open at this
    // point.
    expect(testNavigation().urls('switchTab')).toEqual([])
    // Real time runs in this test. The default wait of one second is shorter than the 1500 ms
    // delay, so the limit is raised to twice the delay, 3000 ms.
    await vi.waitFor(() => expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index']), { timeout: HOME_AFTER_FAILURE_MS * 2 })
  })
})

describe('the points zone', () => {
  const community = { id: 'B0FFQLF001', name: '栖邻坊示范小区', location: '120.15507,30.274084' }
  const cards = (w: VueWrapper) => w.findAll('[data-testid="feed-card"], .activity-card, [data-testid="activity-card"]')

  it('asks with the stored community\'s position and replaces the list on every show', async () => {
    testPlatform().storage.setSync('community', community)
    const { wrapper, vm, hook } = await mountPage<{ messageList: Array<{ guid: string }> }>(Integral)
    // The ids are copied out as plain strings, so the comparison after the second show is not
    // affected by what happens to the list.
    const first = vm.messageList.map((r) => r.guid)
    expect(first.length).toBeGreaterThan(0)
    await hook('onShow')
    // The same ids in the same number show that the second answer replaced the first; appending
    // would have doubled them.
    expect(vm.messageList.map((r) => r.guid)).toEqual(first)
    const reads = asked('/point/purchase/area').map((r) => Object.fromEntries(new URL(r.url).searchParams))
    expect(reads).toEqual([{ lng: '120.15507', lat: '30.274084' }, { lng: '120.15507', lat: '30.274084' }])
    // The position is also kept under its own storage key, spelled exactly like this, and read
    // back when no community is stored.
    expect(testPlatform().storage.getSync('loactionData')).toEqual({ longitude: '120.15507', latitude: '30.274084' })
    void cards(wrapper)
  })

  it('without a community it uses the position it kept; on the very first use none', async () => {
    const { hook } = await mountPage(Integral)
    // Written only after the mount has made its first read, so that read goes out with no position
    // and the one on the next show uses these values.
    testPlatform().storage.setSync('loactionData', { longitude: '116.4074', latitude: '39.9042' })
    await hook('onShow')
    const reads = asked('/point/purchase/area').map((r) => Object.fromEntries(new URL(r.url).searchParams))
    expect(reads).toEqual([{}, { lng: '116.4074', lat: '39.9042' }])
  })

  it('a failed read leaves the list as it was, with no message', async () => {
    testPlatform().storage.setSync('community', community)
    let failing = false
    // The HTTP status is 500 here as well as the one in the body, unlike the group-buy refusals
    // above, which arrive with HTTP 200.
    answerFromServer(server.app, { override: (req) => (failing && req.url.includes('/point/purchase/area') ? { statusCode: 500, body: { status: 500, msg: '失败', data: null } } : undefined) })
    const { vm, hook } = await mountPage<{ messageList: unknown[] }>(Integral)
    const before = vm.messageList.length
    // Switched on after the mount, so the first read succeeds and only the one made by the next
    // show fails.
    failing = true
    await hook('onShow')
    expect(vm.messageList).toHaveLength(before)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
  })

  it.each([
    [0, '/pagesA/pages/home/serveInfo?id=g1'],
    [1, '/pagesA/pages/aid/aidInfo?id=g1'],
    [7, null],
  ])('a card of type %s opens %s', async (type, url) => {
    const { vm } = await mountPage<{ clickItem(item: { type: number; guid: string }): void }>(Integral)
    // Called directly with a bare item, so the mapping from type to page is checked without
    // needing a card of each type in the list.
    vm.clickItem({ type, guid: 'g1' })
    // Type 7 has no page of its own and must not navigate at all, hence the empty list for a null
    // address.
    expect(testNavigation().urls('navigateTo')).toEqual(url ? [url] : [])
  })
})
