// Helpers for the server's own tests: seeded servers, sign-in, calls that
// answer the envelope, and the attack tables of the security tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { buildServer, type BuildOptions } from '../app.ts'
import { loadConfig } from '../config.ts'
import type { App } from './http.ts'
import type { Db } from './db.ts'
import { createSession } from './auth.ts'
import { decryptField } from './crypto.ts'
import { findUserByPhone } from '../users/data.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { createDevUser } from '../dev/users.ts'

export interface TestServer {
  app: App
  close(): Promise<void>
}

/** A seeded server over an in-memory database (a database file with `dbPath`), in development mode unless `dev: false`. */
export async function testServer(opts: BuildOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-test-'))
  // Every test request comes from one address: the limits per address would stop a test file's own calls. A test file
  // writes and uploads as a few users far faster than a person: the rates per user are off unless a test sets them.
  const config = {
    smsGateway: 'none' as const,
    smsSendsPerAddressPerHour: 100_000,
    passwordFailuresPerAddress: 100_000,
    writesPerMinute: 0,
    uploads: { ...loadConfig().uploads, perMinute: 0, atOnce: 0 },
    // a server of a database file reads its feeds in one reader thread (an in-memory one in none): test files run side by side
    readerThreads: 1,
    ...opts.config,
  }
  const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, mediaDir: path.join(dir, 'media'), ...opts, config })
  return {
    app,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The server as `npm start` runs it: no development calls, a database file, the limits per address of the settings. */
export async function productionServer(opts: BuildOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-prod-'))
  const { smsSendsPerAddressPerHour, passwordFailuresPerAddress } = loadConfig()
  const config = { smsSendsPerAddressPerHour, passwordFailuresPerAddress, ...opts.config }
  const server = await testServer({ dev: false, dbPath: path.join(dir, 'db.sqlite'), ...opts, config })
  return {
    app: server.app,
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A bearer token for the user with this phone, through the development login. */
export async function signIn(app: App, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })
  const token = (res.json() as { data?: { token?: string } }).data?.token
  if (!token) throw new Error(`dev login failed for ${phone}: ${res.body}`)
  return token
}

/** The demo users by name: `first` (邻里阿明), `second` (新邻居小周, no community), `able` (能人小林). */
export const DEMO_PHONES = { first: DEMO_USERS.first.phone, second: DEMO_USERS.second.phone, able: DEMO_ABLE_PERSON.phone } as const
export type DemoUser = keyof typeof DEMO_PHONES

/** A session for a user (a demo user's name or a phone) straight from the database: no development call needed. */
export function sessionFor(app: App, who: DemoUser | string): string {
  const phone = who in DEMO_PHONES ? DEMO_PHONES[who as DemoUser] : who
  const user = findUserByPhone(app.db, phone)
  if (!user) throw new Error(`no user with phone ${phone}`)
  return createSession(app.db, user.uid, app.settings.tokenTtlSeconds).token
}

let freshPhones = 0

/** A new account of its own (community: the demo community), for attacks that change or ban it. */
export function freshUser(app: App, nickName?: string): { uid: string; phone: string } {
  freshPhones += 1
  const phone = `139${String(process.pid % 10000).padStart(4, '0')}${String(freshPhones).padStart(4, '0')}`
  return createDevUser(app.db, { phone, nickName })
}

/** The app's demo private key, as its settings module holds it: it reads what the server sends encrypted. */
const APP_PRIVATE_KEY = /DEMO_RSA_PRIVATE_KEY =\s*'([^']+)'/.exec(readFileSync('src/config/rsa.ts', 'utf8'))?.[1] ?? ''

/** A field the server sent encrypted, read as the app reads it (decrypt2). */
export const readAsApp = (cipher: string): string | null => decryptField(cipher, APP_PRIVATE_KEY)

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` })

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface Answer<T = unknown> {
  http: number
  status?: number
  msg?: string
  data?: T
  /** the raw body, for answers that are no envelope */
  body: string
}

/** One request; answers the HTTP status and the envelope's fields. */
export async function call<T = unknown>(
  app: App,
  method: Method,
  url: string,
  opts: { body?: unknown; token?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<Answer<T>> {
  const headers = { ...(opts.token ? bearer(opts.token) : {}), ...opts.headers }
  const payload = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
  if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
  const res = await app.inject({ method, url, payload, headers, remoteAddress: opts.remoteAddress })
  let envelope: { status?: number; msg?: string; data?: T } = {}
  try {
    envelope = res.json()
  } catch {
    // not JSON: a picture, a file
  }
  return { http: res.statusCode, status: envelope.status, msg: envelope.msg, data: envelope.data, body: res.body }
}

export interface Attack {
  /** what the attacker tries, as the test's name */
  attack: string
  /** signed in as this demo user or phone; without it, no session */
  as?: DemoUser | string
  /** a bearer token instead of `as` (a function: read when the attack runs) */
  token?: string | (() => string)
  method: Method
  url: string | (() => string)
  body?: unknown
  headers?: Record<string, string>
  /** the caller's address (default 127.0.0.1) */
  remoteAddress?: string
  /** what the server must answer */
  expect: { http?: number; status?: number; msg?: string | RegExp }
  /** what must read the same before and after the attack */
  unchanged?: (db: Db) => unknown
  /** further checks of the answer and the database */
  check?: (answer: Answer, db: Db) => void
}

/** One test per attack against the server `server()` gives (call inside a describe with the server set up in beforeAll). */
export function attackTable(server: () => TestServer, attacks: Attack[]): void {
  for (const a of attacks) {
    it(a.attack, async () => {
      const { app } = server()
      const before = a.unchanged?.(app.db)
      const token = (typeof a.token === 'function' ? a.token() : a.token) ?? (a.as ? sessionFor(app, a.as) : undefined)
      const url = typeof a.url === 'function' ? a.url() : a.url
      const answer = await call(app, a.method, url, { body: a.body, token, headers: a.headers, remoteAddress: a.remoteAddress })
      if (a.expect.http !== undefined) expect(answer.http, answer.body).toBe(a.expect.http)
      if (a.expect.status !== undefined) expect(answer.status, answer.body).toBe(a.expect.status)
      if (typeof a.expect.msg === 'string') expect(answer.msg).toBe(a.expect.msg)
      if (a.expect.msg instanceof RegExp) expect(answer.msg).toMatch(a.expect.msg)
      if (a.unchanged) expect(a.unchanged(app.db)).toEqual(before)
      a.check?.(answer, app.db)
    })
  }
}
