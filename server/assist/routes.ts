// The assist campaign's endpoints. Every list is the session's own; opening a boost and helping one are
// GETs (as the app calls them), bound to the session and safe to repeat: asking again changes nothing.
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { BoostById, BoostCard, BoostList, HelpBoost, NoQuery, OpenBoost } from './schemas.ts'
import { boostableServices, boostCard, boostsOf, findBoost, helpBoost, HELPED, homeAssistState, openBoost, supportersOf } from './data.ts'

const GONE = '助力活动不存在'

export function assistRoutes(app: App): void {
  const db = app.db

  app.get('/find/help/server', { config: { auth: true }, schema: BoostList }, (req) => {
    const { uid } = requireUser(req)
    const status = req.query.serverStatus
    return ok(status === undefined ? boostableServices(db, uid, Date.now()) : boostsOf(db, uid, status, Date.now()))
  })

  app.get('/find/help/serve/all', { config: { auth: true }, schema: NoQuery }, (req) => ok(boostsOf(db, requireUser(req).uid, null, Date.now())))

  // The answer's data is itself an envelope: 200 opened, 500 one is running already (the running one's figures).
  app.get('/insert/server/record', { config: { auth: true }, schema: OpenBoost }, (req) => {
    const outcome = openBoost(db, requireUser(req).uid, req.query.serverId, Date.now())
    if (!outcome.opened && outcome.reason === 'not offered') throw notFound('该服务不在助力活动中')
    const data = outcome.opened || outcome.reason === 'running' ? { serverRecordAccessId: outcome.boost.id, serverSchedule: outcome.schedule } : null
    return ok(outcome.opened ? { status: 200, msg: '开启成功', data } : { status: 500, msg: '该活动正在助力中', data })
  })

  app.get('/find/help/server/details', { config: { auth: true }, schema: BoostById }, (req) => {
    const boost = findBoost(db, req.query.serverRecordAccessId)
    if (!boost || boost.uid !== requireUser(req).uid) throw notFound(GONE)
    return ok(supportersOf(db, boost.id))
  })

  // The card a friend sees through the link: the service and the progress, nothing of the owner.
  app.get('/forwarding/init', { schema: BoostCard }, (req) => {
    const card = boostCard(db, req.query.businessId, Date.now())
    if (!card) throw notFound(GONE)
    return ok(card)
  })

  app.get('/whetherHelp', { config: { auth: true }, schema: HelpBoost }, (req) => {
    const outcome = helpBoost(db, requireUser(req).uid, req.query.serverRecordAccessId, Date.now())
    if (!outcome.helped) {
      if (outcome.reason === 'gone') throw notFound(GONE)
      throw refuse(outcome.reason === 'own' ? '不能为自己助力' : '助力已经结束了')
    }
    // newUser: whether this friend counted as a new user of the link (the app's masks follow it)
    return { ...ok(HELPED, { msg: outcome.again ? '您已为Ta助力过' : HELPED }), newUser: outcome.newUser }
  })

  app.get('/home/help/news', { config: { auth: true }, schema: NoQuery }, (req) => ok(homeAssistState(db, requireUser(req).uid, Date.now())))
}
