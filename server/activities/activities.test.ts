// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { SEEDED_ACTIVITIES as A, SIGNERS } from './seed.ts'

let server: TestServer
// Each test gets its own server, because the tests use up places, move sign-up windows and switch
// activity flags. Expected figures such as nine sign-ups hold only against the untouched seed.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Counts the stored rows directly, independent of the userCount that the endpoints report.
 */
const signUps = (guid: string) => server.app.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activity_signups WHERE activity_guid = ?').get(guid)!.n
/**
 * Every call creates another user, so two calls act as two people. A test that needs the same
 * person twice must keep the token.
 */
const asNew = () => sessionFor(server.app, freshUser(server.app).phone)
const join = (token: string, body: Record<string, unknown>) => call(server.app, 'POST', '/activity/join/', { token, body })
const setWindow = (guid: string, bmStart: number, bmEnd: number) =>
  server.app.db.prepare('UPDATE activities SET bm_start = ?, bm_end = ? WHERE guid = ?').run(bmStart, bmEnd, guid)

describe('activity detail', () => {
  it('answers anyone from the anonymous endpoint, with public fields and no viewer flags, and counts the view', async () => {
    // Read before the request, since the request itself raises the count. The answer already
    // includes its own view, hence before + 1.
    const before = server.app.db.prepare<[string], { scan_count: number }>('SELECT scan_count FROM activities WHERE guid = ?').get(A.free)!.scan_count
    const answer = await call<Record<string, unknown>>(server.app, 'GET', `/activity/detail2/${A.free}`)
    expect(answer.status).toBe(200)
    // Nine of ten places are taken, and the free sign-up tests below rely on that single free
    // place.
    expect(answer.data).toMatchObject({ guid: A.free, isLimit: 1, limitNum: 10, isItem: 1, isToll: 0, isJoin: 0, isLiked: 0, userCount: 9, scanCount: before + 1, price: '0.00' })
    expect(answer.data!.info).toContain('<p>')
    expect(String(answer.data!.bmStart)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(answer.data).not.toHaveProperty('details')
  })

  it("gives a signed-in viewer his flags: a signer sees isJoin 1, another not", async () => {
    const signer = sessionFor(server.app, SIGNERS[0].phone)
    expect((await call<{ isJoin: number }>(server.app, 'GET', `/activity/detail/${A.free}`, { token: signer })).data!.isJoin).toBe(1)
    expect((await call<{ isJoin: number }>(server.app, 'GET', `/activity/detail/${A.free}`, { token: asNew() })).data!.isJoin).toBe(0)
  })

  // In the last case encodeURIComponent turns the slash into %2F, so the text reaches the route as
  // one segment instead of being resolved to another path. It is then just a guid that matches no
  // activity.
  it.each([
    ['the signed-in endpoint without a session', `/activity/detail/${A.free}`, 401],
    ['an activity that is not there', '/activity/detail2/9999', 404],
    ['a path that tries to leave its segment', `/activity/detail2/${encodeURIComponent('../users')}`, 404],
  ])('%s answers HTTP %s', async (_name, url, http) => {
    expect((await call(server.app, 'GET', url)).http).toBe(http)
  })

  it('hides an activity waiting for review from everyone but its publisher', async () => {
    server.app.db.prepare('UPDATE activities SET verify_status = 2 WHERE guid = ?').run(A.free)
    expect((await call(server.app, 'GET', `/activity/detail2/${A.free}`)).http).toBe(404)
    expect((await call(server.app, 'GET', `/activity/detail/${A.free}`, { token: sessionFor(server.app, 'first') })).status).toBe(200)
    // The vote items must be hidden together with the activity, or they would reveal it before its
    // review is done.
    expect((await call(server.app, 'GET', `/activity/items2/?aid=${A.free}&id=`)).http).toBe(404)
  })
})

describe('vote items', () => {
  it('lists the items in their numbers, filters by a number, and a number without an item lists none', async () => {
    const all = await call<Array<{ id: number; title: string }>>(server.app, 'GET', `/activity/items2/?aid=${A.manyItems}&id=`)
    expect(all.data!.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect((await call<Array<{ id: number }>>(server.app, 'GET', `/activity/items2/?aid=${A.manyItems}&id=7`)).data!.map((i) => i.id)).toEqual([7])
    // A valid number that no item carries gives an empty list, not a 404; only a malformed filter
    // is refused, as the next test shows.
    expect((await call<unknown[]>(server.app, 'GET', `/activity/items2/?aid=${A.manyItems}&id=99`)).data).toEqual([])
  })

  it.each([
    ['letters', 'abc'],
    ['six digits', '123456'],
  ])('refuses a number filter of %s', async (_name, id) => {
    expect((await call(server.app, 'GET', `/activity/items2/?aid=${A.manyItems}&id=${id}`)).http).toBe(400)
  })

  it('counts one vote per user and item, refuses a second, and lists the voter', async () => {
    const token = asNew()
    const items = (await call<Array<{ guid: string; userCount: number; isJoin: number }>>(server.app, 'GET', `/activity/items/?aid=${A.free}&id=`, { token })).data!
    const [item, other] = items
    expect(item.isJoin).toBe(0)
    expect((await call(server.app, 'POST', '/activityItem/join', { token, body: { voteId: item.guid } })).status).toBe(200)
    const second = await call(server.app, 'POST', '/activityItem/join', { token, body: { voteId: item.guid } })
    // A broken rule is answered with envelope status 6001 and the reason in both data and msg.
    // Most other tests here look at data alone.
    expect(second).toMatchObject({ status: 6001, data: '你已为该选手投过票了', msg: '你已为该选手投过票了' })
    // one vote on each item: another item takes this user's vote too
    expect((await call(server.app, 'POST', '/activityItem/join', { token, body: { voteId: other.guid } })).status).toBe(200)
    const after = (await call<{ userCount: number; isJoin: number }>(server.app, 'GET', `/activityItem/detail/${item.guid}`, { token })).data!
    // The count rises by one and not two: the refused repeat left no trace, and the vote for the
    // other item is not added here.
    expect(after).toMatchObject({ userCount: item.userCount + 1, isJoin: 1 })
    const voters = (await call<Array<{ uid: string }>>(server.app, 'GET', `/activityVote/users/${item.guid}`)).data!
    // The voter list has to agree with the count, so each counted vote is backed by a listed
    // voter.
    expect(voters).toHaveLength(item.userCount + 1)
  })

  it('refuses a vote on an activity without vote items', async () => {
    // The guid is fetched while the activity still has voting on. The item itself stays in place
    // afterwards, so the refusal must come from the activity's is_item flag.
    const item = (await call<Array<{ guid: string }>>(server.app, 'GET', `/activity/items2/?aid=${A.free}&id=1`)).data![0]
    server.app.db.prepare('UPDATE activities SET is_item = 0 WHERE guid = ?').run(A.free)
    expect(await call(server.app, 'POST', '/activityItem/join', { token: asNew(), body: { voteId: item.guid } })).toMatchObject({ status: 6001, data: '该活动没有投票' })
  })
})

describe('free sign-ups', () => {
  it('takes the tenth place, then refuses the eleventh as full', async () => {
    expect((await join(asNew(), { activityId: A.free })).status).toBe(200)
    expect(signUps(A.free)).toBe(10)
    expect((await call<{ userCount: number }>(server.app, 'GET', `/activity/detail2/${A.free}`)).data!.userCount).toBe(10)
    expect(await join(asNew(), { activityId: A.free })).toMatchObject({ status: 6001, data: '报名人数已满' })
    // Counting again after the refusal shows that the eleventh attempt wrote no row.
    expect(signUps(A.free)).toBe(10)
  })

  // If the check for a free place and the insert could interleave, both requests might see nine of
  // ten and both get in. Which of them wins is left open, so the statuses are sorted before
  // comparing.
  it('gives the last place to one of two sign-ups sent together', async () => {
    const answers = await Promise.all([join(asNew(), { activityId: A.free }), join(asNew(), { activityId: A.free })])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 6001])
    expect(signUps(A.free)).toBe(10)
  })

  // Taken once when the tests are collected. The windows start or end an hour away from it, so the
  // time the tests take to run does not matter.
  const now = Date.now()
  it.each([
    ['before the window opens', now + 3600_000, now + 7200_000, '报名尚未开始'],
    ['after the window closed', now - 7200_000, now - 3600_000, '报名已结束'],
  ])('refuses a sign-up %s with the reason', async (_name, from, to, reason) => {
    setWindow(A.manyItems, from, to)
    expect(await join(asNew(), { activityId: A.manyItems })).toMatchObject({ status: 6001, data: reason })
  })

  // Uses the activity with room to spare: on the free one the first sign-up would take the tenth
  // place, and the second could be refused as full instead of as a repeat.
  it('refuses a second sign-up of the same user', async () => {
    const token = asNew()
    expect((await join(token, { activityId: A.manyItems })).status).toBe(200)
    expect(await join(token, { activityId: A.manyItems })).toMatchObject({ status: 6001, data: '你已报名该活动' })
  })
})

describe('paid sign-ups', () => {
  // The two methods return the sandbox address differently: WeChat Pay inside result.jsConfig,
  // Alipay as a parameter of the payConfig query string.
  type Pay = { status: string; result: { orderId: string; jsConfig?: { sandboxUrl: string } }; payConfig?: string }
  const paidRows = (uid: string) =>
    server.app.db.prepare<[string, string], { paid_cents: number }>('SELECT paid_cents FROM activity_signups WHERE activity_guid = ? AND uid = ?').all(A.paid, uid)

  it.each([
    ['WeChat Pay', 'weixin', 'WECHAT_APP_PAY'],
    ['Alipay', 'alipay', 'ALI_APP_PAY'],
  ])('through %s: nothing until the signed notice, then one sign-up for the server\'s fee', async (_name, payType, status) => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    const answer = await join(token, { activityId: A.paid, payType })
    const pay = answer.data as Pay
    expect(pay.status).toBe(status)
    // Opening a payment stores no sign-up; the row appears only once the sandbox has reported the
    // outcome as paid.
    expect(paidRows(user.uid)).toEqual([])
    const sandboxUrl = pay.result.jsConfig?.sandboxUrl ?? new URLSearchParams(pay.payConfig).get('sandboxUrl')!
    expect((await call(server.app, 'POST', sandboxUrl, { body: { outcome: 'paid' } })).http).toBe(200)
    // The join request never names a price, so the 2000 cents come from the server's own record of
    // the activity. The exact list also proves that there is one row and no more.
    expect(paidRows(user.uid)).toEqual([{ paid_cents: 2000 }])
    expect((await call<{ isJoin: number }>(server.app, 'GET', `/activity/detail/${A.paid}`, { token })).data!.isJoin).toBe(1)
  })

  it('leaves no sign-up for a cancelled payment', async () => {
    const user = freshUser(server.app)
    const pay = (await join(sessionFor(server.app, user.phone), { activityId: A.paid, payType: 'weixin' })).data as Pay
    await call(server.app, 'POST', pay.result.jsConfig!.sandboxUrl, { body: { outcome: 'cancelled' } })
    expect(paidRows(user.uid)).toEqual([])
  })

  // The order of steps makes the conflict. With the limit at 3, the late user opens a payment
  // while a place is free. Clearing is_toll then lets someone else join at once without paying and
  // take that place. When the paid notice arrives the activity is full, so no sign-up is stored
  // and the payment ends as refunded.
  it('gives the money back when the last place went while the payment was open', async () => {
    server.app.db.prepare('UPDATE activities SET limit_num = 3 WHERE guid = ?').run(A.paid)
    const late = freshUser(server.app)
    // Must come before the other sign-up, because a join sent to a full activity would be refused
    // and leave no open payment to test.
    const pay = (await join(sessionFor(server.app, late.phone), { activityId: A.paid, payType: 'weixin' })).data as Pay
    server.app.db.prepare('UPDATE activities SET is_toll = 0 WHERE guid = ?').run(A.paid)
    expect((await join(asNew(), { activityId: A.paid })).status).toBe(200)
    await call(server.app, 'POST', pay.result.jsConfig!.sandboxUrl, { body: { outcome: 'paid' } })
    expect(paidRows(late.uid)).toEqual([])
    // The orderId given to the payer is the id of the row in payments.
    expect(server.app.db.prepare<[string], { state: string }>('SELECT state FROM payments WHERE id = ?').get(pay.result.orderId)!.state).toBe('refunded')
  })

  // Leaving out payType on an activity with a fee must not fall through to the free path.
  it('asks for a payment method instead of signing up for free', async () => {
    expect(await join(asNew(), { activityId: A.paid })).toMatchObject({ status: 6001, data: '该活动需付费报名，请选择支付方式' })
  })
})

describe('sign-up list', () => {
  it('lists the people in the order they signed up, with name, community and time', async () => {
    const rows = (await call<Array<Record<string, string>>>(server.app, 'GET', `/activity/users/${A.free}`)).data!
    // SIGNERS has to list the seeded people in sign-up order, since the comparison covers both
    // membership and sequence.
    expect(rows.map((r) => r.uid)).toEqual(SIGNERS.map((s) => s.uid))
    expect(rows[0]).toMatchObject({ userName: '报名邻居1', communityName: expect.any(String), times: expect.stringMatching(/^\d{4}-/) })
    // The list is requested without a token, so whatever it contains is public.
    expect(rows[0]).not.toHaveProperty('phone')
  })
})

describe('likes of activities', () => {
  it('counts a like on the activity and takes it back', async () => {
    const token = asNew()
    // The same body serves like and unlike, so both calls are sure to address the same activity.
    const like = { likeId: A.free, likeType: 0, likeBusiType: 'activity' }
    expect((await call(server.app, 'POST', '/user/like', { token, body: like })).status).toBe(200)
    const liked = (await call<{ isLiked: number; likeCount: number }>(server.app, 'GET', `/activity/detail/${A.free}`, { token })).data!
    expect(liked.isLiked).toBe(1)
    expect((await call(server.app, 'POST', '/user/unlike', { token, body: like })).status).toBe(200)
    // Compared with the count read while the like stood, so likes that were there from the start
    // do not matter.
    expect((await call<{ likeCount: number }>(server.app, 'GET', `/activity/detail/${A.free}`, { token })).data!.likeCount).toBe(liked.likeCount - 1)
  })
})
