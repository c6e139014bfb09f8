// Each user's search history: a statement is kept once, with the time it was last searched.
import type { Db } from '../core/db.ts'

/** The statements a user's history keeps: the latest ones. */
export const HISTORY_KEPT = 20

export function recordSearch(db: Db, uid: string, statement: string, now: number = Date.now()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO search_history (uid, statement, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (uid, statement) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(uid, statement, now)
    db.prepare(
      `DELETE FROM search_history WHERE uid = ? AND rowid NOT IN
         (SELECT rowid FROM search_history WHERE uid = ? ORDER BY searched_at DESC, rowid DESC LIMIT ${HISTORY_KEPT})`,
    ).run(uid, uid)
  })()
}

export const searchHistory = (db: Db, uid: string, page: number, limit: number): Array<{ statement: string }> =>
  db
    .prepare<[string, number, number], { statement: string }>(
      'SELECT statement FROM search_history WHERE uid = ? ORDER BY searched_at DESC, rowid DESC LIMIT ? + 0 OFFSET ?',
    )
    .all(uid, limit, (page - 1) * limit)

export function clearSearchHistory(db: Db, uid: string): void {
  db.prepare('DELETE FROM search_history WHERE uid = ?').run(uid)
}
