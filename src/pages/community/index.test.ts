/*
 * Drives the first-run page from the device's position to its hand-over to the next page, for new
 * and existing users and for the ways locating can fail. serve() sets what the server answers, the
 * test platform supplies position and consent, and the checks read requests, storage, toasts and
 * navigation calls back from it. The hand-over comes on real time, so tests wait for it before
 * they read where it led. Server and consent have to be set before the page is mounted, as it
 * starts by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { communitySender } from '@/community/sender'
import type { CommunityRecord } from '@/types'
import { mountPage, toastTitles } from '../../../tests/mountPage'
import FirstRun from './index.vue'


const envelope = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
/**
 * The refusal stands in the envelope's status, and its msg is the text the page is expected to
 * show in a toast.
 */
const refusal = (msg: string) => jsonResponse({ status: 500, msg, data: null })
const c = (id: string, name = `小区${id}`): CommunityRecord => ({ id, guid: `g${id}`, name, location: '120.155070,30.274084', pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
/**
 * Ids are padded to two digits, so offer('N', 25) runs from N00 to N24.
 */
const offer = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => c(`${prefix}${String(i).padStart(2, '0')}`))
const CITY = { province: '浙江省', city: '杭州市', district: '拱墅区', community: '栖邻坊示范小区' }

interface Server {
  user?: Record<string, unknown>
  position?: 'ok' | 'refused'
  nearby?: 'ok' | 'refused'
}
/**
 * Without arguments this is the plain case: a new user, a position that resolves and a nearby
 * search that succeeds.
 */
function serve({ user = { uid: '9', guid: 'u9', isNewUser: 1 }, position = 'ok', nearby = 'ok' }: Server = {}) {
  testPlatform().network.handle((req: HttpRequest) => {
    // Parsed without a base, so the page must send absolute URLs; a relative one would throw here.
    const path = new URL(req.url).pathname
    if (path === '/user/info') return envelope(user)
    if (path === '/community/position') return position === 'ok' ? envelope(CITY) : refusal('定位解析失败')
    // 25 communities are offered, more than the 20 a new user is given, so the cut can be seen.
    if (path === '/community/nearby') return nearby === 'ok' ? envelope({ focusCommunity: offer('N', 25), releaseCommunity: offer('R', 3) }) : refusal('附近暂无小区')
    return envelope(null)
  })
}
const calls = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
/**
 * Takes the url of each navigation call that has one, whatever its kind, so a hand-over counts
 * however it is made.
 */
const handedTo = () => testNavigation().calls.flatMap((c) => ('url' in c ? [c.url] : []))
/**
 * Exactly one is required: with two recorded calls the wait would run out and fail. The timeout is
 * longer than the one second vi.waitFor allows by default.
 */
const waitForHandOver = () => vi.waitFor(() => expect(handedTo()).toHaveLength(1), { timeout: 2500 })

afterEach(() => {
  // The selector is looked up in the document, not in the wrapper, so what one test leaves in the
  // body must not be found by the next.
  document.body.innerHTML = ''
})

beforeEach(() => {
  testPlatform().location.position = { latitude: 30.274084, longitude: 120.15507, accuracy: 20 }
})

describe('first-run location page', () => {
  it('a new user is located, follows up to 20 nearby communities, gets the first as current, and goes on to the recommendations', async () => {
    serve()
    const { store } = await mountPage(FirstRun)
    // The list updates go out through this sender; it has to be idle before the recorded requests
    // are complete.
    await communitySender.idle()
    // Longitude goes first in the query, although the device's position names latitude first.
    expect(calls('/community/position')[0].url).toContain('location=120.15507,30.274084')
    expect(testPlatform().storage.getSync(KEYS.userGps)).toEqual({ lng: 120.15507, lat: 30.274084 })
    expect(testPlatform().storage.getSync(KEYS.userCity)).toEqual(CITY)
    expect(store.address).toBe('杭州市')
    expect(store.focusCommunity.map((e) => e.id)).toEqual(offer('N', 20).map((e) => e.id))
    expect(store.releaseCommunityTemp).toHaveLength(3)
    expect(store.community).toMatchObject({ id: 'N00' })
    expect(calls('/user/update/is-new-user').map((r) => r.body)).toEqual([{ isNewUser: 0, guid: 'u9' }])
    const updates = calls('/user/info/update').map((r) => r.body as Record<string, string>)
    // The last update counts: it carries the whole list as one comma-separated text, here 20 ids.
    expect(updates.at(-1)!.focusCommunity.split(',')).toHaveLength(20)
    // The exact keys are checked, so an update that sent further user fields along would fail.
    expect(Object.keys(updates.at(-1)!).sort()).toEqual(['focusCommunity', 'guid', 'releaseCommunity', 'uid'])
    await waitForHandOver()
    expect(handedTo()).toEqual(['/pagesA/pages/home/recommendForYou'])
    expect(testPlatform().storage.getSync(KEYS.showNoData)).toBe('newUserFirst')
  })

  it('an existing user has the city looked up, follows nothing and lands on the home tab', async () => {
    serve({ user: { uid: '1', guid: 'u1', isNewUser: 0 } })
    await mountPage(FirstRun)
    await waitForHandOver()
    expect(handedTo()).toEqual(['/pages/home/index'])
    expect(calls('/community/nearby')).toEqual([])
    expect(calls('/user/info/update')).toEqual([])
  })

  it('a new user who already follows 20 keeps the lists and the current community, but is no longer new', async () => {
    serve()
    const { store } = await mountPage(FirstRun, {
      setup: (s) => {
        s.setCommunity(c('OWN'))
        // The F ids cannot come from the server, which offers N and R ids, so a changed list would
        // be noticed.
        s.focusCommunity.push(...offer('F', 20))
      },
    })
    await waitForHandOver()
    expect(store.focusCommunity).toHaveLength(20)
    expect(store.community).toMatchObject({ id: 'OWN' })
    expect(calls('/user/info/update')).toEqual([])
    // The new-user mark is still cleared on the server, although no list is sent.
    expect(calls('/user/update/is-new-user')).toHaveLength(1)
    expect(handedTo()).toEqual(['/pagesA/pages/home/recommendForYou'])
  })

  it('refusing the privacy terms: a toast, nothing located or stored, then the hand-over', async () => {
    serve()
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = 0
    // The user is put into the store beforehand, marked new, and the hand-over below goes to the
    // recommendations.
    await mountPage(FirstRun, { setup: (s) => s.updateUserInfo({ uid: '9', isNewUser: 1 }) })
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['未获取定位将影响使用'])
    await waitForHandOver()
    expect(handedTo()).toEqual(['/pagesA/pages/home/recommendForYou'])
    expect(testPlatform().storage.getSync(KEYS.userGps)).toBe('')
    expect(calls('/community/position')).toEqual([])
  })

  it('rejected position lookup and nearby search: each shows its message, and one hand-over follows', async () => {
    serve({ position: 'refused', nearby: 'refused' })
    await mountPage(FirstRun)
    await waitForHandOver()
    // waitForHandOver stops at the first call; the extra 300 ms give a second one, set off by the
    // other failure, time to show up.
    await new Promise((r) => setTimeout(r, 300))
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['定位解析失败', '附近暂无小区'])
    expect(handedTo()).toHaveLength(1)
  })

  it('a device without a position offers nearby communities; the one picked stands for the position', async () => {
    // The second place has a location of its own, so the checks below can tell it from the first
    // and from the device's position.
    const places = [c('P1', '枫香苑'), { ...c('P2', '桂语里'), location: '121.470000,31.230000' }]
    testPlatform().network.handle((req: HttpRequest) => {
      const path = new URL(req.url).pathname
      // The data is itself JSON text here, so the page has to parse it a second time to reach
      // pois.
      if (path === '/community/around') return envelope(JSON.stringify({ status: '1', pois: places }))
      if (path === '/adress/area2') return envelope(JSON.stringify({ districts: [] }))
      if (path === '/user/info') return envelope({ uid: '1', isNewUser: 0 })
      return envelope(CITY)
    })
    testPlatform().location.failWith = 'unavailable'
    const { wrapper } = await mountPage(FirstRun)
    await flushPromises()
    const tiles = document.querySelectorAll<HTMLElement>('[data-testid="selector-tile"]')
    expect([...tiles].map((t) => t.textContent?.trim())).toEqual(['枫香苑', '桂语里'])
    // Choosing a tile is not enough; the confirm button below hands the choice over.
    tiles[1].click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="selector-confirm"]')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(calls('/community/position')).toHaveLength(1))
    // The place's text 121.470000,31.230000 has become numbers by now, so it is sent as
    // 121.47,31.23 and stored in the same form as a device position.
    expect(calls('/community/position')[0].url).toContain('location=121.47,31.23')
    expect(testPlatform().storage.getSync(KEYS.userGps)).toEqual({ lng: 121.47, lat: 31.23 })
    wrapper.unmount()
  })
})
