// A published service as the detail pages read it: the record with the
// viewer's like and favourite, the offer rules, counters and the open group
// buys. The provider's phone is shown in full only to the provider and to a
// viewer who has paid an order of that service.
import { formatTime } from '../core/time.ts'
import { rowGetter, type Db } from '../core/db.ts'
import { Btype, ratingsBy, registerCommentTarget, registerLikeTarget, likeTarget, type LikeBusiType } from '../comments/data.ts'
import type { ServiceRow } from '../orders/data.ts'
import type { UserRow } from '../users/data.ts'
import { PAID_STATES } from '../orders/lifecycle.ts'
import { openGroups } from '../orders/groupSeats.ts'
import { groupOrderRows, hasOrdered, hasPaidOrder, hasPaidOrderWith, paidOrderCount, rateableOrderCount } from '../orders/reads.ts'
import { findUserByUid } from '../users/data.ts'
import { findCommunity } from '../communities/data.ts'
import { commentFigures } from '../comments/reads.ts'

export interface ServiceDetailRow extends ServiceRow {
  info: string
  community_id: string
  /** likes, kept with each like and unlike (the feeds read it too) */
  like_count: number
  media_url: string
  work_start: string
  work_end: string
  vacation_start: string
  vacation_end: string
  publish_phone: string
  publish_address: string
  community_ids: string
  opinions: string
  scan_count: number
  newcomer_points: number | null
  points_order_limit: number | null
  points_person_limit: number | null
  group_size: number | null
  group_start_at: number | null
  group_expire_at: number | null
  /** units one buyer may take in one group, across his orders (the rule's pinkUserLimit) */
  group_user_limit: number | null
  /** group orders the rule may sell in all (pinkServiceNumber; absent on an older database) */
  group_total?: number | null
  /** units one group order may hold (buyNumberPersons) */
  group_order_units?: number | null
  /** the provider side's points offer (absent on an older database) */
  points_percent?: number | null
  points_total?: number | null
  /** what the publish form sent beyond the columns, as JSON (the rich text, hours, contact) */
  details: string
}

export { PAID_STATES }

export const findServiceDetail = (db: Db, guid: string): ServiceDetailRow | undefined =>
  db.prepare<[string], ServiceDetailRow>('SELECT * FROM services WHERE guid = ?').get(guid)

const time = (ms: number | null | undefined): string => (ms ? formatTime(ms) : '')
const yuan = (cents: number | null | undefined): number => (cents ?? 0) / 100
const list = (joined: string): string[] => (joined ? joined.split(',').filter(Boolean) : [])

/** "刚刚", "3小时前", "5天前" or the date: the publication time as the variant pages show it. */
export function timesText(ms: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - ms) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return formatTime(ms, 'YYYY-MM-DD')
}

interface PublishedDetails {
  content?: unknown
  imgs?: unknown
  workDayStart?: unknown
  workDayEnd?: unknown
  vacationDayStart?: unknown
  vacationDayEnd?: unknown
  phone?: unknown
  address?: unknown
  imgIds?: unknown
  realName?: unknown
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A column's value, else what the publish form kept in `details`. */
function published(row: ServiceDetailRow) {
  let d: PublishedDetails = {}
  try {
    const parsed: unknown = JSON.parse(row.details || '{}')
    if (parsed && typeof parsed === 'object') d = parsed as PublishedDetails
  } catch {
    // a broken details text counts as none
  }
  const imgs = Array.isArray(d.imgs) ? d.imgs.filter((u): u is string => typeof u === 'string' && u !== '') : []
  return {
    info: textOf(d.content) || row.info,
    mediaUrl: row.media_url ? list(row.media_url) : imgs,
    workStart: row.work_start || textOf(d.workDayStart),
    workEnd: row.work_end || textOf(d.workDayEnd),
    vacationStart: row.vacation_start || textOf(d.vacationDayStart),
    vacationEnd: row.vacation_end || textOf(d.vacationDayEnd),
    phone: row.publish_phone || textOf(d.phone),
    address: row.publish_address || textOf(d.address),
    // the media ids of the gallery, in its order, so that an edit can send them back
    mediaId: Array.isArray(d.imgIds) ? d.imgIds.filter((id): id is string => typeof id === 'string').join(',') : '',
    realName: textOf(d.realName),
  }
}

// what the order pages and the shop ask of a viewer's orders; the orders domain's reads
export { hasPaidOrder, hasPaidOrderWith }

/** A phone number with its middle hidden: 138****5678 (short numbers keep their first three and last two). */
export function maskPhone(phone: string): string {
  if (!phone) return ''
  if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`
  return `${phone.slice(0, 3)}****${phone.slice(-2)}`
}

function tableExists(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))
}

interface CommentCounts {
  commentCount: number
  estimateCount: number
  score: number
}

/** Comments and ratings of the service, with the average rating (0 when there is none). */
function commentCounts(db: Db, guid: string): CommentCounts {
  if (!tableExists(db, 'comments')) return { commentCount: 0, estimateCount: 0, score: 0 }
  const f = commentFigures(db, Btype.Service, guid)
  return { commentCount: f.comments, estimateCount: f.ratings, score: Math.round((f.average ?? 0) * 10) / 10 }
}

function likeCount(db: Db, guid: string, likeType: 0 | 1): number {
  return (db.prepare<[string, number], { n: number }>("SELECT COUNT(*) AS n FROM likes WHERE busi_type = 'service' AND like_id = ? AND like_type = ?").get(guid, likeType)?.n ?? 0)
}

function viewerLikes(db: Db, guid: string, uid: string): { isLiked: number; isCollectied: number } {
  const types = db.prepare<[string, string], { like_type: number }>("SELECT like_type FROM likes WHERE busi_type = 'service' AND like_id = ? AND uid = ?").all(guid, uid).map((r) => r.like_type)
  return { isLiked: types.includes(0) ? 1 : 0, isCollectied: types.includes(1) ? 1 : 0 }
}

/** The points rule, or null when the service offers none. */
function integralRule(row: ServiceDetailRow) {
  if (row.points_price === null) return null
  return {
    integralPayStatus: 'OPEN_INTEGRAL_PAY',
    actualPrice: yuan(row.points_cash_cents),
    actualIntegral: row.points_price,
    purchaseMaxNumber: row.points_person_limit,
    buyNumberPersons: row.points_order_limit ?? 1,
  }
}

/** The group-buy rule, or null when the service offers none. */
function pinkRule(row: ServiceDetailRow) {
  if (row.group_price_cents === null || row.group_size === null) return null
  return {
    isOpenPink: 'OPEN_PINK',
    pinkPeopleNumber: row.group_size,
    pinkPrice: yuan(row.group_price_cents),
    pinkUserLimit: row.group_user_limit ?? 1,
    startTime: time(row.group_start_at),
    expireTime: time(row.group_expire_at),
  }
}

interface PublisherRow {
  uid: string
  nick_name: string
  media_id: string
  sex: string
  is_identification: number
}

const sexWord = (sex: string): string => (sex === '女' || sex === 'female' ? 'female' : sex === '男' || sex === 'male' ? 'male' : '')

/** What a service's record shows of other records: its publisher, its community, orders, favourites, comments and the viewer's own. */
interface ServiceFigures {
  publisher: PublisherRow | undefined
  communityName: string
  seesPhone: boolean
  orderCount: number
  collectionCount: number
  comments: CommentCounts
  likes: { isLiked: number; isCollectied: number } | null
}

/** The community it was published from, else the first it was published to. */
const communityOf = (row: ServiceDetailRow): string => row.community_id || list(row.community_ids)[0] || ''

/**
 * The `ServiceRecord` of a row for a viewer (null: nobody signed in). The
 * phone is masked unless the viewer is the provider or a paying buyer.
 */
export function serviceRecord(db: Db, row: ServiceDetailRow, viewer: UserRow | null, now: number = Date.now()) {
  const communityId = communityOf(row)
  return recordOf(
    row,
    {
      publisher: findUserByUid(db, row.uid),
      communityName: (communityId ? findCommunity(db, communityId)?.name : undefined) ?? '',
      seesPhone: viewer !== null && (viewer.uid === row.uid || hasPaidOrder(db, row.guid, viewer.uid)),
      orderCount: paidOrderCount(db, row.guid),
      collectionCount: likeCount(db, row.guid, 1),
      comments: commentCounts(db, row.guid),
      likes: viewer ? viewerLikes(db, row.guid, viewer.uid) : null,
    },
    viewer,
    now,
  )
}

function recordOf(row: ServiceDetailRow, f: ServiceFigures, viewer: Pick<UserRow, 'uid'> | null, now: number) {
  const { publisher, seesPhone } = f
  const form = published(row)
  return {
    guid: row.guid,
    title: row.title,
    info: form.info,
    cover: row.cover,
    mediaUrl: form.mediaUrl,
    mediaId: form.mediaId,
    price: yuan(row.price_cents),
    ...(row.newcomer_price_cents === null ? {} : { newcomerPrice: yuan(row.newcomer_price_cents), integral: row.newcomer_points ?? 0 }),
    unitName: row.unit_name,
    labelName: row.release_type,
    releaseType: row.release_type,
    publishType: row.publish_type,
    workStart: form.workStart,
    workEnd: form.workEnd,
    vacationStart: form.vacationStart,
    vacationEnd: form.vacationEnd,
    publishPhone: seesPhone ? form.phone : maskPhone(form.phone),
    publishAdress: form.address,
    // the contact's name, like the phone, only for the provider and his paying buyers
    realName: seesPhone ? form.realName : '',
    createUser: row.uid,
    userName: publisher?.nick_name ?? '',
    userPhoto: publisher?.media_id ?? '',
    userSex: sexWord(publisher?.sex ?? ''),
    userIsIdentification: publisher?.is_identification ?? 0,
    communityName: f.communityName,
    community: communityOf(row),
    communityId: row.community_ids,
    createTime: time(row.created_at),
    times: timesText(row.created_at, now),
    // the app's isOpen: 0 on the shelf, 1 taken off (the table keeps 1 for on sale)
    isOpen: row.is_open === 1 ? 0 : 1,
    isExit: row.is_open === 1 ? 0 : 1,
    verifyStatus: row.verify_status,
    status: row.verify_status === 1 ? 1 : 0,
    // the reviewer's remarks are for the provider (his own read carries them as a list)
    opinions: viewer?.uid === row.uid ? row.opinions : '',
    scanCount: row.scan_count,
    likeCount: row.like_count,
    collectionCount: f.collectionCount,
    orderCount: f.orderCount,
    ...f.comments,
    relayNum: 0,
    ...(f.likes ?? { isLiked: '', isCollectied: '' }),
    serverIntegralVO: integralRule(row),
    servicePinkRuleVO: pinkRule(row),
    serviceType: 0,
    isTop: 0,
  }
}

const PAID = PAID_STATES.join(',')

/** A service's row with what its detail shows of other records, for one viewer ('' when nobody is signed in). */
export interface ServiceDetailView extends ServiceDetailRow {
  is_deleted: number
  p_nick_name: string | null
  p_media_id: string | null
  p_sex: string | null
  p_is_identification: number | null
  /** the name of the community it was published from, else of the first it was published to (null: none, or no such community) */
  community_name: string | null
  viewer_ordered: number
  viewer_paid: number
  paid_orders: number
  collections: number
  comments_of: number
  ratings_of: number
  rating_average: number | null
  viewer_liked: number
  viewer_collected: number
}

/** The detail's row and its figures in one statement (the detail pages are among the reads residents open most). */
const DETAIL_VIEW = `
  SELECT s.*, u.nick_name AS p_nick_name, u.media_id AS p_media_id, u.sex AS p_sex, u.is_identification AS p_is_identification,
         (SELECT name FROM communities WHERE id = CASE WHEN s.community_id != '' THEN s.community_id
           ELSE substr(ltrim(s.community_ids, ','), 1, instr(ltrim(s.community_ids, ',') || ',', ',') - 1) END) AS community_name,
         EXISTS (SELECT 1 FROM service_orders WHERE service_id = s.guid AND consumer_id = @viewer) AS viewer_ordered,
         EXISTS (SELECT 1 FROM service_orders WHERE service_id = s.guid AND consumer_id = @viewer AND order_status IN (${PAID})) AS viewer_paid,
         (SELECT COUNT(*) FROM service_orders WHERE service_id = s.guid AND order_status IN (${PAID})) AS paid_orders,
         (SELECT COUNT(*) FROM likes WHERE busi_type = 'service' AND like_id = s.guid AND like_type = 1) AS collections,
         (SELECT COUNT(*) FROM comments WHERE btype = ${Btype.Service} AND bid = s.guid AND ctype = 0) AS comments_of,
         (SELECT COUNT(*) FROM comments WHERE btype = ${Btype.Service} AND bid = s.guid AND ctype = 1) AS ratings_of,
         (SELECT AVG(rate) FROM comments WHERE btype = ${Btype.Service} AND bid = s.guid AND ctype = 1) AS rating_average,
         EXISTS (SELECT 1 FROM likes WHERE busi_type = 'service' AND like_id = s.guid AND uid = @viewer AND like_type = 0) AS viewer_liked,
         EXISTS (SELECT 1 FROM likes WHERE busi_type = 'service' AND like_id = s.guid AND uid = @viewer AND like_type = 1) AS viewer_collected
    FROM services s LEFT JOIN users u ON u.uid = s.uid
   WHERE s.guid = @guid`

const detailView = rowGetter<[{ guid: string; viewer: string }], ServiceDetailView>(DETAIL_VIEW)

export const serviceDetailView = (db: Db, guid: string, viewer: string | null): ServiceDetailView | undefined => detailView(db, { guid, viewer: viewer ?? '' })

/** The refusal of a service that is not there, or not shown to its viewer. */
export const SERVICE_GONE = '该服务不存在或已被删除'

/** What the detail's access check reads of a service, with whether the viewer ordered it where that decides. */
export type ServiceAccess = Pick<ServiceDetailView, 'guid' | 'uid' | 'is_deleted' | 'verify_status' | 'scan_count' | 'viewer_ordered'>

const accessRow = rowGetter<[string], Omit<ServiceAccess, 'viewer_ordered'>>('SELECT guid, uid, is_deleted, verify_status, scan_count FROM services WHERE guid = ?')

/**
 * The few columns of a service its detail's access check and view count need
 * (the detail itself is `serviceDetailView`). Whether the viewer ordered it is
 * asked of the orders only for a service not shown to everyone, and not of its
 * owner: elsewhere it decides nothing.
 */
export function serviceAccess(db: Db, guid: string, viewer: string | null): ServiceAccess | undefined {
  const row = accessRow(db, guid)
  if (!row) return undefined
  const asked = viewer !== null && viewer !== row.uid && (row.is_deleted !== 0 || row.verify_status !== 1)
  return { ...row, viewer_ordered: asked && hasOrdered(db, row.guid, viewer) ? 1 : 0 }
}

/**
 * Whether a viewer (null: nobody signed in) may open a service's detail: a
 * deleted service stays readable only for its owner and those who ordered it;
 * one not approved (waiting for review, rejected) is its owner's alone, and of
 * those who ordered it while it was approved (an edit sends it back to review).
 */
export const serviceShownTo = <R extends ServiceAccess>(row: R | undefined, viewer: string | null): row is R =>
  row !== undefined && ((!row.is_deleted && row.verify_status === 1) || (viewer !== null && viewer === row.uid) || row.viewer_ordered === 1)

/** The `ServiceRecord` of a detail's view for its viewer (not the provider: his own read is `ownServiceRecord`). */
export function serviceDetailRecord(view: ServiceDetailView, viewer: Pick<UserRow, 'uid'> | null, now: number = Date.now()) {
  const publisher: PublisherRow | undefined =
    view.p_nick_name === null
      ? undefined
      : { uid: view.uid, nick_name: view.p_nick_name, media_id: view.p_media_id ?? '', sex: view.p_sex ?? '', is_identification: view.p_is_identification ?? 0 }
  return recordOf(
    view,
    {
      publisher,
      communityName: view.community_name ?? '',
      seesPhone: viewer !== null && (viewer.uid === view.uid || view.viewer_paid === 1),
      orderCount: view.paid_orders,
      collectionCount: view.collections,
      comments: { commentCount: view.comments_of, estimateCount: view.ratings_of, score: Math.round((view.rating_average ?? 0) * 10) / 10 },
      likes: viewer ? { isLiked: view.viewer_liked, isCollectied: view.viewer_collected } : null,
    },
    viewer,
    now,
  )
}

// ---------------------------------------------------------------- open groups

// The seats of a group buy are the orders domain's (orders/groupSeats.ts); the detail pages and checkout read them through here too.
export { groupPurchaseRefusal, groupRuleEnded, groupWindow, joinRefusal, openGroups, type GroupPurchase, type SeatCount } from '../orders/groupSeats.ts'

interface MemberRow {
  uid: string
  nick_name: string
  media_id: string
  first_community_id: string
  created_at: number
}

function groupRow(db: Db, row: ServiceDetailRow, member: MemberRow, creator: string, missing: number, createdAt: number) {
  const community = member.first_community_id ? findCommunity(db, member.first_community_id) : undefined
  return {
    creatorUserId: creator,
    serviceId: row.guid,
    media: member.media_id,
    nickName: member.nick_name,
    userAddress: community?.name ?? '',
    lastPeopleNumber: missing,
    pinkPeopleNumber: row.group_size ?? 0,
    startTime: time(row.group_start_at),
    expireTime: time(row.group_expire_at),
    createTime: time(createdAt),
  }
}

/** The paid orders of a group, oldest first, each as its buyer (name, avatar, community) and its time. */
function groupMembers(db: Db, serviceId: string, creator: string): MemberRow[] {
  return groupOrderRows(db, serviceId, creator).flatMap((o) => {
    const u = findUserByUid(db, o.consumer_id)
    return u ? [{ uid: u.uid, nick_name: u.nick_name, media_id: u.media_id, first_community_id: u.first_community_id, created_at: o.created_at }] : []
  })
}

/** One `OpenGroup` row per open group, standing for its initiator. */
export function openGroupRows(db: Db, row: ServiceDetailRow, now: number = Date.now()) {
  return openGroups(db, row, now).flatMap((g) => {
    const [initiator] = groupMembers(db, row.guid, g.creator)
    return initiator ? [groupRow(db, row, initiator, g.creator, (row.group_size ?? 0) - g.members, g.created_at)] : []
  })
}

/** One `OpenGroup` row per member of the open group of `creatorId`; none when that group is not open. */
export function groupMemberRows(db: Db, row: ServiceDetailRow, creatorId: string, now: number = Date.now()) {
  const group = openGroups(db, row, now).find((g) => g.creator === creatorId)
  if (!group) return []
  return groupMembers(db, row.guid, creatorId).map((m) => groupRow(db, row, m, creatorId, (row.group_size ?? 0) - group.members, group.created_at))
}

// ---------------------------------------------------------------- likes

export type { LikeBusiType }

/** The liked record's counter follows each like (likeType 0) that was added or taken back; its own domain keeps it. */
function countLike(db: Db, busiType: LikeBusiType, likeId: string, likeType: 0 | 1, step: 1 | -1): void {
  if (likeType !== 0) return
  likeTarget(busiType)?.countLike(db, likeId, step)
}

/** The ids of the records of one kind a user likes (likeType 0). */
export function likedIds(db: Db, uid: string, busiType: LikeBusiType): Set<string> {
  const rows = db.prepare<[string, string], { like_id: string }>('SELECT like_id FROM likes WHERE uid = ? AND busi_type = ? AND like_type = 0').all(uid, busiType)
  return new Set(rows.map((r) => r.like_id))
}

export const hasLike = (db: Db, uid: string, busiType: LikeBusiType, likeId: string, likeType: 0 | 1): boolean =>
  Boolean(db.prepare('SELECT 1 FROM likes WHERE uid = ? AND busi_type = ? AND like_id = ? AND like_type = ?').get(uid, busiType, likeId, likeType))

/** Likes (0) or favourites (1) a record once; a second like changes nothing. */
export function addLike(db: Db, uid: string, busiType: LikeBusiType, likeId: string, likeType: 0 | 1, now: number = Date.now()): void {
  db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO likes (uid, busi_type, like_id, like_type, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, busiType, likeId, likeType, now)
    if (added.changes) countLike(db, busiType, likeId, likeType, 1)
  })()
}

export function removeLike(db: Db, uid: string, busiType: LikeBusiType, likeId: string, likeType: 0 | 1): void {
  db.transaction(() => {
    const removed = db.prepare('DELETE FROM likes WHERE uid = ? AND busi_type = ? AND like_id = ? AND like_type = ?').run(uid, busiType, likeId, likeType)
    if (removed.changes) countLike(db, busiType, likeId, likeType, -1)
  })()
}

// ---------------------------------------------------------------- services as a record kind of comments and likes

/** Statuses of a service order after which its buyer may rate the service: service finished, completed. */
const RATEABLE_ORDER_STATUSES = [8, 9]

export const NOT_BOUGHT_TEXT = '您还没有购买这条服务'
/** A buyer rates each finished order once: a rating beyond them is refused with this text. */
export const RATED_ALREADY_TEXT = '你已评论过这条服务'

registerCommentTarget(Btype.Service, {
  ownerOf: (db, bid) => db.prepare<[string], { uid: string }>('SELECT uid FROM services WHERE guid = ?').get(bid)?.uid,
  ratingRefusal(db, uid, bid) {
    const finished = rateableOrderCount(db, uid, bid, RATEABLE_ORDER_STATUSES)
    if (finished === 0) return NOT_BOUGHT_TEXT
    return ratingsBy(db, uid, Btype.Service, bid) >= finished ? RATED_ALREADY_TEXT : null
  },
})

registerLikeTarget('service', {
  name: '服务',
  goneText: '该服务不存在或已被删除',
  find(db, guid) {
    const row = findServiceDetail(db, guid) as (ServiceDetailRow & { is_deleted?: number }) | undefined
    return row && !row.is_deleted ? { shown: row.verify_status === 1 } : undefined
  },
  countLike: (db, guid, step) => void db.prepare('UPDATE services SET like_count = MAX(0, like_count + ?) WHERE guid = ?').run(step, guid),
})
