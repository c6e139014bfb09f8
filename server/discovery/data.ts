// Discovery's data: the service directions each user follows, the services
// of the newcomer area, and the default content a community without posts
// of its own is shown.
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'
import { CATEGORIES } from '../publishing/data.ts'
import { communitiesById } from '../communities/data.ts'
import { newcomerOffers } from '../services/reads.ts'
import { usersByUid } from '../users/data.ts'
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
  const offers = newcomerOffers(db)
  const providers = usersByUid(db, offers.map((s) => s.uid))
  const communities = communitiesById(db, [...offers.map((s) => s.community_id), ...[...providers.values()].map((u) => u.first_community_id)])
  const rows = offers.flatMap((s): NewcomerRow[] => {
    const provider = providers.get(s.uid)
    if (!provider || s.newcomer_price_cents === null) return []
    const place = communities.get(s.community_id) ?? communities.get(provider.first_community_id)
    return [{
      guid: s.guid, uid: s.uid, title: s.title, cover: s.cover, info: s.info, unit_name: s.unit_name, price_cents: s.price_cents,
      points_price: s.points_price, points_cash_cents: s.points_cash_cents, score: s.score, order_count: s.order_count,
      comment_count: s.comment_count, like_count: s.like_count, city_wide: s.city_wide, is_open: s.is_open, is_top: s.is_top,
      created_at: s.created_at, community_id: s.community_id, newcomer_price_cents: s.newcomer_price_cents, newcomer_points: s.newcomer_points,
      community_name: place?.name ?? '', address: place?.address ?? '', lng: place?.lng ?? 0, lat: place?.lat ?? 0, user_name: provider.nick_name,
    }]
  })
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
