// @vitest-environment node
// Buying communities to operate: the offer by district and keyword, orders
// priced by the server, each order's one payment, a paid order signing its
// community and making its buyer an operator, the six-hour window, and what
// the operator pages read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, signIn, testServer, type TestServer } from '../core/testing.ts'
import { isOperator } from '../invitations/data.ts'
import { closeOverdueOrders, findOffered, findOperatorOrder, ORDER_WINDOW_MS } from './data.ts'
import { INVITED_OPERATOR, offeredId, SEEDED_OPERATOR, SEEDED_ORDERS } from './seed.ts'

/**
 * The tests share one server and its database, so rows written by one stay visible to the next.
 * They keep apart by signing in new users and ordering communities that nobody has ordered.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

interface Sale { id: string; communityName: string; price: number; cashPledge: number; operateMonth: number; signed: number }
interface PayAnswer { status: string; result: { orderId: string; jsConfig: { sandboxUrl: string; prepayid: string } } }
/**
 * paid is the order's state (0 awaiting, 1 paid, 2 closed), not a flag, and amount is in yuan, not
 * cents.
 */
interface Record_ { orderId: string; amount: number; paid: number; createTime: string; communityName: string; month: number }

async function buyer() {
  const user = freshUser(server.app)
  return { ...user, token: await signIn(server.app, user.phone) }
}
const get = <T>(token: string, url: string) => call<T>(server.app, 'GET', url, { token })
const post = <T>(token: string, url: string, body: unknown) => call<T>(server.app, 'POST', url, { token, body })
/**
 * Reports an outcome to the payment's sandbox URL, sent without a session token. A 'paid' outcome
 * is what leads to the order kind's paid() handler.
 */
const sandbox = (url: string, outcome: 'paid' | 'failed' | 'cancelled' = 'paid') => call(server.app, 'POST', url, { body: { outcome } })

/** Unsigned communities nobody has ordered yet, from the end of the offer (each test takes its own). */
function freeCommunities(n: number): string[] {
  // Any order, even a closed one, takes a community out of this pool for good. Call it again only
  // after ordering what it gave, or the same ids come back; when the pool runs short it returns
  // fewer than n.
  const rows = server.app.db
    .prepare<[], { id: string }>(
      'SELECT id FROM operator_communities WHERE signed = 0 AND id NOT IN (SELECT community_id FROM operator_orders) ORDER BY sort DESC LIMIT 60',
    )
    .all()
  return rows.slice(0, n).map((r) => r.id)
}

describe('the seeded operator', () => {
  it('has payment records in all three states, the awaiting one made 5 h 59 min ago and the closed one 7 h ago', async () => {
    const token = await signIn(server.app, SEEDED_OPERATOR.phone)
    const records = (await get<Record_[]>(token, '/queryOperatorOrderById')).data!
    const byId = new Map(records.map((r) => [r.orderId, r]))
    expect(byId.get(SEEDED_ORDERS.paid)?.paid).toBe(1)
    // At 5 h 59 min an order is still inside the 360-minute window, with one minute to spare
    // before closeOverdueOrders would take it.
    expect(byId.get(SEEDED_ORDERS.awaiting)?.paid).toBe(0)
    expect(byId.get(SEEDED_ORDERS.closed)?.paid).toBe(2)
  })

  it('lists the operator he invited with the date he joined and both commissions', async () => {
    const token = await signIn(server.app, SEEDED_OPERATOR.phone)
    const invited = (await get<Array<{ name: string; createTime: string; operatorBuyCommunityList: Array<{ joinPrice: number; settlementStatus: number; expireTime: string }> }>>(token, '/queryOperator')).data!
    expect(invited).toHaveLength(1)
    expect(invited[0].name).toBe(INVITED_OPERATOR.nickName)
    // This is the paid_at of his first listed order, with the time of day, whereas expireTime
    // below is cut to the day.
    expect(invited[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // invitedOperators puts both orders under one buyer and sorts them by paid_at, so the order
    // paid first holds the settled commission (0) and the later one still awaits settlement (1).
    expect(invited[0].operatorBuyCommunityList.map((c) => c.settlementStatus)).toEqual([0, 1])
    for (const c of invited[0].operatorBuyCommunityList) {
      expect(c.joinPrice).toBeGreaterThan(0)
      expect(c.expireTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('a buyer invited by someone owes him a tenth of the fee once paid', async () => {
    const inviter = await buyer()
    const invitee = await buyer()
    // The invitation is written straight into sign_ups before the payment, because paid() looks
    // the inviter up at that moment; without one it stores a commission of 0.
    server.app.db.prepare("INSERT OR REPLACE INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'sms', ?)").run(invitee.uid, inviter.uid, Date.now())
    const [id] = freeCommunities(1)
    const [order] = (await post<Array<{ orderId: string }>>(invitee.token, '/operator/buyCommunity', { communityIds: [id] })).data!
    const pay = await post<PayAnswer>(invitee.token, '/BuyCommunity/buy', { orderId: order.orderId })
    await sandbox(pay.data!.result.jsConfig.sandboxUrl, 'paid')
    const invited = (await get<Array<{ operatorBuyCommunityList: Array<{ joinPrice: number; settlementStatus: number }> }>>(inviter.token, '/queryOperator')).data!
    // The tenth is rounded to whole cents before it is shown in yuan: a fee of 12345 cents gives
    // 1234.5, rounded to 1235, shown as 12.35. The status is 1 because commission_settled_at is
    // still null.
    expect(invited[0].operatorBuyCommunityList).toEqual([
      expect.objectContaining({ joinPrice: Math.round(findOffered(server.app.db, id)!.price_cents / 10) / 100, settlementStatus: 1 }),
    ])
  })

  it('his code binds a scanning new user to him as operator', async () => {
    const scanner = await buyer()
    // uid is the operator whose code was scanned and toUid is the scanner, who makes the call with
    // his own session.
    const bound = await post(scanner.token, '/bind/user', { uid: SEEDED_OPERATOR.uid, toUid: scanner.uid })
    expect(bound).toMatchObject({ status: 200, data: '绑定运营商成功' })
  })
})

describe('the offer', () => {
  it('answers the three districts in order and 65 communities over them', async () => {
    const { token } = await buyer()
    const districts = await get<string[]>(token, '/getCommunityAddress')
    // The districts are ordered by the smallest sort value among their communities, not by name.
    expect(districts.data).toEqual(['拱墅区', '西湖区', '上城区'])
    let total = 0
    for (const region of districts.data!) {
      // A size of 30 fits each district on one page, which the totalPage check confirms, so the
      // row counts add up to the whole offer. The empty keyWord becomes the pattern %%, which
      // matches every name.
      const first = await call<Sale[]>(server.app, 'GET', `/getCommunity/address?page=1&size=30&region=${encodeURIComponent(region)}&keyWord=`, { token })
      // totalPage stands beside data in the answer, not inside it, so it is read from the raw
      // body.
      const body = JSON.parse(first.body) as { totalPage: number }
      expect(body.totalPage).toBe(1)
      total += first.data!.length
    }
    expect(total).toBe(65)
  })

  it.each([
    // keyword, what every name holds; LIKE's own characters are plain text
    ['苑', '苑'],
    ['和睦', '和睦'],
    ['%', null],
    ['_', null],
  ])('a search for %j lists only names holding it', async (keyword, held) => {
    const { token } = await buyer()
    const answer = await get<Sale[]>(token, `/getCommunity/address?page=1&size=30&region=${encodeURIComponent('拱墅区')}&keyWord=${encodeURIComponent(keyword)}`)
    // Unescaped, % would match every name and _ every name with at least one character.
    // likeEscaped puts a backslash before them, and since no name in the district holds either,
    // nothing is found.
    if (held === null) expect(answer.data).toEqual([])
    else {
      expect(answer.data!.length).toBeGreaterThan(0)
      for (const row of answer.data!) expect(row.communityName).toContain(held)
    }
  })

  it('pages by 10 with the page count beside the rows', async () => {
    const { token } = await buyer()
    const pages = []
    for (let page = 1; page <= 3; page++) {
      const a = await call<Sale[]>(server.app, 'GET', `/getCommunity/address?page=${page}&size=10&region=${encodeURIComponent('拱墅区')}`, { token })
      pages.push({ rows: a.data!.length, totalPage: (JSON.parse(a.body) as { totalPage: number }).totalPage })
    }
    // The district has 25 communities: 25 / 10 rounds up to 3 pages, and page 3 starts at offset
    // 20 with 5 rows left. The requests leave keyWord out, which must filter nothing.
    expect(pages).toEqual([
      { rows: 10, totalPage: 3 },
      { rows: 10, totalPage: 3 },
      { rows: 5, totalPage: 3 },
    ])
  })

  it('shows fees, deposits, months and the signing state as stored; an odd signing value stays signed', async () => {
    const { token } = await buyer()
    const a = await get<Sale[]>(token, `/getCommunity/address?page=1&size=30&region=${encodeURIComponent('拱墅区')}`)
    const odd = a.data!.find((r) => r.id === offeredId(13))!
    // The stored 2 comes back unchanged. Both orderRefusal and payRefusal test signed against 0,
    // so any other value keeps the community from being bought.
    expect(odd.signed).toBe(2)
    const row = findOffered(server.app.db, offeredId(1))!
    expect(a.data!.find((r) => r.id === offeredId(1))).toMatchObject({ price: row.price_cents / 100, cashPledge: row.deposit_cents / 100, operateMonth: row.months, signed: 0 })
  })
})

describe('buying', () => {
  it('makes one order per community in the order named, at the server’s fee, whatever price the app sends', async () => {
    const { token } = await buyer()
    const ids = freeCommunities(3)
    const made = await post<Array<{ orderId: string; price: number }>>(token, '/operator/buyCommunity', { communityIds: ids, price: 0.01, prices: [0.01, 0.01, 0.01] })
    expect(made.status).toBe(200)
    expect(made.data!.map((o) => o.price)).toEqual(ids.map((id) => findOffered(server.app.db, id)!.price_cents / 100))
    // createOrders maps over the ids, so positions in the answer match those in the request. The
    // payment check below relies on this when it compares the first order with ids[0].
    expect(made.data!.map((o) => findOperatorOrder(server.app.db, o.orderId)!.community_id)).toEqual(ids)

    // the payment is issued for the order's own amount, not the price sent
    const pay = await post<PayAnswer>(token, '/BuyCommunity/buy', { orderId: made.data![0].orderId, price: 0.01 })
    expect(pay.data!.status).toBe('WECHAT_APP_PAY')
    // prepayid is the id of the row in payments, which lets the test read the amount really
    // stored, in cents.
    const payment = server.app.db.prepare<[string], { amount_cents: number }>('SELECT amount_cents FROM payments WHERE id = ?').get(pay.data!.result.jsConfig.prepayid)!
    expect(payment.amount_cents).toBe(findOffered(server.app.db, ids[0])!.price_cents)
  })

  it('a paid order signs the community, makes its buyer an operator for its months and shows it as completed', async () => {
    const { token, uid } = await buyer()
    const [id] = freeCommunities(1)
    const [order] = (await post<Array<{ orderId: string }>>(token, '/operator/buyCommunity', { communityIds: [id] })).data!
    // An unpaid order grants nothing: the community gets its owner_uid and term_end_at in paid().
    // The same two checks after the payment must turn to true and type 2.
    expect(isOperator(server.app.db, uid)).toBe(false)
    expect((await get<{ type: number }>(token, '/queryOperatorById')).data!.type).toBe(1)

    const pay = await post<PayAnswer>(token, '/BuyCommunity/buy', { orderId: order.orderId, price: 1 })
    await sandbox(pay.data!.result.jsConfig.sandboxUrl, 'paid')

    const community = findOffered(server.app.db, id)!
    expect(community).toMatchObject({ signed: 1, owner_uid: uid })
    expect(isOperator(server.app.db, uid)).toBe(true)
    const card = await get<{ type: number; name: string; operatorBuyCommunityList: Array<{ communityName: string }> }>(token, '/queryOperatorById')
    expect(card.data).toMatchObject({ type: 2, operatorBuyCommunityList: [{ communityName: community.name }] })
    // toEqual is exact here, so he must run this one community and no other, and the answer may
    // carry no further fields.
    expect((await get<Array<{ communityName: string; month: number }>>(token, '/queryOperatorBuyCommunity')).data).toEqual([
      { communityName: community.name, communityRegion: community.region, month: community.months },
    ])
    const records = (await get<Record_[]>(token, '/queryOperatorOrderById')).data!
    expect(records.find((r) => r.orderId === order.orderId)).toMatchObject({ paid: 1, communityName: community.name, month: community.months })

    // paying it again is refused in words
    const again = await post(token, '/BuyCommunity/buy', { orderId: order.orderId })
    // By now the community is signed too, but payRefusal tests the paid state first, so the buyer
    // reads that he has paid and not that the community is taken.
    expect(again).toMatchObject({ status: 500, msg: '该订单已支付' })
  })

  it.each([
    ['failed', 0],
    ['cancelled', 0],
  ] as const)('a %s payment leaves the order awaiting payment', async (outcome, state) => {
    const { token } = await buyer()
    const [id] = freeCommunities(1)
    const [order] = (await post<Array<{ orderId: string }>>(token, '/operator/buyCommunity', { communityIds: [id] })).data!
    const pay = await post<PayAnswer>(token, '/BuyCommunity/buy', { orderId: order.orderId })
    await sandbox(pay.data!.result.jsConfig.sandboxUrl, outcome)
    // The failed() handler leaves the order row alone, so the order keeps state 0 and can be tried
    // again until its window ends.
    expect(findOperatorOrder(server.app.db, order.orderId)!.state).toBe(state)
    expect(findOffered(server.app.db, id)!.signed).toBe(0)
  })

  it('a community paid by one buyer closes the others’ open orders of it; a late payment of one goes back', async () => {
    const a = await buyer()
    const b = await buyer()
    const [id] = freeCommunities(1)
    const [orderA] = (await post<Array<{ orderId: string }>>(a.token, '/operator/buyCommunity', { communityIds: [id] })).data!
    const [orderB] = (await post<Array<{ orderId: string }>>(b.token, '/operator/buyCommunity', { communityIds: [id] })).data!
    // Both payments are started before either is settled, since payRefusal would turn B away once
    // A's payment has signed the community.
    const payA = await post<PayAnswer>(a.token, '/BuyCommunity/buy', { orderId: orderA.orderId })
    const payB = await post<PayAnswer>(b.token, '/BuyCommunity/buy', { orderId: orderB.orderId })
    await sandbox(payA.data!.result.jsConfig.sandboxUrl, 'paid')
    // Settling A's payment runs paid(), which closes each other order of the community still in
    // state 0 and calls off its live payment.
    expect(findOperatorOrder(server.app.db, orderB.orderId)!.state).toBe(2)
    await sandbox(payB.data!.result.jsConfig.sandboxUrl, 'paid')
    expect(findOffered(server.app.db, id)!.owner_uid).toBe(a.uid)
    const stateB = server.app.db.prepare<[string], { state: string }>('SELECT state FROM payments WHERE id = ?').get(payB.data!.result.jsConfig.prepayid)!.state
    // Either state is accepted, since what counts is that the late payment neither changes the
    // owner nor revives the closed order.
    expect(['duplicate', 'refunded']).toContain(stateB)
    expect(await post(b.token, '/BuyCommunity/buy', { orderId: orderB.orderId })).toMatchObject({ status: 500 })
  })
})

describe('the payment window', () => {
  // The limit is inclusive: closeOverdueOrders takes orders with created_at at or before now minus
  // the window. At 359 minutes the order is a minute too young; at exactly 360 it closes.
  it.each([
    // minutes since the order was made, its state after the server looks
    [359, 0],
    [360, 2],
    [420, 2],
  ])('an unpaid order made %s minutes ago is in state %s', async (minutes, state) => {
    const { token } = await buyer()
    const [id] = freeCommunities(1)
    const [order] = (await post<Array<{ orderId: string }>>(token, '/operator/buyCommunity', { communityIds: [id] })).data!
    const made = findOperatorOrder(server.app.db, order.orderId)!.created_at
    // Passing a moment counted from created_at replaces the waiting. The call sweeps the whole
    // table at that moment, so open orders left by earlier tests are closed too, and no later test
    // may count on them.
    closeOverdueOrders(server.app.db, made + minutes * 60 * 1000)
    expect(findOperatorOrder(server.app.db, order.orderId)!.state).toBe(state)
  })

  it('a closed order cannot be paid, and a payment started before it closed is called off', async () => {
    const { token } = await buyer()
    const [id] = freeCommunities(1)
    const [order] = (await post<Array<{ orderId: string }>>(token, '/operator/buyCommunity', { communityIds: [id] })).data!
    const pay = await post<PayAnswer>(token, '/BuyCommunity/buy', { orderId: order.orderId })
    // Ages the order by the window plus one second. This has to follow the first buy call, which
    // would be refused for an overdue order and leave no payment to report.
    server.app.db.prepare('UPDATE operator_orders SET created_at = created_at - ? WHERE id = ?').run(ORDER_WINDOW_MS + 1000, order.orderId)
    // payRefusal gives the same words for an order already closed and for one merely past its
    // window, so this does not tell which of the two it was.
    expect(await post(token, '/BuyCommunity/buy', { orderId: order.orderId })).toMatchObject({ status: 500, msg: '订单已超过支付时间，已关闭' })
    await sandbox(pay.data!.result.jsConfig.sandboxUrl, 'paid')
    // Should the late payment still reach paid(), the order's state and age are tested there
    // before the community's row is touched, so the community stays on offer.
    expect(findOffered(server.app.db, id)!.signed).toBe(0)
    expect(findOperatorOrder(server.app.db, order.orderId)!.state).toBe(2)
  })
})
