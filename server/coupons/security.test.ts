/*
 * Runs a table of requests that the coupon routes must refuse or answer without giving anything
 * away. A row holds the request, the demo user it is sent as (none means no session) and the
 * expected answer. Rows that try to claim or exchange also name a reader of the tables they must
 * leave unchanged, so a refusal that still wrote something would show.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_EXCHANGE_COUPONS, DEMO_HOME_COUPONS } from './seed.ts'
import { DEMO_USERS } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  // With development mode off, devRoutes returns before it registers anything, so the table meets
  // the server without those endpoints.
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

const claims = (db: Db) => db.prepare('SELECT uid, coupon_id FROM user_coupons ORDER BY id').all()
const coupon = DEMO_HOME_COUPONS[0].id
/**
 * Costs 99999 points, more than any demo user holds, so its exchange must end in the short-balance
 * refusal whatever couponIntegral the body sends.
 */
const dear = DEMO_EXCHANGE_COUPONS[4].id
/**
 * Balances and ledger rows are read for all users, so points taken from the wrong account would
 * show as well.
 */
const pointsAndCoupons = (db: Db) => [db.prepare('SELECT uid, point FROM users ORDER BY uid').all(), db.prepare('SELECT * FROM points_ledger ORDER BY id').all(), claims(db)]

describe('coupons', () => {
  // The server is passed as a function because the table is built while the tests are being
  // collected, before beforeAll has assigned the variable.
  attackTable(() => server, [
    { attack: 'claims without a session', method: 'POST', url: '/coupon/save', body: { couponAccessId: coupon, couponChannelClaim: 0 }, expect: { http: 401 }, unchanged: claims },
    { attack: 'claims with an object for the id', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: { toString: 1 } }, expect: { http: 400 }, unchanged: claims },
    { attack: 'claims with a 10 kB time', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: coupon, couponValidEndTime: 'x'.repeat(10_000) }, expect: { http: 400 }, unchanged: claims },
    { attack: 'lists checkout coupons without a session', method: 'POST', url: '/coupon/pay/list', body: { couponScope: 0, couponPrice: 100 }, expect: { http: 401 } },
    { attack: 'exchanges with a short balance', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: dear, couponChannelClaim: 2, couponIntegral: 0 }, expect: { status: 500, msg: '积分不足' }, unchanged: pointsAndCoupons },
    { attack: 'exchanges without a session', method: 'POST', url: '/coupon/save', body: { couponAccessId: DEMO_EXCHANGE_COUPONS[0].id, couponChannelClaim: 2 }, expect: { http: 401 }, unchanged: pointsAndCoupons },
    { attack: 'claims a coupon not offered (a points coupon for free)', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: DEMO_EXCHANGE_COUPONS[0].id, couponChannelClaim: 1 }, expect: { http: 404 }, unchanged: pointsAndCoupons },
    { attack: "reads another user's coupons by naming them", as: 'second', method: 'POST', url: '/coupon/whole/list', body: { type: 0, page: 1, size: 10, uid: DEMO_USERS.first.uid }, expect: { status: 200 }, check: (a) => expect(a.data).toEqual([]) },
    { attack: 'lists coupons without a session', method: 'POST', url: '/coupon/whole/list', body: { type: 0 }, expect: { http: 401 } },
    { attack: 'lists checkout coupons with a text for the price', as: 'first', method: 'POST', url: '/coupon/pay/list', body: { couponPrice: 'all' }, expect: { http: 400 } },
  ])
})
