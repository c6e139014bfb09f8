// Prize suppliers: applications, and the wins of the prizes a supplier supplies.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { winRecord, type WinListRow } from './draws.ts'
import { usersByUid } from '../users/data.ts'

/**
 * Nothing here looks for an earlier application, so applying again inserts another row under a new
 * id. The same now feeds both the id and created_at; passing it in gives a caller a fixed time.
 */
export function addSupplierApplication(db: Db, uid: string, a: { name: string; phone: string; address: string; prize: string }, now: number = Date.now()): void {
  db.prepare('INSERT INTO prize_supplier_applications (id, uid, name, phone, address, prize, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    newId(now),
    uid,
    a.name,
    a.phone,
    a.address,
    a.prize,
    now,
  )
}

/** Whether the user supplies this prize. */
export const suppliesPrize = (db: Db, uid: string, prizeId: string): boolean =>
  Boolean(db.prepare<[string, string], { id: string }>('SELECT id FROM lottery_prizes WHERE id = ? AND supplier_uid = ?').get(prizeId, uid))

/**
 * An 11-character number keeps its first three and last four characters: 13800000001 becomes
 * 138****0001. Null becomes an empty string.
 */
const maskedPhone = (phone: string | null): string => (phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone ?? '')

/** The wins of the supplier's prizes, a page at a time, each with the winner and, once redeemed, when. */
export function suppliedWins(db: Db, uid: string, page: number, limit: number) {
  // The count uses the same join and supplier filter as the page query below but no limit, so it
  // stays the same from page to page.
  const total =
    db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM lottery_win_records w JOIN lottery_prizes p ON p.id = w.prize_id WHERE p.supplier_uid = ?').get(uid)?.n ?? 0
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows. The id breaks ties between wins
  // of the same millisecond, so a row keeps its place between page requests.
  const wins = db
    .prepare<[string, number, number], WinListRow>(
      `SELECT w.id, w.uid, w.prize_id, w.exchange_status, w.expired, w.expire_at, w.created_at, w.redeemed_at,
         p.name, p.image, p.type, p.prize_type, p.supplier_name, p.phone, p.exchange_address
       FROM lottery_win_records w JOIN lottery_prizes p ON p.id = w.prize_id
       WHERE p.supplier_uid = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? + 0 OFFSET ?`,
    )
    .all(uid, limit, (page - 1) * limit)
  const winners = usersByUid(db, wins.map((w) => w.uid))
  // A win whose user is not found is dropped here but still counted in total, so a page can hold
  // fewer items than the limit.
  const rows = wins.flatMap((w) => {
    const u = winners.get(w.uid)
    return u ? [{ ...w, winner_name: u.nick_name, winner_phone: u.phone }] : []
  })
  return {
    items: rows.map((r) => ({
      ...winRecord(r),
      redeemTime: r.redeemed_at,
      redeemerName: r.winner_name,
      redeemerPhone: maskedPhone(r.winner_phone),
    })),
    total,
  }
}
