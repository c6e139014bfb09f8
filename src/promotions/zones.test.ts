/*
 * Checks the rules of the two promotion zones: how rows are dealt into columns, how prices, scores
 * and names read, which page a card opens and where the position comes from. The two zones number
 * their card types differently, so each route function has its own table of cases.
 */
import { describe, expect, it } from 'vitest'
import { groupCardRoute, pointsCardRoute, positionOfCommunity, shortCommunity, zoneColumns, zonePrice, zoneScore } from './zones'

/**
 * Each guid keeps the row's place in the input, counted from 1, so the expected ids show which
 * rows were dropped and where the rest went.
 */
const rows = (opens: Array<number | string | undefined>) => opens.map((isOpen, i) => ({ guid: `r${i + 1}`, isOpen: isOpen as number }))
const ids = (list: Array<{ guid: string }>) => list.map((r) => r.guid)

describe('the group-buy columns', () => {
  it.each([
    ['five on-shelf rows: 1, 3, 5 left; 2, 4 right', [0, 0, 0, 0, 0], ['r1', 'r3', 'r5'], ['r2', 'r4']],
    ['an off-shelf row at an odd place leaves no gap', [0, 0, 1, 0, 0], ['r1', 'r4'], ['r2', 'r5']],
    ['an off-shelf row at an even place is not shown either', [0, 1, 0, 0], ['r1', 'r4'], ['r3']],
    ['empty and missing marks count as on the shelf', ['', undefined, 0], ['r1', 'r3'], ['r2']],
    ['all off the shelf', [1, 1], [], []],
  ])('%s', (_name, opens, left, right) => {
    // The turns are counted after the filter: marks 0, 0, 1, 0, 0 leave r1, r2, r4, r5, so r4
    // moves to the left column and r5 to the right.
    const { left: l, right: r } = zoneColumns(rows(opens))
    expect([ids(l), ids(r)]).toEqual([left, right])
    // the columns differ by at most one card: no gaps
    expect(l.length - r.length).toBeGreaterThanOrEqual(0)
    expect(l.length - r.length).toBeLessThanOrEqual(1)
  })
})

describe('the cards', () => {
  it.each([
    [0, '次', '免费'],
    [12.5, '次', '12.5 元/次'],
    [undefined, '次', '免费'],
    [199, '台', '199 元/台'],
  ])('price %s %s shows %s', (price, unit, text) => expect(zonePrice(price, unit)).toBe(text))

  // 0, a missing score and an empty one are all falsy once converted, so each falls back to 4.
  it.each([
    [0, 4],
    [undefined, 4],
    ['', 4],
    [4.8, 4.8],
  ])('score %s shows %s', (score, shown) => expect(zoneScore(score)).toBe(shown))

  it('a community name of eight characters shows its first five', () => expect(shortCommunity('栖邻坊示范小区东区')).toBe('栖邻坊示范'))

  // Type 2 is an aid request here but an activity in the points zone below, and an unknown type
  // falls back to the service page where the points zone gives null.
  it.each([
    [0, '/pagesA/pages/home/serveInfo?id=g'],
    [2, '/pagesA/pages/aid/aidInfo?id=g'],
    [3, '/pagesA/pages/home/activityInfo?id=g'],
    [9, '/pagesA/pages/home/serveInfo?id=g'],
  ])('a group-buy card of type %s opens %s', (type, url) => expect(groupCardRoute(type, 'g')).toBe(url))

  it.each([
    [0, '/pagesA/pages/home/serveInfo?id=g'],
    ['1', '/pagesA/pages/aid/aidInfo?id=g'],
    [2, '/pagesA/pages/home/activityInfo?id=g'],
    [3, null],
  ])('a points card of type %s opens %s', (type, url) => expect(pointsCardRoute(type, 'g')).toBe(url))
})

describe('the points zone\'s position', () => {
  it.each([
    ['the first number is the longitude', { location: '120.15507,30.274084' }, { longitude: '120.15507', latitude: '30.274084' }],
    ['no location', { name: 'x' }, null],
    ['a location without a comma', { location: '120.1' }, null],
    ['no community', null, null],
    ['a stored text', 'B0FFQLF001', null],
  ])('%s', (_name, community, position) => expect(positionOfCommunity(community)).toEqual(position))
})
