// Starts the local API server on a free port, serving the built app from dist/
// on the same origin, with a fresh seeded database for this run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const dir = mkdtempSync(join(tmpdir(), 'qlf-e2e-'))
  // Development calls on, as under `npm run dev`. Every road comes from this one address, so the limits per address are
  // lifted; the roads write and upload as a few demo users faster than a person would, so the rates per user are too.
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
  project.provide('baseUrl', address.replace('localhost', '127.0.0.1'))
  return async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
