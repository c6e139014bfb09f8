/*
 * Mounts the community-editing page on a scripted network and checks the region list, a move to
 * another community, a refused move, paging and keyword search. Each test calls serve before
 * mounting, because the page starts reading as it mounts, and signedIn fills the store through the
 * setup hook. The page is driven by real DOM events and page hooks, then judged by the chips on
 * screen, the store and the requests the test network recorded. settle has to run between an
 * action and its assertions, since the answers arrive through promises and timers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { areaList } from '@vant/area-data'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { communitySender } from '@/community/sender'
import type { CommunityRecord } from '@/types'
import type { Store } from '@/store'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Edit from './editCommunity.vue'

/**
 * location is one "longitude,latitude" string. The fixed region 浙江省/杭州市/拱墅区 matters: the wheel
 * takes its starting position from the current community, and serve has rows for that district
 * alone.
 */
const c = (id: string, name = `小区${id}`, lng = 120.15507): CommunityRecord => ({ id, name, location: `${lng},30.274084`, pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
/**
 * Ids are padded to two digits, so many('N', 25) gives N00 to N24, all distinct.
 */
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => c(`${prefix}${String(i).padStart(2, '0')}`))
/** The region-list service over the shipped table, as the local server answers it. */
const table = (list: Record<string, string>, prefix: string) =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([AreaId, AreaName]) => ({ AreaId, AreaName }))
/**
 * Picks the child level from the code's shape. A code ending in 0000 is a province, so 330000
 * selects cities starting with 33; 330100 is a city and selects counties starting with 3301.
 */
const below = (id: string) => (id.endsWith('0000') ? table(areaList.city_list, id.slice(0, 2)) : table(areaList.county_list, id.slice(0, 4)))
const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })

/**
 * Installs the handler and returns the array it keeps filling, so a test may read the order of
 * calls after later actions. moveFails turns the move into a refusal, and region replaces the
 * district's rows page by page.
 */
function serve(opts: { moveFails?: boolean; region?: (page: number) => CommunityRecord[] } = {}) {
  const order: string[] = []
  testPlatform().network.handle((req: HttpRequest) => {
    const url = new URL(req.url)
    order.push(url.pathname)
    if (url.pathname === '/api/province/GetListProvince') return ok(table(areaList.province_list, ''))
    if (url.pathname === '/api/province/GetListCity') return ok(below(url.searchParams.get('AreaId') ?? ''))
    if (url.pathname === '/community/search/address') {
      const body = req.body as { page: number; keywords: string; district: string }
      // The keyword is tested before the region, so a search gets its own single row whatever the
      // wheel holds. Without a keyword and without opts.region, a district other than 拱墅区 gets an
      // empty list.
      if (body.keywords) return ok([c('K1', `${body.keywords}苑`)])
      return ok(opts.region ? opts.region(body.page) : body.district === '拱墅区' ? [c('G1', '桂语里'), c('G2', '枫香苑')] : [])
    }
    if (url.pathname === '/user/update-first-community') return opts.moveFails ? jsonResponse({ status: 500, msg: '小区不存在', data: null }) : ok(null)
    if (url.pathname === '/user/clean-follow-community') return ok({ uid: '1', guid: 'g1', focusCommunity: '', releaseCommunity: '' })
    // 26 followed communities are offered, more than the 20 the move test expects to remain, and
    // G2, the one moved to, is among them.
    if (url.pathname === '/community/nearby') return ok({ focusCommunity: [c('G2', '枫香苑'), ...many('N', 25)], releaseCommunity: many('R', 5) })
    return ok(null)
  })
  return order
}
/**
 * OLD is the current community and the head of both lists, while F1 is a plain follow. After a
 * move both must be gone from the follows; after a refusal both must still be there.
 */
const signedIn = (store: Store) => {
  store.updateUserInfo({ uid: '1', guid: 'g1' })
  store.setCommunity(c('OLD', '栖邻坊示范小区'))
  store.focusCommunity.push(c('OLD', '栖邻坊示范小区'), c('F1'))
  store.releaseCommunityTemp.push(c('OLD', '栖邻坊示范小区'))
}
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid="edit-chip"]')]
/**
 * Flushes promises, lets real timers of up to ms run, then flushes what those timers started. The
 * taps pass 300 so that delayed work finishes before the assertions.
 */
const settle = async (ms = 0) => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('edit current community', () => {
  it('the wheel starts at the current community’s region and lists its communities', async () => {
    serve()
    await mountPage(Edit, { setup: signedIn })
    await settle()
    expect(chips().map((e) => e.textContent?.trim())).toEqual(['桂语里', '枫香苑'])
    const asked = testPlatform().network.requests.filter((r) => r.url.endsWith('/community/search/address')).map((r) => r.body)
    // The whole list of bodies is compared, so a second request sent while the wheel settles would
    // fail here as well as a wrong region.
    expect(asked).toEqual([{ page: 1, limit: 40, province: '浙江省', city: '杭州市', district: '拱墅区', keywords: '' }])
  })

  it('moving: the server takes the new own community first, then drops the follows, then the lists are refilled around it and the page closes', async () => {
    const order = serve()
    const { store } = await mountPage(Edit, { setup: signedIn, route: '/pagesE/pages/community/editCommunity' })
    await settle()
    chips()[1].click()
    await settle(300)
    // The profile update goes through the sender's queue, so the order of calls is complete only
    // once the sender is idle.
    await communitySender.idle()
    // Leaves out the region and address reads, whose number does not matter to the order of the
    // move.
    const steps = order.filter((p) => ['/user/update-first-community', '/user/clean-follow-community', '/community/nearby', '/user/info/update'].includes(p))
    expect(steps).toEqual(['/user/update-first-community', '/user/clean-follow-community', '/community/nearby', '/user/info/update'])
    expect(store.community).toMatchObject({ id: 'G2' })
    // The 26 offered rows are cut to 20 with the new own community in front.
    expect(store.focusCommunity).toHaveLength(20)
    expect(store.focusCommunity[0].id).toBe('G2')
    expect(store.focusCommunity.some((e) => e.id === 'F1' || e.id === 'OLD')).toBe(false)
    const update = testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).at(-1)!.body as Record<string, string>
    expect(update).toMatchObject({ firstCommunityId: 'G2' })
    expect(update.focusCommunity.split(',')).toHaveLength(20)
    expect(testNavigation().calls.some((call) => call.verb === 'navigateBack')).toBe(true)
  })

  it('a refused move keeps every follow and the page open', async () => {
    const order = serve({ moveFails: true })
    const { store } = await mountPage(Edit, { setup: signedIn })
    await settle()
    chips()[0].click()
    await settle(300)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['小区不存在'])
    // The follows are dropped on the server only after the move was accepted; doing it earlier
    // would lose them on a refusal.
    expect(order).not.toContain('/user/clean-follow-community')
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OLD', 'F1'])
    expect(store.community).toMatchObject({ id: 'OLD' })
  })

  it('the area list pages past the second page; the end says so', async () => {
    // Pages 1 and 2 are full at the limit of 40 and page 3 has 5 rows. Mounting reads page 1 and
    // the two bottom hooks read the others: 40 + 40 + 5 = 85 chips.
    serve({ region: (page) => (page < 3 ? many(`P${page}-`, 40) : many('P3-', 5)) })
    const { hook } = await mountPage(Edit, { setup: signedIn })
    await settle()
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(chips()).toHaveLength(85)
    await hook('onReachBottom')
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['没有更多数据了'])
    expect(document.body.textContent).toContain('------找不到想要的？试试搜索呢------')
  })

  it('typing searches by keyword and shows the results in place of the wheel', async () => {
    serve()
    await mountPage(Edit, { setup: signedIn })
    await settle()
    const input = document.querySelector<HTMLInputElement>('[data-testid="edit-input"]')!
    input.value = '星河'
    // Assigning value fires no event by itself, so the input event is sent by hand to make the
    // page notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    expect([...document.querySelectorAll('[data-testid="edit-result"]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['星河苑(浙江省杭州市拱墅区)'])
    // The wheel is hidden by style and stays in the document, so its display is checked and not
    // its absence.
    expect((document.querySelector('[data-testid="edit-region"]') as HTMLElement).style.display).toBe('none')
  })
})
