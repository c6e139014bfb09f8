// The business's time zone: every time the server writes as text (order,
// refund, group and income times, the envelope's time) and every "today" it
// reckons is in this one zone (`QLF_TIME_ZONE`, Asia/Shanghai unless set),
// whatever zone the host runs in. Stored times stay instants (ms).
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = DEFAULT_TIME_ZONE

/** True when the runtime knows the zone by this name. */
export function knownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
    return true
  } catch {
    return false
  }
}

/** Sets the zone the server's texts and days are in (the server does it once, from its settings). */
export function useTimeZone(name: string): void {
  if (!knownTimeZone(name)) throw new Error(`unknown time zone "${name}"`)
  zone = name
}

export const timeZone = (): string => zone

/** A moment in the business zone, formatted with dayjs's tokens ("YYYY-MM-DD HH:mm:ss" unless told). */
export function formatTime(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const write = writerOf(pattern)
  if (!write || !Number.isFinite(ms)) return dayjs(ms).tz(zone).format(pattern)
  return write(new Date(ms + offsetAt(zone, ms)))
}

// ---------------------------------------------------------------- formatting without a zone library per call

/**
 * A zone's offset changes only at its transitions, so it is reckoned once per
 * quarter hour of instants (with one formatter kept per zone) and kept: a
 * quarter whose two ends have different offsets holds a transition, and its
 * instants are reckoned one by one.
 */
const QUARTER = 15 * 60 * 1000
const wallClocks = new Map<string, Intl.DateTimeFormat>()
const offsets = new Map<string, Map<number, number>>()
/** Quarters kept per zone before the oldest are let go (a year of quarters is about 35,000). */
const KEPT_QUARTERS = 50_000

/** The zone's wall clock minus UTC at an instant, in ms (whole seconds, as the wall clock shows them). */
function reckonOffset(name: string, ms: number): number {
  let clock = wallClocks.get(name)
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    })
    wallClocks.set(name, clock)
  }
  const part: Record<string, string> = {}
  for (const p of clock.formatToParts(ms)) part[p.type] = p.value
  const year = part.era === 'BC' || part.era === 'B' ? 1 - Number(part.year) : Number(part.year)
  const wall = new Date(0)
  wall.setUTCFullYear(year, Number(part.month) - 1, Number(part.day))
  wall.setUTCHours(Number(part.hour), Number(part.minute), Number(part.second), 0)
  return wall.getTime() - (ms - (((ms % 1000) + 1000) % 1000))
}

function offsetAt(name: string, ms: number): number {
  let kept = offsets.get(name)
  if (!kept) offsets.set(name, (kept = new Map()))
  const quarter = Math.floor(ms / QUARTER)
  const known = kept.get(quarter)
  if (known !== undefined) return known
  const start = reckonOffset(name, quarter * QUARTER)
  if (start !== reckonOffset(name, quarter * QUARTER + QUARTER - 1)) return reckonOffset(name, ms)
  if (kept.size >= KEPT_QUARTERS) kept.clear()
  kept.set(quarter, start)
  return start
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))
const pad4 = (n: number): string => (n >= 1000 ? String(n) : String(n).padStart(4, '0'))

/** What each token writes from a wall clock held in a Date's UTC fields. */
const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => pad4(d.getUTCFullYear()),
  MM: (d) => pad2(d.getUTCMonth() + 1),
  DD: (d) => pad2(d.getUTCDate()),
  HH: (d) => pad2(d.getUTCHours()),
  mm: (d) => pad2(d.getUTCMinutes()),
  ss: (d) => pad2(d.getUTCSeconds()),
}

const writers = new Map<string, ((d: Date) => string) | null>()

/**
 * A pattern made of the tokens above and separators (no letters, no
 * brackets) as a function of the wall clock; null for any other pattern,
 * which dayjs formats.
 */
function writerOf(pattern: string): ((d: Date) => string) | null {
  let writer = writers.get(pattern)
  if (writer !== undefined) return writer
  const pieces = pattern.split(/(YYYY|MM|DD|HH|mm|ss)/).filter((piece) => piece !== '')
  const plain = pieces.every((piece) => Object.hasOwn(TOKENS, piece) || !/[A-Za-z[\]]/.test(piece))
  writer = plain
    ? (d: Date) => {
        let out = ''
        for (const piece of pieces) out += Object.hasOwn(TOKENS, piece) ? TOKENS[piece](d) : piece
        return out
      }
    : null
  writers.set(pattern, writer)
  return writer
}

/** The start of the business day a moment falls on. */
export function dayStart(ms: number): number {
  return dayjs(ms).tz(zone).startOf('day').valueOf()
}

/**
 * The business day a date text names ("2026-12-28", or "2026/12/28", with or
 * without leading zeros) as [start, end) in ms; null for anything else.
 */
export function namedDay(text: string): [number, number] | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(y, mo - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  const start = dayjs.tz(`${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')} 00:00:00`, zone).valueOf()
  return [start, dayjs(start).tz(zone).add(1, 'day').startOf('day').valueOf()]
}

/** A wall-clock text of the business zone ("YYYY-MM-DD HH:mm:ss") as an instant. */
export function wallClock(text: string): number {
  return dayjs.tz(text, zone).valueOf()
}
