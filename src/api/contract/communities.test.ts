// Communities as the community pages read them, from the real server: the own, followed, publish-to and searched ones.
import { describe, expect, it } from 'vitest'
import { getFocusCommunitys, getMycommunity, getReleaseCommunitys, searchCommunity } from '@/api'
import type { CommunityRecord } from '@/types'
import { appServer, list, nullable, problemsOf, record, text, type Check } from './testing'
// (after the test server, which loads the seeds in their order)
import { DEMO_COMMUNITY_ID, DEMO_POSITION } from '../../../server/communities/seed.ts'

const server = appServer()

/**
 * Only the picked fields are checked, and Required makes each of them mandatory even where
 * CommunityRecord leaves it optional.
 */
type CommunityFields = Required<Pick<CommunityRecord, 'id' | 'guid' | 'name' | 'location' | 'pname' | 'cityname' | 'adname' | 'address'>>
/** "lng,lat", longitude first, as the map pages split it. */
const lngLat: Check = (value, at, problems) => {
  // A value that is no string gives an empty array, so lng and lat are undefined and turn into NaN
  // below. "120.15,30.27" gives 120.15 and 30.27.
  const [lng, lat] = typeof value === 'string' ? value.split(',').map(Number) : []
  // The condition is written as a negated "in range" because a comparison with NaN is false:
  // missing or non-numeric parts are reported as well. The last part catches swapped values that
  // both fit their ranges: "30,80" fails because 30 is not greater than 80. It therefore suits
  // only places whose longitude exceeds their latitude in absolute value; "2.35,48.85" would be
  // reported.
  if (!(Math.abs(lng ?? NaN) <= 180 && Math.abs(lat ?? NaN) <= 90 && Math.abs(lng!) > Math.abs(lat!))) problems.push(`${at}: "lng,lat" expected, got ${JSON.stringify(value)}`)
}
const community = record<CommunityFields>({ id: text, guid: text, name: text, location: lngLat, pname: text, cityname: text, adname: text, address: text })

describe('community answers', { timeout: 20_000 }, () => {
  // Each row pairs the shape expected for the user with communities with the one for the user
  // without, plus the exact empty answer: null for the single community, [] for the lists.
  it.each([
    { what: 'own community', read: getMycommunity, first: community, second: nullable(community), secondData: null },
    { what: 'followed communities', read: getFocusCommunitys, first: list(community, { min: 3 }), second: list(community), secondData: [] },
    { what: 'publish-to communities', read: getReleaseCommunitys, first: list(community, { min: 2 }), second: list(community), secondData: [] },
  ])('the $what have the community shape, and a user without a community has none', async ({ read, first, second, secondData }) => {
    server.as('first')
    const mine = await read()
    expect(mine.status).toBe(200)
    expect(problemsOf(mine.data, first)).toEqual([])
    server.as('second')
    const none = await read()
    expect(problemsOf(none.data, second)).toEqual([])
    // The shapes for the second user accept a filled answer too, so the exact comparison is what
    // proves that there is none.
    expect(none.data).toEqual(secondData)
  })

  it('the own community of the demo user is the demo community, at its position', async () => {
    server.as('first')
    const mine = (await getMycommunity()).data
    // With no community the optional chaining yields undefined, and the test fails on this
    // comparison instead of on a TypeError.
    expect(mine?.id).toBe(DEMO_COMMUNITY_ID)
    // Compared as numbers, longitude first, so a different number of trailing zeros in the text
    // does not matter.
    expect(mine?.location.split(',').map(Number)).toEqual([DEMO_POSITION.lng, DEMO_POSITION.lat])
  })

  // The first predicate asks for a length above 0 because every() is true on an empty array; the
  // second needs one exact name among the results, the third no result at all.
  it.each([
    { keywords: '苑', found: (names: string[]) => names.length > 0 && names.every((n) => n.includes('苑')) },
    { keywords: '示范', found: (names: string[]) => names.includes('栖邻坊示范小区') },
    { keywords: '没有这个小区', found: (names: string[]) => names.length === 0 },
  ])('a search for "$keywords" answers communities of that name in the community shape', async ({ keywords, found }) => {
    server.as(null)
    const answer = await searchCommunity({ keywords, page: 1, location: `${DEMO_POSITION.lng},${DEMO_POSITION.lat}` })
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, list(community))).toEqual([])
    expect(found(answer.data.map((c) => c.name))).toBe(true)
  })
})
