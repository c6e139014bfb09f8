// Paid membership terms: the newest end decides the membership state.
import type { Db } from '../core/db.ts'

/** The end of the user's latest membership term; null when he never was a member. */
export const membershipEnd = (db: Db, uid: string): number | null =>
  db.prepare<[string], { endAt: number | null }>('SELECT MAX(end_at) AS endAt FROM memberships WHERE uid = ?').get(uid)?.endAt ?? null

/** When each user's first membership term was bought, by uid. */
export const firstMembershipTimes = (db: Db): Map<string, number> =>
  new Map(db.prepare<[], { uid: string; first_at: number }>('SELECT uid, MIN(created_at) AS first_at FROM memberships GROUP BY uid').all().map((r) => [r.uid, r.first_at]))

/** A point in time some calendar months later, on the same day and time of the month (clamped to the month's last day). */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  const day = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() + months)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(day, last))
  return d.getTime()
}

/**
 * Adds a paid term of some months: it starts at the later of now and the end
 * of the user's current term, so a renewal extends what is left. Answers the
 * term's start and end.
 */
export function addMembershipTerm(db: Db, uid: string, months: number, now: number): { startAt: number; endAt: number } {
  const startAt = Math.max(now, membershipEnd(db, uid) ?? 0)
  const endAt = addMonths(startAt, months)
  db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, months, startAt, endAt, now)
  return { startAt, endAt }
}
