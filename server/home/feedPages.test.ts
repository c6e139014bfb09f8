// The feeds page through indexes, community by community. Whatever the
// position and the page size, walking every page must list exactly what
// sorting every row would: nearest community first (a post counting at the
// nearest community it was published into), newest first within a step,
// each record once, nothing pending, nothing taken down where the list
// leaves such records out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION } from '../seed.ts'
import { SHANGHAI_POSITION } from '../communities/seed.ts'

/** A position with no community near but the two put beside it below. */
const LONE = { lng: 90, lat: 10 }

let server: TestServer
beforeAll(async () => {
  server = await testServer()
  const db = server.app.db
  const uid = '1800000000000000001'
  const far = 'B0FFQLF011'
  const near = 'B0FFQLF001'
  const t0 = Date.now() + 3600_000
  // posts of a far community published into the nearest one too, pending and taken-down posts, and times shared across kinds
  db.prepare(
    `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, verify_status, is_open, community_id, created_at)
     VALUES (?, ?, ?, '家政保洁', 'server-type-2', '次', 1000, ?, ?, ?, ?)`,
  ).run('5990000000000000001', uid, '远处发到近处的服务', 1, 1, far, t0)
  db.prepare(
    `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, verify_status, is_open, community_id, created_at)
     VALUES (?, ?, ?, '家政保洁', 'server-type-2', '次', 1000, ?, ?, ?, ?)`,
  ).run('5990000000000000002', uid, '审核中的服务', 2, 1, near, t0)
  db.prepare('INSERT INTO aid_requests (guid, uid, community_id, title, verify_status, is_open, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    '5990000000000000003',
    uid,
    far,
    '远处发到近处的求助',
    1,
    1,
    t0,
  )
  db.prepare('INSERT INTO aid_requests (guid, uid, community_id, title, verify_status, is_open, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    '5990000000000000004',
    uid,
    near,
    '已下架的求助',
    1,
    0,
    t0 - 1,
  )
  db.prepare('INSERT INTO activities (guid, uid, community_id, title, verify_status, is_open, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    '5990000000000000005',
    uid,
    far,
    '远处发到近处和远处的活动',
    1,
    1,
    t0,
  )
  const place = db.prepare('INSERT INTO published_communities (kind, guid, community_id, position, created_at) VALUES (?, ?, ?, ?, ?)')
  place.run('service', '5990000000000000001', far, 0, t0)
  place.run('service', '5990000000000000001', near, 1, t0)
  place.run('aid', '5990000000000000003', far, 0, t0)
  place.run('aid', '5990000000000000003', near, 1, t0)
  place.run('activity', '5990000000000000005', far, 0, t0)
  place.run('activity', '5990000000000000005', 'B0FFQLF006', 1, t0)
  place.run('activity', '5990000000000000005', near, 2, t0)
  // two communities of one distance step from LONE (0.0424 and 0.042 away), the first inside the first square read
  // around it, the second outside it: the newer post, in the second, comes first
  const community = db.prepare(
    "INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode) VALUES (?, ?, ?, ?, ?, '云南省', '普洱市', '思茅区', '530802')",
  )
  community.run('B0FFQLFT01', 'lone-square-inside', '方框内小区', LONE.lng + 0.03, LONE.lat + 0.03)
  community.run('B0FFQLFT02', 'lone-square-outside', '方框外小区', LONE.lng + 0.042, LONE.lat)
  const service = db.prepare(
    `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, verify_status, is_open, community_id, created_at)
     VALUES (?, ?, ?, '家政保洁', 'server-type-2', '次', 1000, 1, 1, ?, ?)`,
  )
  service.run('5990000000000000006', uid, '方框内的服务', 'B0FFQLFT01', t0 - 10)
  service.run('5990000000000000007', uid, '方框外的服务', 'B0FFQLFT02', t0 - 5)
})
afterAll(() => server.close())

type Kind = 'service' | 'aid' | 'activity'
const TABLES: Record<Kind, string> = { service: 'services', aid: 'aid_requests', activity: 'activities' }
const ORDER: Record<Kind, number> = { service: 0, aid: 1, activity: 2 }
/** A deleted activity or aid request (kept, is_accept 2) is in no feed. */
const LIVE: Record<Kind, string> = { service: '', aid: 'AND is_accept != 2', activity: 'AND is_deleted = 0' }

/** Every listable record sorted as a whole: the order a feed must give. */
function sortedWhole(kinds: Kind[], open: boolean, at: { lng: number; lat: number } | null): string[] {
  const db = server.app.db
  const communities = new Map(db.prepare<[], { id: string; lng: number; lat: number }>('SELECT id, lng, lat FROM communities').all().map((c) => [c.id, c]))
  const rows = kinds.flatMap((kind) =>
    db
      .prepare<[], { guid: string; community_id: string; created_at: number }>(
        `SELECT guid, community_id, created_at FROM ${TABLES[kind]} WHERE verify_status = 1 ${open ? 'AND is_open = 1' : ''} ${LIVE[kind]}`,
      )
      .all()
      .filter((r) => communities.has(r.community_id))
      .map((r) => {
        const places = [r.community_id, ...db.prepare<[string, string], { community_id: string }>('SELECT community_id FROM published_communities WHERE kind = ? AND guid = ?').all(kind, r.guid).map((p) => p.community_id)]
        const dist = Math.min(...places.filter((id) => communities.has(id)).map((id) => (at ? Math.hypot(communities.get(id)!.lng - at.lng, communities.get(id)!.lat - at.lat) : 0)))
        return { kind, guid: r.guid, step: Math.floor(dist / 0.005), at: r.created_at }
      }),
  )
  rows.sort((a, b) => a.step - b.step || b.at - a.at || ORDER[a.kind] - ORDER[b.kind] || (a.guid < b.guid ? 1 : -1))
  return rows.map((r) => `${r.kind}:${r.guid}`)
}

const TYPE_KIND: Record<number, Kind> = { 1: 'service', 4: 'service', 2: 'aid', 3: 'activity' }

async function walk(url: string, kind: Kind | null, limit: number, at: { lng: number; lat: number } | null): Promise<string[]> {
  const listed: string[] = []
  for (let page = 1; page < 200; page++) {
    const where = at ? `&lng=${at.lng}&lat=${at.lat}` : ''
    const answer = await call<Array<{ guid: string; type?: number }>>(server.app, 'GET', `${url}?page=${page}&limit=${limit}${where}`)
    expect(answer.status).toBe(200)
    if (answer.data!.length === 0) return listed
    expect(answer.data!.length).toBeLessThanOrEqual(limit)
    listed.push(...answer.data!.map((r) => `${kind ?? TYPE_KIND[r.type!]}:${r.guid}`))
  }
  throw new Error('the feed did not end')
}

describe('feed pages', () => {
  const positions: Array<[string, { lng: number; lat: number } | null]> = [
    ['the demo community', { lng: DEMO_POSITION.lng, lat: DEMO_POSITION.lat }],
    ['no position', null],
    ['far from every community', { lng: 100, lat: 20 }],
    // the feeds read the communities in ever larger squares around the position: near their edges
    ['Shanghai', { lng: SHANGHAI_POSITION.lng, lat: SHANGHAI_POSITION.lat }],
    ['at the edge of a square around the demo community', { lng: DEMO_POSITION.lng + 0.0399, lat: DEMO_POSITION.lat - 0.0401 }],
    ['between the cities', { lng: 118.8, lat: 35.1 }],
    ['two communities of one step, across the first square’s edge', LONE],
  ]
  const feeds: Array<[string, Kind | null, Kind[], boolean]> = [
    ['/server/help/activity/list', null, ['service', 'aid', 'activity'], false],
    ['/server/list', 'service', ['service'], false],
    ['/help/list', 'aid', ['aid'], true],
    ['/activity/list', 'activity', ['activity'], true],
  ]
  for (const [url, kind, kinds, open] of feeds) {
    for (const [where, at] of positions) {
      it(`${url} around ${where}: every page in the order of the whole, each record once`, async () => {
        const whole = sortedWhole(kinds, open, at)
        for (const limit of [4, 30]) expect(await walk(url, kind, limit, at)).toEqual(whole)
      })
    }
  }

  it('a post published into the nearest community is listed with that community, not its own far one', async () => {
    const first = (await call<Array<{ guid: string }>>(server.app, 'GET', `/server/list?page=1&limit=5&lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`)).data!
    expect(first.map((r) => r.guid)).toContain('5990000000000000001')
    // pending posts never show
    expect(first.map((r) => r.guid)).not.toContain('5990000000000000002')
  })

  it('the home data counts what the lists can show: approved and on the shelf', async () => {
    const data = (await call<{ serviceCount: number; aidCount: number; activityCount: number }>(server.app, 'GET', '/home/data')).data!
    const listed = async (url: string) => (await walk(url, null, 30, null)).length
    expect(data.aidCount).toBe(await listed('/help/list'))
    expect(data.activityCount).toBe(await listed('/activity/list'))
    // (services of no community, such as the order seeds' own, are in no feed)
    const services = server.app.db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM services s JOIN communities c ON c.id = s.community_id WHERE s.verify_status = 1 AND s.is_open = 1')
      .get()!.n
    expect(data.serviceCount).toBe(services)
  })

  it('the home data follows every change of the records: a post approved, taken down, put back', async () => {
    const db = server.app.db
    const count = async () => (await call<{ serviceCount: number }>(server.app, 'GET', '/home/data')).data!.serviceCount
    const before = await count()
    db.prepare("UPDATE services SET verify_status = 1 WHERE guid = '5990000000000000002'").run()
    expect(await count()).toBe(before + 1)
    db.prepare("UPDATE services SET is_open = 0 WHERE guid = '5990000000000000002'").run()
    expect(await count()).toBe(before)
    db.prepare("UPDATE services SET is_open = 1 WHERE guid = '5990000000000000002'").run()
    expect(await count()).toBe(before + 1)
  })
})
