// The home tabs after the services tab: activities, aid requests and the word tabs.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage } from '../../../tests/mountPage'
import HomePage from './index.vue'

/**
 * The page tells success from failure by the status inside the body, so this helper sets 200 there
 * and the next one 500.
 */
const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })

/**
 * Numbers the guids by absolute position, so rows('S', 20, 5) gives S20 to S24 and two pages never
 * share a guid. Fields in more are spread last and win over the defaults.
 */
const rows = (prefix: string, from: number, count: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ guid: `${prefix}${from + i}`, title: `${prefix}${from + i}`, cover: '', isOpen: 0, ...more }))
/** pages of 20 rows, `total` rows in all */
const paged = (prefix: string, total: number, more: Record<string, unknown> = {}) => (req: HttpRequest) => {
  const q = new URL(req.url).searchParams
  const page = Number(q.get('page'))
  const limit = Number(q.get('limit'))
  // With 25 rows and a limit of 20, page 1 starts at 0 and holds 20 rows, and page 2 starts at 20
  // and holds 5. Page 3 starts at 40, where 25 - 40 is negative; Math.max turns that into 0 rows,
  // the empty page that ends a feed.
  const from = (page - 1) * limit
  return ok(rows(prefix, from, Math.max(0, Math.min(limit, total - from)), more))
}

type Answer = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
/**
 * Looked up again for each request, so a test can swap an answer after the page is mounted and the
 * next call gets the new one.
 */
let routes: Record<string, Answer>

beforeEach(() => {
  routes = {
    '/home/data': ok({}),
    '/server/topServer': ok([]),
    '/index/indeximg': ok([]),
    '/server/help/activity/list': ok([]),
    '/community/around': ok(JSON.stringify({ pois: [] })),
    '/user/direction': ok(['月嫂育儿']),
    '/activity/list': paged('A', 25, { statusName: '报名中' }),
    '/help/list': paged('H', 3, { reward: 5, likeCount: 2, isLiked: 1, voiceContent: '{"url":"v.mp3","length":"00:09"}' }),
    '/server/list/search': paged('S', 25),
    '/activity/list/search': paged('SA', 3),
    '/help/list/search': paged('SH', 2),
  }
  // Matches on the pathname alone, leaving page and limit to the route function. A path without an
  // entry is refused, not answered with empty data.
  testPlatform().network.handle(async (req) => {
    const answer = routes[new URL(req.url).pathname]
    return typeof answer === 'function' ? answer(req) : (answer ?? refused())
  })
})
afterEach(() => {
  // cards() and several expectations search the whole document, so cards left over from an earlier
  // test would be counted too.
  document.body.innerHTML = ''
})

/**
 * The queries sent to one path, in sending order. URL parameters are text, which is why the
 * expectations compare with '1' and '20'.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams))

function signedIn() {
  const { storage } = testPlatform()
  storage.setSync('token', 't0k3n')
  storage.setSync('userInfo', { uid: '1800000000000000001' })
}

type Card = { guid: string; type: number | string; isLiked?: number; voiceContent?: unknown; barget?: number }
type Vm = { messageList: Card[]; moreBool: boolean; list4: Array<{ name: string }>; clickTab(i: number, entry: { name: string }): void }

/**
 * Signing in has to come before the mount, so that the page finds the token and uid in storage.
 * The first flush lets the answers of the mount settle before list4[i] is read, since the word
 * tabs depend on them.
 */
async function openTab(i: number, opts: { signedIn?: boolean } = {}) {
  if (opts.signedIn) signedIn()
  const page = await mountPage<Vm>(HomePage)
  await flushPromises()
  page.vm.clickTab(i, page.vm.list4[i])
  await flushPromises()
  return page
}
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="flow-card"]')].map((c) => c.dataset.guid)


// the feed lists and overlays come in a chunk the page asks for after its first frame, and the other tabs' feeds and
// the QR code's read with their first ask: loaded here first, they are there within a test's flushes
beforeAll(() => Promise.all([import('./afterFrame'), import('./overlays'), import('./otherTabLists'), import('@/feed/tabFeeds'), import('@/api/service'), import('@/api/invitation')]))
describe('home tabs after the services tab', () => {
  it('the activity tab pages by 20 in the two-column grid, and ends on an empty page', async () => {
    const { vm, hook } = await openTab(2)
    expect(asked('/activity/list')).toEqual([expect.objectContaining({ page: '1', limit: '20' })])
    expect(document.querySelector('[data-testid="activ-list"]')).not.toBeNull()
    expect(cards()).toHaveLength(20)
    await hook('onReachBottom')
    // Two scrolls are needed: page 2 brings the last 5 rows, and a short page does not end the
    // feed. The empty page 3 does, and moreBool turns true, which here means that nothing more is
    // to come.
    await hook('onReachBottom')
    expect(asked('/activity/list').map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(vm.messageList.map((c) => c.type)).toEqual(Array(25).fill(3))
    expect(vm.moreBool).toBe(true)
  })

  it('the aid tab builds its own cards, with the reader\'s like, and hands each page to its list', async () => {
    const { vm } = await openTab(3, { signedIn: true })
    expect(vm.messageList).toHaveLength(3)
    // The card differs from the row served: reward 5 becomes barget, the empty cover becomes null,
    // and voiceContent, sent as JSON text, arrives parsed.
    expect(vm.messageList[0]).toMatchObject({ guid: 'H0', type: 2, typeName: '求助', barget: 5, isLiked: 1, likeCount: 2, cover: null, mediaUrl: [], voiceContent: { url: 'v.mp3', length: '00:09' } })
    expect(document.querySelector('[data-testid="aid-list"] [data-testid="flow-voice"]')!.textContent).toBe('9s')
  })

  it('a failed feed call changes neither list, page nor end', async () => {
    const { vm, hook } = await openTab(2)
    // Refused after the tab has opened, so page 1 is already listed and the failure hits page 2.
    routes['/activity/list'] = refused()
    await hook('onReachBottom')
    expect(vm.messageList).toHaveLength(20)
    expect(vm.moreBool).toBe(false)
    routes['/activity/list'] = paged('A', 25)
    await hook('onReachBottom')
    // Page 2 is asked twice because the failed call did not advance the page number; otherwise its
    // 5 rows would be skipped.
    expect(asked('/activity/list').map((q) => q.page)).toEqual(['1', '2', '2'])
  })
})

describe('word tabs', () => {
  it('search services, activities and aid by the name (titles, the store position) and list services, aid, then activities', async () => {
    const { vm } = await openTab(6, { signedIn: true })
    expect(vm.list4[6].name).toBe('月嫂育儿')
    const query = { page: '1', limit: '20', statement: '月嫂育儿', juge: '1', uid: '1800000000000000001' }
    expect(asked('/server/list/search')).toEqual([expect.objectContaining(query)])
    expect(asked('/activity/list/search')).toEqual([expect.objectContaining(query)])
    expect(asked('/help/list/search')).toEqual([expect.objectContaining(query)])
    const order = vm.messageList.map((c) => c.guid)
    expect(order.slice(0, 20)).toEqual(rows('S', 0, 20).map((r) => r.guid))
    // Aid comes before activities on screen, although the activity search is sent before the aid
    // search, as the failure test below shows.
    expect(order.slice(20)).toEqual(['SH0', 'SH1', 'SA0', 'SA1', 'SA2'])
    expect(document.querySelector('[data-testid="word-list"]')).not.toBeNull()
  })

  it('a later page continues the first one at the same size, so nothing shows twice; an empty page leaves the list', async () => {
    const { vm, hook } = await openTab(4, { signedIn: true })
    await hook('onReachBottom')
    expect(asked('/server/list/search').map((q) => [q.page, q.limit])).toEqual([['1', '20'], ['2', '20']])
    const guids = vm.messageList.map((c) => c.guid)
    // Page 2 adds S20 to S24 and nothing from the other two kinds, whose few rows fit on page 1. A
    // different page size on the second call would shift the start and repeat or skip rows.
    expect(new Set(guids).size).toBe(guids.length)
    // The digit after S keeps the SA and SH guids out of the count.
    expect(guids.filter((g) => /^S\d/.test(g))).toHaveLength(25)
    await hook('onReachBottom')
    expect(vm.messageList).toHaveLength(guids.length)
    expect(vm.moreBool).toBe(true)
  })

  it('signed out: the first page of 20 per kind with an empty uid, and the tab pages no further', async () => {
    const { vm, hook } = await openTab(4)
    expect(asked('/server/list/search')).toEqual([expect.objectContaining({ page: '1', limit: '20', statement: '二手', uid: '' })])
    await hook('onReachBottom')
    expect(asked('/server/list/search')).toHaveLength(1)
    // 20 services, 2 aid requests and 3 activities, the same as after the first page.
    expect(vm.messageList).toHaveLength(25)
  })

  it('a failed search ends the run: the searches after it are not sent and the list stays', async () => {
    // Set before the tab opens, because the first run of searches is the one that has to fail.
    routes['/activity/list/search'] = refused()
    const { vm } = await openTab(4, { signedIn: true })
    expect(asked('/help/list/search')).toEqual([])
    // The run is shown whole or not at all: no rows of a partial run reach the list.
    expect(vm.messageList).toEqual([])
  })
})
