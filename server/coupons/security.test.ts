import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_HOME_COUPONS } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

const claims = (db: Db) => db.prepare('SELECT uid, coupon_id FROM user_coupons ORDER BY id').all()
const coupon = DEMO_HOME_COUPONS[0].id

describe('coupons', () => {
  attackTable(() => server, [
    { attack: 'claims without a session', method: 'POST', url: '/coupon/save', body: { couponAccessId: coupon, couponChannelClaim: 0 }, expect: { http: 401 }, unchanged: claims },
    { attack: 'claims with an object for the id', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: { toString: 1 } }, expect: { http: 400 }, unchanged: claims },
    { attack: 'claims with a 10 kB time', as: 'first', method: 'POST', url: '/coupon/save', body: { couponAccessId: coupon, couponValidEndTime: 'x'.repeat(10_000) }, expect: { http: 400 }, unchanged: claims },
    { attack: 'lists checkout coupons without a session', method: 'POST', url: '/coupon/pay/list', body: { couponScope: 0, couponPrice: 100 }, expect: { http: 401 } },
    { attack: 'lists checkout coupons with a text for the price', as: 'first', method: 'POST', url: '/coupon/pay/list', body: { couponPrice: 'all' }, expect: { http: 400 } },
  ])
})
