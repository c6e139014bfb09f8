// Push registration of the signed-in user's device.
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'

interface DeviceBody {
  cid: string
  platform?: string
  model?: string
  mac?: string
  ip?: string
}

const field = { type: 'string', maxLength: 200 }

export function deviceRoutes(app: FastifyInstance): void {
  app.post<{ Body: DeviceBody }>(
    '/app/device/register',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          required: ['cid'],
          properties: { cid: { type: 'string', minLength: 1, maxLength: 200 }, platform: field, model: field, mac: field, ip: field },
        },
      },
    },
    (req) => {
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
    },
  )
}
