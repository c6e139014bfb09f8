// Limits on guessing. Wrong passwords are counted per account and per
// address: up to a number of them cost nothing, then each further one makes
// the next try wait, 1 minute doubling up to 1 hour. An account's count ends
// with a right password; an address's count (and any count) is forgotten a
// day after its last failure. While a wait runs, the password is not even checked;
// each try takes its place before its password is checked (reserveTry), so tries
// sent together cannot outrun the count.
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

const waitAfter = (failures: number, free: number): number => (failures >= free ? Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - free)) : 0)

/** Counts a wrong password; past `free` failures the next try waits. */
export function recordFailure(db: Db, scope: FailureScope, key: string, free: number, now: number = Date.now()): void {
  const failures = (row(db, scope, key, now)?.failures ?? 0) + 1
  const wait = waitAfter(failures, free)
  db.prepare(
    `INSERT INTO sign_in_failures (scope, key, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
  ).run(scope, key, failures, now, wait > 0 ? now + wait : 0)
}

/**
 * Reserves one try of each counter before the password is checked: it counts
 * as a failure from now on, so tries sent together each take a place of their
 * own and no more than the free ones are ever checked. False (and nothing
 * counted) when a wait runs already on any of them.
 */
export function reserveTry(db: Db, counters: ReadonlyArray<{ scope: FailureScope; key: string; free: number }>, now: number = Date.now()): boolean {
  return db.transaction((): boolean => {
    if (counters.some((c) => waitFor(db, c.scope, c.key, now) > 0)) return false
    for (const c of counters) recordFailure(db, c.scope, c.key, c.free, now)
    return true
  })()
}

/** Gives back a try reserved for a password that proved right. */
export function releaseTry(db: Db, scope: FailureScope, key: string, free: number, now: number = Date.now()): void {
  const found = row(db, scope, key, now)
  if (!found) return
  const failures = Math.max(0, found.failures - 1)
  if (failures === 0) return clearFailures(db, scope, key)
  const wait = waitAfter(failures, free)
  db.prepare('UPDATE sign_in_failures SET failures = ?, locked_until = ? WHERE scope = ? AND key = ?').run(failures, wait > 0 ? found.last_at + wait : 0, scope, key)
}

export function clearFailures(db: Db, scope: FailureScope, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND key = ?').run(scope, key)
}

/** The refusal while a wait runs, in whole minutes. */
export function tooManyFailures(waitMs: number): ApiError {
  return refuse(`密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`)
}
