// The messages of a publisher: the comment store tells this domain of every
// comment, rating and answer as it writes it (inside its transaction), and a
// message goes to the record's publisher when someone else wrote it.
import { rowsOf, type Count, type Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { Btype, Ctype, displayTime, mediaUrl, onCommentPosted, type CommentRow } from '../comments/data.ts'
import { recordOwner, type RecordKind } from '../records/cards.ts'

/** The kinds of the message list: 0 service, 1 aid request, 2 activity; 3 asks for all. */
export const MessageBtype = { Service: 0, Aid: 1, Activity: 2, All: 3 } as const

interface Kind {
  btype: number
  name: string
  record: RecordKind
  /** the action text by the comment's ctype */
  opt: Record<number, string>
}

/** Each kind of the comment store as messages name it. */
const KINDS: Record<number, Kind> = {
  [Btype.Service]: { btype: MessageBtype.Service, name: '服务', record: 'service', opt: { [Ctype.Comment]: '留言您的服务', [Ctype.Rating]: '评价您的服务' } },
  [Btype.Aid]: { btype: MessageBtype.Aid, name: '求助', record: 'help', opt: { [Ctype.Comment]: '留言您的求助', [Ctype.Answer]: '回答您的求助' } },
  [Btype.Activity]: { btype: MessageBtype.Activity, name: '活动', record: 'activity', opt: { [Ctype.Comment]: '留言您的活动', [Ctype.Rating]: '评价您的活动' } },
}

const byMessageBtype = (btype: number): Kind | undefined => Object.values(KINDS).find((k) => k.btype === btype)

/** The action text of a comment row: its kind's word for the ctype, a comment's otherwise. */
export function optText(btype: number, ctype: number): string | undefined {
  const kind = KINDS[btype]
  return kind && (kind.opt[ctype] ?? kind.opt[Ctype.Comment])
}

export interface MessageRow {
  id: string
  uid: string
  actor_uid: string
  btype: number
  bguid: string
  comment_id: string
  opt: string
  is_read: number
  created_at: number
}

/** Writes the message of a comment row to the record's publisher; nothing for his own row or a kind without messages. */
export function writeCommentMessage(db: Db, row: CommentRow, owner: string | undefined): void {
  const kind = KINDS[row.btype]
  const opt = optText(row.btype, row.ctype)
  if (!kind || !opt) return
  // a kind whose domain tells the comment store no owner yet: its publisher as the record holds him
  const publisher = owner ?? recordOwner(db, kind.record, row.bid)
  if (!publisher || publisher === row.uid) return
  db.prepare(
    'INSERT OR IGNORE INTO messages (id, uid, actor_uid, btype, bguid, comment_id, opt, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(newId(row.created_at), publisher, row.uid, kind.btype, row.bid, row.id, opt, row.created_at)
}

onCommentPosted(writeCommentMessage)

// ---------------------------------------------------------------- reading

export interface MessageQuery {
  btype: number
  page: number
  size: number
}

interface ListedRow {
  id: string
  is_read: number
  btype: number
  bguid: string
  comment_id: string
  opt: string
  created_at: number
  nick_name: string | null
  community_name: string | null
  /** the record's title, '' when it is gone */
  title: string
  comment: string
  imgs: string
  rate: number
  ctype: number
  voice_file: string
  voice_length: string
}

/** What a message of a page shows beside its own columns: its comment's, its author's name and community, and its record's title. */
const LISTED = `
  SELECT m.id, m.is_read, m.btype, m.bguid, m.comment_id, m.opt, m.created_at,
         u.nick_name, co.name AS community_name,
         COALESCE(CASE m.btype
           WHEN ${MessageBtype.Service} THEN (SELECT title FROM services WHERE guid = m.bguid)
           WHEN ${MessageBtype.Aid} THEN (SELECT title FROM aid_requests WHERE guid = m.bguid)
           WHEN ${MessageBtype.Activity} THEN (SELECT title FROM activities WHERE guid = m.bguid)
         END, '') AS title,
         c.comment, c.imgs, c.rate, c.ctype, c.voice_file, c.voice_length`
const JOINED = `
    LEFT JOIN comments c ON c.id = m.comment_id
    LEFT JOIN users u ON u.uid = m.actor_uid
    LEFT JOIN communities co ON co.id = u.first_community_id`

/**
 * A page of messages in one read. Of one kind, the page is the walk of its
 * index (newest first) with the rest joined to each row; of all kinds, which no
 * index orders, the page is cut from the messages first and the rest joined to
 * the page's rows only. A message whose comment is gone takes its place in the
 * page and is then left out of it.
 */
const ONE_KIND_PAGE = `${LISTED}
    FROM messages m ${JOINED}
   WHERE m.uid = ? AND m.btype = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? + 0 OFFSET ?`
const ALL_KINDS_PAGE = `${LISTED}
    FROM (SELECT * FROM messages WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? + 0 OFFSET ?) m ${JOINED}
   ORDER BY m.created_at DESC, m.id DESC`

const oneKindPage = rowsOf<[string, number, number, number], ListedRow>(ONE_KIND_PAGE)
const allKindsPage = rowsOf<[string, number, number], ListedRow>(ALL_KINDS_PAGE)

/** One page of the user's messages of a kind (3: all), newest first. */
export function listMessages(db: Db, uid: string, q: MessageQuery): ListedRow[] {
  const offset = (q.page - 1) * q.size
  const rows = q.btype === MessageBtype.All ? allKindsPage(db, uid, q.size, offset) : oneKindPage(db, uid, q.btype, q.size, offset)
  return rows.filter((r) => (r.ctype as number | null) !== null)
}

const pictures = (origin: string, imgs: string): string[] =>
  imgs
    .split(',')
    .filter(Boolean)
    .map((f) => (f.startsWith('/') ? `${origin}${f}` : mediaUrl(origin, f)))

/** A message as the messages tab reads it, with what the comment carries. */
export function messageRecord(row: ListedRow, origin: string, now: number = Date.now()) {
  const kind = byMessageBtype(row.btype)
  const voice = row.voice_file !== ''
  return {
    id: row.id,
    isRead: row.is_read,
    person: row.nick_name ?? '',
    address: row.community_name ?? '',
    times: displayTime(row.created_at, now),
    opt: row.opt,
    btype: row.btype,
    btypeName: kind?.name ?? '',
    title: kind ? row.title : '',
    bguid: row.bguid,
    commentId: row.comment_id,
    ctype: row.ctype,
    /** the text of the comment; of a voice note, its transcript ('' until it is written) */
    content: row.comment,
    imgs: pictures(origin, row.imgs),
    rate: row.ctype === Ctype.Rating ? row.rate : 0,
    isVoice: voice,
    voiceContent: voice ? { length: row.voice_length, url: mediaUrl(origin, row.voice_file) } : {},
  }
}

export interface UnreadCounts {
  allCount: number
  serviceCount: number
  activityCount: number
  helpCount: number
}

/** The user's unread messages in all and by kind, from the same rows the list reads. */
export function unreadCounts(db: Db, uid: string): UnreadCounts {
  const rows = db.prepare<[string], { btype: number; n: number }>('SELECT btype, COUNT(*) AS n FROM messages WHERE uid = ? AND is_read = 0 GROUP BY btype').all(uid)
  const of = (btype: number) => rows.find((r) => r.btype === btype)?.n ?? 0
  const serviceCount = of(MessageBtype.Service)
  const helpCount = of(MessageBtype.Aid)
  const activityCount = of(MessageBtype.Activity)
  return { allCount: serviceCount + helpCount + activityCount, serviceCount, activityCount, helpCount }
}

/** Marks the user's own message read; false when he has no such message. A read message stays read. */
export function markRead(db: Db, uid: string, id: string): boolean {
  const own = db.prepare<[string, string], Count>('SELECT COUNT(*) AS n FROM messages WHERE id = ? AND uid = ?').get(id, uid)?.n ?? 0
  if (!own) return false
  db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND uid = ? AND is_read = 0').run(id, uid)
  return true
}
