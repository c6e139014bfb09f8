// @vitest-environment node
// Attacks on user records and profiles, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
  // Gives the first user real private values, so that the checks for their absence have something
  // to find. The date must stay the same as the one searched for in the public profile check.
  server.app.db.prepare("UPDATE users SET birthday = '1990-05-01', email = 'aming@example.com', address = '3幢2单元' WHERE uid = ?").run(DEMO_USERS.first.uid)
})
afterAll(() => server.close())

const { first } = DEMO_USERS

describe('user records: attacks', () => {
  // The server is passed as a function because this table is built while the tests are being
  // collected, before beforeAll has assigned the variable; passing it directly would hand over
  // undefined.
  attackTable(() => server, [
    {
      attack: "a visitor reads someone's public profile: public fields only, no birthday or contact",
      method: 'GET',
      url: `/user/info/other/${first.uid}`,
      expect: { http: 200, status: 200 },
      check: ({ data }) => {
        expect(data).toMatchObject({ uid: first.uid, nickName: first.nickName })
        // The key itself must be missing, so a private field sent as null or as an empty string
        // fails as well.
        for (const field of ['birthday', 'email', 'address', 'point', 'nowMoney', 'invitationCode', 'cardId', 'realName', 'isBan'])
          expect(data).not.toHaveProperty(field)
        // the phone and the login name (the phone as well) only masked
        expect(data).toMatchObject({ phone: expect.stringContaining('****'), username: expect.stringContaining('****') })
        expect(JSON.stringify(data)).not.toContain(first.phone)
        expect(JSON.stringify(data)).not.toContain('1990-05-01')
      },
    },
    {
      attack: 'a null body "saves" the profile',
      as: 'second',
      method: 'POST',
      url: '/user/info/update',
      body: 'null',
      expect: { http: 400, status: 400 },
    },
    {
      attack: 'an object nickname "saves" the profile',
      as: 'second',
      method: 'POST',
      url: '/user/info/update',
      body: { nickName: { toString: 1 } },
      expect: { http: 400, status: 400, msg: '请求参数不正确：昵称格式不正确' },
      // A changed nickname does not touch nick_name until it is approved; it sets
      // audit_name_result to 0. Reading both columns shows a review that was started by mistake.
      unchanged: (db) => db.prepare('SELECT nick_name, audit_name_result FROM users WHERE uid = ?').get(DEMO_USERS.second.uid),
    },
    {
      attack: 'a lone surrogate in the introduction',
      as: 'second',
      method: 'POST',
      url: '/user/info/update',
      body: '{"mark":"a\\ud800b"}',
      expect: { http: 400, status: 400 },
      // A new introduction waits in this table and leaves the mark column alone, so the table is
      // where an accepted one would show.
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM pending_profile_edits').get(),
    },
    { attack: "{\"toString\":1} as someone's uid", method: 'GET', url: '/user/info/other/[object%20Object]', expect: { http: 404 } },
    { attack: 'a visitor reads the own record without a session', method: 'GET', url: '/user/info', expect: { http: 401 } },
    {
      attack: "a signed-in user edits another user's profile by naming its uid",
      as: 'second',
      method: 'POST',
      url: '/user/info/update',
      body: { uid: first.uid, work: '被改了' },
      expect: { status: 500 },
      // Reads the row of the user named in the body, not that of the sender. work is a field that
      // changes without review, so a write to the wrong user would show here at once.
      unchanged: (db) => db.prepare('SELECT work FROM users WHERE uid = ?').get(first.uid),
    },
  ])
})
