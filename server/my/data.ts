// Paid membership terms: the newest end decides the membership state.
import type { Db } from '../core/db.ts'

/** The end of the user's latest membership term; null when he never was a member. */
export const membershipEnd = (db: Db, uid: string): number | null =>
  db.prepare<[string], { endAt: number | null }>('SELECT MAX(end_at) AS endAt FROM memberships WHERE uid = ?').get(uid)?.endAt ?? null
