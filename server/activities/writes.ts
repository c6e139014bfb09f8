// Every write of the activities table: a new activity, its counters, the review state, the publisher's switch and
// deletion. Publishing an activity (publishing/data.ts) writes it through insertActivity.
import type { Db } from '../core/db.ts'

export interface ActivityPost {
  title: string
  info: string
  cover: string
  releaseType: string
  details: Record<string, unknown>
  communities: string[]
  /** the sign-up rules and the organiser the detail shows (none: free, unlimited, open until the activity) */
  rules?: Partial<ActivityRules>
}

/** An activity's times (instants, 0 for none), limit, fee and organiser. */
export interface ActivityRules {
  aStart: number
  aEnd: number
  bmStart: number
  bmEnd: number
  limitNum: number
  feeCents: number
  hasItems: boolean
  director: string
  directorPhone: string
  address: string
}

/** Writes a new activity's row; publishing places it into its communities in the same transaction. */
export function insertActivity(db: Db, guid: string, uid: string, post: ActivityPost, now: number): void {
  db.prepare(
    `INSERT INTO activities (guid, uid, community_id, title, info, cover, release_type, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(guid, uid, post.communities[0], post.title, post.info, post.cover, post.releaseType, JSON.stringify(post.details), now)
  const r = post.rules ?? {}
  db.prepare(
    `UPDATE activities SET a_start = ?, a_end = ?, bm_start = ?, bm_end = ?, is_limit = ?, limit_num = ?, is_toll = ?, fee_cents = ?,
       is_item = ?, director = ?, director_phone = ?, address = ? WHERE guid = ?`,
  ).run(r.aStart ?? 0, r.aEnd ?? 0, r.bmStart ?? 0, r.bmEnd ?? 0, r.limitNum ? 1 : 0, r.limitNum ?? 0, r.feeCents ? 1 : 0, r.feeCents ?? 0,
    r.hasItems ? 1 : 0, r.director ?? '', r.directorPhone ?? '', r.address ?? '', guid)
}

/** A view of an activity's detail: the count it makes (undefined: no such activity). */
export function countActivityView(db: Db, guid: string): number | undefined {
  return db.prepare<[string], { scan_count: number }>('UPDATE activities SET scan_count = scan_count + 1 WHERE guid = ? RETURNING scan_count').get(guid)?.scan_count
}

/** An activity's like counter follows its likes. */
export function countActivityLike(db: Db, guid: string, step: 1 | -1): void {
  db.prepare('UPDATE activities SET like_count = MAX(0, like_count + ?) WHERE guid = ?').run(step, guid)
}

/** The sign-up count the feeds and lists show, kept by the sign-ups' domain with every sign-up. */
export function setActivityUserCount(db: Db, guid: string, count: number): void {
  db.prepare('UPDATE activities SET user_count = ? WHERE guid = ?').run(count, guid)
}

/** Sets an activity's review state (the development review call); false when there is no such activity. */
export function reviewActivity(db: Db, guid: string, verifyStatus: number): boolean {
  return db.prepare('UPDATE activities SET verify_status = ? WHERE guid = ?').run(verifyStatus, guid).changes === 1
}

/** Opens (1) or closes (0) an activity, its publisher's switch; its review state stays as it is. */
export function setActivityOpen(db: Db, guid: string, open: 0 | 1): void {
  db.prepare('UPDATE activities SET is_open = ? WHERE guid = ? AND is_deleted = 0').run(open, guid)
}

/** Deletes an activity for its publisher: the row stays for its sign-ups, closed and out of every feed. */
export function markActivityDeleted(db: Db, guid: string): void {
  db.prepare('UPDATE activities SET is_deleted = 1, is_open = 0 WHERE guid = ?').run(guid)
}

/** The comment count the feeds and lists show, kept by the comment store's activity target with every comment. */
export function setActivityCommentCount(db: Db, guid: string, count: number): void {
  db.prepare('UPDATE activities SET comment_count = ? WHERE guid = ?').run(count, guid)
}
