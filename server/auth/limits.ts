// Limits on guessing. Wrong passwords are counted per account and per
// address: up to a number of them cost nothing, then each further one makes
// the next try wait, 1 minute doubling up to 1 hour. An account's count ends
// with a right password; an address's count (and any count) is forgotten a
// day after its last failure. While a wait runs, the password is not even checked.
import type { Db } from '../core/db.ts'
import { refuse, type ApiError } from '../core/envelope.ts'

export type FailureScope = 'account' | 'address'

const FIRST_WAIT_MS = 60 * 1000
const LONGEST_WAIT_MS = 60 * 60 * 1000
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000

interface FailureRow {
  failures: number
  last_at: number
  locked_until: number
}

function row(db: Db, scope: FailureScope, key: string, now: number): FailureRow | undefined {
  const found = db.prepare<[string, string], FailureRow>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE scope = ? AND key = ?').get(scope, key)
  return found && now - found.last_at < FORGET_AFTER_MS ? found : undefined
}

/** How long this account or address must still wait before its next try, in ms (0: it may try). */
export function waitFor(db: Db, scope: FailureScope, key: string, now: number = Date.now()): number {
  const found = row(db, scope, key, now)
  return found ? Math.max(0, found.locked_until - now) : 0
}

/** Counts a wrong password; past `free` failures the next try waits. */
export function recordFailure(db: Db, scope: FailureScope, key: string, free: number, now: number = Date.now()): void {
  const failures = (row(db, scope, key, now)?.failures ?? 0) + 1
  const wait = failures >= free ? Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - free)) : 0
  db.prepare(
    `INSERT INTO sign_in_failures (scope, key, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
  ).run(scope, key, failures, now, wait > 0 ? now + wait : 0)
}

export function clearFailures(db: Db, scope: FailureScope, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND key = ?').run(scope, key)
}

/** The refusal while a wait runs, in whole minutes. */
export function tooManyFailures(waitMs: number): ApiError {
  return refuse(`密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`)
}
