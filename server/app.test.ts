// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { createSession, endSession, hashPassword, verifyPassword } from './core/auth.ts'
import { findUserByPhone } from './users/data.ts'
import { DEMO_PASSWORD, DEMO_USERS } from './seed.ts'
import { bearer, signIn, testServer, type TestServer } from './core/testing.ts'
import { REFERENCE_ROUTE } from './dev/routes.ts'

/**
 * Checks the shape alone, such as "2024-01-05 09:07:03"; the anchors make a fraction of a second
 * or a zone suffix fail.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Compared with toMatchObject, so the `time` the envelope also carries needs no mention here.
 */
const EXPIRED = { status: 401, msg: '登录已失效，请重新登录', data: null }

/**
 * One server for the tests that change nothing others depend on; a test that needs other options
 * or an extra route builds its own and closes it in `finally`.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('the answer contract', () => {
  // The message repeats the method and the path without the query: "/no/such/thing?x=1" comes back
  // as "/no/such/thing".
  it.each([
    ['GET', '/no/such/thing?x=1', '本地服务器尚未提供此接口：GET /no/such/thing'],
    ['POST', '/no/such/thing', '本地服务器尚未提供此接口：POST /no/such/thing'],
    ['PUT', '/no/such/thing', '本地服务器尚未提供此接口：PUT /no/such/thing'],
  ] as const)('an unknown endpoint %s %s answers HTTP 404 with the envelope', async (method, url, msg) => {
    // A GET goes out without a body; for the others `inject` sends `{}` as JSON, so the 404 has to
    // hold for a request with a parsed body too.
    const res = await server.app.inject({ method, url, payload: method === 'GET' ? undefined : {} })
    expect(res.statusCode).toBe(404)
    // toEqual rather than toMatchObject: one more key in the envelope would fail the test.
    expect(res.json()).toEqual({ status: 404, msg, data: null, time: expect.stringMatching(TIME) })
  })

  it('a success carries status 200, msg, data and the server time', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/__dev/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 200, msg: expect.any(String), data: { ok: true }, time: expect.stringMatching(TIME) })
  })

  it('a body that fails its schema answers HTTP 400 with the envelope', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__dev/login', payload: {} })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, msg: expect.stringContaining('请求参数不正确'), data: null })
  })

  it('an internal failure answers HTTP 500 with the envelope and keeps its details and stack out of the answer', async () => {
    // The route below has to be added before the app is ready, because Fastify takes no routes
    // after that; the shared server has already answered requests.
    const own = await testServer({ dev: false })
    try {
      own.app.get('/test/fails', { schema: { querystring: { type: 'object' } } }, () => {
        // The text names a table and a query on purpose, so that any part of it reaching the
        // client can be recognised below.
        throw new Error('no such table: secret_ledger (SELECT card_id FROM secret_ledger)')
      })
      const res = await own.app.inject({ method: 'GET', url: '/test/fails' })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ status: 500, msg: '服务器内部错误，请稍后重试', data: null, time: expect.stringMatching(TIME) })
      // Searches the raw body for three traces: the table name from the message, this file's name
      // from a stack frame, and the "at /" that begins a frame with an absolute path.
      expect(res.body).not.toMatch(/secret_ledger|app\.test\.ts|\bat /)
    } finally {
      await own.close()
    }
  })

  it('takes a JSON request without a body as one without a body, and refuses broken JSON', async () => {
    const json = { 'content-type': 'application/json' }
    // Fastify's own JSON parser refuses an empty body under this content type. Here the request
    // has to get past parsing and fail at the schema, which the wording "请求参数不正确" shows.
    const empty = await server.app.inject({ method: 'POST', url: '/__dev/login', headers: json, payload: '' })
    expect(empty.json()).toMatchObject({ status: 400, msg: expect.stringContaining('请求参数不正确') })
    // Cut off after the colon, the text fails in the parser, before any schema is applied, hence
    // the other wording "请求格式不正确".
    const broken = await server.app.inject({ method: 'POST', url: '/__dev/login', headers: json, payload: '{"phone":' })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ status: 400, msg: expect.stringContaining('请求格式不正确') })
  })

  it('lets the Vite dev server of a development server send the Authorization header, and no other origin', async () => {
    // Sends what a browser asks before a cross-origin GET that carries an Authorization header.
    // `buildServer` adds the Vite origins in development mode, so the shared server has to run in
    // it.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/user/info',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      })
    const vite = await preflight('http://127.0.0.1:5173')
    expect(vite.statusCode).toBe(204)
    expect(vite.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(vite.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    // Without this header a browser withholds the answer from the page, so its absence is the
    // refusal; the status code is not what counts.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('bearer sessions', () => {
  const { first } = DEMO_USERS

  it('a valid token reaches a route that needs the user', async () => {
    const token = await signIn(server.app, first.phone)
    const res = await server.app.inject({ method: 'GET', url: '/user/info?login=true', headers: bearer(token) })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.uid).toBe(first.uid)
  })

  // The headers come from functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`. The expired case opens a 60 second session 61 seconds in the
  // past, so it ran out one second ago.
  const cases: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => bearer('not-a-token')],
    ['a header without the Bearer scheme', () => ({ authorization: 'Token abc' })],
    ['an expired token', () => bearer(createSession(server.app.db, first.uid, 60, Date.now() - 61_000).token)],
    [
      'the token of an ended session',
      () => {
        // This token was valid until `endSession`, so the case shows that ending a session takes
        // effect at once, well before its 60 seconds are over.
        const { token } = createSession(server.app.db, first.uid, 60)
        endSession(server.app.db, token)
        return bearer(token)
      },
    ],
  ]
  it.each(cases)('%s answers HTTP 401 with the login-expired envelope', async (_, headers) => {
    const res = await server.app.inject({ method: 'GET', url: '/user/info', headers: headers() })
    expect(res.statusCode).toBe(401)
    // The five cases share one answer, so a client cannot tell an unknown token from an expired or
    // ended one.
    expect(res.json()).toMatchObject(EXPIRED)
  })

  it('honours the configured session length', async () => {
    // With a length of 0 the session ends at the moment it is opened. The request may follow
    // within the same millisecond, so a session has to count as expired at its end time, not just
    // after it.
    const short = await testServer({ config: { tokenTtlSeconds: 0 } })
    try {
      const token = await signIn(short.app, first.phone)
      const res = await short.app.inject({ method: 'GET', url: '/user/info', headers: bearer(token) })
      expect(res.statusCode).toBe(401)
    } finally {
      await short.close()
    }
  })

  it('keeps only a hash of each token', async () => {
    const token = await signIn(server.app, first.phone)
    const stored = server.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // On an empty table the next check would pass without proving anything, so a stored row is
    // required first.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((r) => r.token_hash)).not.toContain(token)
  })
})

describe('start', () => {
  it('compiles every route\'s schema without a warning of the validator', async () => {
    // The spies go in before the server is built, since the validator prints its strict mode
    // remarks while it compiles schemas.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const fresh = await testServer({ dev: false })
      // `ready` waits until the plugins are loaded and the route schemas compiled; closing earlier
      // could miss a warning.
      await fresh.app.ready()
      await fresh.close()
      const printed = [...warn.mock.calls, ...log.mock.calls].map((args) => args.join(' '))
      // Other console output is tolerated; a line that mentions strict mode fails the test and is
      // shown in the difference.
      expect(printed.filter((line) => line.includes('strict mode'))).toEqual([])
    } finally {
      warn.mockRestore()
      log.mockRestore()
    }
  })
})

describe('development endpoints', () => {
  it('are not served unless development mode is on', async () => {
    const prod = await testServer({ dev: false })
    try {
      for (const [method, url] of [['GET', '/__dev/health'], ['GET', REFERENCE_ROUTE], ['POST', '/__dev/login']] as const) {
        // The login gets a complete body with an existing account. An empty one could answer 400,
        // and an unknown phone gets a 404 from the endpoint itself, which would look like a
        // missing route.
        const res = await prod.app.inject({ method, url, payload: method === 'POST' ? { phone: DEMO_USERS.first.phone } : undefined })
        expect(res.statusCode).toBe(404)
        expect(res.json().status).toBe(404)
      }
    } finally {
      await prod.close()
    }
  })

  it('the development login refuses a phone without an account', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { phone: '13900000000' } })
    expect(res.statusCode).toBe(404)
    // The same status as an unknown endpoint, so the message is what proves that the login route
    // itself answered.
    expect(res.json()).toMatchObject({ status: 404, msg: '没有此手机号的用户', data: null })
  })
})

describe('demo data', () => {
  it('stores the demo password as a scrypt hash that verifies', async () => {
    const user = findUserByPhone(server.app.db, DEMO_USERS.second.phone)
    expect(user?.password_hash).toMatch(/^scrypt\$/)
    expect(await verifyPassword(DEMO_PASSWORD, user?.password_hash ?? null)).toBe(true)
    expect(await verifyPassword('qlf1234567', user?.password_hash ?? null)).toBe(false)
    // A well-formed hash of another password has to fail as well, so the check cannot rest on the
    // format of the hash.
    expect(await verifyPassword(DEMO_PASSWORD, await hashPassword('other'))).toBe(false)
  })

  it('seeds a database file once and keeps its rows on the next start', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qlf-db-'))
    const dbPath = path.join(dir, 'db.sqlite')
    // A file instead of ":memory:", because the rows have to outlive the first server. The media
    // directory lies in the same temporary folder and goes with it at the end.
    const opts = { dbPath, seed: true, mediaDir: path.join(dir, 'media') }
    try {
      const firstRun = await buildServer(opts)
      // The changed name is the marker: if the second start seeded again and rewrote the row, the
      // old name would be back.
      firstRun.db.prepare("UPDATE users SET nick_name = '改过的名字' WHERE uid = ?").run(DEMO_USERS.first.uid)
      // Closing runs the `onClose` hook, which closes the database, so the second server opens the
      // file after the first has let go of it.
      await firstRun.close()
      const secondRun = await buildServer(opts)
      const users = secondRun.db.prepare('SELECT uid, nick_name FROM users WHERE uid IN (?, ?) ORDER BY uid').all(DEMO_USERS.first.uid, DEMO_USERS.second.uid)
      await secondRun.close()
      expect(users).toEqual([
        { uid: DEMO_USERS.first.uid, nick_name: '改过的名字' },
        { uid: DEMO_USERS.second.uid, nick_name: DEMO_USERS.second.nickName },
      ])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('serving the built app', () => {
  it('serves index.html and assets at "/" and keeps unknown endpoints as JSON 404s', async () => {
    // The files have to exist before the server is built, because `buildServer` hands the
    // directory to `serveApp` while it sets up.
    const dir = mkdtempSync(path.join(tmpdir(), 'qlf-dist-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>栖邻坊</title>')
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)')
    const site = await testServer({ staticDir: dir })
    try {
      const index = await site.app.inject({ method: 'GET', url: '/' })
      expect(index.headers['content-type']).toContain('text/html')
      expect(index.body).toContain('栖邻坊')
      const asset = await site.app.inject({ method: 'GET', url: '/assets/app.js' })
      expect(asset.headers['content-type']).toContain('javascript')
      // An unknown path must not fall back to index.html: a caller expecting JSON would get a page
      // with status 200.
      const missing = await site.app.inject({ method: 'GET', url: '/server/no-such-list?page=1' })
      expect(missing.statusCode).toBe(404)
      expect(missing.json().msg).toBe('本地服务器尚未提供此接口：GET /server/no-such-list')
      expect((await site.app.inject({ method: 'GET', url: '/__dev/health' })).json().status).toBe(200)
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
