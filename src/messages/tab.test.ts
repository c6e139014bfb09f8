/*
 * Pins the rules of the messages tab as plain functions: each table row gives an input and the
 * exact result, with no page mounted and no network. Two builders keep the rows short, one making
 * counters by position, the other a record whose defaults a case overrides. The cases follow the
 * counters from the server's answer through a read message to the badge, then cover merging,
 * detail addresses, the reply panel and the pill.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/types'
import { TRANSCRIBING, afterRead, badgeOf, countsOf, messageDetailUrl, newOnTop, pillStyle, replyPanel } from './tab'

/**
 * The order is total, service, activity, help, which is not the order of the btype numbers: help
 * is 1 and activity is 2.
 */
const counts = (allCount: number, serviceCount: number, activityCount: number, helpCount: number) => ({ allCount, serviceCount, activityCount, helpCount })
/**
 * The overrides are spread last so they win over the defaults, and the cast lets a case leave
 * fields out.
 */
const message = (over: Partial<MessageRecord>): MessageRecord =>
  ({ id: '1', isRead: 0, person: '', address: '', times: '', opt: '', btype: 0, btypeName: '服务', title: '', bguid: 'g', ...over }) as MessageRecord

describe('the counters', () => {
  // 1.7 is rounded down to 1, while "x" turns into NaN and ends as 0 like the negative total.
  it.each([
    ['as answered', { allCount: 5, serviceCount: 3, activityCount: 0, helpCount: 2 }, counts(5, 3, 0, 2)],
    ['numbers sent as texts', { allCount: '5', serviceCount: '3', activityCount: '0', helpCount: '2' }, counts(5, 3, 0, 2)],
    ['negative or broken ones as 0', { allCount: -2, serviceCount: 'x', activityCount: null, helpCount: 1.7 }, counts(0, 0, 0, 1)],
    ['no answer at all', null, counts(0, 0, 0, 0)],
  ])('%s', (_case, answer, expected) => {
    expect(countsOf(answer)).toEqual(expected)
  })

  // With btype 1 the total goes from 5 to 4 and help from 2 to 1; btype 7 matches no tab, so only
  // the total drops, from 2 to 1.
  it.each([
    ['an aid message', counts(5, 3, 0, 2), 1, counts(4, 3, 0, 1)],
    ['a service message', counts(5, 3, 0, 2), 0, counts(4, 2, 0, 2)],
    ['an activity message at 0 stays at 0', counts(5, 3, 0, 2), 2, counts(4, 3, 0, 2)],
    ['the last one', counts(1, 0, 0, 1), 1, counts(0, 0, 0, 0)],
    ['at 0 already', counts(0, 0, 0, 0), 0, counts(0, 0, 0, 0)],
    ['a kind the tabs do not know lowers the total only', counts(2, 1, 0, 1), 7, counts(1, 1, 0, 1)],
  ])('reading %s', (_case, before, btype, after) => {
    expect(afterRead(before, { btype })).toEqual(after)
  })

  it.each([
    [5, { text: '5', icon: 5 }],
    [1, { text: '1', icon: 1 }],
    [0, { text: null, icon: 0 }],
    [-1, { text: null, icon: 0 }],
  ])('the badges of a total of %i', (total, badge) => {
    expect(badgeOf(total)).toEqual(badge)
  })
})

describe('a pull-down', () => {
  const ids = (list: MessageRecord[]) => list.map((m) => m.id)
  // For n, n, a over a shown a, the first n is added and remembered, the second n is skipped as
  // known, and so is a, leaving n, a.
  it.each([
    ['two new of many', ['n1', 'a', 'n2', 'b', 'c'], ['a', 'b', 'c', 'd'], ['n1', 'n2', 'a', 'b', 'c', 'd']],
    ['nothing new', ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a new one twice in the answer', ['n', 'n', 'a'], ['a'], ['n', 'a']],
    ['an empty list', ['a'], [], ['a']],
  ])('%s', (_case, fresh, shown, expected) => {
    expect(ids(newOnTop(fresh.map((id) => message({ id })), shown.map((id) => message({ id }))))).toEqual(expected)
  })

  it('keeps the rows shown as they are, read marks included', () => {
    const shown = [message({ id: 'a', isRead: 1 })]
    const merged = newOnTop([message({ id: 'a', isRead: 0 })], shown)
    // toBe compares identity: the row already shown must survive as the same object, so the fresh
    // copy with isRead 0 cannot undo its read mark.
    expect(merged[0]).toBe(shown[0])
  })
})

describe('what a message opens', () => {
  it.each([
    ['服务', '/pagesA/pages/home/serveInfo?id=g1'],
    ['求助', '/pagesA/pages/aid/aidInfo?id=g1'],
    ['活动', '/pagesA/pages/home/activityInfo?id=g1'],
    ['投票', null],
    ['', null],
  ])('%s', (btypeName, url) => {
    expect(messageDetailUrl({ btypeName, bguid: 'g1' })).toBe(url)
  })

  it('an id that is no plain text stays inside the query', () => {
    // Unescaped, the & would end the id at "a" and start a second parameter named b.
    expect(messageDetailUrl({ btypeName: '服务', bguid: 'a&b=c' })).toBe('/pagesA/pages/home/serveInfo?id=a%26b%3Dc')
  })
})

describe('the reply panel', () => {
  // With a playable voice note the content moves from text to transcript, and empty content gives
  // the pending text. A note without a url counts as no note, so with no text, picture or rating
  // left the result is null.
  it.each([
    ['a text comment', { content: '还能预约吗', imgs: [] }, { text: '还能预约吗', pictures: [], rate: 0, voice: null, transcript: null }],
    ['a rating with pictures', { content: '很好', imgs: ['p1', ''], rate: 4 }, { text: '很好', pictures: ['p1'], rate: 4, voice: null, transcript: null }],
    ['a voice note with its transcript', { content: '几点', voiceContent: { length: '00:03', url: 'v.mp3' } }, { text: '', pictures: [], rate: 0, voice: { length: '00:03', url: 'v.mp3' }, transcript: '几点' }],
    ['a voice note not yet transcribed', { content: '', voiceContent: { length: '00:03', url: 'v.mp3' } }, { text: '', pictures: [], rate: 0, voice: { length: '00:03', url: 'v.mp3' }, transcript: TRANSCRIBING }],
    ['a voice note without an address', { content: '', voiceContent: { length: '00:03' } }, null],
    ['nothing carried', {}, null],
  ])('%s', (_case, over, panel) => {
    expect(replyPanel(message(over as Partial<MessageRecord>))).toEqual(panel)
  })
})

// Without a colour the style must be empty, or the suffix would be glued to the word "undefined".
it.each([
  ['#5EEBA0', { color: '#5EEBA0', background: '#5EEBA01A' }],
  [undefined, {}],
])('the pill of %s', (colour, style) => {
  expect(pillStyle(colour)).toEqual(style)
})
