// Reports of records and of the app, and the shares of records counted for the sharer's share task.
import type { Db } from '../core/db.ts'
import { formatTime } from '../core/time.ts'
import { isRecordKind, recordCard } from '../records/cards.ts'
import { findUserByUid } from '../users/data.ts'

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
  if (!findUserByUid(db, publisher)) return false
  db.prepare('INSERT INTO record_shares (uid, publisher, created_at) VALUES (?, ?, ?)').run(uid, publisher, now)
  return true
}

/** Has someone else shared one of the publisher's records? */
export const sharedByOthers = (db: Db, publisher: string): boolean =>
  Boolean(db.prepare('SELECT 1 FROM record_shares WHERE publisher = ? AND uid != ? LIMIT 1').get(publisher, publisher))

export const sharesBy = (db: Db, uid: string): number =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM record_shares WHERE uid = ?').get(uid)?.n ?? 0

export interface ReportRow {
  id: number
  uid: string
  report_type: string
  report_id: string
  community_id: string
  report_info: string
  created_at: number
}

/** The reports a user filed, the latest first. */
export const reportsBy = (db: Db, uid: string): ReportRow[] =>
  db.prepare<[string], ReportRow>('SELECT * FROM reports WHERE uid = ? ORDER BY created_at DESC, id DESC').all(uid)

/** A filed report as a card of "my reports": the reported record's card (or the app's own, for "system") with the reason and the report's time. */
export function reportCard(db: Db, row: ReportRow, reporterName: string, origin: string, now: number = Date.now()) {
  const report = { id: row.id, reportType: row.report_type, reportId: row.report_id, reportInfo: row.report_info, times: formatTime(row.created_at, 'YYYY-MM-DD HH:mm') }
  const card = isRecordKind(row.report_type) ? recordCard(db, row.report_type, row.report_id, origin, now) : undefined
  if (card) return { ...card, ...report }
  const system = row.report_type === 'system'
  return {
    scanType: row.report_type,
    guid: row.report_id,
    title: system ? '举报平台' : '内容已删除',
    voiceContent: {},
    userName: reporterName,
    communityName: '',
    content: '',
    commentNum: 0,
    ...report,
  }
}
