/*
 * Sends sessionless, forged, oversized and malformed requests to the community searches, the
 * follow lists, the first-community move and the region lookup, and states the answer expected for
 * each. The cases share one server started with dev off, so they meet the same database in turn.
 * Most cases aimed at a user's data also hand over the lists query as `unchanged`, since a refusal
 * alone would not show that nothing was written. The balance case has to succeed, so it inspects
 * the stored row instead.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_USERS } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

/**
 * Reads every user, not just the one named in a request, so a write that lands on another account
 * shows as well. The fixed order by uid keeps two readings comparable row by row.
 */
const lists = (db: Db) => db.prepare('SELECT uid, first_community_id, focus_community, release_community, point, now_money_cents, is_member, is_ban FROM users ORDER BY uid').all()
const FIRST_GUID = '8d2f0c6a4b1e4f7a9c3d5e6f70000001'

describe('communities: attacks', () => {
  // The server is passed as a function because the describe body runs while tests are collected,
  // before beforeAll has assigned the variable.
  attackTable(
    () => server,
    [
      { attack: 'drops the follows of another user by naming their guid', as: 'second', method: 'POST', url: `/user/clean-follow-community?guid=${FIRST_GUID}`, expect: { http: 404 }, unchanged: lists },
      { attack: 'drops follows without a session', method: 'POST', url: `/user/clean-follow-community?guid=${FIRST_GUID}`, expect: { http: 401 }, unchanged: lists },
      { attack: 'reads the not-followed candidates without a session', method: 'POST', url: '/community/not-following', expect: { http: 401 } },
      { attack: 'changes another user’s lists by naming their uid', as: 'second', method: 'POST', url: '/user/info/update', body: { uid: DEMO_USERS.first.uid, focusCommunity: 'B0FFQLF004' }, expect: { status: 500 }, unchanged: lists },
      {
        attack: 'raises balances and flags through a list update',
        as: 'first',
        method: 'POST',
        url: '/user/info/update',
        body: { focusCommunity: 'B0FFQLF001,B0FFQLF004', point: 10 ** 9, nowMoney: 10 ** 9, isMember: 1, isBan: 0, userLevel: 9 },
        expect: { status: 200 },
        // The list change itself is allowed and answers 200, so the status says nothing about the
        // extra fields. The row must still hold 1175 points and 8850 cents, not the 10 ** 9 sent
        // for both.
        check: (_answer, db) => {
          // The columns are selected in the order of the keys in the expected object, because
          // JSON.stringify keeps key order and the two texts are compared whole.
          const row = db.prepare('SELECT point, now_money_cents, is_member, user_level FROM users WHERE uid = ?').get(DEMO_USERS.first.uid)
          if (JSON.stringify(row) !== JSON.stringify({ point: 1175, now_money_cents: 8850, is_member: 0, user_level: 0 })) throw new Error(`changed: ${JSON.stringify(row)}`)
        },
      },
      { attack: 'follows a community that does not exist', as: 'first', method: 'POST', url: '/user/info/update', body: { focusCommunity: 'B0FFQLF001,NOPE000000' }, expect: { status: 500 }, unchanged: lists },
      { attack: 'follows 600 communities in one list', as: 'first', method: 'POST', url: '/user/info/update', body: { focusCommunity: Array.from({ length: 600 }, (_, i) => `X${i}`).join(',') }, expect: { status: 500 }, unchanged: lists },
      { attack: 'sets the new-user flag again for another user', as: 'second', method: 'POST', url: '/user/update/is-new-user', body: { isNewUser: 0, guid: FIRST_GUID }, expect: { http: 404 }, unchanged: lists },
      { attack: 'a 10 kB keyword', method: 'POST', url: '/community/search', body: { keywords: '苑'.repeat(10000), page: 1 }, expect: { http: 400 } },
      { attack: 'a keyword of the wrong type', method: 'POST', url: '/community/search', body: { keywords: { $ne: 1 }, page: 1 }, expect: { http: 400 } },
      { attack: 'a region search asking 10 000 rows', method: 'POST', url: '/community/search/address', body: { page: 1, limit: 10000 }, expect: { http: 400 } },
      { attack: 'a position with SQL in it', method: 'POST', url: "/community/nearby?location=1,1'%20OR%201=1--", expect: { status: 500, msg: '位置参数不正确' } },
      { attack: 'moves to a community that does not exist', as: 'first', method: 'POST', url: '/user/update-first-community?communityId=NOPE000000', expect: { status: 500, msg: '小区不存在' }, unchanged: lists },
      { attack: 'moves without naming a community', as: 'first', method: 'POST', url: '/user/update-first-community', expect: { http: 400 }, unchanged: lists },
      { attack: 'a region id that is not a code', method: 'GET', url: '/api/province/GetListCity?AreaId=..%2F..', expect: { http: 400 } },
    ],
  )
})
