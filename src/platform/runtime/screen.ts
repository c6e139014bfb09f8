// Screen units and the launch screen.

/** The app's column is phone-wide; a wider window centres it. */
export const COLUMN_MAX_WIDTH = 430

function columnWidth(): number {
  return Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
}

/** rpx to px: 750rpx is the column's width. */
export function rpx(value: number): number {
  return (value * columnWidth()) / 750
}

/** Keeps the CSS custom property --rpx (one rpx in px) up to date: `calc(32 * var(--rpx))`. */
export function installRpx(onResize?: () => void): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
  apply()
  window.addEventListener('resize', () => {
    apply()
    onResize?.()
  })
}

let launchLeft: () => void = () => {}
let left = false
let drawn = false
/** the first page's frame drawn once the launch screen has left */
const firstFrame = new Promise<void>((resolve) => (launchLeft = resolve))
  .then(() => afterPaint())
  .then(() => {
    drawn = true
  })

/** Takes the waiting indicator of index.html away. */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove()
  left = true
  launchLeft()
}

/**
 * While index.html's launch screen is up, or it has left and the first page's
 * frame is not drawn yet: a promise that settles once that frame is drawn;
 * else null.
 */
export function untilFirstFrame(): Promise<void> | null {
  if (drawn || typeof document === 'undefined') return null
  return left || document.getElementById('launch') ? firstFrame : null
}

/** Longest wait for a frame: a window that draws none (hidden) goes on after it. */
const PAINT_WAIT_MAX = 250

/**
 * Settles once the browser has drawn the next frame (or after PAINT_WAIT_MAX
 * when it draws none). A page renders its first screen, awaits this, then
 * does the heavy part of its work: that work no longer holds up the frame.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve()
    setTimeout(done, PAINT_WAIT_MAX)
    // the frame callback runs before the drawing; the task it posts, after it
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
    else setTimeout(done, 0)
  })
}

interface TaskScheduler {
  postTask(fn: () => void, opts: { priority: 'user-blocking' }): unknown
}

/**
 * As afterPaint, but in a task that goes ahead of the tasks already waiting
 * (answers to take in, timers) where the browser can tell: for the step that
 * everything after the frame waits for, such as asking for the code the page
 * draws next.
 */
export function rightAfterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve()
    setTimeout(done, PAINT_WAIT_MAX)
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0)
    requestAnimationFrame(() => {
      const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
      if (typeof scheduler?.postTask === 'function') void scheduler.postTask(done, { priority: 'user-blocking' })
      else setTimeout(done, 0)
    })
  })
}

/** Settles once the first page's frame is drawn (at once when it already is, or when no launch screen came). */
export function afterFirstFrame(): Promise<void> {
  return untilFirstFrame() ?? Promise.resolve()
}
