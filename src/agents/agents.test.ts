/*
 * Checks the agent pages' rules, mostly as tables of input and expected result for functions that
 * depend on their arguments alone. Two groups reach further: the form checks are judged by the
 * toasts on the test platform, and the selection makes a round trip through STORED. Dates are
 * built from local parts, as the code formats them in local time, so the expected texts do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { STORED } from '@/utils/storageKeys'
import { agentStateOf, amountText, checkAgentForm, expiryLine, historyLabel, historyTime, keywordsOf, readSelection, uniqueCommunities, writeSelection } from './agents'

/**
 * A function, so that the toasts are read after the check has run.
 */
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const ONE = [{ guid: 'g1', name: '枫香苑' }]

describe('the application form, checked in order', () => {
  // Rows with two faults fix the order: a 10-character phone with an empty selection must tell of
  // the phone. Eleven letters pass the length check, so their toast comes from `checkPhone`.
  it.each([
    // [case, name, phone, selection, the one toast]
    ['everything missing: the name first', '', '', [], '名字不能为空'],
    ['a name of blanks', '   ', '13912345678', ONE, '名字不能为空'],
    ['a phone of 10 characters, before an empty selection', '张三', '1391234567', [], '手机号码格式不对'],
    ['a phone of 12 characters', '张三', '139123456789', ONE, '手机号码格式不对'],
    ['an emptied phone', '张三', '', ONE, '手机号码不可为空'],
    ['eleven letters: the app\'s phone check', '张三', 'abcdefghijk', ONE, '手机号由数字组成'],
    ['eleven digits that are no mobile number', '张三', '12345678901', ONE, '手机号格式错误'],
    ['a complete form with nothing selected', '张三', '13912345678', [], '请选择小区！'],
    ['no selection stored at all', '张三', '13912345678', null, '请选择小区！'],
  ] as const)('%s', (_, name, phone, selection, toast) => {
    expect(checkAgentForm({ name, phone }, selection as never)).toBe(false)
    // Comparing the whole list also proves that checking stops at the first failure: a second
    // toast would break it.
    expect(toasts()).toEqual([toast])
  })

  it('a complete form with a selection passes without a word', () => {
    expect(checkAgentForm({ name: '张三', phone: '13912345678', address: '' }, ONE)).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('the expiry line of a community an agent runs', () => {
  // Months count from 0, so 5 is June.
  const at = new Date(2026, 5, 30, 18, 0, 0).getTime()
  // The end itself still belongs to the term (`now <= at`); one millisecond later the line turns
  // to expired and no longer names the date.
  it.each([
    ['a day before the end', at - 86_400_000, { text: '运营权2026-06-30到期', expired: false }],
    ['the very moment of the end', at, { text: '运营权2026-06-30到期', expired: false }],
    ['a millisecond past the end', at + 1, { text: '运营权已到期(请联系客服)', expired: true }],
    ['a year past', at + 365 * 86_400_000, { text: '运营权已到期(请联系客服)', expired: true }],
  ])('%s', (_, now, line) => {
    expect(expiryLine(at, now)).toEqual(line)
  })

  // These read as time 0, which counts as no term; otherwise the line would speak of a right that
  // ran out in 1970.
  it.each([[null], [''], [0], [undefined]])('no term (%s): no line', (expireTime) => {
    expect(expiryLine(expireTime, at)).toBeNull()
  })

  it('a term sent as a numeric text reads as the same moment', () => {
    expect(expiryLine(String(at), at + 1)?.expired).toBe(true)
  })
})

describe('the history', () => {
  // The hours are picked to tell the clocks apart: on a 12-hour one, 15:04 would read 03:04 and
  // 00:30 would read 12:30.
  it.each([
    ['the afternoon on the 24-hour clock', new Date(2026, 0, 2, 15, 4, 5), '2026-01-02 15:04:05'],
    ['half past midnight', new Date(2026, 0, 2, 0, 30, 0), '2026-01-02 00:30:00'],
    ['noon', new Date(2026, 0, 2, 12, 0, 9), '2026-01-02 12:00:09'],
    ['a minute before midnight', new Date(2026, 11, 31, 23, 59, 0), '2026-12-31 23:59:00'],
  ])('a record of %s', (_, date, text) => {
    expect(historyTime(date.getTime())).toBe(text)
    expect(historyTime(String(date.getTime()))).toBe(text)
  })

  // An unknown or empty status shares the rejection's words but not its red, which is kept for
  // '2'.
  it.each([
    ['0', '待审核', 'blue'],
    ['1', '审核通过', 'grey'],
    ['2', '审核不通过', 'red'],
    ['3', '审核不通过', 'plain'],
    ['', '审核不通过', 'plain'],
  ])('status "%s" is labelled %s in %s', (status, text, tone) => {
    expect(historyLabel(status)).toEqual({ text, tone })
  })

  // Zero is a real amount and gets its decimals; only a missing value shows the bare 0.
  it.each([
    [12.5, '12.50'],
    ['', '0'],
    [null, '0'],
    [0, '0.00'],
  ])('an income of %s shows %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})

describe("the server's state", () => {
  // The empty text needs its own row because `Number('')` is 0, which would mean under review. A
  // number without a meaning stays itself, while a word becomes UNKNOWN_STATE.
  it.each([
    ['no status', undefined, null],
    ['null', null, null],
    ['the empty text (never applied): not under review', '', null],
    ['the text "0"', '0', 0],
    ['0', 0, 0],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3: shows nothing', 3, 3],
    ['a word: shows nothing', 'x', 999],
  ])('%s', (_, status, state) => {
    expect(agentStateOf(status)).toBe(state)
  })
})

describe('the selection handed between the pages', () => {
  it('two communities of one name are both kept; a community twice is kept once, the first', () => {
    const list = [
      { guid: 'a', name: '江南花苑', address: '江南大道101号' },
      { guid: 'b', name: '江南花苑' },
      { guid: 'a', name: '江南花苑', address: 'later' },
    ]
    // Equal to `list[0]` with its first address: the later entry for guid 'a' is discarded, not
    // merged in.
    expect(uniqueCommunities(list)).toEqual([list[0], list[1]])
  })

  it('what is written is read back once per guid; nothing stored reads as empty', () => {
    // Must come before the write, as it relies on nothing being stored yet.
    expect(readSelection()).toEqual([])
    writeSelection([{ guid: 'a', name: 'x' }, { guid: 'a', name: 'x' }, { guid: 'b', name: 'x' }])
    expect(readSelection()).toEqual([{ guid: 'a', name: 'x' }, { guid: 'b', name: 'x' }])
    STORED.selectedListXiaoqu.clear()
    expect(readSelection()).toEqual([])
  })

  // Only the space character is removed, so two spaces leave an empty text while a tab stays.
  it.each([
    ['江南 花苑', '江南花苑'],
    ['  ', ''],
    ['江南\t花苑', '江南\t花苑'],
  ])('the keywords of "%s" are "%s"', (text, keywords) => {
    expect(keywordsOf(text)).toBe(keywords)
  })
})
