// Timers that end with the page (or component) that set them. A page closed
// before its timer fires takes the timer with it, so a "back after a second"
// never pops the page beneath, and a component taken down stops its ticking.
import { onBeforeUnmount, type ComponentInternalInstance } from 'vue'

/** What owns a timer: a page or component, `this` in its options. */
export interface TimerOwner {
  $: ComponentInternalInstance
}

/** A timer set by `later` or `every`; `stop()` cancels it (again: nothing). */
export interface PageTimer {
  stop(): void
  /** not fired yet (`later`) or still ticking (`every`), and not stopped */
  readonly pending: boolean
}

/** The owner's timers still set, cleared when its view comes down. */
const owned = new WeakMap<ComponentInternalInstance, Set<PageTimer>>()

function timersOf(owner: TimerOwner): Set<PageTimer> | null {
  const instance = owner.$
  if (instance.isUnmounted) return null
  let set = owned.get(instance)
  if (!set) {
    const timers = new Set<PageTimer>()
    owned.set(instance, timers)
    onBeforeUnmount(() => {
      for (const t of [...timers]) t.stop()
      owned.delete(instance)
    }, instance)
    set = timers
  }
  return set
}

const idle: PageTimer = { stop: () => undefined, pending: false }

function track(owner: TimerOwner, start: (done: () => void) => () => void): PageTimer {
  const timers = timersOf(owner)
  // a page already closed sets nothing
  if (!timers) return idle
  let pending = true
  let cancel: () => void = () => undefined
  const timer: PageTimer = {
    stop() {
      if (!pending) return
      pending = false
      timers.delete(timer)
      cancel()
    },
    get pending() {
      return pending
    },
  }
  timers.add(timer)
  cancel = start(() => {
    pending = false
    timers.delete(timer)
  })
  return timer
}

/**
 * Runs `fn` once after `ms`, unless the owner (a page or component, `this`)
 * comes down first or the timer is stopped.
 */
export function later(owner: TimerOwner, ms: number, fn: () => unknown): PageTimer {
  return track(owner, (done) => {
    const id = setTimeout(() => {
      done()
      void fn()
    }, ms)
    return () => clearTimeout(id)
  })
}

/** Runs `fn` every `ms` until the owner comes down or the timer is stopped. */
export function every(owner: TimerOwner, ms: number, fn: () => unknown): PageTimer {
  return track(owner, () => {
    const id = setInterval(() => void fn(), ms)
    return () => clearInterval(id)
  })
}

/** A promise that settles after `ms`, or never when the owner comes down first (what follows the wait does not run). */
export function pause(owner: TimerOwner, ms: number): Promise<void> {
  return new Promise<void>((resolve) => void later(owner, ms, resolve))
}
