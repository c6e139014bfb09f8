// Reports of records and of the app.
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
