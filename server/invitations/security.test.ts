/*
 * Sends requests to one shared test server, started with dev off, and checks what binding, prize
 * redemption and the invitation reads refuse. Tables of bad requests go through attackTable, many
 * with a reader of the tables the request must leave alone, while two hand-written tests walk
 * through a sequence that succeeds first and is refused on repeat. The database lives as long as
 * the server, so what one test writes is there for the next, and the tables that use the demo
 * prize stand before the test that redeems it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS, DEMO_WIN_RECORD_ID } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import type { Db } from '../core/db.ts'

/**
 * Filled in only by beforeAll, which vitest runs after the describe bodies have been collected.
 * The tables therefore take `() => server`, since passing `server` itself would hand over
 * undefined.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

const FIRST = DEMO_USERS.first.uid
const SECOND = DEMO_USERS.second.uid
/**
 * Both tables a bind can touch, so a write in the wrong branch shows as well. Sorting by uid keeps
 * the sign_ups rows in a steady order for comparison.
 */
const bindings = (db: Db) => [db.prepare('SELECT uid, inviter_uid FROM sign_ups ORDER BY uid').all(), db.prepare('SELECT * FROM operator_bindings').all()]
/**
 * Has no WHERE, so a refused redemption that altered some other record would be noticed too.
 */
const winRecord = (db: Db) => db.prepare('SELECT exchange_status, redeemed_at FROM lottery_win_records').all()
const redeemCode = (db: Db) => (db.prepare('SELECT redeem_code FROM lottery_win_records WHERE id = ?').get(DEMO_WIN_RECORD_ID) as { redeem_code: string }).redeem_code

describe('binding a scanned inviter or operator', () => {
  // In these rows `http` is the HTTP code and `status` the one in the reply's envelope. The two
  // malformed uids must fail with HTTP 400 at the schema, whereas a refusal by the handler carries
  // status 500.
  attackTable(() => server, [
    { attack: 'binds without a session', method: 'POST', url: '/bind/user', body: { uid: FIRST, toUid: SECOND }, expect: { http: 401 }, unchanged: bindings },
    { attack: 'binds another user to an inviter', as: 'first', method: 'POST', url: '/bind/user', body: { uid: FIRST, toUid: SECOND }, expect: { status: 500 }, unchanged: bindings },
    { attack: 'binds oneself as one\'s own inviter', as: 'second', method: 'POST', url: '/bind/user', body: { uid: SECOND, toUid: SECOND }, expect: { status: 500 }, unchanged: bindings },
    { attack: 'an unknown inviter', as: 'second', method: 'POST', url: '/bind/user', body: { uid: '1899999999999999999', toUid: SECOND }, expect: { status: 500 }, unchanged: bindings },
    { attack: 'an object in place of the uid', as: 'second', method: 'POST', url: '/bind/user', body: { uid: { toString: 1 }, toUid: SECOND }, expect: { http: 400 }, unchanged: bindings },
    { attack: 'a 10 kB uid', as: 'second', method: 'POST', url: '/bind/user', body: { uid: '1'.repeat(10_000), toUid: SECOND }, expect: { http: 400 }, unchanged: bindings },
  ])

  // The steps build on each other: the second inviter is refused only because the first bind was
  // stored, and so is the reverse bind.
  it('binds once: an inviter, then no second one; an operator apart; never both ways round', async () => {
    const { app } = server
    // A new user rather than a demo one, so no earlier binding can make the first step fail.
    const user = freshUser(app)
    const token = sessionFor(app, user.phone)
    // The defaults bind the new user. The reverse case must replace both token and toUid, because
    // the route refuses a toUid that is not the session's own.
    const bind = (uid: string, t = token, toUid = user.uid) => call<string>(app, 'POST', '/bind/user', { token: t, body: { uid, toUid } })
    expect(await bind(FIRST)).toMatchObject({ status: 200, data: '绑定邀请关系成功' })
    expect(await bind(SECOND)).toMatchObject({ status: 500, msg: '您已绑定过邀请人' })
    // the inviter cannot take the invitee as inviter in turn
    expect(await bind(user.uid, sessionFor(app, 'first'), FIRST)).toMatchObject({ status: 500 })
    // the able person runs communities as an approved agent: an operator
    expect(await bind(DEMO_ABLE_PERSON.uid)).toMatchObject({ status: 200, data: '绑定运营商成功' })
    // Having an inviter did not block the first operator bind, as the route handles operators in a
    // branch of their own. This repeat is stopped there by operatorOf.
    expect(await bind(DEMO_ABLE_PERSON.uid)).toMatchObject({ status: 500, msg: '您已绑定过运营商' })
  })
})

describe('redeeming a prize by its code', () => {
  attackTable(() => server, [
    { attack: 'redeems without a session', method: 'POST', url: '/lottery-win-record/exchange-prize', body: { lotteryWinRecordId: DEMO_WIN_RECORD_ID, redeemCode: 'x' }, expect: { http: 401 }, unchanged: winRecord },
    { attack: 'redeems with a guessed code', as: 'second', method: 'POST', url: '/lottery-win-record/exchange-prize', body: { lotteryWinRecordId: DEMO_WIN_RECORD_ID, redeemCode: '000000000000000000000000' }, expect: { status: 500, msg: '兑换码无效' }, unchanged: winRecord },
    { attack: 'redeems with the id alone', as: 'second', method: 'POST', url: '/lottery-win-record/exchange-prize', body: { lotteryWinRecordId: DEMO_WIN_RECORD_ID }, expect: { http: 400 }, unchanged: winRecord },
    { attack: 'an operator object in place of the code', as: 'second', method: 'POST', url: '/lottery-win-record/exchange-prize', body: { lotteryWinRecordId: DEMO_WIN_RECORD_ID, redeemCode: { $ne: '' } }, expect: { http: 400 }, unchanged: winRecord },
  ])

  // Reads the real code from the database, then sends the same body twice. The second reply must
  // say the prize is already redeemed, not that the code is invalid, which tells the two refusals
  // apart.
  it('the right code redeems once', async () => {
    const { app } = server
    const body = { lotteryWinRecordId: DEMO_WIN_RECORD_ID, redeemCode: redeemCode(app.db) }
    const token = sessionFor(app, 'second')
    expect(await call(app, 'POST', '/lottery-win-record/exchange-prize', { token, body })).toMatchObject({ status: 200 })
    expect(await call(app, 'POST', '/lottery-win-record/exchange-prize', { token, body })).toMatchObject({ status: 500, msg: '该奖品已兑换' })
  })
})

describe('invitation summaries and invitees: attacks', () => {
  // Each path gets the same five rows below, so a path added here brings five more cases.
  const ROUTES = [
    '/invitationRecord/invite/earnings',
    '/invitationRecord/invite/users',
    '/invitationRecord/invite/artists',
    '/invitationRecord/invite/user',
    '/invitationRecord/invite/artist',
    '/user/earning/details',
  ]
  // A session is required before the uid matters, hence 401 even when a uid is sent. An empty
  // `uid=` must give 404 and not be taken as an absent one, which would fall back to the session's
  // user. `as const` keeps the method a literal type.
  attackTable(
    () => server,
    ROUTES.flatMap((url) => [
      { attack: `${url}: another user's uid`, as: 'first', method: 'GET' as const, url: `${url}?uid=${DEMO_ABLE_PERSON.uid}`, expect: { http: 404, status: 404 }, check: (a: { data?: unknown }) => expect(a.data).toBeNull() },
      { attack: `${url}: without a session`, method: 'GET' as const, url: `${url}?uid=${DEMO_ABLE_PERSON.uid}`, expect: { http: 401 } },
      { attack: `${url}: without a session or a uid`, method: 'GET' as const, url, expect: { http: 401 } },
      { attack: `${url}: a 10 kB uid`, as: 'able', method: 'GET' as const, url: `${url}?uid=${'1'.repeat(10_000)}`, expect: { http: 400 } },
      { attack: `${url}: an empty uid is nobody's`, as: 'able', method: 'GET' as const, url: `${url}?uid=`, expect: { http: 404 } },
    ]),
  )
})

describe('the invitee list and the inviters\' board: attacks', () => {
  // The limits come from InviteList: a page starts at 1 and a limit ends at 20, so 12 passes and
  // 10000 does not.
  attackTable(() => server, [
    { attack: "reads another user's invitee list by uid", as: 'second', method: 'GET', url: `/invitationRecord/invite/list?uid=${FIRST}&page=1&limit=12`, expect: { http: 404 } },
    { attack: 'a limit of 10000', as: 'first', method: 'GET', url: '/invitationRecord/invite/list?page=1&limit=10000', expect: { http: 400, status: 400 } },
    { attack: 'a page of 0', as: 'first', method: 'GET', url: '/invitationRecord/invite/list?page=0&limit=12', expect: { http: 400 } },
    { attack: 'the list without a session', method: 'GET', url: '/invitationRecord/invite/list?page=1&limit=12', expect: { http: 401 } },
    { attack: 'the rank without a session', method: 'GET', url: `/invitationRecord/invite/ranking?uid=${FIRST}`, expect: { http: 401 } },
    {
      attack: 'the board carries no phone',
      as: 'second',
      method: 'GET',
      url: '/invitationRecord/ranking/list',
      expect: { http: 200, status: 200 },
      // Searches the whole body text, so a phone in any field fails the test. 13800000009 matches,
      // being a 1 and ten digits, but the uid 1800000000000000001 does not match from its first
      // digit, because more digits follow the eleventh.
      check: (a) => expect(a.body).not.toMatch(/1\d{10}(?!\d)/),
    },
  ])
})
