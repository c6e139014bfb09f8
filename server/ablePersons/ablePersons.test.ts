/*
 * Posts applications over HTTP and reads able_applications straight from the database, so both the
 * answer and the stored rows are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())

const applications = () => server.app.db.prepare('SELECT uid FROM able_applications ORDER BY uid').all()

describe('able-person applications', () => {
  it('files one application per user, for the session\'s own uid only', async () => {
    const token = sessionFor(server.app, 'second')
    const url = `/addApplyAble?uid=${DEMO_USERS.second.uid}`
    expect((await call(server.app, 'POST', url, { token })).status).toBe(200)
    // The repeat also answers 200: INSERT OR IGNORE drops a second row for the same uid, and the
    // list below shows that one was kept.
    expect((await call(server.app, 'POST', url, { token })).status).toBe(200)
    expect(applications()).toEqual([{ uid: DEMO_USERS.second.uid }])

    const forOther = await call(server.app, 'POST', `/addApplyAble?uid=${DEMO_USERS.first.uid}`, { token })
    expect([forOther.status, forOther.msg]).toEqual([500, '只能为自己申请'])
    // Without a token the refusal is the HTTP status itself.
    expect((await call(server.app, 'POST', url)).http).toBe(401)
    expect(applications()).toHaveLength(1)
  })
})
