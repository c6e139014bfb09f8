// What other domains read of the activities table that publishing keeps.
import type { Db } from '../core/db.ts'

/** The guids of the user's activities (whatever became of them). */
export const activityGuidsOf = (db: Db, uid: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM activities WHERE uid = ?').all(uid).map((r) => r.guid)
