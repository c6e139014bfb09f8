// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_MAP_WEB_KEY } from '../config.ts'
import { DEMO_COMMUNITY_ID, DEMO_POSITION } from '../seed.ts'
import { testServer, type TestServer } from '../core/testing.ts'

/**
 * The fields of a place that these tests read. The distance is text: whole metres in the search
 * around a point, and empty in the search by city, which has no point to measure from.
 */
interface Poi {
  id: string
  name: string
  location: string
  pname: string
  cityname: string
  adname: string
  address: string
  distance: string
}

/**
 * One server serves all the tests here; they only read, so their order does not matter.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const query = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
/**
 * Latitude comes first here, unlike in the app's own position endpoints. The type code loses its
 * trailing "00" pairs, so "120000" becomes "12" and covers a community's "120302".
 */
const aroundDemo = { key: DEFAULT_MAP_WEB_KEY, location: `${DEMO_POSITION.lat},${DEMO_POSITION.lng}`, keywords: '', types: '120000', extensions: 'all' }

async function search(url: string, params: Record<string, string | number>) {
  const res = await server.app.inject({ method: 'GET', url: `${url}?${query(params)}` })
  const body = res.json()
  // The envelope carries the provider's answer as JSON text, so it is parsed a second time; data
  // that is not text gives null.
  return { body, answer: typeof body.data === 'string' ? JSON.parse(body.data) : null }
}

describe('the place search around a point', () => {
  it('answers the provider-shaped JSON text, nearest first, inside the radius', async () => {
    // The offset parameter is the page size, not a number of rows to skip.
    const { body, answer } = await search('/community/around', { ...aroundDemo, radius: 500, offset: 5, page: 1 })
    expect(body.status).toBe(200)
    expect(typeof body.data).toBe('string')
    expect(answer.status).toBe('1')
    const pois = answer.pois as Poi[]
    expect(pois[0]).toMatchObject({ id: DEMO_COMMUNITY_ID, name: '栖邻坊示范小区', location: '120.155070,30.274084', pname: '浙江省', cityname: '杭州市', adname: '拱墅区', distance: '0' })
    expect(pois.length).toBeGreaterThanOrEqual(2)
    const distances = pois.map((p) => Number(p.distance))
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(500)
    // The server's own id stays out of the provider-shaped records.
    expect(pois[0]).not.toHaveProperty('guid')
  })

  it('pages with offset and page, and counts every match', async () => {
    // 25 is the largest page size the route allows, so the first page holds fewer rows than the
    // count when more match.
    const all = (await search('/community/around', { ...aroundDemo, radius: 50000, offset: 25 })).answer
    const second = (await search('/community/around', { ...aroundDemo, radius: 50000, offset: 3, page: 2 })).answer
    expect(all.pois.length).toBe(Math.min(25, Number(all.count)))
    expect(second.count).toBe(all.count)
    // Page 2 with 3 a page is the matches at index 3 to 5, while the count stays the total before
    // paging.
    expect(second.pois.map((p: Poi) => p.id)).toEqual(all.pois.slice(3, 6).map((p: Poi) => p.id))
  })

  it('reads the location latitude first', async () => {
    // Swapped, 120.15507 is read as a latitude; it is over 90, so the search is refused.
    const swapped = await search('/community/around', { ...aroundDemo, location: `${DEMO_POSITION.lng},${DEMO_POSITION.lat}` })
    expect(swapped.body.status).toBe(500)
  })

  it.each([
    ['a wrong key', { key: '0123456789abcdef0123456789abcdef' }, '地图服务密钥无效', 'INVALID_USER_KEY'],
    ['no key', { key: '' }, '地图服务密钥无效', 'INVALID_USER_KEY'],
    ['no location', { location: '' }, '位置参数不正确', 'INVALID_PARAMS'],
    ['a malformed location', { location: '30.27;120.15' }, '位置参数不正确', 'INVALID_PARAMS'],
  ])('refuses %s with the provider refusal in data', async (_, change, msg, info) => {
    // Each case replaces one field of a query that is otherwise valid, so the refusal can come
    // only from that field.
    const { body, answer } = await search('/community/around', { ...aroundDemo, ...change })
    expect(body).toMatchObject({ status: 500, msg })
    expect(answer).toMatchObject({ status: '0', info })
  })
})

describe('the place search in a city and the district list', () => {
  it('answers the communities of a city', async () => {
    const { answer } = await search('/community/place', { key: DEFAULT_MAP_WEB_KEY, keywords: '', types: '120000', city: '杭州市', offset: 21, page: 1, extensions: 'all' })
    expect(answer.pois.length).toBeGreaterThanOrEqual(10)
    expect(answer.pois.every((p: Poi) => p.cityname === '杭州市')).toBe(true)
    // A region without communities is a successful answer with a count of "0", not a refusal.
    const elsewhere = (await search('/community/place', { key: DEFAULT_MAP_WEB_KEY, city: '广州市' })).answer
    expect(elsewhere).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  it("answers a city's districts under districts[0].districts", async () => {
    const { answer } = await search('/adress/area2', { key: DEFAULT_MAP_WEB_KEY, keywords: '杭州市', subdistrict: 1, extensions: 'base' })
    // The city's code is built from the first four digits of a district's code plus "00", so
    // 330105 gives 330100.
    expect(answer.districts[0]).toMatchObject({ name: '杭州市', level: 'city', adcode: '330100' })
    // The districts are ordered by their codes, not their names, and only those with communities
    // appear.
    expect(answer.districts[0].districts.map((d: { name: string }) => d.name)).toEqual(['上城区', '拱墅区', '西湖区'])
  })

  it.each(['/community/place', '/adress/area2'])('%s checks the key', async (url) => {
    // Both parameter names are sent so that one query suits either route; the wrong key is what
    // gets it refused.
    expect((await search(url, { key: 'nope', keywords: '杭州市', city: '杭州市' })).body.status).toBe(500)
  })
})
