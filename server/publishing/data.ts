// Publishing a service, an aid request or an activity into the communities a
// user chose: the category lists, the checks of the chosen communities and
// pictures, and the rows. A post is listed under its first community
// (community_id) and found by the feeds near every community it went to
// (published_communities).
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'
import { newId } from '../core/ids.ts'
import { ownMediaFile } from '../comments/data.ts'
import { idList } from '../core/ids.ts'
import type { UserRow } from '../users/data.ts'
import { insertService, rewriteService, type ServicePost } from '../services/writes.ts'
import { findServiceDetail } from '../services/data.ts'
import { findCommunity } from '../communities/data.ts'
import { findOwnUpload } from '../media/data.ts'

export type PostKind = 'service' | 'aid' | 'activity'

/** The categories of each kind: key → label, in the order the app lists them. */
export const CATEGORIES: Record<PostKind, Record<string, string>> = {
  // (also the service directions a user may follow, in this order)
  service: {
    '1': '家政保洁', '2': '维修安装', '3': '跑腿代办', '4': '教育培训', '5': '美容美发', '6': '宠物服务',
    '7': '月嫂育儿', '8': '家电清洗', '9': '水电维修', '10': '搬家托运', '11': '开锁换锁', '12': '老人陪护',
    '13': '衣物干洗', '14': '手工烘焙', '15': '钢琴陪练', '16': '花艺插花', '17': '健身私教', '18': '手机电脑维修',
    '19': '家常菜代做', '20': '窗帘清洗', '21': '摄影摄像', '22': '法律咨询', '23': '心理咨询', '24': '其他服务',
  },
  aid: { '1': '生活求助', '2': '物品借用', '3': '邻里互助', '4': '紧急求助', '5': '其他求助' },
  activity: { '1': '邻里聚会', '2': '亲子活动', '3': '运动健身', '4': '公益志愿', '5': '兴趣学习', '6': '其他活动' },
}

/** The most communities one post may go to. */
export const MAX_PUBLISH_COMMUNITIES = 20

export function checkCategory(kind: PostKind, label: string | null | undefined): string {
  const wanted = (label ?? '').trim()
  if (!wanted) throw refuse('请先选择发布分类！')
  if (!Object.values(CATEGORIES[kind]).includes(wanted)) throw refuse('发布分类不存在')
  return wanted
}

/**
 * The chosen communities, each once and in order: known communities that are
 * the user's own or in the user's publish list, at most 20.
 */
export function checkCommunities(db: Db, user: UserRow, ids: readonly string[], opts: { followed?: boolean } = {}): string[] {
  const chosen = [...new Set(ids.map((id) => id.trim()).filter(Boolean))]
  if (chosen.length === 0) throw refuse('请选择发布社区')
  if (chosen.length > MAX_PUBLISH_COMMUNITIES) throw refuse(`发布社区最多${MAX_PUBLISH_COMMUNITIES}个`)
  // a service form publishes into the followed communities, the final publish step into the publish list
  const followed = opts.followed ? idList(user.focus_community) : []
  const allowed = new Set([user.first_community_id, ...idList(user.release_community), ...followed].filter(Boolean))
  for (const id of chosen) {
    if (!findCommunity(db, id)) throw refuse('社区不存在')
    if (!allowed.has(id)) throw refuse('只能发布到你选择的发布社区')
  }
  return chosen
}

/** Pictures given as media ids: the user's own uploaded pictures, as the server's paths. */
export function ownPictureIds(db: Db, user: UserRow, ids: readonly string[] | undefined): string[] {
  return (ids ?? []).map((id) => {
    const row = findOwnUpload(db, String(id), user.uid)
    if (!row || !row.mime.startsWith('image/')) throw refuse('图片不存在，请重新上传')
    return `/media/file/${row.file_name}`
  })
}

/** Pictures given as addresses: only this server's own uploaded pictures, as its paths. */
export function ownPictureUrls(db: Db, urls: readonly string[] | undefined, origin: string): string[] {
  return (urls ?? []).map((url) => {
    const file = ownMediaFile(db, url, origin, 'image')
    if (!file) throw refuse('图片不存在，请重新上传')
    return `/media/file/${file}`
  })
}

/** One picture address (a cover), or '' when none was given; another host's address is refused. */
export function ownPicture(db: Db, url: string | null | undefined, origin: string): string {
  return url ? ownPictureUrls(db, [url], origin)[0] : ''
}

/** A voice note's JSON text {length, url}: the note as stored and its media file, or none. */
export function ownVoiceNote(db: Db, text: string | null | undefined, origin: string): { content: string; file: string } {
  if (!text || text.length <= 10) return { content: '', file: '' }
  let note: { length?: unknown; url?: unknown }
  try {
    note = JSON.parse(text) as { length?: unknown; url?: unknown }
  } catch {
    throw refuse('语音格式不正确')
  }
  if (!note || typeof note.url !== 'string' || !note.url) return { content: '', file: '' }
  const length = typeof note.length === 'string' && /^\d{2}:\d{2}$/.test(note.length) ? note.length : ''
  const file = ownMediaFile(db, note.url, origin, 'audio')
  if (!file || !length) throw refuse('语音不存在，请重新录制')
  return { content: JSON.stringify({ length, url: note.url }), file }
}

/** The text of an HTML description, for the cards (at most 200 characters). */
export function plainText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 200)
}

/** Puts a post into its communities, in order (the aid domain places its requests through it). */
export function placeIn(db: Db, kind: PostKind, guid: string, communities: readonly string[]): void {
  db.prepare('DELETE FROM published_communities WHERE kind = ? AND guid = ?').run(kind, guid)
  // the post's time beside each community, for the feeds' index
  const table = { service: 'services', aid: 'aid_requests', activity: 'activities' }[kind]
  const insert = db.prepare(
    `INSERT INTO published_communities (kind, guid, community_id, position, created_at) VALUES (?, ?, ?, ?, (SELECT created_at FROM ${table} WHERE guid = ?))`,
  )
  communities.forEach((id, i) => insert.run(kind, guid, id, i, guid))
}

/** The communities a post went to, in order. */
export const publishedIn = (db: Db, kind: PostKind, guid: string): string[] =>
  db
    .prepare<[string, string], { community_id: string }>('SELECT community_id FROM published_communities WHERE kind = ? AND guid = ? ORDER BY position')
    .all(kind, guid)
    .map((r) => r.community_id)

// ---------------------------------------------------------------- services

export { APPROVED, PENDING, REJECTED, reviewService, type ServicePost } from '../services/writes.ts'

/** A new service waits for review (`verify_status` 2) and shows nowhere but to its owner until approved. */
export function addService(db: Db, uid: string, post: ServicePost, now: number = Date.now()): string {
  const guid = newId(now)
  db.transaction(() => {
    insertService(db, guid, uid, post, now)
    placeIn(db, 'service', guid, post.communities)
  })()
  return guid
}

export const findOwnService = (db: Db, guid: string, uid: string): { guid: string } | undefined => {
  const service = findServiceDetail(db, guid)
  return service && service.uid === uid ? { guid: service.guid } : undefined
}

/** A changed service goes back to review; its shelf state, counters and offers stay as they were. */
export function updateService(db: Db, guid: string, post: ServicePost, now: number = Date.now()): void {
  db.transaction(() => {
    rewriteService(db, guid, post, now)
    placeIn(db, 'service', guid, post.communities)
  })()
}

// ---------------------------------------------------------------- aid requests

// Aid requests are the aid domain's (aid/writes.ts): it writes them and places them through placeIn.

// ---------------------------------------------------------------- activities

export type { ActivityPost, ActivityRules } from '../activities/writes.ts'
import { insertActivity, type ActivityPost } from '../activities/writes.ts'
export {
  countActivityLike,
  countActivityView,
  markActivityDeleted,
  reviewActivity,
  setActivityCommentCount,
  setActivityOpen,
  setActivityUserCount,
} from '../activities/writes.ts'

/** Publishes an activity into its communities, in order. */
export function addActivity(db: Db, uid: string, post: ActivityPost, now: number = Date.now()): string {
  const guid = newId(now)
  db.transaction(() => {
    insertActivity(db, guid, uid, post, now)
    placeIn(db, 'activity', guid, post.communities)
  })()
  return guid
}
