// What other domains read of aid requests beyond one request by its guid (data.ts).
import type { Db } from '../core/db.ts'

/** The guids of the user's aid requests (whatever became of them). */
export const aidGuidsOf = (db: Db, uid: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM aid_requests WHERE uid = ?').all(uid).map((r) => r.guid)
