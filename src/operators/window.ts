// The payment window of a community purchase order: six hours from the
// moment the order was made. The server closes an order once its window has
// passed; the records page only counts down to that moment.
import { clockParts, type ClockParts } from '@/session/countdown'

export const PAYMENT_WINDOW_MS = 6 * 3600 * 1000

/** The end of the window of an order made at `createTime` ("YYYY-MM-DD HH:mm:ss", the phone's own time); NaN when unreadable. */
export function windowEnd(createTime: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(createTime ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const made = new Date(y, mo - 1, d, h, mi, s)
  // a day or an hour out of its range is no time (Date would roll it over)
  const same = made.getFullYear() === y && made.getMonth() === mo - 1 && made.getDate() === d && made.getHours() === h && made.getMinutes() === mi
  return same ? made.getTime() + PAYMENT_WINDOW_MS : NaN
}

/** The end of an order's window: from its creation instant when the server sends it, else from its creation time read as local. */
export function recordWindowEnd(record: { createTime: string; createdAt?: number | null }): number {
  return typeof record.createdAt === 'number' && Number.isFinite(record.createdAt) ? record.createdAt + PAYMENT_WINDOW_MS : windowEnd(record.createTime)
}

/** The time left in the window at `now`, split for the clock; all zeros once it has passed or when the time is unreadable. */
export function showtime(createTime: string, now: number = Date.now()): ClockParts {
  const end = windowEnd(createTime)
  return clockParts(Number.isFinite(end) ? end - now : 0)
}
