// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from './seed.ts'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'

const ABLE = DEMO_ABLE_PERSON
const CLEANING = '5000000000000000001' // the first user's, 88.00; group 68.00; newcomer 9.90; 100 points + 58.00
const ERRANDS = '5000000000000000002' // the first user's, 15.00; 150 points and no cash
const PET = '5000000000000000003' // the able person's own

let server: TestServer
let able: string
let first: string
let second: string

// One server serves the whole file, so orders and point balances carry over from test to test.
// That is why the tests vary the quantity (2 for 176, 3 for 264 and so on): a repeated body can be
// answered with an earlier order that is still unpaid. The sign-ins need server.app, so they come
// after the server is up.
beforeAll(async () => {
  server = await testServer()
  able = await signIn(server.app, ABLE.phone)
  first = await signIn(server.app, DEMO_USERS.first.phone)
  second = await signIn(server.app, DEMO_USERS.second.phone)
})
afterAll(() => server.close())

/**
 * Returns the HTTP code beside the parsed body, so a test can check either the code or the status
 * inside the envelope. Without a token no bearer headers go out, and an undefined payload leaves
 * that key out of the request altogether.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  const res = await server.app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
  return { code: res.statusCode, body: res.json() }
}

/**
 * A body that is valid as it stands: one unit at 88.00. The extras are spread last and win over
 * the defaults, so a test that changes the quantity must give the matching total too, such as
 * number 3 with price 264.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  phone: ABLE.phone,
  address: '枫香苑1幢',
  payType: 'weixin',
  from: 'app',
  serviceId: CLEANING,
  price: 88,
  number: 1,
  mark: '',
  payIntegral: 0,
  ...extra,
})
const create = (body: Record<string, unknown>, token = able) => call('POST', '/server/order/create', token, body)
const detail = (orderId: string, token = able) => call('GET', `/serverOrder/order/detail?orderId=${orderId}`, token)
/**
 * Goes out without a token: the ticket inside the sandbox address is what ties the report to its
 * payment.
 */
const notify = (sandboxUrl: string, outcome: string) => call('POST', sandboxUrl, undefined, { outcome })
/**
 * Tests compare two readings of this balance instead of a fixed figure, because earlier tests may
 * have moved it.
 */
const points = async (token: string) => (await call('GET', '/customer/income/record/findTotalPoints', token)).body.data as number

/** The notice address inside an Alipay order string. */
const alipayNotice = (payConfig: string) => new URLSearchParams(payConfig).get('sandboxUrl') as string

describe('creating an order answers the payment the app asked for', () => {
  it('WECHAT_APP_PAY from the app: the seven fields, the order unpaid until the notice says paid', async () => {
    const { body } = await create(order({ orderRemark: '  周六上午 ' }))
    expect(body.status).toBe(200)
    const pay = body.data
    expect(pay).toMatchObject({ status: 'WECHAT_APP_PAY', result: { orderId: expect.any(String) } })
    const js = pay.result.jsConfig
    // Seven payment fields plus the sandbox's own address. Sorting makes the comparison
    // independent of key order, and toEqual fails on an extra key as well as on a missing one.
    expect(Object.keys(js).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sandboxUrl', 'sign', 'timestamp'])
    expect(typeof js.timestamp).toBe('number')

    const before = await detail(pay.result.orderId)
    expect(before.body.data).toMatchObject({ orderStatus: 0, orderType: 1, price: 88, consumerId: ABLE.uid, publisherId: DEMO_USERS.first.uid, orderRemark: '周六上午' })
    // the provider reads it too, nobody else does
    expect((await detail(pay.result.orderId, first)).body.data.orderId).toBe(pay.result.orderId)
    // A user who is neither buyer nor provider gets the same 404 as for an unknown id, so the
    // answer does not reveal that the order exists.
    expect((await detail(pay.result.orderId, second)).code).toBe(404)

    expect((await notify(js.sandboxUrl, 'paid')).body.data.state).toBe('paid')
    expect((await detail(pay.result.orderId)).body.data.orderStatus).toBe(3)
    // a payment settles once
    expect((await notify(js.sandboxUrl, 'failed')).body.data.state).toBe('paid')
    // The late report was answered with the state already settled, and the order keeps status 3.
    expect((await detail(pay.result.orderId)).body.data.orderStatus).toBe(3)
  })

  it('a sandbox report without the payment\'s ticket changes nothing', async () => {
    const { body } = await create(order({ number: 2, price: 176 }))
    const url: string = body.data.result.jsConfig.sandboxUrl
    // The pattern swaps only the ticket's value, up to the next &, and keeps the rest of the
    // address, so the 404 comes from the ticket alone.
    expect((await notify(url.replace(/ticket=[^&]+/, 'ticket=guess'), 'paid')).code).toBe(404)
    // Here the ticket is right and only the outcome is unknown, hence 400 and not 404.
    expect((await notify(url, 'maybe')).code).toBe(400)
    expect((await detail(body.data.result.orderId)).body.data.orderStatus).toBe(0)
  })

  it('a cancelled payment leaves the order payable; a failed one ends it in "payment failed" and gives held points back', async () => {
    const cancelled = (await create(order({ number: 3, price: 264 }))).body.data
    await notify(cancelled.result.jsConfig.sandboxUrl, 'cancelled')
    expect((await detail(cancelled.result.orderId)).body.data.orderStatus).toBe(0)

    // Read before the order is made, because the points leave the balance at creation, not at
    // settlement: it drops by 100 first and is back at this figure after the failure.
    const held = await points(able)
    const withPoints = (await create(order({ payIntegral: 100, price: 58 }))).body.data
    expect(await points(able)).toBe(held - 100)
    await notify(withPoints.result.jsConfig.sandboxUrl, 'failed')
    // The request names no order type; paying with 100 points makes it type 2. The record keeps
    // payIntegral even though the points themselves are returned.
    expect((await detail(withPoints.result.orderId)).body.data).toMatchObject({ orderStatus: 2, orderType: 2, payIntegral: 100 })
    expect(await points(able)).toBe(held)
  })

  // Each row is payType, from and the expected status. The row with undefined sends no from at
  // all, since JSON drops the key, and is answered like wxapp.
  it.each([
    ['alipay', 'app', 'ALI_APP_PAY'],
    ['weixin', 'wxapp', 'WECHAT_PAY'],
    ['weixin', undefined, 'WECHAT_PAY'],
    ['weixin', 'h5', 'WECHAT_H5_PAY'],
  ])('payType %s from %s answers %s', async (payType, from, status) => {
    const { body } = await create(order({ payType, from, number: 4, price: 352 }))
    expect(body.data.status).toBe(status)
  })

  it('an Alipay order string carries the trade number and amount, and its notice pays the order', async () => {
    const { body } = await create(order({ payType: 'alipay', serviceId: ERRANDS, price: 15 }))
    // payConfig is a query string whose biz_content parameter holds JSON, so it takes two parsing
    // steps. The amount in it is text with two decimals, 15.00, not the number 15.
    const params = new URLSearchParams(body.data.payConfig)
    expect(JSON.parse(params.get('biz_content') as string)).toMatchObject({ total_amount: '15.00', subject: '小区跑腿代购' })
    await notify(alipayNotice(body.data.payConfig), 'paid')
    expect((await detail(body.data.result.orderId)).body.data.orderStatus).toBe(3)
  })

  it('a double tap makes one order and answers its one live payment', async () => {
    const a = (await create(order({ number: 5, price: 440 }))).body.data
    const b = (await create(order({ number: 5, price: 440 }))).body.data
    expect(b.result.orderId).toBe(a.result.orderId)
    // An equal prepayid shows that the payment itself was reused, not just the order.
    expect(b.result.jsConfig.prepayid).toBe(a.result.jsConfig.prepayid)
  })

  it('nothing left to pay in cash: SUCCESS with payMsg, paid at once with the points', async () => {
    const held = await points(able)
    const { body } = await create(order({ serviceId: ERRANDS, payIntegral: 150, price: 0 }))
    expect(body.data).toMatchObject({ status: 'SUCCESS', msg: '', payMsg: '积分支付成功' })
    // No notice is sent in between: with 150 points and 0 in cash there is no outside payment to
    // wait for, so creation itself takes the order to status 3.
    expect((await detail(body.data.result.orderId)).body.data.orderStatus).toBe(3)
    expect(await points(able)).toBe(held - 150)
  })

  it('a group buy is charged the group price', async () => {
    // The route, not the body, makes this a group buy: /server/order/create expects 88 for the
    // same service and would refuse 68 as a changed price.
    const { body } = await call('POST', '/service-pink/create', able, order({ price: 68 }))
    expect(body.data.status).toBe('WECHAT_APP_PAY')
    expect((await detail(body.data.result.orderId)).body.data).toMatchObject({ orderType: 3, price: 68 })
  })

  // These refusals are ordinary answers with a status and message in data, not HTTP errors. The
  // buyer is given by name because the table is built while tests are collected, before beforeAll
  // has filled in the tokens.
  it.each([
    ['the buyer\'s own service', 'able', { serviceId: PET, price: 50 }, 'PAY_ERROR', '不能购买自己发布的服务'],
    ['an unknown service', 'able', { serviceId: 'nope' }, 'PAY_ERROR', '服务不存在或已下架'],
    ['a stale price', 'able', { price: 80 }, 'PAY_ERROR', '服务价格已变动，请返回刷新后再下单'],
    ['a newcomer price the service lacks', 'able', { serviceId: ERRANDS, newcomerZoneFlag: 'newcomer-zone', price: 0 }, 'PAY_ERROR', '该服务不在新人专区'],
    ['too few points', 'second', { serviceId: ERRANDS, payIntegral: 150, price: 0 }, 'PAY_DEFICIENCY', '积分不足'],
  ])('%s (buyer: %s) is refused', async (_what, buyer, extra, status, msg) => {
    const { body } = await create(order(extra), buyer === 'able' ? able : second)
    expect(body.data).toMatchObject({ status, msg })
  })

  it('a malformed request is a bad request', async () => {
    expect((await create(order({ number: 0 }))).code).toBe(400)
    expect((await create(order({ payType: 'cash' }))).code).toBe(400)
    // Uses call directly because create would replace an undefined token with its default, able,
    // and the request would be signed in after all.
    expect((await call('POST', '/server/order/create', undefined, order())).code).toBe(401)
  })
})

describe('paying an existing order again', () => {
  it('pays an unpaid order within its window; another payment app calls the live payment off', async () => {
    // Within this test, first is the created order and hides the token of the same name.
    const first = (await create(order({ number: 6, price: 528 }))).body.data
    // A body with an id goes to payExistingOrder, so only the payment choice is sent and the
    // amount is not given again.
    const again = (await create({ id: first.result.orderId, payType: 'weixin', from: 'app' })).body.data
    expect(again).toMatchObject({ status: 'WECHAT_APP_PAY', result: { orderId: first.result.orderId } })
    expect(again.result.jsConfig.prepayid).toBe(first.result.jsConfig.prepayid)
    // This route sets from to app itself, so alipay leads to ALI_APP_PAY without the body saying
    // so.
    const viaOrderService = (await call('POST', '/serverOrder/pay', able, { orderId: first.result.orderId, action: 'create', payType: 'alipay' })).body.data
    expect(viaOrderService.status).toBe('ALI_APP_PAY')
    // money taken for the called-off payment goes back; the order waits for its live one
    expect((await notify(again.result.jsConfig.sandboxUrl, 'paid')).body.data.state).toBe('refunded')
    expect((await detail(first.result.orderId)).body.data.orderStatus).toBe(0)
    await notify(alipayNotice(viaOrderService.payConfig), 'paid')
    expect((await create({ id: first.result.orderId })).body.data).toMatchObject({ status: 'ORDER_EXIST' })
  })

  it('an order past its 30 minutes closes as cancelled', async () => {
    // May be the order the double-tap test left unpaid, since the body is the same; all that
    // matters here is that it is unpaid.
    const orderId: string = (await create(order({ number: 5, price: 440 }))).body.data.result.orderId
    // 31 minutes in milliseconds, 1,860,000: one minute beyond the payment window.
    const back = 31 * 60 * 1000
    // The order is moved into the past instead of the clock being moved forward. Its timeline
    // entries shift by the same amount, so the history stays in step with the creation time.
    server.app.db.prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(back, orderId)
    server.app.db.prepare('UPDATE service_order_timeline SET changed_at = changed_at - ? WHERE order_id = ?').run(back, orderId)
    const { body } = await create({ id: orderId })
    expect(body.data).toMatchObject({ status: 'EXTEND_ORDER', msg: '订单已超时关闭，请重新下单' })
    expect((await detail(orderId)).body.data).toMatchObject({ orderStatus: 1, note: '超时未支付' })
    // Closing is final: a second attempt gets the same status.
    expect((await create({ id: orderId })).body.data.status).toBe('EXTEND_ORDER')
  })

  it('someone else\'s order does not exist for this buyer', async () => {
    // Unlike the detail route's 404, paying reports this as PAY_ERROR inside data.
    expect((await create({ id: '6000000000000000002' }, second)).body.data).toMatchObject({ status: 'PAY_ERROR', msg: '订单不存在' })
  })
})

describe('order counters', () => {
  it('count the demo orders of each side by status', async () => {
    // The expected figures hold for the seeded orders alone, so this test takes its own server;
    // the shared one also holds the orders made above.
    const fresh = await testServer()
    const token = await signIn(fresh.app, ABLE.phone)
    const count = async (url: string, body: object) =>
      (await fresh.app.inject({ method: 'POST', url, headers: bearer(token), payload: body })).json().data as unknown[]
    // The answer is an array holding a single object, and toEqual requires the counters that are
    // zero to be present too.
    expect(await count('/serverOrder/consumer/count', { consumerId: ABLE.uid })).toEqual([
      { noPay: 2, consonl: 1, payforLure: 1, payforSuccess: 1, singeleBack: 1, forService: 1, doorOfBack: 1, confimDoor: 0, completeService: 0, completeOrder: 2 },
    ])
    expect(await count('/serverOrder/publisher/count', { publisherId: ABLE.uid })).toEqual([
      { noPay: 1, consonl: 1, payforLure: 0, payforSuccess: 3, singeleBack: 0, forService: 1, doorOfBack: 0, confimDoor: 1, completeService: 1, completeOrder: 4 },
    ])
    await fresh.close()
  })

  it("refuse another user's counters", async () => {
    const { body } = await call('POST', '/serverOrder/consumer/count', second, { consumerId: ABLE.uid })
    // The refusal is read from the envelope's status field, not from the HTTP code.
    expect(body).toMatchObject({ status: 500, msg: '只能查看自己的订单' })
  })
})
