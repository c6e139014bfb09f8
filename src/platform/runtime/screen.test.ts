/*
 * Checks when the two frame-waiting promises settle, with the clock, requestAnimationFrame and the
 * task scheduler under the test's control. A queued frame or task runs only when a step releases
 * it, and settledAfter tells whether that step was enough. The frame stubs go in after the fake
 * timers, so the stub is what the code finds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, rightAfterPaint } from './screen'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Whether the promise has settled after `step` ran and its microtasks. */
async function settledAfter(p: Promise<void>, step: () => void): Promise<boolean> {
  // The reaction to p is a microtask, so done is still false right after step even if step
  // resolved p. The awaits let it run without moving the fake clock.
  let done = false
  void p.then(() => (done = true))
  step()
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('afterPaint', () => {
  it('settles in the task after the frame, not in the frame callback', async () => {
    const frames: Array<() => void> = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const p = afterPaint()
    // Running the frame only posts a 0 ms timer; advancing by 0 then fires it, long before the 250
    // ms limit.
    expect(await settledAfter(p, () => frames.splice(0).forEach((f) => f()))).toBe(false)
    expect(await settledAfter(p, () => vi.advanceTimersByTime(0))).toBe(true)
  })

  it.each([
    ['a window that draws no frame (hidden)', 250, () => vi.stubGlobal('requestAnimationFrame', () => 0)],
    ['no frame callbacks at all', 0, () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('%s goes on after %i ms at the latest', async (_, ms, setup) => {
    vi.useFakeTimers()
    setup()
    const p = afterPaint()
    // With 250 the promise is still pending at 249 ms and settles 1 ms later.
    if (ms > 0) expect(await settledAfter(p, () => vi.advanceTimersByTime(ms - 1))).toBe(false)
    expect(await settledAfter(p, () => vi.advanceTimersByTime(1))).toBe(true)
  })
})

describe('rightAfterPaint', () => {
  it('settles in a task of the highest priority posted by the frame callback, not in the callback itself', async () => {
    const frames: Array<() => void> = []
    const posted: Array<{ fn: () => void; priority: string }> = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('scheduler', { postTask: (fn: () => void, opts: { priority: string }) => posted.push({ fn, priority: opts.priority }) })
    const p = rightAfterPaint()
    // The stubbed postTask only records the task, so the promise stays pending until the test runs
    // it.
    expect(await settledAfter(p, () => frames.splice(0).forEach((f) => f()))).toBe(false)
    expect(posted.map((t) => t.priority)).toEqual(['user-blocking'])
    expect(await settledAfter(p, () => posted.splice(0).forEach((t) => t.fn()))).toBe(true)
  })

  it.each([
    ['without a task scheduler, a timer after the frame', 0, () => vi.stubGlobal('requestAnimationFrame', (fn: () => void) => fn())],
    ['a window that draws no frame (hidden)', 250, () => vi.stubGlobal('requestAnimationFrame', () => 0)],
    ['no frame callbacks at all', 0, () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('%s: goes on after %i ms at the latest', async (_, ms, setup) => {
    vi.useFakeTimers()
    vi.stubGlobal('scheduler', undefined)
    setup()
    const p = rightAfterPaint()
    if (ms > 0) expect(await settledAfter(p, () => vi.advanceTimersByTime(ms - 1))).toBe(false)
    expect(await settledAfter(p, () => vi.advanceTimersByTime(ms > 0 ? 1 : 0))).toBe(true)
  })
})
