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
