// The nearby-places search of the community choosers: residential places
// around the store position within a radius, or in a district, from the map
// provider's search that the server relays, paged by the rule of 21 through
// the shared list pager (a new condition starts at page 1 and drops late
// answers of the old one). Plus the district list of a city.
//
// The choosers differ in what they send beside the place and the page; a
// chooser names its way with `districtSearch` and `radiusKeywords`.
import { getArea, getAreaByPlace, getDistrict } from '@/api/community'
import { DISTRICT_SEARCH_CITY, MAP_WEB_KEY } from '@/config'
import { createPager, type Pager } from '@/lists/pager'
import type { StoreLocation } from '@/store'
import type { CommunityRecord } from '@/types'
import { MAP_PAGE_SIZE, RADIUS_CHOICES, RESIDENTIAL_TYPES, parseDistricts, parsePlaces } from './context'

export interface RadiusChoice {
  readonly name: string
  readonly value: number
}

/** The widest radius the map provider's search around a point accepts, in metres. */
export const WIDEST_RADIUS = 50000

/** The radius choices plus "不限制距离" (searched as widely as the map search goes), offered by the chooser by coordinates. */
export const RADIUS_CHOICES_UNLIMITED: readonly RadiusChoice[] = [...RADIUS_CHOICES, { name: '不限制距离', value: WIDEST_RADIUS }]

/** The index of "不限制距离" in `RADIUS_CHOICES_UNLIMITED`. */
export const UNLIMITED_RADIUS_INDEX = RADIUS_CHOICES.length

/**
 * How a district search is asked:
 * - 'district': the district's name as `city`, no keywords;
 * - 'in-city': the district's name as `city`, the city and the district's name as keywords;
 * - 'fixed-city': the configured fixed city as `city`, the district's name as keywords.
 */
export type DistrictSearch = 'district' | 'in-city' | 'fixed-city'

export type SearchKind = 'radius' | 'district'

/** One search condition: what the pager's params hold. */
export interface PlaceQuery {
  kind: SearchKind
  /** metres (radius searches) */
  radius: number
  /** the district's name (district searches) */
  district: string
}

export interface PlaceSearchOptions {
  /** the store position, read when each page is asked for (latitude first in the request) */
  location(): StoreLocation
  /** the held city's name ('' when none) */
  city(): string
  /** keywords of a radius search: the held city, or none */
  radiusKeywords?: 'city' | 'none'
  districtSearch?: DistrictSearch
}

export type PlacePager = Pager<CommunityRecord, PlaceQuery>

/** A relayed answer that holds no place list: the page shows a failure with a retry instead of ending the list. */
const UNREADABLE = { msg: '附近社区加载失败' }

/** The parameters of one page of a search. */
export function placeRequest(query: PlaceQuery, page: number, opts: Pick<PlaceSearchOptions, 'location' | 'city' | 'radiusKeywords' | 'districtSearch'>) {
  const common = { key: MAP_WEB_KEY, types: RESIDENTIAL_TYPES, offset: MAP_PAGE_SIZE, page, extensions: 'all' }
  if (query.kind === 'radius') {
    const { latitude, longitude } = opts.location()
    return {
      kind: 'radius' as const,
      params: { ...common, location: `${latitude},${longitude}`, keywords: opts.radiusKeywords === 'city' ? opts.city() : '', radius: query.radius },
    }
  }
  const way = opts.districtSearch ?? 'district'
  const keywords = way === 'in-city' ? `${opts.city()}${query.district}` : way === 'fixed-city' ? query.district : ''
  const city = way === 'fixed-city' ? DISTRICT_SEARCH_CITY : query.district
  return { kind: 'district' as const, params: { ...common, keywords, city } }
}

/** One page of places for a condition; rejects when the search failed or its answer holds no place list. */
export async function fetchPlaces(query: PlaceQuery, page: number, opts: PlaceSearchOptions): Promise<CommunityRecord[]> {
  const request = placeRequest(query, page, opts)
  const answer = request.kind === 'radius' ? await getArea(request.params) : await getAreaByPlace(request.params)
  const places = parsePlaces(answer.data)
  if (!places) throw UNREADABLE
  return places
}

/**
 * The pager of a chooser's place list: 21 a page, a page of exactly 21 lets
 * the next one be asked for. Start a condition with `reset(query)`.
 */
export function createPlaceSearch(opts: PlaceSearchOptions, first: PlaceQuery): PlacePager {
  return createPager<CommunityRecord, PlaceQuery>({
    fetch: ({ page, params }) => fetchPlaces(params, page, opts),
    params: first,
    pageSize: MAP_PAGE_SIZE,
    endRule: 'short',
    key: 'id',
  })
}

/** The districts of a city, or null when the lookup failed or held none. */
export async function loadDistricts(city: string): Promise<Array<{ name: string }> | null> {
  try {
    const answer = await getDistrict({ key: MAP_WEB_KEY, keywords: city, subdistrict: 1, extensions: 'base' })
    const districts = parseDistricts(answer.data)
    return districts && districts.length > 0 ? districts : null
  } catch {
    return null
  }
}

/** A typed "latitude,longitude" (either comma), or null when it is not two numbers in range. */
export function typedLatLng(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(/[,，]/).map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return null
  const [latitude, longitude] = parts.map(Number)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}
