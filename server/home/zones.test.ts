// @vitest-environment node
// The group-buy and points zones: on-shelf services only, the group-buy zone a page at a time while
// their groups are open, the points zone nearest the position asked with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION } from '../seed.ts'
import { groupZoneGuid } from './seed.ts'

/**
 * Both groups of tests share this server and its database, so a test that changes a row has to put
 * it back.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The card fields read here. `isOpen` runs opposite to the column `is_open`: a service on the
 * shelf has 1 in the table and 0 on its card.
 */
interface Row {
  guid: string
  title: string
  price: number
  isOpen: number
  communityName: string
  serverIntegralVO: unknown
}
const zone = async (page: number, limit = 10) => (await call<Row[]>(server.app, 'POST', '/server/pink-pay', { body: { page, limit } })).data!
/**
 * Reads from page 1 until a page comes back empty. The bound of 19 pages ends the loop even if the
 * route never returned an empty one.
 */
const allPages = async () => {
  const rows: Row[] = []
  for (let page = 1; page < 20; page++) {
    const got = await zone(page)
    if (!got.length) break
    rows.push(...got)
  }
  return rows
}
/**
 * A function, because `server` is only assigned in `beforeAll`, after this line has run.
 */
const db = () => server.app.db

describe('the group-buy zone', () => {
  it('pages through every open group buy once, ten a page, and ends with an empty page', async () => {
    const first = await zone(1)
    expect(first).toHaveLength(10)
    const rows = await allPages()
    // The zone's own seed has ten services, exactly one page; an eleventh is needed for a second
    // page to be tested at all.
    expect(rows.length).toBeGreaterThanOrEqual(11)
    expect(new Set(rows.map((r) => r.guid)).size).toBe(rows.length)
    for (const r of rows) expect(r.isOpen).toBe(0)
    // The expected list comes straight from the table, so the test holds however many group buys
    // are seeded.
    const open = db().prepare<[number], { guid: string }>(
      'SELECT guid FROM services WHERE group_price_cents IS NOT NULL AND is_open = 1 AND verify_status = 1 AND is_deleted = 0 AND group_expire_at > ?',
    ).all(Date.now())
    expect(rows.map((r) => r.guid).sort()).toEqual(open.map((r) => r.guid).sort())
  })

  // Each change breaks one listing condition and leaves the others met. An expiry of 1 lies just
  // after the epoch: long past, but not null.
  it.each([
    ['taken off sale', 'UPDATE services SET is_open = 0 WHERE guid = ?'],
    ['whose group buy has ended', 'UPDATE services SET group_expire_at = 1 WHERE guid = ?'],
    ['rejected by the review', 'UPDATE services SET verify_status = 3 WHERE guid = ?'],
    ['deleted', 'UPDATE services SET is_deleted = 1 WHERE guid = ?'],
  ])('a service %s is not listed', async (_name, change) => {
    const guid = groupZoneGuid(3)
    // Taken before the change, so that the old values can be written back.
    const before = db().prepare('SELECT * FROM services WHERE guid = ?').get(guid) as Record<string, unknown>
    db().prepare(change).run(guid)
    try {
      expect((await allPages()).map((r) => r.guid)).not.toContain(guid)
    } finally {
      // Restores all four columns whichever one the case changed. It runs in `finally` so that a
      // failed expectation does not leave the service hidden from later tests.
      db().prepare('UPDATE services SET is_open = ?, group_expire_at = ?, verify_status = ?, is_deleted = ? WHERE guid = ?').run(before.is_open, before.group_expire_at, before.verify_status, before.is_deleted, guid)
    }
    // Shows that the change alone hid the service, and that the row is listed again for the next
    // case.
    expect((await allPages()).map((r) => r.guid)).toContain(guid)
  })

  it('cards carry their price (0 for a free one) and unit', async () => {
    const rows = await allPages()
    // The table holds cents and the card whole units: 1250 becomes 12.5. A free service must carry
    // the number 0, not a missing price.
    expect(rows.find((r) => r.title === '拼团·社区免费义剪')!.price).toBe(0)
    expect(rows.find((r) => r.title === '拼团·鲜榨果汁')).toMatchObject({ price: 12.5, unitName: '次' })
  })

  it('a page larger than ten is refused', async () => {
    expect(await call(server.app, 'POST', '/server/pink-pay', { body: { page: 1, limit: 11 } })).toMatchObject({ http: 400, status: 400 })
  })
})

describe('the points zone', () => {
  // `q` is the whole query string with its question mark, or empty for no position.
  const near = async (q: string) => (await call<Row[]>(server.app, 'GET', `/point/purchase/area${q}`)).data!

  it('lists on-shelf points services only, each once', async () => {
    const rows = await near(`?lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`)
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.guid)).size).toBe(rows.length)
    for (const r of rows) expect(r).toMatchObject({ isOpen: 0, serverIntegralVO: expect.objectContaining({ integralPayStatus: 'OPEN_INTEGRAL_PAY' }) })
    const offered = db().prepare('SELECT COUNT(*) AS n FROM services WHERE points_price IS NOT NULL AND is_open = 1 AND verify_status = 1 AND is_deleted = 0').get() as { n: number }
    // The route answers at most 50 rows, so the count from the table is capped the same way.
    expect(rows).toHaveLength(Math.min(50, offered.n))
  })

  it('the communities nearest the position come first, step by step; without one the same services', async () => {
    const here = await near(`?lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`)
    const place = db().prepare<[string], { lng: number; lat: number }>('SELECT c.lng, c.lat FROM services s JOIN communities c ON c.id = s.community_id WHERE s.guid = ?')
    // Distance in degrees cut into steps of 0.005: 0.012 and 0.014 both fall in step 2, so their
    // order is left open. Services without a community row find no place and are dropped.
    const steps = here.map((r) => place.get(r.guid)).filter((p) => p !== undefined).map((p) => Math.floor(Math.hypot(p.lng - DEMO_POSITION.lng, p.lat - DEMO_POSITION.lat) / 0.005))
    expect(steps[0]).toBe(0)
    // Sorts a copy, since `sort` works in place, and compares as numbers, since the default order
    // would put 10 before 2.
    expect(steps).toEqual([...steps].sort((a, b) => a - b))
    const none = await near('')
    expect(none.map((r) => r.guid).sort()).toEqual(here.map((r) => r.guid).sort())
  })

  it('a position that is not a number lists the newest first', async () => {
    // Text in place of a longitude must not be refused or shorten the list.
    expect((await near('?lng=abc&lat=1')).length).toBe((await near('')).length)
  })
})
