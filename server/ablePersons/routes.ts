// Applications to become an able person (能人): the newcomer poster files one
// for its viewer. A user applies once; applying again keeps the first
// application.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { ApplyAble } from './schemas.ts'
import { applyAble } from './data.ts'

export function ablePersonRoutes(app: App): void {
  app.post('/addApplyAble', { config: { auth: true }, schema: ApplyAble }, (req) => {
    const { uid } = requireUser(req)
    if (req.query.uid !== uid) throw refuse('只能为自己申请')
    applyAble(app.db, uid, Date.now())
    return ok(null, { msg: '申请已提交' })
  })
}
