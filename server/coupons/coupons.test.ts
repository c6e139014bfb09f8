/*
 * Runs the home coupon list and the claim call against one seeded in-memory server shared by the
 * whole file, so a claim made in one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_HOME_COUPONS } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Coupon = { couponAccessId: string; couponName: string; couponPrice: number; couponValidStartTime: string; couponValidEndTime: string }
/**
 * An answer without data becomes an empty list, so a failed call shows up as a wrong list of
 * names, not as an exception.
 */
const home = async (token?: string) => ((await call<Coupon[]>(server.app, 'GET', '/coupon/home/page', { token })).data ?? []).map((c) => c.couponName)

describe('home coupons', () => {
  it('lists the offers with prices in yuan and dates, and a claimed one leaves the user\'s list once', async () => {
    const token = sessionFor(server.app, 'first')
    const offers = (await call<Coupon[]>(server.app, 'GET', '/coupon/home/page')).data ?? []
    // Order counts too: the server sorts by sort, then id, and the seed list must run the same
    // way.
    expect(offers.map((c) => [c.couponName, c.couponPrice])).toEqual(DEMO_HOME_COUPONS.map((c) => [c.name, c.priceCents / 100]))
    expect(offers[0].couponValidEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const body = { ...offers[1], couponChannelClaim: 0, couponIntegral: 0 }
    const first = await call(server.app, 'POST', '/coupon/save', { token, body })
    expect([first.status, first.msg]).toEqual([200, '领取成功'])
    // The refusal is read from the envelope's status, whereas the refusals below check the HTTP
    // code.
    const again = await call(server.app, 'POST', '/coupon/save', { token, body })
    expect([again.status, again.msg]).toEqual([500, '您已领取过该优惠券'])
    expect(await home(token)).toEqual(['新人专享券', '邻里跑腿券'])
    // Claims are subtracted per user, so a caller without a session and the second user still see
    // all three.
    expect(await home()).toHaveLength(3)
    expect(await home(sessionFor(server.app, 'second'))).toHaveLength(3)
  })

  it.each([
    ['an unknown coupon', { couponAccessId: '4999999999999999999' }, 404],
    ['no coupon at all', {}, 400],
  ])('refuses %s', async (_name, body, http) => {
    const answer = await call(server.app, 'POST', '/coupon/save', { token: sessionFor(server.app, 'second'), body })
    expect(answer.http).toBe(http)
  })
})
