/*
 * Sends the discovery routes, and the like route for aid requests, calls they must refuse, against
 * one server shared by the whole table. Rows that try to write also name a query, `directions` or
 * `likes`, whose rows the refused call must leave as they were.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(async () => {
  // The server is still undefined here when its start failed in `beforeAll`.
  await server?.close()
})

/**
 * Ordered by the table's whole primary key, because SQLite promises no row order without it and
 * two reads of equal content could differ.
 */
const directions = (db: { prepare(sql: string): { all(): unknown } }) => db.prepare('SELECT * FROM user_directions ORDER BY uid, position').all()
const likes = (db: { prepare(sql: string): { all(): unknown } }) => db.prepare("SELECT * FROM likes WHERE busi_type = 'help' ORDER BY uid, like_id").all()

describe('discovery', () => {
  // The server is passed as a function since this body runs before `beforeAll` assigns it. The 401
  // characters are one past the schema's 400, hence HTTP 400.
  attackTable(() => server, [
    { attack: 'reads followed directions without a session', method: 'GET', url: '/user/direction', expect: { http: 401 } },
    { attack: 'saves directions without a session', method: 'POST', url: '/user/add/direction', body: { direction: '家政保洁' }, expect: { http: 401 }, unchanged: directions },
    { attack: 'saves a selection longer than any nine names', as: 'second', method: 'POST', url: '/user/add/direction', body: { direction: '家'.repeat(401) }, expect: { http: 400 }, unchanged: directions },
    { attack: 'saves an injected name', as: 'second', method: 'POST', url: '/user/add/direction', body: { direction: "家政保洁'); DROP TABLE users; --" }, expect: { status: 500 }, unchanged: directions },
    { attack: 'likes an aid request without a session', method: 'POST', url: '/user/like', body: { likeId: '1', likeType: 0, likeBusiType: 'help' }, expect: { http: 401 }, unchanged: likes },
    { attack: "likes an aid request in another user's name", as: 'second', method: 'POST', url: '/user/like', body: { likeId: '1', uid: '1800000000000000001', likeType: 0, likeBusiType: 'help' }, expect: { status: 500 }, unchanged: likes },
    { attack: 'asks the newcomer area for a page too large', method: 'GET', url: '/newcomer/area?limit=1000', expect: { http: 400 } },
    { attack: 'asks the default content for page 0', method: 'POST', url: '/server/none?page=0', expect: { http: 400 } },
  ])
})
