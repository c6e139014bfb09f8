// A press held on an element: the finger (or mouse button) goes down and
// stays put for `ms`; lifting it, moving it more than a few pixels, or the
// system taking the touch over (a scroll) before then cancels it. Bind the
// handlers to the element's pointer events:
//
//   data() { return { press: createLongPress(1000, () => this.readQr()) } },
//   <img @pointerdown="press.start" @pointermove="press.move" @pointerup="press.cancel"
//        @pointercancel="press.cancel" @pointerleave="press.cancel" @contextmenu.prevent />
//
// The page calls `cancel()` when it unloads.

/** How far the pointer may wander during the press, in CSS pixels. */
const SLOP = 10

export interface LongPress {
  start(e: { clientX: number; clientY: number }): void
  move(e: { clientX: number; clientY: number }): void
  cancel(): void
  /** a press is running */
  readonly pressing: boolean
}

export function createLongPress(ms: number, fire: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    start(e) {
      cancel()
      x = e.clientX
      y = e.clientY
      timer = setTimeout(() => {
        timer = null
        fire()
      }, ms)
    },
    move(e) {
      if (timer !== null && Math.hypot(e.clientX - x, e.clientY - y) > SLOP) cancel()
    },
    cancel,
    get pressing() {
      return timer !== null
    },
  }
}
