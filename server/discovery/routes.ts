// Discovery: the service directions a user follows (shown as extra home tabs),
// the newcomer area, and the default content of the community preview. The
// offer of directions is the service categories
// (GET /service/pages/commonPage/chooseTab, key → name).
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { positionOf } from '../home/data.ts'
import { DefaultList, NewcomerArea, NoQuery, SaveDirections } from './schemas.ts'
import { defaultActivities, defaultMixed, defaultServices, followedDirections, newcomerPage, parseDirections, saveDirections } from './data.ts'

const NEWCOMER_LIMIT = 30

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function discoveryRoutes(app: App): void {
  const db = app.db

  app.get('/user/direction', { config: { auth: true }, schema: NoQuery }, (req) => ok(followedDirections(db, requireUser(req).uid)))

  // The whole list is replaced by the one sent (the body's, else the query's).
  app.post('/user/add/direction', { config: { auth: true }, schema: SaveDirections }, (req) => {
    const user = requireUser(req)
    const names = parseDirections(req.body?.direction ?? req.query.direction ?? '')
    saveDirections(db, user.uid, names)
    return ok(names, { msg: '添加成功' })
  })

  app.get('/newcomer/area', { schema: NewcomerArea }, (req) => {
    const { page = 1, limit = NEWCOMER_LIMIT, lng, lat } = req.query
    return ok(newcomerPage(db, positionOf(lng, lat), origin(req), page, limit))
  })

  app.post('/server/none', { schema: DefaultList }, (req) => ok(defaultMixed(db, origin(req), req.query.page ?? 1)))
  app.post('/server/default', { schema: DefaultList }, (req) => ok(defaultServices(db, origin(req), req.query.page ?? 1)))
  app.post('/active/default', { schema: DefaultList }, (req) => ok(defaultActivities(db, origin(req), req.query.page ?? 1)))
}
