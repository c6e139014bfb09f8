// Activities as their detail shows them, their vote items, sign-ups and votes.
// The activity itself is the publishing domain's row (its counters are
// written through publishing/data.ts); this domain owns the items, the
// sign-ups and the votes. A sign-up is one per user, only inside the sign-up
// window and never past the limit, checked in the transaction that writes it;
// a paid sign-up is written only when its signed payment notice settles it.
import { findUserByUid, usersByUid } from '../users/data.ts'
import { communitiesById, findCommunity } from '../communities/data.ts'
import { hasLikedRecord, likeCountOf } from '../services/reads.ts'
import { commentFigures } from '../comments/reads.ts'
import { rowGetter, type Db } from '../core/db.ts'
import type { PaymentSettings } from '../config.ts'
import { ApiError } from '../core/envelope.ts'
import { newId } from '../core/ids.ts'
import { formatTime } from '../core/time.ts'
import { Btype, Ctype, ratingsBy, registerCommentTarget, registerLikeTarget } from '../comments/data.ts'
import { countActivityLike, setActivityCommentCount, setActivityUserCount } from './writes.ts'
import { issuePayment, refundPayment, registerPaymentKind, type PaymentProvider } from '../payments/data.ts'

export const SIGN_UP_KIND = 'activity-sign-up'

/** The status of a refused sign-up or vote: the reason travels in `data` (and in `msg`). */
export const REFUSAL_STATUS = 6001

/** A refusal of a sign-up or a vote, with its reason as the envelope's data and msg. */
export const refusal = (reason: string): ApiError => new ApiError(200, REFUSAL_STATUS, reason, reason)

export const GONE = '活动不存在或已下架'
export const ITEM_GONE = '投票项不存在'
export const REASONS = {
  notYet: '报名尚未开始',
  over: '报名已结束',
  twice: '你已报名该活动',
  full: '报名人数已满',
  noItems: '该活动没有投票',
  votedTwice: '你已为该选手投过票了',
  forged: '只能为自己报名或投票',
  payFirst: '该活动需付费报名，请选择支付方式',
} as const

export interface ActivityRow {
  guid: string
  uid: string
  community_id: string
  title: string
  info: string
  cover: string
  details: string
  status_activity: number
  user_count: number
  relay_num: number
  comment_count: number
  verify_status: number
  is_open: number
  created_at: number
  a_start: number
  a_end: number
  bm_start: number
  bm_end: number
  is_limit: number
  limit_num: number
  is_toll: number
  fee_cents: number
  is_item: number
  director: string
  director_phone: string
  address: string
  scan_count: number
  like_count: number
  is_deleted: number
  community_name: string | null
  user_name: string | null
  user_photo: string | null
}

export interface ItemRow {
  guid: string
  activity_guid: string
  number: number
  title: string
  info: string
  media_url: string
  vote_count: number
}

interface PersonRow {
  uid: string
  user_name: string
  user_photo: string
  community_name: string | null
  created_at: number
}

/** An activity's own columns, without the names a record shows beside them. */
export type ActivityColumns = Omit<ActivityRow, 'community_name' | 'user_name' | 'user_photo'>

/** Each activity with its community's name and its publisher's name and avatar (null where they are gone), in two reads. */
export function withNames<T extends ActivityColumns>(db: Db, rows: readonly T[]): Array<T & Pick<ActivityRow, 'community_name' | 'user_name' | 'user_photo'>> {
  const communities = communitiesById(db, rows.map((r) => r.community_id))
  const publishers = usersByUid(db, rows.map((r) => r.uid))
  return rows.map((row) => {
    const publisher = publishers.get(row.uid)
    return { ...row, community_name: communities.get(row.community_id)?.name ?? null, user_name: publisher?.nick_name ?? null, user_photo: publisher?.media_id ?? null }
  })
}

/** An activity with its community's name and its publisher's name and avatar (null where they are gone). */
export function findActivity(db: Db, guid: string): ActivityRow | undefined {
  const row = db.prepare<[string], Omit<ActivityRow, 'community_name' | 'user_name' | 'user_photo'>>('SELECT * FROM activities WHERE guid = ?').get(guid)
  if (!row) return undefined
  const publisher = findUserByUid(db, row.uid)
  return { ...row, community_name: findCommunity(db, row.community_id)?.name ?? null, user_name: publisher?.nick_name ?? null, user_photo: publisher?.media_id ?? null }
}

/** What the detail's access check reads of an activity (the detail itself is `activityDetailView`). */
export type ActivityAccess = Pick<ActivityRow, 'guid' | 'uid' | 'is_deleted' | 'verify_status' | 'is_open' | 'scan_count'>

/** The few columns of an activity its detail's access check and view count need. */
export const activityAccess = (db: Db, guid: string): ActivityAccess | undefined =>
  db.prepare<[string], ActivityAccess>('SELECT guid, uid, is_deleted, verify_status, is_open, scan_count FROM activities WHERE guid = ?').get(guid)

/** Shown to everyone when approved and open; otherwise to its publisher alone; deleted, to no one. */
export const visibleTo = <R extends Omit<ActivityAccess, 'guid' | 'scan_count'>>(row: R | undefined, uid: string | null): row is R =>
  Boolean(row && !row.is_deleted && ((row.verify_status === 1 && row.is_open === 1) || (uid !== null && row.uid === uid)))

/** Open to sign-ups and votes: approved, open and not deleted. */
const isOpen = (row: ActivityRow): boolean => row.verify_status === 1 && row.is_open === 1 && !row.is_deleted

/** A stored picture path as an address of this server. */
const absolute = (url: string, origin: string): string => (url.startsWith('/') ? `${origin}${url}` : url)
const pictures = (stored: string, origin: string): string =>
  stored
    ? stored
        .split(',')
        .map((p) => absolute(p, origin))
        .join(',')
    : ''

const moment = (ms: number): string => (ms ? formatTime(ms, 'YYYY-MM-DD HH:mm') : '')
const yuan = (cents: number): string => (cents / 100).toFixed(2)

const ACTIVITY_STATES: Record<number, string> = { 0: '报名中', 1: '进行中', 2: '已结束' }

const count = (db: Db, sql: string, ...args: Array<string | number>): number => db.prepare<Array<string | number>, { n: number }>(sql).get(...args)?.n ?? 0

export const signUpCount = (db: Db, guid: string): number => count(db, 'SELECT COUNT(*) AS n FROM activity_signups WHERE activity_guid = ?', guid)
export const hasSignedUp = (db: Db, guid: string, uid: string): boolean =>
  count(db, 'SELECT COUNT(*) AS n FROM activity_signups WHERE activity_guid = ? AND uid = ?', guid, uid) > 0

/** The description as the form wrote it (HTML), else the plain text the feeds show. */
function descriptionOf(row: ActivityRow): string {
  try {
    const content = (JSON.parse(row.details || '{}') as { content?: unknown }).content
    if (typeof content === 'string' && content.trim()) return content
  } catch {
    // an unreadable details text leaves the plain description
  }
  return row.info
}

/** The `ActivityRecord` of the detail: public fields, and the viewer's flags when there is a viewer. */
export function activityRecord(db: Db, row: ActivityRow, viewer: string | null, origin: string) {
  const figures = commentFigures(db, Btype.Activity, row.guid)
  return recordOf(row, {
    ratings: figures.ratings,
    average: figures.average,
    collections: likeCountOf(db, 'activity', row.guid, 1),
    liked: viewer !== null && hasLikedRecord(db, viewer, 'activity', row.guid, 0),
    collected: viewer !== null && hasLikedRecord(db, viewer, 'activity', row.guid, 1),
    joined: viewer !== null && hasSignedUp(db, row.guid, viewer),
    signUps: signUpCount(db, row.guid),
  }, origin)
}

/** An activity's row with what its detail shows of other records, for one viewer ('' when nobody is signed in). */
export interface ActivityDetailView extends ActivityRow {
  ratings: number
  rating_average: number | null
  collections: number
  viewer_liked: number
  viewer_collected: number
  viewer_joined: number
  sign_ups: number
}

/** The detail's row and its figures in one statement (the detail pages are among the reads residents open most). */
const DETAIL_VIEW = `
  SELECT a.*, c.name AS community_name, u.nick_name AS user_name, u.media_id AS user_photo,
         (SELECT COUNT(*) FROM comments WHERE btype = ${Btype.Activity} AND bid = a.guid AND ctype = ${Ctype.Rating}) AS ratings,
         (SELECT AVG(rate) FROM comments WHERE btype = ${Btype.Activity} AND bid = a.guid AND ctype = ${Ctype.Rating}) AS rating_average,
         (SELECT COUNT(*) FROM likes WHERE busi_type = 'activity' AND like_id = a.guid AND like_type = 1) AS collections,
         EXISTS (SELECT 1 FROM likes WHERE uid = @viewer AND busi_type = 'activity' AND like_id = a.guid AND like_type = 0) AS viewer_liked,
         EXISTS (SELECT 1 FROM likes WHERE uid = @viewer AND busi_type = 'activity' AND like_id = a.guid AND like_type = 1) AS viewer_collected,
         EXISTS (SELECT 1 FROM activity_signups WHERE activity_guid = a.guid AND uid = @viewer) AS viewer_joined,
         (SELECT COUNT(*) FROM activity_signups WHERE activity_guid = a.guid) AS sign_ups
    FROM activities a LEFT JOIN communities c ON c.id = a.community_id LEFT JOIN users u ON u.uid = a.uid
   WHERE a.guid = @guid`

const detailView = rowGetter<[{ guid: string; viewer: string }], ActivityDetailView>(DETAIL_VIEW)

export const activityDetailView = (db: Db, guid: string, viewer: string | null): ActivityDetailView | undefined => detailView(db, { guid, viewer: viewer ?? '' })

/** The detail record of a view read by `activityDetailView` for the same viewer. */
export const activityDetailRecord = (view: ActivityDetailView, origin: string) =>
  recordOf(view, {
    ratings: view.ratings,
    average: view.rating_average,
    collections: view.collections,
    liked: view.viewer_liked === 1,
    collected: view.viewer_collected === 1,
    joined: view.viewer_joined === 1,
    signUps: view.sign_ups,
  }, origin)

interface ActivityFigures {
  ratings: number
  average: number | null
  collections: number
  liked: boolean
  collected: boolean
  joined: boolean
  signUps: number
}

function recordOf(row: ActivityRow, f: ActivityFigures, origin: string) {
  const cover = pictures(row.cover, origin)
  return {
    guid: row.guid,
    title: row.title,
    info: descriptionOf(row),
    cover,
    mediaUrl: cover,
    createUser: row.uid,
    userName: row.user_name ?? '',
    userPhoto: row.user_photo ?? '',
    communityName: row.community_name ?? '',
    community: row.community_id,
    times: formatTime(row.created_at, 'YYYY-MM-DD HH:mm'),
    createTime: formatTime(row.created_at),
    isLimit: row.is_limit,
    limitNum: row.limit_num,
    aStart: moment(row.a_start),
    aEnd: moment(row.a_end),
    bmStart: moment(row.bm_start),
    bmEnd: moment(row.bm_end),
    director: row.director,
    directorPhone: row.director_phone,
    adress: row.address,
    isJoin: f.joined ? 1 : 0,
    isToll: row.is_toll,
    /** the sign-up fee in yuan, as the server charges it ("0.00" when free) */
    price: yuan(row.is_toll === 1 ? row.fee_cents : 0),
    isItem: row.is_item,
    score: f.average === null ? 0 : Math.round(f.average * 10) / 10,
    estimateCount: f.ratings,
    commentCount: row.comment_count,
    scanCount: row.scan_count,
    likeCount: row.like_count,
    collectionCount: f.collections,
    isLiked: f.liked ? 1 : 0,
    isCollectied: f.collected ? 1 : 0,
    verifyStatus: row.verify_status,
    status: row.is_open,
    statusActivity: String(row.status_activity),
    statusName: ACTIVITY_STATES[row.status_activity] ?? '',
    userCount: f.signUps,
  }
}

export type ActivityRecord = ReturnType<typeof activityRecord>

const personRecord = (row: PersonRow, origin: string) => ({
  uid: row.uid,
  userPhoto: row.user_photo ? absolute(row.user_photo, origin) : '',
  userName: row.user_name,
  communityName: row.community_name ?? '',
  times: formatTime(row.created_at, 'YYYY-MM-DD HH:mm'),
})

/** Each sign-up or vote as its person (name, avatar, community); one whose account is gone is left out. */
function people(db: Db, rows: ReadonlyArray<{ uid: string; created_at: number }>): PersonRow[] {
  const users = usersByUid(db, rows.map((r) => r.uid))
  const communities = communitiesById(db, [...users.values()].map((u) => u.first_community_id))
  return rows.flatMap((r) => {
    const u = users.get(r.uid)
    return u ? [{ uid: r.uid, user_name: u.nick_name, user_photo: u.media_id, community_name: communities.get(u.first_community_id)?.name ?? null, created_at: r.created_at }] : []
  })
}

/** The people signed up, first come first. */
export function signUpPeople(db: Db, guid: string, origin: string) {
  const rows = db.prepare<[string], { uid: string; created_at: number }>('SELECT uid, created_at FROM activity_signups WHERE activity_guid = ? ORDER BY created_at, rowid').all(guid)
  return people(db, rows).map((r) => personRecord(r, origin))
}

/** The people who voted for an item, first come first. */
export function votersOf(db: Db, itemGuid: string, origin: string) {
  const rows = db.prepare<[string], { uid: string; created_at: number }>('SELECT uid, created_at FROM activity_votes WHERE item_guid = ? ORDER BY created_at, rowid').all(itemGuid)
  return people(db, rows).map((r) => personRecord(r, origin))
}

export const findItem = (db: Db, guid: string): ItemRow | undefined => db.prepare<[string], ItemRow>('SELECT * FROM activity_items WHERE guid = ?').get(guid)

const hasVoted = (db: Db, itemGuid: string, uid: string): boolean => count(db, 'SELECT COUNT(*) AS n FROM activity_votes WHERE item_guid = ? AND uid = ?', itemGuid, uid) > 0

/** A `VoteItem` with the viewer's vote (0 without a viewer). */
export function itemRecord(db: Db, item: ItemRow, viewer: string | null, origin: string) {
  return {
    guid: item.guid,
    id: item.number,
    title: item.title,
    info: item.info,
    mediaUrl: item.media_url ? absolute(item.media_url, origin) : '',
    userCount: item.vote_count,
    isJoin: viewer && hasVoted(db, item.guid, viewer) ? 1 : 0,
    activityId: item.activity_guid,
  }
}

/** The items of an activity in their numbers' order; with a number, only that one. */
export function itemsOf(db: Db, activityGuid: string, number: number | null, viewer: string | null, origin: string) {
  const rows =
    number === null
      ? db.prepare<[string], ItemRow>('SELECT * FROM activity_items WHERE activity_guid = ? ORDER BY number').all(activityGuid)
      : db.prepare<[string, number], ItemRow>('SELECT * FROM activity_items WHERE activity_guid = ? AND number = ?').all(activityGuid, number)
  return rows.map((r) => itemRecord(db, r, viewer, origin))
}

/** The vote items a publish form sends, numbered from 1 in their order. */
export function addVoteItems(db: Db, activityGuid: string, items: ReadonlyArray<{ title: string; info: string; mediaUrl: string }>, now: number = Date.now()): void {
  const insert = db.prepare('INSERT INTO activity_items (guid, activity_guid, number, title, info, media_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  items.forEach((item, i) => insert.run(`${newId(now)}${i}`, activityGuid, i + 1, item.title, item.info, item.mediaUrl, now))
}

// ---------------------------------------------------------------- sign-ups

/** Why this user may not sign up now (null when he may). Read inside the transaction that writes. */
export function signUpRefusal(db: Db, row: ActivityRow, uid: string, now: number): string | null {
  if (!isOpen(row)) return GONE
  if (hasSignedUp(db, row.guid, uid)) return REASONS.twice
  if (row.bm_start && now < row.bm_start) return REASONS.notYet
  const closes = row.bm_end || row.a_start
  if (closes && now > closes) return REASONS.over
  if (row.is_limit === 1 && signUpCount(db, row.guid) >= row.limit_num) return REASONS.full
  return null
}

function writeSignUp(db: Db, guid: string, uid: string, now: number, paid?: { cents: number; paymentId: string }): void {
  db.prepare('INSERT INTO activity_signups (id, activity_guid, uid, paid_cents, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    newId(now),
    guid,
    uid,
    paid?.cents ?? 0,
    paid?.paymentId ?? '',
    now,
  )
  setActivityUserCount(db, guid, signUpCount(db, guid))
}

/** A free sign-up, checked and written in one transaction. */
export function signUpFree(db: Db, guid: string, uid: string, now: number = Date.now()): void {
  db.transaction(() => {
    const row = findActivity(db, guid)
    if (!row) throw refusal(GONE)
    const refused = signUpRefusal(db, row, uid, now)
    if (refused) throw refusal(refused)
    writeSignUp(db, guid, uid, now)
  })()
}

/** What the app's payment handling takes: WeChat's parameters under result.jsConfig, Alipay's order string as payConfig. */
export interface PayAnswer {
  status: 'WECHAT_APP_PAY' | 'ALI_APP_PAY'
  msg: string
  payMsg: string
  result: { orderId: string; jsConfig?: Record<string, string | number> }
  payConfig?: string
}

/** The thing a sign-up payment pays: one user's place on one activity. */
const signUpRef = (guid: string, uid: string): string => `${guid}:${uid}`
const fromRef = (ref: string): { guid: string; uid: string } => {
  const at = ref.lastIndexOf(':')
  return { guid: ref.slice(0, at), uid: ref.slice(at + 1) }
}

/**
 * Starts the payment of a paid sign-up for the server's fee. Nothing is
 * signed up yet: the place is taken when the provider's signed notice
 * settles the payment (checked again there).
 */
export function startPaidSignUp(db: Db, guid: string, uid: string, payType: 'weixin' | 'alipay', settings: PaymentSettings, now: number = Date.now()): PayAnswer {
  return db.transaction((): PayAnswer => {
    const row = findActivity(db, guid)
    if (!row) throw refusal(GONE)
    const refused = signUpRefusal(db, row, uid, now)
    if (refused) throw refusal(refused)
    const provider: PaymentProvider = payType === 'alipay' ? 'alipay' : 'wxpay'
    const issued = issuePayment(db, { kind: SIGN_UP_KIND, refId: signUpRef(guid, uid), uid, provider, amountCents: row.fee_cents, subject: `活动报名：${row.title}`.slice(0, 100), settings, now })
    const base = { msg: '', payMsg: '', result: { orderId: issued.id } }
    return provider === 'alipay' ? { ...base, status: 'ALI_APP_PAY', payConfig: issued.payConfig } : { ...base, status: 'WECHAT_APP_PAY', result: { ...base.result, jsConfig: issued.jsConfig } }
  })()
}

registerPaymentKind(SIGN_UP_KIND, {
  paid(db, ref, payment) {
    const { guid, uid } = fromRef(ref)
    const now = payment.settled_at ?? Date.now()
    const row = findActivity(db, guid)
    // Checked again where the money is taken: the last place may have gone, or the user signed up meanwhile.
    // The window is not: it was open when the payment started.
    const refused = !row || !isOpen(row) ? GONE : hasSignedUp(db, guid, uid) ? REASONS.twice : row.is_limit === 1 && signUpCount(db, guid) >= row.limit_num ? REASONS.full : null
    if (refused || payment.uid !== uid) {
      refundPayment(db, payment, `${refused ?? GONE}，款项原路退回`, now)
      return
    }
    writeSignUp(db, guid, uid, now, { cents: payment.amount_cents, paymentId: payment.id })
  },
  failed() {
    // a payment that did not go through leaves no sign-up: there is nothing to undo
  },
})

// ---------------------------------------------------------------- votes

/** One vote of a user for an item, checked and written in one transaction. */
export function castVote(db: Db, itemGuid: string, uid: string, now: number = Date.now()): void {
  db.transaction(() => {
    const item = findItem(db, itemGuid)
    if (!item) throw refusal(ITEM_GONE)
    const row = findActivity(db, item.activity_guid)
    if (!row || !isOpen(row)) throw refusal(GONE)
    if (row.is_item !== 1) throw refusal(REASONS.noItems)
    if (hasVoted(db, itemGuid, uid)) throw refusal(REASONS.votedTwice)
    db.prepare('INSERT INTO activity_votes (item_guid, uid, created_at) VALUES (?, ?, ?)').run(itemGuid, uid, now)
    db.prepare('UPDATE activity_items SET vote_count = (SELECT COUNT(*) FROM activity_votes WHERE item_guid = ?) WHERE guid = ?').run(itemGuid, itemGuid)
  })()
}

// ---------------------------------------------------------------- likes

registerLikeTarget('activity', {
  name: '活动',
  goneText: GONE,
  find(db, guid) {
    const row = findActivity(db, guid)
    return row ? { shown: isOpen(row) } : undefined
  },
  countLike: (db, guid, step) => countActivityLike(db, guid, step),
})

// ---------------------------------------------------------------- comments and ratings

/** The refusal of a rating by a user who has not signed up. */
export const NOT_JOINED_TEXT = '需要报名参加活动才能评价'
/** A participant rates an activity once. */
export const RATED_TWICE_TEXT = '你已评价过该活动'
/** A rating names the sign-up it is made from; another one is refused. */
export const OTHER_SIGN_UP_TEXT = '只能以自己的报名评价该活动'

/** The id of a user's sign-up for an activity ('' for none). */
export const signUpIdOf = (db: Db, guid: string, uid: string): string | undefined =>
  db.prepare<[string, string], { id: string }>('SELECT id FROM activity_signups WHERE activity_guid = ? AND uid = ?').get(guid, uid)?.id

registerCommentTarget(Btype.Activity, {
  ownerOf(db, bid) {
    const row = findActivity(db, bid)
    return row && !row.is_deleted ? row.uid : undefined
  },
  ratingRefusal(db, uid, bid) {
    if (signUpIdOf(db, bid, uid) === undefined) return NOT_JOINED_TEXT
    return ratingsBy(db, uid, Btype.Activity, bid) > 0 ? RATED_TWICE_TEXT : null
  },
  postRefusal(db, uid, bid, ctype, optId) {
    if (ctype !== Ctype.Comment && ctype !== Ctype.Rating) return '活动只能留言或评价'
    if (!visibleTo(findActivity(db, bid), uid)) return GONE
    if (ctype === Ctype.Rating && optId && optId !== signUpIdOf(db, bid, uid)) return OTHER_SIGN_UP_TEXT
    return null
  },
  posted(db, row) {
    if (row.ctype !== Ctype.Comment) return
    setActivityCommentCount(db, row.bid, commentFigures(db, Btype.Activity, row.bid).comments)
  },
})
