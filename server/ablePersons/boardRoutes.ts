// The able-person boards: the running month's four boards, the session's own
// standing on each, last month's boards, and the public user card the board
// page heads with. Boards are public (names and figures only, past boards with
// masked phones); a standing is only ever the session's own.
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { lastMonth, runningMonth } from '../boards/ranking.ts'
import { BoardQuery, UserCard } from './schemas.ts'
import { boardRows, boardStanding, pastBoardRows, userCard, type BoardKind } from './boards.ts'

/** [kind, the running board, the session's standing, last month's board] */
const ROUTES: ReadonlyArray<[BoardKind, string, string, string]> = [
  [1, '/rank/able', '/rank/my-able', '/rank/invitedarlist'],
  [2, '/rank/order', '/rank/my-order', '/rank/historyOrderList'],
  [3, '/rank/amount', '/rank/my-amount', '/rank/historyOrderAmountList'],
  [4, '/rank/user', '/rank/my-user', '/rank/hisUserVOList'],
]

export function boardRoutes(app: App): void {
  for (const [kind, running, standing, past] of ROUTES) {
    app.get(running, { schema: BoardQuery }, () => ok(boardRows(app.db, kind, runningMonth(Date.now()))))
    // whatever the query names, the standing is the session's
    app.get(standing, { config: { auth: true }, schema: BoardQuery }, (req) =>
      ok(boardStanding(app.db, kind, runningMonth(Date.now()), requireUser(req).uid)),
    )
    app.get(past, { schema: BoardQuery }, () => ok(pastBoardRows(app.db, kind, lastMonth(Date.now()))))
  }

  app.get('/get/user/info', { schema: UserCard }, (req) => {
    const card = userCard(app.db, req.query.guid)
    if (!card) throw notFound('用户不存在')
    return ok(card)
  })
}
