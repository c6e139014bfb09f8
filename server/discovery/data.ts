// Discovery's data: the service directions each user follows, the services
// of the newcomer area, and the default content a community without posts
// of its own is shown.
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'
import { CATEGORIES } from '../publishing/data.ts'
import { activityRecord, aidRecord, allActivities, allAidRequests, allServices, byNearness, pageOf, serviceRecord, type FeedServiceRow } from '../home/data.ts'

/** The most directions one user follows. */
export const MAX_DIRECTIONS = 9

/** Every direction on offer, in the order the app lists them: the service categories. */
export const directionOffer = (): string[] => Object.values(CATEGORIES.service)

export const followedDirections = (db: Db, uid: string): string[] =>
  db
    .prepare<[string], { name: string }>('SELECT name FROM user_directions WHERE uid = ? ORDER BY position')
    .all(uid)
    .map((r) => r.name)

/**
 * The names of a saved selection ("a,b,c"): each once, in order, each one of
 * the offer, at most 9. An empty text follows none.
 */
export function parseDirections(joined: string): string[] {
  const names = [...new Set(joined.split(',').map((n) => n.trim()).filter(Boolean))]
  const offer = new Set(directionOffer())
  if (names.some((n) => !offer.has(n))) throw refuse('服务方向不存在')
  if (names.length > MAX_DIRECTIONS) throw refuse(`最多关注${MAX_DIRECTIONS}个服务方向`)
  return names
}

/** Replaces the user's whole list. */
export function saveDirections(db: Db, uid: string, names: readonly string[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM user_directions WHERE uid = ?').run(uid)
    const add = db.prepare('INSERT INTO user_directions (uid, position, name) VALUES (?, ?, ?)')
    names.forEach((name, i) => add.run(uid, i, name))
  })()
}

type NewcomerRow = FeedServiceRow & { newcomer_price_cents: number; newcomer_points: number | null }

/**
 * The newcomer area: approved services on the shelf with a newcomer price,
 * nearest first. A service published before it had a community of its own
 * stands where its provider's community is.
 */
export function newcomerPage(db: Db, at: { lng: number; lat: number } | null, origin: string, page: number, limit: number): object[] {
  const rows = db
    .prepare<[], NewcomerRow>(
      `SELECT s.guid, s.uid, s.title, s.cover, s.info, s.unit_name, s.price_cents, s.points_price, s.points_cash_cents, s.score,
              s.order_count, s.comment_count, s.like_count, s.city_wide, s.is_open, s.is_top, s.created_at, s.community_id,
              s.newcomer_price_cents, s.newcomer_points,
              COALESCE(c.name, fc.name, '') AS community_name, COALESCE(c.address, fc.address, '') AS address,
              COALESCE(c.lng, fc.lng, 0) AS lng, COALESCE(c.lat, fc.lat, 0) AS lat, u.nick_name AS user_name
       FROM services s JOIN users u ON u.uid = s.uid
         LEFT JOIN communities c ON c.id = s.community_id
         LEFT JOIN communities fc ON fc.id = u.first_community_id
       WHERE s.verify_status = 1 AND s.is_open = 1 AND s.newcomer_price_cents IS NOT NULL`,
    )
    .all()
  return pageOf(byNearness(rows, at), page, limit).map((r) => ({
    ...serviceRecord(r, origin),
    newcomerPrice: r.newcomer_price_cents / 100,
    integral: r.newcomer_points ?? 0,
  }))
}

/** Rows per page of the default lists. */
export const DEFAULT_MIXED_SIZE = 6
export const DEFAULT_LIST_SIZE = 10

/** A page of the default mixed content: the newest services, aid requests and activities of every community. */
export function defaultMixed(db: Db, origin: string, page: number): { service: object[]; help: object[]; active: object[] } {
  const newest = <T extends Parameters<typeof byNearness>[0][number] & { is_open: number }>(rows: T[]) =>
    pageOf(byNearness(rows.filter((r) => r.is_open === 1), null), page, DEFAULT_MIXED_SIZE)
  return {
    service: newest(allServices(db)).map((r) => serviceRecord(r, origin)),
    help: newest(allAidRequests(db)).map((r) => aidRecord(r, origin)),
    active: newest(allActivities(db)).map((r) => activityRecord(r, origin)),
  }
}

export const defaultServices = (db: Db, origin: string, page: number): object[] =>
  pageOf(byNearness(allServices(db).filter((r) => r.is_open === 1), null), page, DEFAULT_LIST_SIZE).map((r) => serviceRecord(r, origin))

export const defaultActivities = (db: Db, origin: string, page: number): object[] =>
  pageOf(byNearness(allActivities(db).filter((r) => r.is_open === 1), null), page, DEFAULT_LIST_SIZE).map((r) => activityRecord(r, origin))
