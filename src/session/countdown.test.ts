import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => {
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
    const end = seen.indexOf(null, 2)
    expect(seen.slice(end - 2, end + 2)).toEqual(tail)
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
    vi.advanceTimersByTime(120_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
