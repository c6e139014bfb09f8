// @vitest-environment node
// The invitee list page by page, the session's rank among inviters and the
// inviters' leaderboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'

/**
 * The counts 25 and 45 below come from the demo data. The last test adds invitations for a fresh
 * inviter, so it leaves those two counts as they are.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The route answers a plain text instead of a page when the total is zero, so the tests narrow
 * with `typeof` before reading the rows.
 */
type ListPage = { 总记录数: number; 当前页查询集合数据: Array<{ avatar: string; username: string; inviteCommunity: string }> } | string
const list = async (token: string, query: string) => (await call<ListPage>(server.app, 'GET', `/invitationRecord/invite/list?${query}`, { token })).data

describe('the invitee list', () => {
  it('邻里阿明: 25 invitees in pages of 12, 12 and 1, the newest first, with their communities', async () => {
    const token = sessionFor(server.app, 'first')
    // The uid named here has to be the session's own, or the route answers not found. Page 4
    // starts at offset (4 - 1) * 12 = 36, past the 25 invitees: its rows are empty but the total
    // stays 25, so it is still an object and not the text.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(token, `limit=12&page=${page}&uid=1800000000000000001`)))
    expect(pages.map((p) => typeof p === 'object' && p.当前页查询集合数据.length)).toEqual([12, 12, 1, 0])
    for (const p of pages) expect(typeof p === 'object' && p.总记录数).toBe(25)
    // `Promise.all` keeps the order of the page numbers whichever answer arrives first, so the
    // joined rows run from newest to oldest.
    const rows = pages.flatMap((p) => (typeof p === 'object' ? p.当前页查询集合数据 : []))
    // the oldest invitation comes last
    expect(rows.at(-1)).toEqual({ avatar: '', username: '热心邻居01', inviteCommunity: '栖邻坊示范小区' })
    // 25 different names in 25 rows show that no invitee is repeated or skipped at a page
    // boundary.
    expect(new Set(rows.map((r) => r.username)).size).toBe(25)
    expect(rows.every((r) => r.inviteCommunity !== '')).toBe(true)
    // a neighbour without a nickname is named by the masked phone, never the whole one
    expect(rows.map((r) => r.username)).toContain('138****5207')
    expect(JSON.stringify(rows)).not.toMatch(/1\d{10}/)
  })

  it('a user who invited nobody gets the text "邀请用户为0"', async () => {
    expect(await list(sessionFor(server.app, 'second'), 'limit=12&page=1')).toBe('邀请用户为0')
  })

  it('the rank among all inviters is the session\'s, whatever uid is named; a user without invitees has none', async () => {
    const rank = async (who: string, q = '') => (await call(server.app, 'GET', `/invitationRecord/invite/ranking${q}`, { token: sessionFor(server.app, who) })).data
    // 招募达人小吴 of the recruitment demo invited 45, 邻里阿明 25
    expect(await rank('first')).toBe(2)
    // Unlike the list, which refuses a foreign uid, the ranking route does not read the query's
    // uid at all.
    expect(await rank('first', '?uid=1800000000000004301')).toBe(2)
    expect(await rank('second')).toBe('未上榜')
    const board = (await call<Array<{ avatar: string; userName: string; communityName: string; count: number }>>(server.app, 'GET', '/invitationRecord/ranking/list', { token: sessionFor(server.app, 'second') })).data!
    expect(board[0]).toMatchObject({ userName: '招募达人小吴', count: 45, communityName: expect.any(String) })
    expect(board[1]).toMatchObject({ userName: '邻里阿明', count: 25, communityName: expect.any(String) })
    // The route cuts to 20 places first and then drops places whose user is not found, so fewer
    // rows are possible.
    expect(board.length).toBeLessThanOrEqual(20)
    expect(board.map((r) => r.count)).toEqual([...board.map((r) => r.count)].sort((a, b) => b - a))
    // The exact key set would catch a phone, or any other field, added to the public board.
    expect(Object.keys(board[0]).sort()).toEqual(['avatar', 'communityName', 'count', 'userName'])
  })

  it('a new invitee comes first on page 1 and counts at once', async () => {
    const me = freshUser(server.app)
    const a = freshUser(server.app, '先来的')
    const b = freshUser(server.app, '后到的')
    // Written straight to the table to set the times one second apart, since the order of the list
    // depends on them.
    const sign = server.app.db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)")
    sign.run(a.uid, me.uid, Date.now() - 1000)
    sign.run(b.uid, me.uid, Date.now())
    const page = await list(sessionFor(server.app, me.phone), 'limit=1&page=1')
    // With a limit of 1 the page holds just the later invitee, while the total still counts both.
    expect(page).toEqual({ 总记录数: 2, 当前页查询集合数据: [{ avatar: '', username: '后到的', inviteCommunity: expect.any(String) }] })
  })
})
