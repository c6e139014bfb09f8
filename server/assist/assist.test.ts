// @vitest-environment node
// The assist campaign against the real server and database: the lists, opening a boost, friends'
// help with the lucky value it adds, success, expiry, the home notice's state and the free booking.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { createAccount } from '../auth/signup.ts'
import { DEMO_USERS } from '../seed.ts'
import { ASSIST_BOOSTS, ASSIST_FRIENDS, ASSIST_SERVICES } from './seed.ts'
import { boostsOf, helpBoost, openBoost, RUN_MS } from './data.ts'

let server: TestServer
/**
 * Session token of the first demo user, empty until `beforeAll` runs; tables that need it read it
 * inside a function for that reason.
 */
let first = ''
beforeAll(async () => {
  server = await testServer()
  first = sessionFor(server.app, 'first')
})
afterAll(() => server.close())

interface Rec {
  qlfServer: { guid: string; price: number; title: string; cover: string }
  title: string
  flag?: number
  serverRecordAccessId: string
  /**
   * 0 is running, 1 succeeded, 2 redeemed by a booking and 3 expired, as the seeded boosts below
   * show.
   */
  serverStatus: number
  /**
   * Lucky value divided by price, to four decimals: 176 of 199 gives 0.8844.
   */
  serverSchedule: number
  luckyValue: number
  /**
   * Holds the moment the boost closes, in epoch milliseconds, so for a running boost it lies in
   * the future.
   */
  createTime: number
}
/**
 * An envelope of its own inside `data` of the outer one, hence the `data!.data!` below. A boost
 * that is already running is reported by the inner status 500.
 */
interface Opened {
  status: number
  msg: string
  data: { serverRecordAccessId: string; serverSchedule: number } | null
}

const get = <T>(url: string, token?: string) => call<T>(server.app, 'GET', url, { token })
const open = (serviceId: string, token: string) => get<Opened>(`/insert/server/record?serverId=${serviceId}`, token)
const help = async (boost: string, token: string, phone = '') => {
  const a = await call<string>(server.app, 'GET', `/whetherHelp?phone=${phone}&serverRecordAccessId=${boost}`, { token })
  // `newUser` stands beside `data` in the envelope, so it is read from the raw body.
  return { http: a.http, status: a.status, msg: a.msg, data: a.data, newUser: (JSON.parse(a.body) as { newUser?: boolean }).newUser }
}
/**
 * Reads the row past the API, so a test sees what was stored and not just what was answered. The
 * id has to exist, as a missing row would come back undefined despite the `!`.
 */
const boostRow = (id: string) =>
  server.app.db.prepare<[string], { status: number; lucky_value: number; redeemed_order_id: string | null }>('SELECT * FROM assist_boosts WHERE id = ?').get(id)!
/**
 * Shared by both servers of this file, so a phone number is not handed out twice.
 */
let phones = 0
/** A new account registered through the link of `boost`, as the sign-up pages make it. */
function linkFriend(boost: string, app = server.app): { uid: string; token: string } {
  // Counted up before use: the first friend gets 13700000001. Four padded digits keep the number
  // at 11 digits up to 9999 friends.
  phones += 1
  // `helpActivitiesId` ties the account to the boost. That tie is what makes the friend's later
  // help count; an account without it adds nothing.
  const user = createAccount(app.db, { phone: `1370000${String(phones).padStart(4, '0')}`, inviter: { uid: DEMO_USERS.first.uid, code: 'QLF8A1' }, helpActivitiesId: boost, source: 'register' })
  return { uid: user.uid, token: sessionFor(app, user.phone) }
}
/** A fresh user who opens a boost of the service: the opener's session and the boost. */
async function opener(serviceId: string): Promise<{ token: string; boost: string }> {
  // A fresh user has no boosts yet, so opening cannot run into one left by the seed or another
  // test.
  const token = sessionFor(server.app, freshUser(server.app).phone)
  const { data } = await open(serviceId, token)
  return { token, boost: data!.data!.serverRecordAccessId }
}

describe('the lists are the session\'s own', () => {
  it('the boostable services carry the flag of a running boost and its progress', async () => {
    const { status, data } = await get<Rec[]>('/find/help/server', first)
    expect(status).toBe(200)
    // Keyed by service, since the order of this list is not part of what is checked.
    const byService = Object.fromEntries(data!.map((r) => [r.qlfServer.guid, r]))
    expect(Object.keys(byService).sort()).toEqual(Object.values(ASSIST_SERVICES).sort())
    expect(byService[ASSIST_SERVICES.aircon]).toMatchObject({ flag: 1, serverSchedule: 0.8844, qlfServer: { price: 199, title: '360度高温空调清洗' } })
    // The record's title is a comma-separated text of three parts, while `qlfServer.title` is the
    // plain service name.
    expect(byService[ASSIST_SERVICES.aircon].title.split(',')).toHaveLength(3)
    // The first user's succeeded, redeemed and expired boosts set no flag and no progress here;
    // that takes a running one.
    for (const id of [ASSIST_SERVICES.hood, ASSIST_SERVICES.cleaning, ASSIST_SERVICES.appliance]) expect(byService[id]).toMatchObject({ flag: 0, serverSchedule: 0 })
  })

  it.each([
    ['running', '/find/help/server?serverStatus=0', [ASSIST_BOOSTS.running]],
    ['succeeded', '/find/help/server?serverStatus=1', [ASSIST_BOOSTS.succeeded]],
    ['all, newest first', '/find/help/serve/all', [ASSIST_BOOSTS.succeeded, ASSIST_BOOSTS.running, ASSIST_BOOSTS.expired, ASSIST_BOOSTS.redeemed]],
  ])('%s boosts of the first user', async (_name, url, ids) => {
    // A user without boosts has to get empty lists from the same addresses, which shows that the
    // rows come from the session and not from the whole table.
    const token = sessionFor(server.app, freshUser(server.app).phone)
    expect((await get<Rec[]>(url, token)).data).toEqual([])
    const { data } = await get<Rec[]>(url, first)
    expect(data!.map((r) => r.serverRecordAccessId)).toEqual(ids)
  })

  it('a boost record carries its close time, lucky value, state and service', async () => {
    const { data } = await get<Rec[]>('/find/help/serve/all', first)
    const running = data!.find((r) => r.serverRecordAccessId === ASSIST_BOOSTS.running)!
    expect(running).toMatchObject({ serverStatus: 0, luckyValue: 176, qlfServer: { guid: ASSIST_SERVICES.aircon, price: 199 } })
    // Between 30 and 60 minutes are left, so the seeded close time has to be set relative to the
    // start of the server; a fixed date would fail.
    expect(running.createTime - Date.now()).toBeGreaterThan(30 * 60 * 1000)
    expect(running.createTime - Date.now()).toBeLessThan(60 * 60 * 1000)
    expect(data!.map((r) => r.serverStatus)).toEqual([1, 0, 3, 2])
  })
})

describe('opening a boost', () => {
  it('opens once: asking again answers the running boost with the inner 500 and opens nothing', async () => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    const one = await open(ASSIST_SERVICES.hood, token)
    // Opening already brings the first 88 of lucky value: 88 / 199 = 0.4422.
    expect(one.data).toMatchObject({ status: 200, msg: '开启成功', data: { serverSchedule: 0.4422 } })
    // Sent together, so that two requests in flight at once cannot open a second boost between
    // them; both have to name the one already running.
    const again = await Promise.all([open(ASSIST_SERVICES.hood, token), open(ASSIST_SERVICES.hood, token)])
    for (const a of again) expect(a.data).toMatchObject({ status: 500, msg: '该活动正在助力中', data: { serverRecordAccessId: one.data!.data!.serverRecordAccessId } })
    const running = await get<Rec[]>('/find/help/server?serverStatus=0', token)
    expect(running.data!.map((r) => r.serverRecordAccessId)).toEqual([one.data!.data!.serverRecordAccessId])
    // The minute of slack covers the time the requests above take.
    expect(running.data![0].createTime - Date.now()).toBeGreaterThan(RUN_MS - 60_000)
    const offers = await get<Rec[]>('/find/help/server', token)
    expect(offers.data!.find((r) => r.qlfServer.guid === ASSIST_SERVICES.hood)!.flag).toBe(1)
  })

  it('a service not in the campaign is refused', async () => {
    const answer = await open('5000000000000000101', first)
    // Refused by the outer envelope with a real HTTP 404, unlike the boost already running, which
    // is reported inside `data`.
    expect(answer).toMatchObject({ http: 404, msg: '该服务不在助力活动中' })
  })

})

describe('a friend\'s help', () => {
  it('a new user of the link adds 88 and is told so; the second new friend makes a 199 service succeed', async () => {
    const { token, boost } = await opener(ASSIST_SERVICES.aircon)
    const one = linkFriend(boost)
    const answer = await help(boost, one.token)
    expect(answer).toMatchObject({ status: 200, data: '助力成功', newUser: true })
    // 88 from opening plus 88 from the friend make 176, still below the price of 199, so the boost
    // keeps running.
    expect(boostRow(boost)).toMatchObject({ status: 0, lucky_value: 176 })
    // State 2 is a running boost that a friend has added to; before any such help it is 1.
    expect((await get<number>('/home/help/news', token)).data).toBe(2)
    await help(boost, linkFriend(boost).token)
    // The second friend brings 176 to 264, which passes 199 and turns the status to 1. The value
    // is not capped at the price.
    expect(boostRow(boost)).toMatchObject({ status: 1, lucky_value: 264 })
    expect((await get<number>('/home/help/news', token)).data).toBe(5)
    const supporters = await get<Array<{ userNickname: string; luckyValue: number }>>(`/find/help/server/details?serverRecordAccessId=${boost}`, token)
    // Two rows for a value of 264: the 88 from opening belongs to no supporter and is not listed.
    expect(supporters.data!.map((s) => s.luckyValue)).toEqual([88, 88])
  })

  // Each row ends at 88, the value from opening. The first two are still told "助力成功" and differ
  // from a counted help by `newUser: false`; the owner is refused. A new user counts solely for
  // the boost whose link he registered through.
  it.each([
    ['an existing user', () => ({ token: sessionFor(server.app, 'able') }), { status: 200, data: '助力成功', newUser: false }, 88],
    ['a new user of another boost\'s link', () => linkFriend(ASSIST_BOOSTS.running), { status: 200, data: '助力成功', newUser: false }, 88],
    ['the owner himself', (own: string) => ({ token: own }), { status: 500, msg: '不能为自己助力' }, 88],
  ])('%s adds nothing', async (_name, who, expected, lucky) => {
    const { token, boost } = await opener(ASSIST_SERVICES.hood)
    const answer = await help(boost, who(token).token)
    expect(answer).toMatchObject(expected)
    expect(boostRow(boost).lucky_value).toBe(lucky)
    const supporters = await get<unknown[]>(`/find/help/server/details?serverRecordAccessId=${boost}`, token)
    // A help that adds nothing leaves no supporter row either.
    expect(supporters.data).toEqual([])
  })

  it('helping twice counts once and answers the same', async () => {
    const { boost } = await opener(ASSIST_SERVICES.hood)
    const friend = linkFriend(boost)
    // Three requests at once, as from an impatient tap. If each counted, the value would be 88 + 3
    // * 88 = 352 instead of 176, and a repeat still gets `newUser: true`, so the friend sees no
    // difference.
    const answers = await Promise.all([help(boost, friend.token), help(boost, friend.token), help(boost, friend.token)])
    for (const a of answers) expect(a).toMatchObject({ status: 200, data: '助力成功', newUser: true })
    expect(boostRow(boost).lucky_value).toBe(176)
  })

  it('the phone in the address is not read: the session helps', async () => {
    const { boost } = await opener(ASSIST_SERVICES.hood)
    const friend = linkFriend(boost)
    // the phone of an old user, and of the owner: the help is still the session's new friend's
    expect(await help(boost, friend.token, '13800000009')).toMatchObject({ data: '助力成功', newUser: true })
    // Had the phone decided who helps, an old user or the owner would have added nothing and the
    // value would have stayed at 88.
    expect(boostRow(boost).lucky_value).toBe(176)
  })

  it.each([
    ['succeeded', ASSIST_BOOSTS.succeeded],
    ['redeemed', ASSIST_BOOSTS.redeemed],
    ['expired', ASSIST_BOOSTS.expired],
  ])('a %s boost takes no more help', async (_name, boost) => {
    const before = boostRow(boost)
    // The friend is registered through this very boost and would add 88 to a running one, so the
    // refusal comes from the boost's state alone.
    expect(await help(boost, linkFriend(boost).token)).toMatchObject({ status: 500, msg: '助力已经结束了' })
    expect(boostRow(boost)).toEqual(before)
  })

})

describe('the home notice\'s state', () => {
  // The users are made inside functions because the server does not exist yet when the table is
  // built.
  it.each([
    ['no boost', async () => sessionFor(server.app, freshUser(server.app).phone), 0],
    ['a running boost without friends', async () => (await opener(ASSIST_SERVICES.aircon)).token, 1],
    ['the first user: a succeeded boost not booked', async () => first, 5],
  ])('%s', async (_name, who, state) => {
    expect((await get<number>('/home/help/news', await who())).data).toBe(state)
  })

  it('friends who add nothing leave the running state at 1', async () => {
    const { token, boost } = await opener(ASSIST_SERVICES.aircon)
    // Both are existing accounts: their help is accepted but adds nothing, so the notice must not
    // move on to state 2.
    for (const t of ['able', 'second']) await help(boost, sessionFor(server.app, t))
    expect((await get<number>('/home/help/news', token)).data).toBe(1)
  })
})

describe('the free booking', () => {
  interface Pay {
    status: string
    msg: string
    result: { orderId: string }
  }
  // A price of 0 together with `serverRecordId` is the claim to a free booking. The payment's own
  // outcome is in `status` inside `data`, not in the outer envelope.
  const book = (token: string, serviceId: string, boost: string, price = 0) =>
    call<Pay>(server.app, 'POST', '/server/order/create', {
      token,
      body: { serviceId, price, number: 1, serverRecordId: boost, activeOrderFlag: 'activeOrder', phone: '13800000001', address: '枫香苑1幢', payType: 'weixin', from: 'app' },
    })

  it('books the own succeeded boost at 0, marks it redeemed with the order and refuses a second booking', async () => {
    const { token, boost } = await opener(ASSIST_SERVICES.cleaning)
    // One friend is enough for this service, whereas the 199 one needs two.
    await help(boost, linkFriend(boost).token)
    expect(boostRow(boost).status).toBe(1)
    const paid = await book(token, ASSIST_SERVICES.cleaning, boost)
    // "SUCCESS" at once, with no payment step; a booking that has to be paid answers
    // "WECHAT_APP_PAY" instead.
    expect(paid.data).toMatchObject({ status: 'SUCCESS' })
    const order = server.app.db.prepare<[string], { order_status: number; price_cents: number }>('SELECT * FROM service_orders WHERE order_id = ?').get(paid.data!.result.orderId)!
    expect(order).toMatchObject({ order_status: 3, price_cents: 0 })
    // Status 1 becomes 2 and the order's id is kept on the boost, which ties the free order to the
    // boost it used up.
    expect(boostRow(boost)).toMatchObject({ status: 2, redeemed_order_id: paid.data!.result.orderId })
    expect((await book(token, ASSIST_SERVICES.cleaning, boost)).data).toMatchObject({ status: 'PAY_ERROR', msg: '助力记录无效或未完成助力，不能免费购买' })
    // Once redeemed, the boost no longer shows in the notice, and the state is back at 0.
    expect((await get<number>('/home/help/news', token)).data).toBe(0)
  })

  it('a running boost buys at the normal price only', async () => {
    const { token, boost } = await opener(ASSIST_SERVICES.aircon)
    expect((await book(token, ASSIST_SERVICES.aircon, boost)).data).toMatchObject({ status: 'PAY_ERROR', msg: '助力记录无效或未完成助力，不能免费购买' })
    // The boost's id is sent here too, but at the full price it is not used: the booking goes to
    // payment and the boost keeps running.
    const normal = await book(token, ASSIST_SERVICES.aircon, boost, 199)
    expect(normal.data!.status).toBe('WECHAT_APP_PAY')
    expect(boostRow(boost).status).toBe(0)
  })

  it.each([
    ['another user\'s succeeded boost', () => sessionFor(server.app, 'able'), ASSIST_SERVICES.hood],
    ['the own succeeded boost for another service', () => first, ASSIST_SERVICES.cleaning],
    ['the own redeemed boost', () => first, ASSIST_SERVICES.appliance],
  ])('%s is refused and stays as it was', async (_name, who, serviceId) => {
    // The first two rows use the same succeeded boost, once with the wrong user and once with the
    // wrong service; the third has the right owner but a boost already spent.
    const boost = serviceId === ASSIST_SERVICES.appliance ? ASSIST_BOOSTS.redeemed : ASSIST_BOOSTS.succeeded
    const before = boostRow(boost)
    expect((await book(who(), serviceId, boost)).data).toMatchObject({ status: 'PAY_ERROR', msg: '助力记录无效或未完成助力，不能免费购买' })
    // The whole row is compared, so a refused booking may not leave a trace such as an order id.
    expect(boostRow(boost)).toEqual(before)
  })

  it('a free booking is one unit', async () => {
    const { token, boost } = await opener(ASSIST_SERVICES.cleaning)
    await help(boost, linkFriend(boost).token)
    // Written out instead of calling `book`, which fixes the number at 1.
    const answer = await call<Pay>(server.app, 'POST', '/server/order/create', {
      token,
      body: { serviceId: ASSIST_SERVICES.cleaning, price: 0, number: 3, serverRecordId: boost, phone: '13800000001', address: '枫香苑1幢', payType: 'weixin', from: 'app' },
    })
    expect(answer.data).toMatchObject({ status: 'PAY_ERROR', msg: '助力免费服务限购1件' })
    // The refusal does not use up the boost; it stays at 1 and can still be redeemed.
    expect(boostRow(boost).status).toBe(1)
  })
})

describe('the card a friend sees', () => {
  it('answers the service and progress of the boost, nothing of its owner', async () => {
    // Called without a token, as by a friend who is not signed in. toEqual lists the complete
    // answer, so an added field about the owner would fail.
    const { data } = await get<Record<string, unknown>>(`/forwarding/init?businessId=${ASSIST_BOOSTS.running}&from=APP`)
    expect(data).toEqual({ cover: '/static/service/repair.svg', serviceActivityTitle: '360度高温空调清洗,挂机柜机均可,师傅上门拆洗', price: 199, serverSchedule: 0.8844, serverStatus: 0 })
  })

  it('the supporters of the seeded running boost', async () => {
    const { data } = await get<unknown[]>(`/find/help/server/details?serverRecordAccessId=${ASSIST_BOOSTS.running}`, first)
    // One friend explains the seeded value: 88 from opening plus 88 from him is the 176 seen in
    // the list.
    expect(data).toEqual([{ userMedia: '', userNickname: ASSIST_FRIENDS.first.nickName, luckyValue: 88 }])
  })
})

// The clock moves here: a server of its own, so no other test sees its boosts expire.
describe('closing on the clock', () => {
  let clock: TestServer
  beforeAll(async () => {
    clock = await testServer()
  })
  afterAll(() => clock.close())

  it('a boost past its close is expired and the service can be boosted again', () => {
    const db = clock.app.db
    const uid = freshUser(clock.app).uid
    const t = Date.now()
    // These tests call the data functions directly and pass the time in as the last argument, so
    // no waiting and no fake timer is needed.
    const one = openBoost(db, uid, ASSIST_SERVICES.aircon, t)
    expect(one.opened).toBe(true)
    expect(openBoost(db, uid, ASSIST_SERVICES.aircon, t + RUN_MS - 1000)).toMatchObject({ opened: false, reason: 'running' })
    // The close itself already counts as expired: one second before it the boost still blocks a
    // new one, at exactly `t + RUN_MS` its status is 3.
    expect(boostsOf(db, uid, null, t + RUN_MS)[0].serverStatus).toBe(3)
    expect(openBoost(db, uid, ASSIST_SERVICES.aircon, t + RUN_MS + 1000).opened).toBe(true)
  })

  it('a boost takes help until its close and none after it', () => {
    const db = clock.app.db
    const t = Date.now()
    const opened = openBoost(db, freshUser(clock.app).uid, ASSIST_SERVICES.aircon, t)
    // Narrows the result to the variant that has `boost`, and stops the test with a clear message
    // if the opening failed.
    if (!opened.opened) throw new Error('not opened')
    const before = linkFriend(opened.boost.id, clock.app)
    // The last millisecond before the close still counts. This help brings the value to 176 of
    // 199, so the boost has not succeeded and the refusal below can come from the clock alone.
    expect(helpBoost(db, before.uid, opened.boost.id, t + RUN_MS - 1)).toEqual({ helped: true, newUser: true, again: false })
    const after = linkFriend(opened.boost.id, clock.app)
    expect(helpBoost(db, after.uid, opened.boost.id, t + RUN_MS + 10 * RUN_MS)).toEqual({ helped: false, reason: 'closed' })
  })
})
