// @vitest-environment node
// Attacks on buying communities to operate, against the server as `npm start`
// runs it: no price from the app is trusted, signed communities and a sixth
// one are refused, and nobody pays or reads another's orders, a closed one or
// a paid one.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { offeredId, SEEDED_ORDERS } from './seed.ts'

/**
 * One server and one database serve the whole table, so a row that succeeds leaves its order or
 * payment behind for the rows after it. The rows also lean on the seed: communities 9 and 13 are
 * signed there, 2 is already bought, and 3 is on an order of the able user still awaiting payment.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * What a refused request must leave as it was. Orders and payments are only counted, so a change
 * of state inside an existing order does not show here. The signed list takes any value other than
 * 0, which covers community 13 with its 2, and is sorted by id so that two readings compare equal.
 */
const state = (db: Db) => ({
  orders: db.prepare('SELECT COUNT(*) AS n FROM operator_orders').get(),
  payments: db.prepare("SELECT COUNT(*) AS n FROM payments WHERE kind = 'operatorCommunity'").get(),
  signed: db.prepare('SELECT id, signed, owner_uid FROM operator_communities WHERE signed <> 0 ORDER BY id').all(),
})
/**
 * ids(7, 8) gives ['OPC00007', 'OPC00008']. The index that map passes as a second argument is
 * ignored, as offeredId takes one.
 */
const ids = (...n: number[]) => n.map(offeredId)
/**
 * Encoded because it goes into a query string. It names a seeded district, so the listing rows can
 * fail only for the reason they state.
 */
const region = encodeURIComponent('拱墅区')

describe('operators: attacks', () => {
  // The server is handed over as a function because the table is built before beforeAll has
  // assigned it. In expect, http is the code of the response itself (schema 400, session 401,
  // unknown order 404), while status is the one inside the body, 500 for a business refusal. The
  // sixth-community row skips 13, which is signed, so that only the count can refuse it; six ids
  // still pass the schema's limit of 20, a hundred do not.
  attackTable(() => server, [
    {
      attack: 'a forged price on the order: the order is priced from the community’s own row',
      as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(6), price: 0.01, prices: [0.01] },
      expect: { status: 200 },
      // The seed prices community 6 at 1000 + (222 % 9) * 500 = 4000 yuan, stored as 400000 cents.
      // The answer carries yuan, hence the factor of 100.
      check: (answer, db) => {
        const [order] = answer.data as Array<{ orderId: string; price: number }>
        const fee = db.prepare<[string], { price_cents: number }>('SELECT price_cents FROM operator_communities WHERE id = ?').get(offeredId(6))!.price_cents
        expect(order.price * 100).toBe(fee)
        // The stored amount is checked too, since that is what a later payment asks for, not the
        // price shown in the answer.
        expect(db.prepare<[string], { amount_cents: number }>('SELECT amount_cents FROM operator_orders WHERE id = ?').get(order.orderId)!.amount_cents).toBe(fee)
      },
    },
    {
      attack: 'a forged price on the payment: the order’s own amount is asked',
      as: 'able', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: SEEDED_ORDERS.awaiting, price: 0.01 },
      expect: { status: 200 },
      // The prepayid handed to the app is the id of the payment row, which leads to the amount
      // really asked. For the order of community 3 that is 250000 cents. The order is already 5 h
      // 59 min old when seeded, so this row has to run soon after the server starts.
      check: (answer, db) => {
        const prepayid = (answer.data as { result: { jsConfig: { prepayid: string } } }).result.jsConfig.prepayid
        const asked = db.prepare<[string], { amount_cents: number }>('SELECT amount_cents FROM payments WHERE id = ?').get(prepayid)!.amount_cents
        const own = db.prepare<[string], { amount_cents: number }>('SELECT amount_cents FROM operator_orders WHERE id = ?').get(SEEDED_ORDERS.awaiting)!.amount_cents
        expect(asked).toBe(own)
      },
    },
    { attack: 'a community signed outside the app', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(9) }, expect: { status: 500, msg: /已经被签约/ }, unchanged: state },
    { attack: 'a community of an odd signing value', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(13) }, expect: { status: 500, msg: /已经被签约/ }, unchanged: state },
    { attack: 'a community bought by someone else', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(2) }, expect: { status: 500, msg: /已经被签约/ }, unchanged: state },
    { attack: 'a signed community hidden among free ones', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(7, 8, 9) }, expect: { status: 500 }, unchanged: state },
    { attack: 'a sixth community', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(10, 11, 12, 14, 15, 16) }, expect: { status: 500, msg: '最多可以选中5个社区' }, unchanged: state },
    { attack: 'one community twice in one order', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(10, 10) }, expect: { status: 500 }, unchanged: state },
    { attack: 'a community the user has an open order of', as: 'able', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(3) }, expect: { status: 500, msg: /请在支付记录中支付/ }, unchanged: state },
    { attack: 'a community that is not offered', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ['B0FFQLF001'] }, expect: { status: 500 }, unchanged: state },
    { attack: 'no communities', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: [] }, expect: { status: 500 }, unchanged: state },
    { attack: 'a hundred ids', as: 'first', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: Array.from({ length: 100 }, (_, i) => offeredId(i + 1)) }, expect: { http: 400 }, unchanged: state },
    { attack: 'ordering without a session', method: 'POST', url: '/operator/buyCommunity', body: { communityIds: ids(10) }, expect: { http: 401 }, unchanged: state },
    { attack: 'paying another user’s order', as: 'first', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: SEEDED_ORDERS.awaiting }, expect: { http: 404 }, unchanged: state },
    { attack: 'paying a closed order', as: 'able', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: SEEDED_ORDERS.closed }, expect: { status: 500, msg: '订单已超过支付时间，已关闭' }, unchanged: state },
    { attack: 'paying a paid order twice', as: 'able', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: SEEDED_ORDERS.paid }, expect: { status: 500, msg: '该订单已支付' }, unchanged: state },
    { attack: 'paying without a session', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: SEEDED_ORDERS.awaiting }, expect: { http: 401 }, unchanged: state },
    { attack: 'an order id of 10 kB', as: 'able', method: 'POST', url: '/BuyCommunity/buy', body: { orderId: 'x'.repeat(10_000) }, expect: { http: 400 }, unchanged: state },
    {
      attack: 'reading another user’s orders by naming his uid',
      as: 'first', method: 'GET', url: '/queryOperatorOrderById?uid=1800000000000000009', expect: { status: 200 },
      // The uid in the query belongs to the owner of the awaiting order. The first user may have
      // an order of his own from the forged price row, so the list need not be empty; it must only
      // lack the other user's order.
      check: (answer) => expect((answer.data as Array<{ orderId: string }>).map((o) => o.orderId)).not.toContain(SEEDED_ORDERS.awaiting),
    },
    {
      attack: 'reading the operators another user invited by naming his uid',
      as: 'first', method: 'GET', url: '/queryOperator?uid=1800000000000000009', expect: { status: 200 },
      // The named user did invite an operator in the seed, so an answer that followed the query
      // would hold one entry instead of none.
      check: (answer) => expect(answer.data).toEqual([]),
    },
    { attack: 'reading the orders without a session', method: 'GET', url: '/queryOperatorOrderById', expect: { http: 401 } },
    { attack: 'reading the card without a session', method: 'GET', url: '/queryOperatorById', expect: { http: 401 } },
    { attack: 'listing the offer without a session', method: 'GET', url: `/getCommunity/address?page=1&size=30&region=${region}`, expect: { http: 401 } },
    { attack: 'a keyword of 100 characters', as: 'first', method: 'GET', url: `/getCommunity/address?page=1&size=30&region=${region}&keyWord=${'苑'.repeat(100)}`, expect: { http: 400 } },
    { attack: 'a page of 10,000 rows', as: 'first', method: 'GET', url: `/getCommunity/address?page=1&size=10000&region=${region}`, expect: { http: 400 } },
  ])
})
