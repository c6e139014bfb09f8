// The home feed's data: services, aid requests and activities as the feeds
// list them, nearest community first, and their records in the app's field
// names. Pictures are stored as addresses; those the server draws itself are
// stored as paths ("/feed/pictures/…") and answered as full addresses.
import type { Db } from '../core/db.ts'
import { parsePictureName } from './pictures.ts'
import { formatTime } from '../core/time.ts'

/** What a record is sorted by: its community's position, those of the other communities it was published into, and its time. */
interface Placed {
  lng: number
  lat: number
  /** "lng,lat" of every community it was published into, joined by ";" (null: its own community only) */
  spots?: string | null
  created_at: number
}

/** The positions of the communities a record was published into (published_communities), for the feeds near each. */
const spots = (kind: string, alias: string) =>
  `(SELECT GROUP_CONCAT(pc.lng || ',' || pc.lat, ';') FROM published_communities p JOIN communities pc ON pc.id = p.community_id
     WHERE p.kind = '${kind}' AND p.guid = ${alias}.guid) AS spots`

/** What every feed record carries: its text, cover, community, publisher and shelf state. */
interface FeedRow extends Placed {
  guid: string
  uid: string
  title: string
  info: string
  cover: string
  comment_count: number
  city_wide: number
  is_open: number
  community_id: string
  community_name: string
  address: string
  user_name: string
}

export interface FeedServiceRow extends FeedRow {
  unit_name: string
  price_cents: number
  points_price: number | null
  points_cash_cents: number | null
  score: number
  order_count: number
  like_count: number
  is_top: number
}

export interface AidRow extends FeedRow {
  reward: number
  voice_content: string
  is_accept: number
  like_count: number
}

export interface ActivityRow extends FeedRow {
  status_activity: number
  user_count: number
  relay_num: number
}

const SERVICE_SELECT = `
  SELECT s.guid, s.uid, s.title, s.cover, s.info, s.unit_name, s.price_cents, s.points_price, s.points_cash_cents, s.score,
         s.order_count, s.comment_count, s.like_count, s.city_wide, s.is_open, s.is_top, s.created_at, s.community_id,
         c.name AS community_name, c.address AS address, c.lng AS lng, c.lat AS lat, u.nick_name AS user_name, ${spots('service', 's')}
  FROM services s JOIN communities c ON c.id = s.community_id JOIN users u ON u.uid = s.uid
  WHERE s.verify_status = 1`

const AID_SELECT = `
  SELECT a.guid, a.uid, a.title, a.info, a.cover, a.reward, a.voice_content, a.is_accept, a.comment_count, a.like_count,
         a.city_wide, a.is_open, a.created_at, a.community_id, c.name AS community_name, c.address AS address,
         c.lng AS lng, c.lat AS lat, u.nick_name AS user_name, ${spots('aid', 'a')}
  FROM aid_requests a JOIN communities c ON c.id = a.community_id JOIN users u ON u.uid = a.uid
  WHERE a.verify_status = 1`

const ACTIVITY_SELECT = `
  SELECT a.guid, a.uid, a.title, a.info, a.cover, a.status_activity, a.user_count, a.relay_num, a.comment_count,
         a.city_wide, a.is_open, a.created_at, a.community_id, c.name AS community_name, c.address AS address,
         c.lng AS lng, c.lat AS lat, u.nick_name AS user_name, ${spots('activity', 'a')}
  FROM activities a JOIN communities c ON c.id = a.community_id JOIN users u ON u.uid = a.uid
  WHERE a.verify_status = 1`

export const allServices = (db: Db): FeedServiceRow[] => db.prepare<[], FeedServiceRow>(SERVICE_SELECT).all()
export const allAidRequests = (db: Db): AidRow[] => db.prepare<[], AidRow>(AID_SELECT).all()
export const allActivities = (db: Db): ActivityRow[] => db.prepare<[], ActivityRow>(ACTIVITY_SELECT).all()
export const pointServices = (db: Db): FeedServiceRow[] => db.prepare<[], FeedServiceRow>(`${SERVICE_SELECT} AND s.points_price IS NOT NULL AND s.is_open = 1`).all()
export const topServices = (db: Db, communityGuid: string): FeedServiceRow[] =>
  db.prepare<[string], FeedServiceRow>(`${SERVICE_SELECT} AND s.is_top = 5 AND s.is_open = 1 AND c.guid = ? ORDER BY s.created_at DESC`).all(communityGuid)

/** Distance steps of 500 m or so: records of one step are listed newest first. */
const STEP = 0.005

/** Nearest community first, then the newest; a feed without a position lists the newest first. */
export function byNearness<T extends Placed>(rows: T[], at: { lng: number; lat: number } | null): T[] {
  const near = (lng: number, lat: number) => (at ? Math.hypot(lng - at.lng, lat - at.lat) : 0)
  const places = (r: T) => [
    near(r.lng, r.lat),
    ...(r.spots ?? '')
      .split(';')
      .filter(Boolean)
      .map((p) => p.split(',').map(Number))
      .map(([lng, lat]) => near(lng, lat)),
  ]
  const step = (r: T) => (at ? Math.floor(Math.min(...places(r)) / STEP) : 0)
  return rows
    .map((r) => ({ r, d: step(r) }))
    .sort((a, b) => a.d - b.d || b.r.created_at - a.r.created_at)
    .map((x) => x.r)
}

export const pageOf = <T>(rows: T[], page: number, limit: number): T[] => rows.slice((page - 1) * limit, page * limit)

/** "lng,lat"-free position parameters as numbers; null when either is missing or not a number. */
export function positionOf(lng: unknown, lat: unknown): { lng: number; lat: number } | null {
  const x = Number(lng)
  const y = Number(lat)
  if (lng === undefined || lat === undefined || lng === '' || lat === '' || !Number.isFinite(x) || !Number.isFinite(y)) return null
  return { lng: x, lat: y }
}

// ---------------------------------------------------------------- records as the app reads them

/** Stored picture addresses (comma-joined) with the server's own paths made full. */
export function pictures(stored: string, origin: string): string {
  if (!stored) return ''
  return stored
    .split(',')
    .map((p) => (p.startsWith('/') ? `${origin}${p}` : p))
    .join(',')
}

/**
 * The size of the first stored picture, when it is one the server draws
 * itself (its name says its size); null for others, such as uploads. The
 * app's waterfall lays a card out with it before the picture is in.
 */
export function coverSize(stored: string): { width: number; height: number } | null {
  const first = stored.split(',')[0] ?? ''
  const name = /^\/feed\/pictures\/([^/]+)\.png$/.exec(first)?.[1]
  const picture = name ? parsePictureName(name) : null
  return picture ? { width: picture.width, height: picture.height } : null
}

const yuan = (cents: number | null): number => (cents ?? 0) / 100
const time = (ms: number): string => formatTime(ms)
/** The app's off-shelf flag: 0 while the record is on the shelf. */
const isOpen = (stored: number): number => (stored === 1 ? 0 : 1)

/** The fields of every feed record; `cover` is its pictures as full addresses. */
function feedFields(r: FeedRow, cover: string) {
  return {
    guid: r.guid,
    title: r.title,
    userName: r.user_name,
    publishAdress: r.address,
    createTime: time(r.created_at),
    times: time(r.created_at),
    info: r.info,
    cover,
    coverSize: coverSize(r.cover),
    communityName: r.community_name,
    commentCount: r.comment_count,
    cityWide: r.city_wide,
    isOpen: isOpen(r.is_open),
  }
}

export function serviceRecord(r: FeedServiceRow, origin: string) {
  const cover = pictures(r.cover, origin)
  return {
    ...feedFields(r, cover),
    mediaUrl: cover,
    score: r.score,
    orderCount: r.order_count,
    price: yuan(r.price_cents),
    unitName: r.unit_name,
    isTop: r.is_top,
    likeCount: r.like_count,
    serverIntegralVO:
      r.points_price === null ? null : { integralPayStatus: 'OPEN_INTEGRAL_PAY', actualIntegral: r.points_price, actualPrice: yuan(r.points_cash_cents) },
  }
}

export function aidRecord(r: AidRow, origin: string) {
  const cover = pictures(r.cover, origin)
  return {
    ...feedFields(r, cover),
    directorAdress: r.address,
    mediaId: cover,
    isAccept: r.is_accept,
    reward: r.reward,
    voiceContent: r.voice_content,
    likeCount: r.like_count,
  }
}

const ACTIVITY_STATES: Record<number, string> = { 0: '报名中', 1: '进行中', 2: '已结束' }

export function activityRecord(r: ActivityRow, origin: string) {
  const cover = pictures(r.cover, origin)
  return {
    ...feedFields(r, cover),
    adress: r.address,
    mediaUrl: cover,
    statusActivity: r.status_activity,
    statusName: ACTIVITY_STATES[r.status_activity] ?? '',
    relayNum: r.relay_num,
    userCount: r.user_count,
  }
}

/**
 * A page of the mixed recommendation feed: services (type 1, or 4 for a
 * city-wide post), aid requests (2) and activities (3), nearest first.
 */
export function mixedFeed(db: Db, at: { lng: number; lat: number } | null, origin: string, page: number, limit: number): object[] {
  const entry = (r: Placed, record: () => object) => ({ lng: r.lng, lat: r.lat, spots: r.spots, created_at: r.created_at, record })
  const entries = [
    ...allServices(db).map((r) => entry(r, () => ({ ...serviceRecord(r, origin), type: r.city_wide ? 4 : 1 }))),
    ...allAidRequests(db).map((r) => entry(r, () => ({ ...aidRecord(r, origin), type: 2 }))),
    ...allActivities(db).map((r) => entry(r, () => ({ ...activityRecord(r, origin), type: 3 }))),
  ]
  return pageOf(byNearness(entries, at), page, limit).map((e) => e.record())
}

// ---------------------------------------------------------------- banners

export interface BannerRow {
  id: number
  banner_img: string
  banner_link: string
}

/** The banners of one kind (0 home carousel, 1 My tab, 2 pop-up advertisement), in their order. */
export const bannersOf = (db: Db, kind: number): BannerRow[] =>
  db.prepare<[number], BannerRow>('SELECT id, banner_img, banner_link FROM banners WHERE banner_type = ? ORDER BY sort, id').all(kind)
