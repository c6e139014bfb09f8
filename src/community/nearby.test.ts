/*
 * Checks the nearby-places search from its parts up: the parameters of one page, the paging across
 * requests, and the reading of a typed position. The parameter and position cases call plain
 * functions and need no server. The paging cases drive a real pager against answers served through
 * the test platform, then read the logged requests to see which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { createPlaceSearch, placeRequest, typedLatLng, type PlaceQuery, type PlaceSearchOptions } from './nearby'
import { places, requestsTo, serveMap } from '../../tests/mapDouble'

/**
 * The position is held as texts, which go into `location` unchanged; as a number, 120.155070 would
 * lose its last zero and the expected text would not match.
 */
const at = { latitude: '30.274084', longitude: '120.155070' }
const opts = (over: Partial<PlaceSearchOptions> = {}): PlaceSearchOptions => ({ location: () => at, city: () => '杭州市', ...over })
const radius: PlaceQuery = { kind: 'radius', radius: 1000, district: '' }
const district: PlaceQuery = { kind: 'district', radius: 1000, district: '西湖区' }

describe('nearby-places requests', () => {
  it.each([
    ['radius, no keywords', radius, {}, { location: '30.274084,120.155070', keywords: '', radius: 1000 }],
    ['radius with the held city', radius, { radiusKeywords: 'city' as const }, { keywords: '杭州市' }],
    ['district', district, {}, { keywords: '', city: '西湖区' }],
    ['district inside the held city', district, { districtSearch: 'in-city' as const }, { keywords: '杭州市西湖区', city: '西湖区' }],
    ['district inside the fixed city', district, { districtSearch: 'fixed-city' as const }, { keywords: '西湖区', city: '杭州市' }],
  ])('%s', (_name, query, over, expected) => {
    const { params } = placeRequest(query, 3, opts(over))
    // Only the listed keys are compared, so each row names what its way of asking changes, while
    // the shared page parameters are checked for every row.
    expect(params).toMatchObject({ ...expected, types: '120000', offset: 21, page: 3, extensions: 'all' })
  })
})

describe('nearby-places paging', () => {
  it('asks for a next page only after a page of exactly 21, and a new condition starts at page 1', async () => {
    // 42 places fill exactly two pages of 21, so the end shows only when page 3 comes back short.
    // The 20 district places fall short on page 1, which ends that list at once.
    serveMap({ around: places('A', 42), district: places('D', 20) })
    const search = createPlaceSearch(opts(), radius)
    await search.reset(radius)
    await search.next()
    expect(search.rows).toHaveLength(42)
    expect(search.finished).toBe(false)
    await search.next()
    expect(search.finished).toBe(true)
    expect(requestsTo('/community/around').map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3'])
    await search.reset(district)
    expect(search.rows.map((p) => p.id)).toEqual(places('D', 20).map((p) => p.id))
    expect(search.finished).toBe(true)
    expect(requestsTo('/community/place')[0].searchParams.get('page')).toBe('1')
  })

  it('an answer without a place list is a failure to retry, not the end of the list', async () => {
    // The relay itself answers 200; only the inner text lacks a place list, so the failure comes
    // from `fetchPlaces` throwing, not from the transport.
    testPlatform().network.handle(() => ({ statusCode: 200, headers: {}, text: JSON.stringify({ status: 200, msg: '', data: '{"status":"0"}' }) }))
    const search = createPlaceSearch(opts(), radius)
    await search.reset(radius)
    expect(search.failed).toBe(true)
    expect(search.finished).toBe(false)
  })
})

describe('typed position', () => {
  it.each([
    ['30.27,120.15', { latitude: 30.27, longitude: 120.15 }],
    [' 30.27 ，120.15 ', { latitude: 30.27, longitude: 120.15 }],
    ['120.15', null],
    ['abc,1', null],
    ['95,120', null],
    ['30,120,1', null],
  ])('%s', (text, expected) => {
    expect(typedLatLng(text)).toEqual(expected)
  })
})
