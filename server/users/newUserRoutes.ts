// The new-user flag: set for a new account, cleared once its first run is done.
import { Type } from 'typebox'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { Id, Int } from '../core/schema.ts'
import type { App } from '../core/http.ts'
import { clearNewUser } from './data.ts'

const ClearNewUser = {
  body: Type.Object({ isNewUser: Int(0, 1, '新用户标记'), guid: Type.Optional(Id) }),
}

export function newUserRoutes(app: App): void {
  app.post('/user/update/is-new-user', { config: { auth: true }, schema: ClearNewUser }, (req) => {
    const user = requireUser(req)
    if (req.body.guid !== undefined && req.body.guid !== user.guid) throw notFound('用户不存在')
    // A user is new only once: the flag can be cleared, never set again.
    if (req.body.isNewUser !== 0) throw refuse('新用户标记只能清除')
    clearNewUser(app.db, user.uid)
    return ok(null)
  })
}
