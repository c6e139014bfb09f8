/*
 * Runs the keyword search of services, activities and aid requests through its routes, then the
 * history that signed-in searches leave behind. The first two groups share one server and its
 * database, so the tests that check the first user's history clear it before they search. The last
 * group starts a server of its own to check access without a session and the limits on the input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, productionServer, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION, DEMO_USERS } from '../seed.ts'
import { OFF_SHELF } from './seed.ts'
import { HISTORY_KEPT } from './history.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Hit = { guid: string; title: string; info: string }
const near = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
/**
 * The limit of 500 is the largest the schema takes, so a hit is unlikely to hide on a later page.
 * The statement is encoded because a bare "%" or "&" would not arrive as typed. `uid` is sent
 * empty: a search is tied to a user by the token alone.
 */
const search = (kind: string, statement: string, token?: string, juge = 0) =>
  call<Hit[]>(server.app, 'GET', `/${kind}/list/search?page=1&limit=500&statement=${encodeURIComponent(statement)}&juge=${juge}&uid=&${near}`, { token })

describe('keyword search', () => {
  it('finds on-shelf records of each kind whose title or text holds the statement', async () => {
    for (const kind of ['server', 'activity', 'help']) {
      const all = await search(kind, '')
      // An empty statement finds nothing, rather than everything.
      expect(all.data).toEqual([])
    }
    const services = (await search('server', '烘焙')).data!
    const activities = (await search('activity', '烘焙')).data!
    expect(services.length).toBeGreaterThan(0)
    expect(activities.length).toBeGreaterThan(0)
    // The statement may stand in either field, so title and text are checked as one.
    for (const hit of [...services, ...activities]) expect(`${hit.title}${hit.info}`).toContain('烘焙')
    expect((await search('help', '梯子')).data!.every((h) => h.title.includes('梯子'))).toBe(true)
    expect((await search('server', '一元购')).data).toEqual([])
    // taken off sale: never found
    const cleaning = (await search('server', '上门')).data!.map((h) => h.guid)
    for (const guid of OFF_SHELF) expect(cleaning).not.toContain(guid)
  })

  it('juge 1 matches titles only; a statement is matched as typed, not as a pattern', async () => {
    const titles = (await search('server', '烘焙', undefined, 1)).data!
    expect(titles.every((h) => h.title.includes('烘焙'))).toBe(true)
    // In an SQL LIKE pattern "%" matches any text, so an unescaped statement would return every
    // record here.
    expect((await search('server', '%')).data).toEqual([])
    expect((await search('server', "' OR 1=1 --")).data).toEqual([])
  })

  it("records a signed-in user's searches once each, latest first, and clears only that user's", async () => {
    const first = await sessionFor(server.app, 'first')
    const second = await sessionFor(server.app, 'second')
    // The history is emptied first so that the list below holds only this test's searches.
    await call(server.app, 'PUT', '/clear/history', { token: first })
    // Nine searches, but only two different statements. The table's key is (uid, statement), so a
    // repeat cannot add a row; it has to renew the time instead, which puts 保洁, searched last,
    // ahead of 烘焙.
    for (const word of ['保洁', '烘焙', '保洁']) for (const kind of ['server', 'activity', 'help']) await search(kind, word, first)
    await search('server', '月嫂', second)
    await search('server', '钢琴') // nobody signed in: recorded for nobody
    const history = await call<Array<{ statement: string }>>(server.app, 'GET', '/search/history?page=1&limit=10&uid=', { token: first })
    expect(history.data!.map((h) => h.statement)).toEqual(['保洁', '烘焙'])
    const cleared = await call(server.app, 'PUT', '/clear/history', { token: first })
    expect([cleared.status, cleared.msg]).toEqual([200, '清除成功'])
    expect((await call<unknown[]>(server.app, 'GET', '/search/history?page=1&limit=10', { token: first })).data).toEqual([])
    // The second user's entry must outlive the first user's clearing. This request also leaves out
    // page and limit, which are optional.
    expect((await call<Array<{ statement: string }>>(server.app, 'GET', '/search/history', { token: second })).data!.map((h) => h.statement)).toEqual(['月嫂'])
  })
})

describe('search history keeps the latest statements only', () => {
  // HISTORY_KEPT + 1 is the shortest run that forces a statement out. Both counts have to be at
  // least HISTORY_KEPT, as exactly that many rows are expected afterwards.
  it.each([
    ['one more than it keeps', HISTORY_KEPT + 1],
    ['a long run of searches', 300],
  ])('%s (%i searches): only the latest are kept, newest first', async (_case, searches) => {
    const first = sessionFor(server.app, 'first')
    await call(server.app, 'PUT', '/clear/history', { token: first })
    // Each search is awaited before the next, so the order of the statements is fixed.
    for (let i = 0; i < searches; i++) await search('server', `词${i}`, first)
    // Counted in the table itself: older statements must be deleted, not merely left out of the
    // answer.
    const rows = server.app.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM search_history WHERE uid = ?').get(DEMO_USERS.first.uid)!.n
    expect(rows).toBe(HISTORY_KEPT)
    // Ten more than are kept are asked for, so a surplus statement would show up in the list.
    const history = await call<Array<{ statement: string }>>(server.app, 'GET', `/search/history?page=1&limit=${HISTORY_KEPT + 10}`, { token: first })
    // Numbering starts at 0, so after 300 searches the newest is 词299, followed by 词298 and so on
    // down.
    expect(history.data!.map((h) => h.statement)).toEqual(Array.from({ length: HISTORY_KEPT }, (_, i) => `词${searches - 1 - i}`))
  })
})

describe('search history: attacks', () => {
  let prod: TestServer
  beforeAll(async () => {
    prod = await productionServer()
  })
  afterAll(() => prod.close())

  it('answers 401 without a session and never another user\'s history by uid', async () => {
    expect((await call(prod.app, 'GET', '/search/history?page=1&limit=10&uid=1800000000000000001')).http).toBe(401)
    expect((await call(prod.app, 'PUT', '/clear/history')).http).toBe(401)
    const first = await sessionFor(prod.app, 'first')
    const second = await sessionFor(prod.app, 'second')
    // Both this search and the read after it name a `uid` in the query. The session's token has to
    // decide instead, so the second user's history stays empty.
    await call(prod.app, 'GET', '/server/list/search?statement=%E4%BF%9D%E6%B4%81&uid=1800000000000000002', { token: first })
    const theirs = await call<Array<{ statement: string }>>(prod.app, 'GET', '/search/history?uid=1800000000000000001', { token: second })
    expect(theirs.data).toEqual([])
    // One character past the 50 allowed for a statement, and below one past the 500 allowed for a
    // page: both must be refused with 400 instead of being cut to fit.
    expect((await call(prod.app, 'GET', `/server/list/search?statement=${'x'.repeat(51)}`)).http).toBe(400)
    expect((await call(prod.app, 'GET', '/server/list/search?statement=a&limit=501')).http).toBe(400)
  })
})
