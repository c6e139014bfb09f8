/*
 * Checks the pure functions that turn a feed item into the texts and pictures of a waterfall card.
 * Each test builds a partial item and compares the result directly, without mounting anything. The
 * tables concentrate on loose server data: types sent as text, missing or zero amounts, and sizes
 * that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import type { FeedItem } from '@/types'
import { coverSizeOf, cssUrl, defaultPicture, defaultPictureClass, priceLine, scoreText, voiceSeconds } from './card'

/**
 * Fills in a plain service without a cover; `fields` comes last, so a case can override any
 * default, including `type`.
 */
const item = (fields: Partial<FeedItem>): FeedItem => ({ guid: 'g', type: 1, title: 't', cover: null, ...fields })

describe('waterfall card texts', () => {
  // With a points rule on a service the cash price decides: 100 points with a price of 0 reads as
  // free, and the points are not shown. An aid request ignores that test and falls back to '0'
  // without a reward. Null means that the card has no price line at all.
  it.each([
    { name: 'service with a price', fields: { price: 30, unitName: '次' }, shown: { figure: '30', unit: '元/次' } },
    { name: 'free service', fields: { price: 0 }, shown: { figure: '免费', unit: '' } },
    { name: 'points offer', fields: { serverIntegralVO: { actualIntegral: 100, actualPrice: 9.9 } as FeedItem['serverIntegralVO'], unitName: '次' }, shown: { figure: '100', unit: '积分/次', extra: { figure: '9.9', unit: '元/次' } } },
    { name: 'points offer without cash', fields: { serverIntegralVO: { actualIntegral: 100, actualPrice: 0 } as FeedItem['serverIntegralVO'] }, shown: { figure: '免费', unit: '' } },
    { name: 'aid request without a points rule', fields: { type: 2, barget: 20 }, shown: { figure: '20', unit: '悬赏/次' } },
    { name: 'aid request without a reward', fields: { type: '2' as unknown as number }, shown: { figure: '0', unit: '悬赏/次' } },
    { name: 'activity', fields: { type: 3, statusName: '报名中' }, shown: { figure: '报名中', unit: '' } },
    { name: 'aid request with a voice note', fields: { type: 2, voiceContent: { url: '/v.mp3', length: '00:12' } as FeedItem['voiceContent'] }, shown: null },
  ])('$name', ({ fields, shown }) => {
    expect(priceLine(item(fields))).toEqual(shown)
  })

  it('scores services and city-wide posts only, 4 when there is none', () => {
    // A score of 0 counts as no score and becomes 4, while the activity gives '' although it
    // carries a 5.
    expect([scoreText(item({ score: 0 })), scoreText(item({ type: 4, score: 4.5 })), scoreText(item({ type: 3, score: 5 }))]).toEqual(['评分 4', '评分 4.5', ''])
  })

  it('reads the seconds of a voice note', () => {
    // In '00:12' the colon is at index 2, so characters 3 and 4 are read, giving 12; the minutes
    // are not counted.
    expect(voiceSeconds(item({ voiceContent: { url: '/v.mp3', length: '00:12' } as FeedItem['voiceContent'] }))).toBe('12s')
    expect(voiceSeconds(item({}))).toBe('')
  })
})

describe('waterfall card pictures', () => {
  // A size is used only when there is a cover and both sides are finite numbers above zero. The
  // text '360' is therefore refused and not converted.
  it.each([
    { cover: ['/a.png'], coverSize: { width: 360, height: 540 }, size: { width: 360, height: 540 } },
    { cover: null, coverSize: { width: 360, height: 540 }, size: null },
    { cover: '/a.png', coverSize: { width: 0, height: 540 }, size: null },
    { cover: '/a.png', coverSize: { width: '360', height: 540 } as unknown as FeedItem['coverSize'], size: null },
    { cover: '/a.png', coverSize: null, size: null },
  ])('the size given for cover $cover: $coverSize', ({ cover, coverSize, size }) => {
    expect(coverSizeOf({ cover, coverSize })).toEqual(size)
  })

  it('keeps an address from ending its CSS url()', () => {
    expect(cssUrl('/a.png?x=1')).toBe('url("/a.png?x=1")')
    expect(cssUrl('/a.png") , url("/evil.png')).toBe('url("/a.png%22) , url(%22/evil.png")')
    // A line break has the code 10, a single hex digit, so it is padded to %0a to form a valid
    // escape.
    expect(cssUrl('/a\\b\n.png')).toBe('url("/a%5cb%0a.png")')
  })

  it.each([
    { type: 1, kind: 'service' },
    { type: 4, kind: 'service' },
    { type: 2, kind: 'aid' },
    { type: '3' as unknown as number, kind: 'activity' },
    { type: 7, kind: 'service' },
  ])('a card of type $type shows the $kind default picture, by its address and by the class that paints it', ({ type, kind }) => {
    // `defaultPicture` expects a number, so the text '3' is converted here; `defaultPictureClass`
    // converts the type itself. An unknown type such as 7 falls back to the service picture.
    expect(defaultPicture(Number(type))).toMatch(new RegExp(`/default-${kind}\\.webp$`))
    expect(defaultPictureClass({ type })).toBe(`wf-card__picture--${kind}`)
  })
})
