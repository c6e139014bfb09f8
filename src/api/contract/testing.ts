// The app's endpoint functions against the real server: the network double hands every request to a test server
// (server/core/testing.ts), and a shape says what a page reads of an answer, field by field, in the wire's names.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { APP_STORED } from '@/utils/appStored'
import { testPlatform } from '@/platform/testing'
import { sessionFor, testServer, type TestServer } from '../../../server/core/testing.ts'

type Who = Parameters<typeof sessionFor>[1]

/**
 * A seeded test server for the file, answering every request of the app's endpoint functions (the doubles are fresh
 * for each test, so the answering is set up again before each). `as` signs the app in as a demo user or a phone.
 */
export function appServer(): { readonly app: TestServer['app']; as(who: Who | null): void } {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    testPlatform().network.handle(async (req) => {
      const url = new URL(req.url)
      const res = await server!.app.inject({
        method: req.method,
        url: url.pathname + url.search,
        headers: { ...req.headers, ...(req.body === undefined ? {} : { 'content-type': 'application/json' }) },
        payload: req.body === undefined ? undefined : JSON.stringify(req.body),
      })
      return { statusCode: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') }, text: res.body }
    })
  })
  return {
    get app() {
      return server!.app
    },
    as(who) {
      if (who === null) APP_STORED.token.clear()
      else APP_STORED.token.write(sessionFor(server!.app, who))
    },
  }
}

// ---------------------------------------------------------------- shapes

/** Checks one value, adding what is wrong with it (at its path) to the problems. */
export type Check = (value: unknown, at: string, problems: string[]) => void

/** Every field of a record type with its check: a field the type gains and the shape lacks does not compile. */
export type Shape<T> = { [K in keyof T]-?: Check }

const kind =
  (name: string, test: (v: unknown) => boolean): Check =>
  (value, at, problems) => {
    if (!test(value)) problems.push(`${at}: ${name} expected, got ${JSON.stringify(value)}`)
  }

export const text = kind('text', (v) => typeof v === 'string')
export const num = kind('number', (v) => typeof v === 'number' && Number.isFinite(v))
export const flag = kind('0 or 1', (v) => v === 0 || v === 1)
export const isNull = kind('null', (v) => v === null)
/** A value of one of JavaScript's kinds ('boolean', 'string' …). */
export const kindOf = (name: 'boolean' | 'string' | 'number'): Check => kind(name, (v) => typeof v === name)
export const oneOf = (...values: readonly unknown[]): Check => kind(values.map((v) => JSON.stringify(v)).join(' or '), (v) => values.includes(v))

export const nullable =
  (check: Check): Check =>
  (value, at, problems) => {
    if (value !== null) check(value, at, problems)
  }

export const list =
  (check: Check, opts: { min?: number } = {}): Check =>
  (value, at, problems) => {
    if (!Array.isArray(value)) return void problems.push(`${at}: list expected, got ${JSON.stringify(value)}`)
    if (value.length < (opts.min ?? 0)) problems.push(`${at}: at least ${opts.min} items expected, got ${value.length}`)
    value.forEach((item, i) => check(item, `${at}[${i}]`, problems))
  }

export function record<T>(shape: Shape<T>): Check {
  return (value, at, problems) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return void problems.push(`${at}: record expected, got ${JSON.stringify(value)}`)
    for (const [field, check] of Object.entries(shape) as Array<[string, Check]>) {
      if (!(field in value)) problems.push(`${at}.${field}: missing`)
      else check((value as Record<string, unknown>)[field], `${at}.${field}`, problems)
    }
  }
}

/** What is wrong with an answer's data, as a list (empty: it has the shape). */
export function problemsOf(value: unknown, check: Check): string[] {
  const problems: string[] = []
  check(value, 'data', problems)
  return problems
}
