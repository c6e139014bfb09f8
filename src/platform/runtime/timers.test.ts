/*
 * Drives the timer helpers on a fake clock: each test mounts a bare component as owner, records
 * what fires in a list, and moves time past an unmount or a stop to show that nothing more is
 * added.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { every, later, pause } from './timers'

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

const Owner = defineComponent({ render: () => h('div') })

describe('page timers', () => {
  it('fire while their owner stands and end when it comes down', () => {
    vi.useFakeTimers()
    const w = mount(Owner)
    const fired: string[] = []
    const once = later(w.vm, 1000, () => fired.push('once'))
    every(w.vm, 300, () => fired.push('tick'))
    later(w.vm, 2000, () => fired.push('late'))
    vi.advanceTimersByTime(1000)
    // Ticks land at 300, 600 and 900, ahead of the single shot at 1000.
    expect(fired).toEqual(['tick', 'tick', 'tick', 'once'])
    expect(once.pending).toBe(false)
    w.unmount()
    // Goes past 2000, where 'late' was due had the unmount not cleared it.
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['tick', 'tick', 'tick', 'once'])
  })

  it('stop one timer alone, and set nothing for an owner already down', () => {
    vi.useFakeTimers()
    const w = mount(Owner)
    const fired: string[] = []
    const a = later(w.vm, 100, () => fired.push('a'))
    const tick = every(w.vm, 100, () => fired.push('tick'))
    later(w.vm, 100, () => fired.push('b'))
    a.stop()
    a.stop()
    vi.advanceTimersByTime(100)
    tick.stop()
    vi.advanceTimersByTime(500)
    expect(fired).toEqual(['tick', 'b'])
    const vm = w.vm
    w.unmount()
    // The unmounted owner gets the shared idle timer, so no timeout is set.
    const after = later(vm, 10, () => fired.push('after'))
    expect(after.pending).toBe(false)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['tick', 'b'])
  })

  it('pause settles after its time, and never once the owner is down', async () => {
    vi.useFakeTimers()
    const w = mount(Owner)
    const seen: string[] = []
    void pause(w.vm, 50).then(() => seen.push('first'))
    void pause(w.vm, 500).then(() => seen.push('second'))
    // The async form also lets promise callbacks run, so 'first' is recorded before the unmount.
    await vi.advanceTimersByTimeAsync(50)
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['first'])
  })
})
