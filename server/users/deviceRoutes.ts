// Push registration of the signed-in user's device.
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { RegisterDevice } from './schemas.ts'
import { registerDevice } from './data.ts'

export function deviceRoutes(app: App): void {
  app.post('/app/device/register', { config: { auth: true }, schema: RegisterDevice }, (req) => {
    const { uid } = requireUser(req)
    // Details left out become '', and registering a known cid again overwrites all of them, so a
    // second call without a model blanks the stored one.
    const { cid, platform = '', model = '', mac = '', ip = '' } = req.body
    registerDevice(app.db, uid, { cid, platform, model, mac, ip }, Date.now())
    return ok(null, { msg: '设备已登记' })
  })
}
