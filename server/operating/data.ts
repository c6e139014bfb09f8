// The operating area: the provinces, cities, districts, streets and residential
// gardens where the service runs, as one tree. Every row names its province,
// so a name is looked up within one province.
import type { Db } from '../core/db.ts'

export type AreaLevel = '省' | '市' | '区' | '街道' | '花园'

/** The level one step up from each level below a province. */
const PARENT_LEVEL: Record<Exclude<AreaLevel, '省'>, AreaLevel> = { 市: '省', 区: '市', 街道: '区', 花园: '街道' }

export const provinces = (db: Db): string[] =>
  db.prepare<[], { name: string }>("SELECT name FROM operating_areas WHERE level = '省' ORDER BY sort, id").all().map((r) => r.name)

/** The names one level below the area `name` of `level` in the province `pname`, in order. */
export function children(db: Db, pname: string, name: string, level: Exclude<AreaLevel, '省'>): string[] {
  return db
    .prepare<[string, string, string, string], { name: string }>(
      `SELECT child.name FROM operating_areas parent JOIN operating_areas child ON child.parent_id = parent.id
       WHERE parent.pname = ? AND parent.name = ? AND parent.level = ? AND child.level = ? ORDER BY child.sort, child.id`,
    )
    .all(pname, name, PARENT_LEVEL[level], level)
    .map((r) => r.name)
}
