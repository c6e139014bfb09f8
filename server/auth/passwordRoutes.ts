// Passwords: the reset of a forgotten one with an SMS code, and the change by
// the signed-in user, who proves the bound phone with an SMS code as well.
// Either way every session of the account ends: the user signs in again.
import { ok, refuse } from '../core/envelope.ts'
import { endAllSessions, hashPassword, requireUser } from '../core/auth.ts'
import type { Db } from '../core/db.ts'
import { findUserByPhone, setPasswordHash } from '../users/data.ts'
import { checkSmsCode, consumeSmsCode } from './sms.ts'
import type { App } from '../core/http.ts'
import { PasswordBody } from './schemas.ts'

/** A forgotten password's new value: 8 to 16 ASCII letters and digits, at least one of each. */
export function isResetPassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
}

/**
 * A changed password: 8 to 16 characters with a letter and a digit, no
 * white space and none of \ / : * ? < > | ' %.
 */
export function isChangedPassword(password: string): boolean {
  return /^.{8,16}$/u.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password) && !/[\\/:*?<>|'%\s]/.test(password)
}

const CODE_REFUSED = '验证码错误或已过期'

/** Why a change was refused; the app tells the SMS code's verdict from the password's. */
export type PasswordRefusal = { field: 'captcha' } | { field: 'password' }

function setPassword(db: Db, uid: string, passwordHash: string): void {
  db.transaction(() => {
    setPasswordHash(db, uid, passwordHash)
    endAllSessions(db, uid)
  })()
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function passwordRoutes(app: App): void {
  app.post<{ Body: Record<string, unknown> | undefined }>('/auth/forgetPassword', { schema: PasswordBody }, async (req) => {
    const phone = text(req.body?.phone).trim()
    const captcha = text(req.body?.captcha).trim()
    const password = text(req.body?.password)
    if (!phone || !captcha) throw refuse('手机号或验证码为空')
    if (!isResetPassword(password)) throw refuse('密码长度应在8~16位且包含数字和字母')
    if (!checkSmsCode(app.db, phone, captcha)) throw refuse(CODE_REFUSED)
    const user = findUserByPhone(app.db, phone)
    if (!user) throw refuse('该手机号尚未注册')
    const passwordHash = await hashPassword(password)
    // the code is spent only now, after the hash: a second request meanwhile finds it spent
    if (!consumeSmsCode(app.db, phone, captcha)) throw refuse(CODE_REFUSED)
    setPassword(app.db, user.uid, passwordHash)
    return ok(null, { msg: '密码已重置，请重新登录' })
  })

  // The code is checked before the password, so the app can say which was wrong.
  app.put<{ Body: Record<string, unknown> | undefined }>('/user/set/password', { config: { auth: true }, schema: PasswordBody }, async (req) => {
    const user = requireUser(req)
    const captcha = text(req.body?.captcha).trim()
    const password = text(req.body?.password)
    if (!captcha || !checkSmsCode(app.db, user.phone, captcha)) throw refuse('验证码错误', { field: 'captcha' } satisfies PasswordRefusal)
    if (!isChangedPassword(password)) throw refuse('您输入的密码不符合规范', { field: 'password' } satisfies PasswordRefusal)
    const passwordHash = await hashPassword(password)
    if (!consumeSmsCode(app.db, user.phone, captcha)) throw refuse('验证码错误', { field: 'captcha' } satisfies PasswordRefusal)
    setPassword(app.db, user.uid, passwordHash)
    return ok(null, { msg: '修改成功' })
  })
}
