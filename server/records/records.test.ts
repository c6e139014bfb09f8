// @vitest-environment node
// The personal lists on the server: favourites and likes from the like store,
// the history written by the detail reads, and the user's reports.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { activityGuid, aidGuid, feedServiceGuid } from '../home/seed.ts'
import { RECORDS_DEMO } from './seed.ts'

/**
 * Calls the routes as the app would and compares their answers with the demo data the server is
 * seeded with. Each test signs in by a session token, posts or opens something, then reads a list
 * back through the helpers below, so writing and listing are checked together. The expected orders
 * and totals hold only on untouched demo data, which is why the server is replaced around each
 * test.
 */
let server: TestServer
// Tests here add favourites, delete a service and open records; on a shared server the fixed
// totals, such as 23 favourites, would depend on the order the tests run in.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

type Card = Record<string, unknown> & { scanType: string; guid: string }
interface CardPage {
  total: number
  items: Card[]
}

/**
 * A function, not a constant: the session must come from the server of the running test, which
 * does not exist yet when this line is read.
 */
const first = () => sessionFor(server.app, 'first')
/**
 * The default token is worked out at each call, so it belongs to the current server. The answer's
 * data is taken as present; a refused call shows up as a failure on reading the page.
 */
const page = async (url: string, n: number, token = first(), size = 10) =>
  (await call<CardPage>(server.app, 'POST', `${url}?login=true`, { token, body: { page: n, size } })).data!
/**
 * Asks for 50 at once so the whole history fits on one page, and reduces each card to "kind:guid",
 * which makes order and duplicates easy to compare.
 */
const history = async (token = first()) => (await page('/scan/my', 1, token, 50)).items.map((c) => `${c.scanType}:${c.scanId}`)

describe('favourites', () => {
  it('23 of all three kinds, 10, 10 and 3 a page and then none, never a card twice, each with its kind and key', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page('/user/collect/list/my', n)))
    // The total counts the cards before the page is cut, so page 4, which starts at card 30 of 23,
    // is empty and still says 23.
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23, 23])
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 3, 0])
    const cards = pages.flatMap((p) => p.items)
    expect(new Set(cards.map((c) => c.likeId)).size).toBe(23)
    expect(new Set(cards.map((c) => c.likeBusiType))).toEqual(new Set(['service', 'help', 'activity']))
    // likeId and likeBusiType come from the like's key, guid and scanType from the card built for
    // it; their agreement shows that each key got its own record's card.
    for (const c of cards) expect(c).toMatchObject({ likeId: c.guid, scanType: c.likeBusiType })
    expect(RECORDS_DEMO.favourites).toBe(23)
  })

  it.each([
    ['service', { price: expect.stringMatching(/^\d+\.\d{2}$/), buyNum: expect.any(Number), rate: expect.any(Number) }],
    ['help', { status1: expect.stringMatching(/^1-[01]$/), statusName: expect.any(String), barget: expect.any(Number) }],
    ['activity', { status1: expect.stringMatching(/^2-[01]$/), statusName: expect.any(String), userCount: expect.any(Number) }],
  ])('a %s card carries its counters', async (kind, counters) => {
    // One page of 50 holds all 23 favourites, so a card of each kind is found wherever it stands
    // in the order.
    const cards = (await page('/user/collect/list/my', 1, first(), 50)).items
    const card = cards.find((c) => c.likeBusiType === kind)!
    expect(card).toMatchObject({ title: expect.any(String), userName: expect.any(String), times: expect.any(String), commentNum: expect.any(Number), ...counters })
  })

  it('a new favourite comes first; undone, it is gone and the total follows', async () => {
    // likeType 1 is a favourite, 0 a like. The same body is sent to undo it, so both calls name
    // the same key.
    const body = { likeId: DEMO_COMMENTED_SERVICE, uid: DEMO_USERS.first.uid, likeType: 1, likeBusiType: 'service' }
    await call(server.app, 'POST', '/user/like', { token: first(), body })
    const after = await page('/user/collect/list/my', 1)
    expect(after.total).toBe(24)
    expect(after.items[0]).toMatchObject({ likeId: DEMO_COMMENTED_SERVICE, title: '上门家电清洗' })
    await call(server.app, 'POST', '/user/unlike', { token: first(), body })
    expect((await page('/user/collect/list/my', 1)).total).toBe(23)
  })

  it('a deleted record leaves the list', async () => {
    // Marks the service deleted directly in the table. Its card is then undefined and dropped
    // before counting, so the total falls from 23 to 22 as well.
    server.app.db.prepare('UPDATE services SET is_deleted = 1 WHERE guid = ?').run(feedServiceGuid(40))
    const cards = (await page('/user/collect/list/my', 1, first(), 50)).items
    expect(cards.map((c) => c.likeId)).not.toContain(feedServiceGuid(40))
    expect((await page('/user/collect/list/my', 1)).total).toBe(22)
  })
})

describe('likes', () => {
  it('the likes, not the favourites, with their kind and key', async () => {
    const likes = await page('/user/like/list/my', 1)
    expect(likes.total).toBe(RECORDS_DEMO.likes.length)
    // Compared in order, so the demo likes have to be listed latest first.
    expect(likes.items.map((c) => [c.likeBusiType, c.likeId])).toEqual(RECORDS_DEMO.likes.map((l) => [l.kind, l.guid]))
  })

  it('another user’s list is his own', async () => {
    expect(await page('/user/like/list/my', 1, sessionFor(server.app, 'second'))).toEqual({ total: 0, items: [] })
    expect(await page('/user/collect/list/my', 1, sessionFor(server.app, 'second'))).toEqual({ total: 0, items: [] })
  })
})

describe('history', () => {
  it('the demo openings, the latest first', async () => {
    expect(await history()).toEqual(RECORDS_DEMO.history.map((h) => `${h.kind}:${h.guid}`))
  })

  it.each([
    ['a service', `/server/detail/${DEMO_COMMENTED_SERVICE}`, `service:${DEMO_COMMENTED_SERVICE}`],
    ['an aid request', `/help/detail/${AID_DEMO.text}`, `help:${AID_DEMO.text}`],
    ['an activity', `/activity/detail/${activityGuid(3)}`, `activity:${activityGuid(3)}`],
  ])('opening %s puts it first, once however often it is opened', async (_case, url, key) => {
    expect((await call(server.app, 'GET', url, { token: first() })).status).toBe(200)
    expect((await history())[0]).toBe(key)
    const opened = RECORDS_DEMO.history[2]
    // The third demo opening has to be a service: another kind leaves the address empty, and the
    // keys expected below begin with "service:".
    const again = opened.kind === 'service' ? `/server/detail/${opened.guid}` : ''
    expect((await call(server.app, 'GET', again, { token: first() })).status).toBe(200)
    const list = await history()
    expect(list[0]).toBe(`service:${opened.guid}`)
    expect(list[1]).toBe(key)
    expect(list.filter((k) => k === `service:${opened.guid}`)).toHaveLength(1)
    // Two openings add one row: the first record is new to the history, while the reopened one
    // replaces its earlier row under the unique user, kind and guid.
    expect(list).toHaveLength(RECORDS_DEMO.history.length + 1)
  })

  it('opening the first record again keeps the list as it is; going back to an older one puts it first again', async () => {
    const url = `/help/detail/${AID_DEMO.text}`
    const open = async (to: string) => expect((await call(server.app, 'GET', to, { token: first() })).status).toBe(200)
    await open(url)
    const opened = await history()
    expect(opened[0]).toBe(`help:${AID_DEMO.text}`)
    await open(url)
    // Reopening the top record only renews its time and keeps its id, so the order by id does not
    // change.
    expect(await history()).toEqual(opened)
    const older = opened[3].split(':')
    await open(older[0] === 'service' ? `/server/detail/${older[1]}` : older[0] === 'help' ? `/help/detail/${older[1]}` : `/activity/detail/${older[1]}`)
    await open(url)
    // With a history A, B, C, D, E, opening D gives D, A, B, C, E, and opening A again gives A, D,
    // B, C, E.
    expect(await history()).toEqual([opened[0], opened[3], ...opened.slice(1, 3), ...opened.slice(4)])
  })

  it.each([
    ['a service', `/server/detail2/${DEMO_COMMENTED_SERVICE}`],
    ['an aid request', `/help/detail2/${AID_DEMO.text}`],
    ['an activity', `/activity/detail2/${activityGuid(3)}`],
  ])('opening %s signed out writes no history', async (_case, url) => {
    // Counts the rows of all users, so a row written under any uid would show.
    const rows = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM record_views').get()
    const before = rows()
    expect((await call(server.app, 'GET', url)).status).toBe(200)
    expect(rows()).toEqual(before)
  })

  it('a record not found is not written', async () => {
    // Number 99 must stay unused by the demo aid requests, or the detail would be found and
    // recorded.
    expect((await call(server.app, 'GET', `/help/detail/${aidGuid(99)}`, { token: first() })).http).toBe(404)
    expect(await history()).toEqual(RECORDS_DEMO.history.map((h) => `${h.kind}:${h.guid}`))
  })
})

describe('my reports', () => {
  // This route answers a plain array, without pages or a total, so the page helper does not fit.
  const reports = async (token = first()) => (await call<Card[]>(server.app, 'POST', '/report/my', { token, body: { login: true } })).data!

  it('every report of the user in one answer, the latest first, the one about the app a "system" card', async () => {
    const cards = await reports()
    expect(cards.map((c) => [c.reportType, c.reportId, c.reportInfo])).toEqual(RECORDS_DEMO.reports.map((r) => [r.type, r.id, r.info]))
    expect(cards[0]).toMatchObject({ scanType: 'service', title: expect.any(String), price: expect.any(String) })
    expect(cards[2]).toMatchObject({ scanType: 'system', reportType: 'system' })
    // A report about the app has no record behind it, hence no counters such as a price.
    expect(cards[2]).not.toHaveProperty('price')
    for (const c of cards) expect(c.times).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('a new report comes first, and is the reporter’s alone', async () => {
    const sent = await call(server.app, 'POST', '/report/add', {
      token: sessionFor(server.app, 'second'),
      body: { reportType: 'activity', reportId: activityGuid(3), reportInfo: '虚假活动', communityId: 'B0FFQLF001' },
    })
    expect(sent.status).toBe(200)
    // An exact match: the second user must have no reports in the demo data.
    expect((await reports(sessionFor(server.app, 'second'))).map((c) => [c.scanType, c.reportId])).toEqual([['activity', activityGuid(3)]])
    expect(await reports()).toHaveLength(RECORDS_DEMO.reports.length)
  })
})
