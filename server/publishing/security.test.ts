// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'

/**
 * Sends a table of requests that must be refused to one server started in production mode, shared
 * by every row. Each row gives the user, the call and the expected answer, as an HTTP code or as
 * the status in the reply's envelope. Rows that could write also name a query whose result has to
 * be the same afterwards, so a refusal that still stored something fails.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Covers the three tables of posts and the table of their communities, since a post writes to
 * both. A table name cannot be a bound SQL parameter, so these fixed names go into the text.
 */
const counts = (db: Db) => ['services', 'aid_requests', 'activities', 'published_communities'].map((t) => db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get())
const service = { title: '标题', releaseType: '家政保洁', communityIds: ['B0FFQLF001'] }

describe('publishing: attacks', () => {
  // The server is passed as a function because the table is built while tests are collected,
  // before beforeAll has assigned it. The oversized bodies exceed schema limits: 51 characters
  // against 50, 101 communities against 100, 5000 categories against 10.
  attackTable(() => server, [
    { attack: 'publish a service without a session', method: 'POST', url: '/server/addServer', body: service, expect: { http: 401 }, unchanged: counts },
    { attack: 'publish an aid request without a session', method: 'POST', url: '/help/addNew', body: service, expect: { http: 401 }, unchanged: counts },
    { attack: 'publish into a community the user did not choose', as: 'first', method: 'POST', url: '/activity/addNew', body: { ...service, releaseType: '邻里聚会', communityIds: ['B0FFQLF009'] }, expect: { status: 500 }, unchanged: counts },
    { attack: 'a user without a community publishes into the demo community', as: 'second', method: 'POST', url: '/server/addServer', body: service, expect: { status: 500, msg: '只能发布到你选择的发布社区' }, unchanged: counts },
    { attack: 'change the demo service of another user', as: 'second', method: 'POST', url: '/server/update', body: { ...service, guid: '5000000000000000001' }, expect: { status: 404 }, unchanged: counts },
    { attack: 'a title far too long', as: 'first', method: 'POST', url: '/server/addServer', body: { ...service, title: '长'.repeat(51) }, expect: { http: 400 }, unchanged: counts },
    { attack: 'an endless list of communities', as: 'first', method: 'POST', url: '/server/addServer', body: { ...service, communityIds: Array.from({ length: 101 }, () => 'B0FFQLF001') }, expect: { http: 400 }, unchanged: counts },
    { attack: 'approve a service through the development switch of a production server', method: 'POST', url: '/__dev/services/review', body: { guid: '5000000000000000001', verifyStatus: 1 }, expect: { http: 404 },
      // An approval changes a row in place, which row counts would not show, so the state itself
      // is compared.
      unchanged: (db) => db.prepare("SELECT verify_status FROM services WHERE guid = '5000000000000000001'").get() },
    { attack: 'an update that names another owner and an approval', as: 'second', method: 'POST', url: '/server/update', body: { ...service, guid: '5000000000000000001', createUser: '1800000000000000002', verifyStatus: 1 }, expect: { status: 404 },
      // Owner, review state and title are the columns this body tries to change.
      unchanged: (db) => db.prepare("SELECT uid, verify_status, title FROM services WHERE guid = '5000000000000000001'").get() },
    { attack: 'five thousand categories', as: 'first', method: 'POST', url: '/server/addServer', body: { ...service, releaseType: Array.from({ length: 5000 }, () => '家政保洁') }, expect: { http: 400 }, unchanged: counts },
    // a dictionary is one of the server's own: names every object carries are none
    ...['constructor', '__proto__', 'toString'].map((key) => ({ attack: `asks for the dictionary "${key}"`, method: 'GET' as const, url: `/dict/getdata?key=${key}`, expect: { http: 404, msg: '字典不存在' } })),
    { attack: 'a voice note of another host', as: 'first', method: 'POST', url: '/help/addNew', body: { ...service, releaseType: '', voiceContent: JSON.stringify({ length: '00:03', url: 'https://evil.example/v.mp3' }) }, expect: { status: 500 }, unchanged: counts },
  ])
})
