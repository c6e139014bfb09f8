/*
 * Mounts the home page against a table of canned answers and checks what it asks the server, when
 * it draws, and what a return to it changes. Each test may replace entries of routes, then mounts
 * the page, drives its hooks and reads the requests back through asked(). Tests about drawing
 * order fake animation frames and timeouts and step them by hand; the others run on real time.
 * Sign-in is plain storage, written by signedIn(), normally before mounting. The second group
 * covers the campaign overlay and its stored flag.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage } from '../../../tests/mountPage'
import HomePage from './index.vue'
import HomePageList from '@/components/homePageList/homePageList.vue'
import HomeOverlays from '@/components/HomeOverlays/HomeOverlays.vue'
import HeadPosAndSearch from '@/components/HeadPosAndSearch/HeadPosAndSearch.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
/**
 * Also the answer to any path the table does not list, so a test sees a failed call there rather
 * than an empty success.
 */
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })

const MOVED = { id: 'B0FFQLF002', guid: 'G2', name: '枫香苑', location: '120.15721,30.2753', cityname: '杭州市' }
const HOME = { id: 'B0FFQLF001', guid: 'G1', name: '栖邻坊示范小区', location: '120.155070,30.274084', cityname: '杭州市' }

const row = (n: number, type = 1) => ({ guid: `g${n}`, type, title: `t${n}`, cover: '', isOpen: 0 })
/**
 * The types run 1, 2, 3, 4 and round again, and the guids go on from the given start, so two pages
 * share none.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i, (i % 4) + 1))

/**
 * An entry is a fixed answer or a function of the request; a function may return a promise and so
 * hold its answer back.
 */
type Answer = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
let routes: Record<string, Answer>

beforeEach(() => {
  // Built anew for each test, so an entry one test replaces is back to normal in the next.
  routes = {
    '/home/data': ok({}),
    '/server/topServer': ok([]),
    '/index/indeximg': ok([{ bannerImg: '/b.svg', bannerLink: '/pagesA/pages/home/Nafu' }]),
    '/server/help/activity/list': (req) => {
      // Pages 1 and 2 hold 30 rows each, g0 to g29 and g30 to g59; page 3 is empty and ends the
      // feed.
      const p = Number(new URL(req.url).searchParams.get('page'))
      return ok(p <= 2 ? page((p - 1) * 30, 30) : [])
    },
    '/server/list': ok([row(1), { ...row(2), isOpen: 1 }, row(3)]),
    '/community/around': ok(JSON.stringify({ pois: [] })),
  }
  testPlatform().network.handle(async (req) => {
    // Looked up by path alone and only when the request comes in, so a test can change an answer
    // after the page is mounted.
    const answer = routes[new URL(req.url).pathname]
    return typeof answer === 'function' ? answer(req) : (answer ?? refused())
  })
})

/**
 * The queries sent to one path, oldest first; the values are texts, hence '1' and '30' in the
 * checks.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams))

function signedIn(community = HOME) {
  const { storage } = testPlatform()
  storage.setSync('token', 't0k3n')
  // The uid is a text because a number of this size is beyond 2^53 and would lose its last digits.
  storage.setSync('userInfo', { uid: '1800000000000000001' })
  storage.setSync('community', community)
}

type Vm = { messageList: Array<{ guid: string }>; activeTab: number; isReturn: boolean }


// the feed lists and overlays come in a chunk the page asks for after its first frame, and the other tabs' feeds and
// the QR code's read with their first ask: loaded here first, they are there within a test's flushes
beforeAll(() => Promise.all([import('./afterFrame'), import('./overlays'), import('./otherTabLists'), import('@/feed/tabFeeds'), import('@/api/service'), import('@/api/invitation')]))
describe('home page', () => {
  it('asks for the first page once on opening, and a return keeps the feed as it is', async () => {
    const { vm, hook } = await mountPage<Vm>(HomePage)
    await flushPromises()
    expect(asked('/server/help/activity/list')).toEqual([expect.objectContaining({ page: '1', limit: '30', lng: '120.155070', lat: '30.274084' })])
    expect(vm.messageList).toHaveLength(30)
    await hook('onHide')
    // Two shows in a row after one hide: neither may ask the feed again.
    await hook('onShow')
    await hook('onShow')
    expect(asked('/server/help/activity/list')).toHaveLength(1)
    expect(vm.messageList).toHaveLength(30)
  })

  it('the first show asks for the first feed page at once, before the home data answers, and the load asks no second time', { timeout: 5000 }, async () => {
    // the home data answers only once the feed page was asked
    let feedAsked = (): void => undefined
    // The two calls are tied together: the home data resolves only after the feed is asked. A page
    // that waited for the home data first would hang until the test's timeout.
    const asking = new Promise<void>((resolve) => (feedAsked = resolve))
    const feed = routes['/server/help/activity/list'] as (req: HttpRequest) => HttpResponse
    // Signals first, then answers with the entry taken from the table above.
    routes['/server/help/activity/list'] = (req) => (feedAsked(), feed(req))
    routes['/home/data'] = () => asking.then(() => ok({}))
    const { vm } = await mountPage<Vm>(HomePage, { overlap: true })
    await flushPromises()
    expect(asked('/home/data')).toHaveLength(1)
    expect(asked('/server/help/activity/list')).toEqual([expect.objectContaining({ page: '1', limit: '30', lng: '120.155070', lat: '30.274084' })])
    expect(vm.messageList).toHaveLength(30)
  })

  it('draws its first frame before the feed: the header and strip come first, the feed list mounts after it and takes the first page', async () => {
    // Only frames and timeouts are faked, so the test decides when the first frame is drawn and
    // when the task posted from it runs, while promises settle as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const { wrapper, vm } = await mountPage<Vm>(HomePage)
      await flushPromises()
      expect(wrapper.find('[data-testid="head-pos-search"]').exists()).toBe(true)
      expect(wrapper.find('[data-testid="home-tabs"]').exists()).toBe(true)
      expect(wrapper.find('[data-testid="home-featured"]').exists()).toBe(false)
      // the first page is asked meanwhile, and waits for the list; the feed area keeps its height until the list is
      // drawn, so that the tab bar's place under it does not jump up and back
      expect(vm.messageList).toHaveLength(30)
      expect(wrapper.find('[data-testid="home-feed"]').classes()).toContain('home__feed--short')
      // the frame is drawn; the task it posts runs after it
      vi.advanceTimersToNextFrame()
      await flushPromises()
      vi.advanceTimersByTime(1)
      await flushPromises()
      const list = wrapper.findComponent(HomePageList)
      expect(wrapper.find('[data-testid="home-featured"]').exists()).toBe(true)
      // The page's rows came in before the list existed, so this checks that they are handed over
      // on mounting.
      expect((list.vm as unknown as { list: unknown[] }).list).toHaveLength(30)
      expect(wrapper.find('[data-testid="home-feed"]').classes()).not.toContain('home__feed--short')
    } finally {
      // Put back even when a check fails, or the next test would wait on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a first screen of cards', 30],
    ['a first page shorter than a screen', 2],
  ])('draws the carousel and the entries after the first cards are on screen, in boxes that are there from the start: %s', async (_, rows) => {
    // happy-dom lays nothing out: each card is 100 px tall in a column of some width
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360)
    // A plain function, not an arrow, since it needs the measured element as this: cards report
    // 100 px, everything else 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.testid === 'wf-card' ? 100 : 0
      return { top: 0, left: 0, right: 180, bottom: height, width: 180, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    // covers of a known size: measured without waiting for their pictures
    routes['/server/help/activity/list'] = ok(page(0, rows).map((r) => ({ ...r, cover: `/c/${r.guid}.png`, coverSize: { width: 360, height: 270 } })))
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const { wrapper } = await mountPage<Vm>(HomePage)
      // One full turn: the frame, what it resolves, the task it posted, and what that resolves in
      // turn.
      const frame = async () => {
        vi.advanceTimersToNextFrame()
        await flushPromises()
        vi.advanceTimersByTime(1)
        await flushPromises()
      }
      // Reads as 0 both before the waterfall is mounted and while it has placed no card.
      const placed = () => {
        const wf = wrapper.find('[data-testid="waterfall"]')
        return wf.exists() ? Number(wf.attributes('data-placed')) : 0
      }
      const drawn = () => ({ entries: wrapper.findAll('.entries__item').length, carousel: wrapper.find('.banner-carousel .van-swipe').exists() })
      // the overlays and the header's rotating words come after those, in a frame of their own
      const later = () => ({ overlays: wrapper.findComponent(HomeOverlays).exists(), rotating: wrapper.findComponent(HeadPosAndSearch).props('rotating') as boolean })
      await flushPromises()
      // Bounded to ten frames, so a page that never places a card fails at the check after the
      // loop instead of looping for ever.
      for (let i = 0; i < 10 && placed() === 0; i++) {
        await frame()
        // the boxes stand from the start, empty until the first cards are placed
        if (placed() === 0 && wrapper.find('[data-testid="home-featured"]').exists()) {
          expect(wrapper.find('.banner-carousel').exists()).toBe(true)
          expect(wrapper.find('.entries').exists()).toBe(true)
          expect(drawn()).toEqual({ entries: 0, carousel: false })
        }
      }
      expect(placed()).toBeGreaterThan(0)
      expect(drawn()).toEqual({ entries: 0, carousel: false })
      // they wait for the first screen's cards (four), or for the whole of a shorter first page
      const standing = () => wrapper.findAll('.wf__item--placed').length
      // With 30 rows the carousel has to wait for min(4, 30) = 4 cards, with 2 rows for both of
      // them. The checks run before each further frame, so an early carousel is caught in the
      // frame it appears.
      for (let i = 0; i < 10 && !drawn().carousel; i++) {
        if (standing() < Math.min(4, rows)) expect(drawn()).toEqual({ entries: 0, carousel: false })
        // The overlays and rotating words must stay away in each frame up to the carousel's.
        expect(later()).toEqual({ overlays: false, rotating: false })
        await frame()
      }
      expect(drawn()).toEqual({ entries: 4, carousel: true })
      // At least, not exactly: one frame may place more cards than the first screen needs.
      expect(standing()).toBeGreaterThanOrEqual(Math.min(4, rows))
      expect(later()).toEqual({ overlays: false, rotating: false })
      // A single further frame has to bring both, which shows that they come in the next frame and
      // not merely some time later.
      await frame()
      expect(later()).toEqual({ overlays: true, rotating: true })
    } finally {
      vi.useRealTimers()
      // The layout spies sit on HTMLElement's prototype; left in place, they would give sizes to
      // the elements of later tests.
      vi.restoreAllMocks()
    }
  })

  it('loaded beneath another page, it sends its load-time reads but mounts neither its feed nor its overlays until it first shows', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      // Three turns, enough for a shown page to draw its feed, so its absence below is not just a
      // matter of too little time.
      const frames = async () => {
        for (let i = 0; i < 3; i++) {
          vi.advanceTimersToNextFrame()
          await flushPromises()
          vi.advanceTimersByTime(1)
          await flushPromises()
        }
      }
      // the page on top shows its own loading notice meanwhile
      testPlatform().ui.showLoading({ title: '加载中' })
      const { wrapper, vm, hook } = await mountPage<Vm>(HomePage, { route: '/pages/home/index', beneath: '/pagesA/pages/home/serveInfo?id=1' })
      await frames()
      // home shows no notice of its own, and leaves the other page's up
      expect(testPlatform().ui.loadings.map((l) => l.title)).toEqual(['加载中'])
      // The notice belongs to the page on top; home's load must neither add one nor take this one
      // down.
      expect(testPlatform().ui.loadingVisible).toBe(true)
      // the feed and the overlays' reads went out with the load
      expect(asked('/server/help/activity/list')).toHaveLength(1)
      // Kind 0 is the carousel's and kind 2 the overlays', each asked once; sorted, because their
      // order does not matter here.
      expect(asked('/index/indeximg').map((q) => q.bannerType).sort()).toEqual(['0', '2'])
      expect(vm.messageList).toHaveLength(30)
      // nothing heavy is drawn: no feed, no carousel, no advertisement
      expect(wrapper.find('[data-testid="home-featured"]').exists()).toBe(false)
      // The component is already there with its reads sent, so the shown prop is what tells
      // whether it may draw.
      expect(wrapper.findComponent(HomeOverlays).props('shown')).toBe(false)
      await hook('onShow')
      await frames()
      expect(wrapper.find('[data-testid="home-featured"]').exists()).toBe(true)
      expect((wrapper.findComponent(HomePageList).vm as unknown as { list: unknown[] }).list).toHaveLength(30)
      expect(wrapper.findComponent(HomeOverlays).props('shown')).toBe(true)
      // the first show asks no second feed page
      expect(asked('/server/help/activity/list')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the bottom appends the next page once, however often it is reached meanwhile; an empty page ends the feed', async () => {
    const { vm, hook } = await mountPage<Vm & { moreBool: boolean }>(HomePage)
    await flushPromises()
    // Neither call is awaited, so the second reach falls while page 2 is still on its way.
    void hook('onReachBottom')
    void hook('onReachBottom')
    await flushPromises()
    expect(asked('/server/help/activity/list').map((q) => q.page)).toEqual(['1', '2'])
    // Counting distinct guids proves both that page 2 was appended and that no row came twice.
    expect(new Set(vm.messageList.map((c) => c.guid)).size).toBe(60)
    await hook('onReachBottom')
    // Despite its name, moreBool is true once the feed has ended: page 3 came back empty and the
    // 60 rows stay.
    expect(vm.moreBool).toBe(true)
    expect(vm.messageList).toHaveLength(60)
  })

  it('a failed home data or top-services call stops nothing: feed, carousel and QR still come', async () => {
    signedIn()
    // The refusals are set before mounting, so the calls fail during the load itself.
    routes['/home/data'] = refused()
    routes['/server/topServer'] = refused()
    routes['/qdcode'] = ok('http://x/qr.png')
    const { vm } = await mountPage<Vm>(HomePage)
    await flushPromises()
    const { storage } = testPlatform()
    expect(vm.messageList).toHaveLength(30)
    // The carousel's banners are written to storage as well, and are found there although the home
    // data failed.
    expect(storage.getSync('slideListStorage')).toEqual([{ bannerImg: '/b.svg', bannerLink: '/pagesA/pages/home/Nafu' }])
    expect(storage.getSync('myQR')).toBe('http://x/qr.png')
    expect(storage.getSync('uid')).toBe('1800000000000000001')
  })

  it('signed in, the load and its first show ask each of the carousel, directions, QR code and community lists once; a later show asks again', async () => {
    signedIn()
    const { hook } = await mountPage<Vm>(HomePage)
    await flushPromises()
    const paths = ['/user/mycommunity', '/user/focusCommunitys', '/user/releaseCommunitys', '/user/direction', '/qdcode']
    // The first number is the carousel's, the rest follow the order of paths.
    const counts = () => [asked('/index/indeximg').filter((q) => q.bannerType === '0').length, ...paths.map((p) => asked(p).length)]
    const first = counts()
    expect(first[0]).toBe(1)
    // At most once: this rules out a repeat by the load and its show together, without demanding
    // that each list is asked.
    expect(first.every((n) => n <= 1)).toBe(true)
    await hook('onHide')
    await hook('onShow')
    await flushPromises()
    // The first load's 1 plus one for the return.
    expect(counts()[0]).toBe(2)
  })

  it('a return asks and changes nothing before the frame that shows the page again is drawn', async () => {
    signedIn()
    const { wrapper, hook } = await mountPage<Vm & { overlayShows: number }>(HomePage)
    // the first show's frame drawn, the featured list and the overlays in (their reads gone out) before the page is left
    // (nothing is laid out here, so no cards are placed: the overlays come at the latest wait after the frame)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="home-featured"]').exists() && wrapper.findComponent(HomeOverlays).exists()).toBe(true), { timeout: 3000 })
    // Gives the overlays' own reads time to go out, so that they are not counted as part of the
    // return below.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    await hook('onHide')
    // the current community moved meanwhile: the show will start the feed over
    testPlatform().storage.setSync('community', MOVED)
    // Requests up to here belong to the first show; showAsks() looks only at those after them.
    const before = testPlatform().network.requests.length
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      // what the show asks (the header's rotating search words are no part of it)
      const showAsks = () =>
        testPlatform()
          .network.requests.slice(before)
          .map((r) => new URL(r.url).pathname)
          .filter((path) => path !== '/home/help/news')
      // Not awaited: the show waits for a frame, which under the faked clock comes only when it is
      // advanced below.
      const shown = hook('onShow')
      await flushPromises()
      // The promises have settled but no frame was drawn, so anything asked by now would have been
      // asked too early.
      expect(showAsks()).toEqual([])
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      // The frame and its task have run; real timers return before the show is awaited, so later
      // timeouts in it cannot hang.
      vi.useRealTimers()
      await shown
      await flushPromises()
      // These three must be among the requests; others and their order are left open.
      expect(showAsks()).toEqual(expect.arrayContaining(['/index/indeximg', '/home/data', '/server/help/activity/list']))
    } finally {
      vi.useRealTimers()
    }
  })

  it('a show after the current community moved starts the feed over around the new place', async () => {
    signedIn()
    const { vm, hook } = await mountPage<Vm>(HomePage)
    await flushPromises()
    // Written straight to storage, past the store, so the show has to read the community again to
    // notice the move.
    testPlatform().storage.setSync('community', MOVED)
    await hook('onShow')
    await flushPromises()
    // Page 1 twice, not page 2: the move resets the paging along with the position.
    expect(asked('/server/help/activity/list').map((q) => [q.page, q.lng, q.lat])).toEqual([
      ['1', '120.155070', '30.274084'],
      ['1', '120.15721', '30.2753'],
    ])
    expect(vm.messageList).toHaveLength(30)
  })

  it('a show without a token stops early, and the next show with a token goes on', async () => {
    const { vm, hook } = await mountPage<Vm>(HomePage)
    await flushPromises()
    // Loaded without a token, the page already carries the mark of a show that stopped early.
    expect(vm.isReturn).toBe(true)
    // the carousel's banners (kind 0; the overlays ask for kind 2 on every show)
    const carousel = () => asked('/index/indeximg').filter((q) => q.bannerType === '0').length
    const before = carousel()
    await hook('onShow')
    expect(carousel()).toBe(before)
    // Signing in between two shows, without a new mount, is enough for the next show to go on.
    signedIn()
    await hook('onShow')
    expect(vm.isReturn).toBe(false)
    expect(carousel()).toBe(before + 1)
  })

  it.each([
    ['the services tab', 1],
    ['the aid tab', 3],
  ])('choosing %s, the notice comes down a second later, but never one of a page opened on top meanwhile', async (_, tab) => {
    routes['/server/help/list'] = ok([])
    const { vm } = await mountPage<Vm & { clickTab(i: number, entry: unknown): void; list4: unknown[] }>(HomePage)
    await flushPromises()
    // Frames stay real here; only the second that the notice waits for is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { ui } = testPlatform()
      vm.clickTab(tab, vm.list4[tab])
      await flushPromises()
      // another page comes on top and shows its own notice
      await testNavigation().show('/pagesA/pages/home/serveInfo?id=1', {} as never)
      ui.showLoading({ title: '加载中' })
      // 1500 ms is past the one second after which the notice comes down, so home's timer has had
      // its chance to close the other page's notice.
      await vi.advanceTimersByTimeAsync(1500)
      expect(ui.loadingVisible).toBe(true)
      // back on home, the next choice's second takes home's notice down as before
      await testNavigation().back()
      ui.showLoading({ title: '加载中' })
      vm.clickTab(0, vm.list4[0])
      // Exactly one second after the choice, now with home on top, the notice has to be gone.
      await vi.advanceTimersByTimeAsync(1000)
      expect(ui.loadingVisible).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('opened with tabId 1 ends on the services tab, whose records taken off sale never show', async () => {
    const { vm } = await mountPage<Vm>(HomePage, { query: { tabId: '1' } })
    await flushPromises()
    expect(vm.activeTab).toBe(1)
    // The services tab has a page size of its own, 20, where the featured feed asks for 30.
    expect(asked('/server/list')).toEqual([expect.objectContaining({ page: '1', limit: '20' })])
    // Of the three rows g2 has isOpen 1 and is dropped; the other two have 0.
    expect(vm.messageList.map((c) => c.guid)).toEqual(['g1', 'g3'])
  })
})

describe('home page: the recruitment campaign check', () => {
  // the page loads the check on its first ask; loaded here first, its answer lands within the test's flushes
  beforeAll(() => import('@/campaigns/recruitmentCheck'))
  // Rejects instead of answering, unlike refused(), which is an answer the page can read.
  const lost = async (): Promise<HttpResponse> => {
    throw new Error('offline')
  }
  it.each([
    // [the campaign answer, "clicked_flag" stored before, the overlay open afterwards]
    ['running', undefined, true],
    ['running', false, true],
    ['running', true, false],
    ['over (500)', false, false],
    ['refused otherwise (5101)', false, true],
  ] as const)('campaign %s, clicked_flag %s: overlay open %s', async (answer, flag, open) => {
    signedIn()
    // With undefined the key is not written at all, so a flag never stored is tested apart from a
    // stored false.
    if (flag !== undefined) testPlatform().storage.setSync('clicked_flag', flag)
    routes['/recruitment/judge/time'] =
      answer === 'running' ? ok({ state: 'running' }) : jsonResponse({ status: answer === 'over (500)' ? 500 : 5101, msg: '活动已结束', data: null })
    const { vm } = await mountPage<Vm & { recruitOverlay: boolean }>(HomePage)
    await flushPromises()
    // Waits for the request and then lets its answer land; without this, the rows expecting a
    // closed overlay could pass before the answer came.
    await vi.waitFor(() => expect(asked('/recruitment/judge/time')).toHaveLength(1))
    await flushPromises()
    expect(vm.recruitOverlay).toBe(open)
  })

  it.each([
    ['its close mark', 'recruit-close'],
    ['its button', 'recruit-join'],
  ])('draws the invitation while open; hidden by %s, it opens the campaign page once, marked opened, and the next show keeps it closed', async (_by, testid) => {
    signedIn()
    testPlatform().storage.setSync('clicked_flag', false)
    routes['/recruitment/judge/time'] = ok({ state: 'running' })
    const { vm, hook } = await mountPage<Vm & { recruitOverlay: boolean }>(HomePage)
    // Looked for in the document's body, as the invitation is not searched for inside the page's
    // own wrapper.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="recruit-card"]')).not.toBeNull())
    ;(document.body.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
    // The close mark leads to the campaign page just as the button does.
    await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/home/activityExplain/activityExplain']))
    expect(testPlatform().storage.getSync('clicked_flag')).toBe(true)
    expect(vm.recruitOverlay).toBe(false)
    await flushPromises()
    expect(document.body.querySelector('[data-testid="recruit-overlay"]')).toBeNull()
    await hook('onShow')
    // The second ask has to be out and answered first, or a closed overlay would say nothing about
    // the new show.
    await vi.waitFor(() => expect(asked('/recruitment/judge/time')).toHaveLength(2))
    await flushPromises()
    expect(vm.recruitOverlay).toBe(false)
    // Still the one opening from before: the later show opens the page no second time.
    expect(testNavigation().urls('navigateTo')).toHaveLength(1)
  })

  it('without consent the close asks for it first; refused, nothing opens and the flag stays false', async () => {
    signedIn()
    testPlatform().storage.setSync('clicked_flag', false)
    testPlatform().consent.accepted = false
    // The answer 0 is the refusal, as if the user had declined the dialog.
    testPlatform().consent.dialogAnswer = 0
    routes['/recruitment/judge/time'] = ok({ state: 'running' })
    const { vm } = await mountPage<Vm & { recruitOverlay: boolean }>(HomePage)
    await vi.waitFor(() => expect(vm.recruitOverlay).toBe(true))
    // The state turns true before the card is drawn, so the element is waited for separately
    // before it is clicked.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="recruit-close"]')).not.toBeNull())
    ;(document.body.querySelector('[data-testid="recruit-close"]') as HTMLElement).click()
    await flushPromises()
    expect(testPlatform().consent.dialogsShown).toBe(1)
    expect(testNavigation().urls('navigateTo')).toEqual([])
    expect(testPlatform().storage.getSync('clicked_flag')).toBe(false)
    // Closed all the same, but with the flag still false, which in the table of cases above lets a
    // running campaign open the overlay again.
    expect(vm.recruitOverlay).toBe(false)
  })

  it('asks at every show of a signed-in user, never signed out; a lost answer leaves the overlay as it was', async () => {
    // A success without data counts as a running campaign: the signed-in page below opens its
    // overlay on it.
    routes['/recruitment/judge/time'] = ok(null)
    const signedOut = await mountPage<Vm & { recruitOverlay: boolean }>(HomePage)
    await flushPromises()
    await signedOut.hook('onShow')
    expect(asked('/recruitment/judge/time')).toHaveLength(0)
    // Unmounted before the second page is opened, so that only one home page is left to react to
    // what follows.
    signedOut.wrapper.unmount()
    signedIn()
    const { vm, hook } = await mountPage<Vm & { recruitOverlay: boolean }>(HomePage)
    await vi.waitFor(() => expect(vm.recruitOverlay).toBe(true))
    routes['/recruitment/judge/time'] = lost
    await hook('onShow')
    // One ask from the signed-in page's opening and one from this show; the signed-out page added
    // none.
    await vi.waitFor(() => expect(asked('/recruitment/judge/time')).toHaveLength(2))
    await flushPromises()
    // The overlay was open before the lost answer, so staying open shows that a failure is not
    // taken for the campaign's end.
    expect(vm.recruitOverlay).toBe(true)
  })
})
