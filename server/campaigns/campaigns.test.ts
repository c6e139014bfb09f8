// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { loadConfig } from '../config.ts'
import { calendarState, type CampaignWindow } from './calendar.ts'
import { DEMO_RECRUITER, DEMO_RECRUITS } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Both edges are half-open: 1000 already runs, 2000 has already ended and 3000 is already
 * published. The table below therefore checks each edge together with the millisecond before it.
 */
const W: CampaignWindow = { startAt: 1000, endAt: 2000, publishAt: 3000, budgetCents: 100 }

describe('campaign calendar', () => {
  it.each([
    [999, 'notStarted'],
    [1000, 'running'],
    [1999, 'running'],
    [2000, 'ended'],
    [2999, 'ended'],
    [3000, 'published'],
  ] as const)('at %i it is %s', (now, state) => {
    expect(calendarState(W, now)).toBe(state)
  })

  // With publishAt equal to endAt, calendarState compares 2000 with max(2000, 2000). The ended
  // stretch has no length, so the state goes straight from running to published.
  it('publishes at the end when no publishing moment is set', () => {
    expect(calendarState({ ...W, publishAt: 2000 }, 2000)).toBe('published')
  })
})

describe('recruitment window and budget', () => {
  // A body without budgetSpent stores false, so each such call also resets the budget switch left
  // by an earlier test.
  const setState = (body: unknown) => call(server.app, 'POST', '/__dev/campaigns/state', { body })
  // The override lives in the database of the server that the whole file shares, so it is cleared
  // before the next describe block starts.
  afterAll(() => setState({ campaign: 'recruitment', state: null }))

  // Only the refused states carry a message. The undefined of the running row skips the text check
  // below.
  it.each([
    ['running', 200, undefined],
    ['notStarted', 500, '活动尚未开始'],
    ['ended', 500, '活动已结束'],
    ['published', 500, '活动已结束'],
  ] as const)('the time check while %s answers %i', async (state, status, msg) => {
    await setState({ campaign: 'recruitment', state })
    const answer = await call(server.app, 'GET', '/recruitment/judge/time')
    expect(answer.status).toBe(status)
    if (msg) expect(answer.msg).toBe(msg)
  })

  // With a null state the route falls back to the calendar and the real clock, so this passes only
  // while the configured recruitment window contains the moment of the run.
  it('the time check follows the calendar once the switch is cleared', async () => {
    await setState({ campaign: 'recruitment', state: null })
    expect((await call(server.app, 'GET', '/recruitment/judge/time')).status).toBe(200)
  })

  // The state stays null throughout, which shows that the budget switch works independently of it.
  // The refusal travels in the answer's own status field while the HTTP status remains 200.
  it('the bonus check answers 500 once the budget is spent, 200 before', async () => {
    const token = sessionFor(server.app, 'first')
    await setState({ campaign: 'recruitment', state: null, budgetSpent: false })
    expect((await call(server.app, 'GET', '/recruitment/judge/bonus', { token })).status).toBe(200)
    await setState({ campaign: 'recruitment', state: null, budgetSpent: true })
    expect(await call(server.app, 'GET', '/recruitment/judge/bonus', { token })).toMatchObject({ http: 200, status: 500, msg: '红包已领完' })
  })

  it('a budget of nothing is spent from the start', async () => {
    // The nested spreads keep the other campaign settings and replace the budget alone.
    // budgetSpent then compares 0 >= 0, which is true before anything has been paid.
    const other = await testServer({ config: { campaigns: { ...loadConfig().campaigns, recruitment: { ...loadConfig().campaigns.recruitment, budgetCents: 0 } } } })
    try {
      expect((await call(other.app, 'GET', '/recruitment/judge/bonus', { token: sessionFor(other.app, 'first') })).status).toBe(500)
    } finally {
      await other.close()
    }
  })
})

describe('recruitment data', () => {
  type Page = { count: number; Data: { name: string; serveCount: number; orderCount: number; money: number }[] }
  const list = async (page: number, who: string = DEMO_RECRUITER.phone) =>
    (await call<Page>(server.app, 'GET', `/recruitment/invite/date/list?page=${page}&limit=20`, { token: sessionFor(server.app, who) })).data!

  // The last two slices are 40 to 60, which holds 5 rows, and 60 to 80, which is empty. count
  // stays the full total on each page, and 45 distinct names prove that no recruit is repeated or
  // lost between pages.
  it('pages the 45 recruits 20, 20, 5 and then nothing', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(p)))
    expect(pages.map((p) => p.count)).toEqual([DEMO_RECRUITS, DEMO_RECRUITS, DEMO_RECRUITS, DEMO_RECRUITS])
    expect(pages.map((p) => p.Data.length)).toEqual([20, 20, 5, 0])
    expect(new Set(pages.flatMap((p) => p.Data.map((r) => r.name))).size).toBe(45)
  })

  it('the totals add up the rows and count only members among the invitees', async () => {
    const totals = (await call<Record<string, number>>(server.app, 'GET', '/recruitment/invite/date', { token: sessionFor(server.app, DEMO_RECRUITER.phone) })).data!
    const rows = (await Promise.all([1, 2, 3].map((p) => list(p)))).flatMap((p) => p.Data)
    const sum = (k: 'serveCount' | 'orderCount' | 'money') => rows.reduce((s, r) => s + r[k], 0)
    // The two seeded commissions of 150 and 45 cents make 195 cents, shown as 1.95.
    expect(totals).toMatchObject({ count: 45, orderCount: 2, money: 1.95 })
    // The rows carry money as fractions, so their sum is rounded back to whole cents before it is
    // compared with the total, which the server adds up in cents.
    expect(totals).toEqual({ count: 45, serveCount: sum('serveCount'), orderCount: sum('orderCount'), money: Math.round(sum('money') * 100) / 100 })
    expect(totals.orderCount).toBeGreaterThan(0)
  })

  it('someone who recruited nobody sees zeros and an empty list', async () => {
    expect((await call(server.app, 'GET', '/recruitment/invite/date', { token: sessionFor(server.app, 'second') })).data).toEqual({ count: 0, serveCount: 0, orderCount: 0, money: 0 })
    expect(await list(1, 'second')).toEqual({ count: 0, Data: [] })
  })

  // The schema caps limit at 20, so 21 is turned away before the handler runs, with a real HTTP
  // 400.
  it('refuses more than 20 a page', async () => {
    expect((await call(server.app, 'GET', '/recruitment/invite/date/list?page=1&limit=21', { token: sessionFor(server.app, 'able') })).http).toBe(400)
  })
})
