// The search box of the community purchase: what typing keeps, and which
// characters a search refuses. Spaces are allowed in a search.

/** Every printable ASCII character that is neither a letter, a digit nor the space. */
const ASCII_PUNCTUATION = "!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~"

/** The full-width and typographic marks a search refuses besides ASCII punctuation. */
const WIDE_MARKS = '·！￥…（）—《》？：“”【】、；‘，。'

export const SPECIAL_CHARACTERS: readonly string[] = [...ASCII_PUNCTUATION, ...WIDE_MARKS]

const SPECIAL = new Set(SPECIAL_CHARACTERS)

export const SPECIAL_CHARACTER_MSG = '输入内容不能包含特殊字符'

/** The keyword holds a character a search refuses. */
export function hasSpecialCharacter(keyword: string): boolean {
  for (const c of keyword) if (SPECIAL.has(c)) return true
  return false
}

const WORD_CHARACTER = /[A-Za-z0-9\u4e00-\u9fa5]/
const DOTS_OR_DASH = /[\u2026\u2014]/

/**
 * What the box keeps of a value just typed: a value without any letter,
 * digit or ideograph loses its last character; one holding "…" or "—" loses
 * its last two (an input method types each as a pair). Both rules together
 * take two characters.
 */
export function checkInput(value: string): string {
  const chars = [...value]
  if (DOTS_OR_DASH.test(value)) return chars.slice(0, Math.max(0, chars.length - 2)).join('')
  if (!WORD_CHARACTER.test(value)) return chars.slice(0, -1).join('')
  return value
}
