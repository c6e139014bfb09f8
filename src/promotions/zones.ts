// The promotion zones' rules: the group-buy zone's two columns and cards, the
// pages a card opens, and the position the points zone asks with.
import type { FeedItem } from '@/types'

/** A row the zone may show: not taken off sale (isOpen 0 or empty). */
export const onShelf = (row: Pick<FeedItem, 'isOpen'>): boolean => !Number(row.isOpen)

/**
 * The two columns: the shelf rule is applied to the whole list first, then the
 * rows go left and right by turns, so neither column has a gap.
 */
export function zoneColumns<T extends Pick<FeedItem, 'isOpen'>>(rows: readonly T[]): { left: T[]; right: T[] } {
  const shown = rows.filter(onShelf)
  return { left: shown.filter((_, i) => i % 2 === 0), right: shown.filter((_, i) => i % 2 === 1) }
}

/** "12.5 元/次", or "免费" for no price. */
export function zonePrice(price: unknown, unitName: unknown): string {
  const n = Number(price)
  return Number.isFinite(n) && n > 0 ? `${n} 元/${typeof unitName === 'string' ? unitName : ''}` : '免费'
}

/** The score shown: 4 when there is none. */
export const zoneScore = (score: unknown): number => Number(score) || 4

/** A community name cut to five characters. */
export const shortCommunity = (name: unknown): string => Array.from(typeof name === 'string' ? name : '').slice(0, 5).join('')

/** The page a group-buy card opens: 2 aid requests, 3 activities, any other a service. */
export function groupCardRoute(type: unknown, guid: unknown): string {
  const id = encodeURIComponent(String(guid ?? ''))
  const t = Number(type)
  if (t === 2) return `/pagesA/pages/aid/aidInfo?id=${id}`
  if (t === 3) return `/pagesA/pages/home/activityInfo?id=${id}`
  return `/pagesA/pages/home/serveInfo?id=${id}`
}

/** The page a points-zone card opens: 0 a service, 1 an aid request, 2 an activity; none for another type. */
export function pointsCardRoute(type: unknown, guid: unknown): string | null {
  const id = encodeURIComponent(String(guid ?? ''))
  const page = ({ 0: 'pagesA/pages/home/serveInfo', 1: 'pagesA/pages/aid/aidInfo', 2: 'pagesA/pages/home/activityInfo' } as Record<number, string>)[Number(type)]
  return page ? `/${page}?id=${id}` : null
}

export interface ZonePosition {
  longitude: string
  latitude: string
}

/** The position of a community record's location "lng,lat"; null when it has none. */
export function positionOfCommunity(community: unknown): ZonePosition | null {
  const location = community && typeof community === 'object' ? (community as { location?: unknown }).location : undefined
  if (typeof location !== 'string' || !location.includes(',')) return null
  const [longitude, latitude] = location.split(',').map((p) => p.trim())
  return longitude && latitude ? { longitude, latitude } : null
}
