// Sign-in, registration and passwords as the sign-in pages read them, from the real server: every way in answers the
// login record the store keeps, whose token then opens the user's own record; the refusals carry the texts the pages show.
import { describe, expect, it } from 'vitest'
import { changePassword, getUserInfo, getVCode, loginByUsername, loginByVCode, logout, register, resetPassword, verifyVCode } from '@/api'
import { ApiRejection } from '@/api/request'
import { platform } from '@/platform'
import { encrypt } from '@/utils/encrypt'
import type { LoginResult } from '@/types'
import { appServer, isNull, oneOf, problemsOf, record, text, type Shape } from './testing'
import { DEMO_PHONES } from '../../../server/core/testing.ts'
import { DEMO_PASSWORD } from '../../../server/seed.ts'

/**
 * Besides the session switch, the tests use server.app directly: its database to age SMS codes,
 * and its inject for the development calls.
 */
const server = appServer()

/**
 * Typed through LoginResult, so the four names must exist there. text also accepts an empty
 * string, which is why the tests compare token with '' separately.
 */
const loginShape: Shape<Required<Pick<LoginResult, 'token' | 'expires_time' | 'isBan' | 'bannedReason'>>> = {
  token: text,
  expires_time: text,
  isBan: oneOf(0, 1),
  bannedReason: text,
}
const login = record(loginShape)
/** A banned account's answer: no token and no expiry, only the ban and its reason. */
const { expires_time: _, ...bannedShape } = loginShape
/**
 * Only expires_time is taken out. token stays in the shape because a banned account still gets the
 * field, as an empty text.
 */
const banned = record<Omit<typeof loginShape, 'expires_time'>>(bannedShape)

/**
 * Counts the numbers handed out, so that no two calls in this run give the same one. With process
 * id 12345 the first call gives 137 + 2345 + 0001 = 13723450001, eleven digits; the process id
 * part keeps test processes with different last four digits apart.
 */
let numbers = 0
/** A mobile number no account has. */
const newPhone = () => `137${String(process.pid % 10000).padStart(4, '0')}${String((numbers += 1)).padStart(4, '0')}`

/**
 * Asks for a code for the phone and reads it back through the development call, as the SMS would bring it. The codes
 * sent before count as sent two minutes earlier, as a person asking again would find them (one code a minute).
 */
async function codeFor(phone: string): Promise<string> {
  // Has to run before getVCode, which would otherwise meet the one-minute limit when a test asks
  // twice for the same phone. 120000 is in milliseconds. For a phone with no codes yet it changes
  // no rows.
  server.app.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE phone = ?').run(phone)
  expect((await getVCode({ phone })).status).toBe(200)
  // Sent to the app directly and not through ApiClient, so the body is parsed and its data
  // unwrapped by hand.
  const res = await server.app.inject({ method: 'GET', url: `/__dev/sms/${phone}` })
  return (res.json() as { data: { code: string } }).data.code
}

/** Uses a token as the store would and reads the user's own record with it. */
async function ownRecordWith(token: string) {
  // The token stays stored after this function returns, so a test that needs to be signed out
  // afterwards must clear it or call server.as(null).
  platform.storage.setSync('token', token)
  return (await getUserInfo()).data
}

/**
 * Turns a rejected call into a value whose msg and detail can be compared. A call that succeeds
 * hands null to ApiRejection.from instead of an error.
 */
const refusal = async (work: Promise<unknown>) => ApiRejection.from(await work.then(() => null, (e: unknown) => e))

describe('sign-in answers', { timeout: 30_000 }, () => {
  it.each([
    {
      way: 'an SMS code',
      // A function in every row, because newPhone must run once per test while the demo phone is
      // fixed.
      phone: () => DEMO_PHONES.first,
      signIn: async (phone: string) => loginByVCode({ phone, captcha: await codeFor(phone) }),
    },
    {
      way: 'the encrypted phone and password',
      phone: () => DEMO_PHONES.first,
      // Both fields go out encrypted; a later test shows that plain ones get a text answer instead
      // of a login record.
      signIn: async (phone: string) => loginByUsername({ username: encrypt(phone), password: encrypt(DEMO_PASSWORD) }),
    },
    {
      way: 'a registration with a checked code',
      phone: newPhone,
      // Runs from the inside out: codeFor sends and reads the code, verifyVCode trades it for a
      // registration token, and register sends that token with the same phone.
      signIn: async (phone: string) => register({ phone, password: 'abc12345', registerToken: (await verifyVCode({ phone, captcha: await codeFor(phone) })).data }),
    },
  ])('$way answers the login record, and its token opens the account of that phone', async ({ phone, signIn }) => {
    server.as(null)
    // Called once and kept, since a second call to newPhone would give a different number.
    const number = phone()
    const answer = await signIn(number)
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, login)).toEqual([])
    // loginByUsername may also answer a string, hence the cast; the shape check above has already
    // ruled that out.
    const result = answer.data as LoginResult
    // The shape allows isBan 1 as well, so the unbanned state is checked by value.
    expect(result).toMatchObject({ isBan: 0, bannedReason: '' })
    expect(result.token).not.toBe('')
    expect((await ownRecordWith(result.token)).uid).toBeTruthy()
  })

  it('a checked code answers a registration token, a text', async () => {
    server.as(null)
    const phone = newPhone()
    const answer = await verifyVCode({ phone, captcha: await codeFor(phone) })
    expect(problemsOf(answer.data, text)).toEqual([])
    expect(answer.data).not.toBe('')
  })

  // data is optional in a row: the wrong password is checked by its message alone, the others also
  // by the detail, which repeats the message.
  it.each([
    { refused: 'a wrong password', call: () => loginByUsername({ username: encrypt(DEMO_PHONES.first), password: encrypt('wrong-pass1') }), msg: '用户密码错误，请重新输入！' },
    { refused: 'a wrong SMS code', call: () => loginByVCode({ phone: DEMO_PHONES.first, captcha: '000000' }), msg: '验证码错误或已失效', data: '验证码错误或已失效' },
    { refused: 'a code asked for no phone', call: () => getVCode({ phone: '' }), msg: '手机号不能为空', data: '手机号不能为空' },
    { refused: 'a phone that is no mobile number', call: () => getVCode({ phone: '12345' }), msg: '手机号格式不正确', data: '手机号格式不正确' },
  ])('$refused is refused with "$msg"', async ({ call, msg, data }) => {
    server.as(null)
    const rejection = await refusal(call())
    expect(rejection.msg).toBe(msg)
    if (data !== undefined) expect(rejection.detail).toBe(data)
  })

  it('a password sign-in the server cannot read answers the text the page compares, not a login record', async () => {
    server.as(null)
    const answer = await loginByUsername({ username: 'not-encrypted', password: 'not-encrypted' })
    expect(answer.status).toBe(200)
    // This answer resolves with status 200, while a wrong password on readable fields rejects. A
    // caller therefore has to look at data before using it as a login record.
    expect(answer.data).toBe('账号或者密码不正确')
  })

  it('registering a number that has an account answers no login record and says so', async () => {
    server.as(null)
    // 'none' was never issued as a token, yet the answer is about the existing account. It also
    // resolves rather than rejects, so the caller has to read msg.
    const answer = await register({ phone: DEMO_PHONES.first, password: 'abc12345', registerToken: 'none' })
    expect(answer.msg).toBe('用户已存在')
    expect(problemsOf(answer.data, isNull)).toEqual([])
  })

  it('a banned account signs in to a login record without a token, with its reason', async () => {
    server.as(null)
    const phone = newPhone()
    const made = await register({ phone, password: 'abc12345', registerToken: (await verifyVCode({ phone, captcha: await codeFor(phone) })).data })
    // Shows the account worked before the ban, so the empty token further down comes from the ban.
    expect(made.data.token).not.toBe('')
    await server.app.inject({ method: 'POST', url: '/__dev/ban', payload: { phone, reason: '发布违规内容' } })
    platform.storage.removeSync('token')
    // The second code for this phone within moments; it is granted because codeFor ages the first
    // one.
    const answer = await loginByVCode({ phone, captcha: await codeFor(phone) })
    expect(problemsOf(answer.data, banned)).toEqual([])
    expect(answer.data).toMatchObject({ token: '', isBan: 1, bannedReason: '发布违规内容' })
  })
})

describe('password and sign-out answers', { timeout: 30_000 }, () => {
  it('a reset password answers null and is the one that signs in afterwards', async () => {
    server.as(null)
    const phone = newPhone()
    // A fresh account, so the demo account keeps DEMO_PASSWORD, which the sign-in test above
    // relies on.
    await register({ phone, password: 'abc12345', registerToken: (await verifyVCode({ phone, captcha: await codeFor(phone) })).data })
    platform.storage.removeSync('token')
    const reset = await resetPassword({ phone, captcha: await codeFor(phone), password: 'new12345' })
    expect(problemsOf(reset.data, isNull)).toEqual([])
    expect((await loginByUsername({ username: encrypt(phone), password: encrypt('new12345') })).data).toMatchObject({ isBan: 0 })
    // The other half of the check: the old password must stop working, not just the new one start.
    expect((await refusal(loginByUsername({ username: encrypt(phone), password: encrypt('abc12345') }))).msg).toBe('用户密码错误，请重新输入！')
  })

  it('a changed password answers null; signed out, the change is refused', async () => {
    server.as(null)
    const phone = newPhone()
    const made = await register({ phone, password: 'abc12345', registerToken: (await verifyVCode({ phone, captcha: await codeFor(phone) })).data })
    const captcha = await codeFor(phone)
    // changePassword sends no phone, so the stored token is what tells the server whose password
    // to change; it must be set before the call.
    platform.storage.setSync('token', made.data.token)
    expect(problemsOf((await changePassword({ password: 'chg12345', captcha })).data, isNull)).toEqual([])
    server.as(null)
    // A fresh code is fetched, so a used one cannot be the cause of the refusal. It is awaited
    // before expect receives the promise, so a failure in codeFor fails the test instead of
    // passing as the refusal.
    await expect(changePassword({ password: 'chg12345', captcha: await codeFor(phone) })).rejects.toBeTruthy()
  })

  it('signing out answers null and the token opens nothing afterwards', async () => {
    server.as('second')
    // Proves the session opens the record first; without this, the rejection at the end could not
    // be put down to signing out.
    expect((await getUserInfo()).status).toBe(200)
    expect(problemsOf((await logout()).data, isNull)).toEqual([])
    await expect(getUserInfo()).rejects.toBeTruthy()
  })
})
