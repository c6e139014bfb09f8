// Checks and conversions of the account pages: profile fields, passwords,
// identity-card numbers and the wire form of a real name.
import dayjs from 'dayjs'
import { decrypt2, encrypt } from '@/utils/encrypt'

/** The occupations the profile pages offer, in this order. */
export const OCCUPATIONS = ['教师', '银行从业', '公务员', '医生', '司机', '瑜伽教练', '工程师', '会计', '诗人', '社区工作者', '销售'] as const

// Somewhere in the text: name@domain.tld, or name@[1.2.3.tld-ish].
const EMAIL_RUN = /[\w.-]+@(?:(?:[\w-]+\.)+|\[\d{1,3}\.\d{1,3}\.\d{1,3}\.)(?:[a-zA-Z]{2,4}|\d{1,3})/

/** The profile's advisory e-mail check: true when an empty field or an address is found in the text. */
export function emailLooksValid(text: string): boolean {
  return text === '' || EMAIL_RUN.test(text)
}

const MOBILE_11 = /^(?:13\d|14[5-9]|15[0-35-9]|16[67]|17[1-8]|18\d|19[135689])\d{8}$/

/** The profile's advisory contact-number check: the warning to show, or '' for none. */
export function contactPhoneWarning(text: string): string {
  if (text === '' || text.length > 11) return ''
  if (text.length < 11) return '手机号应为11位'
  return MOBILE_11.test(text) ? '' : '手机格式不正确!'
}

/** The older profile page's number: a mobile number, or a landline "0" + area code + "-" + number, 11 characters in all. */
export function isPhoneOrLandline(text: string): boolean {
  return text.length === 11 && (/^1[3-9]\d{9}$/.test(text) || /^0\d{2,3}-\d{7,8}$/.test(text))
}

/** A forgotten password's new value: 8 to 16 ASCII letters and digits, at least one of each. */
export function isResetPassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
}

/** The change-password rules, in order: the message of the first one broken, or '' when all hold. */
export function changedPasswordProblem(password: string): string {
  if (password.length < 8 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) return '必须为字母加数字且长度不小于8位'
  if (password.length > 16 || /[\\/:*?<>|'%]/.test(password)) return '密码中不能包含符号'
  if (/\s/.test(password)) return '密码中不能包含空格'
  return ''
}

/** 18 characters: area (not starting with 0), birth date, sequence and a digit or X as the check character (not computed). */
const CARD_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isCardNumber(text: string): boolean {
  return CARD_NUMBER.test(text)
}

/** The real name as it travels: its JSON text, percent-encoded, then encrypted. */
export function sealRealName(name: string): string {
  return encrypt(encodeURIComponent(JSON.stringify(name)))
}

/** The bare real name of its wire form; '' when it cannot be read. */
export function openRealName(cipher: string | undefined): string {
  const plain = cipher ? decrypt2(cipher) : ''
  if (!plain) return ''
  try {
    const name: unknown = JSON.parse(decodeURIComponent(plain))
    return typeof name === 'string' ? name : ''
  } catch {
    return ''
  }
}

/** Keeps only the characters U+4E00 to U+9FA5 (no blanks, letters or digits). */
export function onlyChinese(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5]/g, '')
}

/** "1990年01月02日" */
export function chineseDate(date: Date): string {
  return dayjs(date).format('YYYY年MM月DD日')
}

/** A stored birthday ("1990年01月02日" or "1990-01-02") as a date; null when there is none. */
export function parseBirthday(text: string | undefined): Date | null {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text ?? '')
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(date.getTime()) ? null : date
}
