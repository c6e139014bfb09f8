// @vitest-environment node
// Attacks on the lottery, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_WIN_RECORD_ID } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * A PNG file has the letters PNG in its signature, so a body without them carries no picture,
 * whatever the status says.
 */
const notAPicture = ({ body }: { body: string }) => expect(body).not.toContain('PNG')

describe('lottery: attacks', () => {
  // The server goes in as a function because the table is built while the tests are collected,
  // before beforeAll has assigned it.
  attackTable(() => server, [
    { attack: "a visitor fetches a winner's redeem code", method: 'GET', url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`, expect: { http: 401 }, check: notAPicture },
    {
      attack: "another signed-in user fetches the winner's redeem code",
      as: 'second',
      method: 'GET',
      url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`,
      expect: { http: 404, msg: '中奖记录不存在' },
      check: notAPicture,
    },
    {
      attack: 'the winner fetches the own redeem code',
      as: 'first',
      method: 'GET',
      url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`,
      expect: { http: 200 },
      check: ({ body }) => expect(body).toContain('PNG'),
    },
  ])
})

describe('lottery draws and redemption: attacks', () => {
  const winState = (db: Db) => db.prepare('SELECT exchange_status, redeemed_at FROM lottery_win_records WHERE id = ?').get(DEMO_WIN_RECORD_ID)
  // A snapshot of what a draw may change. A miss would show here too, as it takes one draw and
  // writes a lottery_draws row.
  const draws = (db: Db) => ({
    balances: db.prepare('SELECT uid, draws FROM lottery_balances ORDER BY uid').all(),
    wins: db.prepare('SELECT COUNT(*) AS n FROM lottery_win_records').get(),
    drawn: db.prepare('SELECT COUNT(*) AS n FROM lottery_draws').get(),
  })
  const applications = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM prize_supplier_applications').get()
  // Reads the stored code, so a redemption sent with this body gets past the secret comparison and
  // a refusal must come from a later check.
  const codeBody = (db: Db) => ({
    lotteryWinRecordId: DEMO_WIN_RECORD_ID,
    redeemCode: db.prepare<[string], { redeem_code: string }>('SELECT redeem_code FROM lottery_win_records WHERE id = ?').get(DEMO_WIN_RECORD_ID)!.redeem_code,
  })

  beforeAll(async () => {
    // the able person has used his draws of today
    const token = sessionFor(server.app, 'able')
    // The day's grant has to be made before the balance is emptied. draw() calls drawsLeft(),
    // which adds three whenever last_day isn't today: were the update run first, the draw under
    // test would start with three and not be refused.
    await call(server.app, 'POST', '/lottery/number', { token, body: {} })
    server.app.db.prepare("UPDATE lottery_balances SET draws = 0 WHERE uid = '1800000000000000009'").run()
  })

  attackTable(() => server, [
    { attack: 'a draw at zero draws', as: 'able', method: 'POST', url: '/lottery/settlement', body: [null], expect: { status: 500, msg: '抽奖次数已用完' }, unchanged: draws },
    {
      attack: 'a forged candidate list naming a prize off the board',
      as: 'first', method: 'POST', url: '/lottery/settlement', body: Array(8).fill('3000000000000000008'),
      expect: { status: 200 },
      // The draw is random, so the id is compared only when the answer holds a prize; the count of
      // win records covers a miss as well. The prize named has sort 8 in the seed, and
      // boardPrizes() orders by sort and stops at seven, so it is no candidate, whatever ids the
      // body lists.
      check: (answer, db) => {
        const won = answer.data as { id?: string } | string
        if (typeof won !== 'string') expect(won.id).not.toBe('3000000000000000008')
        expect(db.prepare("SELECT COUNT(*) AS n FROM lottery_win_records WHERE prize_id = '3000000000000000008'").get()).toEqual({ n: 0 })
      },
    },
    { attack: 'a candidate list of a thousand ids', as: 'first', method: 'POST', url: '/lottery/settlement', body: Array(1000).fill(null), expect: { http: 400 }, unchanged: draws },
    { attack: 'a draw without a session', method: 'POST', url: '/lottery/settlement', body: [null], expect: { http: 401 }, unchanged: draws },
    {
      attack: 'an application in another user’s name',
      as: 'first', method: 'POST', url: '/prize-supplier/add', body: { id: '1800000000000000009', name: '邻里', phone: '13812345678', address: '东门', prize: '鲜花' },
      expect: { status: 500, msg: '只能以自己的账号申请' }, unchanged: applications,
    },
    {
      attack: 'an application with a malformed phone, past the app’s own check',
      as: 'first', method: 'POST', url: '/prize-supplier/add', body: { name: '邻里', phone: '12012345678', address: '东门', prize: '鲜花' },
      expect: { status: 500, msg: '请填写正确的联系方式！' }, unchanged: applications,
    },
    {
      attack: 'a user who supplies nothing reads no wins on the supplier page',
      as: 'first', method: 'POST', url: '/prize/my-supplier-page', body: {},
      expect: { status: 200 },
      // 'first' has wins of his own, among them the seed's expired one, so a zero total also shows
      // that the page doesn't go by the winner.
      check: (answer) => expect((answer.data as { total: number }).total).toBe(0),
    },
  ])

  it('redemption by a user who does not supply the prize is refused, even with the right code; the supplier redeems once', async () => {
    const { app } = server
    const body = codeBody(app.db)
    const before = winState(app.db)
    // 'first' is the winner himself: having won doesn't allow redeeming. The route compares the
    // code before it asks who supplies the prize, so this message also proves that the code
    // matched.
    for (const who of ['able', 'first'] as const) {
      expect(await call(app, 'POST', '/lottery-win-record/exchange-prize', { token: sessionFor(app, who), body })).toMatchObject({ status: 500, msg: '您不是该奖品的供应方，无法兑换' })
    }
    expect(winState(app.db)).toEqual(before)
    const supplier = sessionFor(app, 'second')
    expect(await call(app, 'POST', '/lottery-win-record/exchange-prize', { token: supplier, body })).toMatchObject({ status: 200 })
    // The same body passes the code, supplier and expiry checks again; this refusal comes from
    // redeemWin() answering false the second time.
    expect(await call(app, 'POST', '/lottery-win-record/exchange-prize', { token: supplier, body })).toMatchObject({ status: 500, msg: '该奖品已兑换' })
  })
})
