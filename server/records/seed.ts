// Demo personal lists of 邻里阿明: 23 favourites of services, aid requests and
// activities, a few likes, a history of three openings and three reports (one
// of them about the app itself).
import type { Db } from '../core/db.ts'
import { activityGuid, aidGuid, feedServiceGuid } from '../home/seed.ts'

const FIRST = '1800000000000000001'
const MINUTE = 60 * 1000

// Records of the feed's later rows, so that the demo scenes of the detail pages keep their own flags.
const FAVOURITE_SERVICES = [40, 41, 42, 43, 44, 45, 46, 47, 48, 49].map(feedServiceGuid)
const FAVOURITE_AID = [20, 21, 22, 23, 24, 25, 26].map(aidGuid)
const FAVOURITE_ACTIVITIES = [20, 21, 22, 23, 24, 25].map(activityGuid)

export const RECORDS_DEMO = {
  favourites: FAVOURITE_SERVICES.length + FAVOURITE_AID.length + FAVOURITE_ACTIVITIES.length,
  /** liked: two services, an aid request and an activity */
  likes: [
    { kind: 'service', guid: feedServiceGuid(40) },
    { kind: 'service', guid: feedServiceGuid(41) },
    { kind: 'help', guid: aidGuid(27) },
    { kind: 'activity', guid: activityGuid(26) },
  ],
  /** opened, the latest first */
  history: [
    { kind: 'activity', guid: activityGuid(22) },
    { kind: 'help', guid: aidGuid(24) },
    { kind: 'service', guid: feedServiceGuid(44) },
  ],
  /** reported, the latest first; the last about the app itself */
  reports: [
    { type: 'service', id: feedServiceGuid(45), info: '价格与描述不符' },
    { type: 'help', id: aidGuid(25), info: '内容涉嫌广告' },
    { type: 'system', id: '', info: '首页偶尔加载很慢' },
  ],
} as const

const hasTable = (db: Db, name: string): boolean =>
  !!db.prepare<[string], { one: number }>("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

export function seedRecords(db: Db, now: number = Date.now()): void {
  if (!hasTable(db, 'record_views') || !hasTable(db, 'likes')) return
  if (db.prepare('SELECT 1 FROM record_views WHERE uid = ?').get(FIRST)) return
  if (!db.prepare('SELECT 1 FROM services WHERE guid = ?').get(FAVOURITE_SERVICES[0])) return
  const like = db.prepare('INSERT OR IGNORE INTO likes (uid, busi_type, like_id, like_type, created_at) VALUES (?, ?, ?, ?, ?)')
  const counter: Record<string, string> = { service: 'services', help: 'aid_requests', activity: 'activities' }
  db.transaction(() => {
    const favourites = [
      ...FAVOURITE_SERVICES.map((guid) => ['service', guid] as const),
      ...FAVOURITE_AID.map((guid) => ['help', guid] as const),
      ...FAVOURITE_ACTIVITIES.map((guid) => ['activity', guid] as const),
    ]
    // one a minute, the first of the list the latest
    favourites.forEach(([kind, guid], i) => like.run(FIRST, kind, guid, 1, now - (i + 1) * MINUTE))
    RECORDS_DEMO.likes.forEach(({ kind, guid }, i) => {
      if (like.run(FIRST, kind, guid, 0, now - (i + 1) * MINUTE).changes) {
        db.prepare(`UPDATE ${counter[kind]} SET like_count = like_count + 1 WHERE guid = ?`).run(guid)
      }
    })
    const view = db.prepare('INSERT INTO record_views (uid, kind, guid, viewed_at) VALUES (?, ?, ?, ?)')
    // oldest first, so the latest opening has the highest id
    ;[...RECORDS_DEMO.history].reverse().forEach(({ kind, guid }, i) => view.run(FIRST, kind, guid, now - (3 - i) * 10 * MINUTE))
    const report = db.prepare('INSERT INTO reports (uid, report_type, report_id, community_id, report_info, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    RECORDS_DEMO.reports.forEach(({ type, id, info }, i) => report.run(FIRST, type, id, 'B0FFQLF001', info, now - (i + 1) * 60 * MINUTE))
  })()
}
