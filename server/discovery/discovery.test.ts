/*
 * Covers followed directions, the newcomer area, the default lists and likes on aid requests, all
 * through HTTP calls to one seeded server. Tests that save directions or like something sign in as
 * fresh users, so they start from an empty list and no likes and leave the demo users' own choices
 * alone. Expected direction names are taken from directionOffer, not written out, so the tests
 * follow the service categories when these change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION } from '../seed.ts'
import { DETAIL_SERVICES } from '../services/seed.ts'
import { directionOffer } from './data.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const near = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
type Aid = { guid: string; isLiked: number; likeCount: number }

describe('followed directions', () => {
  it('the offer is the service categories, as key → name', async () => {
    const token = sessionFor(server.app, 'first')
    const answer = await call<Record<string, string>>(server.app, 'GET', '/service/pages/commonPage/chooseTab', { token })
    // Compares the names and their order; the keys are not checked.
    expect(Object.values(answer.data!)).toEqual(directionOffer())
    expect(directionOffer().length).toBeGreaterThan(18)
  })

  it('a save replaces the whole list, in the order sent; the query form (names encoded) counts as the body', async () => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    const offer = directionOffer()
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual([])
    // Picked out of the offer's order, so that a list returned sorted by the offer instead of by
    // saved position would fail.
    const first = [offer[3], offer[0], offer[7]].join(',')
    const saved = await call(server.app, 'POST', `/user/add/direction?direction=${encodeURIComponent(first)}`, { token, body: { direction: first } })
    expect(saved.status).toBe(200)
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual([offer[3], offer[0], offer[7]])
    // Sent without a body, so the direction can only come from the query. The earlier three names
    // must be gone afterwards, not merged with this one.
    await call(server.app, 'POST', `/user/add/direction?direction=${encodeURIComponent(offer[7])}`, { token })
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual([offer[7]])
    // an empty save follows none
    await call(server.app, 'POST', '/user/add/direction?direction=', { token, body: { direction: '' } })
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual([])
  })

  // The ten names are distinct and on offer, so only their number is wrong. The second case mixes
  // a good name with an unknown one: parseDirections throws before anything is saved, so the good
  // name is not kept either.
  it.each([
    ['ten directions', (o: string[]) => o.slice(0, 10).join(','), '最多关注9个服务方向'],
    ['a name not on offer', (o: string[]) => `${o[0]},不存在的方向`, '服务方向不存在'],
  ])('refuses %s and keeps the list', async (_, joined, msg) => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    const offer = directionOffer()
    // A list must exist beforehand, or a refusal that wiped it could not be told from one that
    // kept it.
    await call(server.app, 'POST', '/user/add/direction', { token, body: { direction: offer[1] } })
    const answer = await call(server.app, 'POST', '/user/add/direction', { token, body: { direction: joined(offer) } })
    expect([answer.status, answer.msg]).toEqual([500, msg])
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual([offer[1]])
  })

  it('nine repeated and padded names are kept once each', async () => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    const offer = directionOffer()
    const names = offer.slice(0, 9)
    // Eleven entries, two of them repeats. Names are trimmed and made unique before the limit of 9
    // is checked, so this passes, and a repeated name keeps its first position.
    const answer = await call(server.app, 'POST', '/user/add/direction', { token, body: { direction: [...names, ` ${names[0]} `, names[1]].join(',') } })
    expect(answer.status).toBe(200)
    expect((await call(server.app, 'GET', '/user/direction', { token })).data).toEqual(names)
  })
})

describe('newcomer area and default content', () => {
  it('lists the services on the shelf with a newcomer price, with that price', async () => {
    const answer = await call<Array<{ guid: string; newcomerPrice: number; isOpen: number }>>(server.app, 'GET', `/newcomer/area?page=1&limit=30&${near}&cityName=杭州市`)
    expect(answer.status).toBe(200)
    const rows = answer.data!
    expect(rows.map((r) => r.guid)).toContain(DETAIL_SERVICES.S3)
    expect(rows.every((r) => r.newcomerPrice > 0 && r.isOpen === 0)).toBe(true)
    // The second page is empty only as long as the seeds hold at most 30 newcomer offers.
    expect((await call<unknown[]>(server.app, 'GET', `/newcomer/area?page=2&limit=30&${near}`)).data).toEqual([])
  })

  it('the mixed default content pages the three kinds; the single lists page one kind; each ends empty', async () => {
    const mixed = await call<{ service: unknown[]; help: unknown[]; active: unknown[] }>(server.app, 'POST', '/server/none?page=1')
    // The page size of 6 applies to each kind separately, so a full first page carries 18 records
    // and needs at least six open rows of every kind in the seeds.
    expect([mixed.data!.service.length, mixed.data!.help.length, mixed.data!.active.length]).toEqual([6, 6, 6])
    // Past the end the three keys remain, each with an empty list.
    expect((await call<{ service: unknown[] }>(server.app, 'POST', '/server/none?page=99')).data).toEqual({ service: [], help: [], active: [] })
    const services = await call<Array<{ price: number }>>(server.app, 'POST', '/server/default?page=1')
    expect(services.data!).toHaveLength(10)
    expect(services.data!.every((r) => typeof r.price === 'number')).toBe(true)
    expect((await call<Array<{ statusName: string }>>(server.app, 'POST', '/active/default?page=1')).data!.every((r) => typeof r.statusName === 'string')).toBe(true)
    expect((await call<unknown[]>(server.app, 'POST', '/active/default?page=99')).data).toEqual([])
  })
})

describe('liking aid requests', () => {
  it('a like and an unlike are kept per user, move the count once each, and the lists say who liked', async () => {
    const me = sessionFor(server.app, freshUser(server.app).phone)
    const other = sessionFor(server.app, freshUser(server.app).phone)
    const list = async (token?: string) => (await call<Aid[]>(server.app, 'GET', `/help/list?page=1&limit=20&${near}`, { token })).data!
    // The count before any like of this test is kept as the base for the later comparisons, since
    // a seeded request may already have likes.
    const target = (await list(me))[0]
    expect(target.isLiked).toBe(0)
    const body = { likeId: target.guid, likeType: 0, likeBusiType: 'help' }
    expect((await call(server.app, 'POST', '/user/like', { token: me, body })).status).toBe(200)
    // The same like again must not raise the count a second time.
    await call(server.app, 'POST', '/user/like', { token: me, body })
    const liked = (await list(me)).find((r) => r.guid === target.guid)!
    expect([liked.isLiked, liked.likeCount]).toEqual([1, target.likeCount + 1])
    expect((await list(other)).find((r) => r.guid === target.guid)!.isLiked).toBe(0)
    // Without a session there is no user whose like could be shown, so the flag stays 0 even
    // though the count has moved.
    expect((await list()).find((r) => r.guid === target.guid)!.isLiked).toBe(0)
    // the word search says it too
    const found = await call<Aid[]>(server.app, 'GET', `/help/list/search?page=1&limit=500&juge=0&statement=${encodeURIComponent('邻居')}`, { token: me })
    // If the search did not return the request at all, the value would be undefined and the check
    // would fail too.
    expect(found.data!.find((r) => r.guid === target.guid)?.isLiked).toBe(1)
    await call(server.app, 'POST', '/user/unlike', { token: me, body })
    // The repeated unlike must not take the count below its starting value. It also leaves the
    // shared server's count as it was found.
    await call(server.app, 'POST', '/user/unlike', { token: me, body })
    const back = (await list(me)).find((r) => r.guid === target.guid)!
    expect([back.isLiked, back.likeCount]).toEqual([0, target.likeCount])
  })

  it('an aid request that does not exist cannot be liked', async () => {
    const token = sessionFor(server.app, 'second')
    const answer = await call(server.app, 'POST', '/user/like', { token, body: { likeId: '5999999999999999999', likeType: 0, likeBusiType: 'help' } })
    // An unknown target is an HTTP 404, unlike the refused directions above, which are reported by
    // the envelope's status.
    expect(answer.http).toBe(404)
  })
})
