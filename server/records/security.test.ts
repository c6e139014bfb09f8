// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'

/**
 * Sends a table of requests to one shared server, started before the tests and closed after them.
 * Lists asked for without a session must answer 401, a second user's lists must come back empty,
 * and a page size or page number the schema doesn't accept must answer 400.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Takes both answer shapes, a bare array or an object with items. Missing rows throw just like
 * foreign ones, so {items: []} passes while {items: [x]} and an answer without data fail. It
 * demands an empty list, so it fits only a user with no rows of his own.
 */
const nothingOfTheFirst = (answer: { data?: unknown; body: string }) => {
  const data = answer.data as { total?: number; items?: unknown[] } | unknown[] | undefined
  const rows = Array.isArray(data) ? data : data?.items
  if (!rows || rows.length !== 0) throw new Error(`another user's rows were answered: ${answer.body}`)
}

describe('personal lists: attacks', () => {
  // The server is passed as a function because this call runs while tests are collected, before
  // beforeAll has assigned the variable.
  attackTable(() => server, [
    { attack: 'lists favourites without a session', method: 'POST', url: '/user/collect/list/my?login=true', body: { page: 1, size: 10 }, expect: { http: 401 } },
    { attack: 'lists likes without a session', method: 'POST', url: '/user/like/list/my?login=true', body: { page: 1, size: 10 }, expect: { http: 401 } },
    { attack: 'lists the history without a session', method: 'POST', url: '/scan/my?login=true', body: { page: 1, size: 10 }, expect: { http: 401 } },
    { attack: 'lists reports without a session', method: 'POST', url: '/report/my', body: { login: true }, expect: { http: 401 } },
    { attack: "another user reads the first user's favourites", as: 'second', method: 'POST', url: '/user/collect/list/my?login=true', body: { page: 1, size: 10 }, expect: { http: 200 }, check: nothingOfTheFirst },
    { attack: "another user reads the first user's history", as: 'second', method: 'POST', url: '/scan/my?login=true', body: { page: 1, size: 10 }, expect: { http: 200 }, check: nothingOfTheFirst },
    { attack: "another user reads the first user's reports", as: 'second', method: 'POST', url: '/report/my', body: { login: true }, expect: { http: 200 }, check: nothingOfTheFirst },
    { attack: 'asks for 10 000 favourites a page', as: 'first', method: 'POST', url: '/user/collect/list/my?login=true', body: { page: 1, size: 10000 }, expect: { http: 400, status: 400 } },
    { attack: 'a page number of a list', as: 'first', method: 'POST', url: '/scan/my?login=true', body: { page: { $gt: 0 }, size: 10 }, expect: { http: 400, status: 400 } },
  ])
})
