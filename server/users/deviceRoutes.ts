// Push registration of the signed-in user's device.
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { RegisterDevice } from './schemas.ts'

export function deviceRoutes(app: App): void {
  app.post('/app/device/register', { config: { auth: true }, schema: RegisterDevice }, (req) => {
    const { uid } = requireUser(req)
    const { cid, platform = '', model = '', mac = '', ip = '' } = req.body
    const now = Date.now()
    app.db
      .prepare(
        `INSERT INTO devices (uid, cid, platform, model, mac, ip, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid, cid) DO UPDATE SET platform = excluded.platform, model = excluded.model,
           mac = excluded.mac, ip = excluded.ip, updated_at = excluded.updated_at`,
      )
      .run(uid, cid, platform, model, mac, ip, now, now)
    return ok(null, { msg: '设备已登记' })
  })
}
