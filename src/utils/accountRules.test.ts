/*
 * Checks the account pages' rules with literal inputs on both sides of their limits. The functions
 * keep no state, so the cases can run in any order. The real-name cases cross the RSA helpers in
 * both directions: one side opens what the page sealed, the other makes a ciphertext for the page
 * to open.
 */
import { describe, expect, it } from 'vitest'
import { encryptForSelf } from '@/utils/encrypt'
import { readAsServer } from '../../tests/rsa'
import { changedPasswordProblem, contactPhoneWarning, emailLooksValid, isCardNumber, isResetPassword, openRealName, parseBirthday, sealRealName } from './accountRules'

describe('account form checks', () => {
  it.each([
    ['', true],
    ['a@b.cn', true],
    ['mail: x.y-z@mail.example.com please', true],
    ['me@[10.0.0.1]', true],
    ['a@b', false],
    ['@b.cn', false],
    ['张三@例子.中国', false],
  ])('e-mail %s looks valid: %s', (text, valid) => {
    expect(emailLooksValid(text)).toBe(valid)
  })

  // Length is judged before the prefix: ten characters get the length message, twelve stay silent,
  // and only eleven reach the pattern, which admits 166 but not 120, 144 or 192.
  it.each([
    ['', ''],
    ['1380000000', '手机号应为11位'],
    ['13800000000', ''],
    ['12000000000', '手机格式不正确!'],
    ['14400000000', '手机格式不正确!'],
    ['16600000000', ''],
    ['19200000000', '手机格式不正确!'],
    ['138000000001', ''],
  ])('contact number %s warns "%s"', (text, warning) => {
    expect(contactPhoneWarning(text)).toBe(warning)
  })

  // The refused numbers break the month (13, 00), the day (32), the leading digit or the length;
  // the check character is not computed.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105200012310021', true],
    ['110105194913310021', false],
    ['110105194912000021', false],
    ['110105194912320021', false],
    ['010105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
  ])('card number %s: %s', (text, valid) => {
    expect(isCardNumber(text)).toBe(valid)
  })

  it('the two password rule sets differ on symbols only', () => {
    expect(isResetPassword('abcd-1234')).toBe(false)
    expect(changedPasswordProblem('abcd-1234')).toBe('')
    expect(isResetPassword('abcdefgh')).toBe(false)
    expect(changedPasswordProblem('abcdefgh')).toBe('必须为字母加数字且长度不小于8位')
  })
})

describe('real name on the wire', () => {
  it.each(['王小明', '买买提·艾力', 'a"b\\c'])('%s travels in its sealed JSON form both ways', (name) => {
    expect(readAsServer(sealRealName(name))).toBe(encodeURIComponent(JSON.stringify(name)))
    expect(openRealName(encryptForSelf(encodeURIComponent(JSON.stringify(name))))).toBe(name)
  })

  it('an unreadable field gives the empty name', () => {
    expect(openRealName('')).toBe('')
    expect(openRealName('garbage')).toBe('')
  })
})

describe('stored birthdays', () => {
  // `Date` counts months from zero, so the text's 01 is expected as 0.
  it.each([
    ['1990年01月02日', [1990, 0, 2]],
    ['1990-1-2', [1990, 0, 2]],
  ])('%s', (text, [y, m, d]) => {
    expect(parseBirthday(text)).toEqual(new Date(y, m, d))
  })
  it('none', () => {
    expect(parseBirthday('')).toBeNull()
  })
})
