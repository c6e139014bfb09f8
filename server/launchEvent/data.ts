// The launch event: invitation codes handed to guests, the booking a guest makes with one (which
// gives him an entry pass) and the check-in of a pass at the door.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../core/db.ts'

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
export const CODE_LENGTH = 32

/** A new invitation code: 32 random letters and digits. */
export function newInvitationCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
  return code
}

/** The text of an entry pass (what its QR code holds): "QLFPASS" and 32 hex digits. */
export const PASS_FORM = /^QLFPASS[0-9a-f]{32}$/
const newPass = (): string => `QLFPASS${randomBytes(16).toString('hex')}`

export const GUEST_NAME = /^[\u4e00-\u9fa5]{2,4}$/
export const GUEST_PHONE = /^1[3-9]\d{9}$/

export function addInvitationCodes(db: Db, codes: readonly string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO event_codes (code) VALUES (?)')
  for (const code of codes) insert.run(code)
}

export type BookingResult = { booked: false; reason: 'unknown' | 'taken' } | { booked: true; pass: string; name: string }

/** Books a code once: the name and phone are the guest's, the pass is new. */
export function bookCode(db: Db, code: string, name: string, phone: string, now: number = Date.now()): BookingResult {
  return db.transaction((): BookingResult => {
    const row = db.prepare<[string], { booked_at: number | null }>('SELECT booked_at FROM event_codes WHERE code = ?').get(code)
    if (!row) return { booked: false, reason: 'unknown' }
    if (row.booked_at !== null) return { booked: false, reason: 'taken' }
    const pass = newPass()
    db.prepare('UPDATE event_codes SET name = ?, phone = ?, pass = ?, booked_at = ? WHERE code = ? AND booked_at IS NULL').run(name, phone, pass, now, code)
    return { booked: true, pass, name }
  })()
}

export type CheckInResult = 'checkedIn' | 'again' | 'unknown'

/** Checks a pass in at the door, once. */
export function checkIn(db: Db, pass: string, staff: string, now: number = Date.now()): CheckInResult {
  return db.transaction((): CheckInResult => {
    const row = db.prepare<[string], { checked_in_at: number | null }>('SELECT checked_in_at FROM event_codes WHERE pass = ?').get(pass)
    if (!row) return 'unknown'
    if (row.checked_in_at !== null) return 'again'
    db.prepare('UPDATE event_codes SET checked_in_at = ?, checked_in_by = ? WHERE pass = ?').run(now, staff, pass)
    return 'checkedIn'
  })()
}

/** The guests checked in so far, in the order they came. */
export const checkedInGuests = (db: Db): { name: string; phone: string }[] =>
  db.prepare<[], { name: string; phone: string }>('SELECT name, phone FROM event_codes WHERE checked_in_at IS NOT NULL ORDER BY checked_in_at, code').all()

export const passOfCode = (db: Db, code: string): string | null =>
  db.prepare<[string], { pass: string | null }>('SELECT pass FROM event_codes WHERE code = ?').get(code)?.pass ?? null
