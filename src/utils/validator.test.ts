/*
 * Builds rules from their factories and runs them on passing and failing values, then checks the
 * message made from a label. The last group joins rules into one map, sends form values through
 * createValidator and reads the rejection. That rejection also goes to validatorDefaultCatch,
 * whose effect is read from the test platform's toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import {
  createValidator,
  range,
  required,
  chs_phone,
  chs_SocialCode,
  ValidationError,
  validatorDefaultCatch,
  validators,
  type RuleFactory,
} from './validator'

/**
 * range takes its bounds before the message, so the one-argument call below could not build it;
 * required has its own table since it judges raw values, not their text.
 */
type PatternName = Exclude<keyof typeof validators, 'range' | 'required'>

describe('pattern rules', () => {
  it.each<[PatternName, unknown[], unknown[]]>([
    ['num', ['0', '10', '10.5', '0.55', '1.5', 99], ['01', '1.234', '-1', '.5', '1.', '', '0.123']],
    ['chs_phone', ['16612345678', '13012345678', '19912345678'], ['12012345678', '1661234567', '166123456789', '10012345678', '']],
    ['chs_SocialCode', ['91350100M000100Y43', '91350100m000100y43', '9135010012345678XY'], ['I1350100M000100Y43', '91350100M000100O43', '91350100M000100S43', '91350100M000100V43', '91350100M000100Z43', '9135010AM000100Y43', '91350100M000100Y4']],
    ['alpha', ['abc', 'A_1', '123'], ['a-b', '张三', '', 'a b']],
    ['alpha_num', ['abc', 'a_1'], ['a-b', '']],
    ['alpha_dash', ['a-b_c1'], ['a b', 'a.b', '']],
    ['chs', ['栖邻坊'], ['栖a', '', '。']],
    ['chs_alpha', ['栖a_1'], ['栖-a', '']],
    ['chs_alpha_num', ['栖a1'], ['栖 a']],
    ['chs_dash', ['栖-a_1'], ['栖.a']],
    ['email', ['a.b@c.cn', 'x@y.co.uk'], ['a@b', 'a b@c.cn', '@c.cn', '']],
    ['url', ['https://qilinfang.example/x?y=1', 'http://127.0.0.1:8787'], ['qilinfang.example', 'ftp://x.cn', 'javascript:alert(1)', '']],
  ])('%s passes %j and fails %j', (name, good, bad) => {
    const rule = (validators[name] as RuleFactory)('msg')
    // The number 99 becomes text before matching. '0.55' passes num only by its last alternative,
    // one digit, a point and one or two decimals, because the second needs a first digit from 1 to
    // 9.
    for (const v of good) expect(rule.test(v), `${String(v)} should pass`).toBe(true)
    // The empty text fails too, so a pattern rule alone already makes its field compulsory.
    for (const v of bad) expect(rule.test(v), `${String(v)} should fail`).toBe(false)
  })
})

describe('required and range', () => {
  it.each([
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [[], false],
    [NaN, false],
    ['x', true],
    [0, true],
    [['a.jpg'], true],
  ])('required on %j: %s', (value, ok) => {
    // 0 is present because NaN is the one number refused; text is trimmed first, so three spaces
    // count as absent.
    expect(required('请输入标题').test(value)).toBe(ok)
  })

  it('range counts characters, both bounds included, and names the bounds in its message', () => {
    // range.message fills in only the label and leaves {min} and {max} standing; range itself then
    // puts 2 and 15 there.
    const rule = range([2, 15], range.message('求助标题'))
    expect(['求助', '一'.repeat(15)].map(rule.test)).toEqual([true, true])
    expect(['求', '一'.repeat(16)].map(rule.test)).toEqual([false, false])
    expect(rule.message).toBe('求助标题长度应在2到15个字之间')
    // The empty text has length 0, so a minimum of 0 lets it through.
    expect(range([0, 20], 'x').test('')).toBe(true)
  })
})

describe('messages from labels', () => {
  it.each<[keyof typeof validators, string]>([
    ['required', '请输入小店名称'],
    ['url', '请输入正确的链接'],
    ['email', '请输入正确的邮箱地址'],
    ['alpha', '小店名称必须是字母'],
    ['alpha_dash', '小店名称只能包含由字母、数字，以及 - 和 _'],
    ['alpha_num', '小店名称只能包含字母、数字'],
    ['num', '小店名称格式不正确'],
    ['chs', '小店名称只能是汉字'],
    ['chs_alpha', '小店名称只能包含汉字、字母'],
    ['chs_alpha_num', '小店名称只能包含汉字、字母和数字'],
    ['chs_dash', '小店名称只能包含由汉字、字母、数字，以及 - 和 _'],
    ['chs_phone', '请输入正确的手机号码'],
    ['chs_SocialCode', '请输入正确的社会信用代码'],
  ])('%s.message("小店名称") is "%s"', (name, message) => {
    expect(validators[name].message('小店名称')).toBe(message)
  })
})

describe('createValidator', () => {
  // required comes first so that an empty name is reported as missing; with range first, its
  // length 0 is below 2 and the length message would win.
  const shopRules = {
    name: [required(required.message('小店名称')), range([2, 50], range.message('小店名称'))],
    phone: [required(required.message('联系电话')), chs_phone(chs_phone.message('联系电话'))],
    socialNo: [required(required.message('社会信用代码')), chs_SocialCode(chs_SocialCode.message('社会信用代码'))],
  }
  const good = { name: '栖邻小店', phone: '13812345678', socialNo: '91350100M000100Y43' }

  it('resolves when every rule passes; fields without rules are not looked at', async () => {
    // validate walks the rule map and not the values, so remark and other are never read.
    await expect(createValidator(shopRules).validate({ ...good, remark: '', other: null })).resolves.toBeUndefined()
  })

  it.each([
    [{ ...good, name: '' }, 'name', 'required', '请输入小店名称'],
    [{ ...good, name: '栖' }, 'name', 'range', '小店名称长度应在2到50个字之间'],
    [{ ...good, phone: '12345678901' }, 'phone', 'chs_phone', '请输入正确的手机号码'],
    [{ ...good, name: '', phone: '' }, 'name', 'required', '请输入小店名称'],
    [{ name: '栖邻小店', phone: '13812345678' }, 'socialNo', 'required', '请输入社会信用代码'],
  ])('rejects at the first failed rule: %j', async (values, field, rule, message) => {
    // The catch turns the rejection into a value; had validate resolved, this would be undefined
    // and the next check would fail.
    const rejection = await createValidator(shopRules).validate(values).catch((e: unknown) => e)
    expect(rejection).toBeInstanceOf(ValidationError)
    expect(rejection).toMatchObject({ field, rule, message })
  })

  it('validatorDefaultCatch shows the failed rule message', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await createValidator(shopRules).validate({ ...good, phone: '1' }).catch(validatorDefaultCatch)
    validatorDefaultCatch(new Error('boom'))
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号码', '填写的内容有误，请检查后再试'])
    // Only the plain Error is logged; a ValidationError returns before the log.
    expect(logged).toHaveBeenCalledTimes(1)
  })
})
