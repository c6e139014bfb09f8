// The messages of the signed-in user: a page of a kind, the unread counts and
// marking one read. Each reads and changes the session's own messages only.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { MessageCategory, MessageList, ReadMessage, UnreadCount, MessageListAnswer } from './schemas.ts'
import { markRead, unreadCounts } from './data.ts'
import { answerRead } from '../core/readers.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function messageRoutes(app: App): void {
  // answered by a reader thread (server/reads.ts), for the session's uid
  app.get('/message/get', { config: { auth: true }, schema: { ...MessageList, response: MessageListAnswer } }, (req, reply) => {
    const user = requireUser(req)
    const q = req.query
    return answerRead(app, reply, 'messageList', { uid: user.uid, btype: q.btype, page: q.page ?? 1, size: q.size ?? 10, origin: origin(req) })
  })

  app.get('/message/unreadcount', { config: { auth: true }, schema: UnreadCount }, (req) => ok(unreadCounts(app.db, requireUser(req).uid)))

  app.get('/message/read', { config: { auth: true }, schema: ReadMessage }, (req) => {
    if (!markRead(app.db, requireUser(req).uid, req.query.messageId)) throw notFound('消息不存在')
    return ok(null)
  })

  // The message categories (order notices, ratings and likes received) keep no messages yet: an empty page.
  app.post('/message/list', { schema: MessageCategory }, () => ok([]))
}
