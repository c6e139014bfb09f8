// The half-hour slots of a day and the range text the hours pickers hand out:
// start, "-", end, each as two-digit hours and minutes ("09:00-18:00").

/** "00:00", "00:30" … "23:30". */
export const HOUR_SLOTS: readonly string[] = Array.from({ length: 48 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)

export const DEFAULT_START = '09:00'
export const DEFAULT_END = '18:00'

/** The range text, or null when the end is not later than the start (the texts order like the times). */
export function hourRange(start: string, end: string): string | null {
  return start < end ? `${start}-${end}` : null
}

/** The two halves of a range text; empty texts for anything else. */
export function splitRange(time: unknown): [string, string] {
  const m = typeof time === 'string' ? /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(time) : null
  return m ? [m[1], m[2]] : ['', '']
}

/** What an hour-range picker hands out on "确定". */
export interface RangePicked {
  time: string
  timeTextShow: false
}
