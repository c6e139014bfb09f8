// SMS codes over the sms_codes table: only a hash of each code is kept; the
// newest unused, unexpired code of a phone is the live one. Sending is limited
// to one code a minute per phone and a number an hour per address; a code lasts five minutes, is used once and dies after
// five wrong guesses. Every route that takes a code (sign-in, registration,
// password reset and change) checks it here. No SMS gateway is wired to this
// server: in development the sender shows the code it got from `issueSmsCode`.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_WRONG_GUESSES = 5

interface SmsCodeRow {
  id: number
  code_hash: string
  attempts: number
}

/** The stored form of a phone's code. */
export const hashSmsCode = (phone: string, code: string): string => createHash('sha256').update(`${phone}:${code}`).digest('hex')

function liveRow(db: Db, phone: string, now: number): SmsCodeRow | undefined {
  return db
    .prepare<unknown[], SmsCodeRow>('SELECT id, code_hash, attempts FROM sms_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(phone, now)
}

export const TOO_FREQUENT_MSG = '验证码发送太频繁，请稍后再试'

/** Who asks for a code: the caller's address and how many codes one address may have sent within an hour. */
export interface SmsAsker {
  address: string
  perAddressPerHour: number
}

/**
 * Makes a new six-digit code for the phone (an earlier one stops counting)
 * and returns it for the sender. Refuses a second code within a minute, and
 * a code for an address that has asked for too many within the hour.
 */
export function issueSmsCode(db: Db, phone: string, now: number = Date.now(), asker: SmsAsker = { address: '', perAddressPerHour: Infinity }): string {
  return db.transaction(() => {
    const last = db.prepare<[string], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone)
    if (last && now - last.sent_at < SMS_RESEND_INTERVAL_MS) throw refuse(TOO_FREQUENT_MSG)
    if (asker.address) {
      const sent = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND sent_at > ?').get(asker.address, now - 3600_000)
      if ((sent?.n ?? 0) >= asker.perAddressPerHour) throw refuse(TOO_FREQUENT_MSG)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
    db.prepare('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, address) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      hashSmsCode(phone, code),
      now,
      now + SMS_CODE_TTL_MS,
      asker.address,
    )
    return code
  })()
}

function matches(row: SmsCodeRow, phone: string, code: unknown): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false
  return timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashSmsCode(phone, code), 'hex'))
}

/**
 * Is this the live code of the phone? A right code stays valid (for a later
 * `consumeSmsCode`); a wrong guess counts, and the fifth one kills the code.
 */
export function checkSmsCode(db: Db, phone: string, code: unknown, now: number = Date.now()): boolean {
  const row = liveRow(db, phone, now)
  if (!row) return false
  if (matches(row, phone, code)) return true
  const attempts = row.attempts + 1
  db.prepare('UPDATE sms_codes SET attempts = ?, used_at = CASE WHEN ? THEN ? ELSE used_at END WHERE id = ?').run(
    attempts,
    attempts >= SMS_MAX_WRONG_GUESSES ? 1 : 0,
    now,
    row.id,
  )
  return false
}

/** Checks the code like `checkSmsCode` and, when it is right, uses it up. */
export function consumeSmsCode(db: Db, phone: string, code: unknown, now: number = Date.now()): boolean {
  if (!checkSmsCode(db, phone, code, now)) return false
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
  return true
}
