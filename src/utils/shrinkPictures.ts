// Pictures in outside HTML (a description, an answer, a card's content) kept
// to the width of the box that shows them, their height following: the one
// rewrite every list row, card and preview uses.

/** The inline style a shown picture carries. */
export const PICTURE_FIT = 'max-width:100%;height:auto'

/** An img tag as it starts once shrunk. */
export const SHRUNK_PICTURE = `<img style="${PICTURE_FIT}"`

// an img tag that carries the style already is left as it is, so the rewrite may run any number of times
const UNSHRUNK = /<img\b(?![^>]*max-width:100%;height:auto)/gi

/**
 * Every picture of the HTML with the fitting style, once; text without
 * pictures comes back as it is. `start` is how a shrunk tag starts, for
 * content that is stored with a style written its own way.
 */
export function shrinkPictures(html: string, start: string = SHRUNK_PICTURE): string {
  return html.replace(UNSHRUNK, start)
}
