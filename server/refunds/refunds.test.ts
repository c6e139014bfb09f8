// @vitest-environment node
// Refunds and invoices of service orders, on the orders of the seed: 能人小林
// bought 上门家电清洗 from 邻里阿明 (…001 unpaid, …003 awaiting acceptance,
// …004 awaiting service, …005 visiting, …008 and …009 completed).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { DEMO_USERS } from '../seed.ts'

/**
 * Drives refunds and invoices over HTTP against one server and its seeded orders, reading or
 * adjusting the database directly where a test needs a state or proof the routes don't give. The
 * tests share that database and run in order, so each order number carries what earlier tests did
 * to it: order 3 must have no request until the late-completion test files one, and order 8 no
 * invoice until the coupon test asks for it.
 */
let server: TestServer
let buyer = ''
let provider = ''
/**
 * Pads to two digits so ids keep one length: order(4) ends in 04, order(13) in 13.
 */
const order = (n: number) => `60000000000000000${String(n).padStart(2, '0')}`
const PIC = 'http://localhost/media/file/r1.png'

beforeAll(async () => {
  server = await productionServer()
  buyer = sessionFor(server.app, 'able')
  provider = sessionFor(server.app, 'first')
  // Each side owns one picture, r1.png the able person's and r2.png the first user's. The routes
  // accept a picture only from its uploader, so the helpers below must send the one that matches
  // their session.
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  media.run('R1', 'r1.png', 'image/png', DEMO_ABLE_PERSON.uid)
  media.run('R2', 'r2.png', 'image/png', DEMO_USERS.first.uid)
})
afterAll(() => server.close())

const statusOf = (db: Db, orderId: string) => db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)?.order_status
const detail = (orderId: string, token = buyer) => call<{ refundStatue: number; bill: number }>(server.app, 'GET', `/serverOrder/order/detail?orderId=${orderId}`, { token })
/**
 * Defaults to a valid application by the buyer; a test overrides just the field it wants refused,
 * since body is spread last.
 */
const apply = (orderId: string, body: Record<string, unknown> = {}, token = buyer) =>
  call(server.app, 'POST', '/serverOrder/refund', { token, body: { orderId, imgList: [PIC], refundReason: '师傅迟迟不上门', ...body } })
/**
 * Sends r2.png because the default session is the first user, who uploaded it. Result 1 accepts
 * and 0 refuses.
 */
const decide = (orderId: string, result: number, token = provider) =>
  call(server.app, 'POST', `/serverOrder/refund/merchant?orderId=${orderId}`, { token, body: { orderId, result, reason: '同意', merchantImgList: ['http://localhost/media/file/r2.png'] } })
interface Refund {
  refundReason: string
  imgList: string
  refundResult: number
  merchantDeal: number | null
  createAt: number
  updateTime: string
}
const record = async (orderId: string, token = buyer) => (await call<Refund | null>(server.app, 'GET', `/serverOrder/refund/detail?orderId=${orderId}`, { token })).data

describe('refunds', () => {
  it('the buyer applies once; the provider accepts once; the order is refunded and his pending income taken back', async () => {
    const id = order(4)
    // Pending income of the provider for this order, inserted so that its removal can be checked
    // once the refund is accepted.
    server.app.db.prepare("INSERT INTO income_records (id, uid, order_id, money_cents, income_status, created_at) VALUES ('inc-r', ?, ?, 8800, 0, 0)").run('1800000000000000001', id)
    expect((await detail(id)).data?.refundStatue).toBe(0)
    expect((await apply(id)).status).toBe(200)
    expect((await apply(id)).msg).toBe('您已申请过退款')
    expect((await detail(id)).data?.refundStatue).toBe(1)
    // merchantDeal null means undecided, which also keeps updateTime empty. The pattern allows for
    // :80 because the picture's address is rebuilt from the request's host.
    expect(await record(id)).toMatchObject({ refundReason: '师傅迟迟不上门', imgList: expect.stringMatching(/^\[http:\/\/localhost(:80)?\/media\/file\/r1\.png\]$/), refundResult: 0, merchantDeal: null, updateTime: '' })
    expect((await record(id))!.createAt).toBeGreaterThan(Date.now() - 60_000)

    expect((await decide(id, 1)).status).toBe(200)
    expect(statusOf(server.app.db, id)).toBe(4)
    // Read with the provider's session, as both parties may see the record. A refundResult of 1
    // needs the acceptance and the money being back, not the acceptance alone.
    expect(await record(id, provider)).toMatchObject({ refundResult: 1, merchantDeal: 1 })
    expect((await detail(id)).data?.refundStatue).toBe(2)
    // The opposite decision is sent, so a second call that overwrote the first would show.
    expect((await decide(id, 0)).msg).toBe('您已处理过该退款')
    expect(server.app.db.prepare("SELECT 1 FROM income_records WHERE id = 'inc-r'").get()).toBeUndefined()
  })

  it('a refused refund leaves the order as it was', async () => {
    const id = order(5)
    await apply(id)
    expect((await decide(id, 0)).status).toBe(200)
    // Refusing makes no move in the order life cycle, so the order is still in state 6 and could
    // still be completed normally.
    expect(statusOf(server.app.db, id)).toBe(6)
    expect(await record(id)).toMatchObject({ refundResult: 0, merchantDeal: 0 })
  })

  it.each([
    ['accepted', 1],
    ['refused', 0],
  ])('a refund %s by the provider marks the order unseen for its buyer', async (_name, result) => {
    // orders the able person provides, bought by 邻里阿明: the two sessions swap roles
    const id = result === 1 ? order(13) : order(14)
    // Reads the buyer's own mark: 1 once he has seen the order, 0 while there is news for him.
    const seen = () => server.app.db.prepare<[string], { u: number }>('SELECT user_check_status AS u FROM service_orders WHERE order_id = ?').get(id)!.u
    // The variable names are reversed for these orders: the session called provider is the buyer
    // here. It therefore applies with r2.png, and the session called buyer decides with PIC.
    expect((await apply(id, { imgList: ['http://localhost/media/file/r2.png'] }, provider)).status).toBe(200)
    // Set to 1 after the application, so the 0 expected at the end can come only from the
    // decision.
    server.app.db.prepare('UPDATE service_orders SET user_check_status = 1 WHERE order_id = ?').run(id)
    const decided = await call(server.app, 'POST', `/serverOrder/refund/merchant?orderId=${id}`, { token: buyer, body: { orderId: id, result, reason: '已沟通', merchantImgList: [PIC] } })
    expect(decided.status).toBe(200)
    expect(seen()).toBe(0)
  })

  it.each([
    ['no picture', { imgList: [] }, '图片不能为空!'],
    ['a blank reason', { refundReason: '   ' }, '退款原因不能为空'],
    ['a picture of another host', { imgList: ['http://evil.example/media/file/r1.png'] }, '图片不正确，请重新上传'],
    ["a picture the provider uploaded", { imgList: ['http://localhost/media/file/r2.png'] }, '图片不正确，请重新上传'],
  ])('refuses an application with %s', async (_name, body, msg) => {
    // Each case is refused before anything is stored, so order 3 stays free for the later test
    // that files a real request on it.
    expect((await apply(order(3), body)).msg).toBe(msg)
  })

  it.each([
    ['unpaid', 1],
    ['completed', 8],
  ])('refuses an application for a %s order', async (_name, n) => {
    // The number picks a seeded order and is not its state. The application is otherwise valid, so
    // the state check is what refuses it.
    expect((await apply(order(n))).msg).toBe('该订单当前不能申请退款')
  })

  it('accepting a refund of an order completed meanwhile is refused for that reason, and the request stays open', async () => {
    const id = order(3)
    expect((await apply(id)).status).toBe(200)
    // Written straight to the table to stand for a completion between request and decision. State
    // 9 is not refundable, so decideRefund returns its text before it records the decision.
    server.app.db.prepare('UPDATE service_orders SET order_status = 9 WHERE order_id = ?').run(id)
    expect((await decide(id, 1)).msg).toBe('订单已完成，不能退款')
    expect(statusOf(server.app.db, id)).toBe(9)
    // merchantDeal is still null, so the provider can yet refuse this request.
    expect(await record(id)).toMatchObject({ merchantDeal: null })
  })
})

describe('refunds: attacks', () => {
  // Takes whole rows in key order, so a change to any column shows when the table is compared
  // before and after a request.
  const refunds = (db: Db) => db.prepare('SELECT * FROM refund_requests ORDER BY order_id').all()
  // These rows build on the tests above: order 4 is already decided and order 3 has an open
  // request. The row with the buyer's picture still expects the picture message, because pictures
  // are checked before decideRefund looks at the earlier decision.
  attackTable(() => server, [
    { attack: 'the provider applies for a refund of his own order', as: 'first', method: 'POST', url: '/serverOrder/refund', body: { orderId: order(3), imgList: [PIC], refundReason: 'x' }, expect: { status: 500, msg: '只有下单用户可以申请退款' }, unchanged: refunds },
    { attack: 'a stranger applies for a refund', as: 'second', method: 'POST', url: '/serverOrder/refund', body: { orderId: order(3), imgList: [PIC], refundReason: 'x' }, expect: { http: 404 }, unchanged: refunds },
    { attack: 'the buyer decides his own refund', as: 'able', method: 'POST', url: `/serverOrder/refund/merchant?orderId=${order(4)}`, body: { result: 1, reason: 'x', merchantImgList: [PIC] }, expect: { status: 500 }, unchanged: refunds },
    { attack: "the provider decides with the buyer's picture", as: 'first', method: 'POST', url: `/serverOrder/refund/merchant?orderId=${order(4)}`, body: { result: 1, reason: 'x', merchantImgList: [PIC] }, expect: { status: 500, msg: '图片不正确，请重新上传' }, unchanged: refunds },
    { attack: 'a stranger reads a refund', as: 'second', method: 'GET', url: `/serverOrder/refund/detail?orderId=${order(4)}`, expect: { http: 404 } },
    { attack: 'ten pictures', as: 'able', method: 'POST', url: '/serverOrder/refund', body: { orderId: order(3), imgList: Array(10).fill(PIC), refundReason: 'x' }, expect: { http: 400 }, unchanged: refunds },
    { attack: 'the provider refunds an accepted order without a request', as: 'first', method: 'POST', url: '/cancel/order', body: { orderId: order(5) }, expect: { status: 500 }, unchanged: (db) => statusOf(db, order(5)) },
  ])
})

describe('invoices', () => {
  // The body names a price of 0.01, which the invoice must not take over; the tests below expect
  // amounts that come from the order.
  const ask = (orderId: string, body: Record<string, unknown> = {}, token = buyer) =>
    call<string>(server.app, 'POST', '/add/bill', {
      token,
      body: { orderId, email: 'lin@example.com', headerType: '企业', headerName: '栖邻科技', taxId: '91330100MA0000000X', phone: '13800000009', invoiceType: '增值税电子普通发票', isDefault: 1, price: 0.01, ...body },
    })

  it('the buyer asks once, at the order\'s own amount; the provider reads and issues it once', async () => {
    const id = order(9)
    expect((await ask(id)).data).toBe('申请开票成功')
    expect((await detail(id)).msg).toBe('您已申请过开票！')
    expect((await ask(id)).msg).toBe('您已申请过开票！')
    expect((await call(server.app, 'GET', '/get/bill/info', { token: buyer })).data).toEqual({ headerName: '栖邻科技', taxId: '91330100MA0000000X' })
    const invoice = (await call<{ id: string; price: number; taxId: string; issueType: number }>(server.app, 'GET', `/get/bill/one?orderId=${id}`, { token: provider })).data!
    // The price is 88, the order's amount in yuan, although the request said 0.01. issueType 0 is
    // the state before issuing.
    expect(invoice).toMatchObject({ price: 88, taxId: '91330100MA0000000X', issueType: 0 })
    expect((await call(server.app, 'GET', `/get/bill/one?orderId=${id}`, { token: buyer })).msg).toBe('只有能人可以查看开票信息')
    // The buyer gets 404 here, not a refusal text, even though the invoice is for his own order.
    expect((await call(server.app, 'PUT', `/issue/bill?id=${invoice.id}`, { token: buyer })).http).toBe(404)
    expect((await call(server.app, 'PUT', `/issue/bill?id=${invoice.id}`, { token: provider })).status).toBe(200)
    expect((await call(server.app, 'PUT', `/issue/bill?id=${invoice.id}`, { token: provider })).msg).toBe('您已开具过发票!')
    expect((await detail(id)).data?.bill).toBe(1)
  })

  it.each([
    [{ email: '' }, '请先填写完内容!'],
    [{ email: 'lin@example' }, '邮箱格式不正确!'],
    [{ phone: '15400000000' }, '手机号不正确!'],
    [{ invoiceType: '增值税专用发票' }, '发票类型不能更改!'],
    [{ headerType: '<b>x</b>' }, '抬头类型不正确'],
  ])('refuses %j', async (body, msg) => {
    // A refused request must leave no invoice behind, or the coupon test's request for order 8
    // would be answered as a repeat.
    expect((await ask(order(8), body)).msg).toBe(msg)
  })

  it('refuses the provider, a stranger, another shop named in the body and an unpaid order', async () => {
    expect((await ask(order(8), {}, provider)).msg).toBe('只有下单用户可以申请开票')
    expect((await ask(order(8), {}, sessionFor(server.app, 'second'))).http).toBe(404)
    // The buyer and order are right here; only the shop in the body differs from the order's, and
    // that alone gives 404.
    expect((await ask(order(8), { shopId: '1800000000000000002' })).http).toBe(404)
    expect((await ask(order(1))).msg).toBe('订单未支付或已退单，不能开票')
  })

  it('an order paid with a coupon is invoiced at what the buyer paid, not at its list price', async () => {
    const id = order(8)
    // The coupon is set before the invoice is asked for. 800 cents off the 88 yuan order leaves 88
    // - 8 = 80.
    server.app.db.prepare("UPDATE service_orders SET coupon_id = 'C-TEST', coupon_cents = 800 WHERE order_id = ?").run(id)
    expect((await ask(id)).data).toBe('申请开票成功')
    const invoice = (await call<{ price: number }>(server.app, 'GET', `/get/bill/one?orderId=${id}`, { token: provider })).data!
    expect(invoice.price).toBe(80)
  })
})
