// The rules of the community context: how the followed and publish lists are
// tested, joined into the user record's id texts, filled by the automatic
// follow within their limits, and how the relayed map answers are read and
// paged. Plain functions over plain records; the store applies them
// (src/store/index.ts) and pages read them from there.
//
// Element 0 of both lists is the user's own community. A community is in a
// list when an entry has its `name`. The order of a list is the order of
// additions, and it is the order in which its ids travel to the server.
import type { CommunityRecord } from '@/types'

/** The most entries the first-run, first-community and edit pages keep in a list. */
export const MAX_COMMUNITY_NUM = 20

/** Places per page of the map search (an answer of exactly this many allows a next page). */
export const MAP_PAGE_SIZE = 21

/** The map provider's category of residential estates. */
export const RESIDENTIAL_TYPES = '120000'

/** The two lists of the context: the followed list and the publish list. */
export type ListName = 'focus' | 'release'

/** The store member that holds each list. */
export const LIST_MEMBER = { focus: 'focusCommunity', release: 'releaseCommunityTemp' } as const satisfies Record<ListName, string>

/** The user-record field that carries each list's ids. */
export const LIST_FIELD = { focus: 'focusCommunity', release: 'releaseCommunity' } as const satisfies Record<ListName, string>

/** The radius choices of the nearby search, in their order; the third is the default. */
export const RADIUS_CHOICES: ReadonlyArray<{ readonly name: string; readonly value: number }> = [
  { name: '100米以内', value: 100 },
  { name: '500米以内', value: 500 },
  { name: '1公里以内', value: 1000 },
  { name: '2公里以内', value: 2000 },
  { name: '3公里以内', value: 3000 },
]
export const DEFAULT_RADIUS_INDEX = 2

/**
 * The ids of a list joined by "," without spaces: from element 0 (the own
 * community first), or from element 1 (the own community left out; a list of
 * one entry gives the empty text).
 */
export function joinIds(list: readonly Pick<CommunityRecord, 'id'>[], from: 0 | 1 = 0): string {
  return list
    .slice(from)
    .map((c) => c.id)
    .join(',')
}

/** Whether an entry of the list has this name. */
export function hasName(list: readonly Pick<CommunityRecord, 'name'>[], name: string | undefined): boolean {
  return name !== undefined && list.some((c) => c.name === name)
}

/** The position of the entry with this id, or -1. */
export function indexOfId(list: readonly Pick<CommunityRecord, 'id'>[], id: string | undefined): number {
  return id === undefined ? -1 : list.findIndex((c) => c.id === id)
}

/** Each offered record marked: `isAdd` true when the list already holds a community of its name. */
export function markAgainst<T extends CommunityRecord>(offer: readonly T[], list: readonly Pick<CommunityRecord, 'name'>[]): T[] {
  for (const record of offer) record.isAdd = hasName(list, record.name)
  return [...offer]
}

/**
 * Whether an offered record may join the list: it is not marked, no entry has
 * its name, and the list holds fewer than `limit` entries.
 */
export function mayAdd(list: readonly CommunityRecord[], record: CommunityRecord, limit: number = Infinity): boolean {
  return !record.isAdd && !hasName(list, record.name) && list.length < limit
}

/**
 * The records of an offer that the automatic follow adds, in answer order:
 * every one whose name the list does not hold yet (counting those picked
 * before it), until the list would hold `limit` entries.
 */
export function autoFollowPicks<T extends CommunityRecord>(list: readonly CommunityRecord[], offer: readonly T[], limit: number = MAX_COMMUNITY_NUM): T[] {
  const names = new Set(list.map((c) => c.name))
  const picks: T[] = []
  for (const record of offer) {
    if (list.length + picks.length >= limit) break
    if (!record || typeof record.name !== 'string' || names.has(record.name)) continue
    names.add(record.name)
    picks.push(record)
  }
  return picks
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
