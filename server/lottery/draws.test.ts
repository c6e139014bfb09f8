// @vitest-environment node
// The draw: the server picks the prize from its own board, takes one draw in
// the same transaction, refuses at none; prizes of draws and points are
// credited at once; the daily and invitation grants; the lists and boards.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, signIn, testServer, type TestServer } from '../core/testing.ts'
import { DAILY_DRAWS, drawsLeft, setDrawOutcome, type DrawOutcome } from './draws.ts'
import { SEEDED_PRIZES } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// The switch is kept in the database the tests share, so a 'noPrizes' left behind would empty the
// board for the next test.
afterEach(() => setDrawOutcome(server.app.db, 'random'))

/**
 * Two ids come with a win: id is the prize's, which the page finds on the board, and recordId is
 * the win record's own.
 */
interface Win { id: string; recordId: string; type: number; prizeType: string; prizeExchangeStatus: string }

/**
 * A new user per call starts with the daily draws and no wins, so the exact counts below don't
 * depend on earlier tests.
 */
async function player() {
  const user = freshUser(server.app)
  return { ...user, token: await signIn(server.app, user.phone) }
}
const post = <T>(token: string, url: string, body: unknown = {}) => call<T>(server.app, 'POST', url, { token, body })
/**
 * Asking for the number is more than a read: drawsLeft also credits the draws due by then, so the
 * first call gives a new player his three.
 */
const left = async (token: string) => (await post<{ lotteryNumber: number }>(token, '/lottery/number')).data!.lotteryNumber
const pointsOf = (uid: string) => server.app.db.prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point

describe('the board', () => {
  it('answers seven prizes in their order; the eighth stays off the ring', async () => {
    const { token } = await player()
    // The handler reads neither userId; the board is the same for each caller.
    const board = await post<Array<{ id: string }>>(token, '/prize/lottery-prize?userId=x', { userId: 'x' })
    expect(board.data).toHaveLength(7)
    expect(board.data!.map((p) => p.id)).not.toContain('3000000000000000008')
    setDrawOutcome(server.app.db, 'noPrizes')
    expect((await post(token, '/prize/lottery-prize', {})).data).toEqual([])
  })
})

describe('a draw', () => {
  // A draw costs one, so 3 becomes 2. A prize of draws adds three at once, 2 + 3 = 5, and a prize
  // of points leaves 2 and adds 50 to the user's points.
  it.each([
    // switch, what the answer is, draws left after (from 3), points gained
    ['miss', 'miss', 2, 0],
    ['collect', 'type1', 2, 0],
    ['draws', 'draws', 2 + 3, 0],
    ['points', 'points', 2, 50],
  ] as Array<[DrawOutcome, string, number, number]>)('with the switch on %s', async (outcome, kind, after, points) => {
    const { token, uid } = await player()
    setDrawOutcome(server.app.db, outcome)
    expect(await left(token)).toBe(DAILY_DRAWS)
    const before = pointsOf(uid)
    // The body must be a list of ids and nulls to pass validation, but the handler never reads it;
    // the switch decides the outcome here.
    const answer = await post<Win | string>(token, '/lottery/settlement', [SEEDED_PRIZES.voucher, null])
    expect(answer.status).toBe(200)
    if (kind === 'miss') expect(answer.data).toBe('谢谢惠顾')
    else {
      const win = answer.data as Win
      const board = (await post<Array<{ id: string }>>(token, '/prize/lottery-prize')).data!
      // the answer's id is the won prize's, which stands on the board
      expect(board.map((p) => p.id)).toContain(win.id)
      expect(win.recordId).not.toBe(win.id)
      // Prizes of draws and of points are both type 2. They are credited with the draw, so they
      // come back as redeemed, while a type 1 prize still has to be collected.
      expect(win.type).toBe(kind === 'type1' ? 1 : 2)
      expect(win.prizeExchangeStatus).toBe(kind === 'type1' ? 'NOT_REDEEMED' : 'REDEEMED')
      const own = (await post<{ items: Array<{ id: string }>; total: number }>(token, '/lottery-win-record/prize-info', { page: 0, limit: 6 })).data!
      expect(own.items.map((i) => i.id)).toEqual([win.recordId])
    }
    expect(await left(token)).toBe(after)
    expect(pointsOf(uid) - before).toBe(points)
    if (points > 0) {
      // The highest rowid is the user's latest ledger entry, the one this draw wrote.
      const ledger = server.app.db.prepare<[string], { award_type: number }>('SELECT award_type FROM points_ledger WHERE uid = ? ORDER BY rowid DESC LIMIT 1').get(uid)
      expect(ledger?.award_type).toBe(7)
    }
  })

  it('at no draws is refused in words and takes nothing', async () => {
    const { token } = await player()
    // A forced miss makes the count fall by exactly one each turn; by chance a prize of draws
    // could add three and the balance would not reach 0.
    for (let i = 0; i < DAILY_DRAWS; i++) {
      setDrawOutcome(server.app.db, 'miss')
      expect((await post(token, '/lottery/settlement', [])).status).toBe(200)
    }
    expect(await left(token)).toBe(0)
    const refused = await post(token, '/lottery/settlement', [])
    expect(refused).toMatchObject({ status: 500, msg: '抽奖次数已用完' })
    expect(await left(token)).toBe(0)
  })

  it('ignores the candidate ids beyond their order: a forged list cannot win a prize off the board', async () => {
    const { token } = await player()
    setDrawOutcome(server.app.db, 'collect')
    // The forged id has the digits the schema asks for, so the request is accepted and the draw
    // itself has to ignore it.
    const win = (await post<Win>(token, '/lottery/settlement', ['3000000000000000008', '3000000000000000008'])).data!
    expect(win.id).not.toBe('3000000000000000008')
  })

  it('with no prizes on offer is refused and takes no draw', async () => {
    const { token } = await player()
    setDrawOutcome(server.app.db, 'noPrizes')
    expect(await post(token, '/lottery/settlement', [null])).toMatchObject({ status: 500, msg: '暂无奖品' })
    setDrawOutcome(server.app.db, 'random')
    // The balance still stands at the full daily grant, so the refusal came without a draw being
    // taken.
    expect(await left(token)).toBe(DAILY_DRAWS)
  })
})

describe('draws granted', () => {
  const DAY = 24 * 3600 * 1000
  // Leftover draws last one day: the day after, the 2 kept and 3 new make 5. After two days or
  // more they are gone and only the new 3 count. A second visit on the same day grants nothing.
  it.each([
    // days since the last visit, draws kept from before (of 2 left), so the day starts with
    [0, 2],
    [1, 2 + 3],
    [2, 3],
    [5, 3],
  ])('a visit %i days after the last, with 2 left, has %i', (days, expected) => {
    const { uid } = freshUser(server.app)
    // Months count from 0, so 5 is June. Adding whole days keeps the time of day at 04:00 UTC.
    const start = Date.UTC(2026, 5, 10, 4, 0, 0)
    expect(drawsLeft(server.app.db, uid, start)).toBe(3)
    // The first drawsLeft call above created the balance row; without it this UPDATE would match
    // nothing.
    server.app.db.prepare('UPDATE lottery_balances SET draws = 2 WHERE uid = ?').run(uid)
    expect(drawsLeft(server.app.db, uid, start + days * DAY)).toBe(expected)
  })

  it('gives three more for each invited user, once', async () => {
    const inviter = await player()
    // This takes the daily three before the invitations exist, so the 9 below is 3 + 2 × 3. Asking
    // again still gives 9, as an invitation is credited once.
    expect(await left(inviter.token)).toBe(3)
    for (const _ of [1, 2]) {
      const invitee = freshUser(server.app)
      server.app.db.prepare("INSERT OR REPLACE INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'sms', ?)").run(invitee.uid, inviter.uid, Date.now())
    }
    expect(await left(inviter.token)).toBe(9)
    expect(await left(inviter.token)).toBe(9)
  })
})

describe('the lists', () => {
  it('reads page 0 as the first page', async () => {
    const { token } = await player()
    setDrawOutcome(server.app.db, 'collect')
    await post(token, '/lottery/settlement', [])
    // The route's page ?? 1 lets 0 through, since 0 is not nullish, so winsOf itself has to read 0
    // as the first page.
    const zero = (await post<{ items: unknown[] }>(token, '/lottery-win-record/prize-info', { page: 0, limit: 6 })).data!
    const one = (await post<{ items: unknown[] }>(token, '/lottery-win-record/prize-info', { page: 1, limit: 6 })).data!
    expect(zero).toEqual(one)
    expect(zero.items).toHaveLength(1)
  })

  it('ranks by draws and by prizes, names masked; the latest wins masked too', async () => {
    const a = await player()
    setDrawOutcome(server.app.db, 'collect')
    await post(a.token, '/lottery/settlement', [])
    await post(a.token, '/lottery/settlement', [])
    // Only lotteryRecord picks the board: the word 'lotteryRecord' gives 'num', and other values,
    // such as the empty text here, give 'times'.
    const times = (await post<Array<{ nickname: string; lotteryTotal: number }>>(a.token, '/lottery-record/rank-list', { lotteryRecord: '', winRecord: 'winRecord' })).data!
    const num = (await post<Array<{ lotteryTotal: number }>>(a.token, '/lottery-record/rank-list', { lotteryRecord: 'lotteryRecord', winRecord: '' })).data!
    expect(times.length).toBeGreaterThan(0)
    expect(times[0].lotteryTotal).toBeGreaterThanOrEqual(times[times.length - 1].lotteryTotal)
    // maskedName puts a star into names of two characters or more, 王小明 becoming 王*明. One character
    // stays bare and an empty name becomes '~', so the ranked users need longer names for this to
    // hold.
    for (const r of times) expect(r.nickname).toContain('*')
    expect(num.length).toBeGreaterThan(0)
    const latest = (await post<Array<{ name: string; prizeName: string }>>(a.token, '/lottery-win-record/latest-record', { winRecord: 'winRecord' })).data!
    expect(latest[0].name).toContain('*')
    const totals = (await post<{ lotteryNumber: number; winNumber: number }>(a.token, '/lottery-record/lottery-total')).data!
    expect(totals.lotteryNumber).toBeGreaterThan(0)
    expect(totals.winNumber).toBeGreaterThan(0)
  })
})

describe('the figures', () => {
  it('of a fresh seed add up, and go on adding up as people draw: every winner drew, each drawer counts once', async () => {
    // The totals count the whole database, so exact figures need a server on which no other test
    // has drawn.
    const fresh = await testServer()
    try {
      const db = fresh.app.db
      const someone = async () => signIn(fresh.app, freshUser(fresh.app).phone)
      const watcher = await someone()
      const totals = async () => (await call<{ lotteryNumber: number; winNumber: number }>(fresh.app, 'POST', '/lottery-record/lottery-total', { token: watcher, body: {} })).data
      expect(await totals()).toEqual({ lotteryNumber: 1, winNumber: 1 })
      // Each seeded win must belong to a draw, otherwise there could be more winners than people
      // who drew.
      expect(db.prepare('SELECT w.id FROM lottery_win_records w WHERE NOT EXISTS (SELECT 1 FROM lottery_draws d WHERE d.win_record_id = w.id)').all()).toEqual([])

      const drawAs = async (token: string, outcome: DrawOutcome) => {
        setDrawOutcome(db, outcome)
        expect((await call(fresh.app, 'POST', '/lottery/settlement', { token, body: [] })).status).toBe(200)
      }
      const missing = await someone()
      await drawAs(missing, 'miss')
      expect(await totals()).toEqual({ lotteryNumber: 2, winNumber: 1 })
      const winning = await someone()
      await drawAs(winning, 'collect')
      await drawAs(winning, 'points')
      await drawAs(missing, 'miss')
      // The seed's one drawer and the two players make 3, and the seed's winner and the one here
      // make 2. The further draws of both players add nothing, because people are counted, not
      // draws.
      expect(await totals()).toEqual({ lotteryNumber: 3, winNumber: 2 })
    } finally {
      await fresh.close()
    }
  })
})
