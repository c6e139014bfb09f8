// Payout accounts: the WeChat (kind 0) and Alipay (kind 1) accounts a user's
// confirmed income is paid to. An account is bound only with what its
// provider vouches for: a WeChat login code exchanged with WeChat, an Alipay
// authorisation code exchanged with Alipay. Locally the sandbox providers
// issue those codes to the browser's simulated sheets and answer the
// exchange. An account id the client names is never believed.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../core/db.ts'

export const ALIPAY_CODE_TTL_MS = 10 * 60 * 1000

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

interface AccountRow {
  uid: string
  kind: number
  account_id: string
  nick_name: string
  bound_at: number
}

/** The binding state the card package reads: `bind` 0 for unbound, 1 for bound. */
export function bindingState(db: Db, uid: string) {
  const rows = db.prepare<[string], AccountRow>('SELECT * FROM payout_accounts WHERE uid = ?').all(uid)
  const of = (kind: number) => {
    const row = rows.find((r) => r.kind === kind)
    return row ? { bind: 1, nickName: row.nick_name, bindTime: row.bound_at } : { bind: 0 }
  }
  return { wechat: of(0), ali: of(1) }
}

const KIND_NAME = ['微信', '支付宝']

/** Binds an account the provider vouched for; a refusal text when it is another user's. */
export function bindAccount(db: Db, uid: string, kind: 0 | 1, accountId: string, nickName: string, now: number = Date.now()): string | null {
  const owner = db.prepare<[number, string], { uid: string }>('SELECT uid FROM payout_accounts WHERE kind = ? AND account_id = ?').get(kind, accountId)
  if (owner && owner.uid !== uid) return `该${KIND_NAME[kind]}账户已绑定其他账号`
  db.prepare(
    `INSERT INTO payout_accounts (uid, kind, account_id, nick_name, bound_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, kind) DO UPDATE SET account_id = excluded.account_id, nick_name = excluded.nick_name, bound_at = excluded.bound_at`,
  ).run(uid, kind, accountId, nickName, now)
  return null
}

/** Unbinds one kind; false when it was not bound. */
export function unbindAccount(db: Db, uid: string, kind: number): boolean {
  return db.prepare('DELETE FROM payout_accounts WHERE uid = ? AND kind = ?').run(uid, kind).changes > 0
}

// ---------------------------------------------------------------- sandbox Alipay

/** The sandbox Alipay provider: an authorisation code for the Alipay user of this device (a secret the browser keeps). */
export function issueSandboxAlipayCode(db: Db, device: string, now: number = Date.now()): string {
  const userId = `2088${sha256(`alipay-device:${device}`).replace(/[a-f]/g, '').padEnd(12, '0').slice(0, 12)}`
  const code = `sim-ali-${randomBytes(18).toString('base64url')}`
  db.prepare('INSERT INTO alipay_codes (code_hash, user_id, issued_at) VALUES (?, ?, ?)').run(sha256(code), userId, now)
  return code
}

/** The Alipay user behind an authorisation code, spending it; null for an unknown, spent or stale code. */
export function redeemAlipayCode(db: Db, code: string, now: number = Date.now()): string | null {
  if (code.length < 8 || code.length > 256) return null
  const row = db.prepare<[string], { user_id: string; issued_at: number; used_at: number | null }>('SELECT user_id, issued_at, used_at FROM alipay_codes WHERE code_hash = ?').get(sha256(code))
  if (!row || row.used_at !== null || now - row.issued_at > ALIPAY_CODE_TTL_MS) return null
  db.prepare('UPDATE alipay_codes SET used_at = ? WHERE code_hash = ?').run(now, sha256(code))
  return row.user_id
}
