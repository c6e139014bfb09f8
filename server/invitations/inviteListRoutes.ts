// The people a user invited, page by page, and where the user stands among
// all inviters (every invitation ever made counts, through the boards'
// ranking). Only the session's own list; the leaderboard shows names,
// avatars, communities and counts, never a phone.
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { ALL_TIME, standingOf } from '../boards/ranking.ts'
import { boardPlaces, displayName } from '../ablePersons/boards.ts'
import { maskPhone } from '../services/data.ts'
import { InviteList, InviteRanking, InviterBoard } from './schemas.ts'
import { inviteePage, inviterCard } from './data.ts'

/** The answer of a user who invited nobody. */
export const NO_INVITEES = '邀请用户为0'

/** How many inviters the leaderboard shows. */
export const INVITER_BOARD_ROWS = 20

const INVITED_USERS = 4

export function inviteListRoutes(app: App): void {
  app.get('/invitationRecord/invite/list', { config: { auth: true }, schema: InviteList }, (req) => {
    const { uid } = requireUser(req)
    if (req.query.uid !== undefined && req.query.uid !== uid) throw notFound('用户不存在')
    const { total, rows } = inviteePage(app.db, uid, req.query.page ?? 1, req.query.limit ?? 10)
    if (total === 0) return ok(NO_INVITEES)
    return ok({
      总记录数: total,
      当前页查询集合数据: rows.map((r) => ({ avatar: r.media_id, username: r.nick_name || maskPhone(r.phone), inviteCommunity: r.community ?? '' })),
    })
  })

  // whatever uid the query names, the rank is the session's
  app.get('/invitationRecord/invite/ranking', { config: { auth: true }, schema: InviteRanking }, (req) => {
    const mine = standingOf(boardPlaces(app.db, INVITED_USERS, ALL_TIME), requireUser(req).uid)
    return ok(mine ? mine.place : '未上榜')
  })

  app.get('/invitationRecord/ranking/list', { config: { auth: true }, schema: InviterBoard }, () => {
    const places = boardPlaces(app.db, INVITED_USERS, ALL_TIME).slice(0, INVITER_BOARD_ROWS)
    return ok(
      places.flatMap((p) => {
        const who = inviterCard(app.db, p.key)
        return who ? [{ avatar: who.media_id, userName: displayName(who), communityName: who.community ?? '', count: p.value }] : []
      }),
    )
  })
}
