// Every write of aid requests: a new request with its reward held from the
// publisher's points, the owner's changes (the reward's hold moving by the
// difference), and the counters and marks the detail, answers, likes and
// speech-to-text keep. Other domains change a request only through these.
//
// What a body may set is read field by field here: title, text, pictures,
// cover, voice note, reward, contact and whether the request is open. Its
// review state, counters, acceptance and owner are never read from a body.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { notFound, refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { ownMediaFile, registerLikeTarget } from '../comments/data.ts'
import { parsePictureName } from '../home/pictures.ts'
import { registerVoiceRecord } from '../speech/data.ts'
import { AwardType, PointsShortError, movePoints } from '../points/data.ts'
import { placeIn, plainText } from '../publishing/data.ts'

/** The longest title the forms' title box takes. */
export const AID_TITLE_MAX = 20
/** The most points one reward may hold. */
export const MAX_REWARD = 100000

/** What the aid form sends of a voice note: its JSON text or the note itself. */
export type VoiceInput = string | { length?: string; url?: string } | null | undefined

export interface AidPost {
  title: string
  info: string
  cover: string
  reward: number
  releaseType: string
  voice: { content: string; file: string }
  details: Record<string, unknown>
  communities: string[]
}

// ---------------------------------------------------------------- what a body may carry

/**
 * A picture the request may show: an upload of this user to this server, or
 * one of the pictures the server draws itself (the form's default cover),
 * kept as its path; '' when none was given. Anything else is refused.
 */
export function aidPicture(db: Db, uid: string, value: string | null | undefined, origin: string): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    throw refuse('图片不存在，请重新上传')
  }
  if (url.origin === new URL(origin).origin && !url.search && !url.hash) {
    const drawn = /^\/feed\/pictures\/([^/]+)\.png$/.exec(url.pathname)
    if (drawn && parsePictureName(drawn[1])) return url.pathname
    const file = ownMediaFile(db, `${url.origin}${url.pathname}`, origin, 'image', uid)
    if (file) return `/media/file/${file}`
  }
  throw refuse('图片不存在，请重新上传')
}

/** The pictures of the text, each an upload of this user. */
export function aidPictures(db: Db, uid: string, urls: readonly string[] | undefined, origin: string): string[] {
  return (urls ?? []).map((url) => {
    const file = ownMediaFile(db, url, origin, 'image', uid)
    if (!file) throw refuse('图片不存在，请重新上传')
    return `/media/file/${file}`
  })
}

/**
 * A voice note as text or as {length, url}: the note as stored and its media
 * file, which must be this user's own recording on this server; none for an
 * empty note (no address).
 */
export function aidVoiceNote(db: Db, uid: string, input: VoiceInput, origin: string): { content: string; file: string } {
  let note: { length?: unknown; url?: unknown }
  if (input === null || input === undefined || input === '') return { content: '', file: '' }
  if (typeof input === 'string') {
    try {
      const parsed: unknown = JSON.parse(input)
      note = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as typeof note) : {}
    } catch {
      throw refuse('语音格式不正确')
    }
  } else note = input
  if (typeof note.url !== 'string' || !note.url) return { content: '', file: '' }
  const length = typeof note.length === 'string' && /^\d{2}:\d{2}$/.test(note.length) ? note.length : ''
  const file = ownMediaFile(db, note.url, origin, 'audio', uid)
  if (!file || !length) throw refuse('语音不存在，请重新录制')
  return { content: JSON.stringify({ length, url: note.url }), file }
}

/** A title as the request keeps it: trimmed, at most 20 characters (the schema refuses longer ones). */
export function aidTitle(title: string | null | undefined): string {
  const t = (title ?? '').trim()
  if ([...t].length > AID_TITLE_MAX) throw refuse(`求助标题最多${AID_TITLE_MAX}个字`)
  return t
}

/**
 * The reward a body offers, in whole points: none when it says "无悬赏"
 * (chargeType "r1"), whatever amount it still carries.
 */
export function offeredReward(body: { chargeType?: string | null; reward?: number | string | null; customCoin?: number | string | null }): number {
  if (body.chargeType === 'r1') return 0
  const raw = body.reward ?? body.customCoin ?? 0
  const n = readNumber(raw) ?? 0
  if (!Number.isInteger(n) || n < 0 || n > MAX_REWARD) throw refuse('悬赏积分须为整数')
  return n
}

// ---------------------------------------------------------------- a new request

/**
 * A new aid request in the chosen communities; its reward is held from the
 * publisher's points at once (a reward beyond the balance is refused with
 * "积分不足" and nothing is written).
 */
export function addAidRequest(db: Db, uid: string, post: AidPost, now: number = Date.now()): string {
  const guid = newId(now)
  db.transaction(() => {
    db.prepare(
      `INSERT INTO aid_requests (guid, uid, community_id, title, info, cover, reward, voice_content, voice_file, release_type, details, reward_held, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(guid, uid, post.communities[0], post.title, post.info, post.cover, post.reward, post.voice.content, post.voice.file, post.releaseType, JSON.stringify(post.details), post.reward > 0 ? 1 : 0, now)
    placeIn(db, 'aid', guid, post.communities)
    if (post.reward > 0) holdAidReward(db, uid, guid, post.reward, '积分不足')
  })()
  return guid
}

/** Takes a request's reward from the publisher's points (`help:<guid>:hold`, once); a balance short of it is refused with `short`. */
export function holdAidReward(db: Db, uid: string, guid: string, reward: number, short: string): void {
  movePublisherPoints(db, uid, -reward, `help:${guid}:hold`, short)
}

function movePublisherPoints(db: Db, uid: string, delta: number, ref: string, short: string): void {
  try {
    movePoints(db, { uid, delta, awardType: AwardType.AidReward, ref })
  } catch (e) {
    if (e instanceof PointsShortError) throw refuse(short)
    throw e
  }
}

// ---------------------------------------------------------------- the owner's change

/** What the owner may change; a field left out stays as it is. */
export interface AidChange {
  title?: string
  /** the text as HTML */
  content?: string
  cover?: string
  imgs?: string[]
  voice?: { content: string; file: string }
  reward?: number
  phone?: string
  address?: string
  realName?: string
  /** 1 open, 0 closed by its owner */
  open?: 0 | 1
}

interface OwnRow {
  guid: string
  uid: string
  title: string
  info: string
  cover: string
  reward: number
  reward_held: number
  voice_content: string
  voice_file: string
  details: string
  is_accept: number
  is_open: number
}

const DELETED = 2

function detailsOf(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text || '{}')
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The owner changes his request in place. Someone else's request, or a
 * deleted one, answers as if it were not there. A changed reward moves the
 * points held for it by the difference (more held from the owner, refused
 * when short; the rest given back), and is refused once an answer has been
 * accepted. A changed voice note loses its old transcript, so the new one is
 * transcribed again.
 */
export function updateAidRequest(db: Db, uid: string, guid: string, change: AidChange): void {
  db.transaction(() => {
    const row = db.prepare<[string], OwnRow>('SELECT * FROM aid_requests WHERE guid = ?').get(guid)
    if (!row || row.uid !== uid || row.is_accept === DELETED) throw notFound('求助不存在')
    const reward = change.reward ?? row.reward
    if (reward !== row.reward) {
      if (row.is_accept !== 0) throw refuse('已采纳回答的求助不能修改悬赏')
      const heldBefore = row.reward_held ? row.reward : 0
      const delta = reward - heldBefore
      if (delta !== 0) movePublisherPoints(db, uid, -delta, `help:${guid}:edit:${newId()}`, '积分不足')
    }
    const voice = change.voice ?? { content: row.voice_content, file: row.voice_file }
    const title = change.title ?? row.title
    if (!title && !voice.file) throw refuse('请输入求助内容或录制语音')
    const details = detailsOf(row.details)
    const content = change.content ?? (typeof details.content === 'string' ? details.content : row.info)
    const next = {
      ...details,
      content,
      ...(change.imgs ? { imgs: change.imgs } : {}),
      ...(change.phone !== undefined ? { phone: change.phone } : {}),
      ...(change.address !== undefined ? { address: change.address } : {}),
      ...(change.realName !== undefined ? { realName: change.realName } : {}),
    }
    db.prepare(
      `UPDATE aid_requests SET title = ?, info = ?, cover = ?, reward = ?, reward_held = ?, voice_content = ?, voice_file = ?,
         voice_text = CASE WHEN voice_file = ? THEN voice_text ELSE '' END, details = ?, is_open = ? WHERE guid = ?`,
    ).run(
      title || '语音求助',
      plainText(content),
      change.cover ?? row.cover,
      reward,
      // once moved, the whole reward is held; an unchanged one keeps its mark
      reward !== row.reward ? (reward > 0 ? 1 : 0) : row.reward_held,
      voice.content,
      voice.file,
      voice.file,
      JSON.stringify(next),
      change.open ?? row.is_open,
      guid,
    )
  })()
}

// ---------------------------------------------------------------- counters and marks

/** One view of a request: the count it makes (undefined: no such request). */
export const countAidView = (db: Db, guid: string): number | undefined =>
  db.prepare<[string], { scan_count: number }>('UPDATE aid_requests SET scan_count = scan_count + 1 WHERE guid = ? RETURNING scan_count').get(guid)?.scan_count

/** One answer more on a request. */
export const countAidAnswer = (db: Db, guid: string): void => void db.prepare('UPDATE aid_requests SET comment_count = comment_count + 1 WHERE guid = ?').run(guid)

/** Marks an open request accepted, its reward paid out (no longer held); false when it was not open. */
export const markAidAccepted = (db: Db, guid: string, reward: number): boolean =>
  db.prepare('UPDATE aid_requests SET is_accept = 1, total_reward = total_reward + ?, reward_held = 0 WHERE guid = ? AND is_accept = 0').run(reward, guid).changes === 1

/** Points paid out on a request beyond its reward (tips). */
export const addAidPaidOut = (db: Db, guid: string, points: number): void => void db.prepare('UPDATE aid_requests SET total_reward = total_reward + ? WHERE guid = ?').run(points, guid)

/** The reviewer's verdict on a request, for development: 1 approved, 2 pending, 3 rejected. False when there is none. */
export const reviewAidRequest = (db: Db, guid: string, verifyStatus: 1 | 2 | 3): boolean =>
  db.prepare('UPDATE aid_requests SET verify_status = ? WHERE guid = ?').run(verifyStatus, guid).changes === 1

registerVoiceRecord('3', (db, bid) => {
  const row = db.prepare<[string], { uid: string; voice_file: string }>('SELECT uid, voice_file FROM aid_requests WHERE guid = ?').get(bid)
  return row && { uid: row.uid, voiceFile: row.voice_file, write: (t) => db.prepare('UPDATE aid_requests SET voice_text = ? WHERE guid = ?').run(t, bid) }
})

registerLikeTarget('help', {
  name: '求助',
  goneText: '内容不存在',
  find(db, guid) {
    const row = db.prepare<[string], { verify_status: number; is_accept: number }>('SELECT verify_status, is_accept FROM aid_requests WHERE guid = ?').get(guid)
    return row && row.is_accept !== 2 ? { shown: row.verify_status === 1 } : undefined
  },
  countLike: (db, guid, step) => void db.prepare('UPDATE aid_requests SET like_count = MAX(0, like_count + ?) WHERE guid = ?').run(step, guid),
})

// ---------------------------------------------------------------- the owner's delete

/**
 * The owner deletes his request: it is marked deleted and kept for its
 * answers; a reward still held (no answer accepted) goes back to him in the
 * same transaction, once. Someone else's request answers as if it were not
 * there; a deleted one is refused and moves nothing.
 */
export function deleteAidRequest(db: Db, uid: string, guid: string): { returned: number } {
  return db.transaction(() => {
    const row = db.prepare<[string], OwnRow>('SELECT * FROM aid_requests WHERE guid = ?').get(guid)
    if (!row || row.uid !== uid) throw notFound('求助不存在')
    if (row.is_accept === DELETED) throw refuse('该求助已被删除')
    const returned = row.is_accept === 0 && row.reward_held && row.reward > 0 ? row.reward : 0
    if (returned) movePoints(db, { uid, delta: returned, awardType: AwardType.AidReward, ref: `help:${guid}:return` })
    db.prepare('UPDATE aid_requests SET is_accept = ?, reward_held = 0 WHERE guid = ?').run(DELETED, guid)
    return { returned }
  })()
}
