// Another user's activities as his profile lists them: those he published and
// those he signed up for, each as the public sees it (approved, open, not
// deleted; ended ones included, with the phase the cards mark), without the
// organiser's phone or anything of the sign-up itself.
import type { Db } from '../core/db.ts'
import { activityRecord, visibleTo, withNames, type ActivityColumns, type ActivityRow } from './data.ts'
import { phaseOf } from './mine.ts'

/** The most rows one page of a profile list holds, whatever size the app asks for. */
export const USER_LIST_MAX = 100

const PUBLIC = 'a.verify_status = 1 AND a.is_open = 1 AND a.is_deleted = 0'

function publicRecord(db: Db, row: ActivityRow, origin: string, now: number) {
  const { directorPhone: _phone, isJoin: _join, isLiked: _liked, isCollectied: _collected, ...open } = activityRecord(db, row, null, origin)
  const phase = phaseOf(row, now)
  return { ...open, statusActivity: phase.code, statusName: phase.name }
}

const sizeOf = (limit: number): number => Math.min(Math.max(1, limit), USER_LIST_MAX)

/** The activities the user published, newest first. */
export function activitiesOfUser(db: Db, uid: string, page: number, limit: number, origin: string, now: number = Date.now()) {
  const size = sizeOf(limit)
  const total = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM activities a WHERE a.uid = ? AND ${PUBLIC}`).get(uid)?.n ?? 0
  const rows = db
    .prepare<[string, number, number], ActivityColumns>(`SELECT a.* FROM activities a WHERE a.uid = ? AND ${PUBLIC} ORDER BY a.created_at DESC, a.guid DESC LIMIT ? + 0 OFFSET ?`)
    .all(uid, size, (page - 1) * size)
  const records = withNames(db, rows)
    .filter((row) => visibleTo(row, null))
    .map((row) => publicRecord(db, row, origin, now))
  return { total, records }
}

/** The activities the user signed up for, latest sign-up first. */
export function activitiesJoinedBy(db: Db, uid: string, page: number, limit: number, origin: string, now: number = Date.now()) {
  const size = sizeOf(limit)
  const from = `FROM activity_signups s JOIN activities a ON a.guid = s.activity_guid WHERE s.uid = ? AND ${PUBLIC}`
  const total = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(uid)?.n ?? 0
  const rows = db
    .prepare<[string, number, number], ActivityColumns>(`SELECT a.* ${from} ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? + 0 OFFSET ?`)
    .all(uid, size, (page - 1) * size)
  const records = withNames(db, rows).map((row) => publicRecord(db, row, origin, now))
  return { total, records }
}
