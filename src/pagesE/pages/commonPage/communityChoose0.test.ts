/*
 * Checks the page where a user picks an own community and follows others, up to twenty, before
 * entering the home tab. The store is prepared before mounting, a map double supplies the places
 * nearby, and taps on the document drive the page. What a tap did is then read from the store and
 * from the updates posted to the server. The automatic follow needs special care, because it goes
 * on after the page has been closed and has to be waited for separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { communitySender } from '@/community/sender'
import type { Store } from '@/store'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { place, places, requestsTo, serveMap } from '../../../../tests/mapDouble'
import Choose0 from './communityChoose0.vue'

const OWN = place('OWN', '栖邻坊示范小区')
const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body as Record<string, unknown>)
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * The update is sent by a sender that outlives the page, so a tap counts as finished only when
 * that sender is idle too.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
  await communitySender.idle()
}
/**
 * The count includes the own community: signedIn(3) follows OWN, F00 and F01, and signedIn()
 * follows OWN alone.
 */
const signedIn =
  (followed = 1) =>
  (store: Store) => {
    store.updateUserInfo({ uid: '7', guid: 'g7' })
    store.setCommunity(OWN)
    store.focusCommunity.push(OWN, ...places('F', followed - 1))
  }
function serve(around = places('N', 25)) {
  serveMap({
    around,
    // Saving succeeds here, so the page can carry on after an update. Paths not named return
    // undefined and are left to the map double.
    other: (_req, path) => {
      if (path === '/user/mycommunity') return jsonResponse({ status: 200, msg: '', data: null })
      if (path === '/user/info/update') return jsonResponse({ status: 200, msg: '', data: null })
      return undefined
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('first community page', () => {
  it('marks itself open for the city picker, shows the counters, and searches around the store position with the held city', async () => {
    serve()
    await mountPage(Choose0, { setup: (s) => (signedIn(3)(s), s.setAddress('杭州市')) })
    // The marker in storage tells the city picker which page is open; entering the home tab
    // removes it again, as a later test checks.
    expect(testPlatform().storage.getSync(KEYS.newAd)).toBe('newAd')
    expect(one('choose0-count').textContent).toBe('已添加3个社区,还可以添加17个社区')
    expect(one('choose0-city').textContent).toContain('杭州市')
    const around = requestsTo('/community/around')[0]
    expect(around.searchParams.get('keywords')).toBe('杭州市')
    // The position is sent with six decimals, so 120.15507 becomes 120.155070. The text is
    // compared exactly, and a shorter form would fail.
    expect(around.searchParams.get('location')).toBe('30.274084,120.155070')
    expect(around.searchParams.get('radius')).toBe('1000')
    expect(requestsTo('/adress/area2')[0].searchParams.get('keywords')).toBe('杭州市')
  })

  it('follows a tapped place, unfollows it again, and keeps the current community', async () => {
    // The own community is put among the places nearby, at index 0, to see that tapping it cannot
    // unfollow it.
    serve([OWN, ...places('N', 3)])
    const { store } = await mountPage(Choose0, { setup: signedIn() })
    await tap(one('choose0-add'))
    const rows = all('nearby-place')
    // None of the four rows has a remove mark at first, not even OWN, although it is already
    // followed.
    expect(rows.map((r) => r.querySelector('[data-testid="nearby-remove"]') !== null)).toEqual([false, false, false, false])
    await tap(rows[1])
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN', 'N00'])
    // The whole followed list is sent, joined by commas with the own community first, and not just
    // the place that was added.
    expect(updates().at(-1)).toMatchObject({ focusCommunity: 'OWN,N00', firstCommunityId: 'OWN' })
    expect(all('nearby-place')[1].querySelector('[data-testid="nearby-remove"]')).not.toBeNull()
    await tap(all('nearby-place')[1])
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN'])
    // OWN is followed and current. Where the same tap would unfollow another place, here it leaves
    // the list as it was.
    await tap(all('nearby-place')[0])
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN'])
  })

  it('refuses a follow at 20 with its message and sends nothing', async () => {
    serve()
    const { store } = await mountPage(Choose0, { setup: signedIn(20) })
    await tap(one('choose0-add'))
    // Counted before the tap, since opening the page may already have sent updates. The refusal
    // must add none.
    const before = updates().length
    await tap(all('nearby-place')[0])
    expect(toasts()).toContain('关注社区已达20个')
    expect(store.focusCommunity).toHaveLength(20)
    expect(updates()).toHaveLength(before)
  })

  it('choosing the own community sends it as the first community and refreshes the user', async () => {
    serve(places('N', 3))
    const { store } = await mountPage(Choose0, { setup: signedIn() })
    await tap(one('choose0-own'))
    await tap(all('nearby-place')[2])
    expect(store.community).toMatchObject({ id: 'N02' })
    // The new own community takes the first place in the followed list, the place OWN held before.
    expect(store.focusCommunity[0].id).toBe('N02')
    expect(updates().at(-1)).toMatchObject({ firstCommunityId: 'N02' })
    // The refresh of the user follows the update on its own, so it is polled for and not expected
    // right after the tap.
    await vi.waitFor(() => expect(requestsTo('/user/info').length).toBeGreaterThan(0))
    expect(one('choose0-own').textContent).toContain('小区N02')
  })

  it('the enter button with nothing followed says so, follows the nearest up to 20, and switches to the home tab', async () => {
    serve()
    // This setup sets a community but follows none, which is what makes the enter button start the
    // automatic follow.
    const { store } = await mountPage(Choose0, { setup: (s) => (s.updateUserInfo({ uid: '7', guid: 'g7' }), s.setCommunity(OWN)) })
    await tap(one('choose0-enter'))
    expect(toasts()[0]).toBe('请完善信息')
    expect(testPlatform().storage.getSync(KEYS.newAd)).toBeFalsy()
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
    // the page is closed by the switch: the follow goes on without its view
    expect(document.querySelector('[data-testid="page-community-choose0"]')).toBeNull()
    // The toast appears after the page is gone, so the follow cannot depend on anything that ends
    // with the page.
    await vi.waitFor(() => expect(toasts()).toContain('系统已经自动为您添加关注附近20个小区'))
    await communitySender.idle()
    // Of the 25 places nearby only the first 20 are taken. The last update is checked as well, so
    // the server learns of the same number.
    expect(store.focusCommunity).toHaveLength(20)
    expect(String(updates().at(-1)?.focusCommunity).split(',')).toHaveLength(20)
  })

  it('the automatic follow tells how many it really added when fewer places are near', async () => {
    serve(places('N', 3))
    const { store } = await mountPage(Choose0, { setup: (s) => (s.updateUserInfo({ uid: '7', guid: 'g7' }), s.setCommunity(OWN)) })
    await tap(one('choose0-enter'))
    await vi.waitFor(() => expect(toasts()).toContain('系统已经自动为您添加关注附近3个小区'))
    await communitySender.idle()
    expect(store.focusCommunity).toHaveLength(3)
    // Three places were found and three followed, so the toast has to name the real count and not
    // the limit.
    expect(toasts()).not.toContain('系统已经自动为您添加关注附近20个小区')
  })
})
