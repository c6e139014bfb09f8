// The local API server: a Fastify instance over a SQLite database. Tests drive
// it with `app.inject`; server/main.ts listens with it.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { loadConfig, type ServerConfig } from './config.ts'
import { openDb, type Db } from './core/db.ts'
import { seed as seedDemoData } from './seed.ts'
import { ApiError, fail } from './core/envelope.ts'
import { installSessions } from './core/auth.ts'
import { routeFamilies } from './domains.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerConfig
    /** development endpoints under "/__dev/" are served */
    devMode: boolean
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

/** Query parameters that carry secrets and never reach the log. */
const SECRET_PARAMS = ['key']

function redactedUrl(url: string): string {
  const [pathname, query] = url.split('?', 2)
  if (!query) return url
  const params = new URLSearchParams(query)
  for (const name of SECRET_PARAMS) if (params.has(name)) params.set(name, '***')
  return `${pathname}?${params.toString()}`
}

const loggerOptions = {
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
  },
}

/** A JSON request without a body (a POST whose only value is in its query) has no body rather than a bad one. */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, undefined)
    parseJson(req, text, done)
  })
}

/** Failures answer the envelope too; internal details stay in the log. */
function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(err.envelope())
    if (err.validation) return reply.code(400).send(fail(400, `请求参数不正确：${err.message}`))
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(413, '文件过大，请选择小于30MB的文件'))
    const httpStatus = err.statusCode ?? 500
    if (httpStatus >= 400 && httpStatus < 500) return reply.code(httpStatus).send(fail(httpStatus, `请求格式不正确：${err.message}`))
    req.log.error(err)
    return reply.code(500).send(fail(500, '服务器内部错误，请稍后重试'))
  })
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?', 1)[0]
    return reply.code(404).send(fail(404, `本地服务器尚未提供此接口：${req.method} ${pathname}`))
  })
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const base = { ...loadConfig(), ...opts.config }
  const settings: ServerConfig = { ...base, dbPath: opts.dbPath ?? base.dbPath, mediaDir: path.resolve(opts.mediaDir ?? base.mediaDir) }
  mkdirSync(settings.mediaDir, { recursive: true })

  const db = openDb(settings.dbPath)
  if (opts.seed) seedDemoData(db)

  const app = Fastify({ logger: opts.logger ? loggerOptions : false })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('devMode', opts.dev ?? false)
  app.addHook('onClose', () => db.close())

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  acceptEmptyJsonBodies(app)
  installErrorAnswers(app)
  installSessions(app, db)

  for (const registerFamily of routeFamilies) registerFamily(app)

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: path.resolve(opts.staticDir), prefix: '/', index: 'index.html' })
  }
  return app
}
