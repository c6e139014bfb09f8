/*
 * Table-driven checks of the assist campaign's helpers that turn a boost into text: the invitation
 * link, the card's lines and figures, the queries of the pages it leads to, and the mask after a
 * help. The helpers called here only compute from their arguments, so no test platform is set up
 * and the cases share no state or order. Expected strings are written out literally, which pins
 * key order and encoding as well as values.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_H5_URL } from '@/config'
import { assistInviteLink, boostQuery, checkoutUrl, helpMask, luckLeft, maskedNick, priceText, progressPercent, progressWidth, titleLines } from './campaign'

/**
 * The question mark sits after the "#", so the parameters belong to the fragment, not to the URL's
 * own query.
 */
const BASE = `${SHARE_H5_URL}#/pagesE/pages/assist/Invitee?`

describe('the invitation link', () => {
  it.each([
    ['the full form', { uid: '18', invitationCode: 'QLF8A1', helpActivitiesId: '54', cover: '/static/a.svg', serverSchedule: 0.44 }, 'uid=18&invitationCode=QLF8A1&helpActivitiesId=54&cover=%2Fstatic%2Fa.svg&serverSchedule=0.44'],
    ['the short form ends after the boost', { uid: '18', invitationCode: 'QLF8A1', helpActivitiesId: '54' }, 'uid=18&invitationCode=QLF8A1&helpActivitiesId=54'],
    [
      'a cover with its own query and fragment cannot add keys',
      { uid: '1', invitationCode: 'C', helpActivitiesId: '2', cover: 'https://img.example/x.png?a=1&helpActivitiesId=9#/p', serverSchedule: 0.5 },
      'uid=1&invitationCode=C&helpActivitiesId=2&cover=https%3A%2F%2Fimg.example%2Fx.png%3Fa%3D1%26helpActivitiesId%3D9%23%2Fp&serverSchedule=0.5',
    ],
    ['every value is encoded', { uid: 'a b', invitationCode: '码&=', helpActivitiesId: '#1', cover: '', serverSchedule: '' }, 'uid=a%20b&invitationCode=%E7%A0%81%26%3D&helpActivitiesId=%231&cover=&serverSchedule='],
    ['missing values are empty, never "undefined"', { uid: undefined, invitationCode: null, helpActivitiesId: 7 }, 'uid=&invitationCode=&helpActivitiesId=7'],
  ])('%s', (_name, parts, query) => {
    expect(assistInviteLink(parts)).toBe(BASE + query)
    // whatever the values, the link reads back as exactly its own keys
    const keys = [...new URLSearchParams(assistInviteLink(parts).split('?')[1]).keys()]
    // Compares names, order and repeats. Were the cover left unencoded, its "&helpActivitiesId=9"
    // would read back as a second boost id and lengthen this list.
    expect(keys).toEqual(query.split('&').map((kv) => kv.split('=')[0]))
  })
})

describe('the figures of a boost', () => {
  // The count fixes the number of lines: surplus parts are cut and gaps padded with ''. A missing
  // title becomes '' first, hence three empty lines.
  it.each([
    ['a title of three parts', '一,二,三', 3, ['一', '二', '三']],
    ['a missing part is an empty line', '一,二', 3, ['一', '二', '']],
    ['a running card shows two', '一,二,三', 2, ['一', '二']],
    ['no title', undefined, 3, ['', '', '']],
  ])('lines: %s', (_name, title, count, lines) => expect(titleLines(title, count)).toEqual(lines))

  // Text figures are read as numbers and a missing one counts as 0, so an undefined price gives 0
  // - 88, raised to 0. The difference is rounded: 199.4 becomes 199.
  it.each([
    [199, 88, 111],
    [199, 176, 23],
    // more than the price was collected: nothing is missing, never a negative figure
    [159, 176, 0],
    ['199', '88', 111],
    [undefined, 88, 0],
    [199.4, 0, 199],
  ])('missing luck of price %s with %s is %s', (price, lucky, left) => expect(luckLeft(price, lucky)).toBe(left))

  // The schedule is a fraction: 0.456 fills 45.6 and prints 46. Clamping comes before rounding, so
  // 1.7 stops at 100 and -0.2 at 0; unreadable text counts as 0.
  it.each([
    [0.456, 46, 45.6],
    [0.5, 50, 50],
    [0.35, 35, 35],
    [1.7, 100, 100],
    [-0.2, 0, 0],
    [undefined, 0, 0],
    ['0.8844', 88, 88.44],
    ['x', 0, 0],
  ])('progress %s prints %s%% and fills %s%%', (schedule, percent, width) => {
    expect(progressPercent(schedule)).toBe(percent)
    // The width is an unrounded floating-point product, so it is compared with a tolerance, unlike
    // the whole per cent above.
    expect(progressWidth(schedule)).toBeCloseTo(width, 6)
  })

  // The emoji row needs counting by code point: cutting the string at two UTF-16 units would keep
  // just one face.
  it.each([
    ['助力新人小韩', '助力***'],
    ['阿', '阿***'],
    ['', '***'],
    ['😀😀😀', '😀😀***'],
  ])('nickname %s shows as %s', (nick, shown) => expect(maskedNick(nick)).toBe(shown))

  // A price of 0 is a real price and prints "0"; the fallback is for an absent one.
  it.each([
    [199, '0', '199'],
    [undefined, '0', '0'],
    [undefined, '', ''],
    [0, '', '0'],
  ])('price %s prints %s', (price, missing, text) => expect(priceText(price, missing)).toBe(text))
})

describe('the pages a boost leads to', () => {
  it('the progress page gets every figure of the record, encoded', () => {
    const q = new URLSearchParams(
      boostQuery({ qlfServer: { guid: 'S&1', price: 199, title: '空调 清洗', cover: '/a.svg?x=1' }, serverRecordAccessId: '54', serverStatus: 0, serverSchedule: 0.4422, luckyValue: 88, createTime: 1700000000000 }),
    )
    // Comparing the whole object makes an extra or lost key fail too. Numbers return as text, and
    // status 0 must survive as "0" rather than turn empty.
    expect(Object.fromEntries(q)).toEqual({ guid: 'S&1', serverRecordAccessId: '54', serverStatus: '0', serverSchedule: '0.4422', price: '199', luckyValue: '88', createTime: '1700000000000', title: '空调 清洗', cover: '/a.svg?x=1' })
    // Without the title the key itself is gone, not left empty. This record has no qlfServer
    // either, which must not throw.
    expect(new URLSearchParams(boostQuery({ serverRecordAccessId: '1' }, false)).has('title')).toBe(false)
  })

  it('the checkout always gets the boost with its state', () => {
    expect(checkoutUrl('903', '54', 1)).toBe('/pagesG/pages/home/servicePay/servicePay?id=903&type=0&serverRecordAccessId=54&serverStatus=1')
    // A running boost is passed on too, with state 0, so the checkout can tell it from a succeeded
    // one.
    expect(checkoutUrl('903', '54', 0)).toContain('serverRecordAccessId=54&serverStatus=0')
  })
})

describe('the mask after a help', () => {
  // Columns are helped, the server's newUser, the stored marker and the mask, in the order they
  // are consulted. A newUser of false is an answer and must beat a "true" marker; only undefined
  // lets the marker decide.
  it.each([
    ['a new user, as the server says', true, true, '', 'new'],
    ['an old user, as the server says', true, false, '', 'old'],
    ['the server says, the stored marker does not win', true, false, 'true', 'old'],
    ['no word from the server: the stored "true"', true, undefined, 'true', 'new'],
    ['no word from the server: the stored "false"', true, undefined, 'false', 'old'],
    ['no word and no marker', true, undefined, '', null],
    ['a failed help with a marker', false, undefined, 'true', 'fail'],
    ['a failed help is told without a marker too', false, undefined, '', 'fail'],
  ] as const)('%s', (_name, helped, newUser, marker, mask) => expect(helpMask(helped, newUser, marker)).toBe(mask))
})
