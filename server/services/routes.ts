// The service detail calls: one service for a signed-in or an anonymous
// viewer or as a newcomer offer, the open group buys
// and their members, and likes and favourites.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { answerRead } from '../core/readers.ts'
import { writtenPerTurn } from '../core/db.ts'
import { READS } from '../reads.ts'
import { CreatorDetail, GroupDetail, Like, ServiceById, ServiceDetailAnswer } from './schemas.ts'
import { ownServiceRecord } from '../provider/data.ts'
import { countServiceView } from './writes.ts'
import {
  addLike,
  findServiceDetail,
  groupMemberRows,
  hasLike,
  openGroupRows,
  removeLike,
  SERVICE_GONE,
  serviceAccess,
  serviceShownTo,
  type ServiceDetailRow,
} from './data.ts'
import { likeTarget } from '../comments/data.ts'
import { recordView } from '../records/data.ts'


export function serviceRoutes(app: App): void {
  const { db } = app
  const service = (guid: string): ServiceDetailRow => {
    const row = findServiceDetail(db, guid)
    if (!row) throw notFound(SERVICE_GONE)
    return row
  }
  /**
   * A view counts once and moves the service to the top of the viewer's history, in one transaction with the
   * other views of this turn of the event loop; it answers the count it made.
   */
  const countView = writtenPerTurn(db, (guid: string, viewer: string | null, at: number) => {
    const count = countServiceView(db, guid)
    if (count === undefined) throw notFound(SERVICE_GONE)
    if (viewer) recordView(db, viewer, 'service', guid, at)
    return count
  })
  /**
   * Reading a service counts as one view, committed before the detail is read (on a reader thread, or here when
   * none is busy), which answers with the count this view made. Its owner reads it as he manages it (review
   * remarks, the offers' settings), here.
   */
  const viewed = async (guid: string, req: FastifyRequest, reply: FastifyReply | null) => {
    const viewer = req.user ?? null
    const access = serviceAccess(db, guid, viewer?.uid ?? null)
    if (!serviceShownTo(access, viewer?.uid ?? null)) throw notFound(SERVICE_GONE)
    const scanCount = await countView(access.guid, viewer?.uid ?? null, Date.now())
    if (viewer !== null && viewer.uid === access.uid) return ok(ownServiceRecord(db, { ...service(guid), scan_count: scanCount }, viewer))
    const args = { guid: access.guid, uid: viewer?.uid ?? null, scanCount }
    // (a route without the detail's answer schema reads here: a thread writes that schema's fields only)
    return reply ? answerRead(app, reply, 'serviceDetail', args) : READS.serviceDetail.read(db, args)
  }

  // A signed-in viewer's read, with his like and favourite.
  app.get('/server/detail/:id', { config: { auth: true }, schema: { ...ServiceById, response: ServiceDetailAnswer } }, (req, reply) => viewed(req.params.id, req, reply))

  // The read of a viewer who is not signed in.
  app.get('/server/detail2/:id', { schema: { ...ServiceById, response: ServiceDetailAnswer } }, (req, reply) => viewed(req.params.id, req, reply))

  // A newcomer-zone offer, with its newcomer price and points.
  app.get('/server/newcomer-detail/:id', { schema: ServiceById }, (req) => {
    const row = service(req.params.id)
    if (row.newcomer_price_cents === null) throw notFound('该服务不在新人专区')
    return viewed(row.guid, req, null)
  })

  // The open groups of a service, one row per group.
  app.post('/service-pink/creator-detail', { schema: CreatorDetail }, (req) => {
    const row = findServiceDetail(db, req.query.serviceId)
    return ok(row ? openGroupRows(db, row) : [])
  })

  // The members of one open group.
  app.post('/service-pink/group-detail', { schema: GroupDetail }, (req) => {
    const row = findServiceDetail(db, req.query.serviceId)
    return ok(row ? groupMemberRows(db, row, req.query.creatorId) : [])
  })

  // Likes and favourites of the session's user; a uid in the body must be his.
  // A kind can be liked once its domain registers a like target (services, aid requests so far); other kinds
  // answer as unknown records. Only what the feeds show (approved, not deleted) takes a new like or favourite;
  // one given before can always be taken back.
  const likeRoute = (path: string, change: typeof addLike | typeof removeLike, msg: string) =>
    app.post(path, { config: { auth: true }, schema: Like }, (req) => {
      const user = requireUser(req)
      const { likeId, uid, likeType, likeBusiType } = req.body
      if (uid && uid !== user.uid) throw refuse('只能操作自己的点赞和收藏')
      const adding = change === addLike
      const target = likeTarget(likeBusiType)
      const record = target?.find(db, likeId)
      if (!record) {
        const removable = !adding && hasLike(db, user.uid, likeBusiType, likeId, likeType)
        if (!removable) throw notFound(target?.goneText ?? '内容不存在')
      } else if (adding && !record.shown) throw refuse(`该${target!.name}审核通过后才能${likeType === 1 ? '收藏' : '点赞'}`)
      change(db, user.uid, likeBusiType, likeId, likeType)
      return ok(null, { msg })
    })
  likeRoute('/user/like', addLike, '操作成功')
  likeRoute('/user/unlike', removeLike, '操作成功')
}
