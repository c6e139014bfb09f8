// The 30 minutes an unpaid order may be paid in, counted from its newest
// history entry, or from its creation while the history has none newer.
import type { OrderTimelineEntry } from '@/types'

export const PAYMENT_WINDOW_MS = 30 * 60 * 1000

/** An entry's time in ms: the server's ms when it sends them, else its local date-time text; NaN when neither reads. */
export function entryTime(entry: Pick<OrderTimelineEntry, 'changeTime'> & { changeAt?: unknown }): number {
  if (typeof entry.changeAt === 'number' && Number.isFinite(entry.changeAt)) return entry.changeAt
  if (typeof entry.changeTime !== 'string' || entry.changeTime === '') return NaN
  // "YYYY-MM-DD HH:mm:ss" reads as local time only in some parsers; with slashes it does in all
  return new Date(entry.changeTime.replace(/-/g, '/')).getTime()
}

/**
 * The ms left to pay: from the creation time, or from the newest history
 * entry when that one is within the window. 0 once the window is over.
 */
export function paymentTimeLeft(createTime: unknown, newest: OrderTimelineEntry | undefined, now: number): number {
  const created = typeof createTime === 'number' ? createTime : Number(createTime)
  let left = Number.isFinite(created) && now - created < PAYMENT_WINDOW_MS ? PAYMENT_WINDOW_MS - (now - created) : 0
  if (newest) {
    const at = entryTime(newest)
    if (Number.isFinite(at) && now - at <= PAYMENT_WINDOW_MS) left = PAYMENT_WINDOW_MS - (now - at)
  }
  return Math.max(0, Math.min(PAYMENT_WINDOW_MS, left))
}
