// A stand-in for the server's relayed map searches in page tests: places
// around a point or in a district, answered as the provider's JSON text in
// data, and the districts of a city.
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { CommunityRecord } from '@/types'

export const place = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.155070,30.274084', pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
export const places = (prefix: string, n: number): CommunityRecord[] => Array.from({ length: n }, (_, i) => place(`${prefix}${String(i).padStart(2, '0')}`))

export interface MapDouble {
  /** places of the around search, all pages */
  around?: CommunityRecord[]
  /** places of the district search, all pages */
  district?: CommunityRecord[]
  districts?: string[]
  /** answers of other paths */
  other?: (req: HttpRequest, path: string) => HttpResponse | undefined
}

const envelope = (data: unknown) => jsonResponse({ status: 200, msg: '', data })

/** Serves the map relays (21 a page unless `offset` says otherwise) and `other` for anything else (else an empty success). */
export function serveMap({ around = [], district = [], districts = ['拱墅区', '西湖区'], other }: MapDouble = {}): void {
  testPlatform().network.handle((req: HttpRequest) => {
    const url = new URL(req.url)
    const path = url.pathname
    const page = Number(url.searchParams.get('page') ?? 1)
    const size = Number(url.searchParams.get('offset') ?? 21)
    const slice = (all: CommunityRecord[]) => JSON.stringify({ status: '1', pois: all.slice((page - 1) * size, page * size) })
    if (path === '/community/around') return envelope(slice(around))
    if (path === '/community/place') return envelope(slice(district))
    if (path === '/adress/area2') return envelope(JSON.stringify({ districts: [{ name: '杭州市', districts: districts.map((name) => ({ name })) }] }))
    return other?.(req, path) ?? envelope(null)
  })
}

/** The requests sent to a path, with their query. */
export const requestsTo = (path: string): URL[] =>
  testPlatform()
    .network.requests.map((r) => new URL(r.url))
    .filter((u) => u.pathname === path)
