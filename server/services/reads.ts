// What other domains read of services: rows by guid, a provider's or a
// community's services, and whether one is on sale. The detail pages' own
// reads are in data.ts.
import type { Db } from '../core/db.ts'
import type { ServiceDetailRow } from './data.ts'

/** The services of these guids, by guid, in one read; unknown guids are left out. */
export function servicesByGuid(db: Db, guids: Iterable<string>): Map<string, ServiceDetailRow> {
  const wanted = [...new Set(guids)]
  if (!wanted.length) return new Map()
  const rows = db.prepare<[string], ServiceDetailRow>('SELECT * FROM services WHERE guid IN (SELECT value FROM json_each(?))').all(JSON.stringify(wanted))
  return new Map(rows.map((row) => [row.guid, row]))
}

/** Approved, on the shelf and not deleted by its provider: a service anyone may buy. */
export const isOnSale = (s: Pick<ServiceDetailRow, 'verify_status' | 'is_open' | 'is_deleted'>): boolean =>
  s.verify_status === 1 && s.is_open === 1 && !s.is_deleted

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
    .prepare<[string, number, number], ServiceDetailRow>(`SELECT * FROM services WHERE ${where} ORDER BY created_at DESC, guid DESC LIMIT ? OFFSET ?`)
    .all(uid, limit, offset)
  return { total, rows }
}

/** The guids of the services published in a community. */
export const serviceGuidsInCommunity = (db: Db, communityId: string): string[] =>
  db.prepare<[string], { guid: string }>('SELECT guid FROM services WHERE community_id = ?').all(communityId).map((r) => r.guid)
