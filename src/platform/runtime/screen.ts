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

/** Takes the waiting indicator of index.html away. */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove()
}
