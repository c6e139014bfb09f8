// Lottery draws: each user's draws left, granted by the server's own rules
// (three on the first visit of a day, the earlier ones cleared after a day
// away, three more for each user he invited), the board's seven prizes, and
// the draw itself: the server picks the prize, takes one draw in the same
// transaction and refuses at none. A prize of points is credited through the
// points ledger, a prize of draws adds draws; both are redeemed at once.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { formatTime } from '../core/time.ts'
import { AwardType, movePoints } from '../points/data.ts'
import { invitedUids } from '../auth/signup.ts'
import { communitiesById } from '../communities/data.ts'
import { usersByUid } from '../users/data.ts'

const DAY = 24 * 3600 * 1000
/** The board has eight cells and the page adds the thanks cell: seven prizes fill the ring. */
export const BOARD_PRIZES = 7
export const DAILY_DRAWS = 3
export const DRAWS_PER_INVITEE = 3
export const MISS_TEXT = '谢谢惠顾'

export interface PrizeRow {
  id: string
  name: string
  image: string
  type: number
  prize_type: string
  supplier_name: string
  supplier_uid: string | null
  phone: string
  exchange_address: string
  sort: number
  amount: number
  weight: number
  valid_days: number
}

/** What the development switch makes the next draws answer. */
export type DrawOutcome = 'random' | 'miss' | 'collect' | 'draws' | 'points' | 'noDraws' | 'noPrizes'
const outcomes = new WeakMap<Db, DrawOutcome>()
export const setDrawOutcome = (db: Db, outcome: DrawOutcome): void => void outcomes.set(db, outcome)
export const drawOutcome = (db: Db): DrawOutcome => outcomes.get(db) ?? 'random'

/** The prizes on the board, in their order; none while the switch says so. */
export function boardPrizes(db: Db): PrizeRow[] {
  if (drawOutcome(db) === 'noPrizes') return []
  return db.prepare<[number], PrizeRow>('SELECT * FROM lottery_prizes WHERE on_board = 1 ORDER BY sort, id LIMIT ? + 0').all(BOARD_PRIZES)
}

export const prizeRecord = (p: PrizeRow) => ({ id: p.id, name: p.name, image: p.image, type: p.type, prizeType: p.prize_type, prizeSupplierName: p.supplier_name })

// ---------------------------------------------------------------- draws left

interface BalanceRow {
  uid: string
  draws: number
  last_day: string
}

const businessDay = (ms: number): string => formatTime(ms, 'YYYY-MM-DD')

/**
 * The user's draws left after today's grants: three on the first visit of a
 * day (the earlier ones dropped when a whole day went by without one), and
 * three for every invited user not counted yet.
 */
export function drawsLeft(db: Db, uid: string, now: number = Date.now()): number {
  return db.transaction((): number => {
    const today = businessDay(now)
    const yesterday = businessDay(now - DAY)
    let row = db.prepare<[string], BalanceRow>('SELECT uid, draws, last_day FROM lottery_balances WHERE uid = ?').get(uid)
    if (!row) {
      db.prepare('INSERT INTO lottery_balances (uid, draws, last_day) VALUES (?, 0, ?)').run(uid, '')
      row = { uid, draws: 0, last_day: '' }
    }
    if (row.last_day !== today) {
      const kept = row.last_day === yesterday ? row.draws : 0
      db.prepare('UPDATE lottery_balances SET draws = ?, last_day = ? WHERE uid = ?').run(kept + DAILY_DRAWS, today, uid)
    }
    const granted = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM lottery_invite_grants WHERE invitee_uid = ?')
    const invited = invitedUids(db, uid).filter((invitee) => !granted.get(invitee)).slice(0, 1000)
    for (const invitee of invited) {
      db.prepare('INSERT INTO lottery_invite_grants (invitee_uid, inviter_uid, created_at) VALUES (?, ?, ?)').run(invitee, uid, now)
      db.prepare('UPDATE lottery_balances SET draws = draws + ? WHERE uid = ?').run(DRAWS_PER_INVITEE, uid)
    }
    if (drawOutcome(db) === 'noDraws') db.prepare('UPDATE lottery_balances SET draws = 0 WHERE uid = ?').run(uid)
    return db.prepare<[string], { draws: number }>('SELECT draws FROM lottery_balances WHERE uid = ?').get(uid)!.draws
  })()
}

// ---------------------------------------------------------------- the draw

/** The chance of a miss, as a weight beside the prizes' own. */
const MISS_WEIGHT = 6

function pickPrize(db: Db, prizes: PrizeRow[]): PrizeRow | null {
  const outcome = drawOutcome(db)
  const byKind = (test: (p: PrizeRow) => boolean) => prizes.find(test) ?? null
  if (outcome === 'miss') return null
  if (outcome === 'collect') return byKind((p) => p.type === 1)
  if (outcome === 'draws') return byKind((p) => p.type === 2 && p.prize_type === 'LOTTERY_NUMBER')
  if (outcome === 'points') return byKind((p) => p.type === 2 && p.prize_type === 'INTEGRAL')
  const total = prizes.reduce((sum, p) => sum + Math.max(0, p.weight), MISS_WEIGHT)
  let roll = randomInt(0, total)
  for (const p of prizes) {
    roll -= Math.max(0, p.weight)
    if (roll < 0) return p
  }
  return null
}

export type DrawAnswer = { ok: true; prize: PrizeRow | null; recordId: string | null } | { ok: false; refusal: string }

/** One draw of the user: refused without draws or prizes; otherwise one draw is taken and the prize (or none) recorded. */
export function draw(db: Db, uid: string, now: number = Date.now()): DrawAnswer {
  return db.transaction((): DrawAnswer => {
    const left = drawsLeft(db, uid, now)
    if (left <= 0) return { ok: false, refusal: '抽奖次数已用完' }
    const prizes = boardPrizes(db)
    if (prizes.length === 0) return { ok: false, refusal: '暂无奖品' }
    db.prepare('UPDATE lottery_balances SET draws = draws - 1 WHERE uid = ?').run(uid)
    const prize = pickPrize(db, prizes)
    const drawId = newId(now)
    let recordId: string | null = null
    if (prize) {
      recordId = newId(now)
      const credited = prize.type === 2
      db.prepare(
        `INSERT INTO lottery_win_records (id, uid, prize_id, redeem_code, exchange_status, created_at, redeemed_at, expire_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(recordId, uid, prize.id, randomBytes(12).toString('hex'), credited ? 'REDEEMED' : 'NOT_REDEEMED', now, credited ? now : null, now + prize.valid_days * DAY)
      if (credited && prize.prize_type === 'LOTTERY_NUMBER') db.prepare('UPDATE lottery_balances SET draws = draws + ? WHERE uid = ?').run(Math.max(0, prize.amount), uid)
      if (credited && prize.prize_type === 'INTEGRAL' && prize.amount > 0) movePoints(db, { uid, delta: prize.amount, awardType: AwardType.Lottery, ref: `lottery:${recordId}` })
    }
    db.prepare('INSERT INTO lottery_draws (id, uid, prize_id, win_record_id, created_at) VALUES (?, ?, ?, ?, ?)').run(drawId, uid, prize?.id ?? null, recordId, now)
    return { ok: true, prize, recordId }
  })()
}

// ---------------------------------------------------------------- lists

export interface WinListRow {
  id: string
  uid: string
  prize_id: string
  exchange_status: string
  expired: number
  expire_at: number | null
  created_at: number
  redeemed_at: number | null
  name: string
  image: string
  type: number
  prize_type: string
  supplier_name: string
  phone: string
  exchange_address: string
}

const WIN_SELECT = `SELECT w.id, w.uid, w.prize_id, w.exchange_status, w.expired, w.expire_at, w.created_at, w.redeemed_at,
  p.name, p.image, p.type, p.prize_type, p.supplier_name, p.phone, p.exchange_address
  FROM lottery_win_records w JOIN lottery_prizes p ON p.id = w.prize_id`

/** A win record as the lists read it; expired once its time has passed (or marked so). */
export const winRecord = (w: WinListRow, now: number = Date.now()) => ({
  id: w.id,
  prizeId: w.prize_id,
  name: w.name,
  image: w.image,
  type: w.type,
  prizeType: w.prize_type,
  prizeExchangeStatus: w.exchange_status,
  expired: w.expired === 1 || (w.expire_at !== null && w.expire_at <= now && w.exchange_status !== 'REDEEMED') ? 1 : 0,
  exchangeAddress: w.exchange_address,
  supplierName: w.supplier_name,
  prizeSupplierName: w.supplier_name,
  phone: w.phone,
  createTime: formatTime(w.created_at),
})

/** A user's wins, newest first, a page at a time (page 0 is the first page too). */
export function winsOf(db: Db, uid: string, page: number, limit: number): { items: ReturnType<typeof winRecord>[]; total: number } {
  const first = Math.max(1, page)
  const total = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM lottery_win_records WHERE uid = ?').get(uid)?.n ?? 0
  const rows = db.prepare<[string, number, number], WinListRow>(`${WIN_SELECT} WHERE w.uid = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? + 0 OFFSET ?`).all(uid, limit, (first - 1) * limit)
  return { items: rows.map((r) => winRecord(r)), total }
}

export const findWinListRow = (db: Db, id: string): WinListRow | undefined => db.prepare<[string], WinListRow>(`${WIN_SELECT} WHERE w.id = ?`).get(id)

/** The latest wins with the winners' community and name. */
export function latestWins(db: Db, limit = 20) {
  const wins = db
    .prepare<[number], { name: string; uid: string }>(
      `SELECT p.name, w.uid FROM lottery_win_records w JOIN lottery_prizes p ON p.id = w.prize_id
       ORDER BY w.created_at DESC, w.id DESC LIMIT ? + 0`,
    )
    .all(limit)
  const winners = rankedUsers(db, wins.map((w) => w.uid))
  return wins.flatMap((w) => {
    const u = winners.get(w.uid)
    return u ? [{ community: u.community ?? '', name: u.nick_name, prizeName: w.name }] : []
  })
}

/** The counts of people who drew and who won; a winner drew (a win without its draw, of older demo data, counts its winner too). */
export function lotteryTotals(db: Db): { lotteryNumber: number; winNumber: number } {
  const drew = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM (SELECT uid FROM lottery_draws UNION SELECT uid FROM lottery_win_records)').get()?.n ?? 0
  const won = db.prepare<[], { n: number }>('SELECT COUNT(DISTINCT uid) AS n FROM lottery_win_records').get()?.n ?? 0
  return { lotteryNumber: drew, winNumber: won }
}

/** The events of a board: each draw ("times") or each win ("num"), who and when. */
export function boardEvents(db: Db, board: 'times' | 'num'): Array<{ key: string; amount: number; at: number }> {
  const sql = board === 'times' ? 'SELECT uid AS who, created_at AS at FROM lottery_draws' : 'SELECT uid AS who, created_at AS at FROM lottery_win_records'
  return db
    .prepare<[], { who: string; at: number }>(`${sql} ORDER BY created_at LIMIT 100000`)
    .all()
    .map((e) => ({ key: e.who, amount: 1, at: e.at }))
}

export const rankedUsers = (db: Db, uids: string[]) => {
  const users = usersByUid(db, uids)
  const communities = communitiesById(db, [...users.values()].map((u) => u.first_community_id))
  return new Map(uids.map((uid) => {
    const u = users.get(uid)
    return [uid, u && { uid: u.uid, nick_name: u.nick_name, media_id: u.media_id, community: communities.get(u.first_community_id)?.name ?? null }]
  }))
}
