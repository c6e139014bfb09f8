/*
 * Checks the masking filter against a table of exact results, then the length of a longer text.
 */
import { describe, expect, it } from 'vitest'
import { encryptName } from './encryptName'

describe('encryptName', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abcdefghijk', 'abc****hijk'],
    ['张三', '张*'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧**娜'],
    ['李', '李'],
    ['', '~'],
    [undefined, '~'],
    [null, '~'],
    [0, '~'],
    [false, '~'],
    [13812345678, ''],
    [true, ''],
  ])('%j shows as %j', (input, shown) => {
    expect(encryptName(input)).toBe(shown)
  })

  // Twelve units miss the 11-unit phone branch: first letter, ten asterisks, last letter.
  it('keeps the length of other texts', () => {
    expect(encryptName('abcdefghijkl')).toHaveLength(12)
  })
})
