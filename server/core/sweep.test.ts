// @vitest-environment node
// Every route the server registers: it declares a schema for what it reads,
// every text in it has a largest length, and bodies and queries of wrong
// types answer the 400 envelope, never a 500 and never a success.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from './testing.ts'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  token = sessionFor(server.app, freshUser(server.app, '扫描用户').phone)
})
afterAll(() => server.close())

type Schema = { const?: unknown; enum?: unknown[]; type?: string | string[]; properties?: Record<string, Schema>; items?: Schema; anyOf?: Schema[]; maxLength?: number; maxItems?: number }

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

  it.each([
    ['NUL', 'a\u0000b'],
    ['a lone surrogate', 'a\ud800b'],
  ])('refuses %s in any text', async (_, bad) => {
    const answer = await call(server.app, 'POST', '/report/add', { body: { reportType: 'system', reportInfo: bad }, token })
    expect(answer).toMatchObject({ http: 400, status: 400, msg: '请求参数不正确：含有无法识别的字符' })
  })
})
