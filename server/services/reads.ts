// What other domains read of services: rows by guid, a provider's or a
// community's services, and whether one is on sale. The detail pages' own
// reads are in data.ts.
import type { Db } from '../core/db.ts'
import type { ServiceDetailRow } from './data.ts'

/** A service's row with the counters the lists show. */
export interface ServiceListRow extends ServiceDetailRow {
  score: number
  order_count: number
  comment_count: number
  city_wide: number
  is_top: number
}

/** A service by its guid, with its counters. */
export const findServiceRow = (db: Db, guid: string): ServiceListRow | undefined =>
  db.prepare<[string], ServiceListRow>('SELECT * FROM services WHERE guid = ?').get(guid)

/** The services of these guids, by guid, in one read; unknown guids are left out. */
export function servicesByGuid(db: Db, guids: Iterable<string>): Map<string, ServiceListRow> {
  const wanted = [...new Set(guids)]
  if (!wanted.length) return new Map()
  const rows = db.prepare<[string], ServiceListRow>('SELECT * FROM services WHERE guid IN (SELECT value FROM json_each(?))').all(JSON.stringify(wanted))
  return new Map(rows.map((row) => [row.guid, row]))
}

/** Approved, on the shelf and not deleted by its provider: a service anyone may buy. */
export const isOnSale = (s: Pick<ServiceDetailRow, 'verify_status' | 'is_open' | 'is_deleted'>): boolean =>
  s.verify_status === 1 && s.is_open === 1 && !s.is_deleted

/** What the user liked (likeType 0) or made a favourite (1), of every kind, the latest first. */
export const likedKeys = (db: Db, uid: string, likeType: 0 | 1): Array<{ kind: string; guid: string }> =>
  db
    .prepare<[string, number], { kind: string; guid: string }>(
      'SELECT busi_type AS kind, like_id AS guid FROM likes WHERE uid = ? AND like_type = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(uid, likeType)

/** Approved services on the shelf that offer a newcomer price. */
export const newcomerOffers = (db: Db): ServiceListRow[] =>
  db.prepare<[], ServiceListRow>('SELECT * FROM services WHERE verify_status = 1 AND is_open = 1 AND newcomer_price_cents IS NOT NULL').all()

/** How many likes (0) or favourites (1) a record of a kind has. */
export const likeCountOf = (db: Db, kind: string, guid: string, likeType: 0 | 1): number =>
  db.prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE busi_type = ? AND like_id = ? AND like_type = ?').get(kind, guid, likeType)?.n ?? 0

/** Has the user liked (0) or made a favourite (1) of this record of a kind? */
export const hasLikedRecord = (db: Db, uid: string, kind: string, guid: string, likeType: 0 | 1): boolean =>
  Boolean(db.prepare('SELECT 1 FROM likes WHERE uid = ? AND busi_type = ? AND like_id = ? AND like_type = ? LIMIT 1').get(uid, kind, guid, likeType))

/** Has the user liked (likeType 0) or made a favourite (1) of anything? */
export const hasLiked = (db: Db, uid: string, likeType: 0 | 1): boolean =>
  Boolean(db.prepare('SELECT 1 FROM likes WHERE uid = ? AND like_type = ? LIMIT 1').get(uid, likeType))

/** Has anyone but `except` liked (0) or made a favourite (1) of one of these records (by their kind and guid)? */
export function likedByOthers(db: Db, records: ReadonlyArray<{ kind: string; guid: string }>, likeType: 0 | 1, except: string): boolean {
  if (!records.length) return false
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM likes l JOIN json_each(?) r ON json_extract(r.value, '$.kind') = l.busi_type AND json_extract(r.value, '$.guid') = l.like_id
          WHERE l.like_type = ? AND l.uid != ? LIMIT 1`,
      )
      .get(JSON.stringify(records), likeType, except),
  )
}

/** The guids of the user's services (whatever became of them). */
export const serviceGuidsOf = (db: Db, uid: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM services WHERE uid = ?').all(uid).map((r) => r.guid)

/** How many services the user published (whatever became of them). */
export const serviceCountOf = (db: Db, uid: string): number =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM services WHERE uid = ?').get(uid)?.n ?? 0

/** The services the user published (whatever became of them), newest first. */
export const servicesOf = (db: Db, uid: string): ServiceDetailRow[] =>
  db.prepare<[string], ServiceDetailRow>('SELECT * FROM services WHERE uid = ? ORDER BY created_at DESC, guid DESC').all(uid)

/** How many services the provider has that he has not deleted. */
export const liveServiceCount = (db: Db, uid: string): number =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM services WHERE uid = ? AND is_deleted = 0').get(uid)?.n ?? 0

/** One page of a provider's services he has not deleted (only those on sale, when asked), newest first, and how many there are. */
export function liveServicesPage(db: Db, uid: string, onSaleOnly: boolean, limit: number, offset: number): { total: number; rows: ServiceDetailRow[] } {
  const where = onSaleOnly ? 'uid = ? AND is_deleted = 0 AND is_open = 1 AND verify_status = 1' : 'uid = ? AND is_deleted = 0'
  const total = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM services WHERE ${where}`).get(uid)?.n ?? 0
  const rows = db
    .prepare<[string, number, number], ServiceDetailRow>(`SELECT * FROM services WHERE ${where} ORDER BY created_at DESC, guid DESC LIMIT ? + 0 OFFSET ?`)
    .all(uid, limit, offset)
  return { total, rows }
}

/** The guids of the services published in a community. */
export const serviceGuidsInCommunity = (db: Db, communityId: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM services WHERE community_id = ?').all(communityId).map((r) => r.guid)
