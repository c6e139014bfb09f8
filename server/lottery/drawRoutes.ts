// The lottery page's endpoints: the board's prizes, the draw (the server
// picks the prize; the candidate list the app sends is not read), the draws
// left, the prizes on offer, the session's wins, the latest wins, the two
// boards and the counters. Everything answers for the session's user.
import { Type } from 'typebox'
import { badRequest, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { Int, LooseFlag, Text } from '../core/schema.ts'
import { ALL_TIME, rank, tally } from '../boards/ranking.ts'
import {
  boardEvents,
  boardPrizes,
  draw,
  drawsLeft,
  latestWins,
  lotteryTotals,
  MISS_TEXT,
  prizeRecord,
  rankedUsers,
  setDrawOutcome,
  winsOf,
  type DrawOutcome,
} from './draws.ts'

const OUTCOMES: DrawOutcome[] = ['random', 'miss', 'collect', 'draws', 'points', 'noDraws', 'noPrizes']

const Paging = {
  body: Type.Object({
    isSearchCount: LooseFlag(),
    limit: Type.Optional(Int(1, 100, '每页条数')),
    page: Type.Optional(Int(0, 100000, '页码')),
    userId: Type.Optional(Text(64)),
  }),
}
const Board = { body: Type.Object({ lotteryRecord: Type.Optional(Text(32)), winRecord: Type.Optional(Text(32)) }) }
/** The board's prize ids in board order (the thanks cell as null): only their order is the app's. */
const CandidateId = Text(32, '奖品编号', { pattern: '^[0-9]{10,32}$' })
const Candidates = { body: Type.Array(Type.Union([CandidateId, Type.Null()]), { maxItems: 20 }) }
const BoardQuery = { querystring: Type.Object({ userId: Type.Optional(Text(64)) }), body: Type.Object({ userId: Type.Optional(Text(64)) }) }

/** A name for a public list: its first character and, beyond two, its last, with stars between. */
export function maskedName(name: string): string {
  const chars = [...(name ?? '')]
  if (chars.length === 0) return '~'
  if (chars.length === 11) return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
  if (chars.length <= 2) return `${chars[0]}${'*'.repeat(chars.length - 1)}`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

export function lotteryDrawRoutes(app: App): void {
  const db = app.db

  app.post('/prize/lottery-prize', { config: { auth: true }, schema: BoardQuery }, () => ok(boardPrizes(db).map(prizeRecord)))

  app.post(
    '/lottery/settlement',
    {
      config: { auth: true },
      schema: Candidates,
      // the list as sent: validation would wrap a lone value (a null body among them) into a list
      preValidation: async (req) => {
        if (!Array.isArray(req.body)) throw badRequest('请求参数不正确：抽奖列表应为列表')
      },
    },
    (req) => {
    const user = requireUser(req)
    const answer = draw(db, user.uid)
    if (!answer.ok) throw refuse(answer.refusal)
    const { prize, recordId } = answer
    if (!prize) return ok(MISS_TEXT)
    // the id is the won prize's, which the board lights; the win record keeps its own id for its QR
    return ok({
      id: prize.id,
      recordId,
      name: prize.name,
      image: prize.image,
      type: prize.type,
      prizeType: prize.prize_type,
      prizeExchangeStatus: prize.type === 2 ? 'REDEEMED' : 'NOT_REDEEMED',
      expired: 0,
      exchangeAddress: prize.exchange_address,
      prizeSupplierName: prize.supplier_name,
      phone: prize.phone,
      amount: prize.amount,
    })
  },
  )

  app.post('/lottery/number', { config: { auth: true }, schema: { body: Type.Object({}) } }, (req) => ok({ lotteryNumber: drawsLeft(db, requireUser(req).uid) }))

  app.post('/prize/my-page', { config: { auth: true }, schema: Paging }, (req) => {
    const limit = req.body.limit ?? 10
    const page = Math.max(1, req.body.page ?? 1)
    const all = boardPrizes(db)
    return ok({ items: all.slice((page - 1) * limit, page * limit).map(prizeRecord), total: all.length })
  })

  app.post('/lottery-win-record/prize-info', { config: { auth: true }, schema: Paging }, (req) =>
    ok(winsOf(db, requireUser(req).uid, req.body.page ?? 1, req.body.limit ?? 10)),
  )

  app.post('/lottery-win-record/latest-record', { config: { auth: true }, schema: Board }, () =>
    ok(latestWins(db).map((w) => ({ ...w, name: maskedName(w.name) }))),
  )

  app.post('/lottery-record/rank-list', { config: { auth: true }, schema: Board }, (req) => {
    const board = req.body.lotteryRecord === 'lotteryRecord' ? 'num' : 'times'
    const places = rank(tally(boardEvents(db, board), ALL_TIME)).slice(0, 20)
    const users = rankedUsers(
      db,
      places.map((p) => p.key),
    )
    return ok(
      places.map((p) => {
        const u = users.get(p.key)
        return { image: u?.media_id ?? '', nickname: maskedName(u?.nick_name ?? ''), community: u?.community ?? '', lotteryTotal: p.value }
      }),
    )
  })

  app.post('/lottery-record/lottery-total', { config: { auth: true }, schema: { body: Type.Object({}) } }, () => ok(lotteryTotals(db)))

  if (app.devMode) {
    // what the next draws answer: a miss, a prize to collect, draws, points, no draws, no prizes, or chance again
    app.post('/__dev/lottery/outcome', { schema: { body: Type.Object({ outcome: Type.Union(OUTCOMES.map((o) => Type.Literal(o))) }) } }, (req) => {
      setDrawOutcome(db, req.body.outcome)
      return ok(req.body.outcome)
    })
  }
}
