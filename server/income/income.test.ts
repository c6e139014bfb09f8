// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER } from '../services/seed.ts'
import { beijingDay, beijingTime, confirmOrderEarnings, creditOrderEarnings, runPayouts, withdrawOrderEarnings } from './data.ts'
import { bindAccount } from './accounts.ts'

/**
 * One server and its database serve every test below, so rows written by one test are still there
 * for the next. Tests that write income therefore create a fresh user and assert on that user's
 * rows alone.
 */
let server: TestServer
let wang = ''
beforeAll(async () => {
  server = await testServer()
  wang = sessionFor(server.app, DETAIL_PROVIDER.phone)
})
afterAll(() => server.close())

/**
 * The fields the assertions read; the answer of incomePage also carries size, current and pages.
 */
interface Page {
  records: Array<{ sharingIncomeId: string; incomeType: number; incomeMoney: number; incomeStatus: number; parentId: string; orderMoney: number; orderType: string; createTime: string; description: string }>
  total: number
}
/**
 * The default token is evaluated at each call, not at definition, so it picks up the session that
 * beforeAll stored in wang.
 */
const list = (body: Record<string, unknown>, token = wang) => call<Page>(server.app, 'POST', '/sharingincome/getdetailedbystatus', { body, token })
const sum = async (incomeStatus: number, token = wang) => (await call<Array<{ incomeMoney: number }>>(server.app, 'POST', '/sharingincome/getsummoney', { body: { incomeStatus }, token })).data![0].incomeMoney
const DAY = 24 * 3600 * 1000

describe('Beijing days and times', () => {
  it.each([
    // 07:59 Beijing time is still the day before in UTC: the day is Beijing's
    [Date.UTC(2026, 11, 27, 23, 59, 0), '2026-12-28 07:59:00'],
    [Date.UTC(2026, 11, 28, 16, 0, 0), '2026-12-29 00:00:00'],
  ])('%d reads %s', (ms, shown) => expect(beijingTime(ms)).toBe(shown))

  // Beijing is eight hours ahead of UTC, so 28 December runs from 16:00 UTC on the 27th to 16:00
  // UTC on the 28th, end excluded. Date.UTC counts months from 0. An impossible date such as 30
  // February gives null instead of rolling over into March.
  it.each([
    ['2026-12-28', [Date.UTC(2026, 11, 27, 16), Date.UTC(2026, 11, 28, 16)]],
    ['2026/1/5', [Date.UTC(2026, 0, 4, 16), Date.UTC(2026, 0, 5, 16)]],
    ['2026-02-30', null],
    ['12/28/2026', null],
    ["2026-12-28' OR 1=1", null],
  ])('the day %s', (text, range) => expect(beijingDay(text)).toEqual(range))
})

describe('income lists', () => {
  it('pages one state newest first, ten a page, with every kind and the invitee by name', async () => {
    const first = (await list({ status: 0, page: 1, limit: 10 })).data!
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    const times = first.records.map((r) => r.createTime)
    // The timestamps are fixed-width with the largest unit first, so sorting them as text sorts
    // them by time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(first.records.map((r) => r.incomeType))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(first.records[1]).toMatchObject({ incomeType: 1, incomeMoney: 8.4, orderMoney: 168, parentId: '买过的邻居小钱', incomeStatus: 0 })
    const second = (await list({ status: 0, page: 2, limit: 10 })).data!
    expect(second.records).toHaveLength(2)
    // Page 3 starts at offset 20, past the 12 rows, and gives an empty list, not an error.
    expect((await list({ status: 0, page: 3, limit: 10 })).data!.records).toEqual([])
  })

  it('settled rows name the channel they were paid through', async () => {
    const settled = (await list({ status: 2, page: 1, limit: 10 })).data!.records
    expect(settled.map((r) => r.orderType)).toEqual(['weixin', 'alipay', 'weixin', 'alipay'])
  })

  it('filters by the Beijing day given, for any state', async () => {
    const today = beijingTime(Date.now()).slice(0, 10)
    const rows = (await list({ status: 0, time: today, page: 1, limit: 10 })).data!.records
    expect(rows.map((r) => r.incomeMoney)).toEqual([168, 8.4])
    expect((await list({ status: 2, time: today, page: 1, limit: 10 })).data!.records).toEqual([])
  })

  it('lists and sums only the signed-in user\'s rows', async () => {
    const other = sessionFor(server.app, 'first')
    expect((await list({ status: 0, page: 1, limit: 10 }, other)).data!.total).toBe(0)
    const all = (await call<unknown[]>(server.app, 'POST', '/sharingincome/getdetailedbytype', { body: {}, token: wang })).data!
    // All states together: 12 pending, 4 settled and the 3 confirmed ones whose sum is checked
    // next.
    expect(all).toHaveLength(19)
    expect(await sum(1)).toBe(188.1)
  })

  it.each([
    [{ status: 3 }, 400],
    [{ status: 0, limit: 500 }, 400],
    [{ status: 0, time: 'yesterday' }, 400],
    [{ status: 0, page: 0 }, 400],
  ])('refuses %j', async (body, http) => expect((await list(body)).http).toBe(http))
})

describe('settlement', () => {
  it('an order credits its provider pending earnings, confirms them when completed and takes them back when refunded', () => {
    const { db } = server.app
    const provider = freshUser(server.app)
    creditOrderEarnings(db, { order_id: 'o-1', publisher_id: provider.uid, cashCents: 5000, title: '测试服务' })
    // Crediting the same order again finds its earnings row and inserts nothing, so o-1 still
    // shows up once.
    creditOrderEarnings(db, { order_id: 'o-1', publisher_id: provider.uid, cashCents: 5000 })
    creditOrderEarnings(db, { order_id: 'o-2', publisher_id: provider.uid, cashCents: 3000 })
    const states = () => db.prepare<[string], { order_id: string; income_status: number }>('SELECT order_id, income_status FROM income_records WHERE uid = ? ORDER BY order_id').all(provider.uid)
    expect(states()).toEqual([{ order_id: 'o-1', income_status: 0 }, { order_id: 'o-2', income_status: 0 }])
    confirmOrderEarnings(db, 'o-1')
    // o-1 is already confirmed, and withdrawing deletes pending rows only, so it survives while
    // o-2 disappears.
    withdrawOrderEarnings(db, 'o-1')
    withdrawOrderEarnings(db, 'o-2')
    expect(states()).toEqual([{ order_id: 'o-1', income_status: 1 }])
  })

  // Creates a user with confirmed income rows, and by default a bound account and a verified real
  // name; a case turns one off to see the payout withheld.
  function payee(confirmedCents: number[], opts: { account?: boolean; verified?: boolean } = {}) {
    const { db } = server.app
    const user = freshUser(server.app)
    const now = Date.now()
    confirmedCents.forEach((cents, i) => {
      // Rows are dated a second apart in array order (10 s ago, 9 s ago, and so on), which fixes
      // the oldest-first order in which runPayouts takes them.
      db.prepare('INSERT INTO income_records (id, uid, money_cents, income_status, created_at) VALUES (?, ?, ?, 1, ?)').run(`p-${user.uid}-${i}`, user.uid, cents, now - 1000 * (10 - i))
    })
    // Kind 1 makes the paid rows show alipay. The account id contains the uid because an account
    // can belong to one user only.
    if (opts.account ?? true) bindAccount(db, user.uid, 1, `acct-${user.uid}`, '')
    if (opts.verified ?? true) {
      db.prepare(`INSERT INTO real_name_records (uid, real_name_sealed, card_id_sealed, card_image_front, card_image_back, result, submitted_at) VALUES (?, '', '', '', '', 1, ?)`).run(user.uid, now)
    }
    return user.uid
  }
  const statusOf = (uid: string) =>
    server.app.db.prepare<[string], { income_status: number; channel: string }>('SELECT income_status, channel FROM income_records WHERE uid = ? ORDER BY created_at').all(uid)

  // Amounts are in cents. 10 + 19 = 29 stays under the minimum of 30. With a ceiling of 20000,
  // 15000 and 4000 leave 1000, so the row of 2000 waits.
  it.each([
    ['pays everything due through the bound account', [1000, 2000], {}, [2, 2], 'alipay'],
    ['pays nothing below 0.30 yuan', [10, 19], {}, [1, 1], ''],
    ['pays nothing without a payout account', [1000], { account: false }, [1], ''],
    ['pays nothing without a verified real name', [1000], { verified: false }, [1], ''],
    ['pays whole rows up to the daily ceiling, the rest waits', [15000, 4000, 2000], {}, [2, 2, 1], 'alipay'],
  ])('%s', (_name, cents, opts, expected, channel) => {
    const uid = payee(cents, opts)
    // The run covers every user with confirmed income, not just this one, hence the check by uid.
    runPayouts(server.app.db, { minimumCents: 30, dailyCeilingCents: 20000 })
    expect(statusOf(uid).map((r) => r.income_status)).toEqual(expected)
    if (channel) expect(statusOf(uid)[0].channel).toBe(channel)
  })

  it('what waited is paid the next day, and a second run the same day pays nothing more', () => {
    // 15000 leaves 5000 of the day's ceiling, too little for 8000. The second run counts the 15000
    // already paid and stops at the same row; a day later the full 20000 is available again.
    const uid = payee([15000, 8000])
    const settings = { minimumCents: 30, dailyCeilingCents: 20000 }
    const now = Date.now()
    runPayouts(server.app.db, settings, now)
    runPayouts(server.app.db, settings, now + 1000)
    expect(statusOf(uid).map((r) => r.income_status)).toEqual([2, 1])
    runPayouts(server.app.db, settings, now + DAY)
    expect(statusOf(uid).map((r) => r.income_status)).toEqual([2, 2])
  })
})
