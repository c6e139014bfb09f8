/*
 * Tests the four monthly boards from two sides. The first group reads the seeded rows over HTTP
 * and pins field names, order, standings and masking; the second inserts orders, memberships and
 * invitations directly and reads the result through boardPlaces, without a route between. Both
 * groups share one server and database, so rows added by one test stay for the next. The counting
 * tests therefore measure freshly created users, whose totals start at nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { BOARD_DEMO_USER, BOARD_NEIGHBOURS } from '../boards/seed.ts'
import { lastMonth, runningMonth } from '../boards/ranking.ts'
import { boardKind, boardPlaces, type BoardKind } from './boards.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

type Row = Record<string, unknown>
const rows = async (url: string): Promise<Row[]> => (await call<Row[]>(server.app, 'GET', url)).data ?? []
const standing = async (url: string, who: string) => (await call<Row | null>(server.app, 'GET', url, { token: sessionFor(server.app, who) })).data

const BOARDS: ReadonlyArray<[BoardKind, string, string, string, string]> = [
  // [kind, rows, standing, value field of a row, value field of the standing]
  [1, '/rank/able', '/rank/my-able', 'invitationNumber', 'concurrentAble'],
  [2, '/rank/order', '/rank/my-order', 'orderNumber', 'concurrentOrder'],
  [3, '/rank/amount', '/rank/my-amount', 'amountTotal', 'concurrentAmount'],
  [4, '/rank/user', '/rank/my-user', 'invitationNumber', 'concurrentAble'],
]

describe('the monthly boards from the seeded rows', () => {
  it('the trade board opens with the seeded neighbours in the order of their amounts, in yuan', async () => {
    const board = await rows('/rank/amount')
    // Amounts are summed in cents and divided by 100 on the way out, so a total of 1000050 cents
    // is answered as 10000.5.
    expect(board.slice(0, 6).map((r) => r.amountTotal)).toEqual([20000, 12345, 10000.5, 10000, 9000, 8000])
    expect(board.slice(0, 15).map((r) => r.nickName)).toEqual(BOARD_NEIGHBOURS.map(([name]) => name))
    // everything after them is smaller
    expect(board.slice(15).every((r) => Number(r.amountTotal) <= 500)).toBe(true)
  })

  it.each(BOARDS)('board %i: rows carry the avatar, the name and the value only, in falling order', async (kind, url, _s, field) => {
    const board = await rows(url)
    // Boards 2 and 3 spell the field nickName, boards 1 and 4 nickname. The exact key list below
    // also fails on any extra field, such as a uid or a phone.
    const name = kind === 2 || kind === 3 ? 'nickName' : 'nickname'
    for (const row of board) expect(Object.keys(row).sort()).toEqual(['mediaId', name, field].sort())
    const values = board.map((r) => Number(r[field]))
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself. Equal values may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  it.each(BOARDS)('board %i: the standing is the place the board shows, with the gap to the place above', async (kind, url, mine, field, own) => {
    const board = await rows(url)
    const at = board.findIndex((r) => r[kind === 2 || kind === 3 ? 'nickName' : 'nickname'] === BOARD_DEMO_USER.nickName)
    // A missing user gives -1 and fails here. First place is excluded too, because the gap below
    // needs a row at at - 1.
    expect(at).toBeGreaterThan(0)
    const got = (await standing(mine, BOARD_DEMO_USER.phone)) as Row
    expect(got.concurrentRank).toBe(at + 1)
    expect(got[own]).toBe(board[at][field])
    // The gap is what it takes to pass the place above, not to draw level, so it is one unit more
    // than the difference. With counts, 5 above 3 gives 5 - 3 + 1 = 3. On the trade board the unit
    // is a cent: 9000 above 8000 gives (1000 × 100 + 1) / 100 = 1000.01. Rounding before the
    // division removes floating-point error from the subtraction.
    const gap = kind === 3 ? Math.round((Number(board[at - 1][field]) - Number(board[at][field])) * 100 + 1) / 100 : Number(board[at - 1][field]) - Number(board[at][field]) + 1
    expect(got[kind === 3 ? 'gapAmount' : 'gapNumber']).toBe(gap)
  })

  // Having no place is an ordinary answer, status 200 with null data, and not an error.
  it.each(BOARDS)('board %i: a user who did nothing has no standing (data null)', async (_k, _u, mine) => {
    const answer = await call(server.app, 'GET', mine, { token: sessionFor(server.app, 'second') })
    expect([answer.status, answer.data]).toEqual([200, null])
  })

  // Board 4 needs only the sign-up, board 1 the invitee's membership as well, so one inviter can
  // stand at 3 on the one and 2 on the other.
  it('the able person holds his invitations on boards 1 and 4', async () => {
    expect(await standing('/rank/my-user', 'able')).toMatchObject({ concurrentAble: 3 })
    expect(await standing('/rank/my-able', 'able')).toMatchObject({ concurrentAble: 2 })
  })

  it.each([
    // [kind, past board, value field]
    [1, '/rank/invitedarlist', 'invitationNum', [3, 2, 2, 1]],
    [2, '/rank/historyOrderList', 'orderNum', [12, 9, 7, 5]],
    [3, '/rank/historyOrderAmountList', 'orderAmount', [15000, 9800, 7600.5, 5000]],
  ] as const)('past board %i: last month, with masked phones and no other personal field', async (_kind, url, field, top) => {
    const board = await rows(url)
    expect(board.slice(0, 4).map((r) => r[field])).toEqual(top)
    for (const row of board) {
      // Past boards 1 to 3 name the avatar mediaUrl, not mediaId, and carry the masked phone where
      // the running boards carry a name.
      expect(Object.keys(row).sort()).toEqual(['mediaUrl', 'phone', field].sort())
      expect(row.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    }
  })

  // pastBoardRows hands kind 4 to boardRows, so this board keeps mediaId, nickname and
  // invitationNumber.
  it("last month's user-invitation board reads like the running one", async () => {
    const board = await rows('/rank/hisUserVOList')
    expect(board.slice(0, 3)).toEqual([
      { mediaId: '', nickname: '栖邻坊王阿姨', invitationNumber: 6 },
      { mediaId: '', nickname: '快递驿站老赵', invitationNumber: 5 },
      { mediaId: '', nickname: '巧手裁缝李姐', invitationNumber: 4 },
    ])
  })

  it('the user card: avatar, name and community, for anyone; an unknown user is not found', async () => {
    const card = await call(server.app, 'GET', `/get/user/info?guid=${DEMO_USERS.first.uid}`)
    expect(card.data).toEqual({ avatar: '', name: '邻里阿明', communityName: '栖邻坊示范小区' })
    // A well-formed id that matches neither a uid nor a guid gives 404; a malformed one is refused
    // with 400 by the schema.
    expect((await call(server.app, 'GET', '/get/user/info?guid=1899999999999999999')).http).toBe(404)
  })
})

describe('what each board counts', () => {
  const db = () => server.app.db
  const now = Date.now()
  // A user without a place reads as 0, so the tests can compare numbers before and after a change.
  const valueOf = (kind: BoardKind, uid: string, period = runningMonth(now)) => boardPlaces(db(), kind, period).find((p) => p.key === uid)?.value ?? 0
  let orders = 0
  const order = (provider: string, buyer: string, status: number, cents: number, at: number, type = 1) => {
    orders += 1
    const id = `69900000000000${String(orders).padStart(5, '0')}`
    db()
      .prepare(
        `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, price_cents, created_at, updated_at)
         VALUES (?, ?, ?, '5000000000000000003', ?, ?, ?, ?, ?)`,
      )
      .run(id, type, status, provider, buyer, cents, at, at)
    // Even unpaid and cancelled orders get a change 3 row, so a missing timeline row cannot be
    // what keeps them out of the trade total.
    db().prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, 3, ?)').run(id, at)
    if (status === 9) db().prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, 9, ?)').run(id, at)
  }
  // Board 1 asks for both is_member = 1 and a first membership term, so the helper writes the two
  // together.
  const member = (uid: string, at: number) => {
    db().prepare('UPDATE users SET is_member = 1 WHERE uid = ?').run(uid)
    db().prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 1e10, at)
  }
  const invite = (invitee: string, inviter: string, at: number) =>
    db().prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(invitee, inviter, at)

  it('trade: the cash of paid service orders that stay paid, as buyer, in the month they were paid', () => {
    const buyer = freshUser(server.app).uid
    const provider = DEMO_ABLE_PERSON.uid
    // Counting from the month's start keeps the time inside the period on any day; an offset back
    // from now could fall into the month before.
    const thisMonth = runningMonth(now).start + 1000
    for (const status of [3, 5, 6, 7, 8, 9]) order(provider, buyer, status, 100, thisMonth)
    order(provider, buyer, 4, 5000, thisMonth) // refunded
    order(provider, buyer, 0, 5000, thisMonth) // unpaid
    order(provider, buyer, 1, 5000, thisMonth) // cancelled
    order(provider, buyer, 9, 5000, thisMonth, 5) // an activity's fee
    order(provider, buyer, 9, 700, lastMonth(now).start + 1000)
    // Six statuses at 100 cents make 600. Any of the four 5000-cent orders slipping in would lift
    // the sum to at least 5600.
    expect(valueOf(3, buyer)).toBe(600)
    expect(valueOf(3, buyer, lastMonth(now))).toBe(700)
  })

  it('orders: completed service orders of an able person, never of a provider who is not a member', () => {
    const provider = freshUser(server.app).uid
    const buyer = freshUser(server.app).uid
    const at = runningMonth(now).start + 2000
    order(provider, buyer, 9, 100, at)
    order(provider, buyer, 8, 100, at) // finished, not completed
    // The completed order is already stored, but its provider is no member yet. Membership is
    // looked up when the board is read, so the same order counts after member() runs, and the
    // value is 1 because status 8 stays out.
    expect(valueOf(2, provider)).toBe(0)
    member(provider, at)
    expect(valueOf(2, provider)).toBe(1)
  })

  it('invitations: every invitee counts on board 4; on board 1 only those who opened the membership', () => {
    const inviter = freshUser(server.app).uid
    const at = runningMonth(now).start + 3000
    const [plain, able, ableLater] = [freshUser(server.app).uid, freshUser(server.app).uid, freshUser(server.app).uid]
    invite(plain, inviter, at)
    invite(able, inviter, at)
    invite(ableLater, inviter, lastMonth(now).start + 1000)
    member(able, at)
    // invited last month, a member this month: an able invitee of this month
    member(ableLater, at + 1)
    expect(valueOf(4, inviter)).toBe(2)
    expect(valueOf(4, inviter, lastMonth(now))).toBe(1)
    // An event on board 1 is dated by the later of the invitation and the first term. ableLater
    // was invited last month but joined in this one, so both able invitees fall in this month and
    // last month's board stays at 0.
    expect(valueOf(1, inviter)).toBe(2)
    expect(valueOf(1, inviter, lastMonth(now))).toBe(0)
  })

  // 0 and 5 lie just outside the range, while 1.5 lies inside it but is no kind.
  it.each([0, 5, 'x', 1.5])('a board kind of %s is refused', (kind) => {
    expect(() => boardKind(kind)).toThrow(expect.objectContaining({ httpStatus: 400 }))
  })
})
