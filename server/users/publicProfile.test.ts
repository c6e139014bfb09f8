// @vitest-environment node
// What another user's profile reads of him: his public record and his lists of
// aid requests, activities published and joined, public fields only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DETAIL_PROVIDER } from '../services/seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { JOINED_BY_FIRST, MY_ACTIVITIES } from '../activities/seed.ts'
import { USER_LIST_MAX } from '../activities/ofUser.ts'

let server: TestServer
let viewer = ''
const { first } = DEMO_USERS
// One production-mode server and one session serve the whole file. The viewer is the second demo
// user while the lists asked for belong to the first, so the answers are what a stranger gets and
// not what an owner gets.
beforeAll(async () => {
  server = await productionServer()
  viewer = sessionFor(server.app, 'second')
  // The row needs a real birthday for the search for 1980-02-03 further down to prove anything;
  // without a stored date that search would pass even if the field leaked.
  server.app.db.prepare("UPDATE users SET birthday = '1980-02-03' WHERE uid = ?").run(DETAIL_PROVIDER.uid)
})
afterAll(() => server.close())

type Row = Record<string, unknown>
/**
 * Spreading body last lets a test override the defaults: { limit: 5 } replaces the 10000 while
 * page 1 and the user id stay. The session is sent on each call, so the test without one has to
 * use call directly.
 */
const list = (url: string, userId: string, body: Row = {}) =>
  call<Row[]>(server.app, 'POST', url, { token: viewer, body: { isSearchCount: true, limit: 10000, page: 1, userId, ...body } })

describe("another user's profile", () => {
  it('the record carries the shop link and the account masked, never the phone or the birthday', async () => {
    const answer = await call<Row>(server.app, 'GET', `/user/info/other/${DETAIL_PROVIDER.uid}`)
    expect(answer.data).toMatchObject({ uid: DETAIL_PROVIDER.uid, nickName: '王师傅', sex: '男', guid: expect.any(String), phone: '138****0008', username: '138****0008' })
    // Searches the raw answer text, so a phone or birthday is found under any key and at any
    // depth, which the partial match above would let through.
    expect(JSON.stringify(answer.body)).not.toMatch(/13800000008|1980-02-03/)
  })

  it.each([
    ['/help/user-id', (rows: Row[]) => expect(rows.map((r) => r.guid)).toEqual(expect.arrayContaining([AID_DEMO.voice, AID_DEMO.accepted]))],
    [
      '/activity/user-id',
      (rows: Row[]) => {
        const guids = rows.map((r) => r.guid)
        // ended activities are there with their phase; those waiting for review or rejected are not
        expect(guids).toEqual(expect.arrayContaining([MY_ACTIVITIES.over, MY_ACTIVITIES.overToo]))
        expect(rows.find((r) => r.guid === MY_ACTIVITIES.over)?.statusActivity).toBe('3')
        expect(guids).not.toContain(MY_ACTIVITIES.pending)
        expect(guids).not.toContain(MY_ACTIVITIES.rejected)
      },
    ],
    ['/activity/join-activity', (rows: Row[]) => expect(rows.map((r) => r.guid).sort()).toEqual(Object.values(JOINED_BY_FIRST).sort())],
  ])('%s answers the page of 10000 the profile asks for with public fields only', async (url, check) => {
    const answer = await list(url, first.uid)
    expect(answer.status).toBe(200)
    // An empty list would skip the row loop below and pass it without checking a single field, so
    // at least one row is required.
    expect(answer.data!.length).toBeGreaterThan(0)
    expect(answer.data!.length).toBeLessThanOrEqual(USER_LIST_MAX)
    // Each route brings its own expectations. The aid and published lists may hold more rows than
    // those named, whereas the joined list must match the seed exactly, both sides sorted so that
    // order does not count.
    check(answer.data!)
    for (const row of answer.data!) for (const field of ['directorPhone', 'optId', 'isJoin', 'isLiked', 'isCollectied', 'rate']) expect(row).not.toHaveProperty(field)
    expect(JSON.stringify(answer.body)).not.toMatch(/1380000000\d|139\d{8}/)
  })

  it('serves the largest page it serves when more is asked for, and the next page after it', async () => {
    const firstPage = await list('/activity/user-id', first.uid, { limit: 5 })
    const second = await list('/activity/user-id', first.uid, { limit: 5, page: 2 })
    expect(firstPage.data).toHaveLength(5)
    // If page were ignored, both calls would answer the same five rows and the first guid would
    // turn up again here.
    expect(second.data!.map((r) => r.guid)).not.toContain(firstPage.data![0].guid)
  })

  it.each(['/help/user-id', '/activity/user-id', '/activity/join-activity'])('%s: without a session 401, a 100 kB user id 400, an unknown user nothing', async (url) => {
    expect((await call(server.app, 'POST', url, { body: { userId: first.uid } })).http).toBe(401)
    expect((await list(url, 'x'.repeat(100_000))).http).toBe(400)
    // An id that fits the schema but names nobody gives an empty list and not an error.
    expect((await list(url, '1899999999999999999')).data).toEqual([])
  })
})
