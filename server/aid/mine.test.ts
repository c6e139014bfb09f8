// @vitest-environment node
// A user's own aid requests: the figures, the pages of his own list in every
// state, and the delete that gives a held reward back once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { ledgerSum, movePoints } from '../points/data.ts'
import { AID_DEMO, REQUESTS_DEMO, requestsDemoGuid } from './seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'

/**
 * Each test runs against its own server, made before it and closed after it, so what one test
 * publishes or deletes never reaches the next. The helpers below read this variable when they are
 * called, which is why they may only run inside a test.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * A function rather than a constant: the server is replaced before each test, and a database taken
 * once here would not exist yet.
 */
const db = () => server.app.db
/**
 * The balance stored on the user's row. The tests hold it against the sum of the ledger, so a
 * movement that changed only one of the two would show.
 */
const point = (uid: string) => db().prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point

/**
 * Starting points go through the ledger instead of a plain update, so balance and ledger sum agree
 * from the start. Zero points make no movement at all.
 */
function user(points: number) {
  const u = freshUser(server.app)
  if (points) movePoints(db(), { uid: u.uid, delta: points, awardType: 5, ref: `test:${u.uid}` })
  return { ...u, token: sessionFor(server.app, u.phone) }
}
/**
 * Publishes through the route, so a reward is held at once: a user with 50 points who offers 20 is
 * left with 30. The status is checked here so that a refused publish fails with the server's
 * message and not later on a missing guid.
 */
const publish = async (token: string, title: string, reward = 0) => {
  const answer = await call<{ guid: string }>(server.app, 'POST', '/help/addNew', { token, body: { title, chargeType: reward ? 'r2' : 'r1', reward, communityIds: ['B0FFQLF001'] } })
  expect(answer.status, answer.msg).toBe(200)
  return answer.data!.guid
}

describe('my aid requests', () => {
  it('pages the own list by 10, newest first, in every state; another uid is not there', async () => {
    const u = user(0)
    const guids: string[] = []
    // Published one after another, so the index follows the order of publishing and guids[11] is
    // the newest. Twelve requests fill one page of 10 and leave 2 for the second.
    for (let i = 0; i < 12; i++) guids.push(await publish(u.token, `求助${i}`))
    // The newest request becomes pending and the one before it is deleted. Both belong at the top
    // of page one, so a list that dropped either state would fail the checks below.
    await call(server.app, 'POST', '/__dev/services/review', { body: { guid: guids[11], verifyStatus: 2 } })
    await call(server.app, 'POST', `/help/delete/${guids[10]}`, { token: u.token })
    const first = await call<Array<Record<string, unknown>>>(server.app, 'GET', `/help/user/${u.uid}/1`, { token: u.token })
    const second = await call<Array<Record<string, unknown>>>(server.app, 'GET', `/help/user/${u.uid}/2`, { token: u.token })
    const third = await call<Array<Record<string, unknown>>>(server.app, 'GET', `/help/user/${u.uid}/3`, { token: u.token })
    expect([first.data!.length, second.data!.length, third.data!.length]).toEqual([10, 2, 0])
    expect(first.data![0]).toMatchObject({ guid: guids[11], verifyStatus: 2, isDel: 0 })
    expect(first.data![1]).toMatchObject({ guid: guids[10], isDel: 1, isAccept: 2 })
    // The page lengths alone would also fit if a row came twice and another was missing; 12
    // different guids rule that out.
    expect(new Set([...first.data!, ...second.data!].map((r) => r.guid)).size).toBe(12)
    const other = await call(server.app, 'GET', `/help/user/${DEMO_USERS.first.uid}/1`, { token: u.token })
    expect(other.http).toBe(404)
  })

  it('counts the figures from the rows', async () => {
    const token = sessionFor(server.app, 'first')
    const figures = await call<Record<string, number>>(server.app, 'GET', '/user/publish/help/info', { token })
    // In SQLite a comparison yields 0 or 1, so summing `is_accept = 1` counts the accepted
    // requests. Deleted ones (2) are left out of all three figures.
    const own = db().prepare<[string], { n: number; adopt: number; reward: number }>('SELECT COUNT(*) AS n, SUM(is_accept = 1) AS adopt, SUM(total_reward) AS reward FROM aid_requests WHERE uid = ? AND is_accept != 2').get(DEMO_USERS.first.uid)!
    expect(figures.data).toMatchObject({ publish: own.n, adopt: own.adopt, reward: own.reward })
    // The lower bounds keep the comparison above from passing on demo rows that hold nothing to
    // count.
    expect(figures.data!.adopt).toBeGreaterThanOrEqual(1)
    expect(figures.data!.reward).toBeGreaterThanOrEqual(25)
    expect(figures.data!.answer).toBeGreaterThanOrEqual(1)
  })

  // The columns are the reward, whether an answer was accepted, and the balance after the delete.
  // From 50 points a reward of 20 leaves 30; the delete returns it to 50, or leaves 30 once the
  // reward is paid.
  it.each([
    ['an open request with a held reward gives it back', 20, false, 50],
    ['an accepted request keeps its paid reward', 20, true, 30],
    ['a request without a reward moves nothing', 0, false, 50],
  ])('a delete: %s; a second delete moves nothing', async (_name, reward, accept, balance) => {
    const u = user(50)
    const guid = await publish(u.token, '要删的求助', reward)
    // Sets the accepted state directly, as accepting through the app would need an answer by a
    // second user. With `reward_held` at 0 there is nothing left to give back.
    if (accept) db().prepare('UPDATE aid_requests SET is_accept = 1, reward_held = 0 WHERE guid = ?').run(guid)
    const answer = await call(server.app, 'POST', `/help/delete/${guid}`, { token: u.token })
    expect(answer.status, answer.msg).toBe(200)
    expect(point(u.uid)).toBe(balance)
    expect(ledgerSum(db(), u.uid)).toBe(balance)
    // The second delete is refused, and the balance is read again because a repeated refund of 20
    // would bring it to 70.
    const again = await call(server.app, 'POST', `/help/delete/${guid}`, { token: u.token })
    expect(again).toMatchObject({ status: 500, msg: '该求助已被删除' })
    expect(point(u.uid)).toBe(balance)
    expect(db().prepare('SELECT is_accept FROM aid_requests WHERE guid = ?').get(guid)).toEqual({ is_accept: 2 })
  })

  // A delete only marks the row. The owner passes `readable` before the deleted state is looked
  // at, while the call without a session fails on that state.
  it('a deleted request stays readable to its owner but not to others', async () => {
    const token = sessionFor(server.app, 'first')
    expect((await call(server.app, 'POST', `/help/delete/${AID_DEMO.voice}`, { token })).status).toBe(200)
    expect((await call(server.app, 'GET', `/help/detail/${AID_DEMO.voice}`, { token })).status).toBe(200)
    expect((await call(server.app, 'GET', `/help/detail2/${AID_DEMO.voice}`)).http).toBe(404)
  })
})

describe('answers of a user', () => {
  type Entry = Record<string, unknown>
  const answersOf = (uid: string, token?: string) => call<Entry[]>(server.app, 'GET', `/help/user/comment/${uid}`, { token })

  // Fields such as `cisAccept` and `creward` belong to the answer, `isAccept` and `reward` to its
  // request. The second case shows a tipped answer that is not the accepted one.
  it.each([
    ['能人小林: his accepted answer with its token', DEMO_ABLE_PERSON.uid, AID_DEMO.accepted, { cisAccept: 1, acceptToken: 20, isAccept: 1, reward: 20 }],
    ['王阿姨: her tipped answer and her voice answer on the ladder request', '1800000000000000011', AID_DEMO.accepted, { cisAccept: 0, creward: 5 }],
    ['邻里阿明: his answer with pictures', DEMO_USERS.first.uid, AID_DEMO.text, { title: '谁家有梯子借用一下', comment: '我家有一把折叠梯，晚上7点后可以来3幢拿' }],
  ])('%s', async (_name, uid, guid, fields) => {
    const answer = await answersOf(uid, sessionFor(server.app, 'second'))
    expect(answer.status).toBe(200)
    const entry = answer.data!.find((e) => e.guid === guid)
    expect(entry).toMatchObject(fields)
    // The whole list is searched as text, so the number would be found under any key and in any
    // entry.
    expect(JSON.stringify(answer.data)).not.toContain('13812345678')
  })

  it('a pending transcript reads empty, a voice answer carries its note; a deleted request drops out', async () => {
    const sister = await answersOf('1800000000000000013', sessionFor(server.app, 'first'))
    const pending = sister.data!.find((e) => e.guid === AID_DEMO.text)!
    expect(pending.comment).toBe('')
    // The note is JSON text, so this match depends on its exact spacing.
    expect(String(pending.cvoiceContent)).toContain('"length":"00:05"')
    await call(server.app, 'POST', `/help/delete/${AID_DEMO.text}`, { token: sessionFor(server.app, 'able') })
    expect((await answersOf('1800000000000000013', sessionFor(server.app, 'first'))).data!.some((e) => e.guid === AID_DEMO.text)).toBe(false)
  })

  it('needs a session', async () => {
    expect((await answersOf(DEMO_USERS.first.uid)).http).toBe(401)
  })
})

describe('the own-requests demo', () => {
  const { asker, neighbour, answered } = REQUESTS_DEMO

  it('小何 pages 10, 10 and 5 requests in every state, text and voice; his figures count them', async () => {
    const token = sessionFor(server.app, asker.phone)
    const pages: Array<Array<Record<string, unknown>>> = []
    for (let page = 1; page <= 4; page++) pages.push((await call<Array<Record<string, unknown>>>(server.app, 'GET', `/help/user/${asker.uid}/${page}`, { token })).data!)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const rows = pages.flat()
    expect(new Set(rows.map((r) => r.guid)).size).toBe(25)
    // One single row must match all the given fields; matches spread over several rows do not
    // count.
    const has = (fields: Record<string, unknown>) => rows.some((r) => Object.entries(fields).every(([k, v]) => r[k] === v))
    for (const state of [{ verifyStatus: 1, status: 1, isAccept: 0 }, { status: 0 }, { verifyStatus: 2 }, { verifyStatus: 3 }, { isAccept: 1 }, { isDel: 1, isAccept: 2 }, { helpType: 'voice' }, { helpType: 'text' }])
      expect(has(state), JSON.stringify(state)).toBe(true)
    const figures = await call<Record<string, number>>(server.app, 'GET', '/user/publish/help/info', { token })
    // 21 of the 25 listed requests are counted, since deleted ones stay in the list but not in the
    // figures.
    expect(figures.data).toEqual({ publish: 21, adopt: 4, reward: 4 * REQUESTS_DEMO.acceptedReward, answer: 4, adopted: 1, beRewarded: 25 })
  })

  it('his answers: accepted with 20, tipped 5, a pending and a converted voice answer; every balance is its ledger', async () => {
    const list = (await call<Array<Record<string, unknown>>>(server.app, 'GET', `/help/user/comment/${asker.uid}`, { token: sessionFor(server.app, asker.phone) })).data!
    const of = (guid: string) => list.find((e) => e.guid === guid)
    expect(of(answered.accepted)).toMatchObject({ cisAccept: 1, acceptToken: 20, isAccept: 1 })
    expect(of(answered.tipped)).toMatchObject({ cisAccept: 0, creward: 5 })
    expect(of(answered.pending)).toMatchObject({ comment: '' })
    expect(String(of(answered.pending)!.cvoiceContent)).toContain('"length":"00:05"')
    expect(of(answered.transcribed)).toMatchObject({ comment: '公园周六有亲子手工课' })
    // Seeded points must have gone through the ledger too, for the asker and the neighbour alike.
    for (const uid of [asker.uid, neighbour.uid]) expect(ledgerSum(db(), uid)).toBe(point(uid))
  })

  it('a deleted request is in no feed and out of the count; a request deleted now leaves them too', async () => {
    const deleted = requestsDemoGuid(5)
    // Collects the guids of all pages up to the first empty one, since absence from a single page
    // would prove nothing. The limit of 19 pages stops a feed that never runs empty.
    const feed = async (url: string) => {
      const guids: unknown[] = []
      for (let page = 1; page < 20; page++) {
        const rows = (await call<Array<{ guid: unknown }>>(server.app, 'GET', `${url}?page=${page}&limit=30`)).data!
        if (!rows.length) break
        guids.push(...rows.map((r) => r.guid))
      }
      return guids
    }
    const count = async () => (await call<{ aidCount: number }>(server.app, 'GET', '/home/data')).data!.aidCount
    expect(await feed('/help/list')).not.toContain(deleted)
    expect(await feed('/server/help/activity/list')).not.toContain(deleted)
    const open = requestsDemoGuid(0)
    // Seen in the feed first, so that its absence later can only come from the delete.
    expect(await feed('/help/list')).toContain(open)
    const before = await count()
    expect((await call(server.app, 'POST', `/help/delete/${open}`, { token: sessionFor(server.app, asker.phone) })).status).toBe(200)
    expect(await feed('/help/list')).not.toContain(open)
    expect(await feed('/server/help/activity/list')).not.toContain(open)
    expect(await count()).toBe(before - 1)
  })
})
