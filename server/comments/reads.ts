// What other domains read of comments: whether a user wrote one of a kind,
// and whether someone else wrote one on a user's records.
import type { Db } from '../core/db.ts'
import { Btype, Ctype, type CommentRow } from './data.ts'

/** The comments of these ids, by id, in one read; unknown ids are left out. */
export function commentsById(db: Db, ids: Iterable<string>): Map<string, CommentRow> {
  const wanted = [...new Set(ids)]
  if (!wanted.length) return new Map()
  const rows = db.prepare<[string], CommentRow>('SELECT * FROM comments WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(wanted))
  return new Map(rows.map((row) => [row.id, row]))
}

/** How many comments, ratings and answers a record has, and the ratings' average (null without one). */
export function commentFigures(db: Db, btype: number, bid: string): { comments: number; ratings: number; answers: number; average: number | null } {
  const rows = db
    .prepare<[number, string], { ctype: number; n: number; avg: number | null }>('SELECT ctype, COUNT(*) AS n, AVG(rate) AS avg FROM comments WHERE btype = ? AND bid = ? GROUP BY ctype')
    .all(btype, bid)
  const of = (ctype: number) => rows.find((r) => r.ctype === ctype)
  return { comments: of(0)?.n ?? 0, ratings: of(1)?.n ?? 0, answers: of(2)?.n ?? 0, average: of(1)?.avg ?? null }
}

/** The user's answers on aid requests, newest first. */
export const aidAnswersBy = (db: Db, uid: string): CommentRow[] =>
  db.prepare<[string], CommentRow>(`SELECT * FROM comments WHERE uid = ? AND btype = ${Btype.Aid} AND ctype = ${Ctype.Answer} ORDER BY created_at DESC, id DESC`).all(uid)

/** The user's answers on aid requests: how many, how many were accepted, and the points they brought (accepted and tipped). */
export const aidAnswerFigures = (db: Db, uid: string): { answer: number; adopted: number; beRewarded: number } =>
  db
    .prepare<[string], { answer: number; adopted: number; beRewarded: number }>(
      `SELECT COUNT(*) AS answer, COALESCE(SUM(is_accept = 1), 0) AS adopted, COALESCE(SUM(accept_token + reward), 0) AS beRewarded
         FROM comments WHERE uid = ? AND btype = ${Btype.Aid} AND ctype = ${Ctype.Answer}`,
    )
    .get(uid)!

/** The user's first rating of a record, or null when he has not rated it. */
export const firstRatingBy = (db: Db, uid: string, btype: number, bid: string): number | null =>
  db.prepare<[number, string, string], { rate: number }>(`SELECT rate FROM comments WHERE btype = ? AND ctype = ${Ctype.Rating} AND bid = ? AND uid = ? ORDER BY created_at LIMIT 1`).get(btype, bid, uid)?.rate ?? null

/** Has the user written a comment of this kind (0 a comment, 1 a rating, 2 an answer), accepted or rewarded when asked? */
export function hasCommented(db: Db, uid: string, ctype: number, only: { accepted?: boolean; rewarded?: boolean } = {}): boolean {
  const extra = `${only.accepted ? ' AND is_accept = 1' : ''}${only.rewarded ? ' AND reward > 0' : ''}`
  return Boolean(db.prepare(`SELECT 1 FROM comments WHERE uid = ? AND ctype = ?${extra} LIMIT 1`).get(uid, ctype))
}

/** Has anyone but `except` written a comment of this kind on one of these records (by their btype and guid)? */
export function commentedOnByOthers(db: Db, records: ReadonlyArray<{ btype: number; guid: string }>, ctype: number, except: string): boolean {
  if (!records.length) return false
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM comments c JOIN json_each(?) r ON json_extract(r.value, '$.btype') = c.btype AND json_extract(r.value, '$.guid') = c.bid
          WHERE c.ctype = ? AND c.uid != ? LIMIT 1`,
      )
      .get(JSON.stringify(records), ctype, except),
  )
}
