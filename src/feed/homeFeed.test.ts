/*
 * Pins what the home feed makes of server rows and finger movements: rows become cards with a
 * fixed set of fields, followed directions extend the tab strip, a swipe picks the neighbouring
 * tab, and a card's type picks its detail page. The tables feed deliberately uneven input, such as
 * types sent as text, broken JSON and missing values, and state the fallback the page relies on.
 */
import { describe, expect, it } from 'vitest'
import { commonHandleData111, detailUrl, recommendCards, swipeDirection, swipeTarget, tabsWithDirections } from './homeFeed'

describe('home card builder', () => {
  it('keeps the server order of a mixed page, each card with its own type', () => {
    const cards = recommendCards([
      { guid: 'a', type: 3 },
      { guid: 'b', type: '1' },
      { guid: 'c', type: 4 },
      { guid: 'd', type: 2 },
      { guid: 'e', type: 9 },
    ])
    // The row of type 9 yields no card, the others keep their order, and the type sent as '1'
    // comes out as the number 1.
    expect(cards.map((c) => [c.guid, c.type, c.typeName])).toEqual([
      ['a', 3, '活动'],
      ['b', 1, '服务'],
      ['c', 4, '同城'],
      ['d', 2, '求助'],
    ])
  })

  it.each([
    { field: 'voiceContent', value: '{"a":1}', read: 'voiceContent', expected: null },
    { field: 'voiceContent', value: '{"length":"00:12","url":"u"}', read: 'voiceContent', expected: { length: '00:12', url: 'u' } },
    { field: 'voiceContent', value: 'not json at all', read: 'voiceContent', expected: null },
    // a note of foreign fields is read as the app's own note: texts only
    { field: 'voiceContent', value: '{"length":12,"url":{"x":1},"extra":"y"}', read: 'voiceContent', expected: { length: '', url: '' } },
    { field: 'voiceContent', value: '["00:12","u1234567"]', read: 'voiceContent', expected: null },
    { field: 'cover', value: '', read: 'cover', expected: null },
    { field: 'cover', value: 'x.png,y.png', read: 'cover', expected: ['x.png', 'y.png'] },
    { field: 'coverSources', value: { avif: 'a.avif 1x', webp: 'a.webp 1x' }, read: 'coverSources', expected: { avif: 'a.avif 1x', webp: 'a.webp 1x' } },
    { field: 'coverSources', value: undefined, read: 'coverSources', expected: null },
    { field: 'userName', value: '', read: 'person', expected: '空' },
    { field: 'reward', value: 30, read: 'barget', expected: 30 },
    { field: 'commentCount', value: null, read: 'editNum', expected: 0 },
    { field: 'title', value: undefined, read: 'title', expected: '' },
  ])('$field $value gives $read $expected', ({ field, value, read, expected }) => {
    // Each row sets a single field beside the guid, so the value read back can come only from that
    // field or from its fallback. The name read may differ from the name set: reward is read as
    // barget, userName as person.
    const [card] = commonHandleData111([{ guid: 'g', [field]: value }], '1')
    expect(card[read]).toEqual(expected)
  })

  it('carries no other row field', () => {
    // A row field the card does not know, here a phone number, must not travel along into the
    // page's data.
    const [card] = commonHandleData111([{ guid: 'g', phone: '13800000001', secret: 'x' }], '2')
    expect(card).not.toHaveProperty('phone')
    expect(card).not.toHaveProperty('secret')
  })
})

describe('home tabs', () => {
  it('a directions answer makes the strip 推荐 … with the directions; null leaves it', () => {
    // The six standard tabs come first and the directions follow in the order given. Null is told
    // apart from a list, so the caller can keep the strip it has.
    expect(tabsWithDirections(['保洁', '月嫂'])?.map((t) => t.name)).toEqual(['推荐', '服务', '活动', '求助', '二手', '租赁', '保洁', '月嫂'])
    expect(tabsWithDirections(null)).toBeNull()
  })

  it.each([
    { dx: -80, dy: 10, index: 0, to: 1 },
    { dx: 80, dy: 10, index: 0, to: null }, // right on tab 0
    { dx: -80, dy: 10, index: 5, to: null }, // left on the last tab
    { dx: -80, dy: 90, index: 2, to: null }, // a vertical drag
    { dx: -50, dy: 0, index: 2, to: null }, // too short
    { dx: 70, dy: -20, index: 3, to: 2 },
  ])('a swipe of dx $dx, dy $dy on tab $index leads to $to', ({ dx, dy, index, to }) => {
    // The strip has six tabs, so index 5 is the last. A leftward drag (negative dx) moves one tab
    // on and a rightward one moves one back; null means the tab stays, at either end as well as
    // for short or mostly vertical drags.
    expect(swipeTarget(swipeDirection(dx, dy), dx, index, 6)).toBe(to)
  })

  // Types 1 and 4 share one detail page, and a type sent as text must open the same page as its
  // number.
  it.each([
    [1, '/pagesA/pages/home/serveInfo?id=g'],
    [2, '/pagesA/pages/aid/aidInfo?id=g'],
    ['3', '/pagesA/pages/home/activityInfo?id=g'],
    [4, '/pagesA/pages/home/serveInfo?id=g'],
  ])('a card of type %s opens %s', (type, url) => {
    expect(detailUrl({ type: type as number, guid: 'g' })).toBe(url)
  })
})
