// Aid requests as the detail reads them, their answers (rows of the comment
// store, btype 3 ctype 2) and what the publisher pays on them: the reward of
// the accepted answer and tips. The rows of aid_requests are this domain's;
// every write of them is in ./writes.ts.
//
// Points only move through the ledger: a reward offered when publishing is
// held from the publisher at once (`help:<guid>:hold`) and goes to the
// accepted answer's author (`help:<guid>:reward`), each once per request.
import { rowGetter, type Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { formatTime } from '../core/time.ts'
import { notFound, refuse } from '../core/envelope.ts'
import { Btype, Ctype, addAnswerTip, findComment, markAnswerAccepted, registerCommentTarget } from '../comments/data.ts'
import { AwardType, PointsShortError, movePoints } from '../points/data.ts'
import { addAidPaidOut, countAidAnswer, countAidView, holdAidReward, markAidAccepted } from './writes.ts'
import { pictures } from '../home/data.ts'
import { findUserByUid } from '../users/data.ts'
import { findCommunity } from '../communities/data.ts'
import { hasLikedRecord, likeCountOf } from '../services/reads.ts'
import { commentFigures } from '../comments/reads.ts'

/** `isAccept`: open, an answer accepted, deleted. */
export const AID_STATE = { Open: 0, Accepted: 1, Deleted: 2 } as const

export interface AidRequestRow {
  guid: string
  uid: string
  community_id: string
  title: string
  info: string
  cover: string
  reward: number
  voice_content: string
  voice_file: string
  voice_text: string
  release_type: string
  details: string
  is_accept: number
  comment_count: number
  like_count: number
  scan_count: number
  total_reward: number
  reward_held: number
  city_wide: number
  verify_status: number
  is_open: number
  created_at: number
}

export const findAidRequest = (db: Db, guid: string): AidRequestRow | undefined =>
  db.prepare<[string], AidRequestRow>('SELECT * FROM aid_requests WHERE guid = ?').get(guid)

// ---------------------------------------------------------------- the detail

interface DetailRow extends AidRequestRow {
  community_name: string | null
  community_guid: string | null
  user_name: string | null
  user_photo: string | null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function detailsOf(row: AidRequestRow): Record<string, unknown> {
  try {
    const details: unknown = JSON.parse(row.details || '{}')
    return details && typeof details === 'object' && !Array.isArray(details) ? (details as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A phone as the public sees it: the first 3 and last 4 digits of 11, otherwise its first character. */
export function maskedPhone(phone: string): string {
  if (!phone) return ''
  const chars = [...phone]
  if (chars.length === 11) return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
  return `${chars[0]}${'*'.repeat(Math.max(0, chars.length - 1))}`
}

/**
 * An aid request as the detail page reads it. `viewer` is the signed-in
 * reader (his like and favourite flags, the contact phone in full) or null
 * for the public form (no flags, the phone masked).
 */
export function aidDetail(db: Db, guid: string, origin: string, viewer: string | null) {
  const request = findAidRequest(db, guid)
  if (!request) return undefined
  const community = findCommunity(db, request.community_id)
  const publisher = findUserByUid(db, request.uid)
  return detailRecord(
    {
      ...request,
      community_name: community?.name ?? null,
      community_guid: community?.guid ?? null,
      user_name: publisher?.nick_name ?? null,
      user_photo: publisher?.media_id ?? null,
    },
    {
      collections: likeCountOf(db, 'help', guid, 1),
      answers: commentFigures(db, Btype.Aid, guid).answers,
      flags: viewer ? { isLiked: hasLikedRecord(db, viewer, 'help', guid, 0) ? 1 : 0, isCollectied: hasLikedRecord(db, viewer, 'help', guid, 1) ? 1 : 0 } : null,
    },
    origin,
    viewer,
  )
}

/** An aid request's row with what its detail shows of other records, for one viewer ('' when nobody is signed in). */
export interface AidDetailView extends DetailRow {
  collections: number
  answers: number
  viewer_liked: number
  viewer_collected: number
}

/** The detail's row and its figures in one statement (the detail pages are among the reads residents open most). */
const DETAIL_VIEW = `
  SELECT a.*, c.name AS community_name, c.guid AS community_guid, u.nick_name AS user_name, u.media_id AS user_photo,
         (SELECT COUNT(*) FROM likes WHERE busi_type = 'help' AND like_id = a.guid AND like_type = 1) AS collections,
         (SELECT COUNT(*) FROM comments WHERE btype = ${Btype.Aid} AND bid = a.guid AND ctype = ${Ctype.Answer}) AS answers,
         EXISTS (SELECT 1 FROM likes WHERE uid = @viewer AND busi_type = 'help' AND like_id = a.guid AND like_type = 0) AS viewer_liked,
         EXISTS (SELECT 1 FROM likes WHERE uid = @viewer AND busi_type = 'help' AND like_id = a.guid AND like_type = 1) AS viewer_collected
    FROM aid_requests a LEFT JOIN communities c ON c.id = a.community_id LEFT JOIN users u ON u.uid = a.uid
   WHERE a.guid = @guid`

const detailView = rowGetter<[{ guid: string; viewer: string }], AidDetailView>(DETAIL_VIEW)

export const aidDetailView = (db: Db, guid: string, viewer: string | null): AidDetailView | undefined => detailView(db, { guid, viewer: viewer ?? '' })

/** The detail record of a view read by `aidDetailView` for the same viewer. */
export const aidDetailRecord = (view: AidDetailView, origin: string, viewer: string | null) =>
  detailRecord(
    view,
    { collections: view.collections, answers: view.answers, flags: viewer ? { isLiked: view.viewer_liked, isCollectied: view.viewer_collected } : null },
    origin,
    viewer,
  )

interface DetailFigures {
  collections: number
  answers: number
  flags: { isLiked: number; isCollectied: number } | null
}

function detailRecord(row: DetailRow, f: DetailFigures, origin: string, viewer: string | null) {
  const details = detailsOf(row)
  const imgs = Array.isArray(details.imgs) ? details.imgs.filter((x): x is string => typeof x === 'string') : []
  const phone = text(details.phone)
  const voiceText = row.voice_content && row.voice_file ? row.voice_content : '{}'
  return {
    guid: row.guid,
    title: row.title,
    info: text(details.content) || row.info,
    helpType: row.voice_file ? 'voice' : 'text',
    voiceContent: voiceText,
    voiceText: row.voice_text,
    cover: pictures(row.cover, origin),
    mediaId: pictures(imgs.join(','), origin),
    reward: row.reward,
    isReward: row.reward > 0 ? 1 : 0,
    chargeType: row.reward > 0 ? 'r2' : 'r1',
    customCoin: row.reward,
    totalReward: row.total_reward,
    isAccept: row.is_accept,
    status: row.is_open,
    isDel: row.is_accept === AID_STATE.Deleted ? 1 : 0,
    verifyStatus: row.verify_status,
    createUser: row.uid,
    userName: row.user_name ?? '',
    userPhoto: row.user_photo ?? '',
    communityName: row.community_name ?? '',
    community: row.community_id,
    directorPhone: viewer ? phone : maskedPhone(phone),
    directorAdress: text(details.address),
    createTime: formatTime(row.created_at),
    times: formatTime(row.created_at),
    commentCount: f.answers,
    likeCount: row.like_count,
    collectionCount: f.collections,
    scanCount: row.scan_count,
    ...(f.flags ?? {}),
    cityWide: row.city_wide,
    releaseType: row.release_type,
  }
}

/** What the detail's access check reads of a request (the detail itself is `aidDetailView`). */
export type AidAccess = Pick<AidRequestRow, 'guid' | 'uid' | 'verify_status' | 'is_accept' | 'scan_count'>

/** The few columns of a request its detail's access check and view count need. */
export const aidAccess = (db: Db, guid: string): AidAccess | undefined =>
  db.prepare<[string], AidAccess>('SELECT guid, uid, verify_status, is_accept, scan_count FROM aid_requests WHERE guid = ?').get(guid)

/** The refusal of a request that is not there, or not shown to its reader. */
export const AID_GONE = '内容不存在或已被删除'

/** A request the public may read: approved and not deleted, or the reader's own. */
export function readable<R extends AidAccess>(row: R | undefined, viewer: string | null): row is R {
  if (!row) return false
  if (viewer && row.uid === viewer) return true
  return row.verify_status === 1 && row.is_accept !== AID_STATE.Deleted
}

/** Counts one view of the request. */
export const countView = countAidView

// ---------------------------------------------------------------- acceptance and tips

/** The request of the publisher (the session) and an answer of it by someone else; refusals in the app's words. */
function ownRequestAndAnswer(db: Db, uid: string, guid: string, answerId: string) {
  const request = findAidRequest(db, guid)
  // someone else's request answers as if it were not there
  if (!request || request.uid !== uid || request.is_accept === AID_STATE.Deleted) throw notFound('求助不存在')
  const answer = findComment(db, answerId)
  if (!answer || answer.btype !== Btype.Aid || answer.ctype !== Ctype.Answer || answer.bid !== guid) throw notFound('回答不存在')
  if (answer.uid === uid) throw refuse('不能采纳或打赏自己的回答')
  return { request, answer }
}

/**
 * The publisher accepts one answer of his open request: in one transaction
 * the request and the answer are marked, the answer's `acceptToken` becomes
 * the reward, the request's `totalReward` grows by it and the reward goes to
 * the answer's author. A reward not held when published (an older request)
 * is paid from the publisher's balance, refused when short.
 */
export function acceptAnswer(db: Db, uid: string, guid: string, answerId: string): { reward: number } {
  return db.transaction(() => {
    const { request, answer } = ownRequestAndAnswer(db, uid, guid, answerId)
    if (request.is_accept !== AID_STATE.Open) throw refuse('该求助已采纳过回答')
    const reward = request.reward
    if (reward > 0) {
      if (!request.reward_held) holdAidReward(db, uid, guid, reward, '积分不足，无法支付悬赏')
      movePoints(db, { uid: answer.uid, delta: reward, awardType: AwardType.AidReward, ref: `help:${guid}:reward` })
    }
    if (!markAidAccepted(db, guid, reward) || !markAnswerAccepted(db, answer.id, reward)) throw refuse('该求助已采纳过回答')
    return { reward }
  })()
}

/** The publisher tips an answer of his request with whole points from his balance. */
export function tipAnswer(db: Db, uid: string, guid: string, answerId: string, points: number): void {
  if (!Number.isInteger(points) || points <= 0) throw refuse('打赏积分须为大于0的整数')
  db.transaction(() => {
    const { answer } = ownRequestAndAnswer(db, uid, guid, answerId)
    const ref = `help:${guid}:tip:${newId()}`
    try {
      movePoints(db, { uid, delta: -points, awardType: AwardType.AidReward, ref })
    } catch (e) {
      if (e instanceof PointsShortError) throw refuse('积分不足')
      throw e
    }
    movePoints(db, { uid: answer.uid, delta: points, awardType: AwardType.AidReward, ref })
    addAidPaidOut(db, guid, points)
    addAnswerTip(db, answer.id, points)
  })()
}

// ---------------------------------------------------------------- a record kind of answers, likes and voice notes

registerCommentTarget(Btype.Aid, {
  ownerOf: (db, bid) => findAidRequest(db, bid)?.uid,
  ratingRefusal: () => '求助不能评价',
  postRefusal(db, uid, bid, ctype) {
    if (ctype !== Ctype.Answer) return '求助只能回答'
    const request = findAidRequest(db, bid)
    if (!request) return '求助不存在'
    if (request.uid === uid) return '不能回答自己的求助'
    if (request.verify_status !== 1 || request.is_open !== 1 || request.is_accept !== AID_STATE.Open) return '该求助已结束，不能再回答'
    return null
  },
  posted: (db, row) => countAidAnswer(db, row.bid),
})
