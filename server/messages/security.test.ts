// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { MESSAGE_DEMO } from './seed.ts'

/**
 * Sends requests to a production-mode server with the demo data, as a user who does not own the
 * message, without a session, or with out-of-range input, and names the HTTP code expected back.
 * Where a request could mark something read, the read flags are compared too, so a refusal that
 * still wrote to the table would show.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Takes in the whole table, not just the message named in the request, so a flag changed on some
 * other row shows too. The fixed order by id keeps two snapshots comparable.
 */
const readState = (db: Db) => db.prepare('SELECT id, is_read FROM messages ORDER BY id').all()

describe('messages: attacks', () => {
  // The server is passed as a function because the table is built while tests are collected,
  // before beforeAll has assigned it.
  attackTable(() => server, [
    { attack: "marks another user's message read", as: 'second', method: 'GET', url: `/message/read?messageId=${MESSAGE_DEMO.aidAccepted}`, expect: { http: 404 }, unchanged: readState },
    { attack: "the publisher of a commented record's neighbour marks it read", as: 'able', method: 'GET', url: `/message/read?messageId=${MESSAGE_DEMO.serviceComment}`, expect: { http: 404 }, unchanged: readState },
    { attack: 'marks a message read without a session', method: 'GET', url: `/message/read?messageId=${MESSAGE_DEMO.aidAccepted}`, expect: { http: 401 }, unchanged: readState },
    { attack: 'lists messages without a session', method: 'GET', url: '/message/get?btype=3&page=1&size=50', expect: { http: 401 } },
    { attack: 'counts unread messages without a session', method: 'GET', url: '/message/unreadcount', expect: { http: 401 } },
    {
      attack: "reads another user's messages",
      as: 'second',
      method: 'GET',
      url: '/message/get?btype=3&page=1&size=50',
      expect: { http: 200, status: 200 },
      check: (answer) => {
        // Status 200 alone proves nothing here: the seed addresses its messages to the first user,
        // so the second user's page has to be exactly empty.
        if (JSON.stringify(answer.data) !== '[]') throw new Error(`another user's messages were answered: ${answer.body}`)
      },
    },
    { attack: 'asks for 10 000 messages at once', as: 'first', method: 'GET', url: '/message/get?btype=3&page=1&size=10000', expect: { http: 400, status: 400 } },
    { attack: 'names a kind that is none', as: 'first', method: 'GET', url: '/message/get?btype=9&page=1&size=10', expect: { http: 400, status: 400 } },
    { attack: 'a message id of 10 kB', as: 'first', method: 'GET', url: `/message/read?messageId=${'1'.repeat(10_000)}`, expect: { http: 400, status: 400 }, unchanged: readState },
    { attack: 'an SQL text as the message id', as: 'first', method: 'GET', url: `/message/read?messageId=${encodeURIComponent("1' OR '1'='1")}`, expect: { http: 404 }, unchanged: readState },
  ])
})
