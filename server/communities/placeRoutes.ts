// Place searches relayed to the map provider, answered here from the
// communities table. data is the provider's answer as JSON text, shaped like
// its place and district searches: {"status":"1","count":"…","pois":[…]}.
import type { FastifyRequest } from 'fastify'
import { ok, refuse, type ApiError } from '../core/envelope.ts'
import { allCommunities, distanceMetres, formatLocation, type CommunityRow } from './data.ts'
import type { App } from '../core/http.ts'
import { PlaceQuery } from './schemas.ts'
import { readNumber } from '../core/schema.ts'

type Query = Record<string, string | string[] | undefined>

function param(req: FastifyRequest, name: string): string {
  const value = (req.query as Query)[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

function whole(req: FastifyRequest, name: string, fallback: number, min: number, max: number): number {
  const value = Number.parseInt(param(req, name), 10)
  return Number.isNaN(value) ? fallback : Math.min(max, Math.max(min, value))
}

/** The provider's refusal, relayed as data of a failed envelope. */
function providerRefusal(msg: string, info: string, infocode: string): ApiError {
  return refuse(msg, JSON.stringify({ status: '0', info, infocode }))
}

function checkKey(app: App, req: FastifyRequest): void {
  if (param(req, 'key') !== app.settings.mapWebKey) throw providerRefusal('地图服务密钥无效', 'INVALID_USER_KEY', '10001')
}

/** "lat,lng" (latitude first, as the app sends it). */
function parseLatLng(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lat, lng] = parts.map((part) => readNumber(part) ?? NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** A type code such as "120000" covers every code that starts with its part before the trailing "00" pairs. */
function matchesTypes(row: CommunityRow, types: string): boolean {
  if (!types) return true
  return types.split('|').some((code) => row.typecode.startsWith(code.trim().replace(/(00)+$/, '')))
}

/** Keywords match a place's name, or its full address from the province on ("杭州市", "杭州市拱墅区" and "体育场路" all find the demo community). */
function matchesKeywords(row: CommunityRow, keywords: string): boolean {
  return !keywords || row.name.includes(keywords) || `${row.pname}${row.cityname}${row.adname}${row.address}`.includes(keywords)
}

function poi(row: CommunityRow, distance: number | null) {
  return {
    id: row.id,
    name: row.name,
    type: '商务住宅;住宅区;住宅小区',
    typecode: row.typecode,
    address: row.address,
    location: formatLocation(row.lng, row.lat),
    pname: row.pname,
    cityname: row.cityname,
    adname: row.adname,
    adcode: row.adcode,
    distance: distance === null ? '' : String(Math.round(distance)),
  }
}

function placeAnswer<T>(matches: T[], req: FastifyRequest): string {
  const size = whole(req, 'offset', 20, 1, 25)
  const page = whole(req, 'page', 1, 1, 100)
  const pois = matches.slice((page - 1) * size, page * size)
  return JSON.stringify({ status: '1', info: 'OK', infocode: '10000', count: String(matches.length), pois })
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length

function centre(rows: CommunityRow[]): string {
  return formatLocation(mean(rows.map((r) => r.lng)), mean(rows.map((r) => r.lat)))
}

export function placeRoutes(app: App): void {
  // Places around a point, nearest first, within radius metres.
  app.get('/community/around', { schema: PlaceQuery }, (req) => {
    checkKey(app, req)
    const point = parseLatLng(param(req, 'location'))
    if (!point) throw providerRefusal('位置参数不正确', 'INVALID_PARAMS', '20000')
    const radius = whole(req, 'radius', 5000, 0, 50000)
    const keywords = param(req, 'keywords')
    const types = param(req, 'types')
    const matches = allCommunities(app.db)
      .filter((row) => matchesTypes(row, types) && matchesKeywords(row, keywords))
      .map((row) => ({ row, distance: distanceMetres(point.lng, point.lat, row.lng, row.lat) }))
      .filter((m) => m.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
      .map((m) => poi(m.row, m.distance))
    return ok(placeAnswer(matches, req))
  })

  // Places in a city (or district, or province) by name.
  app.get('/community/place', { schema: PlaceQuery }, (req) => {
    checkKey(app, req)
    const region = param(req, 'city')
    const keywords = param(req, 'keywords')
    const types = param(req, 'types')
    const matches = allCommunities(app.db)
      .filter((row) => !region || [row.cityname, row.adname, row.pname].some((name) => name.startsWith(region)))
      .filter((row) => matchesTypes(row, types) && matchesKeywords(row, keywords))
      .map((row) => poi(row, null))
    return ok(placeAnswer(matches, req))
  })

  // A city and its districts (those that have communities), by the city's name.
  app.get('/adress/area2', { schema: PlaceQuery }, (req) => {
    checkKey(app, req)
    const city = param(req, 'keywords')
    const rows = city ? allCommunities(app.db).filter((row) => row.cityname.startsWith(city)) : []
    if (rows.length === 0) return ok(JSON.stringify({ status: '1', info: 'OK', infocode: '10000', count: '0', districts: [] }))
    const byDistrict = new Map<string, CommunityRow[]>()
    for (const row of rows) byDistrict.set(row.adcode, [...(byDistrict.get(row.adcode) ?? []), row])
    const withSubdistricts = param(req, 'subdistrict') !== '0'
    const districts = [...byDistrict.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([adcode, group]) => ({ adcode, name: group[0].adname, center: centre(group), level: 'district', districts: [] }))
    const cityRecord = {
      adcode: `${rows[0].adcode.slice(0, 4)}00`,
      name: rows[0].cityname,
      center: centre(rows),
      level: 'city',
      districts: withSubdistricts ? districts : [],
    }
    return ok(JSON.stringify({ status: '1', info: 'OK', infocode: '10000', count: '1', districts: [cityRecord] }))
  })
}
