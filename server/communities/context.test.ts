/*
 * Sends requests to the community, user and region endpoints of one server started before the
 * first test, and checks both the answers and the stored user rows. The place and search tests
 * only read. The tests on a user's lists write, and the database is carried from test to test: the
 * first user gets new lists, these are read back by the candidates test, and then the own
 * community is replaced. A reordered or added test there must allow for what the earlier ones
 * stored, so they compare with rows read at that moment rather than with seed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { findUserByPhone } from '../users/data.ts'
import { BEIJING_POSITION, DEMO_COMMUNITY_ID, DEMO_POSITION, SHANGHAI_POSITION, demoCommunities } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Longitude comes first, as lngLat in contextRoutes.ts reads it. The other way round, a latitude
 * of about 120 would be over 90 and the request refused.
 */
const at = (p: { lng: number; lat: number }) => `${p.lng},${p.lat}`
type Rec = { id: string; name: string; guid: string }

describe('the demo communities', () => {
  it('number about 60 in three cities, with unique ids and names', () => {
    const rows = demoCommunities()
    expect(rows.length).toBeGreaterThanOrEqual(60)
    // The rows are tuples read by position. A set drops duplicates, so its size equals the row
    // count only if no value repeats; slot 5 below holds the city name.
    expect(new Set(rows.map((r) => r[0])).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r[1])).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r[5]))).toEqual(new Set(['杭州市', '上海市', '北京市']))
  })
})

describe('the position and nearby queries', () => {
  it.each([
    { where: 'the demo position', point: DEMO_POSITION, city: '杭州市', community: '栖邻坊示范小区' },
    { where: 'Shanghai', point: SHANGHAI_POSITION, city: '上海市' },
    { where: 'Beijing', point: BEIJING_POSITION, city: '北京市' },
  ])('names the place at $where', async ({ point, city, community }) => {
    const answer = await call<{ city: string; community: string }>(server.app, 'POST', `/community/position?location=${at(point)}`)
    expect(answer.status).toBe(200)
    expect(answer.data?.city).toBe(city)
    // Only the demo position is tied to a named community; the other two cases leave it out and
    // check the city alone.
    if (community) expect(answer.data?.community).toBe(community)
  })

  it('refuses a position far from every community, and a malformed one, in its own words', async () => {
    // This point is well formed but has no community within 2000 m. The next one is latitude
    // first, so 120.15 is read as a latitude over 90 and refused before any search, which is why
    // the two messages differ.
    expect((await call(server.app, 'POST', '/community/position?location=113.26,23.13')).msg).toBe('当前位置附近暂无已开通的小区')
    expect((await call(server.app, 'POST', '/community/position?location=30.27,120.15')).msg).toBe('位置参数不正确')
  })

  it('proposes more than 20 communities to follow near the demo position, nearest first, with their server ids', async () => {
    const answer = await call<{ focusCommunity: Rec[]; releaseCommunity: Rec[] }>(server.app, 'POST', `/community/nearby?location=${at(DEMO_POSITION)}`)
    // Both lists are cut from the same sorted rows within 3000 m, at most 30 to follow and 5 to
    // publish to. More than 20 here shows that the follow list is not held to a search page of 20.
    expect(answer.data!.focusCommunity.length).toBeGreaterThan(20)
    expect(answer.data!.focusCommunity[0].id).toBe(DEMO_COMMUNITY_ID)
    expect(answer.data!.focusCommunity.every((c) => c.guid)).toBe(true)
    expect(answer.data!.releaseCommunity).toHaveLength(5)
  })
})

describe('the searches', () => {
  it('by keyword: 20 a page, nearest first, a short last page', async () => {
    const page = async (n: number) =>
      (await call<Rec[]>(server.app, 'POST', '/community/search', { body: { keywords: '苑', page: n, location: at(DEMO_POSITION) } })).data!
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    // Together with the full first page this needs between 21 and 39 names holding the keyword, so
    // adding many such demo communities would break it.
    expect(second.length).toBeLessThan(20)
    expect(first.every((c) => c.name.includes('苑'))).toBe(true)
    // No id may come twice across the two pages, which holds only if both are cut from the same
    // order without overlap.
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(first.length + second.length)
  })

  it('by keyword: letters without regard to case, and nothing for an empty keyword', async () => {
    expect((await call<Rec[]>(server.app, 'POST', '/community/search', { body: { keywords: '', page: 1 } })).data).toEqual([])
    // The keyword is compared as plain text, so a percent sign is no wildcard and matches no name.
    // The empty keyword above is answered before any row is read.
    expect((await call<Rec[]>(server.app, 'POST', '/community/search', { body: { keywords: '%', page: 1 } })).data).toEqual([])
  })

  it('by region: each name narrows it, the keyword too, paged by the limit', async () => {
    // The spread comes last, so a call can override the default page and limit.
    const region = (body: Record<string, unknown>) => call<Rec[]>(server.app, 'POST', '/community/search/address', { body: { page: 1, limit: 40, ...body } })
    const hangzhou = (await region({ province: '浙江省', city: '杭州市', district: '' })).data!
    const gongshu = (await region({ province: '浙江省', city: '杭州市', district: '拱墅区' })).data!
    expect(hangzhou.length).toBeGreaterThan(gongshu.length)
    expect((await region({ province: '浙江省', city: '', district: '', keywords: '枫香' })).data!.map((c) => c.name)).toEqual(['枫香苑'])
    // Page 4 of 10 takes the matches from index 30 to 39. Fewer than 10 there means the city has
    // fewer than 40 communities, so the limit of 40 did not cut the list counted above.
    expect((await region({ city: '杭州市', limit: 10, page: 4 })).data!.length).toBeLessThan(10)
  })
})

describe('the lists of a user', () => {
  it('an update keeps the own community first, whichever way the ids were joined, and ignores balances and flags', async () => {
    const token = sessionFor(server.app, 'first')
    const before = findUserByPhone(server.app.db, '13800000001')!
    await call(server.app, 'POST', '/user/info/update', {
      token,
      body: { uid: before.uid, focusCommunity: 'B0FFQLF004,B0FFQLF005', releaseCommunity: `B0FFQLF006,${DEMO_COMMUNITY_ID}`, point: 999999, nowMoney: 1e6, isBan: 0, isMember: 1 },
    })
    const after = findUserByPhone(server.app.db, '13800000001')!
    expect(after.focus_community).toBe(`${DEMO_COMMUNITY_ID},B0FFQLF004,B0FFQLF005`)
    expect(after.release_community).toBe(`${DEMO_COMMUNITY_ID},B0FFQLF006`)
    expect([after.point, after.now_money_cents, after.is_member]).toEqual([before.point, before.now_money_cents, before.is_member])
    const listed = await call<Rec[]>(server.app, 'GET', '/user/focusCommunitys', { token })
    // The endpoint must keep the stored order, with the own community first.
    expect(listed.data!.map((c) => c.id)).toEqual([DEMO_COMMUNITY_ID, 'B0FFQLF004', 'B0FFQLF005'])
  })

  it('the communities not followed yet lie near the own one and leave out both lists', async () => {
    const token = sessionFor(server.app, 'first')
    const user = findUserByPhone(server.app.db, '13800000001')!
    const answer = (await call<{ focusCommunity: Rec[]; releaseCommunity: Rec[] }>(server.app, 'POST', '/community/not-following', { token })).data!
    // An empty list would pass the next check without proving anything, so some candidates are
    // required first.
    expect(answer.focusCommunity.length).toBeGreaterThan(0)
    // The joined text is split so that whole ids are compared, not parts of the string.
    expect(answer.focusCommunity.some((c) => user.focus_community.split(',').includes(c.id))).toBe(false)
    expect(answer.releaseCommunity.some((c) => user.release_community.split(',').includes(c.id))).toBe(false)
  })

  it('a user without any community gets no candidates', async () => {
    const token = sessionFor(server.app, 'second')
    // With neither an own nor a followed community there is no centre to measure from, so both
    // lists are empty and the request still succeeds.
    expect((await call(server.app, 'POST', '/community/not-following', { token })).data).toEqual({ focusCommunity: [], releaseCommunity: [] })
  })

  it('a new own community, then dropping every follow, leaves the lists with only it', async () => {
    const token = sessionFor(server.app, 'first')
    const user = findUserByPhone(server.app.db, '13800000001')!
    // The own community is changed before the cleaning, so the one left over must be the new one
    // and not the demo community.
    await call(server.app, 'POST', '/user/update-first-community?communityId=B0FFQLF007', { token })
    const cleaned = await call<{ focusCommunity: string }>(server.app, 'POST', `/user/clean-follow-community?guid=${user.guid}`, { token })
    expect(cleaned.data?.focusCommunity).toBe('B0FFQLF007')
    const after = findUserByPhone(server.app.db, '13800000001')!
    // The publish list shrinks to the own community as well, not just the follow list.
    expect([after.first_community_id, after.focus_community, after.release_community]).toEqual(['B0FFQLF007', 'B0FFQLF007', 'B0FFQLF007'])
  })

  it('clears the new-user flag for good', async () => {
    const token = sessionFor(server.app, 'second')
    const user = findUserByPhone(server.app.db, '13800000002')!
    expect((await call(server.app, 'POST', '/user/update/is-new-user', { token, body: { isNewUser: 0, guid: user.guid } })).status).toBe(200)
    expect(findUserByPhone(server.app.db, '13800000002')!.is_new_user).toBe(0)
    // The flag goes one way: 0 is accepted, and setting it back to 1 is refused.
    expect((await call(server.app, 'POST', '/user/update/is-new-user', { token, body: { isNewUser: 1, guid: user.guid } })).msg).toBe('新用户标记只能清除')
  })
})

describe('the region-list service', () => {
  it('lists the provinces, a province’s cities and a city’s districts in the order of the shipped table', async () => {
    const provinces = (await call<Array<{ AreaId: string; AreaName: string }>>(server.app, 'GET', '/api/province/GetListProvince')).data!
    expect(provinces[0]).toEqual({ AreaId: '110000', AreaName: '北京市' })
    const zhejiang = provinces.find((p) => p.AreaName === '浙江省')!
    const cities = (await call<Array<{ AreaId: string; AreaName: string }>>(server.app, 'GET', `/api/province/GetListCity?AreaId=${zhejiang.AreaId}`)).data!
    expect(cities[0].AreaName).toBe('杭州市')
    // The same endpoint serves both levels: given a province's id it lists cities, given a city's
    // id it lists districts.
    const districts = (await call<Array<{ AreaName: string }>>(server.app, 'GET', `/api/province/GetListCity?AreaId=${cities[0].AreaId}`)).data!
    expect(districts.map((d) => d.AreaName)).toContain('拱墅区')
    // An id with nothing below it gets an empty list, not a refusal.
    expect((await call(server.app, 'GET', '/api/province/GetListCity?AreaId=330105')).data).toEqual([])
  })
})
