// The signed-in user's favourites, likes and history, as record cards a page
// at a time: {total, items}. Each answers for the session's user only.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { CardList } from './schemas.ts'
import { likedCards, viewedCards } from './data.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

interface PageBody {
  page?: number
  size?: number
}

const pageOf = (body: PageBody | undefined) => ({ page: body?.page ?? 1, size: body?.size ?? 10 })

export function recordRoutes(app: App): void {
  app.post<{ Body: PageBody | undefined }>('/user/collect/list/my', { config: { auth: true }, schema: CardList }, (req) =>
    ok(likedCards(app.db, requireUser(req).uid, 1, pageOf(req.body), origin(req))),
  )
  app.post<{ Body: PageBody | undefined }>('/user/like/list/my', { config: { auth: true }, schema: CardList }, (req) =>
    ok(likedCards(app.db, requireUser(req).uid, 0, pageOf(req.body), origin(req))),
  )
  app.post<{ Body: PageBody | undefined }>('/scan/my', { config: { auth: true }, schema: CardList }, (req) =>
    ok(viewedCards(app.db, requireUser(req).uid, pageOf(req.body), origin(req))),
  )
}
