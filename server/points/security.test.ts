// @vitest-environment node
// Attacks on the points ledger, against the server as `npm start` runs it: its
// page reads the session's own movements only, and no request moves points
// below zero or moves one thing twice.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, call, freshUser, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { feedServiceGuid } from '../home/seed.ts'
import { LEDGER_USER } from './seed.ts'

/**
 * Within this module the name hides the global `URL` class.
 */
const URL = '/customer/detail/record/findPointsDetails'
const ALL_POINTS = feedServiceGuid(1) // 100 points, no cash

let server: TestServer
/**
 * Empty until beforeAll fills them. The table of cases below is built when the file is collected,
 * which is earlier, so a case that needs these values has to read them late, through a function or
 * a getter.
 */
let poor = { uid: '', phone: '' }
let cancelled = ''
beforeAll(async () => {
  server = await productionServer()
  poor = freshUser(server.app)
  // an order of the able person paid partly in points, cancelled unpaid: its points came back once
  const { data } = await call<{ result: { orderId: string } }>(server.app, 'POST', '/server/order/create', {
    token: sessionFor(server.app, 'able'),
    body: { serviceId: '5000000000000000001', price: 58, payIntegral: 100, phone: DEMO_ABLE_PERSON.phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', number: 1 },
  })
  cancelled = data!.result.orderId
  await call(server.app, 'POST', '/serverOrder/changeStatus', { token: sessionFor(server.app, 'able'), body: { orderId: cancelled, orderStatus: 1 } })
  // Checks the starting point: the 100 points have come back once. Without this row, the case that
  // cancels again would show nothing about a second return.
  expect(server.app.db.prepare('SELECT value FROM points_ledger WHERE uid = ? AND ref = ?').get(DEMO_ABLE_PERSON.uid, `order:${cancelled}:back`)).toEqual({ value: 100 })
})
afterAll(() => server.close())

/** A user's balance and ledger. */
const holding = (uid: string) => (db: Db) => ({
  point: db.prepare('SELECT point FROM users WHERE uid = ?').get(uid),
  rows: db.prepare('SELECT award_type, value, ref FROM points_ledger WHERE uid = ? ORDER BY id').all(uid),
})
/**
 * Count and sum over the whole ledger, so a movement written to some other user shows up too.
 */
const ledgerRows = (db: Db) => db.prepare('SELECT COUNT(*) AS n, SUM(value) AS total FROM points_ledger').get()

describe('points: attacks', () => {
  // The server is passed as a function because the variable is still unassigned when the table is
  // built.
  attackTable(() => server, [
    { attack: 'reads the ledger without a session', method: 'POST', url: URL, body: { page: 1, limit: 20 }, expect: { http: 401 } },
    { attack: 'asks the whole history in one answer', as: LEDGER_USER.phone, method: 'POST', url: URL, body: { page: 1, limit: 9999999 }, expect: { http: 400, status: 400 } },
    { attack: 'asks page 0', as: LEDGER_USER.phone, method: 'POST', url: URL, body: { page: 0, limit: 20 }, expect: { http: 400, status: 400 } },
    ...['2026-02-30', '2026-13-01', '2026-00-10', '2026-1-5', '2026/12/28', 'yesterday', "2026-12-28' OR '1'='1", '2026-12-28T00:00', '9999-99-99'].map((date) => ({
      attack: `a date that is not a day: ${date}`,
      as: LEDGER_USER.phone,
      method: 'POST' as const,
      url: URL,
      body: { date, page: 1, limit: 20 },
      expect: { http: 400, status: 400 },
    })),
    {
      attack: "names another user's uid in the body",
      as: 'second',
      method: 'POST',
      url: URL,
      body: { page: 1, limit: 100, uid: LEDGER_USER.uid, userId: LEDGER_USER.uid },
      expect: { http: 200, status: 200 },
      check: (answer, db) => {
        // Counts the rows of the session's own user in the database. The answer must have just
        // that many, so a page that followed the uid in the body would give itself away. The
        // comparison holds while this user has no more than 100 rows, the limit asked for.
        const own = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM points_ledger WHERE uid = '1800000000000000002'").get()!.n
        expect(answer.data).toHaveLength(own)
      },
    },
    {
      attack: 'buys for points beyond the balance',
      // Runs with the case, when the fresh user's phone is known.
      token: () => sessionFor(server.app, poor.phone),
      method: 'POST',
      url: '/server/order/create',
      // (the set-up's user, read when the attack runs)
      get body() {
        // A plain object would have copied the empty phone at collection time; the getter builds
        // the body anew on each read.
        return { serviceId: ALL_POINTS, price: 0, payIntegral: 100, phone: poor.phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', number: 1 }
      },
      expect: { http: 200, status: 200 },
      // This refusal comes with HTTP 200, so the expected statuses alone would not tell it from a
      // purchase that went through.
      check: (answer) => expect(answer.data).toMatchObject({ status: 'PAY_DEFICIENCY', msg: '积分不足' }),
      // Written as an arrow so that `poor.uid` is read when the check runs. `holding(poor.uid)`
      // alone would be bound to the empty uid and compare nothing with nothing.
      unchanged: (db) => holding(poor.uid)(db),
    },
    {
      attack: 'sends negative points at checkout to be credited',
      as: 'second',
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: ALL_POINTS, price: 0, payIntegral: -500, phone: '13800000002', address: '枫香苑1幢', payType: 'weixin', from: 'app', number: 1 },
      expect: { http: 200 },
      unchanged: holding('1800000000000000002'),
    },
    {
      attack: 'cancels a cancelled order again to have its points back twice',
      as: 'able',
      method: 'POST',
      url: '/serverOrder/changeStatus',
      get body() {
        // The order id comes from beforeAll, so it is read late as well. The order is already in
        // state 1, the state asked for again here.
        return { orderId: cancelled, orderStatus: 1 }
      },
      expect: { status: 500 },
      // The buyer's balance and rows must stay as they were after the first return, and the ledger
      // as a whole must not gain a row for anybody else.
      unchanged: (db) => ({ able: holding(DEMO_ABLE_PERSON.uid)(db), all: ledgerRows(db) }),
    },
  ])
})
