// @vitest-environment node
// The points ledger: movePoints as the one writer of a balance, the business
// time zone's times and days, the ledger's pages, checkout's and the order
// life cycle's points on the ledger, and the migration that opens it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { MIGRATIONS, migrate } from '../core/migrations.ts'
import { seed, DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { feedServiceGuid } from '../home/seed.ts'
import { LEDGER_USER } from './seed.ts'
import { AwardType, PointsShortError, ledgerSum, movePoints } from './data.ts'
import { dayStart, formatTime } from '../core/time.ts'

const CLEANING = '5000000000000000001' // 邻里阿明's: 100 points + 58.00
const ALL_POINTS = feedServiceGuid(1) // 邻里阿明's: 100 points, no cash

/**
 * One server and its database are shared by the tests that talk to the app, so rows written by one
 * test are still there for the next. Tests therefore use a fresh user, or compare with a balance
 * read at their own start.
 */
let server: TestServer
let db: Db
beforeAll(async () => {
  server = await testServer()
  db = server.app.db
})
afterAll(() => server.close())

/**
 * The `!` is dropped at run time: for an uid with no row, `get` returns undefined and reading
 * `point` throws, so a mistyped uid fails loudly instead of passing as 0.
 */
const balance = (uid: string) => db.prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point
/**
 * Ordering by id gives the rows in the order they were written, which the expected arrays rely on.
 */
const rows = (uid: string) => db.prepare<[string], { award_type: number; value: number; ref: string }>('SELECT award_type, value, ref FROM points_ledger WHERE uid = ? ORDER BY id').all(uid)
/**
 * Balance and rows are compared as one value, so a row without its balance change, or a balance
 * change without its row, fails the test.
 */
const snapshot = (uid: string) => ({ balance: balance(uid), rows: rows(uid) })

interface Entry {
  id: string
  awardType: number
  createTime: string
  integralValue: number
}
/**
 * The body carries no uid: whose movements come back is decided by the token alone. The data may
 * be null by type, which is why callers that expect a list assert it with `!`.
 */
const history = (token: string, body: Record<string, unknown>) => call<Entry[] | null>(server.app, 'POST', '/customer/detail/record/findPointsDetails', { token, body })

describe('movePoints', () => {
  it('writes the row and the balance together; a repeated ref and a debit beyond the balance change nothing', () => {
    const { uid } = freshUser(server.app)
    // The return value tells the outcomes apart: true for a move made, false for a ref this user
    // has already used. A debit that is too large throws instead.
    expect(movePoints(db, { uid, delta: 50, awardType: AwardType.Granted, ref: 'grant:1' })).toBe(true)
    expect(movePoints(db, { uid, delta: -20, awardType: AwardType.Deducted, ref: 'deduct:1' })).toBe(true)
    expect(movePoints(db, { uid, delta: 0, awardType: AwardType.ActivityReward, ref: 'activity:1' })).toBe(true)
    // 50 - 20 + 0 = 30, and the move of 0 still leaves its row. The award types are written as
    // plain numbers on purpose: they are the stored values, so renumbering the enum fails here
    // even though the calls above would still compile.
    expect(snapshot(uid)).toEqual({
      balance: 30,
      rows: [
        { award_type: 5, value: 50, ref: 'grant:1' },
        { award_type: 6, value: -20, ref: 'deduct:1' },
        { award_type: 4, value: 0, ref: 'activity:1' },
      ],
    })
    const before = snapshot(uid)
    // the same thing moved again, even for another amount or kind
    expect(movePoints(db, { uid, delta: 50, awardType: AwardType.Granted, ref: 'grant:1' })).toBe(false)
    // Only the user and the ref decide what counts as a repeat. This call has another amount and
    // another type than the first 'deduct:1', and is still answered false without an error.
    expect(movePoints(db, { uid, delta: -5, awardType: AwardType.Exchange, ref: 'deduct:1' })).toBe(false)
    // 31 of 30
    expect(() => movePoints(db, { uid, delta: -31, awardType: AwardType.Exchange, ref: 'coupon:1' })).toThrow(PointsShortError)
    // The debit that threw must leave no row either: 'coupon:1' is used again just below, and a
    // leftover row would turn that move into a repeat.
    expect(snapshot(uid)).toEqual(before)
    // the whole balance may go
    expect(movePoints(db, { uid, delta: -30, awardType: AwardType.Exchange, ref: 'coupon:1' })).toBe(true)
    expect(balance(uid)).toBe(0)
  })

  it('one ref per user: another user moves the same ref on his own', () => {
    const a = freshUser(server.app).uid
    const b = freshUser(server.app).uid
    expect(movePoints(db, { uid: a, delta: 10, awardType: AwardType.Lottery, ref: 'lottery:7' })).toBe(true)
    expect(movePoints(db, { uid: b, delta: 10, awardType: AwardType.Lottery, ref: 'lottery:7' })).toBe(true)
    // Had the ref been unique across the whole ledger, the second user would have been left at 0.
    expect([balance(a), balance(b)]).toEqual([10, 10])
  })

  it('runs inside the caller’s transaction: when the caller fails later, the move is undone with it', () => {
    const { uid } = freshUser(server.app)
    expect(() =>
      db.transaction(() => {
        // The move itself succeeds here. `db.transaction` rolls back when its callback throws and
        // passes the error on, so movePoints must not commit anything on its own.
        movePoints(db, { uid, delta: 40, awardType: AwardType.Granted, ref: 'grant:rolled-back' })
        throw new Error('the caller fails')
      })(),
    ).toThrow('the caller fails')
    // The row has to go as well as the balance. If it stayed, a retry with the same ref would be
    // answered false and the 40 points would never arrive.
    expect(snapshot(uid)).toEqual({ balance: 0, rows: [] })
  })

  it.each([
    ['a fraction', { delta: 1.5, awardType: 5, ref: 'x' }],
    ['no ref', { delta: 1, awardType: 5, ref: '' }],
    ['a negative type', { delta: 1, awardType: -1, ref: 'x' }],
  ])('refuses %s as a programming error', (_name, move) => {
    const { uid } = freshUser(server.app)
    // TypeError keeps a wrong argument apart from PointsShortError, which a caller may want to
    // turn into an answer for the user. The snapshot after it shows that the check comes before
    // the first write.
    expect(() => movePoints(db, { uid, ...move })).toThrow(TypeError)
    expect(snapshot(uid)).toEqual({ balance: 0, rows: [] })
  })
})

describe('the ledger page', () => {
  it('pages the session’s own movements newest first, 20 and then the rest', async () => {
    const token = sessionFor(server.app, LEDGER_USER.phone)
    // The seed gives this user 12 movements two days ago and 13 today, 25 in all, so pages of 20
    // split them into 20 and 5.
    const first = await history(token, { page: 1, limit: 20 })
    expect(first.status).toBe(200)
    expect(first.data).toHaveLength(20)
    const second = await history(token, { page: 2, limit: 20 })
    expect(second.data).toHaveLength(5)
    // A page past the end is an empty list with a normal answer, not an error and not null.
    expect((await history(token, { page: 3, limit: 20 })).data).toEqual([])
    const all = [...first.data!, ...second.data!]
    // 25 distinct ids over both pages show that no row was repeated or skipped at the page
    // boundary.
    expect(new Set(all.map((e) => e.id)).size).toBe(25)
    const times = all.map((e) => e.createTime)
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
    // With the fixed-width format checked above, text order is time order, so sorting the strings
    // and reversing them gives newest first.
    expect([...times].sort().reverse()).toEqual(times)
    // each time is the business zone's reading of the moment kept
    const kept = db.prepare<[string], { created_at: number }>('SELECT created_at FROM points_ledger WHERE uid = ? ORDER BY created_at DESC, id DESC').all(LEDGER_USER.uid)
    // Both lists are compared position by position. The id breaks ties between rows of the same
    // moment, so the page has to use the same second key as this query.
    expect(times).toEqual(kept.map((r) => formatTime(r.created_at)))
    // every kind of movement the page shows: credits, debits, nothing, and a top-up
    expect(new Set(all.map((e) => e.awardType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(all.some((e) => e.integralValue > 0) && all.some((e) => e.integralValue < 0) && all.some((e) => e.integralValue === 0)).toBe(true)
    // the oldest is the balance held before
    expect(all.at(-1)).toMatchObject({ awardType: 3, integralValue: 800 })
    // The seeded values add up to 960 for the earlier day and 230 for today, so both sides are
    // 1190.
    expect(all.reduce((sum, e) => sum + e.integralValue, 0)).toBe(balance(LEDGER_USER.uid))
    // another user's page holds none of them
    const other = await history(sessionFor(server.app, 'second'), { page: 1, limit: 100 })
    expect(other.data!.some((e) => all.some((mine) => mine.id === e.id))).toBe(false)
  })

  it('keeps one day of the business zone: today, the day before yesterday, and yesterday with nothing', async () => {
    const token = sessionFor(server.app, LEDGER_USER.phone)
    const today = formatTime(Date.now(), 'YYYY-MM-DD')
    // Noon of the wanted day is formatted rather than its start: stepping back in blocks of 24
    // hours then still lands inside the right day if a day in between is an hour longer or
    // shorter.
    const daysAgo = (n: number) => formatTime(dayStart(Date.now()) - n * 24 * 3600 * 1000 + 12 * 3600 * 1000, 'YYYY-MM-DD')
    const ofDay = async (date: string) => (await history(token, { date, page: 1, limit: 100 })).data!
    const todays = await ofDay(today)
    // The seed spreads its 13 movements between the start of the business day and the moment of
    // seeding, so they belong to today even when the tests run just after midnight.
    expect(todays.length).toBeGreaterThanOrEqual(13)
    expect(todays.every((e) => e.createTime.startsWith(today))).toBe(true)
    const earlier = await ofDay(daysAgo(2))
    // These run from 09:00 in steps of 20 minutes, the twelfth at 12:40, well away from either
    // edge of the day.
    expect(earlier).toHaveLength(12)
    expect(earlier.every((e) => e.createTime.startsWith(daysAgo(2)))).toBe(true)
    expect(await ofDay(daysAgo(1))).toEqual([])
    // an empty date is every day
    expect((await history(token, { date: '', page: 1, limit: 100 })).data!.length).toBe(todays.length + 12)
  })

})

describe('orders move their points on the ledger', () => {
  const able = () => sessionFor(server.app, 'able')
  // The given body is spread last, so a test names the service, the price and the points, and can
  // override any default.
  const create = (body: Record<string, unknown>) =>
    call<{ status: string; msg: string; result: { orderId: string } }>(server.app, 'POST', '/server/order/create', {
      token: able(),
      body: { phone: DEMO_ABLE_PERSON.phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', number: 1, ...body },
    })
  const status = (orderId: string) => db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)!.order_status
  // Gives undefined when the ref has no row, so comparing with an object also proves that the
  // movement exists.
  const movement = (ref: string) => db.prepare<[string, string], { award_type: number; value: number }>('SELECT award_type, value FROM points_ledger WHERE uid = ? AND ref = ?').get(DEMO_ABLE_PERSON.uid, ref)

  it('pays at checkout, gives back when the order closes unpaid or is refunded, each once, and every balance is the sum of its ledger', async () => {
    // The balance is read rather than written as a number, so the checks below hold whatever the
    // seeds gave this user.
    const start = balance(DEMO_ABLE_PERSON.uid)

    // cash and points: held at creation (10), given back when the buyer cancels the unpaid order
    const mixed = await create({ serviceId: CLEANING, price: 58, payIntegral: 100 })
    expect(mixed.data!.status).toBe('WECHAT_APP_PAY')
    const mixedId = mixed.data!.result.orderId
    expect(movement(`order:${mixedId}:pay`)).toEqual({ award_type: AwardType.CashAndPoints, value: -100 })
    // The points leave the balance while the cash is still unpaid, so they can't be spent a second
    // time on another order in the meantime.
    expect(balance(DEMO_ABLE_PERSON.uid)).toBe(start - 100)
    expect((await call(server.app, 'POST', '/serverOrder/changeStatus', { token: able(), body: { orderId: mixedId, orderStatus: 1 } })).status).toBe(200)
    expect(status(mixedId)).toBe(1)
    // The return is a second row of the same type with the opposite sign. It needs its own ref:
    // under `:pay` it would count as a repeat and give nothing back.
    expect(movement(`order:${mixedId}:back`)).toEqual({ award_type: AwardType.CashAndPoints, value: 100 })
    expect(balance(DEMO_ABLE_PERSON.uid)).toBe(start)

    // wholly in points (9): paid at once; an accepted refund gives them back
    const points = await create({ serviceId: ALL_POINTS, price: 0, payIntegral: 100 })
    expect(points.data).toMatchObject({ status: 'SUCCESS' })
    const pointsId = points.data!.result.orderId
    // No cash is due, so the order is already in state 3 with no payment step in between.
    expect(status(pointsId)).toBe(3)
    expect(movement(`order:${pointsId}:pay`)).toEqual({ award_type: AwardType.PointsOnly, value: -100 })
    // The refund and the decision on it each name a picture. These rows stand in for the uploads,
    // each owned by the user who sends its file name below.
    const media = db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, 'image/png', 1, ?, 0)")
    media.run('P1', 'p1.png', DEMO_ABLE_PERSON.uid)
    media.run('P2', 'p2.png', DEMO_USERS.first.uid)
    const applied = await call(server.app, 'POST', '/serverOrder/refund', { token: able(), body: { orderId: pointsId, imgList: ['http://localhost/media/file/p1.png'], refundReason: '不需要了' } })
    // The second argument of `expect` is the failure message, so a refused request shows its
    // answer and not just a status number.
    expect(applied.status, applied.body).toBe(200)
    // The provider of the service decides, not the buyer, hence the other session. Result 1
    // accepts the refund.
    const decided = await call(server.app, 'POST', `/serverOrder/refund/merchant?orderId=${pointsId}`, {
      token: sessionFor(server.app, 'first'),
      body: { orderId: pointsId, result: 1, reason: '同意', merchantImgList: ['http://localhost/media/file/p2.png'] },
    })
    expect(decided.status, decided.body).toBe(200)
    expect(status(pointsId)).toBe(4)
    expect(movement(`order:${pointsId}:back`)).toEqual({ award_type: AwardType.PointsOnly, value: 100 })
    expect(balance(DEMO_ABLE_PERSON.uid)).toBe(start)

    // the buyer's page shows the checkout's movement
    const { data } = await history(able(), { page: 1, limit: 3 })
    // Newest first: the refund, the payment in points, then the return from the cancelled mixed
    // order. The limit of 3 cuts off that order's own -100.
    expect(data!.map((e) => [e.awardType, e.integralValue])).toEqual([
      [9, 100],
      [9, -100],
      [10, 100],
    ])

    const users = db.prepare<[], { uid: string; point: number }>('SELECT uid, point FROM users').all()
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(users.length).toBeGreaterThan(20)
    // Covers seeded users and those created by the tests before this one. The uid is the failure
    // message, so a mismatch names its user.
    for (const user of users) expect(ledgerSum(db, user.uid), user.uid).toBe(user.point)
  })

  it('a purchase beyond the balance is refused and moves nothing', async () => {
    const { uid, phone } = freshUser(server.app)
    const before = snapshot(uid)
    const { data } = await call<{ status: string; msg: string }>(server.app, 'POST', '/server/order/create', {
      token: sessionFor(server.app, phone),
      body: { serviceId: ALL_POINTS, price: 0, payIntegral: 100, phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', number: 1 },
    })
    // The refusal travels in the data of the answer, so the page has to read this status. A fresh
    // user holds 0 points and the service costs 100.
    expect(data).toMatchObject({ status: 'PAY_DEFICIENCY', msg: '积分不足' })
    expect(snapshot(uid)).toEqual(before)
  })
})

describe('the ledger opens each balance held before it', () => {
  it('a database of the step before gains one 历史积分 entry per balance, and keeps its balances', () => {
    // The step is found by its name, so migrations added after it don't change which schema the
    // test starts from.
    const at = MIGRATIONS.findIndex((m) => m.name.startsWith('points: the ledger'))
    // findIndex gives -1 for a renamed step, and `slice(0, -1)` would then quietly drop just the
    // last migration. This check stops the test first.
    expect(at).toBeGreaterThan(0)
    const old = new Database(':memory:')
    old.pragma('foreign_keys = ON')
    migrate(old, MIGRATIONS.slice(0, at))
    // On this schema points_ledger doesn't exist yet, so seedPoints returns at once and the
    // balances stay without entries. That is the state the migration has to deal with.
    seed(old)
    const before = old.prepare<[], { uid: string; point: number }>('SELECT uid, point FROM users ORDER BY uid').all()
    // Makes sure at least one balance is not 0, without which the entry check below could pass
    // with no entries at all.
    expect(before.find((u) => u.uid === DEMO_USERS.first.uid)?.point).toBe(1200)
    migrate(old)
    expect(old.prepare('SELECT uid, point FROM users ORDER BY uid').all()).toEqual(before)
    for (const user of before) {
      const entries = old.prepare<[string], { award_type: number; value: number }>('SELECT award_type, value FROM points_ledger WHERE uid = ?').all(user.uid)
      // A balance of 1200 gives exactly one row of type 3 worth 1200. A balance of 0 gives no row.
      expect(entries, user.uid).toEqual(user.point === 0 ? [] : [{ award_type: 3, value: user.point }])
    }
    old.close()
  })
})

describe('one writer of balances', () => {
  /** The server's modules, tests and seeds aside. */
  function modules(dir: string): string[] {
    // The recursive listing returns paths relative to `dir`, so they are joined to it again before
    // the files can be read.
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/(^|\/)seed\.ts$/.test(f))
      .map((f) => join(dir, f))
  }
  /** The statements of a source that write users.point: an UPDATE of users naming point, or an INSERT of users with it. */
  const writesPoint = (source: string): string[] =>
    [...source.matchAll(/(UPDATE\s+users\s+SET[^`'"]*|INSERT\s+(?:OR\s+\w+\s+)?INTO\s+users\s*\([^)]*\))/gi)].map((m) => m[0]).filter((sql) => /\bpoint\b/i.test(sql))
  // An import of the name doesn't match, since no parenthesis follows it, but a declaration such
  // as `function name(` does.
  const calls = (source: string, name: string): boolean => new RegExp(`\\b${name}\\s*\\(`).test(source)

  it('finds a write in a module', () => {
    // The match runs to the closing quote, so a statement naming point twice still counts once,
    // wherever in the SET list the column stands.
    expect(writesPoint("db.prepare('UPDATE users SET nick_name = ?, point = point - ? WHERE uid = ?')")).toHaveLength(1)
    expect(writesPoint('`INSERT INTO users (uid, point) VALUES (?, ?)`')).toHaveLength(1)
    // The word boundary matters: in `points_total` an s follows `point`, so the column is not
    // mistaken for the balance.
    expect(writesPoint("db.prepare('UPDATE users SET points_total = 1, nick_name = ? WHERE uid = ?')")).toEqual([])
    expect(calls('  if (x) changePointBalance(db, uid, 5)', 'changePointBalance')).toBe(true)
  })

  it('users.point is written by the users domain for the ledger alone: no other module writes it or asks it to', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `server`.
    const files = modules('server').map((file) => ({ file, text: readFileSync(file, 'utf8') }))
    const writers = files.filter(({ text }) => writesPoint(text).length > 0).map(({ file }) => file)
    // The list must match exactly: a second writer fails it, and so does moving the one writer to
    // another file.
    expect(writers).toEqual([join('server', 'users', 'data.ts')])
    // The users module is left out because its own declaration of changePointBalance would match
    // as a call.
    const callers = files.filter(({ file, text }) => file !== join('server', 'users', 'data.ts') && calls(text, 'changePointBalance')).map(({ file }) => file)
    expect(callers).toEqual([join('server', 'points', 'data.ts')])
  })
})
