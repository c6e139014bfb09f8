// A user's own activities: the figures of those he published, their pages
// with the phase each is in, his open/close switch and his delete, and the
// activities he signed up for with his rating. Every call is for the session's
// user; another user's activity answers as if it were not there.
import type { Db } from '../core/db.ts'
import { formatTime } from '../core/time.ts'
import { Btype } from '../comments/data.ts'
import { firstRatingBy } from '../comments/reads.ts'
import { markActivityDeleted, setActivityOpen } from './writes.ts'
import { activityRecord, findActivity, withNames, type ActivityColumns, type ActivityRow } from './data.ts'

/** Rows of the published list per page. */
export const MY_PAGE_SIZE = 10

/**
 * The phase of an activity as the lists show it: the code and the server's
 * text. The lists mark "2-0" (signing up) and "2-1" (under way) in red.
 * Without times (older rows) the stored phase says it.
 */
export function phaseOf(row: Pick<ActivityRow, 'bm_start' | 'bm_end' | 'a_start' | 'a_end' | 'status_activity'>, now: number): { code: string; name: string } {
  const NOT_YET = { code: '1', name: '未开始报名' }
  const SIGNING_UP = { code: '2-0', name: '报名中' }
  const RUNNING = { code: '2-1', name: '进行中' }
  const OVER = { code: '3', name: '已结束' }
  if (!row.a_start && !row.a_end && !row.bm_start && !row.bm_end) return [SIGNING_UP, RUNNING, OVER][row.status_activity] ?? OVER
  if (row.a_end && now > row.a_end) return OVER
  if (row.a_start && now >= row.a_start) return RUNNING
  if (row.bm_start && now < row.bm_start) return NOT_YET
  const closes = row.bm_end || row.a_start
  if (closes && now > closes) return { code: '2-2', name: '报名已结束' }
  return SIGNING_UP
}

const listRecord = (db: Db, row: ActivityRow, viewer: string, origin: string, now: number) => {
  const phase = phaseOf(row, now)
  return { ...activityRecord(db, row, viewer, origin), statusActivity: phase.code, statusName: phase.name }
}


/** What "我发布的活动" sums up: the activities, their sign-ups and their likes (deleted ones left out). */
export function publishedFigures(db: Db, uid: string): { publish: number; signUp: number; like: number } {
  const row = db
    .prepare<[string], { publish: number; signUp: number | null; like: number | null }>(
      `SELECT COUNT(*) AS publish,
              SUM((SELECT COUNT(*) FROM activity_signups s WHERE s.activity_guid = a.guid)) AS signUp,
              SUM(a.like_count) AS "like"
       FROM activities a WHERE a.uid = ? AND a.is_deleted = 0`,
    )
    .get(uid)
  return { publish: row?.publish ?? 0, signUp: row?.signUp ?? 0, like: row?.like ?? 0 }
}

/** One page (from 1) of the activities the user published, newest first, in every review state. */
export function publishedPage(db: Db, uid: string, page: number, origin: string, now: number = Date.now()) {
  const rows = db
    .prepare<[string, number, number], ActivityColumns>('SELECT * FROM activities WHERE uid = ? AND is_deleted = 0 ORDER BY created_at DESC, guid DESC LIMIT ? + 0 OFFSET ?')
    .all(uid, MY_PAGE_SIZE, (page - 1) * MY_PAGE_SIZE)
  return withNames(db, rows).map((row) => listRecord(db, row, uid, origin, now))
}

/** The user's own activity, not deleted; undefined for anyone else's. */
export function ownActivity(db: Db, guid: string, uid: string): ActivityRow | undefined {
  const row = findActivity(db, guid)
  return row && !row.is_deleted && row.uid === uid ? row : undefined
}

/** The publisher's switch: open or closed in every review state (the feeds show only approved, open ones). */
export const switchActivity = (db: Db, guid: string, open: 0 | 1): void => setActivityOpen(db, guid, open)

/** The publisher's delete: kept for its sign-ups, out of every feed and of his list. */
export const deleteActivity = (db: Db, guid: string): void => markActivityDeleted(db, guid)

interface JoinedRow extends ActivityRow {
  sign_up_id: string
  signed_at: number
  my_rate: number | null
}

/** The activities the user signed up for, latest sign-up first, with the sign-up's time and id and his rating. */
export function joinedActivities(db: Db, uid: string, origin: string, now: number = Date.now()) {
  const rows = db
    .prepare<[string], Omit<JoinedRow, 'community_name' | 'user_name' | 'user_photo' | 'my_rate'>>(
      `SELECT a.*, s.id AS sign_up_id, s.created_at AS signed_at
       FROM activity_signups s JOIN activities a ON a.guid = s.activity_guid
       WHERE s.uid = ? ORDER BY s.created_at DESC, s.rowid DESC`,
    )
    .all(uid)
  return withNames(db, rows)
    .map((row): JoinedRow => ({ ...row, my_rate: firstRatingBy(db, uid, Btype.Activity, row.guid) }))
    .map((row) => ({
      ...listRecord(db, row, uid, origin, now),
      ctimes: formatTime(row.signed_at, 'YYYY-MM-DD HH:mm'),
      isEstimate: row.my_rate === null ? 0 : 1,
      rate: row.my_rate ?? 0,
      optId: row.sign_up_id,
    }))
}
