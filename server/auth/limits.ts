// Limits on guessing. Wrong passwords are counted per account and per
// address: up to a number of them cost nothing, then each further one makes
// the next try wait, 1 minute doubling up to 1 hour. An account's count ends
// with a right password; an address's count (and any count) is forgotten a
// day after its last failure. While a wait runs, the password is not even checked;
// each try takes its place before its password is checked (reserveTry), so tries
// sent together cannot outrun the count; only a password proved wrong is counted.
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

export interface Counter {
  scope: FailureScope
  key: string
  free: number
}

/** A try that has taken its place: `end(wrong)` once its password is checked (or could not be). */
export interface ReservedTry {
  /** frees the place; a wrong password is counted as a failure on every counter, anything else counts nothing */
  end(wrong: boolean, now?: number): void
}

/** The tries of one counter being checked now, and the tries waiting for one of them to end. */
interface Flight {
  checking: number
  waiting: Array<() => void>
}

/** Tries being checked now, per database and counter: the process's memory, so a crash leaves none of them behind. */
const flights = new WeakMap<Db, Map<string, Flight>>()

function flightOf(db: Db, c: Counter): Flight {
  let ofDb = flights.get(db)
  if (!ofDb) flights.set(db, (ofDb = new Map()))
  const key = `${c.scope}\u0000${c.key}`
  let flight = ofDb.get(key)
  if (!flight) ofDb.set(key, (flight = { checking: 0, waiting: [] }))
  return flight
}

/**
 * Reserves one try of each counter before the password is checked. Only a
 * password proved wrong is written as a failure: a right one never is,
 * whenever the process dies. While a try is checked it counts as a failure
 * for the tries that come after it (in memory, never written): a try that
 * would wait if all those being checked proved wrong waits for them to end
 * instead and is decided then, so tries sent together are checked no more
 * than the free ones allow, and right passwords sent together (residents
 * behind one address) all sign in. Null (and nothing reserved) when a wait
 * runs on any counter.
 */
export async function reserveTry(db: Db, counters: ReadonlyArray<Counter>): Promise<ReservedTry | null> {
  for (;;) {
    const now = Date.now()
    if (counters.some((c) => waitFor(db, c.scope, c.key, now) > 0)) return null
    const busy = counters.find((c) => {
      const { checking } = flightOf(db, c)
      return checking > 0 && waitAfter((row(db, c.scope, c.key, now)?.failures ?? 0) + checking, c.free) > 0
    })
    if (!busy) break
    await new Promise<void>((resolve) => flightOf(db, busy).waiting.push(resolve))
  }
  for (const c of counters) flightOf(db, c).checking += 1
  let ended = false
  return {
    end(wrong, at = Date.now()) {
      if (ended) return
      ended = true
      if (wrong) db.transaction(() => counters.forEach((c) => recordFailure(db, c.scope, c.key, c.free, at)))()
      for (const c of counters) {
        const flight = flightOf(db, c)
        flight.checking -= 1
        const woken = flight.waiting.splice(0)
        if (flight.checking === 0) flights.get(db)?.delete(`${c.scope}\u0000${c.key}`)
        for (const wake of woken) wake()
      }
    },
  }
}

export function clearFailures(db: Db, scope: FailureScope, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND key = ?').run(scope, key)
}

/** The refusal while a wait runs, in whole minutes. */
export function tooManyFailures(waitMs: number): ApiError {
  return refuse(`密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`)
}
