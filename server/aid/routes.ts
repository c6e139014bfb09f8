// Aid requests: the detail for a signed-in viewer and for the public, and
// the publisher's acceptance of an answer and his tips. The server decides
// every check: who may accept, which answer, once, and what is paid.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { answerRead } from '../core/readers.ts'
import { writtenPerTurn } from '../core/db.ts'
import { notFound, ok } from '../core/envelope.ts'
import { changeOf } from './change.ts'
import { deleteAidRequest, updateAidRequest } from './writes.ts'
import { requireUser } from '../core/auth.ts'
import { AcceptAnswer, AidDetail, AnswersOf, DeleteAid, OwnList, RequestsOfUser, RewardAnswer, UpdateAid, AidDetailAnswer } from './schemas.ts'
import { requestsOfUser } from './ofUser.ts'
import { aidFigures, answeredRequests, ownRequests } from './mine.ts'
import { recordView } from '../records/data.ts'
import { acceptAnswer, AID_GONE, aidAccess, countView, findAidRequest, readable, tipAnswer } from './data.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function aidRoutes(app: App): void {
  const db = app.db

  /**
   * A view counts once and moves the request to the top of the viewer's history, in one transaction with the
   * other views of this turn of the event loop; it answers the count it made.
   */
  const viewed = writtenPerTurn(db, (guid: string, viewer: string | null, at: number) => {
    const count = countView(db, guid)
    if (count === undefined) throw notFound(AID_GONE)
    if (viewer) recordView(db, viewer, 'help', guid, at)
    return count
  })
  /** The view is counted before the detail is read (on a reader thread, or here when none is busy), which answers with the count it made. */
  const detail = async (req: FastifyRequest, reply: FastifyReply, id: string, viewer: string | null) => {
    const access = aidAccess(db, id)
    if (!readable(access, viewer)) throw notFound(AID_GONE)
    const scanCount = await viewed(access.guid, viewer, Date.now())
    return answerRead(app, reply, 'aidDetail', { guid: access.guid, uid: viewer, scanCount, origin: origin(req) })
  }

  // The viewer's own flags, and the contact phone in full.
  app.get('/help/detail/:id', { config: { auth: true }, schema: { ...AidDetail, response: AidDetailAnswer } }, (req, reply) =>
    detail(req, reply, req.params.id, requireUser(req).uid),
  )

  // Public fields only: no flags, the contact phone masked.
  app.get('/help/detail2/:id', { schema: { ...AidDetail, response: AidDetailAnswer } }, (req, reply) => detail(req, reply, req.params.id, null))

  app.post('/help/acceptAnswer', { config: { auth: true }, schema: AcceptAnswer }, (req) => {
    const user = requireUser(req)
    const { reward } = acceptAnswer(db, user.uid, req.body.bid, req.body.id)
    return ok({ acceptToken: reward }, { msg: '采纳成功' })
  })

  app.post('/help/rewardAnswer', { config: { auth: true }, schema: RewardAnswer }, (req) => {
    const user = requireUser(req)
    tipAnswer(db, user.uid, req.body.bid, req.body.id, req.body.pointReward)
    return ok(null, { msg: '打赏成功' })
  })

  // The owner changes his request in place: only the form's fields and whether it is open; the owner is the session's.
  app.post('/help/update', { config: { auth: true, handWritten: true }, schema: UpdateAid }, (req) => {
    const user = requireUser(req)
    const guid = req.body.guid.trim()
    const request = findAidRequest(db, guid)
    if (!request || request.uid !== user.uid) throw notFound('求助不存在')
    updateAidRequest(db, user.uid, guid, changeOf(db, user.uid, request, req.body, origin(req)))
    return ok({ guid }, { msg: '修改成功' })
  })

  // The figures of the session's own requests and answers.
  app.get('/user/publish/help/info', { config: { auth: true } }, (req) => ok(aidFigures(db, requireUser(req).uid)))

  // The session's own requests in every state, a page of 10 at a time; another user's list is not there.
  app.get('/help/user/:uid/:page', { config: { auth: true }, schema: OwnList }, (req) => {
    const user = requireUser(req)
    if (req.params.uid !== user.uid) throw notFound('求助不存在')
    return ok(ownRequests(db, user.uid, req.params.page, origin(req)))
  })

  // The owner deletes his request (kept for its answers); a reward still held goes back to him.
  app.post('/help/delete/:guid', { config: { auth: true }, schema: DeleteAid }, (req) => {
    const { returned } = deleteAidRequest(db, requireUser(req).uid, req.params.guid)
    return ok({ guid: req.params.guid, returned }, { msg: '删除成功' })
  })

  // Anyone's requests as his profile lists them, public fields only; a page
  // larger than the server serves is answered with the largest it serves.
  app.post('/help/user-id', { config: { auth: true }, schema: RequestsOfUser }, (req) => {
    const { total, records } = requestsOfUser(db, req.body.userId, req.body.page ?? 1, req.body.limit ?? 10, origin(req))
    return ok(records, { total })
  })

  // A user's answers with the requests they answer, public fields only (the profile lists another user's too).
  app.get('/help/user/comment/:uid', { config: { auth: true }, schema: AnswersOf }, (req) =>
    ok(answeredRequests(db, req.params.uid, origin(req), requireUser(req).uid)),
  )
}
