/*
 * Checks two pages for choosing and following communities, one with a limit of five and one that
 * also moves the position and allows twenty. A map double answers the searches, while the store is
 * filled before mounting with a signed-in user, a current community and the followed list. Taps go
 * through the real document, and afterwards the tests compare the store, the toasts and the
 * updates sent to the server. Each tap waits for the shared community sender, since updates leave
 * through it and would otherwise still be on their way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { communitySender } from '@/community/sender'
import { DEFAULT_LOCATION } from '@/config'
import type { Store } from '@/store'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { place, places, requestsTo, serveMap } from '../../../../tests/mapDouble'
import Older from './chooseCommunity.vue'
import Coords from './communityChoose.vue'

const OWN = place('OWN', '栖邻坊示范小区')
/**
 * Searches the whole document, because parts such as the sheet of nearby places need not lie
 * inside the mounted wrapper.
 */
const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body as Record<string, unknown>)
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Flushing lets the page react, and idle waits until the sender has nothing left to send. Without
 * the second wait updates() could miss the request a tap caused.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
  await communitySender.idle()
}
/**
 * Returns the setup function for the store. The current community is set apart from the followed
 * list, so a test can include it in the list or leave it out.
 */
const withFollowed = (list: ReturnType<typeof place>[]) => (store: Store) => {
  store.updateUserInfo({ uid: '7', guid: 'g7' })
  store.setCommunity(OWN)
  store.focusCommunity.push(...list)
}
/**
 * The saved community is answered with status 500 and no data, so the tests start from what the
 * setup put in the store. Twenty-five places are enough to go past either limit.
 */
const serve = () => serveMap({ around: places('N', 25), other: (_r, path) => (path === '/user/mycommunity' ? jsonResponse({ status: 500, msg: '', data: null }) : undefined) })

afterEach(() => {
  // The helpers look in the document, so elements left by an earlier test would be found first by
  // the next one.
  document.body.innerHTML = ''
})

describe('older chooser', () => {
  it('keeps at most five followed communities, follows only through the marks, and asks for city and community before confirming', async () => {
    serve()
    // The own community and three others make four, which leaves room for one more under the limit
    // of five.
    const { store } = await mountPage(Older, { query: { type: 'edit' }, setup: withFollowed([OWN, ...places('F', 3)]) })
    expect(one('older-count').textContent).toBe('已添加4个社区,还可以添加1个社区')
    await tap(one('older-add'))
    // A tap on the row itself follows nothing in this chooser; the list grows to five only with
    // the tap on the mark below.
    await tap(all('nearby-place')[0])
    expect(store.focusCommunity).toHaveLength(4)
    await tap(all('nearby-add')[0])
    expect(store.focusCommunity).toHaveLength(5)
    await tap(all('nearby-add')[0])
    expect(toasts()).toContain('关注社区已达 5 个')
    expect(store.focusCommunity).toHaveLength(5)
    await tap(all('older-tile-remove')[0])
    // The first remove mark belongs to F00 and not to OWN, which keeps its place at the head of
    // the list.
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN', 'F01', 'F02', 'N00'])
    await tap(one('older-confirm'))
    expect(toasts()).toContain('请选择所在城市！')
    // With a city held the second attempt passes and the page goes back; the first one stopped at
    // the toast.
    store.setAddress('杭州市')
    await tap(one('older-confirm'))
    expect(testNavigation().calls.map((c) => c.verb)).toContain('navigateBack')
  })

  it('in the default mode the own-community row opens nothing and the daily button asks for complete information', async () => {
    serve()
    await mountPage(Older, { setup: withFollowed([OWN]) })
    await tap(one('older-own'))
    expect(one('nearby-sheet').style.display).toBe('none')
    await tap(one('older-daily'))
    expect(testPlatform().ui.modals[0]).toMatchObject({ title: '温馨提示', content: '请选择完整的信息！' })
  })
})

describe('chooser by coordinates', () => {
  it('selecting a followed community moves the current community and the position, with the fallback for a missing location', async () => {
    serve()
    const broken = { ...place('B', '无坐标小区'), location: '' }
    const { store } = await mountPage(Coords, { setup: withFollowed([OWN, place('F', '枫香苑'), broken]) })
    // Tile 0 is the own community, so index 1 is F and index 2 the one without coordinates.
    await tap(all('coords-tile')[1])
    expect(store.community).toMatchObject({ id: 'F' })
    expect(store.location).toEqual({ latitude: 30.274084, longitude: 120.15507 })
    expect(testPlatform().storage.getSync(KEYS.comm)).toMatchObject({ id: 'F' })
    await tap(all('coords-tile')[2])
    // The fallback is configured as text while the store holds numbers, hence the conversion.
    expect(store.location).toEqual({ latitude: Number(DEFAULT_LOCATION.latitude), longitude: Number(DEFAULT_LOCATION.longitude) })
    expect(store.focusCommunity).toHaveLength(3)
  })

  it('follows only while editing and without touching the own community; the limit speaks even while only viewing', async () => {
    serve()
    const { store } = await mountPage(Coords, { setup: withFollowed([OWN]) })
    await tap(all('nearby-place')[0])
    expect(store.focusCommunity).toHaveLength(1)
    await tap(one('coords-edit'))
    await tap(all('nearby-place')[0])
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN', 'N00'])
    // Following another community must not report a new first community, or the server would
    // change the user's own one.
    expect(updates().at(-1)).not.toHaveProperty('firstCommunityId')
    // OWN and N00 plus these 18 make 20, the limit. Editing is then switched off, so the toast
    // comes although the tap could not have followed anything.
    store.focusCommunity.push(...places('X', 18))
    await tap(one('coords-edit'))
    await tap(all('nearby-place')[3])
    expect(toasts()).toContain('关注社区已达20个')
  })

  it('with the unlimited radius it takes a typed position and searches around it, refusing one that is not a latitude and a longitude', async () => {
    serve()
    const { vm, store } = await mountPage<{ radiusIndex: number; typedPosition: string; queryArea(): void }>(Coords, { setup: withFollowed([OWN]) })
    // Index 5 selects the unlimited radius, which makes the field for a typed position appear.
    vm.radiusIndex = 5
    await flushPromises()
    expect(one('coords-position')).not.toBeNull()
    vm.typedPosition = '北纬30度'
    vm.queryArea()
    // Only the beginning is compared, so the rest of the hint can change its wording. The latest
    // toast is read because earlier ones stay in the list.
    expect(toasts().at(-1)).toMatch(/^请输入正确的经纬度/)
    vm.typedPosition = '31.2304,121.4737'
    vm.queryArea()
    await flushPromises()
    expect(store.location).toEqual({ latitude: 31.2304, longitude: 121.4737 })
    // The last search must use the typed position, latitude first, and not the one the page
    // searched with when it opened.
    expect(requestsTo('/community/around').at(-1)!.searchParams.get('location')).toBe('31.2304,121.4737')
  })
})
