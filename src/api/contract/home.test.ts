// The home and discovery feeds as the pages read them, from the real server.
import { describe, expect, it } from 'vitest'
import { getCommunityData, getInterDataList, getRecommendDataList, nullActi, nullData, nullSer } from '@/api'
import { appServer, list, problemsOf } from './testing'
import { defaultFeed, feedActivity, feedService, homeCounts, mixedFeedCard } from './shapes'

const server = appServer()

describe('home feed answers', { timeout: 20_000 }, () => {
  it('the mixed feed holds cards of every kind, each with the fields its card reads', async () => {
    server.as(null)
    // The coordinates go out as texts, longitude and latitude apart, unlike the joined "lng,lat"
    // of a community.
    const answer = await getRecommendDataList({ page: 1, limit: 30, lng: '120.15', lat: '30.27', cityName: '杭州市' })
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, list(mixedFeedCard, { min: 3 }))).toEqual([])
    // The Set drops repeated types: cards of types 3, 1, 1 and 2 become [1, 2, 3]. arrayContaining
    // lets further types through, such as 4, which mixedFeedCard accepts as a service card.
    expect([...new Set(answer.data.map((card) => card.type))].sort()).toEqual(expect.arrayContaining([1, 2, 3]))
  })

  // The reads are wrapped in functions so that each request is made inside its test, after the
  // session is set, and not while this table is built.
  it.each([
    ['the default mixed lists', () => nullData(1), defaultFeed],
    ['the default services', () => nullSer(1), list(feedService, { min: 1 })],
    ['the default activities', () => nullActi(1), list(feedActivity, { min: 1 })],
    ['the record counts', () => getCommunityData(), homeCounts],
  ] as const)('%s have their record shape', async (_, read, shape) => {
    server.as(null)
    const answer = await read()
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, shape)).toEqual([])
  })

  it('the points-purchase list answers service cards with their points offer', async () => {
    server.as('first')
    const answer = await getInterDataList({ page: 1, limit: 10 })
    expect(answer.status).toBe(200)
    // No minimum is asked for here, so an empty list passes; each card that does come must be a
    // full service card.
    expect(problemsOf(answer.data, list(feedService))).toEqual([])
  })
})
