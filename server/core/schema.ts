// Building blocks of request schemas (TypeBox, validated by Fastify before a
// handler runs). Every text has a largest length, counted in characters.
// A number the app sends for a text becomes a text; a number field takes a
// JSON number or a text of decimal digits, finite and in its range.
import type { Ajv } from '@fastify/ajv-compiler'
import { Type, type TProperties } from 'typebox'

/** The validator's keyword for a number field: `{ whole, minimum, maximum }`. */
export const NUMBER_KEYWORD = 'finiteNumber'

interface NumberRule {
  whole: boolean
  minimum: number
  maximum: number
}

/** A number written in decimals: digits, a minus sign before them, and (where a fraction is allowed) one point between digits. */
const WHOLE_TEXT = /^-?\d+$/
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/
/** The longest number text read: far beyond any range a field has, short enough to read at once. */
const LONGEST_NUMBER_TEXT = 40

interface NumberProblem {
  keyword: 'type' | 'minimum' | 'maximum'
  params: Record<string, unknown>
  message: string
  parentSchema: object
}

/**
 * The validator's reading of a number field: a JSON number, or a text of
 * decimal digits that becomes one. Another notation ("0x10", "1e3",
 * "Infinity"), a yes/no, null, a list or an object is refused; so is a number
 * beyond the field's range, or a fraction where it takes whole ones.
 */
function checkNumber(rule: NumberRule, parentSchema: object) {
  const check = (data: unknown, cxt?: { parentData?: Record<string | number, unknown>; parentDataProperty?: string | number }): boolean => {
    const refuse = (problem: Omit<NumberProblem, 'parentSchema'>) => {
      check.errors = [{ ...problem, parentSchema }]
      return false
    }
    let n: number
    if (typeof data === 'number') n = data
    else if (typeof data === 'string' && data.length <= LONGEST_NUMBER_TEXT && (rule.whole ? WHOLE_TEXT : DECIMAL_TEXT).test(data)) n = Number(data)
    else return refuse({ keyword: 'type', params: { type: rule.whole ? 'integer' : 'number' }, message: 'must be a number' })
    if (rule.whole && Number.isFinite(n) && !Number.isInteger(n)) return refuse({ keyword: 'type', params: { type: 'integer' }, message: 'must be integer' })
    if (!(n <= rule.maximum)) return refuse({ keyword: 'maximum', params: { comparison: '<=', limit: rule.maximum }, message: `must be <= ${rule.maximum}` })
    if (!(n >= rule.minimum)) return refuse({ keyword: 'minimum', params: { comparison: '>=', limit: rule.minimum }, message: `must be >= ${rule.minimum}` })
    if (cxt?.parentData && cxt.parentDataProperty !== undefined) cxt.parentData[cxt.parentDataProperty] = n
    return true
  }
  check.errors = undefined as NumberProblem[] | undefined
  return check
}

/** The validator plugin that teaches it the number fields' keyword (`ajv.plugins` of the server's options). */
export function numberFields(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: NUMBER_KEYWORD,
    modifying: true,
    errors: true,
    schemaType: 'object',
    compile: (rule: NumberRule, parentSchema: object) => checkNumber(rule, parentSchema),
  })
}

const numberField = (whole: boolean, minimum: number, maximum: number, label?: string) =>
  Type.Unsafe<number>({ [NUMBER_KEYWORD]: { whole, minimum, maximum }, ...(label ? { title: label } : {}) })

/** A text of at most `max` characters; `label` names it in the app's words when it is refused. */
export const Text = (max: number, label?: string, opts: { minLength?: number; pattern?: string } = {}) =>
  Type.String({ maxLength: max, ...opts, ...(label ? { title: label } : {}) })

/** An id: users, orders, services and the like are 19-digit texts; place ids and guids are shorter or longer texts. */
export const Id = Text(64, '编号')
/** A phone number as typed: the handler says what is wrong with it in the app's words. */
export const Phone = Text(32, '手机号')
/** An SMS code as typed. */
export const Code = Text(16, '验证码')
/** An RSA-encrypted field (Base64 of a 2048-bit block, with room to spare). */
export const Sealed = Text(1024)
/** An address of a picture or file. */
export const Url = Text(4096, '地址')

/** A whole number in a range. */
export const Int = (minimum: number, maximum: number, label?: string) => numberField(true, minimum, maximum, label)

/** A number in a range that may have a fraction (a price in yuan, a longitude). */
export const Num = (minimum: number, maximum: number, label?: string) => numberField(false, minimum, maximum, label)

/** Paging parameters of a list. */
export const Page = {
  page: Type.Optional(Int(1, 100000, '页码')),
  limit: Type.Optional(Int(1, 100, '每页条数')),
}

/**
 * A text the app may send as a number, or as null for "not set": numbers
 * become texts, null stays null, anything else (an object, a list) is refused.
 */
export const Loose = (max: number, label?: string) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, ...(label ? { title: label } : {}) }))

/**
 * A number of a form the app sends as typed: a number, a text or null. The
 * handler reads it with `readNumber` and refuses what is no number in its own
 * words. A yes/no becomes a text (no number), a list or an object is refused.
 */
export const LooseNumber = (label?: string) =>
  Type.Optional(Type.Unsafe<number | string | null>({ type: ['string', 'number', 'null'], maxLength: 32, ...(label ? { title: label } : {}) }))

/**
 * A `LooseNumber` field as a number: a JSON number, or a text of decimal
 * digits (a minus sign, one point) with the blanks around it; null when it is
 * not set (absent, null, an empty text); NaN for anything else — words,
 * another notation ("0x10", "1e3", "Infinity") — which the handler refuses
 * as it refuses a number out of its range.
 */
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return null
  const n = DECIMAL_TEXT.test(text) ? Number(text) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A yes/no the app may send as a boolean, a number or a text. */
export const LooseFlag = (label?: string) =>
  Type.Optional(Type.Unsafe<boolean | number | string | null>({ type: ['boolean', 'number', 'string', 'null'], maxLength: 16, ...(label ? { title: label } : {}) }))

/** A body or query of these fields; fields it does not name are ignored by the handlers. */
export const Fields = <T extends TProperties>(properties: T) => Type.Object(properties)

/** A request that sends nothing in its body (a missing body counts as an empty one). */
export const NoBody = Type.Object({})
