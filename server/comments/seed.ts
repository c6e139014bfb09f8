// Demo rows of the comment store: on the first user's appliance-cleaning
// service, a comment of the able person with two replies, and a rating.
import type { Db } from '../core/db.ts'

export const DEMO_COMMENTED_SERVICE = '5000000000000000001'
export const DEMO_COMMENT_ID = '6000000000000000001'
export const DEMO_RATING_ID = '6000000000000000002'

const FIRST = '1800000000000000001'
const SECOND = '1800000000000000002'
const ABLE = '1800000000000000009'
const HOUR = 3600 * 1000

export function seedComments(db: Db, now: number = Date.now()): void {
  // a database of a version before the comment store (the migration test seeds one) gets none
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'comments'").get()) return
  if (db.prepare('SELECT 1 FROM comments WHERE id = ?').get(DEMO_COMMENT_ID)) return
  if (!db.prepare('SELECT 1 FROM services WHERE guid = ?').get(DEMO_COMMENTED_SERVICE)) return
  const comment = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, rate, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reply = db.prepare(`INSERT INTO comment_replies (id, comment_id, bid, uid, content, reply_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  db.transaction(() => {
    comment.run(DEMO_COMMENT_ID, DEMO_COMMENTED_SERVICE, 0, ABLE, '师傅很专业，空调拆洗得很干净，下次还找他！', 0, now - 48 * HOUR, now - 48 * HOUR)
    comment.run(DEMO_RATING_ID, DEMO_COMMENTED_SERVICE, 1, ABLE, '准时上门，服务周到', 5, now - 47 * HOUR, now - 47 * HOUR)
    reply.run('6100000000000000001', DEMO_COMMENT_ID, DEMO_COMMENTED_SERVICE, FIRST, '谢谢支持，欢迎再来！', null, now - 30 * HOUR)
    reply.run('6100000000000000002', DEMO_COMMENT_ID, DEMO_COMMENTED_SERVICE, SECOND, '请问周末可以上门吗？', null, now - 20 * HOUR)
  })()
}
