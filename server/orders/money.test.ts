// @vitest-environment node
// Money that must not be taken twice, or kept: the newcomer offer bought
// once, group seats that never overfill, the group rule's own limits across
// orders, and refunds that give the money back through the payment provider,
// recorded against the payment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { uploadFile } from '../comments/testing.ts'
import { issuePayment, useRefundProvider, type PaymentRow } from '../payments/data.ts'
import { sandboxRefunds } from '../payments/sandbox.ts'
import { ORDER_KIND } from './data.ts'

const CLEANING = '5000000000000000001' // the first user's, 88.00; newcomer 9.90
/**
 * The picture uploaded as evidence by the buyer and by the provider in the refund request case.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2212bc60000000049454e44ae426082', 'hex')
const HOUR = 3600 * 1000
const MINUTE = 60 * 1000

/**
 * One server and one database serve the whole file, so orders, payments and limits left by one
 * case are still there in the next. Cases stay apart by using new buyers and, for groups, a new
 * service each time.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

interface Pay {
  status: string
  msg: string
  result: { orderId: string; jsConfig?: { sandboxUrl: string } }
}

/**
 * A function rather than a constant, because the server exists only once beforeAll has run;
 * reading it while the module loads would fail.
 */
const db = () => server.app.db
/**
 * Each call makes a new user with a session, so purchases of earlier cases can't count against the
 * newcomer offer or a buyer's limit in a group.
 */
const buyer = () => {
  const user = freshUser(server.app)
  return { ...user, token: sessionFor(server.app, user.phone) }
}
type Buyer = ReturnType<typeof buyer>

/**
 * The defaults come first and the body last, so a case can override any field. Prices are sent in
 * yuan while the tables hold cents: 88 here is 8800 in the refund rows.
 */
const order = (body: Record<string, unknown>, who: Buyer, url = '/server/order/create') =>
  call<Pay>(server.app, 'POST', url, { token: who.token, body: { phone: who.phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', mark: '', number: 1, ...body } })
/**
 * The offer's price is sent as 9.9, which comes back as 990 cents when the payment is refunded.
 */
const newcomer = (who: Buyer, serviceId = CLEANING) => order({ serviceId, price: 9.9, payIntegral: 0, newcomerZoneFlag: 'newcomer-zone' }, who)
/**
 * Without creatorId the buyer starts a group, with it he joins the group of that initiator. The
 * price covers all units at 10.00 each, so three units send 30.
 */
const group = (serviceId: string, who: Buyer, creatorId?: string, number = 1) =>
  order({ serviceId, price: (1000 * number) / 100, payIntegral: 0, number, ...(creatorId ? { creatorId } : {}) }, who, '/service-pink/create')

/** The buyer's choice in the sandbox payment sheet, reported as the browser's sheet reports it. */
const pay = (sandboxUrl: string, outcome: 'paid' | 'failed' = 'paid') => call<{ state: string }>(server.app, 'POST', sandboxUrl, { body: { outcome } })
/**
 * Works only on an answer that carries a payment sheet. A refused order has none, so the call
 * throws here instead of reporting a payment state.
 */
const payAnswer = (answer: { data?: Pay }) => pay(answer.data!.result.jsConfig!.sandboxUrl)

/**
 * Reads the stored row directly, so a case checks what was saved and not what an endpoint chose to
 * answer. The final assertion means a missing order surfaces as a failure at the first field read.
 */
const orderOf = (id: string) => db().prepare<[string], { order_status: number; note: string; consumer_id: string; number: number }>('SELECT * FROM service_orders WHERE order_id = ?').get(id)!
const paymentsOf = (orderId: string) => db().prepare<[string], PaymentRow>('SELECT * FROM payments WHERE ref_id = ? ORDER BY created_at, id').all(orderId)
const refundsOf = (orderId: string) =>
  db().prepare<[string], { payment_id: string; amount_cents: number; reason: string; state: string; refunded_at: number | null }>('SELECT * FROM payment_refunds WHERE ref_id = ?').all(orderId)

/**
 * A second unpaid order made beside the rules (as one made before they held,
 * or slipped in by a race), with a live payment of its own.
 */
function sideOrder(fromOrderId: string, consumer: Buyer): { orderId: string; sandboxUrl: string } {
  // Builds a 19-character id: the prefix and the 13-digit time make 15, the random part adds up to
  // five, then the result is cut or filled. A random part of 42 gives 17 characters and gets two
  // 7s; a five-digit one loses its last digit.
  const orderId = `69${Date.now()}${Math.floor(Math.random() * 1e5)}`.slice(0, 19).padEnd(19, '7')
  // Takes the columns of the orders table without a row, so the copy needs no column list and
  // follows later migrations. The temporary table outlives the call, which is why it is emptied
  // before each use.
  db().exec(`CREATE TEMP TABLE IF NOT EXISTS side AS SELECT * FROM service_orders WHERE 0`)
  db().exec('DELETE FROM side')
  db().prepare('INSERT INTO side SELECT * FROM service_orders WHERE order_id = ?').run(fromOrderId)
  // No WHERE is needed because the table holds exactly one row. Everything else, such as status,
  // price and group initiator, stays as in the source, so the source must still be unpaid when it
  // is copied.
  db().prepare('UPDATE side SET order_id = ?, consumer_id = ?, consumer_phone = ?').run(orderId, consumer.uid, consumer.phone)
  db().exec('INSERT INTO service_orders SELECT * FROM side')
  // The history's entry 0, the creation, is written by hand because the row didn't come through
  // the create endpoint.
  db().prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, 0, ?)').run(orderId, Date.now())
  // The payment is for the price less the coupon, both read back from the copied row, so the
  // amount paid matches what the order itself says is due.
  const row = db().prepare<[string], { price_cents: number; coupon_cents: number }>('SELECT price_cents, coupon_cents FROM service_orders WHERE order_id = ?').get(orderId)!
  const issued = issuePayment(db(), { kind: ORDER_KIND, refId: orderId, uid: consumer.uid, provider: 'wxpay', amountCents: row.price_cents - row.coupon_cents, subject: 'side', settings: server.app.settings.payments })
  return { orderId, sandboxUrl: String(issued.jsConfig!.sandboxUrl) }
}

describe('the newcomer offer is bought once', () => {
  it('an open unpaid newcomer order counts as the offer used: a second one a minute later is refused', async () => {
    const who = buyer()
    const first = await newcomer(who)
    expect(first.data!.status).toBe('WECHAT_APP_PAY')
    // a double tap answers the same order again
    expect((await newcomer(who)).data!.result.orderId).toBe(first.data!.result.orderId)
    // Goes 61 seconds back, just past the minute in which a repeated request is answered with the
    // same order. Without it the next call would return the first order and the refusal would not
    // be reached.
    db().prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(MINUTE + 1000, first.data!.result.orderId)
    const second = await newcomer(who)
    expect(second.data).toMatchObject({ status: 'PAY_ERROR', msg: '新人专享仅可购买一次' })
    // once the first closes unpaid, the offer is free again
    await call(server.app, 'POST', '/serverOrder/changeStatus', { token: who.token, body: { orderId: first.data!.result.orderId, orderStatus: 1, note: '用户取消支付' } })
    expect((await newcomer(who)).data!.status).toBe('WECHAT_APP_PAY')
  })

  it('two newcomer orders cannot both be paid: the second payment is refunded and its order closed with the reason', async () => {
    const who = buyer()
    const first = await newcomer(who)
    // Made while the first order is still unpaid, so two payable newcomer orders of one buyer
    // exist at once, which the create endpoint would refuse.
    const second = sideOrder(first.data!.result.orderId, who)
    // The order of these two payments decides the outcome: the first to settle uses up the offer,
    // and the second is taken and given back.
    expect((await payAnswer(first)).data).toMatchObject({ state: 'paid' })
    expect((await pay(second.sandboxUrl)).data).toMatchObject({ state: 'refunded' })
    // The stored status is 3 once an order is paid and 4 once its money has been returned.
    expect(orderOf(first.data!.result.orderId).order_status).toBe(3)
    expect(orderOf(second.orderId)).toMatchObject({ order_status: 4, note: expect.stringContaining('新人专享') })
    expect(refundsOf(second.orderId)).toEqual([expect.objectContaining({ amount_cents: 990, state: 'refunded' })])
    expect(paymentsOf(second.orderId).map((p) => p.state)).toEqual(['refunded'])
    expect(refundsOf(first.data!.result.orderId)).toEqual([])
  })
})

describe('group seats', () => {
  // Numbers the copied services so that each gets its own 19-digit guid: the first ends in 00001,
  // the second in 00002.
  let serial = 0
  /** A service with a group-buy rule of its own (10.00 a unit), copied from the cleaning service. */
  function groupService(rule: { size?: number; userLimit?: number; units?: number | null; total?: number | null; startAgo?: number; endsIn?: number } = {}): string {
    serial += 1
    const guid = `59000000000000${String(serial).padStart(5, '0')}`
    db().exec('CREATE TEMP TABLE IF NOT EXISTS copied AS SELECT * FROM services WHERE 0')
    db().exec('DELETE FROM copied')
    db().prepare('INSERT INTO copied SELECT * FROM services WHERE guid = ?').run(CLEANING)
    // Read once, so the start and the end are measured from the same moment. By default the rule
    // began an hour ago and ends in a day; an endsIn of minus one minute makes it already over.
    const now = Date.now()
    db().prepare(
      `UPDATE copied SET guid = @guid, group_price_cents = 1000, group_size = @size, group_user_limit = @userLimit, group_order_units = @units,
         group_total = @total, group_start_at = @start, group_expire_at = @end`,
    ).run({ guid, size: rule.size ?? 3, userLimit: rule.userLimit ?? 2, units: rule.units ?? null, total: rule.total ?? null, start: now - (rule.startAgo ?? HOUR), end: now + (rule.endsIn ?? 24 * HOUR) })
    db().exec('INSERT INTO services SELECT * FROM copied')
    return guid
  }

  /** A group of the service started and paid by its initiator, with `members` further paid members. */
  async function startedGroup(serviceId: string, members: number): Promise<Buyer> {
    // The initiator takes a seat himself, so a group of size 3 started with one member has one
    // seat left. Members pay one after another, which keeps the setup free of races.
    const initiator = buyer()
    expect((await payAnswer(await group(serviceId, initiator))).data).toMatchObject({ state: 'paid' })
    for (let i = 0; i < members; i++) expect((await payAnswer(await group(serviceId, buyer(), initiator.uid))).data).toMatchObject({ state: 'paid' })
    return initiator
  }

  // Counts buyers and not orders, so two paid orders of one buyer take one seat. Unpaid (0),
  // closed unpaid (1) and refunded (4) orders are outside the list.
  const paidSeats = (serviceId: string, creator: string) =>
    db().prepare<[string, string], { n: number }>('SELECT COUNT(DISTINCT consumer_id) AS n FROM service_orders WHERE service_id = ? AND group_creator_id = ? AND order_status IN (3, 5, 6, 7, 8, 9)').get(serviceId, creator)!.n

  it('three users joining the last seat together: one holds it, the others are told the group is full', async () => {
    const serviceId = groupService({ size: 3 })
    const initiator = await startedGroup(serviceId, 1)
    const joiners = [buyer(), buyer(), buyer()]
    // The three requests are started together, without waiting for an answer between them, so they
    // compete for the one seat left.
    const answers = await Promise.all(joiners.map((j) => group(serviceId, j, initiator.uid)))
    const held = answers.filter((a) => a.data!.status === 'WECHAT_APP_PAY')
    expect(held).toHaveLength(1)
    expect(answers.filter((a) => a.data!.msg === '该拼单已满员')).toHaveLength(2)
    // the seat is held: the group is no longer offered
    expect((await call<unknown[]>(server.app, 'POST', `/service-pink/creator-detail?serviceId=${serviceId}`)).data).toEqual([])
    expect((await payAnswer(held[0])).data).toMatchObject({ state: 'paid' })
    expect(paidSeats(serviceId, initiator.uid)).toBe(3)
  })

  it('three payments for the last seat: the first fills the group, the others are refunded and their orders closed', async () => {
    const serviceId = groupService({ size: 3 })
    const initiator = await startedGroup(serviceId, 1)
    const first = await group(serviceId, buyer(), initiator.uid)
    // Copies of the first join, each under a new buyer. With the initiator and one member already
    // paid, the three payments would make five people in a group of three.
    const others = [sideOrder(first.data!.result.orderId, buyer()), sideOrder(first.data!.result.orderId, buyer())]
    const orders = [{ orderId: first.data!.result.orderId, sandboxUrl: first.data!.result.jsConfig!.sandboxUrl }, ...others]
    const states = await Promise.all(orders.map((o) => pay(o.sandboxUrl)))
    // Sorted because the case doesn't depend on which of the three wins, only that exactly one
    // does.
    expect(states.map((s) => s.data!.state).sort()).toEqual(['paid', 'refunded', 'refunded'])
    expect(paidSeats(serviceId, initiator.uid)).toBe(3)
    // Promise.all keeps the input order, so state i belongs to order i.
    const refunded = orders.filter((_o, i) => states[i].data!.state === 'refunded')
    for (const o of refunded) {
      expect(orderOf(o.orderId)).toMatchObject({ order_status: 4, note: expect.stringContaining('拼单已满员') })
      expect(refundsOf(o.orderId)).toEqual([expect.objectContaining({ amount_cents: 1000, state: 'refunded' })])
    }
  })

  it('an unpaid join holds its seat for the payment window only', async () => {
    const serviceId = groupService({ size: 2 })
    const initiator = await startedGroup(serviceId, 0)
    const holder = await group(serviceId, buyer(), initiator.uid)
    expect(holder.data!.status).toBe('WECHAT_APP_PAY')
    expect((await group(serviceId, buyer(), initiator.uid)).data!.msg).toBe('该拼单已满员')
    // Both the creation entry in the history and the order's own creation time move 31 minutes
    // back, past the payment window, so the two stay in agreement about the order's age.
    db().prepare('UPDATE service_order_timeline SET changed_at = changed_at - ? WHERE order_id = ?').run(31 * MINUTE, holder.data!.result.orderId)
    db().prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(31 * MINUTE, holder.data!.result.orderId)
    // The holder never paid, yet a third buyer now gets a payment sheet for the seat refused to
    // another a moment ago.
    expect((await group(serviceId, buyer(), initiator.uid)).data!.status).toBe('WECHAT_APP_PAY')
  })

  // the rule's limits hold across orders, at creation and again when the payment settles
  it.each([
    ['units one buyer may take in one group, across his orders', { userLimit: 2 }, 'more of the same buyer', '每人限购2件'],
    ['units one order may hold', { userLimit: 5, units: 2 }, 'three units in one order', '每单限购2件'],
    ['orders the rule may sell in all', { total: 2 }, 'a third order', '拼购已售罄'],
    ['the rule has ended', { endsIn: -MINUTE }, 'a start', '拼购活动已结束'],
  ] as const)('%s', async (_limit, rule, _attempt, msg) => {
    // Five seats leave room in the group, so a refusal comes from the limit under test and not
    // from a full group.
    const serviceId = groupService({ size: 5, ...rule })
    // The keys present in the rule choose the branch. The first row has only userLimit and falls
    // through to the end.
    if ('endsIn' in rule) {
      expect((await group(serviceId, buyer())).data).toMatchObject({ status: 'PAY_ERROR', msg })
      return
    }
    if ('units' in rule) {
      // The buyer limit of 5 would allow three units, so the refusal is the order limit's. Two
      // units, exactly at that limit, still pass.
      expect((await group(serviceId, buyer(), undefined, 3)).data).toMatchObject({ status: 'PAY_ERROR', msg })
      expect((await group(serviceId, buyer(), undefined, 2)).data!.status).toBe('WECHAT_APP_PAY')
      return
    }
    if ('total' in rule) {
      // The initiator and one member use up the total of 2. Joining is then refused although seats
      // are free, and so is starting another group.
      const initiator = await startedGroup(serviceId, 1)
      expect((await group(serviceId, buyer(), initiator.uid)).data).toMatchObject({ status: 'PAY_ERROR', msg })
      expect((await group(serviceId, buyer())).data).toMatchObject({ status: 'PAY_ERROR', msg })
      return
    }
    // one buyer, two orders of one unit in the group he joined, a third refused; one slipped in is refunded when paid
    const initiator = await startedGroup(serviceId, 0)
    const member = buyer()
    const one = await group(serviceId, member, initiator.uid)
    expect((await payAnswer(one)).data!.state).toBe('paid')
    // The order is made older than a minute so that the next request counts as a new purchase and
    // not as a double tap.
    db().prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(MINUTE + 1000, one.data!.result.orderId)
    const two = await group(serviceId, member, initiator.uid)
    expect(two.data!.status).toBe('WECHAT_APP_PAY')
    db().prepare('UPDATE service_orders SET created_at = created_at - ? WHERE order_id = ?').run(MINUTE + 1000, two.data!.result.orderId)
    // One unit is paid and one is still waiting for payment, and together they reach the limit of
    // 2: unpaid units count as well.
    expect((await group(serviceId, member, initiator.uid)).data).toMatchObject({ status: 'PAY_ERROR', msg: expect.stringContaining(msg) })
    // Copied before the second order is paid, so the copy is payable too. Paying the second brings
    // the buyer to two units, and the copy would be the third, so its money goes back.
    const slipped = sideOrder(two.data!.result.orderId, member)
    expect((await payAnswer(two)).data!.state).toBe('paid')
    expect((await pay(slipped.sandboxUrl)).data!.state).toBe('refunded')
    expect(orderOf(slipped.orderId).order_status).toBe(4)
  })
})

describe('refunds give the money back', () => {
  const paidOrder = async (who = buyer()) => {
    const answer = await order({ serviceId: CLEANING, price: 88, payIntegral: 0 }, who)
    expect((await payAnswer(answer)).data!.state).toBe('paid')
    return { who, orderId: answer.data!.result.orderId }
  }
  // The user who owns the cleaning service and so is the provider of each order in this block. A
  // function, because the cases are declared before the server starts.
  const provider = () => sessionFor(server.app, 'first')

  it.each([
    ['the buyer withdraws the order (退单)', async (orderId: string, who: Buyer) => call(server.app, 'POST', '/cancel/order', { token: who.token, body: { orderId } }), '用户退单'],
    ['the provider refuses it (拒单)', async (orderId: string) => call(server.app, 'POST', '/cancel/order', { token: provider(), body: { orderId } }), '能人拒绝接单'],
    [
      'the provider accepts a refund request',
      async (orderId: string, who: Buyer) => {
        // Each side uploads its picture under its own session: the buyer's goes with the request,
        // the provider's with the acceptance, where result 1 agrees to the refund.
        const picture = await uploadFile(server, who.token, 'a.png', 'image/png', PNG)
        await call(server.app, 'POST', '/serverOrder/refund', { token: who.token, body: { orderId, imgList: [picture], refundReason: '临时有事' } })
        const evidence = await uploadFile(server, provider(), 'b.png', 'image/png', PNG)
        return call(server.app, 'POST', '/serverOrder/refund/merchant', { token: provider(), body: { orderId, result: 1, reason: '同意', merchantImgList: [evidence] } })
      },
      '同意退款',
    ],
  ])('%s: the payment is refunded and the refund recorded against it, once', async (_case, move, reason) => {
    const { who, orderId } = await paidOrder()
    expect((await move(orderId, who)).status).toBe(200)
    expect(orderOf(orderId).order_status).toBe(4)
    const [payment] = paymentsOf(orderId)
    expect(payment.state).toBe('refunded')
    // Comparing the whole list also proves the "once": a second refund row would fail it. The
    // payment id ties the refund to the payment it returns.
    expect(refundsOf(orderId)).toEqual([expect.objectContaining({ payment_id: payment.id, amount_cents: 8800, state: 'refunded', reason: expect.stringContaining(reason), refunded_at: expect.any(Number) })])
    // the buyer's detail tells the refund in the page's words
    const detail = await call<{ refundStatue: number }>(server.app, 'GET', `/serverOrder/order/detail?orderId=${orderId}`, { token: who.token })
    expect(detail.data!.refundStatue).not.toBe(0)
    const record = await call<{ refundResult: number; merchantDeal: number; refundDiscribe: string }>(server.app, 'GET', `/serverOrder/refund/detail?orderId=${orderId}`, { token: who.token })
    expect(record.data).toMatchObject({ refundResult: 1, merchantDeal: 1, refundDiscribe: expect.stringContaining('88.00') })
  })

  it('money captured after the order had closed unpaid is refunded the same way', async () => {
    const who = buyer()
    const answer = await order({ serviceId: CLEANING, price: 88, payIntegral: 0 }, who)
    const orderId = answer.data!.result.orderId
    // The order closes before the payment is reported, but the sheet issued earlier can still be
    // paid.
    await call(server.app, 'POST', '/serverOrder/changeStatus', { token: who.token, body: { orderId, orderStatus: 1, note: '用户取消支付' } })
    expect((await payAnswer(answer)).data!.state).toBe('refunded')
    // The order stays closed unpaid (1) and doesn't become refunded (4); only the payment and its
    // refund row record that money came and went.
    expect(orderOf(orderId).order_status).toBe(1)
    expect(refundsOf(orderId)).toEqual([expect.objectContaining({ amount_cents: 8800, state: 'refunded', reason: '订单已关闭，款项原路退回' })])
    // the notice again changes nothing
    expect((await payAnswer(answer)).data!.state).toBe('refunded')
    expect(refundsOf(orderId)).toHaveLength(1)
  })

  it('a receipt the provider did not sign leaves the refund asked for and the payment paid', async () => {
    const good = sandboxRefunds(server.app.settings.payments.notifySecret)
    // Keeps the real secret and the real receipt and replaces just the signature, so the signature
    // alone decides the result.
    useRefundProvider(db(), { secret: good.secret, refund: (r) => ({ ...good.refund(r)!, sign: '0'.repeat(64) }) })
    try {
      const { who, orderId } = await paidOrder()
      await call(server.app, 'POST', '/cancel/order', { token: who.token, body: { orderId } })
      // The withdrawal alone doesn't mark the money as returned: the payment stays paid and the
      // refund has no time until a receipt is accepted.
      expect(paymentsOf(orderId)[0].state).toBe('paid')
      expect(refundsOf(orderId)).toEqual([expect.objectContaining({ state: 'requested', refunded_at: null })])
    } finally {
      // Put back even when an expectation fails, since the provider is set on the database the
      // whole file shares and later refunds would otherwise stay unsettled.
      useRefundProvider(db(), sandboxRefunds(server.app.settings.payments.notifySecret))
    }
  })
})
