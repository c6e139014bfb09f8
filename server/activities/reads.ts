// What other domains read of activities and their votes.
import type { Db } from '../core/db.ts'

/** The guids of the user's activities (whatever became of them). */
export const activityGuidsOf = (db: Db, uid: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM activities WHERE uid = ?').all(uid).map((r) => r.guid)

/** Has the user voted for an item of any activity? */
export const hasVoted = (db: Db, uid: string): boolean => Boolean(db.prepare('SELECT 1 FROM activity_votes WHERE uid = ? LIMIT 1').get(uid))

/** Has anyone but `except` voted for an item of one of these activities? */
export function votedOnByOthers(db: Db, activityGuids: readonly string[], except: string): boolean {
  if (!activityGuids.length) return false
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM activity_votes v JOIN activity_items i ON i.guid = v.item_guid
          WHERE i.activity_guid IN (SELECT value FROM json_each(?)) AND v.uid != ? LIMIT 1`,
      )
      .get(JSON.stringify(activityGuids), except),
  )
}
