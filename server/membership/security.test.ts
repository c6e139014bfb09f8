// @vitest-environment node
// Attacks on buying memberships and points, against the server as `npm start`
// runs it: no price, buyer or plan from the app is trusted, and no one reads
// another's purchases.
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_USERS } from '../seed.ts'

/**
 * Still unset while the table below is being built, which is why `attackTable` gets a function
 * that returns the server and not the server itself.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Counts the rows a purchase could leave. Orders and payments are counted apart, so a refused
 * request that wrote only one of the two would show as well.
 */
const orders = (db: Db) => ({
  members: db.prepare('SELECT COUNT(*) AS n FROM member_orders').get(),
  topUps: db.prepare('SELECT COUNT(*) AS n FROM points_topups').get(),
  payments: db.prepare('SELECT COUNT(*) AS n FROM payments').get(),
})
/**
 * A uid that isn't the session's. Buying for it is refused with a message, while reading its
 * records or benefits answers 404, as if there were nothing there.
 */
const other = DEMO_USERS.second.uid

describe('memberships and top-ups: attacks', () => {
  // `http` is expected where the session check, the schema or a not-found answer ends the request;
  // `status` 500 with a message is a handler's own refusal. For memberships the handler checks
  // buyer, pay type, plan and then price, so the 2-month row gets the plan message whatever its
  // price. A missing `openTime` is read as NaN and finds no plan. In the first row 1 yuan is 100
  // cents against the plan's 24000. The over-long uid has 65 characters where the schema allows
  // 64.
  attackTable(() => server, [
    { attack: 'a forged membership price', as: 'first', method: 'POST', url: '/MemberOrder', body: { price: 1, openTime: 12, payType: 'weixin', from: 'app' }, expect: { status: 500, msg: '会员价格已变更，请刷新后重试' }, unchanged: orders },
    { attack: 'a membership bought in another user’s name', as: 'first', method: 'POST', url: '/MemberOrder', body: { rechar_id: other, price: 25, openTime: 1 }, expect: { status: 500, msg: '只能为自己开通会员' }, unchanged: orders },
    { attack: 'a plan of 2 months', as: 'first', method: 'POST', url: '/MemberOrder', body: { price: 20, openTime: 2 }, expect: { status: 500, msg: '没有这个会员套餐' }, unchanged: orders },
    { attack: 'a plan of no months', as: 'first', method: 'POST', url: '/MemberOrder', body: { price: 25 }, expect: { status: 500, msg: '没有这个会员套餐' }, unchanged: orders },
    { attack: 'a membership paid by Alipay on the WeChat route', as: 'first', method: 'POST', url: '/MemberOrder', body: { price: 25, openTime: 1, payType: 'alipay' }, expect: { status: 500 }, unchanged: orders },
    { attack: 'a membership without a session', method: 'POST', url: '/MemberOrder', body: { price: 25, openTime: 1 }, expect: { http: 401 }, unchanged: orders },
    { attack: 'a price as an object', as: 'first', method: 'POST', url: '/MemberOrder', body: { price: { $gt: 0 }, openTime: 1 }, expect: { http: 400 }, unchanged: orders },
    { attack: 'an over-long uid', as: 'first', method: 'GET', url: `/countMemberNum/all?uid=${'1'.repeat(65)}`, expect: { http: 400 } },
    { attack: 'another user’s membership records', as: 'first', method: 'GET', url: `/countMemberNum/all?uid=${other}`, expect: { http: 404 } },
    { attack: 'membership records without a session', method: 'GET', url: `/countMemberNum/all?uid=${other}`, expect: { http: 401 } },
    { attack: 'another user’s benefits', as: 'first', method: 'GET', url: `/Byuid?uid=${other}`, expect: { http: 404 } },
    { attack: '12.5 points', as: 'first', method: 'POST', url: '/recharge/wechat', body: { integral: 12.5, price: 1.25 }, expect: { status: 500, msg: '充值积分须为整数' }, unchanged: orders },
    { attack: '100000 points', as: 'first', method: 'POST', url: '/recharge/wechat', body: { integral: 100000, price: 10000 }, expect: { status: 500, msg: '充值积分不能大于99999' }, unchanged: orders },
    { attack: 'points for nothing (0 and 0)', as: 'first', method: 'POST', url: '/recharge/wechat', body: { integral: 0, price: 0 }, expect: { status: 500, msg: '充值积分不能低于1' }, unchanged: orders },
    { attack: 'points bought for another user', as: 'first', method: 'POST', url: '/recharge/wechat', body: { integral: 100, price: 10, rechar_id: other }, expect: { status: 500 }, unchanged: orders },
    { attack: 'points without a session', method: 'POST', url: '/recharge/wechat', body: { integral: 100, price: 10 }, expect: { http: 401 }, unchanged: orders },
  ])
})
