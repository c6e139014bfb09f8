/*
 * Exercises the page where a user picks the communities a post goes to, by clicking rendered
 * elements and then reading the shared store and the recorded requests. The fake map supplies
 * nearby places, while a separate answer supplies the user's own community, which has to arrive
 * before places load. Each test seeds the publish list through a setup callback, mounts the page,
 * and taps through a helper that waits for pending work. List length is the shared thread: 20 is
 * the limit that decides the count text, the plus icons and how much the automatic choice adds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { communitySender } from '@/community/sender'
import type { Store } from '@/store'
import { mountPage } from '../../../../tests/mountPage'
import { place, places, requestsTo, serveMap } from '../../../../tests/mapDouble'
import Choose2 from './communityChoose2.vue'

const OWN = place('OWN', '栖邻坊示范小区')
const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
/**
 * Keeps the order in which requests were made, so at(-1) is the latest list sent.
 */
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body as Record<string, unknown>)
/**
 * Waits for the rendering and then for the community sender to fall idle, so that updates() can be
 * read straight after a tap.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
  await communitySender.idle()
}
/**
 * Seeds a list of n entries in total: the own community first, then n - 1 others. withList(19) is
 * OWN plus 18 places.
 */
const withList = (n: number) => (store: Store) => {
  store.updateUserInfo({ uid: '7', guid: 'g7' })
  store.releaseCommunityTemp.push(OWN, ...places('R', n - 1))
}
function serve(around = places('N', 25), own: 'ok' | 'fail' = 'ok') {
  serveMap({
    around,
    other: (_req, path) => {
      if (path === '/user/mycommunity') return own === 'ok' ? jsonResponse({ status: 200, msg: '', data: OWN }) : jsonResponse({ status: 500, msg: '失败', data: null })
      return undefined
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('publish community choice', () => {
  it('adds a place to the publish list, shows the remaining count, and removes any pill but the first', async () => {
    serve([OWN, ...places('N', 3)])
    const { store } = await mountPage(Choose2, { setup: withList(1) })
    expect(one('choose2-count')!.textContent).toBe('已选择社区1个,你还可以选择19个')
    // the own community arrives marked: no plus icon
    expect(all('nearby-place')[0].querySelector('[data-testid="nearby-add"]')).toBeNull()
    // The around list is OWN, N00, N01, so index 2 is N01.
    await tap(all('nearby-place')[2])
    expect(store.releaseCommunityTemp.map((c) => c.id)).toEqual(['OWN', 'N01'])
    expect(updates().at(-1)).toMatchObject({ releaseCommunity: 'OWN,N01' })
    // The first pill is the own community, and tapping it must change nothing: the list still
    // holds 2.
    await tap(all('choose2-pill')[0])
    expect(store.releaseCommunityTemp).toHaveLength(2)
    await tap(all('choose2-pill')[1])
    expect(store.releaseCommunityTemp.map((c) => c.id)).toEqual(['OWN'])
    expect(all('nearby-place')[2].querySelector('[data-testid="nearby-add"]')).not.toBeNull()
  })

  it('at 19 one add hides every plus icon, and a longer list shows a negative remainder and takes nothing', async () => {
    serve()
    const { store } = await mountPage(Choose2, { setup: withList(19) })
    // 19 chosen plus this one makes 20, the limit, so the plus icons vanish from the other places
    // too.
    await tap(all('nearby-place')[0])
    expect(store.releaseCommunityTemp).toHaveLength(20)
    expect(all('nearby-add')).toEqual([])
    await tap(all('nearby-place')[1])
    expect(store.releaseCommunityTemp).toHaveLength(20)
    // Pushing into the store goes past the page's own limit, which a tap can't do. The remainder
    // is then 20 - 21 = -1, shown unclamped.
    store.releaseCommunityTemp.push(place('X'))
    await flushPromises()
    expect(one('choose2-count')!.textContent).toBe('已选择社区21个,你还可以选择-1个')
  })

  it('opened to offer the automatic choice, "好的" adds the places found until the list holds 20, sent in order', async () => {
    serve()
    const { store } = await mountPage(Choose2, { query: { incidentStatus: 'true' }, setup: withList(5) })
    await vi.waitFor(() => expect(one('choose2-offer')).not.toBeNull())
    await tap(one('choose2-offer-ok'))
    expect(store.releaseCommunityTemp).toHaveLength(20)
    // Five were chosen already, so 15 of the 25 places found are taken, in the order the map gave
    // them, and the last 10 are left out.
    expect(store.releaseCommunityTemp.slice(5).map((c) => c.id)).toEqual(places('N', 15).map((c) => c.id))
    expect(String(updates().at(-1)?.releaseCommunity).split(',')).toHaveLength(20)
  })

  it('without the own community nothing else loads: no places and no offer', async () => {
    serve(places('N', 3), 'fail')
    await mountPage(Choose2, { query: { incidentStatus: 'true' }, setup: withList(1) })
    // Both checks below are for something absent, so real time must pass first; otherwise they
    // would pass merely because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 40))
    expect(requestsTo('/community/around')).toEqual([])
    expect(one('choose2-offer-ok')).toBeNull()
  })
})
