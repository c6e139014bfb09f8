// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { findUserByPhone, findUserByUid } from '../users/data.ts'
import { requireInvitationAdmin } from '../staff/data.ts'

const { first, second } = DEMO_USERS
/**
 * Every test gets a fresh server, because several of them change the demo users for good, such as
 * by cancelling the second one's account.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Sends the request through the app without a network port and returns the HTTP code beside the
 * parsed body, since many refusals here carry code 200 and show only in the body's status. Without
 * a token no authorization header is sent. The answer has to be JSON, or parsing throws.
 */
const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
  const res = await server.app.inject({ method, url, payload, headers: token ? bearer(token) : {} })
  return { code: res.statusCode, body: res.json() }
}

describe('sign-out', () => {
  it('ends this session only', async () => {
    const here = await signIn(server.app, first.phone)
    // A second session of the same user, to show that signing out goes by session and not by user.
    const elsewhere = await signIn(server.app, first.phone)
    expect((await call('POST', '/auth/auth/logout', here, {})).body).toMatchObject({ status: 200 })
    expect((await call('GET', '/user/info', here)).code).toBe(401)
    expect((await call('GET', '/user/info', elsewhere)).code).toBe(200)
  })

  it('needs a session', async () => {
    expect((await call('POST', '/auth/auth/logout', undefined, {})).code).toBe(401)
  })
})

describe('account cancellation', () => {
  it('ends every session and leaves nothing to sign in with', async () => {
    const token = await signIn(server.app, second.phone)
    // This token is never sent with the cancellation, so its 401 below proves that the user's
    // other sessions end too.
    const other = await signIn(server.app, second.phone)
    expect((await call('POST', '/auth/logout/user', token, { token })).body).toMatchObject({ status: 200, msg: '注销成功' })
    expect((await call('GET', '/user/info', other)).code).toBe(401)
    expect(findUserByPhone(server.app.db, second.phone)).toBeUndefined()
    await expect(signIn(server.app, second.phone)).rejects.toThrow()
    // The row itself survives under its uid with the personal fields blanked, so whatever refers
    // to the uid still finds a user.
    const row = findUserByUid(server.app.db, second.uid)
    expect(row).toMatchObject({ password_hash: null, nick_name: '已注销用户', real_name: '', card_id: '' })
    // Tested as a substring, so a phone merely given a prefix or suffix would fail as well.
    expect(row?.phone).not.toContain(second.phone)
  })

  it('drops the personal records kept beside the account and its WeChat binding', async () => {
    const token = await signIn(server.app, second.phone)
    const db = server.app.db
    // The binding is inserted by hand so that the cancellation has a row to remove from this
    // table.
    db.prepare("INSERT INTO wechat_accounts (openid, uid, created_at) VALUES ('oid-1', ?, 0)").run(second.uid)
    await call('POST', '/auth/logout/user', token, { token })
    for (const table of ['pending_profile_edits', 'real_name_records', 'face_checks', 'wechat_accounts']) {
      // A table name cannot be a bound parameter, hence the interpolation from the fixed list
      // above; the uid stays bound.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(second.uid)).toEqual({ n: 0 })
    }
  })

  it('refuses a body token that is not the session\'s', async () => {
    const token = await signIn(server.app, second.phone)
    const { code, body } = await call('POST', '/auth/logout/user', token, { token: 'someone-else' })
    // The refusal comes as HTTP 200 with status 500 in the body, and the next call shows that the
    // session outlives it.
    expect([code, body.status]).toEqual([200, 500])
    expect((await call('GET', '/user/info', token)).code).toBe(200)
  })
})

describe('reports', () => {
  // The rows pair up around the limits: 100 characters pass and 101 answer 500, while an unknown
  // type, or an activity without an id, answers 400. An empty id is fine for a system report, and
  // an empty text for a service.
  it.each([
    [{ reportInfo: '页面有误', reportId: '', reportType: 'system', communityId: '' }, 200],
    [{ reportInfo: '', reportId: 'g1', reportType: 'service', communityId: 'B0FFQLF001' }, 200],
    [{ reportInfo: '邻'.repeat(100), reportId: 'g1', reportType: 'help' }, 200],
    [{ reportInfo: '邻'.repeat(101), reportId: 'g1', reportType: 'help' }, 500],
    [{ reportInfo: 'x', reportId: 'g1', reportType: 'shop' }, 400],
    [{ reportInfo: 'x', reportId: '', reportType: 'activity' }, 400],
  ])('%j answers status %i', async (payload, status) => {
    const token = await signIn(server.app, first.phone)
    const { body } = await call('POST', '/report/add', token, payload)
    expect(body.status).toBe(status)
  })

  it('keeps an accepted report', async () => {
    const token = await signIn(server.app, first.phone)
    // the demo reports stay as they were; the new one is the only row added
    const seeded = server.app.db.prepare<[], { n: number | null }>('SELECT MAX(id) AS n FROM reports').get()?.n ?? 0
    // The padded text and the stray id are deliberate: the stored row must have the text trimmed
    // and, for a system report, the id dropped.
    await call('POST', '/report/add', token, { reportInfo: ' 闪退 ', reportId: 'ignored', reportType: 'system' })
    // Comparing the entire list also proves that exactly one row was added.
    expect(server.app.db.prepare('SELECT uid, report_type, report_id, report_info FROM reports WHERE id > ?').all(seeded)).toEqual([
      { uid: first.uid, report_type: 'system', report_id: '', report_info: '闪退' },
    ])
  })

  it('needs a session', async () => {
    expect((await call('POST', '/report/add', undefined, { reportType: 'system' })).code).toBe(401)
  })
})

describe('the invitation staff', () => {
  it('tells a staff member their own number and everybody else nothing', async () => {
    expect((await call('GET', '/app-version/invitation-admin', await signIn(server.app, first.phone))).body.data).toEqual([first.phone])
    expect((await call('GET', '/app-version/invitation-admin', await signIn(server.app, second.phone))).body.data).toEqual([])
    // No session is not an error on this endpoint: the caller gets the same empty list as an
    // ordinary user, not a 401.
    expect((await call('GET', '/app-version/invitation-admin')).body.data).toEqual([])
  })

  it('guards staff endpoints by the signed-in user', async () => {
    // A route made for this test, to try the guard by itself. It must be registered before the
    // first request, the sign-in below included, because Fastify takes no new routes once it has
    // started.
    server.app.get('/test/staff-only', { config: { auth: true } }, (req) => ({ uid: requireInvitationAdmin(server.app.db, req).uid }))
    expect((await call('GET', '/test/staff-only', await signIn(server.app, first.phone))).body).toEqual({ uid: first.uid })
    // 403 and not 401: the session is valid, but its user is not on the staff.
    expect((await call('GET', '/test/staff-only', await signIn(server.app, second.phone))).code).toBe(403)
  })
})

describe('the community convention', () => {
  it('is one plain text, open to everybody', async () => {
    // Called without a token, so a 200 here shows that the text needs no session.
    const { body } = await call('GET', '/community/convention?login=false')
    expect(body.status).toBe(200)
    expect(typeof body.data).toBe('string')
    expect(body.data).toContain('栖邻坊社区服务公约')
  })
})
