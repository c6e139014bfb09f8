// A horizontal swipe over a tabbed list: more than 10 px sideways (and more
// sideways than up or down) gives a direction, and a swipe that travelled more
// than the list's distance (60 px over the order lists) is reported once when
// the finger lifts.
export interface SwipeState {
  startX: number
  startY: number
  moveX: number
  moveY: number
  /** 1 left, -1 right, 0 none, -100 already reported */
  direction: number
}

export const newSwipe = (): SwipeState => ({ startX: 0, startY: 0, moveX: 0, moveY: 0, direction: 0 })

type Touchy = { touches?: ArrayLike<{ pageX: number; pageY: number }>; changedTouches?: ArrayLike<{ pageX: number; pageY: number }> }
const pointOf = (e: Touchy) => e.touches?.[0] ?? e.changedTouches?.[0] ?? null

export function swipeStart(s: SwipeState, e: Touchy): void {
  const p = pointOf(e)
  if (!p) return
  s.startX = p.pageX
  s.startY = p.pageY
}

export function swipeMove(s: SwipeState, e: Touchy): void {
  const p = pointOf(e)
  if (!p) return
  const dx = p.pageX - s.startX
  const dy = p.pageY - s.startY
  s.direction = 0
  if (Math.abs(dx) > Math.abs(dy)) {
    if (dx < -10) s.direction = 1
    else if (dx > 10) s.direction = -1
  }
  s.moveX = dx
  s.moveY = dy
}

/** The direction to report (1 next tab, -1 previous), or 0 for none; `distance` is how far sideways a swipe must travel. */
export function swipeEnd(s: SwipeState, distance = 60): 1 | -1 | 0 {
  if (Math.abs(s.moveX) <= distance || s.direction === -100) return 0
  const d = s.direction === 1 ? 1 : s.direction === -1 ? -1 : 0
  s.direction = -100
  return d
}
