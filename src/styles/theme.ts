// The theme colour for code that needs it as a value (dialog buttons, map
// shapes, canvas drawing); style sheets use var(--qlf-theme) of theme.css.

/** The brand red. */
export const THEME_COLOR = '#ff3355'
