/*
 * Table-driven checks of the community rules, run on plain records with no store or network behind
 * them. Two small builders supply the records, and much of the outcome hangs on names, because
 * list membership is decided by name and not by id. The cases follow a community from joined id
 * texts and the follow limits through paging to reading the relayed answers and splitting a name
 * for display. Expected values are written out as literals, so changing a default limit or page
 * size in the rules makes cases here fail.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityRecord } from '@/types'
import { afterMapPage, autoFollowPicks, joinIds, keywordParts, markAgainst, mayAdd, parseDistricts, parsePlaces, splitLocation } from './context'

/**
 * The default name is derived from the id, so records with different ids also differ in name
 * unless a case passes a name to force a clash.
 */
const c = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.1,30.2' })
/**
 * Ids run from L0 to L(n-1); an offered "X" therefore never clashes, while "小区L1" clashes only
 * when n is at least 2.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => c(`L${i}`))

describe('joining the ids of a list', () => {
  it.each([
    { entries: [c('A'), c('B'), c('C')], from: 0 as const, text: 'A,B,C' },
    { entries: [c('A'), c('B'), c('C')], from: 1 as const, text: 'B,C' },
    { entries: [c('A')], from: 1 as const, text: '' },
    { entries: [c('A')], from: 0 as const, text: 'A' },
    { entries: [], from: 0 as const, text: '' },
  ])('$text from element $from', ({ entries, from, text }) => {
    expect(joinIds(entries, from)).toBe(text)
  })
})

describe('the automatic follow', () => {
  it.each([
    { name: 'every new community, in answer order', have: 1, offer: [c('X'), c('Y')], limit: 20, picked: ['X', 'Y'] },
    { name: 'a name already followed is skipped', have: 1, offer: [c('L0', '小区L0'), c('X')], limit: 20, picked: ['X'] },
    { name: 'the same name twice in one answer joins once', have: 0, offer: [c('X', '枫香苑'), c('Y', '枫香苑'), c('Z')], limit: 20, picked: ['X', 'Z'] },
    { name: 'it stops when the list holds the limit', have: 18, offer: [c('X'), c('Y'), c('Z')], limit: 20, picked: ['X', 'Y'] },
    { name: 'a full list takes nothing', have: 20, offer: [c('X')], limit: 20, picked: [] },
    { name: 'a list over the limit takes nothing', have: 23, offer: [c('X')], limit: 20, picked: [] },
    { name: 'an empty answer adds nothing', have: 3, offer: [], limit: 20, picked: [] },
  ])('$name', ({ have, offer, limit, picked }) => {
    // With 18 entries and a limit of 20, X makes 19 and Y makes 20, so the loop breaks before Z.
    // The 23-entry row needs the stop to be "at or above" the limit, not "equal to" it.
    expect(autoFollowPicks(list(have), offer, limit).map((r) => r.id)).toEqual(picked)
  })

  it('30 offered communities fill an empty list to 20', () => {
    const offer = Array.from({ length: 30 }, (_, i) => c(`N${i}`))
    // No limit is passed, so this pins the default of MAX_COMMUNITY_NUM.
    expect(autoFollowPicks([], offer)).toHaveLength(20)
  })

  it('marks each offered record by whether its name is listed', () => {
    // markAgainst sets isAdd on the offered records themselves, so they are built fresh here.
    const offer = markAgainst([c('L1', '小区L1'), c('X')], list(3))
    expect(offer.map((r) => r.isAdd)).toEqual([true, false])
  })

  it('a marked record, a listed name or a full list may not be added by hand', () => {
    // The name is new and there is room, so the mark alone causes the refusal.
    expect(mayAdd(list(2), { ...c('X'), isAdd: true })).toBe(false)
    expect(mayAdd(list(2), c('Y', '小区L1'))).toBe(false)
    expect(mayAdd(list(20), c('Z'), 20)).toBe(false)
    expect(mayAdd(list(19), c('Z'), 20)).toBe(true)
    // Without a limit mayAdd has no ceiling, unlike autoFollowPicks, which defaults to 20.
    expect(mayAdd(list(40), c('Z'))).toBe(true)
  })
})

describe('paging the map search (21 places a page)', () => {
  it.each([
    { count: 21, page: 1, nextPage: 2, finished: false },
    { count: 21, page: 2, nextPage: 3, finished: false },
    { count: 20, page: 1, nextPage: 1, finished: true },
    { count: 1, page: 3, nextPage: 3, finished: true },
    { count: 0, page: 1, nextPage: 1, finished: true },
  ])('$count places on page $page', ({ count, page, nextPage, finished }) => {
    expect(afterMapPage(count, page)).toEqual({ nextPage, finished })
  })
})

describe('reading the relayed map answers', () => {
  it.each([
    { name: 'a place list', data: JSON.stringify({ status: '1', pois: [c('A'), { name: 'no id' }, null, c('B')] }), ids: ['A', 'B'] },
    { name: 'an empty place list', data: JSON.stringify({ status: '1', pois: [] }), ids: [] },
    { name: 'an already parsed answer', data: { pois: [c('A')] }, ids: ['A'] },
    { name: 'a refusal without pois', data: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }), ids: null },
    { name: 'text that is not JSON', data: '<html>', ids: null },
    { name: 'nothing', data: null, ids: null },
  ])('$name', ({ data, ids }) => {
    // The fallback turns the undefined of the optional chain into null, keeping an unreadable
    // answer distinct from an empty list.
    expect(parsePlaces(data)?.map((p) => p.id) ?? null).toEqual(ids)
  })

  it('the districts of the city', () => {
    const data = JSON.stringify({ districts: [{ name: '杭州市', districts: [{ name: '拱墅区' }, { adcode: '1' }, { name: '上城区' }] }] })
    expect(parseDistricts(data)).toEqual([{ name: '拱墅区' }, { name: '上城区' }])
    // An empty outer list has no city to read, which gives null and not [].
    expect(parseDistricts(JSON.stringify({ districts: [] }))).toBeNull()
    expect(parseDistricts('oops')).toBeNull()
  })

  it.each([
    { text: '120.155070,30.274084', point: { longitude: 120.15507, latitude: 30.274084 } },
    { text: '120.1', point: null },
    { text: ',30.2', point: null },
    { text: 'a,b', point: null },
    { text: undefined, point: null },
  ])('location $text', ({ text, point }) => {
    // Number('') is 0, so ",30.2" would pass as longitude 0 without the separate test for blank
    // parts.
    expect(splitLocation(text)).toEqual(point)
  })
})

describe('highlighting the keyword in a search row', () => {
  it.each([
    { name: 'the first occurrence, as typed, case aside', text: 'Park公寓park', kw: 'PARK', parts: { before: '', hit: 'PARK', after: '公寓park' } },
    { name: 'no match leaves the name whole', text: '枫香苑', kw: '桂', parts: { before: '枫香苑', hit: '', after: '' } },
    { name: 'pattern characters are literal text', text: '苑(1)*号', kw: '(1)*', parts: { before: '苑', hit: '(1)*', after: '号' } },
    { name: 'markup stays text', text: 'x<b>y', kw: '<b>', parts: { before: 'x', hit: '<b>', after: 'y' } },
    { name: 'an empty keyword highlights nothing', text: '桂语里', kw: '', parts: { before: '桂语里', hit: '', after: '' } },
  ])('$name', ({ text, kw, parts }) => {
    // The hit is the typed keyword, so "PARK" replaces "Park" and the three parts need not rejoin
    // to the original name.
    expect(keywordParts(text, kw)).toEqual(parts)
  })
})
