/*
 * Checks how the store changes the followed (focus) and publish (release) community lists, and
 * what it then tells the server. Changes go through the store first and reach the server later by
 * way of the sender, so the tests wait for the sender to be idle before they look at the recorded
 * requests. The later groups answer the three reload calls and check which list wins when a change
 * and a reload overlap, and when a page may take over what a reload read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { communitySender } from '@/community/sender'
import { platform } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { CommunityRecord } from '@/types'
import { useStore } from './index'

const UPDATE = '/user/info/update'
const MINE = '/user/mycommunity'
const FOCUS = '/user/focusCommunitys'
const RELEASE = '/user/releaseCommunitys'
/** An answer the server refuses. */
const FAIL = Symbol('refused')

/** The server's answers by path (the data of a status 200, or FAIL); the user update always succeeds. */
function server(answers: Record<string, unknown> = {}) {
  testPlatform().network.handle((req) => {
    const path = new URL(req.url, 'http://local').pathname
    // Answered ahead of the lookup, so a test that lists its own answers need not repeat the
    // update path.
    if (path === UPDATE) return jsonResponse({ status: 200, msg: '', data: null })
    // Tests for the key, not for a value: a path listed with null still answers with status 200
    // and null data.
    if (!(path in answers)) return undefined
    const data = answers[path]
    return jsonResponse(data === FAIL ? { status: 500, msg: '网络异常，请稍后重试', data: null } : { status: 200, msg: '', data })
  })
}
const requestsTo = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url, 'http://local').pathname === path)

/**
 * The name follows from the id, so two ids never share a name unless a test passes one, as the
 * duplicate-name cases do.
 */
const c = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.1,30.2' })
const sent = () => requestsTo(UPDATE).map((r) => r.body as Record<string, unknown>)

/**
 * Fills the arrays directly instead of calling addToCommunityList, so the setup itself sends no
 * update and sent() holds just what the test caused. By default the publish list starts with the
 * first followed community; filter(Boolean) leaves it empty when there is none.
 */
function signedIn(focus: CommunityRecord[], release: CommunityRecord[] = [focus[0]].filter(Boolean)) {
  const store = useStore()
  // The points and money are here so that the exact body checks would show them if an update sent
  // the whole user record.
  store.updateUserInfo({ uid: '1800000000000000001', guid: 'g1', nickName: '邻里阿明', point: 1200, nowMoney: 88.5 })
  store.setCommunity(focus[0] ?? c('OWN'))
  store.focusCommunity.push(...focus)
  store.releaseCommunityTemp.push(...release)
  return store
}

beforeEach(() => {
  server()
  setActivePinia(createPinia())
})

describe('adding to and removing from a list', () => {
  it('an addition joins the end, is stored, and sends only the community fields with the ids from the own community on', async () => {
    const store = signedIn([c('OWN'), c('A')])
    expect(store.addToCommunityList('focus', c('B'), 20)).toBe(true)
    // The call has already returned true; the request follows through the sender, so the body can
    // be checked only once that is idle.
    await communitySender.idle()
    expect(sent()).toEqual([{ uid: '1800000000000000001', guid: 'g1', focusCommunity: 'OWN,A,B', firstCommunityId: 'OWN' }])
    // The stored entry carries the isAdd mark, while the request body holds nothing but ids.
    expect(platform.storage.getSync('focusCommunity')).toEqual([c('OWN'), c('A'), { ...c('B'), isAdd: true }])
    expect(store.userInfo?.focusCommunity).toBe('OWN,A,B')
  })

  it.each([
    { name: 'a name already in the list', have: [c('OWN'), c('A')], add: c('X', '小区A'), limit: 20 },
    { name: 'a record already marked', have: [c('OWN')], add: { ...c('X'), isAdd: true }, limit: 20 },
    { name: 'a list at its limit', have: Array.from({ length: 20 }, (_, i) => c(`L${i}`)), add: c('X'), limit: 20 },
  ])('$name takes nothing and sends nothing', async ({ have, add, limit }) => {
    const store = signedIn(have)
    expect(store.addToCommunityList('focus', add, limit)).toBe(false)
    // Waiting matters for the negative check too: without it, a request still to be sent would go
    // unnoticed.
    await communitySender.idle()
    expect(store.focusCommunity).toHaveLength(have.length)
    expect(sent()).toEqual([])
  })

  it('the own community (position 0) cannot be removed; another entry can, and every entry of its name loses its mark', async () => {
    const store = signedIn([c('OWN'), { ...c('A'), isAdd: true }, c('B')], [c('OWN'), c('R')])
    expect(store.removeFromCommunityList('release', 0)).toBe(false)
    // The list has three entries, so position 5 is past its end and is refused rather than ignored
    // as a success.
    expect(store.removeFromCommunityList('focus', 5)).toBe(false)
    await communitySender.idle()
    expect(sent()).toEqual([])
    // Taken before the removal, because the list no longer holds the entry afterwards and its mark
    // is checked through this reference.
    const removed = store.focusCommunity[1]
    expect(store.removeFromCommunityList('focus', 1)).toBe(true)
    await communitySender.idle()
    expect(removed.isAdd).toBe(false)
    // Unlike an addition, a removal sends no firstCommunityId, and the untouched release list is
    // left out of the body.
    expect(sent()).toEqual([{ uid: '1800000000000000001', guid: 'g1', focusCommunity: 'OWN,B' }])
  })

  it('without a signed-in user the change stays in the store and storage', async () => {
    const store = useStore()
    store.focusCommunity.push(c('OWN'))
    expect(store.addToCommunityList('focus', c('A'))).toBe(true)
    await communitySender.idle()
    expect(sent()).toEqual([])
    expect(platform.storage.getSync('focusCommunity')).toHaveLength(2)
  })
})

describe('the automatic follow of a nearby answer', () => {
  const offer = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => c(`${prefix}${i}`))

  it('follows up to 20 in answer order, skips names already followed, and sends the final lists once', async () => {
    // F0 has the name of N3 under another id, so the offer's N3 counts as already followed.
    const store = signedIn([c('OWN'), c('F0', '小区N3')])
    const result = store.autoFollow({ focusCommunity: offer('N', 30), releaseCommunity: offer('R', 5) }, { limit: 20, firstCommunityId: 'OWN' })
    await communitySender.idle()
    // Two are followed already, so 18 fill the list to its limit of 20.
    expect(result.focusAdded).toBe(18)
    expect(result.releaseAdded).toBe(5)
    // Skipping N3 does not use up a place: the 18 additions are N0 to N18 without N3.
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'F0', ...offer('N', 19).map((e) => e.id).filter((id) => id !== 'N3')])
    // The skipped entry is marked in the returned offer as well, so it shows as followed although
    // this call did not add it.
    expect(result.focusOffer.find((e) => e.id === 'N3')?.isAdd).toBe(true)
    // Both lists changed, yet one request carries both.
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ firstCommunityId: 'OWN', releaseCommunity: ['OWN', ...offer('R', 5).map((e) => e.id)].join(',') })
    expect(String(sent()[0].focusCommunity).split(',')).toHaveLength(20)
    expect(sent()[0]).not.toHaveProperty('point')
  })

  it('with 20 followed and 20 publish communities it adds nothing and sends nothing', async () => {
    const full = offer('L', 20)
    const store = signedIn(full, full.slice())
    const result = store.autoFollow({ focusCommunity: offer('N', 3), releaseCommunity: offer('R', 3) }, { limit: 20 })
    await communitySender.idle()
    expect(result).toMatchObject({ focusAdded: 0, releaseAdded: 0 })
    expect(sent()).toEqual([])
  })

  it('an answer without lists changes nothing', () => {
    const store = signedIn([c('OWN')])
    expect(store.autoFollow(null, { limit: 20 })).toEqual({ focusOffer: [], releaseOffer: [], focusAdded: 0, releaseAdded: 0 })
    // A string where a list belongs counts as no offer.
    expect(store.autoFollow({ focusCommunity: 'x' }, { limit: 20 }).focusAdded).toBe(0)
  })

  it('a one-entry list follows into an empty list, which then starts with it', async () => {
    const store = signedIn([])
    store.autoFollow({ focusCommunity: [c('N0')], releaseCommunity: [] }, { limit: 20 })
    await communitySender.idle()
    // The body names no releaseCommunity because that offer was empty, and no firstCommunityId
    // because the call passed none.
    expect(sent()).toEqual([{ uid: '1800000000000000001', guid: 'g1', focusCommunity: 'N0' }])
  })
})

describe('a reload while the lists change', () => {
  it('a list changed while the reload’s answer was on its way keeps the change; the other list takes the server’s', async () => {
    const store = signedIn([c('OWN'), c('A')], [c('OWN')])
    server({ [MINE]: c('OWN'), [FOCUS]: [c('OWN'), c('A')], [RELEASE]: [c('OWN'), c('SRV')] })
    // Holds back the answer to the focus call until the returned function is called, which opens
    // the gap the change has to fall into.
    const answerFocus = testPlatform().network.hold(FOCUS)
    const reload = store.reloadCommunity()
    // The change must come after the request has gone out; made earlier, it would not overlap the
    // read at all.
    await vi.waitFor(() => expect(requestsTo(FOCUS)).toHaveLength(1))
    store.addToCommunityList('focus', c('NEW'))
    answerFocus()
    await reload
    await expect(store.communityReloaded()).resolves.toBeUndefined()
    // The server's answer lacks NEW, so taking it would have undone the addition. The release list
    // had no change of its own and takes SRV.
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'A', 'NEW'])
    expect(store.releaseCommunityTemp.map((e) => e.id)).toEqual(['OWN', 'SRV'])
  })
})

describe('the lists a reload read, for a page of the same show', () => {
  it.each([
    { case: 'a reload begun since the show hands over what it read, an empty list included', shownBefore: true, change: false, focus: ['OWN', 'A'], release: [] as string[] },
    { case: 'a reload begun before the show hands over nothing', shownBefore: false, change: false, focus: null, release: null },
    { case: 'a list changed here after the read is not handed over; the other one is', shownBefore: true, change: true, focus: null, release: [] as string[] },
  ])('$case', async ({ shownBefore, change, focus, release }) => {
    const store = signedIn([c('OWN'), c('A')], [c('OWN')])
    server({ [MINE]: c('OWN'), [FOCUS]: [c('OWN'), c('A')], [RELEASE]: [] })
    // A show time one minute ahead makes the reload count as begun before the show.
    const shown = shownBefore ? Date.now() : Date.now() + 60_000
    await store.reloadCommunity()
    if (change) store.addToCommunityList('focus', c('NEW'))
    // Keeps null apart from an empty array: null means nothing is handed over, [] means the list
    // was read and is empty.
    const ids = (list: CommunityRecord[] | null) => list && list.map((e) => e.id)
    expect(ids(store.communityListRead('focus', shown))).toEqual(focus)
    expect(ids(store.communityListRead('release', shown))).toEqual(release)
    // Lets the update caused by the changed row finish inside its own test.
    await communitySender.idle()
  })

  it('a list whose read failed, or that came without a list, is not handed over', async () => {
    const store = signedIn([c('OWN')])
    // (the release list answers without a list, as a faulty server may send it)
    server({ [MINE]: c('OWN'), [FOCUS]: FAIL, [RELEASE]: null })
    const shown = Date.now()
    await store.reloadCommunity()
    // A refused call and an answer of null give the same result, so a page cannot mistake either
    // for an empty list.
    expect(store.communityListRead('focus', shown)).toBeNull()
    expect(store.communityListRead('release', shown)).toBeNull()
  })
})
