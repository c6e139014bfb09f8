// Won prizes: the win records and their redemption.
import type { Db } from '../core/db.ts'

export interface WinRow {
  id: string
  uid: string
  prize_id: string
  redeem_code: string
  exchange_status: string
  expired: number
  expire_at?: number | null
}

export const findWinRecord = (db: Db, id: string): WinRow | undefined =>
  db.prepare<[string], WinRow>('SELECT id, uid, prize_id, redeem_code, exchange_status, expired, expire_at FROM lottery_win_records WHERE id = ?').get(id)

/** Redeems a prize not redeemed yet; false when it was (a second scan, or one at the same time). */
export function redeemWin(db: Db, id: string, now: number): boolean {
  return db.prepare("UPDATE lottery_win_records SET exchange_status = 'REDEEMED', redeemed_at = ? WHERE id = ? AND exchange_status = 'NOT_REDEEMED'").run(now, id).changes > 0
}
