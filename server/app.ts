// The local API server: a Fastify instance over a SQLite database. Tests drive
// it with `app.inject`; server/main.ts listens with it. README.md says how it is laid out.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'

/** The parts of a route's schema the request is checked against. */
export interface RouteSchema {
  body?: unknown
  querystring?: unknown
  params?: unknown
  response?: unknown
}
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { DEV_APP_ORIGINS, loadConfig, type ServerConfig } from './config.ts'
import { openDb, type Db } from './core/db.ts'
import { acceptEmptyJsonBodies, AJV_OPTIONS, checkRequestTexts, installErrorAnswers, schemaErrorFormatter, type App } from './core/http.ts'
import { installSessions } from './core/auth.ts'
import { findUserByUid } from './users/data.ts'
import { loggerOptions } from './core/logging.ts'
import { seed as seedDemoData } from './seed.ts'
import { DOMAINS } from './domains.ts'
import { compressAnswers, serveApp } from './static.ts'
import { NoBody } from './core/schema.ts'
import { useTimeZone } from './core/time.ts'
import { installWriteRates } from './core/rates.ts'
import { startReaders } from './core/readers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerConfig
    /** development endpoints under "/__dev/" are served */
    devMode: boolean
    /** every route registered, with its schema (the sweep test walks them) */
    routeList: Array<{ method: string; url: string; schema?: RouteSchema }>
  }
}

export interface BuildOptions {
  /** SQLite file, or ":memory:"; default the configured file under server/data/ */
  dbPath?: string
  /** fill an empty database with the demo data */
  seed?: boolean
  /** a built app to serve at "/" on the same origin */
  staticDir?: string
  /** where uploaded media are kept; default the configured dir under server/data/ */
  mediaDir?: string
  /** serve the development endpoints; default off */
  dev?: boolean
  logger?: boolean
  /** settings that replace those read from the environment */
  config?: Partial<ServerConfig>
}

/** Largest accepted upload: pictures may be up to 20 MiB, plus room for voice and video. */
const MAX_UPLOAD_BYTES = 30 * 1024 * 1024

/** Development calls exist only on a development server: registering one elsewhere is a fault of the code. */
function guardDevelopmentRoutes(app: App, dev: boolean): void {
  app.addHook('onRoute', (route) => {
    // a POST or PUT that declares only its query takes no body
    const writes = [route.method].flat().some((m) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(m))
    if (writes && route.schema?.querystring && !route.schema.body) route.schema = { ...route.schema, body: NoBody }
    for (const method of [route.method].flat()) app.routeList.push({ method, url: route.url, schema: route.schema as RouteSchema | undefined })
    if (!dev && route.url.startsWith('/__dev')) throw new Error(`${route.url} is a development call, registered outside development mode`)
  })
}

export async function buildServer(opts: BuildOptions = {}): Promise<App> {
  const base = { ...loadConfig(), ...opts.config }
  const settings: ServerConfig = { ...base, dbPath: opts.dbPath ?? base.dbPath, mediaDir: path.resolve(opts.mediaDir ?? base.mediaDir) }
  mkdirSync(settings.mediaDir, { recursive: true })
  useTimeZone(settings.timeZone)

  const db = openDb(settings.dbPath)
  if (opts.seed) seedDemoData(db)

  const dev = opts.dev ?? false
  const app = Fastify({ logger: opts.logger ? loggerOptions : false, ajv: AJV_OPTIONS, schemaErrorFormatter }).withTypeProvider<TypeBoxTypeProvider>()
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('devMode', dev)
  app.decorate('routeList', [])
  guardDevelopmentRoutes(app, dev)
  // the feeds' reads on other cores, each thread with a read-only connection of its own (core/readers.ts)
  const readers = startReaders(settings.dbPath, settings.timeZone, settings.readerThreads)
  app.decorate('readers', readers)
  app.addHook('onClose', async () => {
    await readers?.close()
    db.close()
  })

  // Pages of other origins may call only when configured (and, on a development server, the Vite dev server).
  const origins = new Set([...settings.corsOrigins, ...(dev ? DEV_APP_ORIGINS : [])])
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  })
  await compressAnswers(app)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  acceptEmptyJsonBodies(app)
  installErrorAnswers(app)
  checkRequestTexts(app)
  installSessions(app, db, findUserByUid)
  installWriteRates(app)

  for (const families of Object.values(DOMAINS)) for (const registerFamily of families) registerFamily(app)

  if (opts.staticDir) await serveApp(app, opts.staticDir)
  return app
}
