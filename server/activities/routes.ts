// An activity's detail, vote items, sign-ups and votes. The detail and the
// lists answer anyone (public fields); the variants without a session (paths
// ending in "2") never carry the viewer's flags. Signing up and voting take
// the user from the session: a uid in the body must be his.
import type { App } from '../core/http.ts'
import { answerRead } from '../core/readers.ts'
import { writtenPerTurn } from '../core/db.ts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import { countActivityView } from './writes.ts'
import { ActivitiesOfUser, ActivityById, DeleteActivity, ItemsOfActivity, JoinActivity, JoinItem, MyActivities, OwnRead, UpdateActivity, ActivityDetailAnswer } from './schemas.ts'
import { deleteActivity, joinedActivities, ownActivity, publishedFigures, publishedPage, switchActivity } from './mine.ts'
import {
  activityAccess,
  castVote,
  findActivity,
  findItem,
  GONE,
  ITEM_GONE,
  itemRecord,
  itemsOf,
  REASONS,
  refusal,
  signUpFree,
  signUpPeople,
  startPaidSignUp,
  visibleTo,
  votersOf,
} from './data.ts'

import { recordView } from '../records/data.ts'
import { activitiesJoinedBy, activitiesOfUser } from './ofUser.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function activityRoutes(app: App): void {
  const db = app.db

  /**
   * A view counts once and moves the activity to the top of the viewer's history, in one transaction with the
   * other views of this turn of the event loop; it answers the count it made.
   */
  const viewed = writtenPerTurn(db, (guid: string, viewer: string | null, at: number) => {
    const count = countActivityView(db, guid)
    if (count === undefined) throw notFound(GONE)
    if (viewer) recordView(db, viewer, 'activity', guid, at)
    return count
  })
  /** The view is counted before the detail is read (on a reader thread, or here when none is busy), which answers with the count it made. */
  const detail = async (req: FastifyRequest, reply: FastifyReply, id: string, viewer: string | null) => {
    const access = activityAccess(db, id)
    if (!visibleTo(access, viewer)) throw notFound(GONE)
    const scanCount = await viewed(access.guid, viewer, Date.now())
    return answerRead(app, reply, 'activityDetail', { guid: access.guid, uid: viewer, scanCount, origin: origin(req) })
  }
  app.get('/activity/detail/:id', { config: { auth: true }, schema: { ...ActivityById, response: ActivityDetailAnswer } }, (req, reply) =>
    detail(req, reply, req.params.id, requireUser(req).uid),
  )
  app.get('/activity/detail2/:id', { schema: { ...ActivityById, response: ActivityDetailAnswer } }, (req, reply) => detail(req, reply, req.params.id, null))

  const items = (req: FastifyRequest, aid: string, number: string | undefined, viewer: string | null) => {
    if (!visibleTo(findActivity(db, aid), viewer)) throw notFound(GONE)
    return ok(itemsOf(db, aid, number ? Number(number) : null, viewer, origin(req)))
  }
  app.get('/activity/items/', { config: { auth: true }, schema: ItemsOfActivity }, (req) => items(req, req.query.aid, req.query.id, requireUser(req).uid))
  app.get('/activity/items2/', { schema: ItemsOfActivity }, (req) => items(req, req.query.aid, req.query.id, null))

  const item = (req: FastifyRequest, id: string, viewer: string | null) => {
    const row = findItem(db, id)
    if (!row || !visibleTo(findActivity(db, row.activity_guid), viewer)) throw notFound(ITEM_GONE)
    return ok(itemRecord(db, row, viewer, origin(req)))
  }
  app.get('/activityItem/detail/:id', { config: { auth: true }, schema: ActivityById }, (req) => item(req, req.params.id, requireUser(req).uid))
  app.get('/activityItem/detail2/:id', { schema: ActivityById }, (req) => item(req, req.params.id, null))

  app.get('/activity/users/:id', { schema: ActivityById }, (req) => {
    if (!visibleTo(findActivity(db, req.params.id), req.user?.uid ?? null)) throw notFound(GONE)
    return ok(signUpPeople(db, req.params.id, origin(req)))
  })
  app.get('/activityVote/users/:id', { schema: ActivityById }, (req) => {
    const row = findItem(db, req.params.id)
    if (!row || !visibleTo(findActivity(db, row.activity_guid), req.user?.uid ?? null)) throw notFound(ITEM_GONE)
    return ok(votersOf(db, row.guid, origin(req)))
  })

  app.post('/activity/join/', { config: { auth: true }, schema: JoinActivity }, (req) => {
    const user = requireUser(req)
    const { activityId, uid, payType } = req.body
    if (uid && uid !== user.uid) throw refusal(REASONS.forged)
    const row = findActivity(db, activityId)
    if (!visibleTo(row, user.uid)) throw refusal(GONE)
    if (row.is_toll !== 1) {
      signUpFree(db, activityId, user.uid)
      return ok(null, { msg: '报名成功' })
    }
    if (payType !== 'weixin' && payType !== 'alipay') throw refusal(REASONS.payFirst)
    return ok(startPaidSignUp(db, activityId, user.uid, payType, app.settings.payments))
  })

  app.post('/activityItem/join', { config: { auth: true }, schema: JoinItem }, (req) => {
    const user = requireUser(req)
    if (req.body.uid && req.body.uid !== user.uid) throw refusal(REASONS.forged)
    castVote(db, req.body.voteId, user.uid)
    return ok(null, { msg: '投票成功' })
  })

  // ---- the user's own activities

  app.get('/user/publish/activity/info', { config: { auth: true }, schema: OwnRead }, (req) => ok(publishedFigures(db, requireUser(req).uid)))

  // Anyone's activities, published and joined, as his profile lists them:
  // public fields only; a page larger than the server serves is answered with
  // the largest it serves.
  app.post('/activity/user-id', { config: { auth: true }, schema: ActivitiesOfUser }, (req) => {
    const { total, records } = activitiesOfUser(db, req.body.userId, req.body.page ?? 1, req.body.limit ?? 10, origin(req))
    return ok(records, { total })
  })
  app.post('/activity/join-activity', { config: { auth: true }, schema: ActivitiesOfUser }, (req) => {
    const { total, records } = activitiesJoinedBy(db, req.body.userId, req.body.page ?? 1, req.body.limit ?? 10, origin(req))
    return ok(records, { total })
  })

  app.get('/activity/user/:uid/:page', { config: { auth: true }, schema: MyActivities }, (req) => {
    const user = requireUser(req)
    // only the session's own list: another uid is not there for him
    if (req.params.uid !== user.uid) throw notFound('用户不存在')
    return ok(publishedPage(db, user.uid, req.params.page, origin(req)))
  })

  app.post('/activity/update', { config: { auth: true }, schema: UpdateActivity }, (req) => {
    const user = requireUser(req)
    if (!ownActivity(db, req.body.guid, user.uid)) throw notFound(GONE)
    const sent = req.body.status
    const status = readNumber(sent) ?? NaN
    if (status !== 0 && status !== 1) throw refuse('开关状态不正确')
    switchActivity(db, req.body.guid, status)
    return ok(null, { msg: status === 1 ? '活动已开启' : '活动已关闭' })
  })

  app.post('/activity/delete/:guid', { config: { auth: true }, schema: DeleteActivity }, (req) => {
    const user = requireUser(req)
    if (!ownActivity(db, req.params.guid, user.uid)) throw notFound(GONE)
    deleteActivity(db, req.params.guid)
    return ok(null, { msg: '删除成功' })
  })

  app.get('/activity/user/join', { config: { auth: true }, schema: OwnRead }, (req) => ok(joinedActivities(db, requireUser(req).uid, origin(req))))
}
