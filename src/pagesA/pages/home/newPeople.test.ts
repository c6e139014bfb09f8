/*
 * Checks the newcomer zone page against a table of canned answers, one per path. Each test may
 * swap an entry before mounting, and the handler looks the table up at request time, so the swap
 * takes effect without a new handler. The answers lead the page through the user record, the
 * public record and the community to the zone request, and the tests check which of these steps
 * still run when one is missing or refused. Cards are looked up in the document, so what one mount
 * leaves there has to be cleared before the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import NewPeople from './newPeople.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const refused = (msg = '服务繁忙') => jsonResponse({ status: 500, msg, data: null })

/**
 * Overrides are spread last and so win over the defaults. The cover is a comma-separated list, and
 * isOpen 0 is the value of a row that gets listed.
 */
const zoneRow = (n: number, more: Record<string, unknown> = {}) => ({ guid: `N${n}`, title: `新人${n}`, cover: `a${n}.png,b${n}.png`, price: 38, unitName: '次', newcomerPrice: 9.9, isOpen: 0, communityName: '栖邻坊示范小区', ...more })

let routes: Record<string, HttpResponse>
beforeEach(() => {
  // Rebuilt for every test, so an answer swapped in one does not leak into the next.
  routes = {
    '/user/info': ok({ uid: '7', firstCommunityId: 'B0FFQLF001' }),
    '/user/info/other/7': ok({ uid: '7', isBoughtNewcomerZone: 0 }),
    '/newcomer/area': ok([zoneRow(1), zoneRow(2, { price: 0, cover: '' }), zoneRow(3, { isOpen: 1 }), zoneRow(4)]),
  }
  const { storage, network } = testPlatform()
  storage.setSync('token', 'T1')
  storage.setSync('community', { id: 'B0FFQLF001', name: '栖邻坊示范小区', location: '120.155070,30.274084', cityname: '杭州市' })
  // A path without an entry is answered with a refusal, so a test has to list each endpoint it
  // needs to succeed.
  network.handle((req: HttpRequest) => routes[new URL(req.url).pathname] ?? refused())
})
afterEach(() => {
  // The queries below search the whole document, so cards left from an earlier page would be
  // counted with the new ones.
  document.body.innerHTML = ''
})

const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const column = (side: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="flow-column-${side}"] [data-testid="flow-card"]`)].map((c) => c.dataset.guid)
/** the list shows its grid 200 ms after it mounts */
const shown = () => new Promise((resolve) => setTimeout(resolve, 250))

describe('newcomer zone', () => {
  it('lists the zone around the stored community, 30 at most, as city-wide cards; stores the entry type under "purcha"', async () => {
    await mountPage(NewPeople, { query: { type: 'nullData' } })
    await shown()
    // The stored location is one "lng,lat" string; the page splits it at the comma and sends the
    // halves as separate parameters, digits unchanged.
    expect(asked('/newcomer/area')).toEqual([{ limit: '30', page: '1', lng: '120.155070', lat: '30.274084', cityName: '杭州市' }])
    expect(column('left')).toEqual(['N1'])
    // N3 has isOpen 1 and stands in neither column, which leaves N1, N2 and N4 of the four rows.
    expect(column('right')).toEqual(['N2', 'N4'])
    const [first] = document.querySelectorAll<HTMLElement>('[data-testid="flow-card"]')
    // The cover "a1.png,b1.png" holds two pictures and the card shows the first.
    expect(first.querySelector('[data-testid="flow-picture"]')!.getAttribute('src')).toBe('a1.png')
    // N2 has a price of 0 but keeps the newcomerPrice of 9.9, and the card still says it is free.
    expect(document.querySelector('[data-guid="N2"] [data-testid="flow-left"]')!.textContent).toBe('免费')
    expect(testPlatform().storage.getSync('purcha')).toBe('nullData')
    expect($('newcomer-empty')).toBeNull()
    expect($('newcomer-foot')!.textContent).toBe('暂无更多数据...')
    first.click()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/home/serveInfo?id=N1'])
  })

  it('opened before any community is stored (a link opened first), loads the community context and lists the zone around it', async () => {
    const { storage } = testPlatform()
    // The shared setup stores a community, so it is taken out again before the page opens.
    storage.removeSync('community')
    // This location differs from the stored one of the other tests, so the request below shows
    // that the position came from the loaded context.
    routes['/user/mycommunity'] = ok({ id: 'B0FFQLF002', guid: 'G2', name: '枫香苑', location: '120.15721,30.2753', cityname: '杭州市' })
    routes['/user/focusCommunitys'] = ok([])
    routes['/user/releaseCommunitys'] = ok([])
    await mountPage(NewPeople, { query: { type: '1' } })
    await shown()
    expect(asked('/newcomer/area')).toEqual([{ limit: '30', page: '1', lng: '120.15721', lat: '30.2753', cityName: '杭州市' }])
    expect(column('left')).toEqual(['N1'])
  })

  it('a user without a first community lands on the communities hub; nothing is listed or stored', async () => {
    routes['/user/info'] = ok({ uid: '7', firstCommunityId: '' })
    await mountPage(NewPeople, { query: { type: '1' }, route: '/pagesA/pages/home/newPeople?type=1' })
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesC/pages/my/myCommunity'])
    expect(asked('/newcomer/area')).toEqual([])
    // Being sent away also means the entry type is not written, although the query carried one.
    expect(testPlatform().storage.getSync('purcha')).toBeFalsy()
  })

  it.each([
    ['an empty zone', ok([]), []],
    ['a refused zone call', refused('定位失败'), ['定位失败']],
  ])('%s shows the empty state and the foot line', async (_, answer, toasts) => {
    // Swapped before mounting, because the page asks for the zone as it opens.
    routes['/newcomer/area'] = answer
    await mountPage(NewPeople, { query: { type: '1' } })
    await shown()
    expect($('newcomer-empty')!.textContent).toContain('暂无此类内容,敬请期待')
    // Both cases look the same on the page; only the refusal adds a toast, with the server's own
    // words.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(toasts)
  })

  it('a refused public record leaves "purcha" unwritten, the zone loads all the same; a refused user record stops everything', async () => {
    routes['/user/info/other/7'] = refused()
    await mountPage(NewPeople, { query: { type: '1' } })
    expect(testPlatform().storage.getSync('purcha')).toBeFalsy()
    expect(asked('/newcomer/area')).toHaveLength(1)
    // The second mount happens inside the same test, before the cleanup hook runs, so the old
    // page's markup is cleared by hand.
    document.body.innerHTML = ''
    // Setting the length to 0 empties the recorder's own array in place, so the next count covers
    // the second mount alone.
    testPlatform().network.requests.length = 0
    routes['/user/info'] = refused()
    await mountPage(NewPeople, { query: { type: '1' } })
    expect(asked('/newcomer/area')).toEqual([])
    // A stop at the user record differs from an empty zone: the page does not claim there is
    // nothing to show.
    expect($('newcomer-empty')).toBeNull()
  })
})
