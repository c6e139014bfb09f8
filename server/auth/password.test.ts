// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'
import { checkSmsCode, consumeSmsCode, issueSmsCode, SMS_CODE_TTL_MS } from './sms.ts'
import { verifyPassword } from '../core/auth.ts'
import { findUserByPhone } from '../users/data.ts'
import { isChangedPassword, isResetPassword } from './passwordRoutes.ts'

/**
 * One server, with its database, serves the whole file, so codes and accounts left by one test are
 * still there in the next. Tests keep apart by using different phone numbers.
 */
let server: TestServer
let n = 0

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The counter makes each number new: the first call gives 13700001000, the next 13700001001. They
 * stay 11 digits long for the first 9000 calls.
 */
async function freshPhone(): Promise<string> {
  const phone = `1370000${String(1000 + n++)}`
  await server.app.inject({ method: 'POST', url: '/__dev/users', payload: { phone } })
  return phone
}

/**
 * Checks the stored hash directly instead of signing in, so no session is made and no failed try
 * is counted.
 */
const passwordOf = (phone: string, password: string) => verifyPassword(password, findUserByPhone(server.app.db, phone)?.password_hash ?? null)

describe('SMS codes', () => {
  it('are used once, expire, and die after five wrong guesses', () => {
    const db = server.app.db
    // A fixed clock handed to each call, so expiry can be tested without waiting.
    const t = 1_000_000
    const code = issueSmsCode(db, '13600000001', t)
    expect(() => issueSmsCode(db, '13600000001', t + 1000)).toThrow('验证码发送太频繁')
    // Checking leaves the code usable; consuming spends it. The last check uses the same time, so
    // it fails because of the use, not of expiry.
    expect(checkSmsCode(db, '13600000001', code, t)).toBe(true)
    expect(consumeSmsCode(db, '13600000001', code, t)).toBe(true)
    expect(checkSmsCode(db, '13600000001', code, t)).toBe(false)

    const late = issueSmsCode(db, '13600000002', t)
    // The lifetime's end is exclusive: at exactly t + SMS_CODE_TTL_MS the code is already refused.
    expect(checkSmsCode(db, '13600000002', late, t + SMS_CODE_TTL_MS)).toBe(false)

    const guessed = issueSmsCode(db, '13600000003', t)
    // The code could happen to be 000000, so the wrong guess switches to another value then.
    const wrong = guessed === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(checkSmsCode(db, '13600000003', wrong, t)).toBe(false)
    // Even the right code is refused now, at an unchanged time: the five failed checks alone used
    // it up.
    expect(checkSmsCode(db, '13600000003', guessed, t)).toBe(false)
  })
})

describe('password rules', () => {
  // Columns: password, accepted by reset, accepted by change. The 16-character entry passes and
  // the 17-character one fails; the Chinese characters pass only the change rule, which is not
  // limited to ASCII.
  it.each([
    ['abcdefgh', false, false],
    ['abcd1234', true, true],
    ['abcdefgh12345678', true, true],
    ['abcdefgh123456789', false, false],
    ['abcd 1234', false, false],
    ['abcd-1234', false, true],
    ['abcd!1234', false, true],
    ['abcd%1234', false, false],
    ['abcd/1234', false, false],
    ['密码abcd1234', false, true],
  ])('%s: reset %s, change %s', (password, reset, change) => {
    expect(isResetPassword(password)).toBe(reset)
    expect(isChangedPassword(password)).toBe(change)
  })
})

describe('forgotten password', () => {
  const reset = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/auth/forgetPassword', payload })

  it('sets the new password with the right code and ends the sessions', async () => {
    const phone = await freshPhone()
    // Signed in before the reset, so the 401 further down shows that the reset ended this session.
    const token = await signIn(server.app, phone)
    const code = issueSmsCode(server.app.db, phone)
    expect((await reset({ phone, captcha: '999999' === code ? '888888' : '999999', password: 'newpass123' })).json()).toMatchObject({ status: 500, msg: '验证码错误或已过期' })
    // This route tests the password's form before the code, so this refusal leaves the code
    // untouched for the next request.
    expect((await reset({ phone, captcha: code, password: 'newpass' })).json()).toMatchObject({ status: 500, msg: '密码长度应在8~16位且包含数字和字母' })
    expect((await reset({ phone, captcha: code, password: 'newpass123' })).json().status).toBe(200)
    expect(await passwordOf(phone, 'newpass123')).toBe(true)
    expect((await server.app.inject({ method: 'GET', url: '/user/info', headers: bearer(token) })).statusCode).toBe(401)
    // the code is used up
    expect((await reset({ phone, captcha: code, password: 'other1234' })).json().msg).toBe('验证码错误或已过期')
  })

  it('does not tell an unregistered phone apart without its code', async () => {
    expect((await reset({ phone: '13500009999', captcha: '123456', password: 'newpass123' })).json().msg).toBe('验证码错误或已过期')
    const code = issueSmsCode(server.app.db, '13500009999')
    // Only someone holding the code sent to the number learns that it has no account.
    expect((await reset({ phone: '13500009999', captcha: code, password: 'newpass123' })).json().msg).toBe('该手机号尚未注册')
  })
})

describe('password change', () => {
  const change = (token: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'PUT', url: '/user/set/password', headers: bearer(token), payload })

  it('needs the session and the code of the bound phone, checks the code before the password', async () => {
    const phone = await freshPhone()
    const token = await signIn(server.app, phone)
    expect((await server.app.inject({ method: 'PUT', url: '/user/set/password', payload: { password: 'abcd1234' } })).statusCode).toBe(401)
    expect((await change(token, { password: 'abcd1234' })).json()).toMatchObject({ status: 500, msg: '验证码错误', data: { field: 'captcha' } })

    // a code sent to another phone does not count
    const otherCode = issueSmsCode(server.app.db, '13500001111')
    // The route checks the code against the signed-in user's own phone, not one named in the
    // request.
    expect((await change(token, { password: 'abcd1234', captcha: otherCode })).json().data).toEqual({ field: 'captcha' })

    const code = issueSmsCode(server.app.db, phone)
    expect((await change(token, { password: 'abcd 1234', captcha: code })).json()).toMatchObject({ msg: '您输入的密码不符合规范', data: { field: 'password' } })
    expect(await passwordOf(phone, 'abcd 1234')).toBe(false)
    // the code survives a refused password
    expect((await change(token, { password: 'abcd-1234', captcha: code })).json()).toMatchObject({ status: 200, msg: '修改成功' })
    // The hyphen is allowed here, though the reset rule would refuse it.
    expect(await passwordOf(phone, 'abcd-1234')).toBe(true)
    expect((await server.app.inject({ method: 'GET', url: '/user/info', headers: bearer(token) })).statusCode).toBe(401)
  })
})
