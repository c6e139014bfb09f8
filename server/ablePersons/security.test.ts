/*
 * Sends hostile or malformed requests to the board and user card routes of a server from
 * productionServer, and checks that standings follow the session and that public answers leak no
 * personal data. Each table entry names a request, the expected status and, where the body
 * matters, a check on it.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { BOARD_DEMO_USER } from '../boards/seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

const STANDINGS = ['/rank/my-able', '/rank/my-order', '/rank/my-amount', '/rank/my-user']

describe('able-person boards: attacks', () => {
  // The server is passed as a function because the table is built before beforeAll has assigned
  // it.
  attackTable(() => server, [
    ...STANDINGS.map((url) => ({
      attack: `${url}: the standing of another uid answers the session's own`,
      as: 'second',
      method: 'GET' as const,
      url: `${url}?uid=${BOARD_DEMO_USER.uid}&guid=${BOARD_DEMO_USER.uid}`,
      expect: { http: 200, status: 200 },
      // The session's user has no standing, so anything but null would mean that the uid or guid
      // in the query had been read.
      check: (answer: { data?: unknown }) => expect(answer.data).toBeNull(),
    })),
    ...STANDINGS.map((url) => ({ attack: `${url} without a session`, method: 'GET' as const, url, expect: { http: 401 } })),
    { attack: 'a board kind outside 1 to 4 is no route', method: 'GET', url: '/rank/my-kind7', as: 'first', expect: { http: 404 } },
    { attack: "past boards send no one's full phone", method: 'GET', url: '/rank/invitedarlist', expect: { http: 200 },
      // A masked phone has stars after its third digit, so eleven digits in a row starting with 1
      // would be an unmasked one.
      check: (answer) => expect(answer.body).not.toMatch(/1\d{10}/) },
    { attack: 'boards send no phone, uid or code of anyone', method: 'GET', url: '/rank/amount', expect: { http: 200 },
      check: (answer) => expect(answer.body).not.toMatch(/1\d{10}|1800000000|QLF/) },
    { attack: 'a user card by a 10 kB id', method: 'GET', url: `/get/user/info?guid=${'9'.repeat(10_000)}`, expect: { http: 400, status: 400 } },
    { attack: 'a user card without an id', method: 'GET', url: '/get/user/info', expect: { http: 400, status: 400 } },
    { attack: "a user card carries no phone or code", method: 'GET', url: `/get/user/info?guid=${DEMO_USERS.first.uid}`, expect: { http: 200 },
      check: (answer) => expect(Object.keys(answer.data as object).sort()).toEqual(['avatar', 'communityName', 'name']) },
  ])
})
