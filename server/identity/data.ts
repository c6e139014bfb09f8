// Real-name submissions and face checks: rows and statements.
import type { Db } from '../core/db.ts'

export interface RealNameRow {
  uid: string
  user_name: string
  real_name_sealed: string
  card_id_sealed: string
  card_image_front: string
  card_image_back: string
  result: number
  cause: string
}

export const findRealName = (db: Db, uid: string): RealNameRow | undefined =>
  db.prepare<[string], RealNameRow>('SELECT * FROM real_name_records WHERE uid = ?').get(uid)

export interface RealNameSubmission {
  uid: string
  userName: string
  /** sealed with the server's key */
  realName: string
  cardId: string
  front: string
  back: string
  now: number
}

/** A new submission replaces the user's earlier one and waits for review. */
export function saveRealNameSubmission(db: Db, submission: RealNameSubmission): void {
  db.prepare<[RealNameSubmission]>(
    `INSERT INTO real_name_records (uid, user_name, real_name_sealed, card_id_sealed, card_image_front, card_image_back, result, cause, submitted_at)
     VALUES (@uid, @userName, @realName, @cardId, @front, @back, 0, '', @now)
     ON CONFLICT(uid) DO UPDATE SET user_name = excluded.user_name, real_name_sealed = excluded.real_name_sealed,
       card_id_sealed = excluded.card_id_sealed, card_image_front = excluded.card_image_front,
       card_image_back = excluded.card_image_back, result = 0, cause = '', submitted_at = excluded.submitted_at, decided_at = NULL`,
  ).run(submission)
}

/** The reviewer's decision: 1 verified, 2 rejected with its cause. */
export function decideRealName(db: Db, uid: string, result: 1 | 2, cause: string, now: number): void {
  db.prepare('UPDATE real_name_records SET result = ?, cause = ?, decided_at = ? WHERE uid = ?').run(result, cause, now, uid)
}

export function recordFaceCheck(db: Db, uid: string, passed: boolean, reason: string, now: number): void {
  db.prepare('INSERT INTO face_checks (uid, passed, reason, created_at) VALUES (?, ?, ?, ?)').run(uid, passed ? 1 : 0, reason, now)
}

/** A cancelled account's submissions and face checks go with it. */
export function forgetIdentity(db: Db, uid: string): void {
  db.prepare('DELETE FROM real_name_records WHERE uid = ?').run(uid)
  db.prepare('DELETE FROM face_checks WHERE uid = ?').run(uid)
}
