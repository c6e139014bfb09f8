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
  return dayjs(ms).tz(zone).format(pattern)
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
