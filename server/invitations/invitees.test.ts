// @vitest-environment node
// What a user's invitations brought: the summary, the earnings by RevenueType,
// and the invitees with their consumption, read from rows made for each case.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { IncomeType } from '../income/data.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'

/**
 * Tests with exact sums build their rows for fresh users; those signed in as `able` read the demo
 * data and compare its figures with each other.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Numbers the income rows across all tests of the file, which keeps their ids distinct on the
 * shared server.
 */
let rows = 0
/**
 * Inserts an income row directly, past the code that would normally earn it. Rounding matters:
 * 0.07 * 100 is 7.000000000000001 in floating point, and the column holds whole cents. Without
 * `at`, each further row is dated about a second earlier than the one before.
 */
const income = (uid: string, kind: number, yuan: number, opts: { invitee?: string; status?: number; at?: number } = {}) => {
  rows += 1
  server.app.db
    .prepare('INSERT INTO income_records (id, uid, money_cents, income_status, income_type, invitee_uid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(`7990000000000${String(rows).padStart(6, '0')}`, uid, Math.round(yuan * 100), opts.status ?? 0, kind, opts.invitee ?? '', opts.at ?? Date.now() - rows * 1000)
}
/**
 * A sign-up row is what links an invitee to his inviter. Its time sets his place in the lists, so
 * pass `at` where the order is checked.
 */
const invite = (inviter: string, invitee: string, at = Date.now()) =>
  server.app.db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(invitee, inviter, at)
let orders = 0
/**
 * Price and coupon are stored apart, so a test can tell the cash paid from the price. The type
 * defaults to 1, a service order. Service and publisher are fixed, as the consumption figures go
 * by the buyer.
 */
const order = (buyer: string, state: number, yuan: number, opts: { couponYuan?: number; type?: number } = {}) => {
  orders += 1
  server.app.db
    .prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone, consumer_address,
         price_cents, coupon_cents, created_at, updated_at) VALUES (?, ?, ?, '5000000000000000001', '1800000000000000001', ?, '', '', ?, ?, ?, ?)`,
    )
    .run(`699000000000${String(orders).padStart(7, '0')}`, opts.type ?? 1, state, buyer, Math.round(yuan * 100), Math.round((opts.couponYuan ?? 0) * 100), Date.now(), Date.now())
}
/**
 * This flag alone moves an invitee from the ordinary users to the able persons.
 */
const makeMember = (uid: string) => server.app.db.prepare('UPDATE users SET is_member = 1 WHERE uid = ?').run(uid)
const get = <T>(url: string, token: string) => call<T>(server.app, 'GET', url, { token })

interface Earning {
  id: string
  revenueType: number
  incomeAmount: number
  createTime: string
}

describe('invitation earnings by RevenueType', () => {
  // one row of every kind the server keeps: which are invitation income, and as which RevenueType
  it.each([
    [IncomeType.OrderCommission, 1],
    [IncomeType.ServiceCommission, 2],
    [IncomeType.Membership, 3],
    [IncomeType.AbleBoardPrize, 4],
    [IncomeType.OrderBoardPrize, 5],
    [IncomeType.TradeBoardPrize, 6],
    [IncomeType.OrderEarnings, null],
    [IncomeType.ActivityReward, null],
    [IncomeType.Referral, null],
  ])('income kind %i lists as RevenueType %s', async (kind, revenueType) => {
    // A fresh user for each case means the row below is his whole income, so the list and the
    // total can be compared exactly.
    const user = freshUser(server.app)
    income(user.uid, kind, 12.34)
    const token = sessionFor(server.app, user.phone)
    const { data } = await get<Earning[]>('/user/earning/details', token)
    const summary = (await get<{ totalRevenue: number }>('/invitationRecord/invite/earnings', token)).data!
    // `null` marks income that does not stem from an invitation: it must be missing from the list
    // and add nothing to the total.
    if (revenueType === null) {
      expect(data).toEqual([])
      expect(summary.totalRevenue).toBe(0)
    } else {
      expect(data).toEqual([{ id: expect.any(String), revenueType, incomeAmount: 12.34, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
      expect(summary.totalRevenue).toBe(12.34)
    }
  })

  it('lists every settlement state newest first; the total is their sum, in yuan to the cent', async () => {
    const user = freshUser(server.app)
    const now = Date.now()
    // The rows are inserted out of time order, so a list in insertion order would fail. The 500
    // yuan row is the newest of all but is the user's own order income, and stays out of both
    // answers.
    income(user.uid, IncomeType.Membership, 39.8, { status: 2, at: now - 3000 })
    income(user.uid, IncomeType.OrderCommission, 0.01, { status: 0, at: now - 1000 })
    income(user.uid, IncomeType.TradeBoardPrize, 128, { status: 1, at: now - 2000 })
    income(user.uid, IncomeType.OrderEarnings, 500, { status: 0, at: now })
    const token = sessionFor(server.app, user.phone)
    const { data } = await get<Earning[]>('/user/earning/details', token)
    expect(data!.map((r) => [r.revenueType, r.incomeAmount])).toEqual([
      [1, 0.01],
      [6, 128],
      [3, 39.8],
    ])
    // 3980 + 1 + 12800 = 16781 cents, which is 167.81 yuan; the 500 is left out.
    expect((await get<{ totalRevenue: number }>('/invitationRecord/invite/earnings', token)).data!.totalRevenue).toBe(167.81)
  })

  it("the demo able person's total is the sum of his invitation rows; his own order earnings stay on the income page", async () => {
    const token = sessionFor(server.app, 'able')
    const details = (await get<Earning[]>('/user/earning/details', token)).data!
    const summary = (await get<{ totalRevenue: number }>('/invitationRecord/invite/earnings', token)).data!
    // Adds in whole cents, since sums of yuan fractions drift in floating point and would fail an
    // exact comparison.
    const cents = (xs: number[]) => xs.reduce((s, x) => s + Math.round(x * 100), 0)
    expect(details.length).toBeGreaterThan(0)
    expect(Math.round(summary.totalRevenue * 100)).toBe(cents(details.map((r) => r.incomeAmount)))
    const all = (await call<Array<{ incomeType: number; incomeMoney: number }>>(server.app, 'POST', '/sharingincome/getdetailedbytype', { token })).data!
    const own = all.filter((r) => r.incomeType === IncomeType.OrderEarnings)
    expect(own.length).toBeGreaterThan(0)
    // Holds as long as the demo user has no income besides invitation kinds and order earnings.
    // Seeding him an activity reward or a referral would break this equation.
    expect(cents(all.map((r) => r.incomeMoney))).toBe(Math.round(summary.totalRevenue * 100) + cents(own.map((r) => r.incomeMoney)))
    // Type 5 is absent because his demo data has no order board prize; seeding one changes this
    // set.
    expect(new Set(details.map((r) => r.revenueType))).toEqual(new Set([1, 2, 3, 4, 6]))
  })
})

describe('the people a user invited', () => {
  interface Row {
    mediaId: string
    nickName: string
    phone: string
    totalConsumption: number
  }

  it('counts invitees and members, lists the ordinary users apart from the able persons, sums consumption of paid service orders only, after coupons, and commission from them alone', async () => {
    const me = freshUser(server.app)
    const buyer = freshUser(server.app, '常下单的邻居')
    const member = freshUser(server.app, '开了会员的邻居')
    const quiet = freshUser(server.app)
    // An empty nickname makes the list fall back to the masked phone.
    server.app.db.prepare("UPDATE users SET nick_name = '' WHERE uid = ?").run(quiet.uid)
    const stranger = freshUser(server.app, '别人邀请的')
    const t0 = Date.now()
    // Times a second apart fix the order of the lists: quiet first, then member, then buyer.
    invite(me.uid, buyer.uid, t0 - 3000)
    invite(me.uid, member.uid, t0 - 2000)
    invite(me.uid, quiet.uid, t0 - 1000)
    // Someone else's invitee: his order and the commission on it must not reach the figures of
    // `me` that are limited to his own invitees.
    invite(freshUser(server.app).uid, stranger.uid)
    makeMember(member.uid)
    // paid states count; unpaid, cancelled, failed and refunded do not, nor an activity sign-up (type 5)
    for (const state of [3, 5, 6, 7, 8, 9]) order(buyer.uid, state, 10)
    // Amounts of 1000 make a wrongly counted state stand out against the 60.
    for (const state of [0, 1, 2, 4]) order(buyer.uid, state, 1000)
    order(buyer.uid, 9, 1000, { type: 5 })
    // 100 less the coupon of 20 gives the 80 expected of the able persons.
    order(member.uid, 9, 100, { couponYuan: 20 })
    order(stranger.uid, 9, 5000)
    income(me.uid, IncomeType.OrderCommission, 0.05, { invitee: buyer.uid })
    income(me.uid, IncomeType.OrderCommission, 0.07, { invitee: member.uid })
    // Commission to `me` from a person he did not invite. It belongs to his total revenue, which
    // goes by the kind of income, but to neither group's commission, which goes by the invitee.
    income(me.uid, IncomeType.OrderCommission, 9, { invitee: stranger.uid })
    income(me.uid, IncomeType.Membership, 39.8, { invitee: member.uid })
    const token = sessionFor(server.app, me.phone)

    // 5 + 7 + 900 + 3980 = 4892 cents, so 48.92 yuan, the stranger's 9 yuan included.
    expect((await get('/invitationRecord/invite/earnings', token)).data).toEqual({ totalNumber: 3, isMemberNumber: 1, totalRevenue: 48.92 })
    // the ordinary users are those who are no able person: the member is counted among the able persons only
    expect((await get('/invitationRecord/invite/users', token)).data).toEqual({ totalUser: 2, totalConsumption: 60, consumerCommission: 0.05 })
    // The 39.8 yuan for the membership also names this invitee, yet it is not a commission on
    // orders, so 0.07 remains.
    expect((await get('/invitationRecord/invite/artists', token)).data).toEqual({ totalArtist: 1, totalConsumption: 80, consumerCommission: 0.07 })

    const users = (await get<Row[]>('/invitationRecord/invite/user', token)).data!
    expect(users.map((r) => [r.nickName, r.totalConsumption])).toEqual([
      // no nickname: the masked phone stands for it
      [quiet.phone.slice(0, 3) + '****' + quiet.phone.slice(-4), 0],
      ['常下单的邻居', 60],
    ])
    const artists = (await get<Row[]>('/invitationRecord/invite/artist', token)).data!
    expect(artists.map((r) => r.nickName)).toEqual(['开了会员的邻居'])
  })

  it('sends every phone masked, never whole', async () => {
    const token = sessionFor(server.app, 'able')
    for (const url of ['/invitationRecord/invite/user', '/invitationRecord/invite/artist']) {
      const rows = (await get<Row[]>(url, token)).data!
      // Without this check an empty list would skip the loop and pass without testing a single
      // phone.
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        expect(row.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
        // Searches the whole record, because the name can also be derived from the phone.
        expect(JSON.stringify(row)).not.toMatch(/1\d{10}/)
      }
    }
  })

  // Sums over no rows come out as 0 and the list is an empty array, not the text that the paged
  // invitee list answers.
  it('a user who invited no one has zeros and empty lists', async () => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    expect((await get('/invitationRecord/invite/earnings', token)).data).toEqual({ totalNumber: 0, isMemberNumber: 0, totalRevenue: 0 })
    expect((await get('/invitationRecord/invite/users', token)).data).toEqual({ totalUser: 0, totalConsumption: 0, consumerCommission: 0 })
    expect((await get('/invitationRecord/invite/artist', token)).data).toEqual([])
  })

  it('the demo able person: the seeded invitees beside those of the boards, his own uid accepted in the query', async () => {
    const token = sessionFor(server.app, 'able')
    // `ownUid` refuses a uid other than the session's; naming one's own passes.
    const own = await get<{ totalNumber: number; isMemberNumber: number }>(`/invitationRecord/invite/earnings?uid=${DEMO_ABLE_PERSON.uid}`, token)
    expect(own.status).toBe(200)
    const users = (await get<Row[]>('/invitationRecord/invite/user', token)).data!
    const artists = (await get<Row[]>('/invitationRecord/invite/artist', token)).data!
    // the able persons among them are listed apart, never among the ordinary users
    expect(users.map((r) => r.nickName)).toEqual(expect.arrayContaining(['楼下的小陈']))
    expect(artists.map((r) => r.nickName)).toEqual(expect.arrayContaining(['爱烘焙的林阿姨呀', '三幢热心邻居阿张大哥好']))
    for (const able of artists) expect(users.map((r) => r.nickName)).not.toContain(able.nickName)
    // The two lists split on the member flag, so each invitee is in exactly one of them and their
    // lengths add up to the total.
    expect(own.data!.totalNumber).toBe(users.length + artists.length)
    expect(own.data!.isMemberNumber).toBe(artists.length)
  })
})
