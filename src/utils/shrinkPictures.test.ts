/*
 * Runs HTML strings through `shrinkPictures` and compares the exact text, first with the default
 * tag start, then with a caller's own.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_FIT, SHRUNK_PICTURE, shrinkPictures } from './shrinkPictures'

describe('shrinking the pictures of outside HTML', () => {
  // A tag with a style of its own ends up with two style attributes; HTML parsers keep the first,
  // so the fit must come before `width:900px`. `<IMG` comes out in lower case because the matched
  // text itself is replaced.
  it.each([
    ['each picture, in any case', '<p><img src="a.png"><IMG src="b.png"></p>', `<p>${SHRUNK_PICTURE} src="a.png">${SHRUNK_PICTURE} src="b.png"></p>`],
    ['a picture styled already stays as it is', `<img style='${PICTURE_FIT};' src="a.png">`, `<img style='${PICTURE_FIT};' src="a.png">`],
    ['a picture with a style of its own gets the fit first', '<img style="width:900px" src="a.png">', `${SHRUNK_PICTURE} style="width:900px" src="a.png">`],
    ['text without pictures', '<p>纯文字</p>', '<p>纯文字</p>'],
    ['a tag that only starts like img', '<imgx src="a.png">', '<imgx src="a.png">'],
    ['nothing', '', ''],
  ])('%s', (_case, html, shown) => {
    expect(shrinkPictures(html)).toBe(shown)
    // shown again (a list re-rendered, a preview opened twice): nothing more is added
    expect(shrinkPictures(shrinkPictures(html))).toBe(shown)
  })
})

describe('content stored with a style written its own way', () => {
  it('starts each picture as told, and a picture shrunk either way is left as it is', () => {
    const own = "<img style='max-width:100%;height:auto;'"
    expect(shrinkPictures('<p><img src="a.png"></p>', own)).toBe(`<p>${own} src="a.png"></p>`)
    // The two starts differ in quotes and the last semicolon, yet both contain
    // `max-width:100%;height:auto`, the text the pattern looks for inside the tag.
    expect(shrinkPictures(`${SHRUNK_PICTURE} src="a.png">`, own)).toBe(`${SHRUNK_PICTURE} src="a.png">`)
  })
})
