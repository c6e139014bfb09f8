// Keyword search of services, activities and aid requests, and each user's
// search history. A search by a signed-in user records its statement in that
// user's history (the session says who; the `uid` the app sends is not
// trusted); the app runs the three searches of one statement in a row, so a
// statement is kept once, with the time it was last searched.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import type { Db } from '../core/db.ts'
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { ClearHistory, HistoryList, KeywordSearch } from './schemas.ts'
import { likedIds } from '../services/data.ts'
import { clearSearchHistory, recordSearch, searchHistory } from './history.ts'
import { activityRecord, aidRecord, allActivities, allAidRequests, allServices, byNearness, pageOf, positionOf, serviceRecord } from './data.ts'

const SEARCH_LIMIT = 500
const HISTORY_LIMIT = 10

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

interface Searchable {
  guid: string
  title: string
  info: string
  is_open: number
}

/** Records on the shelf whose title (or, unless titles only, text) holds the statement as typed. */
export function matching<T extends Searchable>(rows: T[], statement: string, titlesOnly: boolean): T[] {
  if (!statement) return []
  return rows.filter((r) => r.is_open === 1 && (r.title.includes(statement) || (!titlesOnly && r.info.includes(statement))))
}

export function searchRoutes(app: App): void {
  const search = <T extends Searchable & Parameters<typeof byNearness>[0][number]>(
    path: string,
    rows: (db: Db) => T[],
    record: (row: T, origin: string) => object,
    likes?: 'help',
  ) =>
    app.get(path, { schema: KeywordSearch }, (req) => {
      const { page = 1, limit = SEARCH_LIMIT, statement = '', juge = 0, lng, lat } = req.query
      if (req.user && statement) recordSearch(app.db, req.user.uid, statement)
      const hits = pageOf(byNearness(matching(rows(app.db), statement, juge === 1), positionOf(lng, lat)), page, limit)
      if (!likes) return ok(hits.map((r) => record(r, origin(req))))
      // the signed-in reader's own likes
      const liked = req.user ? likedIds(app.db, req.user.uid, likes) : new Set<string>()
      return ok(hits.map((r) => ({ ...record(r, origin(req)), isLiked: liked.has(r.guid) ? 1 : 0 })))
    })

  search('/server/list/search', allServices, serviceRecord)
  search('/activity/list/search', allActivities, activityRecord)
  search('/help/list/search', allAidRequests, aidRecord, 'help')

  // The signed-in user's own history, latest first; the `uid` sent names nobody else's.
  app.get('/search/history', { config: { auth: true }, schema: HistoryList }, (req) => {
    const { page = 1, limit = HISTORY_LIMIT } = req.query
    return ok(searchHistory(app.db, requireUser(req).uid, page, limit))
  })

  app.put('/clear/history', { config: { auth: true }, schema: ClearHistory }, (req) => {
    clearSearchHistory(app.db, requireUser(req).uid)
    return ok(null, { msg: '清除成功' })
  })
}
