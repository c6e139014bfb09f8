/*
 * Opens the communities hub with a device position and a fake server, then reads the rendered
 * document, the store and the storage. The position leads to a city lookup, whose community name
 * decides which followed entry is pinned. Cases vary one input at a time: the lists, the
 * directions, the consent, the position or the lookup. Most wait a fixed time before asserting,
 * since several of them check that nothing happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { CommunityRecord } from '@/types'
import { KEYS } from '@/utils/storageKeys'
import { mountPage } from '../../../../tests/mountPage'
import Hub from './myCommunity.vue'


const envelope = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
/**
 * The default name follows the id, so c('A') is "小区A"; pass a name to make an entry match the
 * located community.
 */
const c = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.1,30.2' })
const CITY = { province: '浙江省', city: '杭州市', district: '拱墅区', community: '枫香苑' }

function serve(opts: { focus?: CommunityRecord[]; release?: CommunityRecord[]; directions?: string[] | null; city?: 'ok' | 'fail' } = {}) {
  // Defaults replace undefined only, so an explicit null for directions reaches the page as null
  // instead of the two sample values.
  const { focus = [c('A'), c('B', '枫香苑')], release = [c('A')], directions = ['保洁', '维修'], city = 'ok' } = opts
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/user/info') return envelope({ uid: '1', isNewUser: 0 })
    if (path === '/user/direction') return envelope(directions)
    if (path === '/community/position') return city === 'ok' ? envelope(CITY) : jsonResponse({ status: 500, msg: '失败', data: null })
    if (path === '/user/focusCommunitys') return envelope(focus)
    if (path === '/user/releaseCommunitys') return envelope(release)
    // Any other path, such as "/user/mycommunity", succeeds with null data, so the page never
    // meets an unexpected failure from it.
    return envelope(null)
  })
}
/**
 * A missing element gives undefined and an empty one gives "", so comparing with "" also proves
 * that the element is there.
 */
const text = (testid: string) => document.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()
const pills = (box: string) => [...document.querySelectorAll(`[data-testid="hub-box-${box}"] [data-testid="hub-pill"]`)]
const settle = () => new Promise((r) => setTimeout(r, 800))

beforeEach(() => {
  testPlatform().location.position = { latitude: 30.2753, longitude: 120.15721 }
})
afterEach(() => {
  // The helpers search the whole document, so pills left over from one case would be counted in
  // the next.
  document.body.innerHTML = ''
})

describe('my communities hub', () => {
  it('shows where the device is, both lists from the server with the located community pinned, and the directions', async () => {
    // Two entries carry the located name, yet the pin is expected on the last one alone: false,
    // false, true.
    serve({ focus: [c('A', '枫香苑'), c('B'), c('C', '枫香苑')] })
    const { store } = await mountPage(Hub)
    await settle()
    expect(text('hub-city')).toBe('杭州市')
    expect(text('hub-community')).toBe('枫香苑')
    expect(pills('focus').map((p) => p.textContent?.trim())).toEqual(['枫香苑', '小区B', '枫香苑'])
    expect(pills('focus').map((p) => Boolean(p.querySelector('[data-testid="hub-pill-pin"]')))).toEqual([false, false, true])
    expect(text('hub-box-release')).toContain('已选择1个')
    // The two counts add up to nine: 2 followed leaves 7, and with none followed 9 remain.
    expect(text('hub-directions-count')).toBe('已关注2个 | 您还可以关注7个')
    expect(store.address).toBe('杭州市')
    expect(store.location).toEqual({ latitude: 30.2753, longitude: 120.15721 })
    // The stored position uses lng and lat, while the store keeps latitude and longitude; both
    // shapes must hold the same point.
    expect(testPlatform().storage.getSync(KEYS.userGps)).toEqual({ lng: 120.15721, lat: 30.2753 })
    expect(testPlatform().storage.getSync(KEYS.userCity)).toEqual(CITY)
  })

  // The two rows sit on either side of the limit: seven entries fit, the eighth brings the
  // control.
  it.each([
    { n: 7, expand: false },
    { n: 8, expand: true },
  ])('a followed list of $n shows the expand control: $expand', async ({ n, expand }) => {
    serve({ focus: Array.from({ length: n }, (_, i) => c(`F${i}`)) })
    await mountPage(Hub)
    await settle()
    expect(Boolean(document.querySelector('[data-testid="hub-expand-focus"]'))).toBe(expand)
  })

  it('no directions (null) reads 0 followed and 9 more; a failed lookup keeps the header while the lists load', async () => {
    serve({ directions: null, city: 'fail' })
    await mountPage(Hub)
    await settle()
    expect(text('hub-directions-count')).toBe('已关注0个 | 您还可以关注9个')
    expect(text('hub-city')).toBe('')
    expect(pills('focus')).toHaveLength(2)
  })

  it('refusing the privacy terms does nothing: the boxes stay empty', async () => {
    serve()
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = 0
    await mountPage(Hub)
    await settle()
    expect(pills('focus')).toEqual([])
    expect(testPlatform().ui.modals).toEqual([])
  })

  it('without a position it offers to open the location settings', async () => {
    serve()
    testPlatform().location.failWith = 'unavailable'
    await mountPage(Hub)
    await settle()
    expect(testPlatform().ui.modals).toMatchObject([{ title: '提示', content: '获取定位失败，是否授权打开定位' }])
    expect(testPlatform().location.settingsOpened).toBe(1)
    // The server would have served both lists, so the empty box shows that they wait for a
    // position.
    expect(pills('focus')).toEqual([])
  })

  it('asks each address once for its opening, and everything again on a return', async () => {
    serve()
    const { hook } = await mountPage(Hub)
    await settle()
    const asked = () => testPlatform().network.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
    const opening = asked()
    // Keeps each entry whose first occurrence lies earlier: ['x', 'y', 'x'] would give ['x']. An
    // empty result means no address was asked twice.
    expect(opening.filter((a, i) => opening.indexOf(a) !== i)).toEqual([])
    expect(opening).toEqual(expect.arrayContaining(['GET /user/info', 'GET /user/mycommunity', 'GET /user/direction', 'POST /community/position', 'GET /user/focusCommunitys', 'GET /user/releaseCommunitys']))
    await hook('onShow')
    await settle()
    // Cuts off the opening's requests and sorts both sides, since the order of parallel requests
    // may differ; the spread keeps opening itself unsorted.
    expect(asked().slice(opening.length).sort()).toEqual([...opening].sort())
  })

  it('each "选择" refreshes the user and opens its editor on top', async () => {
    serve()
    await mountPage(Hub, { route: '/pagesC/pages/my/myCommunity' })
    document.querySelector<HTMLElement>('[data-testid="hub-choose-release"]')!.click()
    document.querySelector<HTMLElement>('[data-testid="hub-edit"]')!.click()
    // Nothing is awaited between the clicks and this line, so each click has to start its
    // navigation at once, without waiting for an answer.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/community/chooseCommunity?source=release', '/pagesE/pages/community/editCommunity'])
  })
})
