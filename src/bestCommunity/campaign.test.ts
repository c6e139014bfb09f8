/*
 * Checks the best-community campaign's shared helpers: reading dates and counting days, entry
 * numbers and links, the outcome of a vote, and moving between campaign pages. Most cases call
 * plain functions with fixed input. The vote cases go through castVote and the API client, with
 * the test platform's network handler supplying the answer, and the page case runs on a test
 * navigation stack whose routes are read back after each move.
 */
import { describe, expect, it } from 'vitest'
import { testNavigation, testPlatform } from '@/platform/testing'
import { ApiRejection } from '@/api/request'
import {
  DAY_MS,
  castVote,
  daysLeft,
  detailUrl,
  numberText,
  reachCampaignPage,
  readDates,
  refusalToast,
  voteLink,
  VOTE_SHARE_TITLE,
} from './campaign'

/**
 * The HTTP status stays 200 even for refusals; success or refusal is carried by the status inside
 * the JSON body.
 */
const envelope = (status: number, data: unknown, msg = '') => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify({ status, msg, data }) })

describe('the campaign dates', () => {
  // The explicit offset makes this the same instant in whatever time zone the tests run.
  const at = Date.parse('2026-05-01T00:00:00+08:00')
  // Digits-only text is taken as milliseconds, other text is parsed as a date. One missing or
  // unreadable moment voids all three, so callers never get half a set of dates.
  it.each([
    ['milliseconds', { startTime: at, endTime: at + DAY_MS, activitiesOpenTime: at + 2 * DAY_MS }, { start: at, end: at + DAY_MS, publish: at + 2 * DAY_MS }],
    ['milliseconds as text', { startTime: String(at), endTime: String(at), activitiesOpenTime: String(at) }, { start: at, end: at, publish: at }],
    ['date-time texts', { startTime: '2026-05-01T00:00:00+08:00', endTime: '2026-05-01T00:00:00+08:00', activitiesOpenTime: '2026-05-01T00:00:00+08:00' }, { start: at, end: at, publish: at }],
    ['a missing publication', { startTime: at, endTime: at }, null],
    ['words', { startTime: 'soon', endTime: at, activitiesOpenTime: at }, null],
  ])('read from %s', (_, first, dates) => {
    expect(readDates([first])).toEqual(dates)
  })

  // Each row wraps one argument, so the second passes an empty list. An object or a string is not
  // a list and has no first element to read.
  it.each([[null], [[]], [{}], ['x']])('no dates in %j', (data) => expect(readDates(data)).toBeNull())

  // A fixed clock is handed to daysLeft, so the boundary rows do not depend on when the tests run.
  const now = 1_000_000_000_000
  it.each([
    ['two and a half days left', now + 2.5 * DAY_MS, 3],
    ['an hour left: not ended', now + 3600_000, 1],
    ['exactly a day left', now + DAY_MS, 1],
    ['published a moment ago', now - 1, 0],
  ])('days until publication with %s', (_, publish, left) => {
    // Voting ended a day ago in every row, which shows that the count runs to the publication, not
    // to the end of voting. 2.5 days round up to 3.
    expect(daysLeft({ start: now - 9 * DAY_MS, end: now - DAY_MS, publish }, now)).toBe(left)
  })
  // Null means the dates are unknown, whereas 0 means the results are out.
  it('no count without dates', () => expect(daysLeft(null)).toBeNull())
})

describe('entry numbers', () => {
  // Only positive whole numbers count as entry numbers, so 0 is treated like a missing one.
  it.each([
    [7, '7号'],
    ['12', '12号'],
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['', ''],
  ])('%j shows as "%s"', (n, shown) => expect(numberText(n)).toBe(shown))

  it('a share title has no "undefined号"', () => {
    expect(VOTE_SHARE_TITLE(undefined)).not.toContain('undefined')
    expect(VOTE_SHARE_TITLE(7)).toBe('最佳社区服务活动，快来帮我投票！！我的服务号数为7号，点击链接帮我投票')
  })

  it('a vote link carries guid, invitation code and number', () => {
    // The pattern is anchored at the end, so nothing may follow the number; the host part is left
    // open.
    expect(voteLink({ guid: 'g 1', serviceNumber: 7 }, 'QLF8A1')).toMatch(/#\/pagesE\/pages\/bestcommunity\/voting\/voting\?serviceGuid=g%201&invitationCode=QLF8A1&serviceNumber=7$/)
  })
})

describe('reading a vote', () => {
  // A resolved request is not yet a counted vote: the data must equal the success text exactly. In
  // the last row data.message wins over the msg "失败".
  it.each([
    ['the server success', envelope(200, '投票成功'), { counted: true }],
    ['a resolved used-up day', envelope(200, '票数用完,明天再来'), { counted: false, text: '票数用完,明天再来' }],
    ['a resolved other text', envelope(200, '活动已结束'), { counted: false, text: '活动已结束' }],
    ['a refusal in msg', envelope(500, null, '活动已结束'), { counted: false, text: '活动已结束' }],
    ['a refusal in data.message', envelope(500, { message: '无法获取服务' }, '失败'), { counted: false, text: '无法获取服务' }],
  ])('%s', async (_, answer, outcome) => {
    testPlatform().network.handle(() => answer)
    expect(await castVote('g')).toEqual(outcome)
  })

  it('a request that never got an answer counts nothing', async () => {
    testPlatform().network.handle(() => {
      throw new ApiRejection('', null)
    })
    // castVote catches the failure and resolves, so callers need no try of their own.
    expect((await castVote('g')).counted).toBe(false)
  })

  it.each([
    ['票数用完,明天再来', '票数用完,明天再来'],
    ['活动已结束', '活动已结束'],
    ['', '投票失败，请稍后重试'],
  ])('"%s" shows "%s"', (text, toast) => expect(refusalToast(text)).toBe(toast))
})

describe('campaign pages', () => {
  // Types 2 and 3 have their own detail pages; every other type, or none, falls to the service
  // page.
  it.each([
    [2, '/pagesA/pages/aid/aidInfo?id=g'],
    [3, '/pagesA/pages/home/activityInfo?id=g'],
    [undefined, '/pagesA/pages/home/serveInfo?id=g'],
  ])('a record of type %s opens %s', (type, url) => expect(detailUrl({ guid: 'g', type })).toBe(url))

  it('goes back to a campaign page below, else takes the current page\'s place', async () => {
    const nav = testNavigation()
    await nav.show('/pagesE/pages/bestcommunity/voting/voting', {} as never)
    await nav.show('/pagesE/pages/bestcommunity/servicelist', {} as never)
    await nav.show('/pagesE/pages/bestcommunity/myServer', {} as never)
    // Voting lies two below the top of three pages, so this goes back two and drops both pages
    // above it.
    await reachCampaignPage('/pagesE/pages/bestcommunity/voting/voting')
    expect(nav.routes()).toEqual(['pagesE/pages/bestcommunity/voting/voting'])
    // The home page is not below, so it replaces the current page and the depth stays 1; 'push'
    // further down adds a page instead.
    await reachCampaignPage('/pagesA/pages/bestcommunity/index')
    expect(nav.routes()).toEqual(['pagesA/pages/bestcommunity/index'])
    await reachCampaignPage('/pagesE/pages/bestcommunity/servicelist', 'push')
    expect(nav.routes()).toEqual(['pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/servicelist'])
  })
})
