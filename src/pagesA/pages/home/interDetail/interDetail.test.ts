/*
 * Tests a feed of services paid with points, from the raw rows to the cards laid out in a
 * waterfall. The fake server answers by path, and the list by the page number in the request body,
 * so a test scripts loading by filling `pages` before it opens the page or reaches the bottom.
 * Since the test DOM has no layout, sizes are faked, and tests wait for the placed count before
 * touching a card. Mocks and leftover markup are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { FeedItem } from '@/types'
import { mountPage, toastTitles } from '../../../../../tests/mountPage'
import InterDetail from './interDetail.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const refused = (msg = '服务繁忙') => jsonResponse({ status: 500, msg, data: null })

/**
 * Shown on a card as 100 积分/次+5 元/次, with the unit taken from the row. The row's own price of 30
 * does not appear there.
 */
const rule = { actualIntegral: 100, actualPrice: 5 }
const row = (n: number, more: Record<string, unknown> = {}) => ({
  guid: `P${n}`,
  title: `积分服务${n}`,
  cover: `/feed/pictures/a${n}.png`,
  coverSize: { width: 360, height: 360 },
  unitName: '次',
  price: 30,
  isOpen: 0,
  serverIntegralVO: rule,
  ...more,
})

/** the answers of /server/point-pay, by page number; a page not listed is empty */
let pages: Record<number, HttpResponse>
let routes: Record<string, HttpResponse>
beforeEach(() => {
  pages = { 1: ok([row(1), row(2)]) }
  routes = { '/user/info': ok({ uid: '7', firstCommunityId: 'B0FFQLF001' }) }
  const { storage, network } = testPlatform()
  storage.setSync('token', 'T1')
  network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // The page number is read from the body, not the query. A page without an entry gives an empty
    // list, which is how the feed reaches its end.
    if (path === '/server/point-pay') return pages[(req.body as { page: number }).page] ?? ok([])
    return routes[path] ?? refused()
  })
  // happy-dom lays nothing out: every card is 100 px tall in a 360 px wide list
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only cards get a height. Other elements measure 0, so the layout works with equal cards of
    // 100 px.
    const height = this.dataset.testid === 'wf-card' ? 100 : 0
    return { top: 0, left: 0, right: 180, bottom: height, width: 180, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  // Goes together with the card width of 180 px above: two columns fit into 360 px.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360)
})
afterEach(() => {
  document.body.innerHTML = ''
  // The size mocks sit on the shared element prototype and would affect later tests if they were
  // not restored.
  vi.restoreAllMocks()
})

const asked = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/server/point-pay').map((r) => r.body)
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Reads the count the waterfall writes on its own element, and gives 0 while there is no
 * waterfall.
 */
const placed = () => Number($('waterfall')?.dataset.placed ?? 0)
const waitPlaced = (n: number) => vi.waitFor(() => expect(placed()).toBe(n), { timeout: 3000 })

async function open(query: Record<string, string> = {}) {
  const page = await mountPage<{ messageList: FeedItem[]; currentPage: number }>(InterDetail, { query })
  // Calls the page hook directly, as nothing scrolls here, and lets the page's answer be handled
  // before the test goes on.
  const bottom = async () => {
    await page.hook('onReachBottom')
    await flushPromises()
  }
  return { ...page, bottom }
}

describe('points purchase: cards', () => {
  it('turns each row into a service card as the feeds do', async () => {
    const voice = JSON.stringify({ url: 'v.mp3', length: '00:12' })
    // Two extremes: a row with its fields filled and one with almost nothing, to show both the
    // mapping and the fallbacks.
    pages[1] = ok([
      {
        guid: 'P1', title: '修水管', userName: '张三', publishAdress: '一号楼', createTime: '2026-12-01', times: '3天前', info: '上门修理',
        cover: 'a.png,b.png', mediaUrl: ['m'], communityName: '栖邻坊示范小区', cityWide: 0, isOpen: 0, likeCount: 3, score: 4.5,
        commentCount: 2, orderCount: 9, relayNum: 4, reward: 6, price: 30, unitName: '次', statusActivity: 1, statusName: '进行中',
        userCount: 8, isAccept: 1, voiceContent: voice, serverIntegralVO: rule,
      },
      { guid: 'P2', title: '', userName: '', cover: '', voiceContent: '{"a":1}' },
    ])
    const { vm } = await open()
    // Some fields feed two targets: commentCount 2 becomes commentNum and editNum, score 4.5
    // becomes score and rate. The cover string is split at the comma, and the voice JSON is parsed
    // into an object.
    expect(vm.messageList[0]).toMatchObject({
      type: 1, typeName: '服务', guid: 'P1', title: '修水管', person: '张三', address: '一号楼', time: '2026-12-01', times: '3天前',
      content: '上门修理', cover: ['a.png', 'b.png'], mediaUrl: ['m'], communityName: '栖邻坊示范小区', cityWide: 0, isOpen: 0,
      likeCount: 3, score: 4.5, commentNum: 2, editNum: 2, rate: 4.5, buyNum: 9, personNum: 4, barget: 6, price: 30, unitName: '次',
      statusActivity: 1, statusName: '进行中', userCount: 8, isAccept: 1, voiceContent: { length: '00:12', url: 'v.mp3' }, serverIntegralVO: rule,
    })
    // An empty userName becomes 空 and an empty cover null. The voice text is valid JSON but has no
    // url or length, and gives null. Absent values fall back to 0, even the text fields unitName
    // and statusName.
    expect(vm.messageList[1]).toMatchObject({
      type: 1, title: '', person: '空', cover: null, commentNum: 0, editNum: 0, rate: 0, buyNum: 0, personNum: 0, barget: 0,
      price: 0, unitName: 0, statusActivity: 0, statusName: 0, userCount: 0, isAccept: 0, voiceContent: null,
    })
  })

  it('asks for page 1 without a limit, shows points and cash per unit, stores the entry type, and a tap opens the service', async () => {
    await open({ type: 'nullData' })
    // Exact equality matters: an added limit in the body would fail here.
    expect(asked()).toEqual([{ page: 1 }])
    expect(testPlatform().storage.getSync('purcha')).toBe('nullData')
    // The card is looked up by its placed class, so the query has to wait for the layout.
    await waitPlaced(2)
    const card = document.querySelector<HTMLElement>('.wf__item--placed[data-guid="P1"]')!
    expect(card.querySelector('[data-testid="wf-price"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('100 积分/次+5 元/次')
    card.click()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/home/serveInfo?id=P1'])
    expect($('feed-end')).toBeNull()
  })

  it('opened without a type empties "purcha"', async () => {
    // Starts from a filled value, so the empty string afterwards proves a write and not just an
    // unset key.
    testPlatform().storage.setSync('purcha', '1')
    await open()
    expect(testPlatform().storage.getSync('purcha')).toBe('')
  })
})

describe('points purchase: loading and paging', () => {
  it('a user without a first community is sent to the communities hub: nothing asked, nothing stored', async () => {
    routes['/user/info'] = ok({ uid: '7', firstCommunityId: '' })
    await open({ type: '1' })
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesC/pages/my/myCommunity'])
    // The missing community stops the page before it asks for the list or stores the type, though
    // a type was given.
    expect(asked()).toEqual([])
    expect(testPlatform().storage.getSync('purcha')).toBeFalsy()
  })

  it('a refused user record leaves only the header', async () => {
    routes['/user/info'] = refused('请先登录')
    await open()
    expect(asked()).toEqual([])
    expect($('serv-list')).toBeNull()
    expect($('page-points')!.textContent).toContain('积分购')
  })

  it('an empty first page shows no list and no end line', async () => {
    pages[1] = ok([])
    await open()
    expect($('serv-list')).toBeNull()
    // The end line needs listed rows: an empty first page does not bring it, while an empty page
    // after filled ones does.
    expect($('feed-end')).toBeNull()
  })

  it('a failed page is asked for again at the next bottom; each page is placed once; an empty page ends the list', async () => {
    pages[2] = refused('网络繁忙')
    const { vm, bottom } = await open()
    await waitPlaced(2)
    await bottom()
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['网络繁忙'])
    // After the failure the page number stays at 2, so the next bottom asks for page 2 again
    // instead of skipping it.
    expect(vm.currentPage).toBe(2)
    // Page 2 now answers and repeats P2 from page 1, as a list that shifted between two requests
    // would.
    pages[2] = ok([row(3), row(2)])
    await bottom()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    // the repeated P2 is not listed twice, and page 1 is not handed over again
    expect(vm.messageList.map((c) => c.guid)).toEqual(['P1', 'P2', 'P3'])
    await waitPlaced(3)
    // Page 3 has no entry, so its empty answer ends the list.
    await bottom()
    expect($('feed-end')!.textContent).toBe('暂无更多数据')
    await bottom()
    await bottom()
    // The two bottoms after the end add no request: four in all, with page 2 twice because of the
    // failure.
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }, { page: 3 }])
    expect($('feed-end')).not.toBeNull()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(testPlatform().ui.loadings[0]).toEqual({ title: '正在加载数据...', mask: true })
  })
})

describe('points purchase: back arrow', () => {
  // Of these three stacks only the one with two pages goes back a step; the shorter and the longer
  // both switch to the home tab.
  it.each([
    [['pages/home/index'], 'switchTab'],
    [['pages/home/index', 'pagesA/pages/home/interDetail/interDetail'], 'navigateBack'],
    [['pages/home/index', 'pagesC/pages/my/myCommunity', 'pagesA/pages/home/interDetail/interDetail'], 'switchTab'],
  ])('with the stack %j it calls %s', async (stack, verb) => {
    for (const route of stack) await testNavigation().show(`/${route}`)
    await open()
    $('points-back')!.click()
    await flushPromises()
    // The address is compared for switchTab alone, since a step back has no target of its own to
    // check.
    expect(testNavigation().last()).toMatchObject(verb === 'switchTab' ? { verb, url: '/pages/home/index' } : { verb })
  })
})
