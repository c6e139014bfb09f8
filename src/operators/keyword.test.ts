// The purchase page's search box: what typing keeps, and which keywords a
// search refuses.
import { describe, expect, it } from 'vitest'
import { checkInput, hasSpecialCharacter, SPECIAL_CHARACTERS } from './keyword'

describe('checkInput', () => {
  it.each([
    // typed value, what the box keeps
    ['和睦', '和睦'],
    ['和睦新村1期', '和睦新村1期'],
    ['abc', 'abc'],
    ['7', '7'],
    ['和 睦', '和 睦'],
    ['和睦#', '和睦#'],
    // nothing but marks: the last character goes (typing punctuation into an empty box leaves it empty)
    ['#', ''],
    ['，', ''],
    [' ', ''],
    ['##', '#'],
    // "…" or "—" anywhere: two characters go, however many rules apply
    ['……', ''],
    ['——', ''],
    ['和睦……', '和睦'],
    ['和…睦', '和'],
    ['…', ''],
    ['', ''],
    // an ideograph beyond the range (U+9FA6 and later) is no word character
    ['\u9fa6', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(checkInput(typed)).toBe(kept)
  })
})

describe('special characters', () => {
  it('are the 32 ASCII marks and the 20 wide ones, never a letter, digit or space', () => {
    const ascii = SPECIAL_CHARACTERS.filter((c) => c.charCodeAt(0) < 128)
    expect(ascii).toHaveLength(32)
    expect(SPECIAL_CHARACTERS).toHaveLength(52)
    for (let code = 33; code < 127; code++) {
      const c = String.fromCharCode(code)
      expect(ascii.includes(c), c).toBe(!/[A-Za-z0-9]/.test(c))
    }
  })

  it.each([
    ['和睦', false],
    ['和睦 新村', false],
    ['  ', false],
    ['Block 7', false],
    ['和睦#', true],
    ['和睦，新村', true],
    ['a-b', true],
    ['50%', true],
    ['\\', true],
    ['`', true],
    ['·', true],
    ['！', true],
    ['￥', true],
    ['…', true],
    ['（', true],
    ['）', true],
    ['—', true],
    ['《', true],
    ['》', true],
    ['？', true],
    ['：', true],
    ['“', true],
    ['”', true],
    ['【', true],
    ['】', true],
    ['、', true],
    ['；', true],
    ['‘', true],
    ['。', true],
    // marks not on the list pass
    ['～', false],
    ['’', false],
  ])('%j is refused: %s', (keyword, refused) => {
    expect(hasSpecialCharacter(keyword)).toBe(refused)
  })
})
