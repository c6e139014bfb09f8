// Sign-in and registration: SMS codes, sign-in by code or by password,
// registration, WeChat sign-in, binding and registration.
import { ApiError, badRequest, notFound, ok, refuse } from '../core/envelope.ts'
import { decryptField } from '../core/crypto.ts'
import { expireSession, expireSessionsOf, hashPassword, verifyPassword } from '../core/auth.ts'
import { consumeSmsCode, issueSmsCode } from './sms.ts'
import { smsCodeText, smsGateway } from './smsGateway.ts'
import { setBan } from './accounts.ts'
import { DevAccount, PhoneParam, SignInBody } from './schemas.ts'
import { codeOf, exchangeCode, issueSandboxCode, spendCode } from './wechat.ts'
import { clearFailures, reserveTry, tooManyFailures, waitFor } from './limits.ts'
import { findUserByPhone } from '../users/data.ts'
import type { App } from '../core/http.ts'
import {
  accountForPhone,
  bindWechat,
  createAccount,
  issueRegisterToken,
  loginResult,
  MOBILE,
  passwordProblem,
  resolveInviter,
  signUpOf,
  wechatOpenidsOf,
  useRegisterToken,
  wechatOwner,
} from './signup.ts'

type Body = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export const NOT_REGISTERED = '该用户尚未注册,请先注册'

/** The typed phone, refused unless it is a mainland mobile number. */
function mobile(body: Body): string {
  const phone = text(body.phone)
  if (!phone) throw refuse('手机号不能为空', '手机号不能为空')
  if (!MOBILE.test(phone)) throw refuse('手机号格式不正确', '手机号格式不正确')
  return phone
}

/** Spends the SMS code of the body; a refusal carries its text as data too. */
function useCode(app: App, phone: string, body: Body): void {
  const captcha = text(body.captcha)
  if (!captcha) throw refuse('验证码不能为空', '验证码不能为空')
  if (!consumeSmsCode(app.db, phone, captcha)) throw refuse('验证码错误或已失效', '验证码错误或已失效')
}

export function authRoutes(app: App): void {
  /** Plain codes the development server sent, newest per phone; kept only in development. */
  const devCodes = new Map<string, string>()
  const gateway = smsGateway(app.settings.smsGateway)

  app.post<{ Body: Body }>('/auth/captcha/send', { schema: SignInBody }, (req) => {
    const phone = mobile(req.body ?? {})
    const code = issueSmsCode(app.db, phone, Date.now(), { address: req.ip, perAddressPerHour: app.settings.smsSendsPerAddressPerHour })
    gateway.send(phone, smsCodeText(code))
    if (app.devMode) devCodes.set(phone, code)
    return ok(null, { msg: '验证码已发送' })
  })

  // A checked code becomes a registration token (the answer's data, a text).
  app.post<{ Body: Body }>('/auth/captcha/verify', { schema: SignInBody }, (req) => {
    const body = req.body ?? {}
    const phone = mobile(body)
    useCode(app, phone, body)
    return ok(issueRegisterToken(app.db, phone))
  })

  // SMS sign-in; a number without an account gets one, invited by uid.
  app.post<{ Body: Body }>('/auth/login/phone', { schema: SignInBody }, (req) => {
    const body = req.body ?? {}
    const phone = mobile(body)
    useCode(app, phone, body)
    const user = accountForPhone(app.db, phone, () => ({
      phone,
      inviter: resolveInviter(app.db, '', body.uid),
      // an account made here through an assist invitation belongs to that boost's friends
      helpActivitiesId: body.helpActivitiesId,
      source: 'sms',
      destination: body.destination,
    }))
    return ok(loginResult(app, user), { msg: '登录成功' })
  })

  // Password sign-in: account and password arrive RSA-encrypted. Wrong
  // passwords are limited per account and per address (limits.ts).
  app.post<{ Body: Body }>('/auth/login/username', { schema: SignInBody }, async (req) => {
    const body = req.body ?? {}
    const account = decryptField(text(body.username), app.settings.rsaPrivateKey)
    const password = decryptField(text(body.password), app.settings.rsaPrivateKey)
    if (account === null || password === null) return ok('账号或者密码不正确')
    const phone = account.trim()
    if (!MOBILE.test(phone)) throw refuse('请输入正确的手机号')
    if (!password.trim()) throw refuse('请输入密码！')
    const perAccount = app.settings.passwordFailuresPerAccount
    const perAddress = app.settings.passwordFailuresPerAddress
    const waiting = () => Math.max(waitFor(app.db, 'account', phone), waitFor(app.db, 'address', req.ip))
    if (waiting() > 0) throw tooManyFailures(waiting())
    const user = findUserByPhone(app.db, phone)
    if (user && !user.password_hash) throw refuse('该账号未设置密码，请用验证码登录！')
    // the try takes its place before the (slow) check, so guesses sent together are counted one by one
    const counters = [
      { scope: 'account', key: phone, free: perAccount },
      { scope: 'address', key: req.ip, free: perAddress },
    ] as const
    const attempt = await reserveTry(app.db, counters)
    if (!attempt) throw tooManyFailures(waiting())
    let right: boolean
    try {
      right = user?.password_hash ? await verifyPassword(password, user.password_hash) : false
    } catch (err) {
      attempt.end(false)
      throw err
    }
    attempt.end(!right)
    if (!user || !right) throw refuse(user ? '用户密码错误，请重新输入！' : '用户名或密码错误！')
    clearFailures(app.db, 'account', phone)
    return ok(loginResult(app, user), { msg: '登录成功' })
  })

  /**
   * The password of a registration, hashed (off the event loop, before anything
   * is spent), or null when the number has an account already.
   */
  async function registrationPassword(body: Body): Promise<string | null> {
    const phone = mobile(body)
    if (findUserByPhone(app.db, phone)) return null
    const password = typeof body.password === 'string' ? body.password : ''
    const problem = passwordProblem(password)
    if (problem) throw refuse(problem)
    return hashPassword(password)
  }

  /** The checks both registrations share, after the hash: still a free number, a token for this number. */
  function registration(body: Body, passwordHash: string) {
    const phone = mobile(body)
    if (findUserByPhone(app.db, phone)) return null
    const inviter = resolveInviter(app.db, body.invitationCode, body.uid)
    useRegisterToken(app.db, text(body.registerToken), phone)
    return { phone, passwordHash, inviter, nickName: text(body.nickName), helpActivitiesId: body.helpActivitiesId, userSource: body.userSource }
  }

  app.post<{ Body: Body }>('/auth/register', { schema: SignInBody }, async (req) => {
    const body = req.body ?? {}
    const passwordHash = await registrationPassword(body)
    const a = passwordHash === null ? null : registration(body, passwordHash)
    if (!a) return ok(null, { msg: '用户已存在' })
    const user = createAccount(app.db, { ...a, source: 'register', destination: body.destination })
    return ok(loginResult(app, user), { msg: '注册成功' })
  })

  /** The WeChat identity behind the login code the client kept with its profile; never the openId it names. */
  const identityOf = (kept: unknown) => exchangeCode(app.db, codeOf(kept))

  app.post<{ Body: Body }>('/auth/wechat/register', { schema: SignInBody }, async (req) => {
    const body = req.body ?? {}
    const profile = identityOf(body.wxClientUserInfo)
    if (!profile) throw refuse('微信信息缺失，请重新授权')
    if (wechatOwner(app.db, profile.openId)) throw refuse('该微信已绑定其他账号')
    const passwordHash = await registrationPassword(body)
    if (wechatOwner(app.db, profile.openId)) throw refuse('该微信已绑定其他账号')
    const a = passwordHash === null ? null : registration({ ...body, uid: undefined }, passwordHash)
    if (!a) return ok(null, { msg: '用户已存在' })
    const user = app.db.transaction(() => {
      const made = createAccount(app.db, { ...a, nickName: a.nickName || profile.nickName, source: 'wechat' })
      bindWechat(app.db, made.uid, profile)
      spendCode(app.db, codeOf(body.wxClientUserInfo))
      return made
    })()
    return ok(loginResult(app, user), { msg: '注册成功' })
  })

  // WeChat sign-in with the platform's authorisation result: its login code is
  // exchanged with the provider for the identity. Without an account bound to
  // it the code stays good for the binding or registration that follows.
  app.post<{ Body: Body }>('/auth/wechat/app/isReg', { schema: SignInBody }, (req) => {
    const body = req.body ?? {}
    const profile = exchangeCode(app.db, body.code)
    if (!profile) throw refuse('微信授权信息缺失，请重新授权')
    const user = wechatOwner(app.db, profile.openId)
    if (!user) throw refuse(NOT_REGISTERED, NOT_REGISTERED)
    spendCode(app.db, String(body.code))
    return ok(loginResult(app, user), { msg: '登录成功' })
  })

  // Binds a WeChat identity to a number (confirmed by its SMS code); a number
  // without an account gets one. Refusals carry their text as data.
  app.post<{ Body: Body }>('/auth/wechat/app/bind', { schema: SignInBody }, (req) => {
    const body = req.body ?? {}
    const phone = mobile(body)
    const profile = identityOf(body.wxClientUserInfo)
    if (!profile) throw refuse('微信信息缺失，请重新授权', '微信信息缺失，请重新授权')
    const owner = wechatOwner(app.db, profile.openId)
    const existing = findUserByPhone(app.db, phone)
    if (owner && owner.uid !== existing?.uid) throw refuse('该微信已绑定其他账号', '该微信已绑定其他账号')
    let inviter
    try {
      inviter = existing ? null : resolveInviter(app.db, body.invitationCode, body.uid)
    } catch (e) {
      throw e instanceof ApiError ? refuse(e.message, e.message) : e
    }
    useCode(app, phone, body)
    const user = app.db.transaction(() => {
      const account =
        existing ?? createAccount(app.db, { phone, inviter: inviter!, helpActivitiesId: body.helpActivitiesId, source: 'wechat', nickName: profile.nickName })
      bindWechat(app.db, account.uid, profile)
      spendCode(app.db, codeOf(body.wxClientUserInfo))
      return account
    })()
    return ok(loginResult(app, user), { msg: '绑定成功' })
  })

  // The sandbox WeChat provider: a login code for the WeChat user of this
  // device, as the WeChat app gets one from WeChat.
  if (app.settings.wechatSandbox) {
    app.post<{ Body: Body }>('/sandbox/wechat/authorize', { schema: SignInBody }, (req) => {
      const device = text(req.body?.device)
      if (device.length < 16 || device.length > 128) throw badRequest('设备标识不正确')
      return ok(issueSandboxCode(app.db, device))
    })
  }

  if (!app.devMode) return

  // The code last sent to a phone (no SMS gateway here).
  app.get<{ Params: { phone: string } }>('/__dev/sms/:phone', { schema: PhoneParam }, (req) => {
    const code = devCodes.get(req.params.phone)
    if (!code) throw notFound('没有发给此手机号的验证码')
    return ok({ phone: req.params.phone, code })
  })

  const userOf = (phone: unknown) => {
    const user = findUserByPhone(app.db, text(phone))
    if (!user) throw notFound('没有此手机号的用户')
    return user
  }

  // Bans (or with banned false, frees) an account.
  app.post<{ Body: Body }>('/__dev/ban', { schema: DevAccount }, (req) => {
    const body = req.body ?? {}
    const user = userOf(body.phone)
    const banned = body.banned !== false
    setBan(app.db, user.uid, banned, text(body.reason))
    return ok({ uid: user.uid, isBan: banned ? 1 : 0 })
  })

  // Lets every session of an account run out now, as time would; with a token, only that session.
  app.post<{ Body: Body }>('/__dev/expire-sessions', { schema: DevAccount }, (req) => {
    const token = text(req.body?.token)
    if (token) return ok({ expired: expireSession(app.db, token) })
    const user = userOf(req.body?.phone)
    return ok({ uid: user.uid, expired: expireSessionsOf(app.db, user.uid) })
  })

  // How an account came to be: inviter, source, WeChat binding, password.
  app.get<{ Params: { phone: string } }>('/__dev/sign-up/:phone', { schema: PhoneParam }, (req) => {
    const user = userOf(req.params.phone)
    const origin = signUpOf(app.db, user.uid)
    return ok({
      uid: user.uid,
      nickName: user.nick_name,
      hasPassword: Boolean(user.password_hash),
      firstCommunityId: user.first_community_id,
      inviterUid: origin?.inviter_uid ?? null,
      invitationCode: origin?.invitation_code ?? '',
      helpActivitiesId: origin?.help_activities_id ?? '',
      source: origin?.source ?? 'seed',
      userSource: origin?.user_source ?? '',
      destination: origin?.destination ?? '',
      wechatOpenids: wechatOpenidsOf(app.db, user.uid),
    })
  })
}
