// The region-list service: provinces, and the regions one level below any
// region (the cities of a province, the districts of a city). It lives on its
// own address (a build setting); unset, the API server answers it.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/routes'
import { regionApiBaseUrl } from '@/config'
import { withQuery } from './request'

/** One region of the service's lists. */
export interface RegionRecord {
  /** the key that asks for the next level */
  AreaId: string | number
  /** the name shown and reported */
  AreaName: string
}

function isRegion(value: unknown): value is RegionRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return (typeof r.AreaId === 'string' || typeof r.AreaId === 'number') && typeof r.AreaName === 'string'
}

async function regions(path: string, params?: Record<string, unknown>): Promise<RegionRecord[]> {
  const res = await platform.network.request({ url: withQuery(`${regionApiBaseUrl()}${path}`, params), method: 'GET', timeout: NETWORK_TIMEOUT.request })
  if (res.statusCode !== 200) throw new Error(`region list: HTTP ${res.statusCode}`)
  const body = JSON.parse(res.text) as { data?: unknown }
  if (!Array.isArray(body.data)) throw new Error('region list: no list in the answer')
  return body.data.filter(isRegion)
}

/** The provinces, in the service's order. Rejects when the service does not answer a list. */
export function getProvinceList(): Promise<RegionRecord[]> {
  return regions('/api/province/GetListProvince')
}

/** The regions one level below `areaId`, in the service's order. */
export function getRegionChildren(areaId: string | number): Promise<RegionRecord[]> {
  return regions('/api/province/GetListCity', { AreaId: areaId })
}
