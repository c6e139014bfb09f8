// The points ledger: every movement of a user's points is one row, and
// `movePoints` is the one place that changes a balance (users.point, through
// the users domain's changePointBalance), always together with its row, so a
// balance is the sum of its ledger. A movement
// names the thing it moves for (`ref`, such as "order:<id>:pay"); a ref is
// moved once per user, so a repeated call changes nothing.
import type { Db } from '../core/db.ts'
import { formatTime } from '../core/time.ts'
import { changePointBalance, findUserByUid } from '../users/data.ts'

/** Why points moved, as the ledger page labels it. */
export const AwardType = {
  SignUp: 0,
  InviteUser: 1,
  InviteAblePerson: 2,
  History: 3,
  ActivityReward: 4,
  Granted: 5,
  Deducted: 6,
  Lottery: 7,
  AidReward: 8,
  /** a purchase paid wholly in points, and its points given back */
  PointsOnly: 9,
  /** a purchase paid in cash and points, and its points given back */
  CashAndPoints: 10,
  Exchange: 11,
  /** points bought (no label of its own in the app) */
  TopUp: 12,
} as const

export interface PointsMove {
  uid: string
  /** points added (> 0) or taken (< 0); 0 records a movement that changes nothing */
  delta: number
  awardType: number
  /** the thing moved for, unique per user */
  ref: string
  /** when it moved (ms); now unless told */
  now?: number
}

/** A debit beyond the balance: nothing moved. The caller says so in its own words. */
export class PointsShortError extends Error {
  readonly balance: number
  readonly asked: number
  constructor(balance: number, asked: number) {
    super(`points short: ${asked} asked of ${balance}`)
    this.name = 'PointsShortError'
    this.balance = balance
    this.asked = asked
  }
}

export interface LedgerRow {
  id: number
  uid: string
  award_type: number
  value: number
  ref: string
  created_at: number
}

/**
 * Moves points: writes the row and changes the balance together, inside the
 * caller's transaction when there is one. True when moved; false when this
 * ref was moved before (nothing changes). A debit beyond the balance throws
 * PointsShortError and changes nothing.
 */
export function movePoints(db: Db, move: PointsMove): boolean {
  const { uid, delta, awardType, ref } = move
  if (!Number.isInteger(delta)) throw new TypeError(`points move of ${delta}: points are whole numbers`)
  if (!Number.isInteger(awardType) || awardType < 0) throw new TypeError(`points move of type ${awardType}`)
  if (!ref) throw new TypeError('a points move names what it moves for')
  return db.transaction((): boolean => {
    const user = findUserByUid(db, uid)
    if (!user) throw new Error(`points move for an unknown user ${uid}`)
    if (db.prepare('SELECT 1 FROM points_ledger WHERE uid = ? AND ref = ?').get(uid, ref)) return false
    if (delta < 0 && user.point + delta < 0) throw new PointsShortError(user.point, -delta)
    db.prepare('INSERT INTO points_ledger (uid, award_type, value, ref, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, awardType, delta, ref, move.now ?? Date.now())
    if (delta !== 0) changePointBalance(db, uid, delta)
    return true
  })()
}

/** The movement a ref made for a user, if it was made. */
export const findMovement = (db: Db, uid: string, ref: string): LedgerRow | undefined =>
  db.prepare<[string, string], LedgerRow>('SELECT * FROM points_ledger WHERE uid = ? AND ref = ?').get(uid, ref)

/** The sum of a user's ledger (which equals the balance). */
export const ledgerSum = (db: Db, uid: string): number =>
  db.prepare<[string], { total: number }>('SELECT COALESCE(SUM(value), 0) AS total FROM points_ledger WHERE uid = ?').get(uid)!.total

// ---------------------------------------------------------------- the ledger page

/** One movement as the app reads it. */
export interface PointsLedgerRecord {
  id: string
  awardType: number
  createTime: string
  integralValue: number
}

/** One movement as the app reads it; its time in the business zone. */
export const ledgerRecord = (row: LedgerRow): PointsLedgerRecord => ({
  id: String(row.id),
  awardType: row.award_type,
  createTime: formatTime(row.created_at),
  integralValue: row.value,
})

/** One page of a user's movements, newest first, of one day when `day` is given. */
export function ledgerPage(db: Db, uid: string, opts: { day: [number, number] | null; page: number; limit: number }): LedgerRow[] {
  const [from, to] = opts.day ?? [null, null]
  return db
    .prepare<unknown[], LedgerRow>(
      `SELECT * FROM points_ledger WHERE uid = ? AND (? IS NULL OR (created_at >= ? AND created_at < ?))
       ORDER BY created_at DESC, id DESC LIMIT ? + 0 OFFSET ?`,
    )
    .all(uid, from, from, to, opts.limit, (opts.page - 1) * opts.limit)
}
