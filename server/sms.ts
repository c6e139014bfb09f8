// SMS codes: one live code per phone. Sending is limited to one code a minute;
// a code lasts five minutes, is used once and dies after five wrong guesses.
// Every route that takes a code (sign-in, registration, password reset and
// change) checks it here. No SMS gateway is wired to this server: in
// development the sender prints the code, and `liveSmsCode` reads it back.
import { randomInt } from 'node:crypto'
import type { Db } from './db.ts'
import { refuse } from './envelope.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_WRONG_GUESSES = 5

interface SmsCodeRow {
  phone: string
  code: string
  sent_at: number
  expires_at: number
  attempts: number
}

function liveRow(db: Db, phone: string, now: number): SmsCodeRow | undefined {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined
  return row && row.expires_at > now ? row : undefined
}

/**
 * Makes a new six-digit code for the phone, replacing an earlier one, and
 * returns it for the sender. Refuses a second code within a minute.
 */
export function issueSmsCode(db: Db, phone: string, now: number = Date.now()): string {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined
  if (last && now - last.sent_at < SMS_RESEND_INTERVAL_MS) throw refuse('验证码发送太频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  ).run(phone, code, now, now + SMS_CODE_TTL_MS)
  return code
}

/**
 * Is this the live code of the phone? The code stays valid (for a later
 * `consumeSmsCode`); a wrong guess counts, and the fifth one kills the code.
 */
export function checkSmsCode(db: Db, phone: string, code: string, now: number = Date.now()): boolean {
  const row = liveRow(db, phone, now)
  if (!row) return false
  if (typeof code === 'string' && code === row.code) return true
  if (row.attempts + 1 >= SMS_MAX_WRONG_GUESSES) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  else db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
  return false
}

/** Checks the code like `checkSmsCode` and, when it is right, uses it up. */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number = Date.now()): boolean {
  if (!checkSmsCode(db, phone, code, now)) return false
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  return true
}

/** The live code of a phone, for the development endpoint; null when there is none. */
export function liveSmsCode(db: Db, phone: string, now: number = Date.now()): string | null {
  return liveRow(db, phone, now)?.code ?? null
}
