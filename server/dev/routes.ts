// Development endpoints, served only in development mode. Other families add
// their own "/__dev/…" routes the same way: inside `if (app.devMode)`.
import { notFound, ok, refuse, serverTime } from '../core/envelope.ts'
import { createSession } from '../core/auth.ts'
import { findUserByPhone } from '../users/data.ts'
import { createDevUser } from './users.ts'
import { AwardType, movePoints } from '../points/data.ts'
import type { App } from '../core/http.ts'
import { DevLogin, DevUser } from './schemas.ts'

/** A fixed small answer through every hook of the server: the bench's measure of what any answer costs. */
export const REFERENCE_ROUTE = '/__dev/reference'

export function devRoutes(app: App): void {
  if (!app.devMode) return

  app.get(REFERENCE_ROUTE, () => ok({ reference: true, figures: [1, 2, 3], text: '栖邻坊' }))

  app.get('/__dev/health', () => ok({ ok: true, uptimeSeconds: Math.round(process.uptime()) }))

  // Starts a session for a user by phone, so tests can begin signed in.
  app.post('/__dev/login', { schema: DevLogin }, (req) => {
    const user = findUserByPhone(app.db, req.body.phone)
    if (!user) throw notFound('没有此手机号的用户')
    const { token, expiresAt } = createSession(app.db, user.uid, app.settings.tokenTtlSeconds)
    return ok({ token, uid: user.uid, expires_time: serverTime(new Date(expiresAt)) })
  })

  // Makes a fresh account (own community: the demo community; with newUser, a
  // new user without one), so a test can change its profile, password or
  // communities without touching the demo users.
  app.post('/__dev/users', { schema: DevUser }, (req) => {
    if (findUserByPhone(app.db, req.body.phone)) throw refuse('此手机号已注册')
    const user = createDevUser(app.db, req.body)
    if (req.body.points) movePoints(app.db, { uid: user.uid, delta: req.body.points, awardType: AwardType.Granted, ref: `dev:${user.uid}:points` })
    return ok(user)
  })
}
