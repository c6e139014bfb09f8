// Form validation. A rule tests one field value and carries the sentence that
// tells the user what is wrong; a rule map gives each form field its rules.
// Pages make a validator with `this.$validator(rules)` (start-up installs
// `createValidator` under that name) and hand a rejection to
// `validatorDefaultCatch`:
//
//   this.$validator({
//     name: [required(required.message('小店名称')), range([2, 50], range.message('小店名称'))],
//     phone: [required(required.message('联系电话')), chs_phone(chs_phone.message('联系电话'))],
//   }).validate(this.form).then(save, validatorDefaultCatch)
import { handleMessage } from '@/common/common'

export interface Rule {
  /** the factory that made it, e.g. "required" */
  readonly name: string
  readonly message: string
  test(value: unknown): boolean
}

/** Field name → its rules, tested in order. */
export type RuleMap = Record<string, readonly Rule[]>

export interface RuleFactory {
  (message: string): Rule
  /** the factory's message with the label in place of "%s" */
  message(label: string): string
}

export interface RangeFactory {
  /** the text's length must lie within [min, max], both included; "{min}" and "{max}" in the message are filled in */
  (bounds: readonly [number, number], message: string): Rule
  message(label: string): string
}

/** The rejection of `validate`: the first rule that failed. */
export class ValidationError extends Error {
  constructor(
    readonly field: string,
    readonly rule: string,
    message: string,
  ) {
    super(message)
    this.name = 'ValidationError'
  }
}

export interface Validator {
  /** resolves when every rule of every field passes; rejects with a ValidationError at the first failure */
  validate(values: Record<string, unknown>): Promise<void>
}

function fromTemplate(template: string) {
  return (label: string) => template.replace('%s', label)
}

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

function factory(name: string, template: string, test: (value: unknown) => boolean): RuleFactory {
  return Object.assign((message: string): Rule => ({ name, message, test }), { message: fromTemplate(template) })
}

/** A rule that passes only when the whole value, as text, matches. */
function pattern(name: string, template: string, re: RegExp): RuleFactory {
  return factory(name, template, (value) => re.test(asText(value)))
}

/** Present: not absent, not blank text, not NaN, not an empty list. */
function isPresent(value: unknown): boolean {
  if (value == null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (typeof value === 'number') return !Number.isNaN(value)
  if (Array.isArray(value)) return value.length > 0
  return true
}

function isWebAddress(value: unknown): boolean {
  try {
    const u = new URL(asText(value))
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

const CHS = '\\u4e00-\\u9fa5'
const CODE_CHAR = '[0-9A-HJ-NPQRTUWXY]'

export const required = factory('required', '请输入%s', isPresent)
export const url = factory('url', '请输入正确的链接', isWebAddress)
export const email = pattern('email', '请输入正确的邮箱地址', /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/)
export const alpha = pattern('alpha', '%s必须是字母', /^\w+$/)
export const alpha_dash = pattern('alpha_dash', '%s只能包含由字母、数字，以及 - 和 _', /^[\w-]+$/)
export const alpha_num = pattern('alpha_num', '%s只能包含字母、数字', /^\w+$/)
export const num = pattern('num', '%s格式不正确', /^(?:0|[1-9]\d*(?:\.\d{1,2})?|\d\.\d{1,2})$/)
export const chs = pattern('chs', '%s只能是汉字', new RegExp(`^[${CHS}]+$`))
export const chs_alpha = pattern('chs_alpha', '%s只能包含汉字、字母', new RegExp(`^[${CHS}\\w]+$`))
export const chs_alpha_num = pattern('chs_alpha_num', '%s只能包含汉字、字母和数字', new RegExp(`^[${CHS}\\w]+$`))
export const chs_dash = pattern('chs_dash', '%s只能包含由汉字、字母、数字，以及 - 和 _', new RegExp(`^[${CHS}\\w-]+$`))
export const chs_phone = pattern('chs_phone', '请输入正确的手机号码', /^1[3-9]\d{9}$/)
export const chs_SocialCode = pattern('chs_SocialCode', '请输入正确的社会信用代码', new RegExp(`^${CODE_CHAR}{2}\\d{6}${CODE_CHAR}{10}$`, 'i'))

export const range: RangeFactory = Object.assign(
  ([min, max]: readonly [number, number], message: string): Rule => ({
    name: 'range',
    message: message.replace('{min}', String(min)).replace('{max}', String(max)),
    test: (value: unknown) => {
      const length = asText(value).length
      return length >= min && length <= max
    },
  }),
  { message: fromTemplate('%s长度应在{min}到{max}个字之间') },
)

/** Every rule factory by name. */
export const validators = {
  required, url, email, alpha, alpha_dash, alpha_num, num, chs, chs_alpha, chs_alpha_num, chs_dash, chs_phone, chs_SocialCode, range,
}

/** Makes a validator for a rule map (installed on every page as `$validator`). */
export function createValidator(rules: RuleMap): Validator {
  return {
    validate(values) {
      for (const [field, fieldRules] of Object.entries(rules)) {
        const failed = fieldRules.find((rule) => !rule.test(values[field]))
        if (failed) return Promise.reject(new ValidationError(field, failed.name, failed.message))
      }
      return Promise.resolve()
    },
  }
}

/** The common reaction to a failed validation: tells the user the failed rule's message. */
export function validatorDefaultCatch(rejection: unknown): void {
  if (rejection instanceof ValidationError) {
    handleMessage(rejection.message)
    return
  }
  console.error('validation failed', rejection)
  handleMessage('填写的内容有误，请检查后再试')
}
