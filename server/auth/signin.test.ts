// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'
import { encryptField } from '../core/crypto.ts'
import { DEMO_PASSWORD, DEMO_USERS } from '../seed.ts'
import { NOT_REGISTERED } from './routes.ts'
import { DEFAULT_CARRIER_PHONE } from './oneClickRoutes.ts'
import { loadConfig } from '../config.ts'

/**
 * The exchange answers under this configured name only; any other name gets a 404, as a test below
 * checks.
 */
const LOGIN_FUNCTION = loadConfig().loginFunction

let server: TestServer
let app: FastifyInstance
// Each test gets a new server, so codes, accounts, bans and sessions of one test do not reach the
// next. The same phone can be sent a code in many tests despite the one-minute pause.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  server = await testServer()
  // The helpers below read this variable at each call. A test that replaces the server has to
  // replace app as well, or requests still go to the closed one.
  app = server.app
})
afterEach(async () => {
  // This closes whichever server the variable holds now, including one a test has put there.
  // Console output stays silenced until closing is done.
  await server.close()
  vi.restoreAllMocks()
})

const post = async (url: string, payload: unknown = {}, headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'POST', url, payload: payload as object, headers })
  // Two codes come back: http is the transport's, status the one inside the JSON body. They often
  // differ, since a refused sign-in is http 200 with status 500.
  return { http: res.statusCode, ...(res.json() as { status: number; msg: string; data: any }) }
}
const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'GET', url, headers })
  return { http: res.statusCode, ...(res.json() as { status: number; msg: string; data: any }) }
}

/** Sends a code to the phone and reads it back as the development server keeps it. */
async function codeFor(phone: string): Promise<string> {
  // The check makes a refused send fail here and not later as a wrong code. Calling this twice for
  // one number within a minute fails for that reason.
  expect((await post('/auth/captcha/send', { phone })).status).toBe(200)
  return (await get(`/__dev/sms/${phone}`)).data.code as string
}

/**
 * No account exists for this number at the start of a test. Its last four digits reappear in the
 * default nickname 邻居5678.
 */
const NEW_PHONE = '13912345678'

describe('SMS codes and the SMS sign-in', () => {
  it('signs in with the code sent, and the token is a live session', async () => {
    const captcha = await codeFor(DEMO_USERS.first.phone)
    const answer = await post('/auth/login/phone', { phone: DEMO_USERS.first.phone, captcha, uid: '0' })
    expect(answer.status).toBe(200)
    expect(answer.data).toMatchObject({ isBan: 0, expires_time: expect.any(String) })
    // The token is tried on a route that needs a session, which shows more than its being present
    // in the answer.
    const me = await get('/user/info', bearer(answer.data.token))
    expect(me.data.uid).toBe(DEMO_USERS.first.uid)
  })

  it('refuses a second code within a minute, a wrong code, and a code used once already', async () => {
    const phone = DEMO_USERS.first.phone
    const captcha = await codeFor(phone)
    expect((await post('/auth/captcha/send', { phone })).msg).toMatch(/频繁/)
    // The wrong code is picked to differ from the real one: 000000 normally, 111111 in the rare
    // case that 000000 was sent.
    const wrong = await post('/auth/login/phone', { phone, captcha: captcha === '000000' ? '111111' : '000000', uid: '0' })
    expect(wrong).toMatchObject({ http: 200, status: 500, data: wrong.msg })
    // The right code still works after a refused second send and a wrong try, so neither of them
    // spends it. Only this success does, as the next line shows.
    expect((await post('/auth/login/phone', { phone, captcha, uid: '0' })).status).toBe(200)
    expect((await post('/auth/login/phone', { phone, captcha, uid: '0' })).status).toBe(500)
  })

  // The rows are an empty text, a number one digit short, and one of full length that does not
  // begin with 1.
  it.each([[''], ['1380000000'], ['23800000001']])('refuses to send a code to %j', async (phone) => {
    expect((await post('/auth/captcha/send', { phone })).status).toBe(500)
  })

  it('a new number gets an account without password, invited by the uid sent', async () => {
    const captcha = await codeFor(NEW_PHONE)
    const answer = await post('/auth/login/phone', { phone: NEW_PHONE, captcha, uid: DEMO_USERS.first.uid })
    expect(answer.data.token).toBeTruthy()
    expect((await get(`/__dev/sign-up/${NEW_PHONE}`)).data).toMatchObject({ inviterUid: DEMO_USERS.first.uid, source: 'sms', hasPassword: false })
  })

  it('a banned account gets the ban and no session', async () => {
    await post('/__dev/ban', { phone: DEMO_USERS.first.phone, reason: '发布违规内容' })
    const captcha = await codeFor(DEMO_USERS.first.phone)
    const answer = await post('/auth/login/phone', { phone: DEMO_USERS.first.phone, captcha, uid: '0' })
    // toEqual allows no further fields, so the answer carries the empty token, the flag and the
    // reason and nothing else.
    expect(answer.data).toEqual({ token: '', isBan: 1, bannedReason: '发布违规内容' })
    // The empty token alone would not rule out that a session was created and merely left out of
    // the answer, so the rows are counted in the database.
    const sessions = app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE uid = ?').get(DEMO_USERS.first.uid) as { n: number }
    expect(sessions.n).toBe(0)
  })

  it('an expired session answers 401', async () => {
    const token = await signIn(app, DEMO_USERS.first.phone)
    await post('/__dev/expire-sessions', { phone: DEMO_USERS.first.phone })
    expect(await get('/user/info', bearer(token))).toMatchObject({ http: 401, status: 401, msg: '登录已失效，请重新登录' })
  })
})

describe('password sign-in', () => {
  // Both fields are encrypted as the server expects them. The uid goes as a number here and as a
  // text elsewhere, which the loose schema accepts.
  const login = (account: string, password: string) =>
    post('/auth/login/username', { username: encryptField(account), password: encryptField(password), uid: 0 })

  it('signs in with the right password', async () => {
    const answer = await login(DEMO_USERS.first.phone, DEMO_PASSWORD)
    expect(answer.status).toBe(200)
    expect(answer.data.token).toBeTruthy()
  })

  it('answers unreadable fields with the text in data', async () => {
    const answer = await post('/auth/login/username', { username: 'not-a-ciphertext', password: 'x', uid: 0 })
    // The status is 200 although nobody is signed in, and data holds a text instead of an object.
    // A client has to look for the token and not trust the status.
    expect(answer).toMatchObject({ status: 200, data: '账号或者密码不正确' })
  })

  it.each([
    ['abc', DEMO_PASSWORD, '请输入正确的手机号'],
    [DEMO_USERS.first.phone, ' ', '请输入密码！'],
    ['13700000000', DEMO_PASSWORD, '用户名或密码错误！'],
    [DEMO_USERS.first.phone, 'wrong1234', '用户密码错误，请重新输入！'],
  ])('%s / %j is refused with %s', async (account, password, msg) => {
    expect(await login(account, password)).toMatchObject({ status: 500, msg })
  })

  it('an account made by SMS has no password to sign in with', async () => {
    // The code is fetched while the payload is being built, so it has been sent and read before
    // the sign-in request goes out.
    await post('/auth/login/phone', { phone: NEW_PHONE, captcha: await codeFor(NEW_PHONE), uid: '0' })
    expect((await login(NEW_PHONE, 'abcd1234')).msg).toBe('该账号未设置密码，请用验证码登录！')
  })
})

describe('registration', () => {
  // Trades an SMS code for the token that registration asks for. The code is spent on this step,
  // so the register call itself sends none.
  async function registerToken(phone: string): Promise<string> {
    const verified = await post('/auth/captcha/verify', { phone, captcha: await codeFor(phone) })
    expect(typeof verified.data).toBe('string')
    return verified.data as string
  }
  // The extras are spread last, so a test can replace any default, the phone included, and not
  // only add fields.
  const body = (registerToken: string, extra: Record<string, unknown> = {}) => ({
    phone: NEW_PHONE,
    username: NEW_PHONE,
    password: 'abcd1234',
    nickName: '',
    registerToken,
    userSource: 'APP',
    uid: '0',
    destination: '120.155070,30.274084',
    ...extra,
  })

  it('registers with the inviter of the code, and the password signs in', async () => {
    const answer = await post('/auth/register', body(await registerToken(NEW_PHONE), { invitationCode: 'QLF8A1', helpActivitiesId: '7' }))
    expect(answer).toMatchObject({ status: 200, msg: '注册成功' })
    expect(answer.data.token).toBeTruthy()
    // The invitation code QLF8A1 leads to the first demo user as inviter, while the uid '0' in the
    // body names none. The empty nickname was replaced by 邻居 and the last four digits of the
    // phone.
    expect((await get(`/__dev/sign-up/${NEW_PHONE}`)).data).toMatchObject({
      inviterUid: DEMO_USERS.first.uid,
      invitationCode: 'QLF8A1',
      helpActivitiesId: '7',
      source: 'register',
      userSource: 'APP',
      destination: '120.155070,30.274084',
      nickName: '邻居5678',
    })
    // Registration took the password as plain text, the sign-in wants it encrypted; both must lead
    // to the same stored password.
    const signIn = await post('/auth/login/username', { username: encryptField(NEW_PHONE), password: encryptField('abcd1234'), uid: 0 })
    expect(signIn.data.token).toBeTruthy()
  })

  it('answers "用户已存在" for a number with an account', async () => {
    // The token is made up, yet the answer is about the account: an existing number is noticed
    // before the token is judged.
    const answer = await post('/auth/register', body('whatever', { phone: DEMO_USERS.first.phone }))
    expect(answer).toMatchObject({ status: 200, msg: '用户已存在', data: null })
  })

  it.each([
    [{ password: 'abcdefgh' }, '密码必须包含数字和字母'],
    [{ password: 'ab12' }, '密码长度不能低于8位'],
    [{ invitationCode: 'NOSUCH' }, '邀请码不存在，请核对后再试'],
  ])('refuses %j with %s and keeps the token for another try', async (extra, msg) => {
    const token = await registerToken(NEW_PHONE)
    expect((await post('/auth/register', body(token, extra))).msg).toBe(msg)
    // The second try uses the same token without the faulty field, which works only if the refusal
    // did not spend it.
    expect((await post('/auth/register', body(token))).status).toBe(200)
  })

  it('a registration token is good once, and only for its number', async () => {
    const token = await registerToken(NEW_PHONE)
    expect((await post('/auth/register', body(token, { phone: '13912340000' }))).status).toBe(500)
    expect((await post('/auth/register', body(token))).status).toBe(200)
    // The other number is used again because NEW_PHONE now has an account and would be answered
    // 用户已存在 with status 200, which says nothing about the token.
    expect((await post('/auth/register', body(token, { phone: '13912340000' }))).status).toBe(500)
  })

  it('registers with a WeChat profile and binds it', async () => {
    const { code, userInfo } = await wechatLogin('device-of-the-register-test')
    const answer = await post('/auth/wechat/register', { ...body(await registerToken(NEW_PHONE)), wxClientUserInfo: { ...userInfo, code } })
    expect(answer.data.token).toBeTruthy()
    expect((await get(`/__dev/sign-up/${NEW_PHONE}`)).data).toMatchObject({ source: 'wechat', wechatOpenids: [userInfo.openId] })
    // The same device gets the same openId but a new code. The first code went into the
    // registration and cannot be used again.
    const again = await wechatLogin('device-of-the-register-test')
    expect((await post('/auth/wechat/app/isReg', again)).data.token).toBeTruthy()
  })
})

/** What the WeChat app hands the client: a login code from the (sandbox) provider and the profile. */
async function wechatLogin(device: string): Promise<{ code: string; userInfo: { openId: string; unionId: string; nickName: string } }> {
  return (await post('/sandbox/wechat/authorize', { device })).data
}

describe('WeChat sign-in and binding', () => {
  it('an unbound WeChat is not registered; binding a number signs it in, and later sign-ins work', async () => {
    const login = await wechatLogin('device-of-the-binding-test')
    const first = await post('/auth/wechat/app/isReg', login)
    expect(first).toMatchObject({ status: 500, data: NOT_REGISTERED })
    const phone = DEMO_USERS.second.phone
    // The bind route takes the code inside the profile, while isReg takes it beside userInfo. It
    // is the same code isReg was just given: the answer "not registered" leaves it usable for the
    // binding.
    const wxClientUserInfo = { ...login.userInfo, code: login.code }
    const bound = await post('/auth/wechat/app/bind', { phone, captcha: await codeFor(phone), wxClientUserInfo, bindType: 'phone', uid: '' })
    expect(bound).toMatchObject({ status: 200, msg: '绑定成功' })
    const me = await get('/user/info', bearer(bound.data.token))
    expect(me.data.uid).toBe(DEMO_USERS.second.uid)
    expect((await post('/auth/wechat/app/isReg', await wechatLogin('device-of-the-binding-test'))).data.token).toBeTruthy()
  })

  it.each([
    [{ captcha: '000000' }, /验证码/],
    [{ wxClientUserInfo: {} }, /微信信息缺失/],
    [{ invitationCode: 'NOSUCH', phone: NEW_PHONE }, /邀请码不存在/],
  ])('refuses %j with the text as data', async (extra, msg) => {
    const login = await wechatLogin('device-of-the-refusal-test')
    const wx = { ...login.userInfo, code: login.code }
    // The extras replace the defaults. With the empty captcha, the second and third rows still get
    // their own texts, so the WeChat profile and the invitation code are judged before the SMS
    // code.
    const refused = await post('/auth/wechat/app/bind', { phone: DEMO_USERS.second.phone, captcha: '', wxClientUserInfo: wx, bindType: 'phone', ...extra })
    expect(refused.status).toBe(500)
    expect(refused.data).toMatch(msg)
  })
})

describe('the one-click token exchange', () => {
  const exchange = (data: Record<string, unknown>, name = LOGIN_FUNCTION) => post(`/cloud/${name}`, data)

  it('signs in the number the carrier reports, making its account with the inviter', async () => {
    const answer = await exchange({ access_token: 'sim-a', openid: 'sim-o', invitationCode: 'QLF8A2' })
    // The function's own answer sits inside data of the outer one, with a status of its own. The
    // token is therefore at data.data.token, as the lines below read it.
    expect(answer.data).toMatchObject({ status: 200, data: { token: expect.any(String) } })
    expect((await get(`/__dev/sign-up/${DEFAULT_CARRIER_PHONE}`)).data).toMatchObject({ source: 'one-click', inviterUid: DEMO_USERS.second.uid })
    // From here on the simulated carrier reports the first demo user's number, so the same call
    // signs in an existing account instead of making one.
    await post('/__dev/carrier', { phone: DEMO_USERS.first.phone })
    const demo = await exchange({ access_token: 'sim-a', openid: 'sim-o' })
    expect((await get('/user/info', bearer(demo.data.data.token))).data.uid).toBe(DEMO_USERS.first.uid)
  })

  it('answers a refusal without a carrier result, and 404 for another function', async () => {
    expect((await exchange({})).data).toMatchObject({ status: 500, data: null })
    expect((await exchange({ access_token: 'a', openid: 'b' }, 'other')).http).toBe(404)
  })

  it('is refused outside development', async () => {
    // The server from beforeEach has to be closed by hand, since afterEach will only see the one
    // that replaces it.
    await server.close()
    server = await testServer({ dev: false })
    app = server.app
    // The same fields would sign in on a development server, so the refusal comes from the dev
    // setting alone.
    expect((await exchange({ access_token: 'a', openid: 'b' })).data).toMatchObject({ status: 500, msg: '一键登录服务未配置' })
  })
})

describe('the own community', () => {
  it('sets the first community and puts it at the head of both lists', async () => {
    const token = await signIn(app, DEMO_USERS.second.phone)
    const answer = await post('/user/update-first-community?communityId=B0FFQLF004', undefined, bearer(token))
    expect(answer.status).toBe(200)
    expect((await get('/user/mycommunity', bearer(token))).data.id).toBe('B0FFQLF004')
    // The list must hold exactly this community: setting it also makes it a followed one, without
    // a duplicate.
    expect((await get('/user/focusCommunitys', bearer(token))).data.map((c: { id: string }) => c.id)).toEqual(['B0FFQLF004'])
    expect((await post('/user/update-first-community?communityId=NOPE', undefined, bearer(token))).status).toBe(500)
  })
})
