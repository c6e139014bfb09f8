// The region-list service the current-community editor's region wheel reads:
// the provinces, and the regions one level below a region (a province's
// cities, a city's districts), from the same administrative table the app
// ships, so that both list the regions in the same order.
import { areaList } from '@vant/area-data'
import { ok } from '../core/envelope.ts'
import type { App } from '../core/http.ts'
import { Children, Provinces } from './schemas.ts'

interface Region {
  AreaId: string
  AreaName: string
}

const regions = (table: Record<string, string>, prefix: string): Region[] =>
  Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([AreaId, AreaName]) => ({ AreaId, AreaName }))

/** The regions one level below a province (its cities) or a city (its districts); none below a district. */
export function regionsBelow(areaId: string): Region[] {
  if (/^\d{2}0000$/.test(areaId)) return regions(areaList.city_list, areaId.slice(0, 2))
  if (/^\d{4}00$/.test(areaId)) return regions(areaList.county_list, areaId.slice(0, 4))
  return []
}

export function regionRoutes(app: App): void {
  app.get('/api/province/GetListProvince', { schema: Provinces }, () => ok(regions(areaList.province_list, '')))
  app.get('/api/province/GetListCity', { schema: Children }, (req) => ok(regionsBelow(req.query.AreaId)))
}
