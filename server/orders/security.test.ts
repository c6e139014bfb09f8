// @vitest-environment node
// Attacks on orders and their payments, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, freshUser, productionServer, sessionFor, type Answer, type TestServer } from '../core/testing.ts'
import { PROVIDER_SERVICES as P } from '../provider/seed.ts'
import { DETAIL_SERVICES as S } from '../services/seed.ts'
import { findPayment, settlePayment, type NoticeOutcome, type PaymentRow } from '../payments/data.ts'
import { ORDER_KIND } from './data.ts'
import type { Db } from '../core/db.ts'

/**
 * Used by the price attack alone: one unit is listed at 88.00, so an offer of 0.01 is plainly not
 * its price.
 */
const CLEANING = '5000000000000000001' // the first user's service, 88.00
const ERRANDS = '5000000000000000002' // the first user's service, 15.00

/**
 * One server and one database serve every test here, so rows written by one test are still there
 * for the next. Tests that change shared rows have to put them back.
 */
let server: TestServer
/**
 * Filled in by beforeAll. The create helper reads it when it is called, not when it is defined, so
 * it must only be called from inside a test.
 */
let able = ''
beforeAll(async () => {
  server = await productionServer()
  able = sessionFor(server.app, 'able')
})
afterAll(() => server.close())

interface PayData {
  status: string
  /**
   * jsConfig comes with a WeChat payment only, and its prepayid is the id of the payments row, so
   * it can be passed straight to notice. An Alipay answer has no jsConfig.
   */
  result: { orderId: string; jsConfig?: { prepayid: string } }
}
const create = (body: Record<string, unknown>) => call<PayData>(server.app, 'POST', '/server/order/create', { body, token: able })
/**
 * The price is in yuan and has to agree with the listed 15.00 a unit: newOrder(3) offers 45. The
 * tests with the shared buyer use different quantities (2, 3, 4, 5), because identical creations
 * end up as one order and a repeated quantity could hand back an earlier test's order.
 */
const newOrder = (number: number) => ({ serviceId: ERRANDS, number, price: 15 * number, payType: 'weixin', from: 'app', address: '枫香苑1幢' })

/**
 * Rows come in id order. Callers take [0] as the payment made with the order and [1] as the one
 * made after it, so they depend on later payments having higher ids.
 */
const paymentsOf = (orderId: string): PaymentRow[] =>
  server.app.db.prepare<[string, string], PaymentRow>('SELECT * FROM payments WHERE kind = ? AND ref_id = ? ORDER BY id').all(ORDER_KIND, orderId)
/**
 * Gives undefined when there is no such order, which fails a comparison with a status number
 * instead of passing as 0.
 */
const orderStatus = (orderId: string) =>
  server.app.db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)?.order_status
/**
 * The states the order has entered, in the order they were recorded. Creation counts as 0, so an
 * order that was paid and nothing more reads [0, 3].
 */
const history = (orderId: string) =>
  server.app.db.prepare<[string], { change_type: number }>('SELECT change_type FROM service_order_timeline WHERE order_id = ? ORDER BY id').all(orderId).map((h) => h.change_type)
/** The payment provider's notice, as the notice endpoint settles it. */
const notice = (id: string, outcome: NoticeOutcome) => settlePayment(server.app.db, findPayment(server.app.db, id)!, outcome)

describe('one order, one payment', () => {
  it('50 parallel pay calls on one order make one live payment, and only it can settle', async () => {
    const created = (await create(newOrder(2))).data!
    const orderId = created.result.orderId
    // The order already has a pending WeChat payment from its creation. Asking again with the same
    // app and amount makes issuePayment answer that payment's stored parameters, so no second row
    // appears.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call<PayData>(server.app, 'POST', '/serverOrder/pay', { body: { orderId, payType: 'weixin' }, token: able })))
    const prepayIds = new Set(answers.map((a) => a.data?.result.jsConfig?.prepayid))
    // Comparing whole sets also catches a refused call: an answer without jsConfig would put
    // undefined beside the one expected id.
    expect(prepayIds).toEqual(new Set([created.result.jsConfig?.prepayid]))
    expect(paymentsOf(orderId)).toHaveLength(1)
    // The first notice moves the payment from pending to paid and runs the paid handler. The next
    // two find it paid already, and settlePayment returns that state without touching the order.
    for (const id of prepayIds) for (let i = 0; i < 3; i++) notice(id!, 'paid')
    expect(paymentsOf(orderId).map((p) => p.state)).toEqual(['paid'])
    expect(orderStatus(orderId)).toBe(3)
    // A single 3 shows that the repeated notices did not move the order again.
    expect(history(orderId)).toEqual([0, 3])
  })

  it('50 identical order creations make one order and one payment', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, () => create(newOrder(3))))
    const orderIds = new Set(answers.map((a) => a.data?.result.orderId))
    // A refused call among the 50 would add undefined to the set and make its size 2, so this also
    // requires that they all got the same answer.
    expect(orderIds.size).toBe(1)
    const [orderId] = [...orderIds] as string[]
    expect(paymentsOf(orderId)).toHaveLength(1)
  })

  it('a payment called off by another payment app cannot settle; at most one payment of an order is paid', async () => {
    const orderId = (await create(newOrder(4))).data!.result.orderId
    // Read before the switch to Alipay, while this is the order's only payment.
    const wechat = paymentsOf(orderId)[0].id
    // A different provider makes issuePayment cancel the pending WeChat payment before it inserts
    // the Alipay one, so the order has two rows but one live payment.
    await call(server.app, 'POST', '/serverOrder/pay', { body: { orderId, payType: 'alipay' }, token: able })
    const alipay = paymentsOf(orderId)[1].id
    // paid all the same (the provider took the money): it goes back at once, and the order is not paid by it
    expect(notice(wechat, 'paid')).toBe('refunded')
    // Still unpaid after the refunded notice, which is what lets the Alipay payment settle it
    // next.
    expect(orderStatus(orderId)).toBe(0)
    expect(notice(alipay, 'paid')).toBe('paid')
    expect(paymentsOf(orderId).filter((p) => p.state === 'paid')).toHaveLength(1)
    // Looks at the whole database, not just this order: a kind and ref_id pair with two paid rows,
    // left by any earlier test, would show up here.
    expect(server.app.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'paid' GROUP BY kind, ref_id HAVING n > 1").all()).toEqual([])
  })

  it('a "failed" notice and then a "paid" one leave no paid payment on an unpaid order, and the money goes back', async () => {
    const orderId = (await create(newOrder(5))).data!.result.orderId
    const [payment] = paymentsOf(orderId)
    // A failed notice also closes the order, which is why its status is 2 below.
    expect(notice(payment.id, 'failed')).toBe('failed')
    // The late "paid" turns the failed payment into a duplicate and refunds it in the same call.
    // The answer is 'refunded' only because the refund provider confirms with a matching receipt;
    // without that confirmation it would stay 'duplicate'.
    expect(notice(payment.id, 'paid')).toBe('refunded')
    expect(orderStatus(orderId)).toBe(2)
    expect(paymentsOf(orderId).map((p) => p.state)).toEqual(['refunded'])
    // No 3 after the 2: money that arrives late does not reopen a closed order.
    expect(history(orderId)).toEqual([0, 2])
  })
})

describe('orders: attacks', () => {
  // The server is passed as a function because a describe body runs while tests are being
  // collected, before beforeAll has assigned it. Passing the variable itself would hand over
  // undefined.
  attackTable(() => server, [
    { attack: "another buyer reads someone's order", as: 'second', method: 'GET', url: '/serverOrder/order/detail?orderId=6000000000000000001', expect: { http: 404 } },
    {
      attack: "another buyer pays someone's order",
      as: 'second',
      method: 'POST',
      url: '/serverOrder/pay',
      body: { orderId: '6000000000000000002', payType: 'weixin' },
      expect: { http: 200 },
      // The refusal comes inside an HTTP 200 answer, so the http code alone would not show it. The
      // message says that the order does not exist, although it does for its own buyer.
      check: ({ data }) => expect(data).toMatchObject({ status: 'PAY_ERROR', msg: '订单不存在' }),
    },
    { attack: "a buyer reads someone else's order counters", as: 'second', method: 'POST', url: '/serverOrder/consumer/count', body: { consumerId: '1800000000000000009' }, expect: { status: 500 } },
    ...(['price', 'number', 'serviceId', 'phone'] as const).map((field) => ({
      attack: `{"toString":1} in ${field}`,
      as: 'able',
      method: 'POST' as const,
      url: '/server/order/create',
      body: { serviceId: ERRANDS, number: 1, price: 15, payType: 'weixin', [field]: { toString: 1 } },
      expect: { http: 400, status: 400 },
    })),
    {
      attack: 'an order address of 900 kB',
      as: 'able',
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: ERRANDS, number: 1, price: 15, payType: 'weixin', address: '幢'.repeat(300_000) },
      expect: { http: 400, status: 400, msg: '请求参数不正确：服务地址不能超过200个字' },
      // The address is 300,000 characters of three UTF-8 bytes each, against a limit of 200
      // characters. Counting the orders shows whether the refused call stored one anyway.
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM service_orders').get(),
    },
    {
      attack: 'an order remark with NUL',
      as: 'able',
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: ERRANDS, number: 1, price: 15, payType: 'weixin', orderRemark: 'a\u0000b' },
      expect: { http: 400, status: 400 },
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM service_orders').get(),
    },
    {
      attack: 'a buyer names the price',
      as: 'able',
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: CLEANING, number: 1, price: 0.01, payType: 'weixin', from: 'app' },
      expect: { http: 200 },
      // The request is refused outright; it is not turned into an order at the listed price.
      check: ({ data }) => expect(data).toMatchObject({ status: 'PAY_ERROR' }),
    },
  ])
})

// What the feeds do not show cannot be bought, however the app asks: off the shelf, rejected, waiting for review.
describe('buying what is not for sale', () => {
  // The rejected service that is still marked on the shelf matters here: a check of the shelf mark
  // alone would let it through.
  const NOT_FOR_SALE = [
    ['a service taken off the shelf', S.S4],
    ['a rejected service', S.S5],
    ['a rejected service still marked on the shelf', P.P3],
    ['a service waiting for review', P.P5],
  ] as const
  // The third entry is merged over the common body. Both group buy ways use the same address, and
  // creatorId is what tells joining from starting.
  const WAYS = [
    ['orders', '/server/order/create', {}],
    ['starts a group buy of', '/service-pink/create', {}],
    ['joins a group buy of', '/service-pink/create', { creatorId: '1800000000000000011' }],
    ['buys with points', '/server/order/create', { payIntegral: 100 }],
  ] as const
  const orders = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM service_orders').get()
  // Crosses the four services with the four ways to buy, giving 16 cases. A new entry in either
  // list is covered in every combination.
  attackTable(
    () => server,
    NOT_FOR_SALE.flatMap(([what, serviceId]) =>
      WAYS.map(([way, url, extra]) => ({
        attack: `${way} ${what}`,
        as: 'second',
        method: 'POST' as const,
        url,
        body: { serviceId, number: 1, payType: 'weixin', from: 'app', address: '枫香苑1幢', ...extra },
        expect: { http: 200 },
        // The message is checked as well as the status, because PAY_ERROR also answers other
        // refusals, such as a wrong price.
        check: ({ data }: Answer) => expect(data).toMatchObject({ status: 'PAY_ERROR', msg: '服务不存在或已下架' }),
        unchanged: orders,
      })),
    ),
  )

  // an order started while the service was for sale is not paid once it is no longer
  it.each([
    ['taken off the shelf', 'is_open = 0'],
    ['rejected by a later review', 'verify_status = 3'],
    ['deleted', 'is_deleted = 1, is_open = 0'],
  ])('an unpaid order of a service %s cannot be paid again', async (_case, change) => {
    const { db } = server.app
    // A new buyer has no earlier order that the creation below could be matched with, so each of
    // the three cases starts from its own order.
    const buyer = freshUser(server.app)
    const token = sessionFor(server.app, buyer.phone)
    const created = await call<PayData>(server.app, 'POST', '/server/order/create', { body: { ...newOrder(1), phone: buyer.phone }, token })
    const orderId = created.data!.result.orderId
    // ERRANDS is shared with the other tests, so its three flags are kept here and written back in
    // the finally block.
    const saved = db.prepare('SELECT verify_status, is_open, is_deleted FROM services WHERE guid = ?').get(ERRANDS) as Record<string, number>
    // The change is a piece of SQL and cannot be bound as a parameter. It comes only from the
    // fixed table above.
    db.prepare(`UPDATE services SET ${change} WHERE guid = ?`).run(ERRANDS)
    try {
      // There are two ways to pay an existing order: the pay call, and the create call given the
      // order's id. Both have to look at the service again.
      for (const [url, body] of [
        ['/serverOrder/pay', { orderId, payType: 'alipay' }],
        ['/server/order/create', { id: orderId, payType: 'alipay', from: 'app' }],
      ] as const) {
        const again = await call<PayData>(server.app, 'POST', url, { body, token })
        expect(again.data).toMatchObject({ status: 'PAY_ERROR', msg: '服务不存在或已下架' })
      }
      // The order began with WeChat and both retries asked for Alipay, so an accepted retry would
      // have added a second row.
      expect(paymentsOf(orderId)).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails; otherwise one failing case would leave the service
      // unsellable for the tests after it.
      db.prepare('UPDATE services SET verify_status = @verify_status, is_open = @is_open, is_deleted = @is_deleted WHERE guid = ?').run(saved, ERRANDS)
    }
  })
})

// the demo's orders: …004 (the able person bought it from the first user, to accept), …013 (the first user bought it from the able person, to accept)
const ORDER_ROWS = (db: Db) => db.prepare('SELECT order_id, order_status, consumer_address, order_remark FROM service_orders ORDER BY order_id').all()

describe('order moves: attacks', () => {
  // The targets are seeded orders with fixed ids: …013 is a paid one (status 3) and …002 an unpaid
  // one (status 0). ORDER_ROWS reads every order, so a change to the wrong row shows up too.
  attackTable(() => server, [
    { attack: "a stranger accepts someone's order", as: 'second', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000013', orderStatus: 5 }, expect: { http: 404 }, unchanged: ORDER_ROWS },
    { attack: 'the buyer accepts his own order', as: 'first', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000013', orderStatus: 5 }, expect: { status: 500, msg: '只有能人可以接单' }, unchanged: ORDER_ROWS },
    { attack: 'the buyer marks his order paid', as: 'able', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000002', orderStatus: 3 }, expect: { status: 500 }, unchanged: ORDER_ROWS },
    { attack: 'a move without a session', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000013', orderStatus: 5 }, expect: { http: 401 }, unchanged: ORDER_ROWS },
    { attack: 'a target state that is a text', as: 'first', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000013', orderStatus: 'DROP TABLE' }, expect: { http: 400 }, unchanged: ORDER_ROWS },
    { attack: 'a reason of 100 kB', as: 'able', method: 'POST', url: '/serverOrder/changeStatus', body: { orderId: '6000000000000000002', orderStatus: 1, note: '因'.repeat(100_000) }, expect: { http: 400 }, unchanged: ORDER_ROWS },
    { attack: 'a list of 1000 states', as: 'able', method: 'POST', url: '/serverOrder/consumer/list', body: { orderStatus: Array.from({ length: 1000 }, () => 0) }, expect: { http: 400 } },
    { attack: "a stranger reads someone's history", as: 'second', method: 'GET', url: '/serverOrder/timeline/6000000000000000013', expect: { http: 404 } },
    { attack: "a stranger lists someone's provided orders", as: 'second', method: 'POST', url: '/serverOrder/publisher/list', body: { publisherId: '1800000000000000009', orderStatus: [3] }, expect: { status: 500 } },
    { attack: "the provider rewrites the buyer's address", as: 'able', method: 'POST', url: '/serverOrder/updateAddressAndRemark', body: { id: '6000000000000000013', consumerAddress: '别处' }, expect: { status: 500 }, unchanged: ORDER_ROWS },
    { attack: "a stranger refunds someone's order", as: 'second', method: 'POST', url: '/cancel/order', body: { orderId: '6000000000000000013' }, expect: { http: 404 }, unchanged: ORDER_ROWS },
    { attack: "a stranger marks someone's order seen", as: 'second', method: 'POST', url: '/order/info', body: { orderId: '6000000000000000004' }, expect: { http: 404 } },
    { attack: 'the backdating call outside development', method: 'POST', url: '/__dev/orders/backdate', body: { orderId: '6000000000000000002', minutes: 60 }, expect: { http: 404 }, unchanged: ORDER_ROWS },
  ])
})

// The provider's phone is for his paying buyers: an order that was only started (or closed unpaid) shows it masked.
describe("an unpaid order and the provider's phone", () => {
  const PROVIDER_PHONE = '13800000001' // the first user, who offers ERRANDS
  it('shows it masked on the detail and the list until the buyer has paid', async () => {
    const buyer = freshUser(server.app)
    const token = sessionFor(server.app, buyer.phone)
    const created = await call<PayData>(server.app, 'POST', '/server/order/create', { body: { ...newOrder(1), phone: buyer.phone }, token })
    const orderId = created.data!.result.orderId
    // Collects the phone from the three places a buyer can see it: the detail, the service inside
    // the detail, and the list. It is called before and after payment so that the same places are
    // compared.
    const read = async () => {
      const detail = await call<{ publishPhone: string; server: { publishPhone: string } }>(server.app, 'GET', `/serverOrder/order/detail?orderId=${orderId}`, { token })
      const list = await call<Array<{ orderId: string; publishPhone: string }>>(server.app, 'POST', '/serverOrder/consumer/list', { body: {}, token })
      return [detail.data!.publishPhone, detail.data!.server.publishPhone, list.data!.find((o) => o.orderId === orderId)!.publishPhone]
    }
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001.
    expect(await read()).toEqual(Array(3).fill('138****0001'))
    const [payment] = paymentsOf(orderId)
    // Settling the payment is the only change between the two reads, so the full number below can
    // only come from the order being paid.
    notice(payment.id, 'paid')
    expect(await read()).toEqual(Array(3).fill(PROVIDER_PHONE))
  })
})
