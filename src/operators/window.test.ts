// The payment window of a purchase order: six hours from its creation, counted
// down on the phone's own clock.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMomentCountdown } from '@/session/countdown'
import { recordWindowEnd, showtime, windowEnd } from './window'

const MADE = '2026-04-23 10:20:30'
/**
 * With a "T" and no zone, Date reads the text as local time, as windowEnd does, so the
 * expectations hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

afterEach(() => {
  vi.useRealTimers()
})

describe('the time left in the window', () => {
  // The window ends at 16:20:30. In the last row the clock is a day behind the creation, and the
  // 30 hours left come out as 1 day 6 hours, since showtime does not cap at six hours.
  it.each([
    // now, days, hours, minutes, seconds left
    ['2026-04-23 10:20:30', 0, 6, 0, 0],
    ['2026-04-23 10:21:30', 0, 5, 59, 0],
    ['2026-04-23 16:19:30', 0, 0, 1, 0],
    ['2026-04-23 16:20:29', 0, 0, 0, 1],
    ['2026-04-23 16:20:30', 0, 0, 0, 0],
    ['2026-04-23 17:20:30', 0, 0, 0, 0],
    ['2026-04-22 10:20:30', 1, 6, 0, 0],
  ])('at %s: %i d %i h %i min %i s', (now, days, hours, minutes, seconds) => {
    expect(showtime(MADE, at(now))).toMatchObject({ days, hours, minutes, seconds })
  })

  it('reads the time as the phone’s local time', () => {
    expect(windowEnd(MADE)).toBe(new Date(2026, 3, 23, 16, 20, 30).getTime())
  })

  it('counts from the creation instant when the record carries one, whatever the phone’s zone', () => {
    // 02:20:30 UTC equals MADE only in a UTC+8 zone; elsewhere the two starts differ, and
    // createdAt must win.
    const instant = Date.UTC(2026, 3, 23, 2, 20, 30)
    expect(recordWindowEnd({ createTime: MADE, createdAt: instant })).toBe(instant + 6 * 3600 * 1000)
    expect(recordWindowEnd({ createTime: MADE })).toBe(windowEnd(MADE))
  })

  // The third text has the right digit pattern but names no real date: Date would roll it over, so
  // windowEnd compares the fields, gives NaN, and showtime turns that into zeros.
  it.each(['', 'soon', '2026-13-45 99:99:99'])('an unreadable time %j counts nothing', (text) => {
    expect(showtime(text, at(MADE))).toMatchObject({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('the count-down around the window’s end', () => {
  it('shows h:m:s, reaches zeros at the end and stays there', () => {
    // Fake timers replace Date too, so the set time and the ticks advance together.
    vi.useFakeTimers()
    // made 5 h 59 min ago: about a minute left
    vi.setSystemTime(at('2026-04-23 16:19:30'))
    const ended = vi.fn()
    const clock = createMomentCountdown({ onEnd: ended })
    clock.start(windowEnd(MADE))
    expect(clock.text).toBe('00:01:00')
    vi.advanceTimersByTime(59_000)
    expect(clock.text).toBe('00:00:01')
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(clock.text).toBe('00:00:00')
    expect(ended).toHaveBeenCalledTimes(1)
    // Time past the end must neither go negative nor call onEnd again.
    vi.advanceTimersByTime(5000)
    expect(clock.text).toBe('00:00:00')
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('an order made 7 hours ago shows zeros at once', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2026-04-23 17:20:30'))
    const clock = createMomentCountdown()
    clock.start(windowEnd(MADE))
    expect(clock.text).toBe('00:00:00')
    expect(clock.running).toBe(false)
  })

  it('a fresh order shows the full six hours', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(MADE))
    const clock = createMomentCountdown()
    clock.start(windowEnd(MADE))
    expect(clock.text).toBe('06:00:00')
    vi.advanceTimersByTime(1000)
    expect(clock.text).toBe('05:59:59')
    // Almost six hours remain here, so the clock has to be stopped by hand.
    clock.stop()
  })
})
