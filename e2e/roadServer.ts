// The local API server as the roads run it: a fresh seeded database, development
// calls on, the built app served from dist/ on the same origin, and the limits
// per address and per user lifted (every road comes from one address, faster
// than a person would).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'

export interface RoadServer {
  url: string
  close(): Promise<void>
}

export async function startRoadServer(): Promise<RoadServer> {
  const dir = mkdtempSync(join(tmpdir(), 'qlf-e2e-'))
  const app = await buildServer({
    dbPath: join(dir, 'db.sqlite'),
    mediaDir: join(dir, 'media'),
    seed: true,
    dev: true,
    staticDir: 'dist',
    logger: false,
    config: {
      smsGateway: 'none',
      smsSendsPerAddressPerHour: 100_000,
      passwordFailuresPerAddress: 100_000,
      writesPerMinute: 0,
      uploads: { ...loadConfig().uploads, perMinute: 0, atOnce: 0 },
    },
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    url: address.replace('localhost', '127.0.0.1'),
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
