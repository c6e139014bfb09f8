/*
 * Mounts the favourites, likes, history and report pages on a test server with demo records and
 * checks their header, cards, paging and failure handling. One server serves the whole file, and a
 * user is signed in before each test. Network answers have to be installed before `open` mounts a
 * page, because the page reads its list on opening. From there a test reaches the bottom, moves a
 * faked clock past the loading delay, and compares the cards with the page numbers found in the
 * recorded requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { RECORDS_DEMO } from '../../../../server/records/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { MORE_DELAY_MS } from '@/records/personalLists'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import Fav from './fav.vue'
import Like from './like.vue'
import Footprint from './footprint.vue'
import ReportList from './reportList.vue'

/**
 * Assigned in `beforeAll`, because starting it is asynchronous; only hooks and test bodies may
 * read it, not the code that declares the tests.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// Unmounts each page after its test, so a page left over from one test cannot react to the state
// of the next.
enableAutoUnmount(afterEach)

const { first } = DEMO_USERS
// Outer `beforeEach` hooks run before those of a `describe`, so the session exists before answers
// are installed. A test that needs another user signs in again before it opens its page.
beforeEach(() => {
  signInAs(sessionFor(server.app, 'first'), { uid: first.uid, nickName: first.nickName })
})

const cards = (w: VueWrapper) => w.findAll('[data-testid="record-card"]')
const header = (w: VueWrapper) => w.find('[data-testid="personal-list-header"]').text()
/**
 * Runs the page's registered bottom-reach hooks with the instance as `this`, since no real
 * scrolling happens here. The hooks' results are not awaited: a page held back by a timer is still
 * on its way when this returns.
 */
const bottom = async (vm: unknown) => {
  for (const fn of (vm as { $options: { onReachBottom: Array<() => void> } }).$options.onReachBottom) fn.call(vm)
  await flushPromises()
}
/**
 * Page numbers in the order they were requested, repeats included, so a retry shows as a second 2
 * and a skipped page as a gap.
 */
const pagesAsked = (path: string) =>
  testPlatform()
    .network.requests.filter((r) => r.url.includes(path))
    .map((r) => (r.body as { page: number }).page)

/**
 * Resolves once the loading footer is gone, whether the first page succeeded or failed, so a test
 * can look at either result straight away. Any answer or session a test needs must be set before
 * this call.
 */
async function open(page: Component, route: string) {
  const mounted = await mountPage(page, { route })
  await vi.waitFor(() => expect(mounted.wrapper.find('[data-testid="list-footer-loading"]').exists()).toBe(false))
  return mounted
}

describe('favourites', () => {
  beforeEach(() => answerFromServer(server.app))

  it('"全部收藏：23", then 10, 10 and 3 cards, each later page after two seconds of "正在加载"; then the end', async () => {
    // With `shouldAdvanceTime` the faked clock also moves along with real time, so waiting for the
    // server still works, while the test can jump over the loading delay in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const { wrapper, vm } = await open(Fav, '/pagesB/pages/my/fav')
      expect(header(wrapper)).toBe('全部收藏：23')
      expect(cards(wrapper)).toHaveLength(10)
      await bottom(vm)
      // The mask must be up before the second reach below, otherwise that reach would not test the
      // case of a page already on its way.
      await vi.waitFor(() => expect(testPlatform().ui.loadingVisible).toBe(true))
      expect(testPlatform().ui.loadings.at(-1)).toEqual({ title: '正在加载', mask: true })
      // a second reach while the page is on its way asks for nothing more
      await bottom(vm)
      expect(cards(wrapper)).toHaveLength(10)
      // The second page's cards may appear only after this jump; the check just above still finds
      // 10.
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
      await flushPromises()
      expect(testPlatform().ui.loadingVisible).toBe(false)
      expect(cards(wrapper)).toHaveLength(20)
      // The third page brings the remaining 23 - 20 = 3 cards, fewer than a full 10, and that ends
      // the list.
      await bottom(vm)
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
      await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(23))
      expect(header(wrapper)).toBe('全部收藏：23')
      expect(wrapper.find('[data-testid="list-footer-end"]').text()).toBe('暂无更多数据')
      // A reach after the end must send nothing, which is why the expected requests stop at page
      // 3.
      await bottom(vm)
      expect(pagesAsked('/user/collect/list/my')).toEqual([1, 2, 3])
      // every card once, each with its pill
      const titles = cards(wrapper).map((c) => c.find('[data-testid="record-card-pill"]').text())
      // Sets ignore order and repeats, so this asks that the pills of all cards use exactly these
      // three texts.
      expect(new Set(titles)).toEqual(new Set(['服务', '求助', '活动']))
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the faked clock
      // to the following tests.
      vi.useRealTimers()
    }
  })

  it('a card of a later page opens its record as those of the first page do', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const { wrapper, vm } = await open(Fav, '/pagesB/pages/my/fav')
      await bottom(vm)
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
      await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(20))
      // Index 15 is the sixth row of the second page: rows 0 to 9 came first, 10 to 19 after the
      // bottom-reach. Reading the row from the page's pager gives the expected kind and id without
      // fixing either in the test.
      const later = (vm as unknown as { pager: { rows: { likeBusiType: string; likeId: string }[] } }).pager.rows[15]
      await cards(wrapper)[15].find('[data-testid="record-card-main"]').trigger('click')
      // The record's kind selects the target page; a kind outside this map would give
      // `/undefined?id=...` and fail the comparison.
      const page = { service: 'pagesA/pages/home/serveInfo', help: 'pagesA/pages/aid/aidInfo', activity: 'pagesA/pages/home/activityInfo' }[later.likeBusiType]
      expect(testNavigation().urls('navigateTo')).toEqual([`/${page}?id=${later.likeId}`])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a failed page', () => {
  it('keeps its place: the footer offers a retry that asks for the same page, and no page is skipped', async () => {
    // Read by the override at each request, so clearing it later lets the retry succeed without
    // installing the answers anew.
    let fail = true
    answerFromServer(server.app, {
      // Fails page 2 of the favourites alone; returning `undefined` leaves a request to the test
      // server. The failure sits in the body's `status` of 500 while the HTTP status stays 200, so
      // the page has to look into the body to notice it.
      override: (req: RecordedRequest) =>
        fail && req.url.includes('/user/collect/list/my') && (req.body as { page: number }).page === 2 ? { statusCode: 200, body: { status: 500, msg: '网络开小差了', data: null } } : undefined,
    })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const { wrapper, vm } = await open(Fav, '/pagesB/pages/my/fav')
      await bottom(vm)
      await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true))
      expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('网络开小差了')
      // A failed page must not pass for the end of the list or for an empty one, as both would
      // tell the user there is nothing more to fetch.
      expect(wrapper.find('[data-testid="list-footer-end"]').exists()).toBe(false)
      expect(wrapper.find('[data-testid="list-footer-empty"]').exists()).toBe(false)
      // Reaching the bottom while the error stands sends nothing. The requests end as 1, 2, 2,
      // where the second 2 is the tap on the footer; a request from this reach would add another.
      await bottom(vm)
      fail = false
      await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
      await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(20))
      expect(pagesAsked('/user/collect/list/my')).toEqual([1, 2, 2])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed first page says so instead of showing the empty state', async () => {
    // The very first read fails here, so there are no rows, and only the footer can tell a failure
    // from an empty history.
    answerFromServer(server.app, { override: (req) => (req.url.includes('/scan/my') ? { statusCode: 200, body: { status: 500, msg: '网络开小差了', data: null } } : undefined) })
    const { wrapper } = await open(Footprint, '/pagesB/pages/my/footprint')
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无此类内容,敬请期待')
  })
})

describe('the family', () => {
  beforeEach(() => answerFromServer(server.app))

  // Expected counts come from the seed, so they follow changes to it. No bottom-reach is made, so
  // each of these lists has to be complete right after opening.
  it.each([
    ['likes', Like, '/pagesB/pages/my/like', `全部点赞：${RECORDS_DEMO.likes.length}`, RECORDS_DEMO.likes.length],
    ['history', Footprint, '/pagesB/pages/my/footprint', `全部浏览：${RECORDS_DEMO.history.length}`, RECORDS_DEMO.history.length],
    ['my reports', ReportList, '/pagesB/pages/my/reportList', `全部举报：${RECORDS_DEMO.reports.length}`, RECORDS_DEMO.reports.length],
  ])('%s: its header and its cards', async (_case, page, route, text, n) => {
    const { wrapper } = await open(page, route)
    expect(header(wrapper)).toBe(text)
    expect(cards(wrapper)).toHaveLength(n)
  })

  it('my reports: one call of the whole list, no end line; the report about the app has its reason, no pill, and opens nothing', async () => {
    const { wrapper, vm } = await open(ReportList, '/pagesB/pages/my/reportList')
    await bottom(vm)
    // The body carries no page number, and the bottom-reach above adds no second request, because
    // the first answer already holds the whole list.
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/report/my')).map((r) => r.body)).toEqual([{ login: true }])
    expect(wrapper.find('[data-testid="list-footer-end"]').exists()).toBe(false)
    // Cards keep the order of the seeded reports, so index 2 is the same report in both places.
    const system = cards(wrapper)[2]
    expect(system.find('[data-testid="record-card-pill"]').exists()).toBe(false)
    expect(system.find('[data-testid="record-card-report"]').text()).toContain(RECORDS_DEMO.reports[2].info)
    await system.find('[data-testid="record-card-main"]').trigger('click')
    // Checked before the next tap, since recorded navigations add up; afterwards the list must
    // hold the one address from the first card.
    expect(testNavigation().urls('navigateTo')).toEqual([])
    await cards(wrapper)[0].find('[data-testid="record-card-main"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesA/pages/home/serveInfo?id=${RECORDS_DEMO.reports[0].id}`])
  })

  it('history opens each record by its own key', async () => {
    const { wrapper } = await open(Footprint, '/pagesB/pages/my/footprint')
    await cards(wrapper)[1].find('[data-testid="record-card-main"]').trigger('click')
    // A history row is opened by its `guid`, while a report uses `id` and a favourite `likeId`;
    // mixing these keys would open the wrong record.
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesA/pages/aid/aidInfo?id=${RECORDS_DEMO.history[1].guid}`])
  })

  it('a user with nothing listed sees the header with 0 and the empty state', async () => {
    // Replaces the session made in `beforeEach`, and has to come before `open`, as the list
    // belongs to whoever is signed in when it is read.
    signInAs(sessionFor(server.app, 'second'), { uid: DEMO_USERS.second.uid, nickName: DEMO_USERS.second.nickName })
    const { wrapper } = await open(Like, '/pagesB/pages/my/like')
    expect(header(wrapper)).toBe('全部点赞：0')
    expect(wrapper.text()).toContain('暂无此类内容,敬请期待')
  })
})
