// Reports of records and of the app, and the shares of records counted for the sharer's share task.
import type { Db } from '../core/db.ts'

export interface NewReport {
  uid: string
  type: string
  reportId: string
  communityId: string
  info: string
}

export function addReport(db: Db, report: NewReport, now: number): void {
  db.prepare('INSERT INTO reports (uid, report_type, report_id, community_id, report_info, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    report.uid,
    report.type,
    report.reportId,
    report.communityId,
    report.info,
    now,
  )
}

/** Records a share by `uid` of a record of `publisher`; false when there is no such publisher. */
export function recordShare(db: Db, uid: string, publisher: string, now: number = Date.now()): boolean {
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(publisher)) return false
  db.prepare('INSERT INTO record_shares (uid, publisher, created_at) VALUES (?, ?, ?)').run(uid, publisher, now)
  return true
}

export const sharesBy = (db: Db, uid: string): number =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM record_shares WHERE uid = ?').get(uid)?.n ?? 0
