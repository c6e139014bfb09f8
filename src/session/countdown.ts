// The count-down of an SMS-code control: one timer per control, one second a
// step, restartable, and stopped by its page when the page closes. What the
// control reads while it counts is the page's own text.
import { reactive } from 'vue'

export interface CountdownOptions {
  /** the seconds left at the start; 60 unless told */
  from?: number
  /** the last value counted: the tick below it ends the count. 1 unless told (… 2s, 1s, then idle) */
  last?: number
  /** called when the count has run out (not when it is stopped) */
  onEnd?(): void
}

export interface Countdown {
  /** from start() until the count ran out or was stopped */
  readonly running: boolean
  /** the seconds left: `from` at the start, one less each second */
  readonly left: number
  /** at least one second has passed since the start (the control shows `left` from then on) */
  readonly ticked: boolean
  /** (Re)starts the count from `from`; one timer at a time. */
  start(): void
  /** Stops counting without calling onEnd; `left` goes back to `from`. */
  stop(): void
}

export function createCountdown(options: CountdownOptions = {}): Countdown {
  const from = options.from ?? 60
  const last = options.last ?? 1
  let timer: ReturnType<typeof setInterval> | null = null

  const clear = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.running = false
    state.ticked = false
    state.left = from
  }

  const state = reactive({
    running: false,
    left: from,
    ticked: false,
    start() {
      clear()
      state.running = true
      timer = setInterval(() => {
        state.ticked = true
        if (state.left - 1 >= last) {
          state.left -= 1
          return
        }
        clear()
        options.onEnd?.()
      }, 1000)
    },
    stop: clear,
  })
  return state
}

// ---------------------------------------------------------------- the count-down to a moment

/** The time left split for a clock: whole hours (not wrapped at a day), minutes and seconds. */
export interface ClockParts {
  days: number
  /** hours within the day (0–23) */
  hours: number
  /** hours in all (30 for a day and six hours) */
  totalHours: number
  minutes: number
  seconds: number
}

/** The parts of `ms` left; all 0 for a moment that has passed. */
export function clockParts(ms: number): ClockParts {
  const left = Math.max(0, Math.floor(ms / 1000))
  const totalHours = Math.floor(left / 3600)
  return { days: Math.floor(left / 86400), hours: totalHours % 24, totalHours, minutes: Math.floor((left % 3600) / 60), seconds: left % 60 }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The time left as HH:MM:SS, the hours counted in full (30:00:05); 00:00:00 once the moment has passed. */
export function clockText(ms: number): string {
  const p = clockParts(ms)
  return `${two(p.totalHours)}:${two(p.minutes)}:${two(p.seconds)}`
}

export interface MomentCountdownOptions {
  /** called once when the moment is reached while counting (not when stopped, nor when started after it) */
  onEnd?(): void
  /** the clock; Date.now unless told */
  now?(): number
}

export interface MomentCountdown {
  /** a moment is set and not reached yet */
  readonly running: boolean
  /** the moment counted to, in ms since the epoch (0 when none) */
  readonly until: number
  /** ms left (0 when none is set or it has passed); follows the clock each second */
  readonly left: number
  /** `left` split into days, hours, minutes, seconds */
  readonly parts: ClockParts
  /** `left` as HH:MM:SS */
  readonly text: string
  /** Counts to a moment (ms since the epoch); one timer at a time, a new moment replaces the old. */
  start(until: number): void
  /** Stops counting without onEnd; `left` goes to 0. */
  stop(): void
}

/**
 * A count-down to a moment (a payment window's end, a group's end, a refund's
 * deadline): one timer, a step each second, stopped when the moment comes or
 * when its page stops it. What the page reads is computed from the clock at
 * each step, so a late timer never drifts.
 */
export function createMomentCountdown(options: MomentCountdownOptions = {}): MomentCountdown {
  const now = options.now ?? Date.now
  let timer: ReturnType<typeof setInterval> | null = null

  const clear = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.running = false
  }
  const state = reactive({
    running: false,
    until: 0,
    left: 0,
    get parts(): ClockParts {
      return clockParts(this.left)
    },
    get text(): string {
      return clockText(this.left)
    },
    start(until: number) {
      clear()
      state.until = Number.isFinite(until) ? until : 0
      state.left = Math.max(0, state.until - now())
      if (state.left <= 0) return
      timer = setInterval(() => {
        state.left = Math.max(0, state.until - now())
        if (state.left > 0) return
        clear()
        options.onEnd?.()
      }, 1000)
      state.running = true
    },
    stop() {
      clear()
      state.until = 0
      state.left = 0
    },
  })
  return state
}
