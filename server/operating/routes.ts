// The operating area, level by level: provinces, the cities of a province, and
// the districts, streets or gardens under a named area.
import { ok } from '../core/envelope.ts'
import type { App } from '../core/http.ts'
import { Cities, NextLevel, Provinces } from './schemas.ts'
import { children, provinces } from './data.ts'

export function operatingRoutes(app: App): void {
  app.get('/operating/province', { config: { auth: true }, schema: Provinces }, () => ok(provinces(app.db)))

  app.get('/operating/city', { config: { auth: true }, schema: Cities }, (req) => ok(children(app.db, req.query.pname, req.query.pname, '市')))

  app.get('/universal/getCity/garden', { config: { auth: true }, schema: NextLevel }, (req) => {
    const { otherName, pname, type } = req.query
    return ok({ [type]: children(app.db, pname, otherName, type) })
  })
}
