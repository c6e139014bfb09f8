// @vitest-environment node
// Attacks on sign-in and sessions, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, sessionFor, freshUser, type TestServer } from '../core/testing.ts'
import { setBan } from './accounts.ts'
import { findUserByUid } from '../users/data.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

describe('a ban ends every session', () => {
  // Two accounts signed in before their ban: one banned the proper way, one
  // whose flag was set in the database directly (every request reads it).
  let banned = { uid: '', token: '' }
  let flagged = { uid: '', token: '' }
  beforeAll(() => {
    const a = freshUser(server.app, '被封禁')
    banned = { uid: a.uid, token: sessionFor(server.app, a.phone) }
    setBan(server.app.db, a.uid, true, '发布违规内容')
    const b = freshUser(server.app, '被标记')
    flagged = { uid: b.uid, token: sessionFor(server.app, b.phone) }
    server.app.db.prepare('UPDATE users SET is_ban = 1 WHERE uid = ?').run(b.uid)
  })
  const nickName = (uid: string) => findUserByUid(server.app.db, uid)?.nick_name

  attackTable(() => server, [
    { attack: 'the old token reads the order counters', token: () => banned.token, method: 'POST', url: '/serverOrder/consumer/count', body: {}, expect: { http: 403, status: 403 } },
    { attack: 'the old token reads an order', token: () => banned.token, method: 'GET', url: '/serverOrder/order/detail?orderId=1', expect: { http: 403, status: 403 } },
    {
      attack: 'the old token orders',
      token: () => banned.token,
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: '5000000000000000001', number: 1 },
      expect: { http: 403, msg: '发布违规内容' },
    },
    {
      attack: 'the old token edits the profile',
      token: () => banned.token,
      method: 'POST',
      url: '/user/info/update',
      body: { work: '改了' },
      expect: { http: 403, msg: '发布违规内容' },
      check: () => expect(findUserByUid(server.app.db, banned.uid)?.work).toBe(''),
    },
    { attack: 'the old token registers a device', token: () => banned.token, method: 'POST', url: '/app/device/register', body: { cid: 'c1' }, expect: { http: 403, status: 403 } },
    { attack: 'a token of an account flagged in the database orders', token: () => flagged.token, method: 'POST', url: '/serverOrder/consumer/count', body: {}, expect: { http: 403, status: 403 } },
    {
      attack: 'a token of an account flagged in the database edits the profile',
      token: () => flagged.token,
      method: 'POST',
      url: '/user/info/update',
      body: { nickName: '新名字' },
      expect: { http: 403, msg: '账号已被封禁！' },
      check: () => expect(nickName(flagged.uid)).toBe('被标记'),
    },
    {
      attack: 'the old token reads its own record: it learns of the ban, nothing more',
      token: () => banned.token,
      method: 'GET',
      url: '/user/info',
      expect: { http: 200, status: 200 },
      check: (answer) => expect(answer.data).toMatchObject({ uid: banned.uid, isBan: 1, bannedReason: '发布违规内容' }),
    },
  ])

  attackTable(() => server, [
    {
      attack: 'a token of a freed account that was banned stays ended',
      token: () => {
        setBan(server.app.db, banned.uid, false)
        return banned.token
      },
      method: 'GET',
      url: '/user/info',
      expect: { http: 401 },
    },
  ])
})
