// Communities: the row type, the records the app reads, and the look-ups the
// community endpoints and the relayed place searches share.
import type { Db } from '../core/db.ts'
import { idList } from '../core/ids.ts'

export interface CommunityRow {
  id: string
  guid: string
  name: string
  lng: number
  lat: number
  pname: string
  cityname: string
  adname: string
  adcode: string
  address: string
  typecode: string
}

export const formatLocation = (lng: number, lat: number): string => `${lng.toFixed(6)},${lat.toFixed(6)}`

/** The community as the app keeps it (`CommunityRecord`). */
export function communityRecord(row: CommunityRow) {
  return {
    id: row.id,
    guid: row.guid,
    name: row.name,
    location: formatLocation(row.lng, row.lat),
    pname: row.pname,
    cityname: row.cityname,
    adname: row.adname,
    address: row.address,
  }
}

export function findCommunity(db: Db, id: string): CommunityRow | undefined {
  return db.prepare<unknown[], CommunityRow>('SELECT * FROM communities WHERE id = ?').get(id)
}

export function findCommunityByGuid(db: Db, guid: string): CommunityRow | undefined {
  return db.prepare<[string], CommunityRow>('SELECT * FROM communities WHERE guid = ?').get(guid)
}

/** The communities of a comma-joined id list, in the list's order; unknown ids are left out. */
export function communitiesByIds(db: Db, joinedIds: string): CommunityRow[] {
  return idList(joinedIds)
    .map((id) => findCommunity(db, id))
    .filter((row): row is CommunityRow => row !== undefined)
}

/** The communities of these ids, by id, in one read; unknown ids are left out. */
export function communitiesById(db: Db, ids: Iterable<string>): Map<string, CommunityRow> {
  const wanted = [...new Set(ids)]
  if (!wanted.length) return new Map()
  const rows = db.prepare<[string], CommunityRow>('SELECT * FROM communities WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(wanted))
  return new Map(rows.map((row) => [row.id, row]))
}

export function allCommunities(db: Db): CommunityRow[] {
  return db.prepare<unknown[], CommunityRow>('SELECT * FROM communities ORDER BY id').all()
}

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(a))
}
