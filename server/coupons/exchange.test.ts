/*
 * Checks, on one seeded server shared by the whole run, how a user's coupons fall into tabs and
 * how points buy a coupon. Requests go through the HTTP routes, while balance, ledger and held
 * coupons are read straight from the database, so answers are compared with what was stored. The
 * first demo user's requests here only read or are refused; the exchange that succeeds belongs to
 * a fresh user, which keeps the counts by tab independent of test order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_EXCHANGE_COUPONS, DEMO_EXPIRED_COUPONS, DEMO_USED_COUPONS } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Coupon = { couponId: string; couponAccessId: string; couponName: string; couponType: number; couponIntegral: number; couponUseStatus: number; type: number }
const tab = async (token: string, type: number, page = 1, size = 10) =>
  (await call<Coupon[]>(server.app, 'POST', '/coupon/whole/list', { token, body: { type, page, size } })).data ?? []
const balance = (uid: string) => (server.app.db.prepare('SELECT point FROM users WHERE uid = ?').get(uid) as { point: number }).point
const ledger = (uid: string) => server.app.db.prepare('SELECT award_type, value, ref FROM points_ledger WHERE uid = ? ORDER BY id').all(uid)
const held = (uid: string) => server.app.db.prepare('SELECT coupon_id FROM user_coupons WHERE uid = ? ORDER BY id').all(uid)

describe("the user's coupons by tab", () => {
  it('lists only the signed-in user\'s coupons, each tab by the state the server decides', async () => {
    const first = sessionFor(server.app, 'first')
    const counts = []
    for (const type of [0, 1, 2, 3, 4]) {
      // The schema caps a page at 10 and tab 0 holds 16 seeded coupons, so two pages are read and
      // joined.
      const rows = [...(await tab(first, type, 1, 10)), ...(await tab(first, type, 2, 10))]
      counts.push(rows.length)
      const states = new Set(rows.map((r) => r.couponUseStatus))
      // Tabs 1 to 4 show the states 0 to 3; the leading 0 in the list only fills the place of type
      // 0, which takes the other branch. A tab without rows has no state, hence the empty list.
      expect([...states]).toEqual(type === 0 ? expect.arrayContaining([0, 1, 2]) : rows.length ? [[0, 0, 1, 2, 3][type]] : [])
      expect(rows.every((r) => r.type === 0)).toBe(true)
    }
    // 3 checkout coupons, 10 used and 3 expired make 16. The expired ones are stored with status 0
    // like the unused; their past valid_end_at is what puts them in tab 3.
    expect(counts).toEqual([3 + DEMO_USED_COUPONS + DEMO_EXPIRED_COUPONS, 3, DEMO_USED_COUPONS, DEMO_EXPIRED_COUPONS, 0])
    // every kind is among them
    expect(new Set((await tab(first, 2)).map((r) => r.couponType))).toEqual(new Set([0, 1, 2, 3]))
    // another user sees none of the first user's coupons
    expect(await tab(sessionFor(server.app, 'second'), 0)).toEqual([])
  })

  it.each([
    ['a type beyond the tabs', { type: 5 }],
    ['a page size over 10', { size: 11 }],
    ['a text for the page', { page: 'all' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call(server.app, 'POST', '/coupon/whole/list', { token: sessionFor(server.app, 'first'), body })).http).toBe(400)
  })

  it('asks for a session', async () => {
    expect((await call(server.app, 'POST', '/coupon/whole/list', { body: { type: 0 } })).http).toBe(401)
  })
})

describe('exchanging points for coupons', () => {
  it('offers the exchangeable coupons as the first element, to anyone', async () => {
    const answer = await call<Coupon[][]>(server.app, 'POST', '/coupon/list', { body: { page: 1, size: 10 } })
    expect(answer.data?.[0].map((c) => [c.couponName, c.couponIntegral])).toEqual(DEMO_EXCHANGE_COUPONS.map((c) => [c.name, c.integral]))
  })

  it('takes the points once through the ledger and hands out the coupon; a second exchange is refused', async () => {
    const user = freshUser(server.app)
    // Set directly rather than granted, so that no ledger row precedes the one the exchange
    // writes.
    server.app.db.prepare('UPDATE users SET point = 500 WHERE uid = ?').run(user.uid)
    const token = sessionFor(server.app, user.phone)
    const coupon = DEMO_EXCHANGE_COUPONS[1]
    // The echoed price of 1 passes the schema but decides nothing: the points taken are the
    // integral of the coupon's own row, here 300.
    const body = { couponAccessId: coupon.id, couponId: coupon.id, couponChannelClaim: 2, couponIntegral: 1 }
    const first = await call(server.app, 'POST', '/coupon/save', { token, body })
    expect([first.status, first.msg, first.data]).toEqual([200, '兑换成功', '兑换成功'])
    expect(balance(user.uid)).toBe(500 - coupon.integral)
    expect(ledger(user.uid)).toEqual([{ award_type: 11, value: -coupon.integral, ref: `coupon:${coupon.id}` }])
    expect((await tab(token, 1)).map((c) => c.couponId)).toEqual([coupon.id])

    const again = await call(server.app, 'POST', '/coupon/save', { token, body })
    // Only 200 points are left by now, less than the price of 300, yet the refusal must name the
    // coupon already held and not the balance. The 500 is the envelope's status.
    expect([again.status, again.data]).toEqual([500, '您已兑换过该优惠券'])
    expect(balance(user.uid)).toBe(500 - coupon.integral)
    expect(ledger(user.uid)).toHaveLength(1)
  })

  it.each([
    ['a short balance', DEMO_EXCHANGE_COUPONS[4].id, 2, 200, '积分不足'],
    ['a coupon not offered for points', '4000000000000000001', 2, 404, '优惠券不存在'],
    ['a points coupon claimed as free', DEMO_EXCHANGE_COUPONS[0].id, 1, 404, '优惠券不存在'],
    ['a coupon that does not exist', '4999999999999999999', 2, 404, '优惠券不存在'],
  ])('changes neither balance, ledger nor coupons on %s', async (_name, id, channel, http, msg) => {
    const uid = DEMO_USERS.first.uid
    const before = [balance(uid), ledger(uid), held(uid)]
    // The short balance is refused inside the envelope with HTTP 200, whereas a coupon that is
    // unknown or not offered on that channel gives an HTTP 404.
    const answer = await call(server.app, 'POST', '/coupon/save', { token: sessionFor(server.app, 'first'), body: { couponAccessId: id, couponChannelClaim: channel } })
    expect([answer.http, answer.msg]).toEqual([http, msg])
    expect([balance(uid), ledger(uid), held(uid)]).toEqual(before)
  })
})
