// The comment store: comments (ctype 0), ratings (1) and answers (2) on a
// record of a kind (btype 1 service, 2 activity, 3 aid request), and the
// replies to them. Pictures and voice notes are files of the server's own
// media upload; rows keep their file names, and every answer builds their
// addresses from the address the request came to.
import { mediaUrl } from '../media/data.ts'
import { findUserByUid } from '../users/data.ts'
import { findCommunity } from '../communities/data.ts'
import { formatTime } from '../core/time.ts'
import { rowsOf, type Count, type Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { registerVoiceRecord, type VoiceRecordLookup } from '../speech/data.ts'

export const Btype = { Service: 1, Activity: 2, Aid: 3 } as const
export const Ctype = { Comment: 0, Rating: 1, Answer: 2 } as const

export interface CommentRow {
  id: string
  btype: number
  bid: string
  ctype: number
  uid: string
  comment: string
  /** picture file names joined by "," */
  imgs: string
  rate: number
  /** the voice note's file name; '' for a text row */
  voice_file: string
  voice_length: string
  opt_id: string
  is_accept: number
  accept_token: number
  reward: number
  created_at: number
  updated_at: number
}

export interface ReplyRow {
  id: string
  comment_id: string
  bid: string
  uid: string
  content: string
  imgs: string
  voice_file: string
  voice_length: string
  reply_id: string | null
  created_at: number
}

/** What a record kind tells the comment store: who owns the record, and whether a user may rate it. */
export interface CommentTarget {
  /** the record's publisher, or undefined when there is no such record */
  ownerOf(db: Db, bid: string): string | undefined
  /** null when the user may rate the record, else the text that refuses it */
  ratingRefusal(db: Db, uid: string, bid: string): string | null
  /** null when the user may post a row of this kind (ctype) on the record, else the text that refuses it; every row may be posted unless told */
  postRefusal?(db: Db, uid: string, bid: string, ctype: number, optId: string): string | null
  /** the record's own counters follow a row posted on it (in the posting transaction) */
  posted?(db: Db, row: CommentRow): void
}

/**
 * The record kinds comments can be made on: each kind's domain registers its
 * target when it loads (services in services/data.ts). A kind with no target
 * takes no comments.
 */
const targets = new Map<number, CommentTarget>()

/** How many ratings a user has given one record. */
export const ratingsBy = (db: Db, uid: string, btype: number, bid: string): number =>
  db.prepare<[string, string, number], Count>(`SELECT COUNT(*) AS n FROM comments WHERE uid = ? AND bid = ? AND btype = ? AND ctype = ${Ctype.Rating}`).get(uid, bid, btype)?.n ?? 0

export function registerCommentTarget(btype: number, target: CommentTarget): void {
  targets.set(btype, target)
}

export const commentTarget = (btype: number): CommentTarget | undefined => targets.get(btype)

// ---------------------------------------------------------------- like targets

/** The words likes and favourites name a record's kind by. */
export type LikeBusiType = 'service' | 'help' | 'activity'

/** What a record kind tells the like store: whether the record is there and shown, and how its counter follows. */
export interface LikeTarget {
  /** the kind's name in a refusal ("该服务审核通过后才能点赞") */
  name: string
  /** the refusal of a like of a record that is not there */
  goneText: string
  /** the record: shown when the feeds show it now (approved, not deleted); undefined when there is none */
  find(db: Db, guid: string): { shown: boolean } | undefined
  /** keeps the record's like counter with a like added (+1) or taken back (-1) */
  countLike(db: Db, guid: string, step: 1 | -1): void
}

/**
 * The record kinds that can be liked and favourited: each kind's domain
 * registers its target when it loads (services in services/data.ts, aid
 * requests in publishing/data.ts). A kind with no target answers as an
 * unknown record.
 */
const likeTargets = new Map<LikeBusiType, LikeTarget>()

export function registerLikeTarget(busiType: LikeBusiType, target: LikeTarget): void {
  likeTargets.set(busiType, target)
}

export const likeTarget = (busiType: LikeBusiType): LikeTarget | undefined => likeTargets.get(busiType)

// ---------------------------------------------------------------- media

// the media domain's; re-exported for the record kinds that take pictures and voice notes with their comments
export { mediaPath, mediaUrl, ownMediaFile, type MediaKind } from '../media/data.ts'

// ---------------------------------------------------------------- writing

export interface NewComment {
  btype: number
  bid: string
  ctype: number
  comment: string
  imgs: string[]
  rate: number
  voice: { file: string; length: string } | null
  optId: string
}

/**
 * What another domain does with each comment, rating or answer as it is
 * written (the messages domain tells the record's publisher). A listener runs
 * inside the transaction that writes the row: when it throws, the row is not
 * written either.
 */
export type CommentListener = (db: Db, row: CommentRow, owner: string | undefined) => void

const listeners: CommentListener[] = []

export function onCommentPosted(listener: CommentListener): void {
  if (!listeners.includes(listener)) listeners.push(listener)
}

export function addComment(db: Db, uid: string, c: NewComment, now: number = Date.now()): CommentRow {
  const id = newId(now)
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO comments (id, btype, bid, ctype, uid, comment, imgs, rate, voice_file, voice_length, opt_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, c.btype, c.bid, c.ctype, uid, c.comment, c.imgs.join(','), c.rate, c.voice?.file ?? '', c.voice?.length ?? '', c.optId, now, now)
    const row = findComment(db, id) as CommentRow
    const owner = commentTarget(row.btype)?.ownerOf(db, row.bid)
    for (const listener of listeners) listener(db, row, owner)
    return row
  })()
}

export interface NewReply {
  commentId: string
  bid: string
  content: string
  imgs: string[]
  voice: { file: string; length: string } | null
  replyId: string | null
}

export function addReply(db: Db, uid: string, r: NewReply, now: number = Date.now()): ReplyRow {
  const id = newId(now)
  db.prepare(
    `INSERT INTO comment_replies (id, comment_id, bid, uid, content, imgs, voice_file, voice_length, reply_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, r.commentId, r.bid, uid, r.content, r.imgs.join(','), r.voice?.file ?? '', r.voice?.length ?? '', r.replyId, now)
  return findReply(db, id) as ReplyRow
}

/** Marks an answer accepted with the points it was paid; false when it was not an open answer. */
export function markAnswerAccepted(db: Db, id: string, points: number): boolean {
  return db.prepare(`UPDATE comments SET is_accept = 1, accept_token = ? WHERE id = ? AND ctype = ${Ctype.Answer} AND is_accept = 0`).run(points, id).changes === 1
}

/** Adds a tip to the points an answer received. */
export function addAnswerTip(db: Db, id: string, points: number): void {
  db.prepare(`UPDATE comments SET reward = reward + ? WHERE id = ? AND ctype = ${Ctype.Answer}`).run(points, id)
}

/** The converted text of a voice row, written only while the row has none. */
export function writeCommentTranscript(db: Db, id: string, text: string): void {
  db.prepare("UPDATE comments SET comment = ?, updated_at = ? WHERE id = ? AND comment = ''").run(text, Date.now(), id)
}
export function writeReplyTranscript(db: Db, id: string, text: string): void {
  db.prepare("UPDATE comment_replies SET content = ? WHERE id = ? AND content = ''").run(text, id)
}

// ---------------------------------------------------------------- reading

export const findComment = (db: Db, id: string): CommentRow | undefined => db.prepare<[string], CommentRow>('SELECT * FROM comments WHERE id = ?').get(id)
export const findReply = (db: Db, id: string): ReplyRow | undefined => db.prepare<[string], ReplyRow>('SELECT * FROM comment_replies WHERE id = ?').get(id)

/** A comment of a page with its author's name, picture and community and how many replies it has. */
export interface ListedComment extends CommentRow {
  author_name: string | null
  author_photo: string | null
  author_community: string | null
  replies: number
}

/** A page of a record's comments of a kind, newest first, with their authors and reply counts, in one read. */
const COMMENT_PAGE = `
  SELECT c.*, u.nick_name AS author_name, u.media_id AS author_photo, co.name AS author_community,
         (SELECT COUNT(*) FROM comment_replies WHERE comment_id = c.id) AS replies
    FROM comments c LEFT JOIN users u ON u.uid = c.uid LEFT JOIN communities co ON co.id = u.first_community_id
   WHERE c.btype = ? AND c.bid = ? AND c.ctype = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? + 0 OFFSET ?`

const commentPage = rowsOf<[number, string, number, number, number], ListedComment>(COMMENT_PAGE)

export function listComments(db: Db, q: { btype: number; bid: string; ctype: number; page: number; limit: number }): { rows: ListedComment[]; total: number } {
  const rows = commentPage(db, q.btype, q.bid, q.ctype, q.limit, (q.page - 1) * q.limit)
  const total = db.prepare<[number, string, number], Count>('SELECT COUNT(*) AS n FROM comments WHERE btype = ? AND bid = ? AND ctype = ?').get(q.btype, q.bid, q.ctype)?.n ?? 0
  return { rows, total }
}

export function listReplies(db: Db, q: { commentId: string; page: number; limit: number }): { rows: ReplyRow[]; total: number } {
  const rows = db
    .prepare<[string, number, number], ReplyRow>('SELECT * FROM comment_replies WHERE comment_id = ? ORDER BY created_at DESC, id DESC LIMIT ? + 0 OFFSET ?')
    .all(q.commentId, q.limit, (q.page - 1) * q.limit)
  return { rows, total: replyCount(db, q.commentId) }
}

export const replyCount = (db: Db, commentId: string): number =>
  db.prepare<[string], Count>('SELECT COUNT(*) AS n FROM comment_replies WHERE comment_id = ?').get(commentId)?.n ?? 0

/** What a record's page shows of its comment store: the counts of comments and ratings and the mean stars (4 when unrated). */
export function commentCounts(db: Db, btype: number, bid: string): { commentCount: number; estimateCount: number; score: number } {
  const row = db
    .prepare<[number, string], { comments: number; ratings: number; stars: number | null }>(
      `SELECT SUM(ctype = 0) AS comments, SUM(ctype = 1) AS ratings, AVG(CASE WHEN ctype = 1 THEN rate END) AS stars
       FROM comments WHERE btype = ? AND bid = ?`,
    )
    .get(btype, bid)
  const stars = row?.stars
  return { commentCount: row?.comments ?? 0, estimateCount: row?.ratings ?? 0, score: stars == null ? 4 : Math.round(stars * 10) / 10 }
}

// ---------------------------------------------------------------- records the app reads

interface Author {
  nick_name: string
  media_id: string
  community_name: string | null
}

function authorOf(db: Db, uid: string): Author {
  const user = findUserByUid(db, uid)
  if (!user) return { nick_name: '', media_id: '', community_name: null }
  return { nick_name: user.nick_name, media_id: user.media_id, community_name: findCommunity(db, user.first_community_id)?.name ?? null }
}

/** "刚刚", "n分钟前", "n小时前", "n天前", then the date. */
export function displayTime(at: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - at) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return formatTime(at, 'YYYY-MM-DD')
}

const pictures = (origin: string, imgs: string): string =>
  imgs
    .split(',')
    .filter(Boolean)
    // a media file's name, or a path of a picture the server draws itself (demo rows)
    .map((f) => (f.startsWith('/') ? `${origin}${f}` : mediaUrl(origin, f)))
    .join(',')

const voiceText = (origin: string, file: string, length: string): string => (file ? JSON.stringify({ length, url: mediaUrl(origin, file) }) : '')

/** Texts longer than this also come as commentWord, which lists cut and the replies page shows whole. */
const LONG_TEXT = 100

function authorFields(db: Db, uid: string, at: number, now: number) {
  return fieldsOf(uid, authorOf(db, uid), at, now)
}

function fieldsOf(uid: string, author: Author, at: number, now: number) {
  return {
    uid,
    name: author.nick_name,
    photo: author.media_id,
    communityName: author.community_name ?? '',
    times: displayTime(at, now),
    updateTime: formatTime(at),
  }
}

export function commentRecord(db: Db, row: CommentRow, origin: string, now: number = Date.now()) {
  return recordOf(row, authorOf(db, row.uid), replyCount(db, row.id), origin, now)
}

/** The record of a comment of a page read by `listComments`. */
export function listedCommentRecord(row: ListedComment, origin: string, now: number = Date.now()) {
  const author: Author =
    row.author_name === null ? { nick_name: '', media_id: '', community_name: null } : { nick_name: row.author_name, media_id: row.author_photo ?? '', community_name: row.author_community }
  return recordOf(row, author, row.replies, origin, now)
}

function recordOf(row: CommentRow, author: Author, replies: number, origin: string, now: number) {
  const voice = row.voice_file !== ''
  return {
    id: row.id,
    ...fieldsOf(row.uid, author, row.created_at, now),
    bid: row.bid,
    btype: row.btype,
    ctype: row.ctype,
    isText: !voice,
    comment: row.comment,
    ...(!voice && [...row.comment].length > LONG_TEXT ? { commentWord: row.comment } : {}),
    imgs: pictures(origin, row.imgs),
    rate: row.rate,
    isVoice: voice,
    voiceContent: voiceText(origin, row.voice_file, row.voice_length),
    replyNum: replies,
    optId: row.opt_id,
    isAccept: row.is_accept,
    acceptToken: row.accept_token,
    reward: row.reward,
  }
}

export function replyRecord(db: Db, row: ReplyRow, origin: string, now: number = Date.now()) {
  const voice = row.voice_file !== ''
  const answered = row.reply_id ? findReply(db, row.reply_id) : undefined
  const answeredAuthor = answered ? authorOf(db, answered.uid) : undefined
  return {
    id: row.id,
    ...authorFields(db, row.uid, row.created_at, now),
    bid: row.bid,
    commentId: row.comment_id,
    isText: !voice,
    comment: '',
    content: row.content,
    imgs: pictures(origin, row.imgs),
    rate: 0,
    isVoice: voice,
    voiceContent: voiceText(origin, row.voice_file, row.voice_length),
    ...(answered
      ? {
          replyId: answered.id,
          replyName: answeredAuthor?.nick_name ?? '',
          parentItem: { id: answered.id, uid: answered.uid, name: answeredAuthor?.nick_name ?? '', content: answered.content },
        }
      : {}),
  }
}

// ---------------------------------------------------------------- speech-to-text of comments and replies

/** The comment of a task kind: 5 a comment, 4 a rating (or another kind than a comment), "7" an answer. */
function commentVoice(fits: (ctype: number) => boolean): VoiceRecordLookup {
  return (db, bid) => {
    const row = findComment(db, bid)
    return row && fits(row.ctype) ? { uid: row.uid, voiceFile: row.voice_file, write: (t) => writeCommentTranscript(db, row.id, t) } : undefined
  }
}

registerVoiceRecord('5', commentVoice((c) => c === Ctype.Comment))
registerVoiceRecord('4', commentVoice((c) => c !== Ctype.Comment))
registerVoiceRecord('7', commentVoice((c) => c === Ctype.Answer))
registerVoiceRecord('6', (db, bid) => {
  const row = findReply(db, bid)
  return row && { uid: row.uid, voiceFile: row.voice_file, write: (t) => writeReplyTranscript(db, row.id, t) }
})
