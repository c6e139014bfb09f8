// @vitest-environment node
// Every route the server registers: it declares a schema for what it reads,
// every text in it has a largest length, bodies and queries of wrong types
// answer the 400 envelope, never a 500 and never a success, and every number
// field refuses what is no finite number written in decimals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type Method, type TestServer } from './testing.ts'
import { findUserByPhone } from '../users/data.ts'
import type { Db } from './db.ts'
import { NUMBER_KEYWORD } from './schema.ts'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  await server.app.ready()
  token = sessionFor(server.app, freshUser(server.app, '扫描用户').phone)
})
afterAll(() => server.close())

type Schema = {
  const?: unknown
  enum?: unknown[]
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  anyOf?: Schema[]
  maxLength?: number
  minLength?: number
  maxItems?: number
  pattern?: string
  title?: string
  [NUMBER_KEYWORD]?: { whole: boolean; minimum: number; maximum: number }
}

/** Uploads are multipart: their one file is checked by the route itself. */
const MULTIPART = new Set(['POST /media/upload'])

const routes = () =>
  server.app.routeList.filter((r) => !['HEAD', 'OPTIONS'].includes(r.method) && !r.url.includes('*') && r.url !== '/')
const key = (r: { method: string; url: string }) => `${r.method} ${r.url}`
const types = (s: Schema): string[] => [s.type ?? []].flat()

/** Where a text without a length or a list without a size hides in a schema. */
function unbounded(schema: Schema | undefined, at: string): string[] {
  if (!schema || typeof schema !== 'object' || 'const' in schema || 'enum' in schema) return []
  const found: string[] = []
  if (types(schema).includes('string') && schema.maxLength === undefined) found.push(at)
  if (types(schema).includes('array') && schema.maxItems === undefined) found.push(`${at}[]`)
  for (const [name, sub] of Object.entries(schema.properties ?? {})) found.push(...unbounded(sub, `${at}.${name}`))
  if (schema.items) found.push(...unbounded(schema.items, `${at}[]`))
  for (const sub of schema.anyOf ?? []) found.push(...unbounded(sub, at))
  return found
}

/** A value of the wrong type for a field of this schema. */
function wrongValue(schema: Schema): unknown {
  const t = [...types(schema), ...(schema.anyOf ?? []).flatMap(types)]
  return t.includes('object') || t.includes('array') ? 12345 : { toString: 1 }
}

const urlOf = (url: string) => url.replace(/:(\w+)/g, 'x1')

/** A number field checked by the validator (`Int`, `Num`), or a number of a typed form the handler reads (`LooseNumber`). */
const isNumberField = (s: Schema): boolean =>
  NUMBER_KEYWORD in s || (!('const' in s) && (types(s).includes('integer') || types(s).includes('number')) && !types(s).includes('string'))
const isLooseNumber = (s: Schema): boolean => types(s).includes('number') && types(s).includes('string') && !types(s).includes('boolean')

/** Where a number hides in a schema without the finite-number rule (a bare Type.Number or Type.Integer). */
function bareNumbers(schema: Schema | undefined, at: string): string[] {
  if (!schema || typeof schema !== 'object' || 'const' in schema || 'enum' in schema) return []
  const found: string[] = []
  const t = types(schema)
  if ((t.includes('number') || t.includes('integer')) && !t.includes('string')) found.push(at)
  for (const [name, sub] of Object.entries(schema.properties ?? {})) found.push(...bareNumbers(sub, `${at}.${name}`))
  if (schema.items) found.push(...bareNumbers(schema.items, `${at}[]`))
  for (const sub of schema.anyOf ?? []) found.push(...bareNumbers(sub, at))
  return found
}

/** A value the schema takes, as plain as can be: what fills the fields a test is not about. */
function sample(s: Schema): unknown {
  if ('const' in s) return s.const
  if (s.enum) return s.enum[0]
  const rule = s[NUMBER_KEYWORD]
  if (rule) return Math.min(Math.max(rule.minimum, 1), rule.maximum)
  if (s.anyOf) return sample(s.anyOf[0])
  const t = types(s)
  if (t.includes('object')) return Object.fromEntries((s.required ?? []).map((name) => [name, sample(s.properties?.[name] ?? {})]))
  if (t.includes('array')) return []
  if (t.includes('string')) {
    const fits = (text: string) => text.length >= (s.minLength ?? 0) && text.length <= (s.maxLength ?? Infinity) && (!s.pattern || new RegExp(s.pattern).test(text))
    return ['1', 'a', '2026-01-01', '13800000000', ''].find(fits) ?? '1'.repeat(s.minLength ?? 1)
  }
  if (t.includes('number') || t.includes('integer')) return 1
  if (t.includes('boolean')) return false
  return null
}

/** What no number field takes: other notations, non-finite numbers, a yes/no, a one-item list. */
const NOT_NUMBERS: unknown[] = ['Infinity', '-Infinity', '1e400', '0x10', '0b11', true, [7]]
/** The texts among them, which a query or a path can carry. */
const NOT_NUMBER_TEXTS = NOT_NUMBERS.filter((v): v is string => typeof v === 'string')

type Part = 'body' | 'querystring' | 'params'
interface NumberCase {
  route: { method: string; url: string }
  part: Part
  field: string
  label: string
  loose: boolean
  value: unknown
}

/** A request of the route with plain values everywhere but `value` in the number field `field` of `part` (a list of one for a list of numbers). */
function requestOf(route: { method: string; url: string; schema?: Record<string, unknown> }, c: Omit<NumberCase, 'route' | 'label' | 'loose'>, list: boolean) {
  const filled = (part: Part) => {
    const schema = route.schema?.[part] as Schema | undefined
    const values = (schema ? sample(schema) : {}) as Record<string, unknown>
    if (c.part === part) values[c.field] = list ? [c.value] : c.value
    return values
  }
  const params = filled('params')
  const url = route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? 'x1')))
  const query = new URLSearchParams(Object.entries(filled('querystring')).map(([k, v]) => [k, String(v)])).toString()
  const body = route.method === 'GET' ? undefined : filled('body')
  return { url: query ? `${url}?${query}` : url, body }
}

/** Every number field of every route with every value it must refuse. */
function numberCases(): Array<NumberCase & { list: boolean }> {
  const cases: Array<NumberCase & { list: boolean }> = []
  for (const r of routes()) {
    if (MULTIPART.has(key(r))) continue
    for (const part of ['body', 'querystring', 'params'] as const) {
      if (part === 'body' && r.method === 'GET') continue
      for (const [field, sub] of Object.entries((r.schema?.[part] as Schema | undefined)?.properties ?? {})) {
        const list = types(sub).includes('array') && !!sub.items && isNumberField(sub.items)
        const target = list ? sub.items! : sub
        if (!isNumberField(target) && !isLooseNumber(target)) continue
        const values = part === 'body' && !list ? NOT_NUMBERS : NOT_NUMBER_TEXTS
        for (const value of values) cases.push({ route: r, part, field, label: target.title ?? field, loose: !isNumberField(target), value, list })
      }
    }
  }
  return cases
}

/** The rows of every table, and whether any cell holds a non-finite number or one of the texts no number field takes. */
function storedState(db: Db): { rows: Record<string, number>; notNumbers: string[] } {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all()
  const rows: Record<string, number> = {}
  const notNumbers: string[] = []
  for (const { name } of tables) {
    rows[name] = (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`).all()
    for (const c of columns) {
      const bad = db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE "${c.name}" IN (9e999, -9e999, ${NOT_NUMBER_TEXTS.map(() => '?').join(', ')})`).get(...NOT_NUMBER_TEXTS) as { n: number }
      if (bad.n > 0) notNumbers.push(`${name}.${c.name}`)
    }
  }
  return { rows, notNumbers }
}

describe('every route', () => {
  it('declares a schema for its body, query and path, with a length for every text', () => {
    const problems: string[] = []
    for (const r of routes()) {
      const s = r.schema ?? {}
      if (r.method !== 'GET' && !MULTIPART.has(key(r)) && !s.body) problems.push(`${key(r)}: no body schema`)
      if (r.url.includes(':') && !s.params) problems.push(`${key(r)}: no params schema`)
      for (const part of ['body', 'querystring', 'params'] as const) {
        for (const where of unbounded(s[part] as Schema | undefined, part)) problems.push(`${key(r)}: ${where} has no largest length`)
      }
    }
    expect(problems).toEqual([])
  })

  it('answers bodies of wrong types with the 400 envelope, never a 500', async () => {
    const problems: string[] = []
    for (const r of routes()) {
      if (r.method === 'GET' || MULTIPART.has(key(r))) continue
      const properties = (r.schema?.body as Schema | undefined)?.properties ?? {}
      const wrongFields = Object.fromEntries(Object.entries(properties).map(([name, sub]) => [name, wrongValue(sub)]))
      const bodies: unknown[] = ['[1, 2]', 'null', '"text"']
      if (Object.keys(wrongFields).length > 0) bodies.push(wrongFields)
      for (const body of bodies) {
        const answer = await call(server.app, r.method as 'POST', urlOf(r.url), { body, token })
        if (answer.http !== 400 || answer.status !== 400) problems.push(`${key(r)} ${JSON.stringify(body)}: HTTP ${answer.http} ${answer.body.slice(0, 120)}`)
      }
    }
    expect(problems).toEqual([])
  })

  it('answers queries of wrong types with the 400 envelope, never a 500', async () => {
    const problems: string[] = []
    for (const r of routes()) {
      const properties = (r.schema?.querystring as Schema | undefined)?.properties ?? {}
      for (const [name, sub] of Object.entries(properties)) {
        const t = types(sub)
        const query = t.includes('integer') || t.includes('number') ? `${name}=abc` : `${name}=a&${name}=b`
        if (t.includes('array')) continue
        const answer = await call(server.app, r.method as 'GET', `${urlOf(r.url)}?${query}`, { token, body: r.method === 'GET' ? undefined : {} })
        if (answer.http !== 400 || answer.status !== 400) problems.push(`${key(r)} ?${query}: HTTP ${answer.http} ${answer.body.slice(0, 120)}`)
      }
    }
    expect(problems).toEqual([])
  })

  it('checks every number field for a finite number (no bare Type.Number or Type.Integer)', () => {
    const problems: string[] = []
    for (const r of routes()) {
      for (const part of ['body', 'querystring', 'params'] as const) {
        for (const where of bareNumbers(r.schema?.[part] as Schema | undefined, part)) problems.push(`${key(r)}: ${where}`)
      }
    }
    expect(problems).toEqual([])
  })

  it('refuses in every number field what is no finite number in decimals: 400 in words, never a 5xx, nothing stored', async () => {
    const cases = numberCases()
    // the sweep reaches the number fields of every kind, in bodies, queries and paths
    expect(new Set(cases.map((c) => `${c.part} ${c.loose}`))).toEqual(new Set(['body false', 'body true', 'querystring false', 'params false']))
    const before = storedState(server.app.db)
    const problems: string[] = []
    for (const c of cases) {
      const { url, body } = requestOf(c.route, c, c.list)
      const answer = await call(server.app, c.route.method as 'POST', url, { body, token })
      const what = `${key(c.route)} ${c.part}.${c.field} = ${JSON.stringify(c.value)}: HTTP ${answer.http} ${answer.body.slice(0, 120)}`
      if (answer.http >= 500) problems.push(what)
      // the validator refuses it, naming the field; a typed form's number is refused by its handler in its own words
      else if (!c.loose && (answer.http !== 400 || answer.status !== 400 || !answer.msg?.includes(c.label))) problems.push(what)
    }
    expect(problems).toEqual([])
    const after = storedState(server.app.db)
    expect(after.notNumbers).toEqual([])
    // a refused number stores nothing: every table holds the rows it held
    const grown = Object.keys(after.rows).filter((t) => after.rows[t] !== before.rows[t])
    expect(grown).toEqual([])
  })

  it.each([
    ['NUL', 'a\u0000b'],
    ['a lone surrogate', 'a\ud800b'],
  ])('refuses %s in any text', async (_, bad) => {
    const answer = await call(server.app, 'POST', '/report/add', { body: { reportType: 'system', reportInfo: bad }, token })
    expect(answer).toMatchObject({ http: 400, status: 400, msg: '请求参数不正确：含有无法识别的字符' })
  })
})

/** The longest a request may take under the fuzz, however malformed. */
const SLOWEST_MS = 1000
/** A text of a megabyte as JSON (a body with it stays under the server's body limit). */
const MEGABYTE_TEXT = JSON.stringify('x'.repeat(1_000_000))
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/** A body nested a hundred thousand deep. */
const DEEP_BODY = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)

/** Odd values a field may carry, written as JSON: empty and blank texts, other digits, quotes, emoji, numbers at the edges. */
const ODD_FIELDS = ['null', '""', '-1', '1.5', '1e308', '"１２"', '"\'; DROP TABLE users; --"', '"😀"']
/** Values every field of a body may carry at once: wrong types, non-finite numbers, nesting. */
const ODD_BODIES = ['"Infinity"', '1e400', '{}', '[]', 'true', deepList(1000)]
/** Path ids no record has. */
const ODD_IDS = ['..', '%2e%2e%2f%2e%2e', '-1', '0', '1e400', 'Infinity', '0x10', '%20', '%27%20OR%201%3D1%20--', '%F0%9F%98%80', 'x'.repeat(99), 'x'.repeat(5000), '%00', '%ZZ']

describe('a fuzz of every route', () => {
  it(`answers malformed bodies, queries and path ids with no 5xx, each within ${SLOWEST_MS} ms`, async () => {
    const problems: string[] = []
    let phone = freshUser(server.app, '乱码用户').phone
    let session: string | null = null
    let slowest = { ms: 0, what: '' }
    let sent = 0
    const send = async (method: string, url: string, body?: string) => {
      // a request may sign the user out or cancel him: the next one goes with a live session
      if (!findUserByPhone(server.app.db, phone)) [phone, session] = [freshUser(server.app, '乱码用户').phone, null]
      session ??= sessionFor(server.app, phone)
      sent += 1
      const started = performance.now()
      const answer = await call(server.app, method as Method, url, { body, token: session })
      const ms = performance.now() - started
      if (answer.http === 401) session = null
      const what = `${method} ${url.slice(0, 80)} ${(body ?? '').slice(0, 60)}`
      if (ms > slowest.ms) slowest = { ms, what }
      if (answer.http >= 500) problems.push(`${what}: HTTP ${answer.http} ${answer.body.slice(0, 120)}`)
      if (ms > SLOWEST_MS) problems.push(`${what}: ${Math.round(ms)} ms`)
    }
    for (const r of routes()) {
      if (MULTIPART.has(key(r))) continue
      const schema = (part: Part) => r.schema?.[part] as Schema | undefined
      const plain = (part: Part) => (schema(part) ? sample(schema(part)!) : {}) as Record<string, unknown>
      const pathOf = (odd?: { name: string; id: string }) =>
        r.url.replace(/:(\w+)/g, (_, name: string) => (odd?.name === name ? odd.id : encodeURIComponent(String(plain('params')[name] ?? 'x1'))))
      const queryOf = (values: Record<string, unknown>) => new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()
      const url = (odd?: { name: string; id: string }, query = queryOf(plain('querystring'))) => (query ? `${pathOf(odd)}?${query}` : pathOf(odd))
      const plainBody = r.method === 'GET' ? undefined : JSON.stringify(plain('body'))

      if (r.method !== 'GET') {
        const fields = Object.keys(schema('body')?.properties ?? {})
        const withField = (name: string, json: string) => {
          const rest = JSON.stringify({ ...plain('body'), [name]: 0 })
          return rest.replace(`"${name}":0`, `${JSON.stringify(name)}:${json}`)
        }
        // one field odd at a time, the others as the route takes them
        for (const name of fields) for (const json of ODD_FIELDS) await send(r.method, url(), withField(name, json))
        // every field odd at once, and odd bodies as a whole
        for (const json of ODD_BODIES) await send(r.method, url(), `{${fields.map((f) => `${JSON.stringify(f)}:${json}`).join(',')}}`)
        await send(r.method, url(), fields.length > 0 ? withField(fields[0], MEGABYTE_TEXT) : MEGABYTE_TEXT)
        for (const body of [DEEP_BODY, '1e400', '{"a":', '"\\u0000"']) await send(r.method, url(), body)
      }
      for (const name of Object.keys(schema('querystring')?.properties ?? {})) {
        for (const odd of ['Infinity', '1e400', '0x10', '', 'x'.repeat(100_000), '%00', '%ZZ']) {
          await send(r.method, url(undefined, `${queryOf({ ...plain('querystring'), [name]: 'PLACE' }).replace('PLACE', odd)}`), plainBody)
        }
        await send(r.method, url(undefined, `${queryOf(plain('querystring'))}&${name}=a&${name}=b`), plainBody)
      }
      for (const name of [...r.url.matchAll(/:(\w+)/g)].map((m) => m[1])) {
        for (const id of ODD_IDS) await send(r.method, url({ name, id }), plainBody)
      }
    }
    expect(problems).toEqual([])
    console.info(`fuzz: ${sent} requests, the slowest ${Math.round(slowest.ms)} ms (${slowest.what})`)
  }, 300_000)
})
