// Page tests against the real server: the network double hands every request
// to a seeded test server (server/core/testing.ts) in the same process, so a
// page reads what the server really answers, refusals included.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import type { Store } from '@/store'
import { sessionFor, testServer, type DemoUser, type TestServer } from '../server/core/testing.ts'

export interface ServedPages {
  /** the running server (for its database and development calls) */
  readonly server: TestServer
  /** signs the user in: a session in storage and the user's record in the store */
  signIn(who: DemoUser | string, store?: Store): Promise<string>
}

/**
 * One seeded server for the test file; before each test the network double
 * answers from it. Call at the top of a describe block or file.
 */
export function servePagesFromServer(): ServedPages {
  let server: TestServer | null = null
  // (a seeded server takes a few seconds on a busy machine)
  beforeAll(async () => {
    server = await testServer()
  }, 60_000)
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(() => {
    testPlatform().network.handle(async (req) => {
      const url = new URL(req.url, 'http://app.invalid')
      if (req.kind !== 'request') return undefined
      const res = await running().app.inject({
        method: req.method,
        url: `${url.pathname}${url.search}`,
        headers: req.body === undefined ? req.headers : { 'content-type': 'application/json', ...req.headers },
        payload: req.body === undefined ? undefined : JSON.stringify(req.body),
      })
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v)
      return { statusCode: res.statusCode, headers, text: res.body }
    })
  })
  const running = () => {
    if (!server) throw new Error('the test server is not running yet')
    return server
  }
  return {
    get server() {
      return running()
    },
    async signIn(who, store) {
      const token = sessionFor(running().app, who)
      testPlatform().storage.setSync(KEYS.token, token)
      if (store) {
        const res = await running().app.inject({ method: 'GET', url: '/user/info', headers: { authorization: `Bearer ${token}` } })
        store.updateUserInfo((res.json() as { data: never }).data)
      }
      return token
    },
  }
}
