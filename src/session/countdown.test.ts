/*
 * Checks the count-downs under fake timers, so minutes of counting pass at once and time moves
 * when a test advances it. The first group records what a control would show second by second,
 * then restarts and stops one count-down. The second group checks how a span of ms is split and
 * written, then runs count-downs to a moment. Several tests end by asking for the timer count,
 * because an interval left behind would go on ticking unseen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockParts, clockText, createCountdown, createMomentCountdown } from './countdown'

beforeEach(() => {
  // Vitest's fake timers replace Date as well, so Date.now() in the moment tests advances together
  // with the intervals.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** What the control would read after each of the first `seconds` seconds: the seconds left, or null at rest. */
function readings(last: number | undefined, seconds: number, shownFromStart: boolean) {
  const c = createCountdown({ last })
  c.start()
  const read = () => (c.running && (shownFromStart || c.ticked) ? c.left : null)
  // The reading at second 0 goes in first, so that out[i] is the reading after i seconds.
  const out = [read()]
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000)
    out.push(read())
  }
  return out
}

describe('the SMS count-down', () => {
  it.each([
    // the code buttons: 59 … 1, at rest 60 s after the start
    [undefined, false, [null, 59, 58], [2, 1, null, null]],
    // the phone-change control: 60 … 0, at rest a second after 0
    [0, true, [60, 59, 58], [1, 0, null, null]],
  ])('last %s counts %j … %j', (last, fromStart, head, tail) => {
    const seen = readings(last, 62, fromStart)
    expect(seen.slice(0, 3)).toEqual(head)
    // The search starts at index 2 because the code buttons already read null at index 0, before
    // their first tick.
    const end = seen.indexOf(null, 2)
    expect(seen.slice(end - 2, end + 2)).toEqual(tail)
    // With last 1, tick 59 brings left to 1 and tick 60 ends the count; with last 0, tick 60 still
    // counts down to 0 and tick 61 ends it.
    expect(end).toBe(last === 0 ? 61 : 60)
  })

  it('runs one timer: a restart counts from the top, a stop ends it without onEnd', () => {
    const onEnd = vi.fn()
    const c = createCountdown({ onEnd })
    c.start()
    vi.advanceTimersByTime(30_000)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.left).toBe(59)
    c.stop()
    expect([c.running, c.ticked, c.left]).toEqual([false, false, 60])
    // Two full counts' worth of time: an interval that outlived stop() would have called onEnd by
    // now.
    vi.advanceTimersByTime(120_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the count-down to a moment', () => {
  it.each([
    // ms left, HH:MM:SS, {days, hours}
    [0, '00:00:00', [0, 0]],
    [-5000, '00:00:00', [0, 0]],
    [59_999, '00:00:59', [0, 0]],
    [3_723_000, '01:02:03', [0, 1]],
    [108_005_000, '30:00:05', [1, 6]],
  ])('%i ms left reads %s', (ms, text, [days, hours]) => {
    // For the last row, 108,005 s is 30 h and 5 s: the text keeps 30 hours, while the parts give 1
    // day and 6 hours.
    expect(clockText(ms)).toBe(text)
    expect([clockParts(ms).days, clockParts(ms).hours]).toEqual([days, hours])
  })

  it('follows the clock each second, ends once at the moment and runs no timer after', () => {
    const onEnd = vi.fn()
    const c = createMomentCountdown({ onEnd })
    c.start(Date.now() + 2500)
    expect([c.running, c.text]).toEqual([true, '00:00:02'])
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('00:00:01')
    // The ticks fall at 2 s (500 ms left, still running) and at 3 s (past the moment, so left is
    // held at 0 and the count ends).
    vi.advanceTimersByTime(2000)
    expect([c.running, c.left, c.text]).toEqual([false, 0, '00:00:00'])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the clock rather than counting ticks, so a late timer does not drift', () => {
    let now = 1_000_000
    const c = createMomentCountdown({ now: () => now })
    c.start(now + 10 * 60_000)
    // The injected clock jumps 7 minutes while a single tick runs. Counting ticks would give
    // 00:09:59; reading the clock gives 10 − 7 = 3 minutes.
    now += 7 * 60_000 // the page slept in the background
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('00:03:00')
  })

  it('keeps one timer: a new moment replaces the old, a stop ends without onEnd, a past moment never starts', () => {
    const onEnd = vi.fn()
    const c = createMomentCountdown({ onEnd })
    c.start(Date.now() + 60_000)
    c.start(Date.now() + 5_000)
    expect(vi.getTimerCount()).toBe(1)
    expect(c.text).toBe('00:00:05')
    c.stop()
    expect([c.running, c.left, vi.getTimerCount()]).toEqual([false, 0, 0])
    c.start(Date.now() - 1000)
    // NaN is taken as moment 0, so like the past moment it leaves nothing to count and start()
    // returns before setting an interval.
    c.start(Number.NaN)
    expect([c.running, vi.getTimerCount()]).toEqual([false, 0])
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
