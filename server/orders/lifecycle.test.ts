// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { findPayment, settlePayment } from '../payments/data.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from './seed.ts'
import { wallClock } from '../core/time.ts'
import { findMove, orderMoves, registerOrderMove, registerOrderState } from './lifecycle.ts'

/**
 * orderAt writes this service's unit price into its rows as 8800 cents.
 */
const CLEANING = '5000000000000000001' // 邻里阿明's service, 88.00 a unit
/**
 * BUYER and PROVIDER are the uids orderAt puts on its orders. actorOf compares a session's uid
 * with them, so the `buyer` and `provider` tokens below have to belong to these same two users.
 */
const BUYER = DEMO_ABLE_PERSON.uid
const PROVIDER = DEMO_USERS.first.uid

/**
 * One server and one database serve the whole file, so orders, points and marks left by one test
 * are still there in the next. Tests therefore make their own orders and compare balances with a
 * value read beforehand.
 */
let server: TestServer
let buyer = ''
let provider = ''
let stranger = ''
beforeAll(async () => {
  server = await testServer()
  buyer = sessionFor(server.app, 'able')
  provider = sessionFor(server.app, 'first')
  stranger = sessionFor(server.app, 'second')
  // Each row differs from an acceptable finish picture in at most one way: F1 is the provider's
  // image, F2 an image of the buyer's, F3 the provider's own file but audio. A refusal of F2 or F3
  // thus points to the owner or the type alone.
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  media.run('F1', 'f1.png', 'image/png', PROVIDER)
  media.run('F2', 'f2.png', 'image/png', BUYER)
  media.run('F3', 'f3.mp3', 'audio/mpeg', PROVIDER)
})
/** The address the test server answers on, as the upload names its files. */
const HOST = 'http://localhost'
afterAll(() => server.close())

const post = <T = unknown>(url: string, body: unknown, token: string) => call<T>(server.app, 'POST', url, { body, token })
const get = <T = unknown>(url: string, token: string) => call<T>(server.app, 'GET', url, { token })
/**
 * A refused move still comes back as HTTP 200, with status 500 and the reason in the body, so
 * callers must look at the body and not just at `http`.
 */
const change = (orderId: string, orderStatus: number, token: string, note = '') => post<string>('/serverOrder/changeStatus', { orderId, orderStatus, note }, token)
/**
 * Reads the row directly, because the order routes may end overdue orders before they answer and
 * so change what is being checked.
 */
const statusOf = (orderId: string) =>
  server.app.db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)?.order_status
/**
 * Sorted by id and not by changed_at: orderAt stamps all entries of an order with the same time,
 * so time could not tell their order.
 */
const historyOf = (orderId: string) =>
  server.app.db.prepare<[string], { change_type: number }>('SELECT change_type FROM service_order_timeline WHERE order_id = ? ORDER BY id').all(orderId).map((h) => h.change_type)
const pointsOf = (uid: string) => server.app.db.prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point

/**
 * Counts over the whole file, which keeps order ids unique in the shared database.
 */
let made = 0
/** An order of the cleaning service bought by the able person, standing in `status` (its history says how it got there). */
function orderAt(status: number, opts: { points?: number; minutesOld?: number } = {}): string {
  made += 1
  // 19 digits, as text: the first order is 69, then sixteen zeros and a 1. A JavaScript number
  // could not hold such an id exactly.
  const orderId = `69${String(made).padStart(17, '0')}`
  // The order and its history share this time, so `minutesOld` also sets the start of the payment
  // window. The default of one minute leaves an unpaid order 29 of its 30 minutes.
  const at = Date.now() - (opts.minutesOld ?? 1) * 60 * 1000
  server.app.db
    .prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone, consumer_address, price_cents, pay_integral, created_at, updated_at)
       VALUES (?, 1, ?, ?, ?, ?, '13800000009', '枫香苑1幢', 8800, ?, ?, ?)`,
    )
    .run(orderId, status, CLEANING, PROVIDER, BUYER, opts.points ?? 0, at, at)
  // The history is inserted by hand instead of through makeMove, so no move effect runs. An order
  // given `points` has no ledger entry for paying them; when they go back, giveBackHeld finds no
  // movement and derives the type from the 8800 cents, which gives cash and points.
  const insert = server.app.db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
  // The regular way through the states. Status 6 has index 3, so slice(0, 4) yields 0, 3, 5, 6; a
  // status off this way, such as 1, gets just 0 and itself. The last entry is thus the order's
  // status, which the refusal tests rely on.
  const path = [0, 3, 5, 6, 7, 8, 9]
  const steps = path.includes(status) ? path.slice(0, path.indexOf(status) + 1) : [0, status]
  steps.forEach((s) => insert.run(orderId, s, at))
  return orderId
}

describe('one order walks its whole life, buyer and provider taking turns', () => {
  it('created, paid by the payment notice, then 5 → 6 → 7 → 8 → 9, each move answered "修改成功" and written to the history', async () => {
    const created = await post<{ result: { orderId: string; jsConfig: { prepayid: string } } }>(
      '/server/order/create',
      { serviceId: CLEANING, price: 88, number: 1, payType: 'weixin', from: 'app', address: '枫香苑1幢', phone: DEMO_ABLE_PERSON.phone },
      buyer,
    )
    const { orderId, jsConfig } = created.data!.result
    // Stands in for the provider's payment notice: the prepay id from the create answer finds the
    // payment. No session could do this step, since the table gives 0 → 3 to the server alone.
    settlePayment(server.app.db, findPayment(server.app.db, jsConfig.prepayid)!, 'paid')
    expect(statusOf(orderId)).toBe(3)

    // The actor of each step must match `by` in the move table; with the tokens swapped, findMove
    // would answer a refusal text.
    const steps: Array<[number, string]> = [
      [5, provider],
      [6, provider],
      [7, buyer],
      [8, provider],
    ]
    for (const [to, token] of steps) {
      const answer = await change(orderId, to, token)
      expect(answer, `move to ${to}`).toMatchObject({ http: 200, status: 200, data: '修改成功' })
    }
    // The last move, 8 → 9, goes through the older pages' route. Its answer counts progress on a
    // scale of its own, so orderStatus 2 there goes with status 9 in the table.
    const done = await get<{ orderStatus: number; completeTime: string }>(`/serverOrder/complete?orderId=${orderId}&login=true`, buyer)
    expect(done.data).toMatchObject({ orderStatus: 2, completeTime: expect.any(String) })
    expect(statusOf(orderId)).toBe(9)

    const timeline = await get<Array<{ changeType: number; changeTime: string; changeAt: number }>>(`/serverOrder/timeline/${orderId}`, provider)
    expect(timeline.data!.map((e) => e.changeType)).toEqual([0, 3, 5, 6, 7, 8, 9])
    // a date-time every date parser reads as local time, in the business's zone (where the phones are), and the same instant in ms
    const last = timeline.data!.at(-1)!
    expect(last.changeTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    // The text holds whole seconds while changeAt has milliseconds: a change at 12:00:00.750 reads
    // 12:00:00 and is 750 ms off, so anything below 1000 is the same instant.
    expect(Math.abs(wallClock(last.changeTime.replaceAll('/', '-')) - last.changeAt)).toBeLessThan(1000)
  })
})

describe('a move the session may not make is refused, and nothing changes', () => {
  // The rows cover the ways findMove refuses, in its order of checks. Targets 3, 2 and 42 have no
  // move by a person, so the general text comes first. Next comes a target that belongs to the
  // other side ("只有…可以…"), then 8 → 8 as already reached, and last a target the actor may reach,
  // but not from this state. Changing the order of those checks changes these texts.
  const cases: Array<{ case: string; from: number; to: number; as: 'buyer' | 'provider'; msg: string }> = [
    { case: 'the buyer accepts his own order', from: 3, to: 5, as: 'buyer', msg: '只有能人可以接单' },
    { case: 'the provider confirms the visit for the buyer', from: 6, to: 7, as: 'provider', msg: '只有用户可以确认上门' },
    { case: 'the provider cancels an unpaid order', from: 0, to: 1, as: 'provider', msg: '只有用户可以取消订单' },
    { case: 'the provider accepts an unpaid order', from: 0, to: 5, as: 'provider', msg: '订单待支付，不能接单' },
    { case: 'the provider starts a visit before accepting', from: 3, to: 6, as: 'provider', msg: '订单待接单，不能开始上门' },
    { case: 'the buyer cancels a paid order', from: 3, to: 1, as: 'buyer', msg: '订单待接单，不能取消订单' },
    { case: 'the provider finishes twice', from: 8, to: 8, as: 'provider', msg: '订单已是已完成服务状态' },
    { case: 'the buyer marks his order paid', from: 0, to: 3, as: 'buyer', msg: '不能将订单改为该状态' },
    { case: 'the buyer marks a payment failed', from: 0, to: 2, as: 'buyer', msg: '不能将订单改为该状态' },
    { case: 'a move out of a completed order', from: 9, to: 8, as: 'provider', msg: '订单已完成，不能完成服务' },
    { case: 'a state nobody knows', from: 3, to: 42, as: 'provider', msg: '不能将订单改为该状态' },
  ]
  for (const c of cases) {
    it(c.case, async () => {
      const orderId = orderAt(c.from)
      const answer = await change(orderId, c.to, c.as === 'buyer' ? buyer : provider)
      // The reason is expected in both `msg` and `data`.
      expect(answer).toMatchObject({ http: 200, status: 500, msg: c.msg, data: c.msg })
      expect(statusOf(orderId)).toBe(c.from)
      // A refusal throws before makeMove writes anything, so the newest entry is still the one
      // orderAt put last.
      expect(historyOf(orderId).at(-1)).toBe(c.from)
    })
  }

  it("someone else's order does not exist, and without a session nothing moves", async () => {
    const orderId = orderAt(3)
    // A user who is neither side gets 404 and not a refusal text, so the answer does not tell him
    // that the order exists.
    expect((await change(orderId, 5, stranger)).http).toBe(404)
    expect((await call(server.app, 'POST', '/serverOrder/changeStatus', { body: { orderId, orderStatus: 5 } })).http).toBe(401)
    expect((await get(`/serverOrder/timeline/${orderId}`, stranger)).http).toBe(404)
    expect(statusOf(orderId)).toBe(3)
  })

  it('two providers\' taps on 立即接单 at once make one move', async () => {
    const orderId = orderAt(3)
    // Both requests carry the same provider session. makeMove reads the status inside its
    // transaction, so whichever comes second finds 5 → 5 and is told the state is already reached.
    // Sorting the answers keeps the test independent of which one won.
    const answers = await Promise.all([change(orderId, 5, provider), change(orderId, 5, provider)])
    expect(answers.map((a) => a.data).sort()).toEqual(['修改成功', '订单已是待服务状态'])
    expect(historyOf(orderId)).toEqual([0, 3, 5])
  })
})

describe('closing an order gives back what it held', () => {
  it('the buyer cancels an unpaid order: status 1 with his reason, the points back', async () => {
    const orderId = orderAt(0, { points: 100 })
    const before = pointsOf(BUYER)
    expect((await change(orderId, 1, buyer, '用户取消支付')).data).toBe('修改成功')
    const detail = await get<{ orderStatus: number; note: string }>(`/serverOrder/order/detail?orderId=${orderId}`, buyer)
    expect(detail.data).toMatchObject({ orderStatus: 1, note: '用户取消支付' })
    // closeUnpaid credits the order's pay_integral, here 100. Since orderAt never took those
    // points, the balance ends 100 above its start.
    expect(pointsOf(BUYER)).toBe(before + 100)
  })

  it("a cancelled order's live payment is called off: a late notice of it pays nothing, and its money goes back", async () => {
    const created = await post<{ result: { orderId: string; jsConfig: { prepayid: string } } }>(
      '/server/order/create',
      { serviceId: CLEANING, price: 88 * 7, number: 7, payType: 'weixin', from: 'app', address: '枫香苑1幢' },
      buyer,
    )
    const { orderId, jsConfig } = created.data!.result
    expect((await change(orderId, 1, buyer, '用户取消支付')).data).toBe('修改成功')
    // Cancelling ran closeUnpaid, which called off the live payment. A notice of success arriving
    // afterwards must end as a refund and leave the closed order alone.
    expect(settlePayment(server.app.db, findPayment(server.app.db, jsConfig.prepayid)!, 'paid')).toBe('refunded')
    expect(statusOf(orderId)).toBe(1)
    // A third entry here would mean the late notice had moved the order.
    expect(historyOf(orderId)).toEqual([0, 1])
  })

  it.each([
    ['the buyer withdraws', 'buyer', '订单取消成功', '用户退单'],
    ['the provider refuses', 'provider', '已拒绝接单', '能人拒绝接单'],
  ] as const)('%s an order to accept: refunded (4) with the reason kept', async (_case, who, text, note) => {
    const orderId = orderAt(3, { points: 20 })
    const before = pointsOf(BUYER)
    // Both sides use the same route and body; the session decides the actor, and with it which of
    // the two 3 → 4 moves applies and which default note is kept on the order.
    const answer = await post<string>('/cancel/order', { orderId, phone: '13800000009', uid: BUYER, shopId: PROVIDER }, who === 'buyer' ? buyer : provider)
    expect(answer).toMatchObject({ status: 200, data: text })
    expect(statusOf(orderId)).toBe(4)
    expect(pointsOf(BUYER)).toBe(before + 20)
    const detail = await get<{ note: string }>(`/serverOrder/order/detail?orderId=${orderId}`, buyer)
    expect(detail.data!.note).toBe(note)
  })

  it('a refund of an accepted order, or with ids that are not the order\'s, is refused', async () => {
    const accepted = orderAt(5)
    // The table has no move 5 → 4. The buyer does have one to 4 from another state, so the refusal
    // names the current state and his own word for the move.
    expect(await post('/cancel/order', { orderId: accepted, uid: BUYER, shopId: PROVIDER }, buyer)).toMatchObject({ status: 500, data: '订单待服务，不能退单' })
    const open = orderAt(3)
    // The session is the buyer's, but the uid in the body is another user's; that mismatch alone
    // is enough for a 404.
    expect((await post('/cancel/order', { orderId: open, uid: DEMO_USERS.second.uid, shopId: PROVIDER }, buyer)).http).toBe(404)
    expect(statusOf(accepted)).toBe(5)
    expect(statusOf(open)).toBe(3)
  })
})

describe('the payment window', () => {
  it('an unpaid order past 30 minutes from its newest history entry ends as cancelled when its lists are read, and gives its points back', async () => {
    // 31 minutes is one past the window and 29 is one short of it, so the pair brackets the
    // 30-minute limit.
    const overdue = orderAt(0, { minutesOld: 31, points: 30 })
    const inTime = orderAt(0, { minutesOld: 29 })
    const before = pointsOf(BUYER)
    // Nothing runs on a timer here: asking for the list is what ends the overdue order, so the
    // checks on it must come after this call.
    const list = await post<Array<{ orderId: string; orderStatus: number; note: string }>>('/serverOrder/consumer/list', { consumerId: BUYER, orderStatus: [0, 1] }, buyer)
    const byId = new Map(list.data!.map((o) => [o.orderId, o]))
    expect(byId.get(overdue)).toMatchObject({ orderStatus: 1, note: '超时未支付' })
    expect(byId.get(inTime)).toMatchObject({ orderStatus: 0 })
    expect(pointsOf(BUYER)).toBe(before + 30)
    // The closing is an ordinary move by the server, so it leaves a history entry like any other.
    expect(historyOf(overdue)).toEqual([0, 1])
    // and it can no longer be cancelled by the buyer, only read
    expect((await change(overdue, 1, buyer)).data).toBe('订单已是已取消状态')
  })
})

describe('the lists', () => {
  it('page through one side\'s orders of a status set, newest first, each side seeing the other party\'s name', async () => {
    const ids = [orderAt(5), orderAt(5), orderAt(5)]
    const page = (p: number) =>
      post<Array<{ orderId: string; nickName: string; orderStatus: number }>>('/serverOrder/publisher/list', { publisherId: PROVIDER, orderStatus: [5], page: p, limit: 2 }, provider)
    const first = (await page(1)).data!
    const second = (await page(2)).data!
    const listed = [...first, ...second].map((o) => o.orderId)
    expect(first).toHaveLength(2)
    // Earlier tests can leave orders in state 5 as well, so only the three newest are compared.
    // They may share a creation millisecond, hence the sorting on both sides.
    expect(listed.slice(0, 3).sort()).toEqual([...ids].sort())
    // No order may appear on both pages.
    expect(new Set(listed).size).toBe(listed.length)
    expect([...first, ...second].every((o) => o.orderStatus === 5)).toBe(true)
    expect(first[0].nickName).toBe(DEMO_ABLE_PERSON.nickName)

    // The limit of 50 keeps the order looked up below on this one page, despite leftovers of other
    // tests.
    const asBuyer = await post<Array<{ orderId: string; nickName: string }>>('/serverOrder/consumer/list', { consumerId: BUYER, orderStatus: [5], page: 1, limit: 50 }, buyer)
    expect(asBuyer.data!.find((o) => o.orderId === ids[0])!.nickName).toBe('邻里阿明')
  })

  it("refuses another user's list; a page past the end is empty", async () => {
    expect(await post('/serverOrder/consumer/list', { consumerId: BUYER, orderStatus: [0] }, stranger)).toMatchObject({ status: 500, msg: '只能查看自己的订单' })
    // A page beyond the last is an empty list and not an error.
    expect((await post('/serverOrder/consumer/list', { consumerId: BUYER, orderStatus: [9], page: 999, limit: 5 }, buyer)).data).toEqual([])
  })

  // `u` is the buyer's mark and `m` the provider's. Each side's info route sets its own, and
  // makeMove clears the mark of the side that did not act.
  it('seen marks: each side marks its own, and a move by one side shows the order as new to the other', async () => {
    const orderId = orderAt(3)
    const marks = () =>
      server.app.db.prepare<[string], { u: number; m: number }>('SELECT user_check_status AS u, member_check_status AS m FROM service_orders WHERE order_id = ?').get(orderId)
    await post('/order/info', { orderId }, buyer)
    await post('/member/info', { orderId }, provider)
    expect(marks()).toEqual({ u: 1, m: 1 })
    expect((await post('/member/info', { orderId }, buyer)).http).toBe(404)
    await change(orderId, 5, provider)
    // The provider accepted, so the buyer's mark falls back to 0 while the provider's stays at 1.
    expect(marks()).toEqual({ u: 0, m: 1 })
  })
})

describe('address and remark', () => {
  const update = (orderId: string, token: string, fields: Record<string, unknown>) => post('/serverOrder/updateAddressAndRemark', { id: orderId, orderId, ...fields }, token)
  // Includes the price, status and provider columns, so that a field which must not be writable
  // shows up when it changes.
  const row = (orderId: string) =>
    server.app.db.prepare('SELECT consumer_address, consumer_phone, real_name, order_remark, price_cents, order_status, publisher_id FROM service_orders WHERE order_id = ?').get(orderId)

  it('takes the buyer\'s address, phone, receiver and remark, and nothing else of the record sent', async () => {
    const orderId = orderAt(0)
    const answer = await update(orderId, buyer, {
      consumerAddress: '枫香苑2幢301',
      consumerPhone: '13900001111',
      realName: '林小满',
      orderRemark: '请带鞋套',
      price: 0.01,
      orderStatus: 9,
      publisherId: DEMO_USERS.second.uid,
      publishPhone: '13000000000',
    })
    expect(answer.data).toBe('修改成功')
    // The first four columns take the new values. The price of 0.01, the status 9 and the other
    // provider id were sent too, yet these columns keep what orderAt wrote.
    expect(row(orderId)).toEqual({
      consumer_address: '枫香苑2幢301',
      consumer_phone: '13900001111',
      real_name: '林小满',
      order_remark: '请带鞋套',
      price_cents: 8800,
      order_status: 0,
      publisher_id: PROVIDER,
    })
  })

  it.each([
    ['the provider', 0, 'provider', { orderRemark: '能人改的' }, '只有下单用户可以修改地址和备注'],
    ['an accepted order', 5, 'buyer', { orderRemark: '晚点来' }, '订单已接单，不能修改地址和备注'],
    ['a remark of 51 characters', 0, 'buyer', { orderRemark: '字'.repeat(51) }, '备注最多50个字'],
    ['a phone that is none', 0, 'buyer', { consumerPhone: '12345' }, '请输入正确的联系电话'],
    ['an empty address', 0, 'buyer', { consumerAddress: '  ' }, '请填写服务地址'],
  ] as const)('refuses %s', async (_case, status, who, fields, msg) => {
    // In each row one thing is wrong: the actor, the state, or a single field. The remark has 51
    // characters, one over the limit, and the address of two spaces counts as empty.
    const orderId = orderAt(status)
    const before = row(orderId)
    expect(await update(orderId, who === 'buyer' ? buyer : provider, fields)).toMatchObject({ status: 500, msg })
    expect(row(orderId)).toEqual(before)
  })
})

describe('the older pages\' progress', () => {
  it('none before the visit starts; start, the provider\'s report and the buyer\'s completion fill it', async () => {
    const orderId = orderAt(5)
    // An accepted order has no progress yet, and the answer is null instead of an error.
    expect((await get(`/serverOrder/status?orderId=${orderId}`, buyer)).data).toBeNull()
    expect((await get(`/serverOrder/start?orderId=${orderId}`, provider)).data).toMatchObject({ orderStatus: 0, conductTime: expect.any(String), finishTime: null })
    // the report needs the buyer's confirmation of the visit first
    expect((await post(`/serverOrder/end?orderId=${orderId}`, { orderId, description: '已清洗', imgList: [] }, provider)).msg).toBe('订单上门中，不能完成服务')
    // The report needs state 7 because the table leads to 8 from there alone, and 6 → 7 is the
    // buyer's move.
    await change(orderId, 7, buyer)
    expect((await post(`/serverOrder/end?orderId=${orderId}`, { orderId, description: '已清洗', imgList: [`${HOST}/media/file/f1.png`] }, provider)).data).toMatchObject({ orderStatus: 1 })
    // The picture was sent with its host but is stored as a bare path.
    expect(server.app.db.prepare('SELECT finish_description AS d, finish_images AS i FROM service_orders WHERE order_id = ?').get(orderId)).toEqual({ d: '已清洗', i: '/media/file/f1.png' })
    // The order stands at 8, so the state would allow completion; the provider is refused purely
    // as the wrong actor.
    expect((await get(`/serverOrder/complete?orderId=${orderId}&login=true`, provider)).msg).toBe('只有用户可以完成订单')
  })

  it('the start of an order still awaiting acceptance accepts it first, for the provider alone', async () => {
    const orderId = orderAt(3)
    // The buyer may make neither of the two moves this route combines, and the order must not be
    // left half way, at 5.
    expect((await get(`/serverOrder/start?orderId=${orderId}`, buyer)).msg).toBe('只有能人可以开始上门')
    expect(statusOf(orderId)).toBe(3)
    expect((await get(`/serverOrder/start?orderId=${orderId}`, provider)).data).toMatchObject({ orderStatus: 0, conductTime: expect.any(String) })
    expect(statusOf(orderId)).toBe(6)
    // Starting from 3 makes two moves, 3 → 5 and 5 → 6, each with its own entry; the acceptance is
    // not skipped in the history.
    expect(historyOf(orderId)).toEqual([0, 3, 5, 6])
  })

  // Finish pictures are the provider's own uploads: anything else is refused and the order stays where it was.
  it.each([
    ['an address of another host', 'http://evil.example/media/file/f1.png'],
    ['a path that names no upload', '/media/a.png'],
    ["the buyer's upload", `${HOST}/media/file/f2.png`],
    ['an upload that is no picture', `${HOST}/media/file/f3.mp3`],
  ])('refuses a finish report with %s', async (_case, picture) => {
    // State 7 is the one from which the provider may finish, so the picture is the sole ground for
    // refusal.
    const orderId = orderAt(7)
    const before = server.app.db.prepare('SELECT order_status, finish_description, finish_images FROM service_orders WHERE order_id = ?').get(orderId)
    // The good picture comes first, which shows that one bad entry refuses the whole report and
    // that nothing of it is stored.
    const answer = await post(`/serverOrder/end?orderId=${orderId}`, { orderId, description: '已清洗', imgList: [`${HOST}/media/file/f1.png`, picture] }, provider)
    expect(answer).toMatchObject({ status: 500, msg: '图片不正确，请重新上传' })
    expect(server.app.db.prepare('SELECT order_status, finish_description, finish_images FROM service_orders WHERE order_id = ?').get(orderId)).toEqual(before)
    expect(historyOf(orderId)).toEqual([0, 3, 5, 6, 7])
  })
})

describe('the move table', () => {
  // The states and moves live in module-level tables, so what is registered here stays for
  // whatever runs after it in the same module instance.
  it('takes a new state and move of another family, and the refusals speak of it', () => {
    registerOrderState(10, '退款中')
    registerOrderMove({ from: 5, to: 10, by: 'buyer', name: '申请退款' })
    expect(findMove(5, 10, 'buyer')).toMatchObject({ name: '申请退款' })
    // The one move to 10 is the buyer's, so the provider's refusal is built from that move's name.
    expect(findMove(5, 10, 'provider')).toBe('只有用户可以申请退款')
    // No move leads from 10 to 6, but the provider has one to 6 from state 5. The text therefore
    // joins the new state's label with the name of that move.
    expect(findMove(10, 6, 'provider')).toBe('订单退款中，不能开始上门')
    // Source, target and actor together identify a move; registering the same three again would
    // replace the row and not add a second.
    expect(orderMoves().filter((m) => m.from === 5 && m.to === 10)).toHaveLength(1)
  })
})
