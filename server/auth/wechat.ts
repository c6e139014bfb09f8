// WeChat identities. The server learns who a WeChat user is only by
// exchanging the login code the WeChat app handed the client with the
// provider; an openId the client names is never believed. Locally the
// sandbox provider (on unless QLF_WECHAT_SANDBOX=off) issues the codes to the
// browser's simulated WeChat sheet and answers the exchange. A code is good
// for ten minutes: for the sign-in, and, when no account is bound yet, for the
// one binding or registration that follows; then it is spent.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../core/db.ts'
import type { WechatProfile } from './signup.ts'

export const WECHAT_CODE_TTL_MS = 10 * 60 * 1000

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

interface CodeRow {
  openid: string
  unionid: string
  nick_name: string
  avatar_url: string
  issued_at: number
  used_at: number | null
}

/** The sandbox provider: a code for the WeChat user of this device (a secret the browser keeps). */
export function issueSandboxCode(db: Db, device: string, now: number = Date.now()): { code: string; userInfo: WechatProfile & { gender: number } } {
  const id = sha256(`wechat-device:${device}`)
  const profile = { openId: `sim-openid-${id.slice(0, 12)}`, unionId: `sim-unionid-${id.slice(12, 24)}`, nickName: '微信用户', avatarUrl: '' }
  const code = `sim-wx-${randomBytes(18).toString('base64url')}`
  db.prepare('INSERT INTO wechat_codes (code_hash, openid, unionid, nick_name, avatar_url, issued_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    sha256(code),
    profile.openId,
    profile.unionId,
    profile.nickName,
    profile.avatarUrl,
    now,
  )
  return { code, userInfo: { ...profile, gender: 0 } }
}

/** The identity behind a login code, or null for an unknown, spent or stale code. */
export function exchangeCode(db: Db, code: unknown, now: number = Date.now()): WechatProfile | null {
  if (typeof code !== 'string' || code.length < 8 || code.length > 256) return null
  const row = db.prepare<[string], CodeRow>('SELECT openid, unionid, nick_name, avatar_url, issued_at, used_at FROM wechat_codes WHERE code_hash = ?').get(sha256(code))
  if (!row || row.used_at !== null || now - row.issued_at > WECHAT_CODE_TTL_MS) return null
  return { openId: row.openid, unionId: row.unionid, nickName: row.nick_name, avatarUrl: row.avatar_url }
}

/** Spends a code: after a sign-in, a binding or a registration. */
export function spendCode(db: Db, code: string, now: number = Date.now()): void {
  db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL').run(now, sha256(code))
}

/** The code the client keeps with its WeChat profile (wxClientUserInfo.code). */
export function codeOf(value: unknown): string {
  const code = value && typeof value === 'object' ? (value as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : ''
}
