// @vitest-environment node
// Buying memberships and points: the server prices both, takes the buyer from
// the session, adds a term or credits the points once the payment settles,
// and a renewal extends from the current end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, testServer, signIn, type TestServer } from '../core/testing.ts'
import { addMonths } from '../my/data.ts'
import { planPriceCents } from './data.ts'
import { topUpRefusal } from '../points/topUps.ts'

let server: TestServer
// One server serves all the tests here, so rows pile up from test to test; the checks stay exact
// because the purchase tests each use a user of their own.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * `sandboxUrl` is where the tests settle the payment, and `prepayid` is also the id of its row in
 * `payments`.
 */
interface PayAnswer { data: { sandboxUrl: string; prepayid: string } }
interface Record_ { openTime: number; price: number; payType: string; payTime: number | null; endTime: number | null; paid: boolean }

/**
 * Makes and signs in a new user on each call, so counts by uid start from zero and no earlier
 * purchase moves the end of a term.
 */
async function buyer() {
  const user = freshUser(server.app)
  return { ...user, token: await signIn(server.app, user.phone) }
}
/**
 * Settles a payment with the given outcome. Calling it again with the same URL stands for a
 * settlement notice that arrives twice.
 */
const pay = (sandboxUrl: string, outcome: 'paid' | 'failed' = 'paid') => call<{ state: string }>(server.app, 'POST', sandboxUrl, { body: { outcome } })

describe('plan prices', () => {
  // Half a year is 210 − 6 × (10 + 4) = 126 yuan, so 12600 cents. 0, 2 and 24 are whole numbers
  // without an entry in the price table, while 1.5 and NaN are turned away before the lookup.
  it.each([
    [1, 2500],
    [3, 6600],
    [6, 12600],
    [12, 24000],
    [2, null],
    [0, null],
    [1.5, null],
    [24, null],
    [NaN, null],
  ])('%s months cost %s cents', (months, cents) => {
    expect(planPriceCents(months)).toBe(cents)
  })
})

describe('calendar months', () => {
  // A day the target month lacks becomes that month's last day: 31 January plus one month is 28
  // February, not a date in March. The third row does the same across a year's end.
  it.each([
    ['2026-01-15T04:00:00Z', 1, '2026-02-15T04:00:00.000Z'],
    ['2026-01-31T04:00:00Z', 1, '2026-02-28T04:00:00.000Z'],
    ['2026-08-31T04:00:00Z', 6, '2027-02-28T04:00:00.000Z'],
    ['2026-12-01T00:00:00Z', 12, '2027-12-01T00:00:00.000Z'],
  ])('%s + %s months is %s', (from, months, to) => {
    expect(new Date(addMonths(Date.parse(from), months)).toISOString()).toBe(to)
  })
})

describe('top-up amounts', () => {
  // Both limits are included, 1 and 99999. The whole-number check comes before the range: 0.5 is
  // also below 1, yet gets the whole-number message.
  it.each([
    [1, null],
    [99999, null],
    [150, null],
    [0, '充值积分不能低于1'],
    [-5, '充值积分不能低于1'],
    [100000, '充值积分不能大于99999'],
    [12.5, '充值积分须为整数'],
    [0.5, '充值积分须为整数'],
    [NaN, '充值积分须为整数'],
  ])('%s points: %s', (points, refusal) => {
    expect(topUpRefusal(points)).toBe(refusal)
  })
})

describe('membership purchase', () => {
  it('prices the half-year plan at 126 yuan, adds six months once paid and lists the record paid', async () => {
    const me = await buyer()
    // `price` is in yuan and is only compared with the plan's, 126 × 100 = 12600 cents;
    // `rechar_id` passes because it is the buyer's own uid.
    const order = await call<PayAnswer>(server.app, 'POST', '/MemberOrder', { token: me.token, body: { rechar_id: me.uid, price: 126, from: 'app', payType: 'weixin', openTime: 6 } })
    expect(order.status, order.body).toBe(200)
    const payment = server.app.db.prepare('SELECT amount_cents, kind FROM payments WHERE id = ?').get(order.data!.data.prepayid)
    expect(payment).toEqual({ amount_cents: 12600, kind: 'membership' })
    const before = await call<Record_[]>(server.app, 'GET', `/countMemberNum/all?uid=${me.uid}`, { token: me.token })
    // The order is listed before it is paid, with no end, because `end_at` is written only when
    // the payment settles paid.
    expect(before.data).toMatchObject([{ openTime: 6, price: 126, paid: false, endTime: null }])

    // Taken before settling, so it is a lower bound for the payment time, which the test can't
    // know exactly.
    const start = Date.now()
    expect((await pay(order.data!.data.sandboxUrl)).data).toMatchObject({ state: 'paid' })
    const after = await call<Record_[]>(server.app, 'GET', `/countMemberNum/all?uid=${me.uid}`, { token: me.token })
    expect(after.data).toHaveLength(1)
    const [record] = after.data!
    expect(record).toMatchObject({ openTime: 6, price: 126, payType: 'weixin', paid: true })
    expect(record.payTime).toBeGreaterThanOrEqual(start)
    // A new user has no running term, so the six months count from the payment time itself.
    expect(record.endTime).toBe(addMonths(record.payTime!, 6))
    // The order's end and the member's status are kept in different places; both must show the end
    // that `addMembershipTerm` returned.
    const status = await call<{ memberStatus: number; memberEndTime: number }>(server.app, 'POST', '/my/memberINfo', { token: me.token })
    expect(status.data).toMatchObject({ memberStatus: 1, memberEndTime: record.endTime })
  })

  it('extends a second purchase from the current end, answers the latest first, and a notice settled twice adds one term', async () => {
    const me = await buyer()
    const first = await call<PayAnswer>(server.app, 'POST', '/MemberOrder', { token: me.token, body: { price: 25, openTime: 1 } })
    await pay(first.data!.data.sandboxUrl)
    const second = await call<PayAnswer>(server.app, 'POST', '/MemberOrder', { token: me.token, body: { price: 240, openTime: 12 } })
    await pay(second.data!.data.sandboxUrl)
    // The same payment settles a second time and still answers paid. An order already paid makes
    // the `paid` handler return before it adds a term.
    expect((await pay(second.data!.data.sandboxUrl)).data).toMatchObject({ state: 'paid' })
    const { data } = await call<Record_[]>(server.app, 'GET', '/countMemberNum/all', { token: me.token })
    // Paid orders are sorted by payment time, newest first, so the year bought second leads.
    expect(data!.map((r) => r.openTime)).toEqual([12, 1])
    // The year starts at the end of the first month's term, not at its own payment time, so the
    // two purchases give thirteen months in a row.
    expect(data![0].endTime).toBe(addMonths(data![1].endTime!, 12))
    // Two purchases, two terms: a third row would mean that the repeated notice had added one.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE uid = ?').get(me.uid)).toEqual({ n: 2 })
  })

  it('a failed payment adds no term and stays unpaid', async () => {
    const me = await buyer()
    // No price is sent here; the route compares a price only when one is given, and the order
    // takes the plan's own.
    const order = await call<PayAnswer>(server.app, 'POST', '/MemberOrder', { token: me.token, body: { openTime: 3 } })
    await pay(order.data!.data.sandboxUrl, 'failed')
    const { data } = await call<Record_[]>(server.app, 'GET', '/countMemberNum/all', { token: me.token })
    // A record is `paid` only when its order's state is exactly 'paid', so a failed order is
    // listed like one still waiting.
    expect(data).toMatchObject([{ openTime: 3, paid: false }])
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE uid = ?').get(me.uid)).toEqual({ n: 0 })
  })

  it('answers the benefits of one’s own uid', async () => {
    const me = await buyer()
    const { data } = await call(server.app, 'GET', `/Byuid?uid=${me.uid}`, { token: me.token })
    expect(data).toEqual({ publishNum: 5, communityNum: 5, publishCommunity: 20, orderProportion: 3 })
  })

  it('the Alipay purchase is not served', async () => {
    const me = await buyer()
    expect((await call(server.app, 'POST', '/MemberOrder/aliPay', { token: me.token, body: { openTime: 1 } })).http).toBe(404)
  })
})

describe('points top-up', () => {
  it('150 points cost 15 yuan whatever price is sent and are credited once, through the ledger', async () => {
    const me = await buyer()
    const balance = () => (server.app.db.prepare('SELECT point FROM users WHERE uid = ?').get(me.uid) as { point: number }).point
    const start = balance()
    // The points arrive as text and the price is far too low: the text must be read as the number
    // 150 and the price must have no effect.
    const order = await call<PayAnswer>(server.app, 'POST', '/recharge/wechat', { token: me.token, body: { price: 0.01, from: 'app', integral: '150', rechar_id: '' } })
    expect(order.status, order.body).toBe(200)
    // 150 points at 10 cents each are 1500 cents; the 0.01 yuan sent would have been 1.
    expect(server.app.db.prepare('SELECT amount_cents, kind FROM payments WHERE id = ?').get(order.data!.data.prepayid)).toEqual({ amount_cents: 1500, kind: 'points' })
    // Making the order credits nothing; the balance moves only once the payment settles.
    expect(balance()).toBe(start)
    await pay(order.data!.data.sandboxUrl)
    // The second settling must leave the balance at 150 more, not 300, and the ledger with a
    // single top-up row.
    await pay(order.data!.data.sandboxUrl)
    expect(balance()).toBe(start + 150)
    expect(server.app.db.prepare('SELECT award_type, value FROM points_ledger WHERE uid = ? AND ref LIKE ?').all(me.uid, 'topup:%')).toEqual([{ award_type: 12, value: 150 }])
  })

  // An empty field has a message of its own, apart from text that is no number. The rows mix text
  // and numbers because the route takes both.
  it.each([
    ['abc', '充值积分须为整数'],
    ['.', '充值积分须为整数'],
    ['12.5', '充值积分须为整数'],
    ['', '请输入您要充值的积分'],
    [0, '充值积分不能低于1'],
    [100000, '充值积分不能大于99999'],
  ])('refuses %j points: %s', async (integral, msg) => {
    const me = await buyer()
    const answer = await call(server.app, 'POST', '/recharge/wechat', { token: me.token, body: { integral, price: 0 } })
    expect(answer).toMatchObject({ status: 500, msg })
    // The refusal must come before anything is stored, so not even an unpaid top-up is left
    // behind.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM points_topups WHERE uid = ?').get(me.uid)).toEqual({ n: 0 })
  })
})
