// The rules of the community context: how the followed and publish lists are
// tested, joined into the user record's id texts, filled by the automatic
// follow within their limits, and how the relayed map answers are read and
// paged. Plain functions over plain records; the store applies the list
// rules (src/community/listRules.ts, re-exported here) and pages read them from here.
//
// Element 0 of both lists is the user's own community. A community is in a
// list when an entry has its `name`. The order of a list is the order of
// additions, and it is the order in which its ids travel to the server.
import type { CommunityRecord } from '@/types'

export { autoFollowPicks, hasName, joinIds, LIST_FIELD, LIST_MEMBER, markAgainst, MAX_COMMUNITY_NUM, mayAdd, type ListName } from './listRules'

/** Places per page of the map search (an answer of exactly this many allows a next page). */
export const MAP_PAGE_SIZE = 21

/** The map provider's category of residential estates. */
export const RESIDENTIAL_TYPES = '120000'

/** The radius choices of the nearby search, in their order; the third is the default. */
export const RADIUS_CHOICES: ReadonlyArray<{ readonly name: string; readonly value: number }> = [
  { name: '100米以内', value: 100 },
  { name: '500米以内', value: 500 },
  { name: '1公里以内', value: 1000 },
  { name: '2公里以内', value: 2000 },
  { name: '3公里以内', value: 3000 },
]
export const DEFAULT_RADIUS_INDEX = 2

/** The position of the entry with this id, or -1. */
export function indexOfId(list: readonly Pick<CommunityRecord, 'id'>[], id: string | undefined): number {
  return id === undefined ? -1 : list.findIndex((c) => c.id === id)
}

/**
 * The paging rule of the map search: an answer of exactly `size` places lets
 * the next page be asked for; a shorter one ends the list.
 */
export function afterMapPage(count: number, page: number, size: number = MAP_PAGE_SIZE): { nextPage: number; finished: boolean } {
  return count === size ? { nextPage: page + 1, finished: false } : { nextPage: page, finished: true }
}

function parsed(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object') return data as Record<string, unknown>
  try {
    const value: unknown = JSON.parse(String(data))
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function isPlace(value: unknown): value is CommunityRecord {
  const p = value as Partial<CommunityRecord> | null
  return Boolean(p) && typeof p === 'object' && typeof p!.id === 'string' && typeof p!.name === 'string'
}

/**
 * The places of a relayed around or by-text search (its `pois`), or null when
 * the answer holds no place list. Entries without an id or a name are left out.
 */
export function parsePlaces(data: unknown): CommunityRecord[] | null {
  const pois = parsed(data)?.pois
  return Array.isArray(pois) ? pois.filter(isPlace) : null
}

/** The districts of the city of a relayed district query (`districts[0].districts`), or null when there are none to read. */
export function parseDistricts(data: unknown): Array<{ name: string }> | null {
  const top = parsed(data)?.districts
  const inner: unknown = Array.isArray(top) ? (top[0] as { districts?: unknown } | undefined)?.districts : undefined
  if (!Array.isArray(inner)) return null
  return inner.filter((d): d is { name: string } => Boolean(d) && typeof (d as { name?: unknown }).name === 'string')
}

/** A record's "longitude,latitude" as numbers, or null when it does not hold two finite numbers. */
export function splitLocation(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string') return null
  const parts = location.split(',')
  if (parts.length !== 2) return null
  const [longitude, latitude] = parts.map((p) => Number(p.trim()))
  return Number.isFinite(longitude) && Number.isFinite(latitude) && parts.every((p) => p.trim() !== '') ? { longitude, latitude } : null
}

/**
 * The name of a search row split around the first occurrence of the keyword
 * (letters compared without regard to case; the keyword matched as literal
 * text): `hit` is the keyword as typed, shown in colour by the row. The page
 * renders the three as text, never as markup.
 */
export function keywordParts(name: string, keyword: string): { before: string; hit: string; after: string } {
  const at = keyword ? name.toLowerCase().indexOf(keyword.toLowerCase()) : -1
  if (at < 0) return { before: name, hit: '', after: '' }
  return { before: name.slice(0, at), hit: keyword, after: name.slice(at + keyword.length) }
}
