// Sign-in and registration: registration tokens, new accounts with their
// inviter, WeChat bindings and the answer every sign-in gives (`LoginResult`).
// SMS codes themselves live in sms.ts.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { refuse, serverTime } from '../core/envelope.ts'
import { createSession } from '../core/auth.ts'
import { newId } from '../core/ids.ts'
import { findUserByInvitationCode, findUserByPhone, findUserByUid, insertUser, type UserRow } from '../users/data.ts'
import type { App } from '../core/http.ts'

/** A registration token lasts ten minutes after the code was checked. */
const REGISTER_TOKEN_TTL_MS = 10 * 60 * 1000

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

/** A mainland mobile number: 11 digits beginning with 1. */
export const MOBILE = /^1\d{10}$/

// ---------------------------------------------------------------- registration tokens

export function issueRegisterToken(db: Db, phone: string, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO register_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    phone,
    now + REGISTER_TOKEN_TTL_MS,
  )
  return token
}

/** Spends a registration token made for this phone; refuses any other. */
export function useRegisterToken(db: Db, token: string, phone: string, now = Date.now()): void {
  const hash = sha256(token)
  const row = db.prepare<unknown[], { phone: string; expires_at: number }>('SELECT phone, expires_at FROM register_tokens WHERE token_hash = ?').get(hash)
  if (!row || row.phone !== phone || row.expires_at <= now) throw refuse('验证码校验已失效，请重新获取验证码')
  db.prepare('DELETE FROM register_tokens WHERE token_hash = ?').run(hash)
}

// ---------------------------------------------------------------- passwords

/** 8 to 16 characters with at least one ASCII letter and one digit. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return '密码长度不能低于8位'
  if (password.length > 16) return '密码长度不能超过16位'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码必须包含数字和字母'
  return null
}

// ---------------------------------------------------------------- users

function newInvitationCode(db: Db): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const code = `QLF${Array.from({ length: 3 }, () => letters[randomInt(0, letters.length)]).join('')}`
    if (!findUserByInvitationCode(db, code)) return code
  }
}

export interface Inviter {
  uid: string | null
  /** the code the new user gave, '' when none */
  code: string
}

/**
 * The inviter of a new account: the owner of the invitation code when one is
 * given (an unknown code is refused), else the user named by uid ("0" or an
 * unknown uid: nobody).
 */
export function resolveInviter(db: Db, invitationCode: unknown, uid: unknown): Inviter {
  const code = typeof invitationCode === 'string' ? invitationCode.trim() : ''
  if (code) {
    const owner = findUserByInvitationCode(db, code)
    if (!owner) throw refuse('邀请码不存在，请核对后再试')
    return { uid: owner.uid, code }
  }
  const id = uid === undefined || uid === null ? '' : String(uid as string | number)
  return { uid: id && id !== '0' && findUserByUid(db, id) ? id : null, code: '' }
}

export interface NewAccount {
  phone: string
  nickName?: string
  /** the password's hash (hashPassword), when the account has one */
  passwordHash?: string
  inviter: Inviter
  helpActivitiesId?: unknown
  source: 'sms' | 'register' | 'wechat' | 'one-click'
  userSource?: unknown
  destination?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Creates an account (a new user without a community) and records how it came to be. */
export function createAccount(db: Db, a: NewAccount, now = Date.now()): UserRow {
  const uid = newId(now)
  const nickName = a.nickName?.trim() || `邻居${a.phone.slice(-4)}`
  db.transaction(() => {
    insertUser(db, {
      uid,
      guid: randomBytes(16).toString('hex'),
      phone: a.phone,
      passwordHash: a.passwordHash ?? null,
      nickName,
      invitationCode: newInvitationCode(db),
      community: '',
      isNewUser: 1,
      now,
    })
    db.prepare(
      `INSERT INTO sign_ups (uid, inviter_uid, invitation_code, help_activities_id, source, user_source, destination, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uid, a.inviter.uid, a.inviter.code, text(a.helpActivitiesId), a.source, text(a.userSource), text(a.destination), now)
  })()
  return findUserByUid(db, uid)!
}

/** The account of the phone, made on the spot when there is none yet (SMS and one-click sign-in). */
export function accountForPhone(db: Db, phone: string, make: () => NewAccount): UserRow {
  return findUserByPhone(db, phone) ?? createAccount(db, make())
}

// ---------------------------------------------------------------- WeChat

export interface WechatProfile {
  openId: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
}

/** The WeChat profile of a request, or null when it has no usable openId. */
export function wechatProfile(value: unknown): WechatProfile | null {
  const p = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const openId = text(p.openId ?? p.openid)
  if (openId.length <= 5) return null
  return { openId, unionId: text(p.unionId ?? p.unionid), nickName: text(p.nickName), avatarUrl: text(p.avatarUrl) }
}

export function wechatOwner(db: Db, openId: string): UserRow | undefined {
  const row = db.prepare<unknown[], { uid: string }>('SELECT uid FROM wechat_accounts WHERE openid = ?').get(openId)
  return row ? findUserByUid(db, row.uid) : undefined
}

/** Binds the WeChat identity to the user; refuses an identity bound to someone else. */
export function bindWechat(db: Db, uid: string, p: WechatProfile, now = Date.now()): void {
  const owner = wechatOwner(db, p.openId)
  if (owner && owner.uid !== uid) throw refuse('该微信已绑定其他账号', '该微信已绑定其他账号')
  if (owner) return
  db.prepare('INSERT INTO wechat_accounts (openid, unionid, uid, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    p.openId,
    p.unionId ?? '',
    uid,
    p.nickName ?? '',
    p.avatarUrl ?? '',
    now,
  )
}

// ---------------------------------------------------------------- the sign-in answer

/** A session for the user, or for a banned account the ban and no session. */
export function loginResult(app: App, user: UserRow) {
  if (user.is_ban) return { token: '', isBan: 1, bannedReason: user.banned_reason }
  const { token, expiresAt } = createSession(app.db, user.uid, app.settings.tokenTtlSeconds)
  return { token, expires_time: serverTime(new Date(expiresAt)), isBan: 0, bannedReason: '' }
}

export interface SignUpRow {
  uid: string
  inviter_uid: string | null
  invitation_code: string
  help_activities_id: string
  source: string
  user_source: string
  destination: string
  created_at: number
}

/** How an account came to be; none for the demo accounts. */
export const signUpOf = (db: Db, uid: string): SignUpRow | undefined => db.prepare<[string], SignUpRow>('SELECT * FROM sign_ups WHERE uid = ?').get(uid)

/** Who invited the user, or null. */
export const inviterOf = (db: Db, uid: string): string | null => signUpOf(db, uid)?.inviter_uid ?? null

/** The users this one invited (never himself), the newest invitation first; a page of them when `limit` is given. */
export function inviteesOf(db: Db, inviter: string, page?: { limit: number; offset: number }): Array<{ uid: string; created_at: number }> {
  return db
    .prepare<[string, number, number], { uid: string; created_at: number }>(
      'SELECT uid, created_at FROM sign_ups WHERE inviter_uid = ? AND uid <> inviter_uid ORDER BY created_at DESC, uid DESC LIMIT ? + 0 OFFSET ?',
    )
    .all(inviter, page?.limit ?? -1, page?.offset ?? 0)
}

/** Every invitation: who invited whom (never himself), and when the invitee signed up. */
export const allInvitations = (db: Db): Array<{ inviter: string; invitee: string; at: number }> =>
  db
    .prepare<[], { inviter: string; invitee: string; at: number }>(
      'SELECT inviter_uid AS inviter, uid AS invitee, created_at AS at FROM sign_ups WHERE inviter_uid IS NOT NULL AND inviter_uid <> uid',
    )
    .all()

/** Everyone who signed up as invited by this user. */
export const invitedUids = (db: Db, inviter: string): string[] =>
  db.prepare<[string], { uid: string }>('SELECT uid FROM sign_ups WHERE inviter_uid = ?').all(inviter).map((r) => r.uid)

/** Has anyone signed up as invited by this user? */
export const hasInvited = (db: Db, uid: string): boolean => Boolean(db.prepare('SELECT 1 FROM sign_ups WHERE inviter_uid = ? LIMIT 1').get(uid))

/** How many users this one invited (never himself). */
export const inviteeCount = (db: Db, inviter: string): number =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sign_ups WHERE inviter_uid = ? AND uid <> inviter_uid').get(inviter)!.n

export const wechatOpenidsOf = (db: Db, uid: string): string[] =>
  db.prepare<[string], { openid: string }>('SELECT openid FROM wechat_accounts WHERE uid = ?').all(uid).map((w) => w.openid)

/** Records the inviter of a user who has none yet; a user without a sign-up row (the demo accounts) gets one. */
export function recordInviter(db: Db, uid: string, inviter: string, now: number): boolean {
  const changed = db.prepare('UPDATE sign_ups SET inviter_uid = ? WHERE uid = ? AND inviter_uid IS NULL').run(inviter, uid).changes
  if (changed) return true
  return db.prepare("INSERT OR IGNORE INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'scan', ?)").run(uid, inviter, now).changes === 1
}
