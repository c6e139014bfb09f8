// The session's invitation earnings, as the income details page lists them.
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { EarningDetails } from './schemas.ts'
import { invitationEarnings } from './data.ts'

export function earningRoutes(app: App): void {
  // a uid that is not the session's answers as if there were no such user
  app.get('/user/earning/details', { config: { auth: true }, schema: EarningDetails }, (req) => {
    const { uid } = requireUser(req)
    if (req.query.uid !== undefined && req.query.uid !== uid) throw notFound('用户不存在')
    return ok(invitationEarnings(app.db, uid))
  })
}
