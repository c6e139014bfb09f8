// Ranking: the one way the server turns what people did in a period into a
// board and a person's standing on it. The monthly able-person boards, the
// invitation ranking, the lottery's boards and the campaign's ranking all
// build on it; each feeds its own events (who, how much, when) and keeps the
// fields it shows.
//
//   const period = runningMonth(now)
//   const board = rank(tally(events, period))
//   const mine = standingOf(board, uid)          // null: no place
//
// Values are whole numbers (a count, or cents): a gap is then "how much more
// passes the place above", never a fraction.
import dayjs from 'dayjs'
import { timeZone } from '../core/time.ts'

/** One thing done: who did it, how much it counts (1 for a count, cents for money), and when (ms). */
export interface BoardEvent<K = string> {
  key: K
  amount: number
  at: number
}

/** A participant's total over a period, and the moment it reached that total. */
export interface Entry<K = string> {
  key: K
  value: number
  /** when the last event counted was done: of two equal totals, the earlier reach ranks higher */
  reachedAt: number
}

/** An entry with its place, 1 for the first. */
export interface Place<K = string> extends Entry<K> {
  place: number
}

/** A participant's own place: where, and how much more passes the place above (0 on place 1). */
export interface Standing {
  place: number
  value: number
  gap: number
}

/** A span of time [start, end) in ms. */
export interface Period {
  start: number
  end: number
}

// ---------------------------------------------------------------- periods

/** The calendar month, in the business's time zone (core/time.ts), a moment falls in. */
export function monthOf(ms: number): Period {
  const start = dayjs(ms).tz(timeZone()).startOf('month')
  return { start: start.valueOf(), end: start.add(1, 'month').startOf('month').valueOf() }
}

/** The month running at `now`. */
export const runningMonth = (now: number): Period => monthOf(now)

/** The month before the running one: the last period of a monthly board. */
export const lastMonth = (now: number): Period => monthOf(monthOf(now).start - 1)

export const inPeriod = (ms: number, period: Period): boolean => ms >= period.start && ms < period.end

/** Every time there is: a board that never starts again (all-time totals). */
export const ALL_TIME: Period = { start: -Infinity, end: Infinity }

// ---------------------------------------------------------------- boards

/**
 * Each participant's total of the events done within the period, reached at
 * the time of the last of them. Participants whose total is not above zero
 * hold no place and are left out.
 */
export function tally<K>(events: Iterable<BoardEvent<K>>, period: Period = ALL_TIME): Entry<K>[] {
  const totals = new Map<K, Entry<K>>()
  for (const { key, amount, at } of events) {
    if (!inPeriod(at, period)) continue
    const entry = totals.get(key)
    if (entry) {
      entry.value += amount
      entry.reachedAt = Math.max(entry.reachedAt, at)
    } else totals.set(key, { key, value: amount, reachedAt: at })
  }
  return [...totals.values()].filter((e) => e.value > 0)
}

const byKey = <K>(a: K, b: K): number => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0)

/**
 * The board: higher values first; of equal values the earlier reach first
 * (then the key, so equal entries always come in one order). Places run
 * 1, 2, 3 … without gaps or shared places: a tie is decided by the reach.
 */
export function rank<K>(entries: Iterable<Entry<K>>): Place<K>[] {
  return [...entries]
    .filter((e) => e.value > 0)
    .sort((a, b) => b.value - a.value || a.reachedAt - b.reachedAt || byKey(a.key, b.key))
    .map((e, i) => ({ ...e, place: i + 1 }))
}

/**
 * A participant's standing on a ranked board, or null without a place. The
 * gap is what it takes to pass the place above: one step (1, or a cent) more
 * than the difference, since an equal value reached later stays below.
 */
export function standingOf<K>(board: readonly Place<K>[], key: K, step = 1): Standing | null {
  const i = board.findIndex((p) => p.key === key)
  if (i < 0) return null
  const mine = board[i]
  const gap = i === 0 ? 0 : board[i - 1].value - mine.value + step
  return { place: mine.place, value: mine.value, gap }
}
