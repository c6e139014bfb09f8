// Where a user is and which communities lie around: the place of a position,
// the communities proposed near it, the nearby ones a user does not follow
// yet, and the searches by keyword and by region.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { idList } from '../core/ids.ts'
import type { App } from '../core/http.ts'
import { allCommunities, communityRecord, distanceMetres, findCommunity, type CommunityRow } from './data.ts'
import { AtLocation, SearchByRegion, SearchCommunities } from './schemas.ts'
import { NoBody, readNumber } from '../core/schema.ts'

/** How far the position lookup looks for the community a device is in. */
const POSITION_RADIUS = 2000
/** How far the nearby proposals reach, and how many of each. */
const NEARBY_RADIUS = 3000
const NEARBY_FOLLOW = 30
const NEARBY_PUBLISH = 5
const NOT_FOLLOWING = 12
/** Rows per page of the keyword search (the app's paging assumes 20). */
const SEARCH_PAGE = 20

/** "lng,lat" (longitude first, as the server's own endpoints take it). */
function lngLat(text: string | undefined): { lng: number; lat: number } | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map((part) => readNumber(part) ?? NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lng, lat }
}

function byDistance(rows: CommunityRow[], point: { lng: number; lat: number }, radius = Infinity) {
  return rows
    .map((row) => ({ row, distance: distanceMetres(point.lng, point.lat, row.lng, row.lat) }))
    .filter((m) => m.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .map((m) => m.row)
}

function paged<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

export function contextRoutes(app: App): void {
  const position = (text: string) => {
    const point = lngLat(text)
    if (!point) throw refuse('位置参数不正确')
    return point
  }

  // The names of the place at a position: the community within 2 km nearest to it.
  app.post('/community/position', { schema: AtLocation }, (req) => {
    const [nearest] = byDistance(allCommunities(app.db), position(req.query.location), POSITION_RADIUS)
    if (!nearest) throw refuse('当前位置附近暂无已开通的小区')
    return ok({ province: nearest.pname, city: nearest.cityname, district: nearest.adname, community: nearest.name })
  })

  // Communities near a position, nearest first: to follow, and to publish to.
  app.post('/community/nearby', { schema: AtLocation }, (req) => {
    const near = byDistance(allCommunities(app.db), position(req.query.location), NEARBY_RADIUS).map(communityRecord)
    return ok({ focusCommunity: near.slice(0, NEARBY_FOLLOW), releaseCommunity: near.slice(0, NEARBY_PUBLISH) })
  })

  // Communities near the user's own (or first followed) one that a list does not hold yet.
  app.post('/community/not-following', { config: { auth: true }, schema: { body: NoBody } }, (req) => {
    const user = requireUser(req)
    const focus = idList(user.focus_community)
    const release = idList(user.release_community)
    const centre = findCommunity(app.db, user.first_community_id) ?? findCommunity(app.db, focus[0] ?? '')
    if (!centre) return ok({ focusCommunity: [], releaseCommunity: [] })
    const near = byDistance(allCommunities(app.db), centre, NEARBY_RADIUS)
    const missing = (ids: string[]) =>
      near
        .filter((row) => !ids.includes(row.id))
        .slice(0, NOT_FOLLOWING)
        .map(communityRecord)
    return ok({ focusCommunity: missing(focus), releaseCommunity: missing(release) })
  })

  // Communities whose name holds the keyword (letters without regard to case), nearest to the position first, 20 a page.
  app.post('/community/search', { schema: SearchCommunities }, (req) => {
    const keywords = (req.body.keywords ?? '').trim().toLowerCase()
    if (!keywords) return ok([])
    const matches = allCommunities(app.db).filter((row) => row.name.toLowerCase().includes(keywords))
    const point = lngLat(req.body.location)
    const ordered = point ? byDistance(matches, point) : matches
    return ok(paged(ordered, req.body.page ?? 1, SEARCH_PAGE).map(communityRecord), { total: ordered.length })
  })

  // Communities of a region (each given name narrows it) whose name holds the keyword.
  app.post('/community/search/address', { schema: SearchByRegion }, (req) => {
    const { province = '', city = '', district = '', keywords = '', page = 1, limit = 40 } = req.body
    const wanted = keywords.trim().toLowerCase()
    const matches = allCommunities(app.db).filter(
      (row) =>
        (!province.trim() || row.pname === province.trim()) &&
        (!city.trim() || row.cityname === city.trim()) &&
        (!district.trim() || row.adname === district.trim()) &&
        (!wanted || row.name.toLowerCase().includes(wanted)),
    )
    return ok(paged(matches, page, limit).map(communityRecord), { total: matches.length })
  })
}
