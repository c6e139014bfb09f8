// @vitest-environment node
// Aid requests on the server: the two detail reads, answers through the
// comment store, the reward held when publishing, acceptance and tips.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { AID_DEMO } from './seed.ts'
import { activityGuid } from '../home/seed.ts'
import { maskedPhone } from './data.ts'
import { ledgerSum } from '../points/data.ts'

let server: TestServer
// The tests spend points, add answers and overwrite columns, yet expect fixed seeded numbers such
// as 3 comments or a reward of 20. A new server for each test keeps those numbers true whatever
// the order of the tests.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Reads the stored balance directly, so a test does not depend on what a route reports. A uid
 * without a user row throws here.
 */
const point = (uid: string) => server.app.db.prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point
/**
 * The ref names the request and the step, as in help:<guid>:hold or help:<guid>:reward. The uid is
 * part of the lookup because an entry belongs to one side of the payment; with no match the result
 * is undefined.
 */
const ledger = (uid: string, ref: string) => server.app.db.prepare('SELECT award_type, value FROM points_ledger WHERE uid = ? AND ref = ?').get(uid, ref)
/**
 * A function and not a constant: the session must be made in the server of the running test, which
 * does not exist yet when the module loads.
 */
const first = () => sessionFor(server.app, 'first')
const able = () => sessionFor(server.app, 'able')

/**
 * Values are unknown, so the tests wrap counts in Number() before they calculate with them.
 */
type Detail = Record<string, unknown>

describe('aid detail', () => {
  it('the signed-in read carries the viewer flags and the full phone; the public read masks it and has no flags; each counts a view', async () => {
    const own = await call<Detail>(server.app, 'GET', `/help/detail/${AID_DEMO.text}`, { token: first() })
    expect(own.status).toBe(200)
    expect(own.data).toMatchObject({ guid: AID_DEMO.text, reward: 20, isAccept: 0, createUser: DEMO_ABLE_PERSON.uid, directorPhone: '13812345678', isLiked: 0, isCollectied: 0, commentCount: 3 })
    expect(own.data!.info).toContain('<strong>')
    const open = await call<Detail>(server.app, 'GET', `/help/detail2/${AID_DEMO.text}`)
    expect(open.status).toBe(200)
    expect(open.data!.directorPhone).toBe('138****5678')
    // The flags must be absent, not 0: without a session there is no viewer whose like or
    // favourite could be reported.
    expect(open.data).not.toHaveProperty('isLiked')
    expect(open.data).not.toHaveProperty('isCollectied')
    // The public read comes second, so it must report exactly one view more than the signed-in
    // read before it. Swapping the two calls would break this.
    expect(Number(open.data!.scanCount)).toBe(Number(own.data!.scanCount) + 1)
  })

  it('an unknown or pending request is not there for others, but its publisher reads his own', async () => {
    expect((await call(server.app, 'GET', '/help/detail2/5299999999999999999')).http).toBe(404)
    // Written straight to the table to take the seeded request out of public view. The signed-in
    // 404 below shows that a session alone is not enough; only the publisher still gets it.
    server.app.db.prepare('UPDATE aid_requests SET verify_status = 2 WHERE guid = ?').run(AID_DEMO.text)
    expect((await call(server.app, 'GET', `/help/detail2/${AID_DEMO.text}`)).http).toBe(404)
    expect((await call(server.app, 'GET', `/help/detail/${AID_DEMO.text}`, { token: first() })).http).toBe(404)
    expect((await call(server.app, 'GET', `/help/detail/${AID_DEMO.text}`, { token: able() })).status).toBe(200)
  })

  // Eleven digits keep the first three and the last four. The seven-character number keeps just
  // its first character, followed by six stars, as three plus four would reveal all of it. An
  // empty phone stays empty.
  it.each([
    ['13812345678', '138****5678'],
    ['0571888', '0******'],
    ['', ''],
  ])('masks the phone %s as %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })

  it('a like counts once, a favourite shows in collectionCount, and both flags survive a read', async () => {
    const body = { likeId: AID_DEMO.text, uid: DEMO_USERS.first.uid, likeBusiType: 'help' }
    // The seeded counts need not be zero, so the expectation is relative: two identical likes must
    // add 1 and the favourite, sent with likeType 1, adds 1 to its own count.
    const before = (await call<Detail>(server.app, 'GET', `/help/detail/${AID_DEMO.text}`, { token: first() })).data!
    await call(server.app, 'POST', '/user/like', { token: first(), body: { ...body, likeType: 0 } })
    await call(server.app, 'POST', '/user/like', { token: first(), body: { ...body, likeType: 0 } })
    await call(server.app, 'POST', '/user/like', { token: first(), body: { ...body, likeType: 1 } })
    const after = (await call<Detail>(server.app, 'GET', `/help/detail/${AID_DEMO.text}`, { token: first() })).data!
    expect(after).toMatchObject({ isLiked: 1, isCollectied: 1, likeCount: Number(before.likeCount) + 1, collectionCount: Number(before.collectionCount) + 1 })
  })
})

describe('likes of aid requests and activities', () => {
  // The third column is the table whose like_count is read. SQL cannot bind a table name as a
  // parameter, so it goes into the statement as text.
  it.each([
    ['help', AID_DEMO.text, 'aid_requests'],
    ['activity', activityGuid(0), 'activities'],
  ])('a %s is liked once: a repeated like changes nothing, an unlike takes it back', async (kind, guid, table) => {
    const likes = () => server.app.db.prepare<[string], { like_count: number }>(`SELECT like_count FROM ${table} WHERE guid = ?`).get(guid)!.like_count
    const body = { likeId: guid, likeType: 0, likeBusiType: kind }
    const before = likes()
    for (let i = 0; i < 2; i++) expect((await call(server.app, 'POST', '/user/like', { token: first(), body })).status).toBe(200)
    expect(likes()).toBe(before + 1)
    expect((await call(server.app, 'POST', '/user/unlike', { token: first(), body })).status).toBe(200)
    // The second unlike finds no like to take back. If it still lowered the count, the result
    // would be before - 1.
    expect((await call(server.app, 'POST', '/user/unlike', { token: first(), body })).status).toBe(200)
    expect(likes()).toBe(before)
  })
})

describe('answers', () => {
  // Uses the same appid, btype and ctype as the list calls below. The data is typed unknown
  // because it is an object when the answer is stored and a plain text when it is refused.
  const answer = (token: string, bid: string, comment = '我可以帮忙') =>
    call<unknown>(server.app, 'POST', '/wbcomment/add', { token, body: { appid: 1, bid, btype: 3, ctype: 2, comment, imgs: '', voiceContent: '' } })

  it('an answer raises the count; the publisher cannot answer his own, nor anyone an accepted one', async () => {
    const ok = await answer(first(), AID_DEMO.text)
    expect(ok.status).toBe(200)
    expect(typeof ok.data).toBe('object')
    // Three seeded answers plus this one. The next line checks that the stored comment_count
    // agrees with what the detail reports.
    expect((await call<Detail>(server.app, 'GET', `/help/detail2/${AID_DEMO.text}`)).data!.commentCount).toBe(4)
    expect(server.app.db.prepare('SELECT comment_count FROM aid_requests WHERE guid = ?').get(AID_DEMO.text)).toEqual({ comment_count: 4 })
    const own = await answer(able(), AID_DEMO.text)
    expect(own.data).toBe('不能回答自己的求助')
    const closed = await answer(able(), AID_DEMO.accepted)
    expect(closed.data).toBe('该求助已结束，不能再回答')
    // Still the seeded 2, so the refused answer was not counted.
    expect((await call<Detail>(server.app, 'GET', `/help/detail2/${AID_DEMO.accepted}`)).data!.commentCount).toBe(2)
  })

  it('the seeded answers list with pictures, a transcribed and a pending voice answer, and the accepted one with its token and tip', async () => {
    const list = await call<Array<Record<string, unknown>>>(server.app, 'GET', `/wbcomment/list?appid=1&bid=${AID_DEMO.text}&btype=3&ctype=2&page=1&limit=5`)
    // Looked up by id, so the test does not depend on the order of the list, only on the seeded
    // answers fitting into the limit of 5.
    const byId = new Map(list.data!.map((r) => [r.id, r]))
    expect(String(byId.get(AID_DEMO.answers.pictures)!.imgs).split(',')).toHaveLength(2)
    expect(byId.get(AID_DEMO.answers.transcribed)).toMatchObject({ isVoice: true, comment: '物业那边也可以借梯子，带上门禁卡就行' })
    expect(byId.get(AID_DEMO.answers.pending)).toMatchObject({ isVoice: true, comment: '' })
    const accepted = await call<Array<Record<string, unknown>>>(server.app, 'GET', `/wbcomment/list?appid=1&bid=${AID_DEMO.accepted}&btype=3&ctype=2&page=1&limit=5`)
    expect(accepted.data!.find((r) => r.id === AID_DEMO.acceptedAnswer)).toMatchObject({ isAccept: 1, acceptToken: 20 })
    expect(accepted.data!.find((r) => r.id === AID_DEMO.tippedAnswer)).toMatchObject({ isAccept: 0, reward: 5 })
  })
})

describe('rewards', () => {
  // Here id is the answer and bid the request it belongs to. The tests below look for the payment
  // on the first demo user, so this answer has to be his.
  const acceptBody = { id: AID_DEMO.answers.pictures, bid: AID_DEMO.text }

  it('the seeded open reward is held from its publisher, so acceptance pays the answerer without touching the publisher again', async () => {
    // The precondition of the test: the 20 points left the publisher's balance when they were
    // held. His balance read on the next line is already without them and must not fall again at
    // acceptance.
    expect(ledger(DEMO_ABLE_PERSON.uid, `help:${AID_DEMO.text}:hold`)).toEqual({ award_type: 8, value: -20 })
    const publisher = point(DEMO_ABLE_PERSON.uid)
    const answerer = point(DEMO_USERS.first.uid)
    const done = await call(server.app, 'POST', '/help/acceptAnswer', { token: able(), body: acceptBody })
    expect(done.status).toBe(200)
    expect(point(DEMO_ABLE_PERSON.uid)).toBe(publisher)
    expect(point(DEMO_USERS.first.uid)).toBe(answerer + 20)
    expect(ledger(DEMO_USERS.first.uid, `help:${AID_DEMO.text}:reward`)).toEqual({ award_type: 8, value: 20 })
    const detail = (await call<Detail>(server.app, 'GET', `/help/detail2/${AID_DEMO.text}`)).data!
    expect(detail).toMatchObject({ isAccept: 1, totalReward: 20 })
    const row = server.app.db.prepare('SELECT is_accept, accept_token FROM comments WHERE id = ?').get(AID_DEMO.answers.pictures)
    expect(row).toEqual({ is_accept: 1, accept_token: 20 })
    // the ledger still sums to each balance
    for (const uid of [DEMO_ABLE_PERSON.uid, DEMO_USERS.first.uid]) expect(ledgerSum(server.app.db, uid)).toBe(point(uid))
  })

  it('a request from before holding pays from the balance at acceptance, refused when the balance is short', async () => {
    const db = server.app.db
    // Three changes together make the older kind of request: not marked as held, no hold entry in
    // the ledger, and a balance of 10 that cannot cover the reward of 20. Setting the balance
    // directly puts it out of step with the ledger, so ledgerSum is not compared in this test.
    db.prepare('UPDATE aid_requests SET reward_held = 0 WHERE guid = ?').run(AID_DEMO.text)
    db.prepare("DELETE FROM points_ledger WHERE ref = ?").run(`help:${AID_DEMO.text}:hold`)
    db.prepare('UPDATE users SET point = 10 WHERE uid = ?').run(DEMO_ABLE_PERSON.uid)
    const short = await call(server.app, 'POST', '/help/acceptAnswer', { token: able(), body: acceptBody })
    expect(short).toMatchObject({ status: 500, msg: '积分不足，无法支付悬赏' })
    // The refusal must leave the request open, or the second attempt below could not succeed. That
    // one starts from 30 points, pays 20 and ends at 10.
    expect(db.prepare('SELECT is_accept FROM aid_requests WHERE guid = ?').get(AID_DEMO.text)).toEqual({ is_accept: 0 })
    db.prepare('UPDATE users SET point = 30 WHERE uid = ?').run(DEMO_ABLE_PERSON.uid)
    expect((await call(server.app, 'POST', '/help/acceptAnswer', { token: able(), body: acceptBody })).status).toBe(200)
    expect(point(DEMO_ABLE_PERSON.uid)).toBe(10)
  })

  it('publishing holds the reward, and a reward above the balance is refused with nothing written', async () => {
    const u = freshUser(server.app)
    const token = sessionFor(server.app, u.phone)
    server.app.db.prepare('UPDATE users SET point = 50 WHERE uid = ?').run(u.uid)
    // Gives the 50 points a ledger entry too, so that the balance set above is not without a
    // source.
    server.app.db.prepare('INSERT INTO points_ledger (uid, award_type, value, ref, created_at) VALUES (?, 5, 50, ?, ?)').run(u.uid, 'test:grant', Date.now())
    const count = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM aid_requests WHERE uid = ?').get(u.uid)
    const post = (reward: number) => call<{ guid: string }>(server.app, 'POST', '/help/addNew', { token, body: { title: '求借梯子', content: '<p>谢谢</p>', reward, communityIds: ['B0FFQLF001'] } })
    const refused = await post(60)
    expect(refused).toMatchObject({ status: 500, msg: '积分不足' })
    expect(count()).toEqual({ n: 0 })
    const held = await post(30)
    expect(held.status).toBe(200)
    // 50 - 30 = 20, which also shows that the refused post of 60 took no points.
    expect(point(u.uid)).toBe(20)
    expect(ledger(u.uid, `help:${held.data!.guid}:hold`)).toEqual({ award_type: 8, value: -30 })
  })

  it('a tip moves whole points from the publisher to the answer, and shows as its reward', async () => {
    // Both balances are read before the tip, so the check covers both sides: what the publisher
    // loses, 7, is what the answerer gains. The request is still open here; a tip does not need an
    // accepted answer.
    const before = [point(DEMO_ABLE_PERSON.uid), point(DEMO_USERS.first.uid)]
    const tip = await call(server.app, 'POST', '/help/rewardAnswer', { token: able(), body: { ...acceptBody, pointReward: 7 } })
    expect(tip.status).toBe(200)
    expect([point(DEMO_ABLE_PERSON.uid), point(DEMO_USERS.first.uid)]).toEqual([before[0] - 7, before[1] + 7])
    expect(server.app.db.prepare('SELECT reward FROM comments WHERE id = ?').get(AID_DEMO.answers.pictures)).toEqual({ reward: 7 })
  })
})

describe('shares', () => {
  it('a share is recorded for a signed-in sharer when the publisher exists', async () => {
    const count = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM record_shares').get()
    expect((await call(server.app, 'GET', `/record/sharing?uid=${DEMO_ABLE_PERSON.uid}`, { token: first() })).status).toBe(200)
    expect(count()).toEqual({ n: 1 })
    expect((await call(server.app, 'GET', '/record/sharing?uid=1899999999999999999', { token: first() })).http).toBe(404)
    expect((await call(server.app, 'GET', `/record/sharing?uid=${DEMO_ABLE_PERSON.uid}`)).http).toBe(401)
    // Neither the unknown publisher nor the call without a session added a row. The count is
    // absolute, so it also relies on the seed containing no shares.
    expect(count()).toEqual({ n: 1 })
  })
})

