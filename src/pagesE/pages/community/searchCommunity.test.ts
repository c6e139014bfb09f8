/*
 * Checks the community search page: highlighting the keyword, dropping outdated answers, paging,
 * adding and removing follows, and the way back. serve answers searches from a table keyed by
 * keyword and page and can hold chosen answers until release is called, which lets a test deliver
 * them out of order. type and tap drive the page and wait for its promises; tap also waits for the
 * sender, so that updates can read the profile requests it caused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { communitySender } from '@/community/sender'
import type { CommunityRecord } from '@/types'
import type { Store } from '@/store'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Search from './searchCommunity.vue'

const c = (id: string, name: string): CommunityRecord => ({ id, name, location: '120.1,30.2', pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
/**
 * Ids are not padded here: many('N', 13) gives N0 to N12, with names such as N苑0.
 */
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => c(`${prefix}${i}`, `${prefix}苑${i}`))

/** A search server whose answers the test may hold back, keyed by "keyword:page". */
function serve(pages: Record<string, CommunityRecord[]>, held: Set<string> = new Set()) {
  // Holds one resolver for each request whose answer is kept back.
  const waiting: Array<() => void> = []
  testPlatform().network.handle((req: HttpRequest) => {
    // Other paths, the profile update among them, succeed with null data, so adding a community is
    // not disturbed by the network.
    if (!req.url.endsWith('/community/search')) return jsonResponse({ status: 200, msg: '', data: null })
    const { keywords, page } = req.body as { keywords: string; page: number }
    // A key missing from the table yields an empty list. The answer is fixed when the request
    // arrives; holding delays its delivery only.
    const answer = jsonResponse({ status: 200, msg: '', data: pages[`${keywords}:${page}`] ?? [] })
    if (!held.has(`${keywords}:${page}`)) return answer
    return new Promise((resolve) => waiting.push(() => resolve(answer)))
  })
  // splice(0) empties the queue while handing over the resolvers, so a second release would not
  // run them again.
  return { release: () => waiting.splice(0).forEach((w) => w()) }
}
/**
 * OWN stands first among the follows and is the one the toggle must not remove; A0 is an ordinary
 * follow.
 */
const signedIn = (store: Store) => {
  store.updateUserInfo({ uid: '1', guid: 'g1' })
  store.focusCommunity.push(c('OWN', '栖邻坊示范苑'), c('A0', 'A苑0'))
}
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="search-row"]')]
const rowTexts = () => [...document.querySelectorAll('[data-testid="search-row-text"]')].map((e) => e.textContent)
async function type(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-testid="search-input"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The click's own promises are flushed first, so that its update has been handed to the sender
 * before the wait for idle begins.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
  await communitySender.idle()
}
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body as Record<string, string>)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('community search', () => {
  it('shows the keyword as typed in place of its first occurrence, as plain text, case aside', async () => {
    // 'Park' differs from the keyword in case and the name contains markup. '(*' is not a valid
    // regular expression, so a search that built a pattern from the raw text would throw.
    serve({ 'park:1': [c('P1', 'Park公寓<b>park</b>')], '(*:1': [c('P2', '苑(*号')] })
    await mountPage(Search, { query: { type: 'focus' }, setup: signedIn })
    await type('park')
    // The first hit, 'Park', is shown as the typed 'park'; the second one, inside the tags, stays
    // as it is.
    expect(rowTexts()).toEqual(['浙江省-杭州市-拱墅区-park公寓<b>park</b>'])
    expect(document.querySelector('[data-testid="search-hit"]')!.textContent).toBe('park')
    // No b element exists, which shows that the tags in the name were rendered as text.
    expect(document.querySelector('[data-testid="search-row"] b')).toBeNull()
    await type('(*')
    expect(document.querySelector('[data-testid="search-hit"]')!.textContent).toBe('(*')
  })

  it('a new keyword starts afresh: the late answer of the old one is dropped, and the page number starts at 1', async () => {
    // Only the answer to 'a' is held. 'ab' is answered at once, so release delivers the older
    // answer after the newer one, and its 20 rows must not appear.
    const held = new Set(['a:1'])
    const server = serve({ 'a:1': many('A', 20), 'ab:1': [c('B1', 'ab苑')] }, held)
    await mountPage(Search, { query: { type: 'focus' }, setup: signedIn })
    await type('a')
    await type('ab')
    server.release()
    await flushPromises()
    expect(rowTexts()).toEqual(['浙江省-杭州市-拱墅区-ab苑'])
    const pages = testPlatform().network.requests.filter((r) => r.url.endsWith('/community/search')).map((r) => (r.body as { page: number }).page)
    expect(pages).toEqual([1, 1])
  })

  it('pages on to a third page at the bottom, and says when the end is reached', async () => {
    serve({ '苑:1': many('A', 20), '苑:2': many('B', 20), '苑:3': many('C', 3) })
    const { hook } = await mountPage(Search, { query: { type: 'focus' }, setup: signedIn })
    await type('苑')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // 20 + 20 + 3 rows: the pages are appended to each other, none replaces the one before.
    expect(rows()).toHaveLength(43)
    await hook('onReachBottom')
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['没有更多数据了'])
    expect(document.body.textContent).toContain('------没有数据，已经到底了耶------')
  })

  it('adds and removes rows: a listed community shows as added, the own one stays, and the eleventh net add of the visit is refused', async () => {
    // Button 0 is OWN, button 1 is A0, and buttons 2 to 14 are N0 to N12.
    serve({ '苑:1': [c('OWN', '栖邻坊示范苑'), c('A0', 'A苑0'), ...many('N', 13)] })
    const { store } = await mountPage(Search, { query: { type: 'focus' }, setup: signedIn })
    await type('苑')
    // Queries again at each call, so a tap reaches the button currently in the document after the
    // list was redrawn.
    const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-testid="search-toggle"]')]
    expect(buttons().slice(0, 3).map((b) => b.textContent?.trim())).toEqual(['已添加', '已添加', '添加'])
    await tap(buttons()[0])
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'A0'])
    // The tap on the own community sends nothing, so the server keeps it too.
    expect(updates()).toEqual([])
    // the removal lowered the count below 0: eleven more adds reach 10
    for (let i = 2; i < 13; i++) await tap(buttons()[i])
    // The two follows from the start plus N0 to N10, the rows tapped at indexes 2 to 12, make 13.
    expect(store.focusCommunity).toHaveLength(13)
    // Index 13 is N11. It gets the toast, and the follows stay at 13.
    await tap(buttons()[13])
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['你已选择满10个'])
    expect(store.focusCommunity).toHaveLength(13)
    expect(updates().at(-1)!.focusCommunity.split(',')[0]).toBe('OWN')
  })

  it('back replaces the page with the list page of the same source', async () => {
    serve({})
    await mountPage(Search, { query: { type: 'release' }, setup: signedIn, route: '/pagesE/pages/community/searchCommunity?type=release' })
    await tap(document.querySelector<HTMLElement>('[data-testid="search-back"]')!)
    // The query's type becomes the source of the list page. redirectTo replaces the search page,
    // so it does not remain under the list.
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesE/pages/community/chooseCommunity?source=release'])
  })
})
