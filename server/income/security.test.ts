// @vitest-environment node
// Attacks on income and payout accounts, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, freshUser, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'

/**
 * One server serves the whole file, so a binding made in one test is still there in the next. The
 * binding tests stay apart by taking fresh users and a device name of their own.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Reads the whole table in a fixed order, so two readings differ as soon as an account was added,
 * removed or repointed for any user, not just the one who sent the request.
 */
const accounts = (db: Db) => db.prepare('SELECT uid, kind, account_id FROM payout_accounts ORDER BY uid, kind').all()
const wechatCode = async (device: string) =>
  (await call<{ code: string; userInfo: { openId: string } }>(server.app, 'POST', '/sandbox/wechat/authorize', { body: { device } })).data!
/**
 * The route wants at least 16 characters of device name, hence the padded names. Two codes for one
 * device stand for the same Alipay user, which the test of a taken account relies on.
 */
const alipayCode = async (device: string) => (await call<{ code: string }>(server.app, 'POST', '/sandbox/alipay/authorize', { body: { device } })).data!.code

describe('payout accounts: binding', () => {
  it('binds WeChat with a login code the provider issued, once; the openId the app names is not believed', async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    const login = await wechatCode('payout-device-one-00000')
    // `openId` follows the spread and so replaces the real one in the request. The route binds
    // what `exchangeCode` returns for the code, so the stored account must still be the provider's
    // openId.
    const bound = await call(server.app, 'POST', '/auth/wechatBind', { body: { ...login.userInfo, code: login.code, openId: 'someone-else' }, token })
    expect(bound.status).toBe(200)
    // Kind 0 is WeChat and kind 1 Alipay, as the bind routes pass them to `bindAccount`.
    const row = server.app.db.prepare<[string], { account_id: string }>('SELECT account_id FROM payout_accounts WHERE uid = ? AND kind = 0').get(user.uid)
    expect(row?.account_id).toBe(login.userInfo.openId)
    expect((await call<{ wechat: { bind: number }; ali: { bind: number } }>(server.app, 'GET', '/auth/bindingOrNot', { token })).data).toMatchObject({ wechat: { bind: 1 }, ali: { bind: 0 } })
    // spent: the same code binds no other account
    const other = sessionFor(server.app, freshUser(server.app).phone)
    expect((await call(server.app, 'POST', '/auth/wechatBind', { body: { code: login.code }, token: other })).status).toBe(500)
  })

  it('binds Alipay with an authorisation code the provider issued; one Alipay account pays one user', async () => {
    const a = freshUser(server.app)
    const b = freshUser(server.app)
    const code = await alipayCode('payout-device-two-00000')
    expect((await call(server.app, 'POST', `/auth/AliBind?code=${encodeURIComponent(code)}`, { token: sessionFor(server.app, a.phone) })).status).toBe(200)
    // A second code is needed because the first has been redeemed. With a fresh code for the same
    // device, the refusal comes from `bindAccount` and not from an expired code, and the message
    // tells the two apart.
    const again = await alipayCode('payout-device-two-00000')
    const taken = await call(server.app, 'POST', `/auth/AliBind?code=${encodeURIComponent(again)}`, { token: sessionFor(server.app, b.phone) })
    expect(taken).toMatchObject({ status: 500, msg: '该支付宝账户已绑定其他账号' })
  })

  it('unbinds only what is bound', async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    expect((await call(server.app, 'POST', '/auth/unBinding?wechatOrALi=1', { token })).msg).toBe('尚未绑定该账户')
    const code = await alipayCode('payout-device-three-000')
    await call(server.app, 'POST', `/auth/AliBind?code=${encodeURIComponent(code)}`, { token })
    expect((await call(server.app, 'POST', '/auth/unBinding?wechatOrALi=1', { token })).status).toBe(200)
    expect((await call<{ ali: { bind: number } }>(server.app, 'GET', '/auth/bindingOrNot', { token })).data?.ali.bind).toBe(0)
  })
})

describe('income and payout accounts: attacks', () => {
  // Refusals by a rule of the routes are expected as `status` 500; a missing session, malformed
  // input and an absent route as `http` 401, 400 and 404. The 10,000 character code exceeds the
  // schema's 256, and kind 7 lies outside 0 to 1. The development payout is absent because
  // `incomeRoutes` returns before registering it when `devMode` is off.
  attackTable(() => server, [
    { attack: 'binds WeChat with an invented code', as: 'first', method: 'POST', url: '/auth/wechatBind', body: { code: 'sim-wx-invented-code', openId: 'x' }, expect: { status: 500 }, unchanged: accounts },
    { attack: 'binds WeChat with a profile and no code', as: 'first', method: 'POST', url: '/auth/wechatBind', body: { openId: 'victim-openid', nickName: 'x' }, expect: { status: 500 }, unchanged: accounts },
    { attack: 'binds Alipay with an invented code', as: 'first', method: 'POST', url: '/auth/AliBind?code=sim-ali-invented', expect: { status: 500 }, unchanged: accounts },
    { attack: 'binds Alipay without a session', method: 'POST', url: '/auth/AliBind?code=whatever-code', expect: { http: 401 }, unchanged: accounts },
    { attack: 'unbinds without a session', method: 'POST', url: '/auth/unBinding?wechatOrALi=0', expect: { http: 401 }, unchanged: accounts },
    { attack: 'unbinds a kind that does not exist', as: 'first', method: 'POST', url: '/auth/unBinding?wechatOrALi=7', expect: { http: 400 }, unchanged: accounts },
    { attack: 'a 10 kB code', as: 'first', method: 'POST', url: `/auth/AliBind?code=${'x'.repeat(10_000)}`, expect: { http: 400 }, unchanged: accounts },
    { attack: 'reads income without a session', method: 'POST', url: '/sharingincome/getdetailedbystatus', body: { status: 0 }, expect: { http: 401 } },
    { attack: 'a day that is SQL', as: 'first', method: 'POST', url: '/sharingincome/getdetailedbystatus', body: { status: 0, time: "1' OR '1'='1" }, expect: { http: 400 } },
    { attack: 'runs the payout by the development call', method: 'POST', url: '/__dev/income/payout', body: {}, expect: { http: 404 } },
  ])

  it('without the sandbox Alipay provider there are no codes, and no binding', async () => {
    // The setting decides at start-up whether the sandbox route is registered, so this case needs
    // a server of its own; `afterAll` closes just the shared one, hence the `finally`.
    const offline = await productionServer({ config: { alipaySandbox: false } })
    try {
      expect((await call(offline.app, 'POST', '/sandbox/alipay/authorize', { body: { device: 'a-device-of-this-test-000' } })).http).toBe(404)
      // The bind route checks the setting before it looks at the code, so the answer is that
      // Alipay is unavailable, not that the code has expired.
      expect((await call(offline.app, 'POST', '/auth/AliBind?code=sim-ali-whatever', { token: sessionFor(offline.app, 'first') })).msg).toBe('支付宝授权暂不可用')
    } finally {
      await offline.close()
    }
  })
})
