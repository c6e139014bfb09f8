// Ending a session and cancelling an account.
import { ok, refuse } from '../core/envelope.ts'
import { bearerToken, endSession, requireUser } from '../core/auth.ts'
import { cancelAccount } from './accounts.ts'
import type { App } from '../core/http.ts'
import { CancelBody, LogoutBody } from './schemas.ts'

export function accountRoutes(app: App): void {
  // Sign-out: the session of this token ends; other devices stay signed in.
  app.post('/auth/auth/logout', { config: { auth: true }, schema: LogoutBody }, (req) => {
    endSession(app.db, bearerToken(req) ?? '')
    return ok(null, { msg: '退出成功' })
  })

  // Account cancellation. The body repeats the session's token; a different
  // token is refused, so a stray request cannot cancel the signed-in account.
  app.post<{ Body: { token?: unknown } | undefined }>('/auth/logout/user', { config: { auth: true }, schema: CancelBody }, (req) => {
    const user = requireUser(req)
    const token = req.body?.token
    if (token !== undefined && token !== bearerToken(req)) throw refuse('注销请求无效，请重新登录后再试')
    cancelAccount(app.db, user.uid)
    return ok(null, { msg: '注销成功' })
  })
}
