/*
 * Checks the display and purchase rules of ./record, mostly as tables of input and expected
 * output. The functions are called directly on literal values or partial records, with no setup or
 * shared state, so cases can be run or reordered freely. Many rows hold empty, null or absent
 * values, because the pages rely on these functions for the fallback shown.
 */
import { describe, expect, it } from 'vitest'
import {
  albumOf,
  checkoutUrl,
  countText,
  formText,
  hourLines,
  integralRuleOf,
  isIntegralOpen,
  isOnShelf,
  isPinkOpen,
  isReservedPhone,
  maskedNumber,
  pinkRuleOf,
  priceWithUnit,
  publishedText,
  publisherName,
  refusesPurchase,
  rewriteInfo,
  scoreOf,
  thumbnailOf,
  THUMBNAIL_QUERY,
} from './record'

describe('service forms', () => {
  it.each([
    ['server-type-2,server-type-4', '上门/电话咨询'],
    ['server-type-1', '到店'],
    ['server-type-3,server-type-9,server-type-1', '邮寄/到店'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (publishType, text) => {
    // Unknown codes are dropped before joining, so "server-type-9" in the middle leaves no doubled
    // slash. The record's order is kept, not the order of the label table.
    expect(formText(publishType)).toBe(text)
  })
})

describe('hours', () => {
  it.each([
    [{ workStart: '08:30:00', workEnd: '18:00:00' }, ['08:30-18:00（工作日）']],
    [{ workStart: '08:30', workEnd: '18:00', vacationStart: '10:00:00', vacationEnd: '16:00:00' }, ['08:30-18:00（工作日）', '10:00-16:00（节假日）']],
    [{ vacationStart: '10:00:00', vacationEnd: '16:00:00' }, ['10:00-16:00（节假日）']],
    [{ workStart: '', workEnd: '18:00:00', vacationStart: '' }, []],
  ])('%j gives %j', (record, lines) => {
    // The start value alone decides whether a line appears: the last row has a workEnd but an
    // empty workStart, so it gives nothing. Values already in HH:MM pass through the cut
    // unchanged.
    expect(hourLines(record)).toEqual(lines)
  })
})

describe('the description rewrite', () => {
  it.each([
    ['', ''],
    ['<p><br></p><P><BR/></P><p class="x"> <br /> </p>', ''],
    ['<p>甲</p>', '<p style="width:100%;color:#666">甲</p>'],
    ['<IMG src="a.png">', '<img style="max-width:100%" src="a.png">'],
    // the rewrite's style comes first, so it wins over the writer's
    ['<p style="color:red">乙</p>', '<p style="width:100%;color:#666" style="color:red">乙</p>'],
    // other tags beginning with p or img are left alone
    ['<pre>x</pre><picture></picture>', '<pre>x</pre><picture></picture>'],
    ['<p><br>正文</p>', '<p style="width:100%;color:#666"><br>正文</p>'],
  ])('%j → %j', (info, html) => {
    // The tag name must be followed by a space, slash or ">", which is what spares pre and
    // picture. A paragraph is removed only when a single br is all it holds, so the last row keeps
    // its br before the text. Matched tag names come out in lower case.
    expect(rewriteInfo(info)).toBe(html)
  })
})

describe('pictures', () => {
  it('takes the first of three covers for the thumbnail, with the crop query', () => {
    // The query is added after the split, so it lands on the first address and not at the end of
    // the whole list.
    expect(thumbnailOf('https://a/1.jpg,https://a/2.jpg,https://a/3.jpg')).toBe(`https://a/1.jpg${THUMBNAIL_QUERY}`)
    expect(thumbnailOf('')).toBe('')
    expect(thumbnailOf(undefined)).toBe('')
  })

  it.each([
    [{ cover: 'a,b' }, ['a', 'b']],
    [{ cover: 'a,b', mediaUrl: [] }, []],
    [{ cover: 'a', mediaUrl: ['m1', 'm2'] }, ['m1', 'm2']],
    [{ cover: 'a', mediaUrl: null }, ['a']],
  ])('the album of %j is %j', (record, urls) => {
    // An empty mediaUrl list is an answer in itself and gives no pictures; only null or an absent
    // key falls back to the covers.
    expect(albumOf(record)).toEqual(urls)
  })
})

describe('offer rules', () => {
  it('reads an absent rule as a closed one', () => {
    // The empty status is what makes the default closed, since the open checks compare with one
    // exact text. The zeros let callers read the numbers without a null check.
    expect(integralRuleOf({ serverIntegralVO: null })).toEqual({ integralPayStatus: '', actualPrice: 0, actualIntegral: 0, buyNumberPersons: 0 })
    expect(pinkRuleOf({})).toEqual({ isOpenPink: '', pinkPeopleNumber: 0 })
    expect(isPinkOpen(pinkRuleOf({ servicePinkRuleVO: null }))).toBe(false)
  })

  it.each([
    ['OPEN_PINK', true],
    ['CLOSE_PINK', false],
    ['', false],
  ])('a group-buy rule %j is open: %j', (isOpenPink, open) => {
    expect(isPinkOpen(pinkRuleOf({ servicePinkRuleVO: { isOpenPink } }))).toBe(open)
  })

  it('opens the points offer only on OPEN_INTEGRAL_PAY', () => {
    expect(isIntegralOpen({ integralPayStatus: 'OPEN_INTEGRAL_PAY' })).toBe(true)
    expect(isIntegralOpen({ integralPayStatus: 'CLOSE_INTEGRAL_PAY' })).toBe(false)
    expect(isIntegralOpen(undefined)).toBe(false)
  })
})

describe('the shelf', () => {
  it.each([
    [{ isOpen: 0, verifyStatus: 1 }, true, false],
    [{ isOpen: 0, verifyStatus: 2 }, true, false],
    [{ isOpen: 1, verifyStatus: 1 }, false, true],
    [{ isOpen: 0, verifyStatus: 3 }, false, true],
  ] as const)('%j: on shelf %j, purchase refused %j', (record, onShelf, refused) => {
    expect(isOnShelf(record)).toBe(onShelf)
    // Computed separately from isOnShelf, not as its negation, so both are checked on each row.
    // Status 2 still allows a purchase while isOpen is 0.
    expect(refusesPurchase(record)).toBe(refused)
  })
})

describe('numbers and names', () => {
  it.each([
    [0, 4],
    [null, 4],
    ['', 4],
    [4.5, 4.5],
    [3, 3],
  ])('score %j shows %j', (score, shown) => {
    // 4 is a default and not a floor: a real score of 3 stays 3.
    expect(scoreOf(score)).toBe(shown)
  })

  it('shows empty counters as 0', () => {
    expect([countText(undefined), countText(''), countText(0), countText(12)]).toEqual(['0', '0', '0', '12'])
  })

  it.each([
    ['王师傅家政服务中心', '王师傅家政服务中心'],
    ['13812345678', '138****5678'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ])('publisher name %j shows %j', (name, shown) => {
    // Length alone triggers the mask; the names of 10 and 12 characters sit on either side of 11
    // and stay whole.
    expect(publisherName(name)).toBe(shown)
  })

  it('always masks a contact number the variant way', () => {
    expect(maskedNumber('13812345678')).toBe('138****5678')
    // Four characters are always replaced, from the fourth to the seventh, so a 12-digit number
    // keeps five at the end.
    expect(maskedNumber('057188886666')).toBe('057****86666')
    expect(maskedNumber('')).toBe('')
  })

  it('tells the reserved publisher numbers', () => {
    // Matched as whole text: this entry has 11 digits, the one below 10.
    expect(isReservedPhone('10000100010')).toBe(true)
    expect(isReservedPhone('1000010003')).toBe(true)
    expect(isReservedPhone('13812345678')).toBe(false)
  })

  it('writes prices and publication times', () => {
    expect(priceWithUnit(88, '次')).toBe('￥88元/次')
    expect(priceWithUnit(88, '')).toBe('￥88元')
    // Two spaces are expected: the eleven-character cut keeps the one after the date, and the
    // suffix brings its own.
    expect(publishedText('2026-12-01 10:00:00')).toBe('2026-12-01  发布')
    expect(publishedText('')).toBe('')
  })
})

describe('checkout addresses', () => {
  it('carries the type, the newcomer flag and the start mode', () => {
    // The id stays text because it exceeds the integers a JavaScript number holds exactly;
    // converting it could change its last digits. Without a newcomer flag the isNew key is left
    // out entirely.
    expect(checkoutUrl('5000000000000000101', 0)).toBe('/pagesG/pages/home/servicePay/servicePay?id=5000000000000000101&type=0&isInitiatePink=true')
    expect(checkoutUrl('5000000000000000101', 2, 'true')).toBe('/pagesG/pages/home/servicePay/servicePay?id=5000000000000000101&type=2&isNew=true&isInitiatePink=true')
  })
})
