// Able-person applications, one per user.
import type { Db } from '../core/db.ts'

/** A user applies once: applying again keeps the first application. */
export function applyAble(db: Db, uid: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO able_applications (uid, status, created_at) VALUES (?, 0, ?)').run(uid, now)
}
