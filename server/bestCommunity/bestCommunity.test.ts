// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { loadConfig } from '../config.ts'
import { DEMO_ENTRIES, FIRST_USERS_ENTRY } from './seed.ts'
import type { CampaignService, OwnCampaignService } from './data.ts'
import type { CampaignDates } from '../campaigns/dates.ts'

/**
 * Drives the campaign's HTTP routes against one test server: its dates, the board and search,
 * voting, the winners and entering a service. Every test shares this server's data, so votes and
 * entries made by one test are still there for the next. That makes the order matter: the entering
 * test stands last because it adds an entry to the board that earlier tests measure against
 * DEMO_ENTRIES. The campaign state is shared too, so each group that switches it sends null after
 * every test.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const ID = loadConfig().bestCommunityId
const setState = (state: string | null) => call(server.app, 'POST', '/__dev/campaigns/state', { body: { campaign: 'bestCommunity', state } })
/**
 * Without a guid the body is left empty rather than holding an undefined field, so the
 * missing-guid case can be sent as well.
 */
const vote = (token: string, serviceGuid?: string) => call<string>(server.app, 'POST', '/voteUpdate', { token, body: serviceGuid === undefined ? {} : { serviceGuid } })
const ranking = async (page = 1, limit = 6) => (await call<CampaignService[]>(server.app, 'POST', '/listServiceVoteList', { body: { page, limit, title: 1 } })).data ?? []

describe('the campaign dates', () => {
  afterEach(() => setState(null))

  it('answers the calendar in milliseconds for the campaign id, and 404 for another', async () => {
    const { bestCommunity } = loadConfig().campaigns
    const a = await call<CampaignDates[]>(server.app, 'GET', `/activities/mess?id=${ID}`)
    expect(a.data).toEqual([{ startTime: bestCommunity.startAt, endTime: bestCommunity.endAt, activitiesOpenTime: bestCommunity.publishAt }])
    expect((await call(server.app, 'GET', '/activities/mess?id=nope')).http).toBe(404)
  })

  // The four readings are half-open and do not overlap: the instant equal to endTime already reads
  // as ended, not running. They are checked against Date.now(), so the switch has to move the
  // dates themselves and not merely set a flag.
  it.each([
    ['notStarted', (d: CampaignDates, now: number) => now < d.startTime],
    ['running', (d: CampaignDates, now: number) => d.startTime <= now && now < d.endTime],
    ['ended', (d: CampaignDates, now: number) => d.endTime <= now && now < d.activitiesOpenTime],
    ['published', (d: CampaignDates, now: number) => d.activitiesOpenTime <= now],
  ] as const)('held %s by the switch, its dates read so on the device clock', async (state, reads) => {
    await setState(state)
    const [dates] = (await call<CampaignDates[]>(server.app, 'GET', `/activities/mess?id=${ID}`)).data ?? []
    expect(reads(dates, Date.now())).toBe(true)
  })
})

describe('the board', () => {
  it('orders the entered services by votes, the unvoted last, with places from "1"', async () => {
    // Three pages of six reach at most 18 entries, so a longer seed list needs more pages here.
    const all = [...(await ranking(1, 6)), ...(await ranking(2, 6)), ...(await ranking(3, 6))]
    expect(all).toHaveLength(DEMO_ENTRIES.length)
    // Places are given before the board is cut into pages, so they run on: the first row of page 2
    // is "7", not "1".
    expect(all.map((s) => s.currentRanking)).toEqual(all.map((_, i) => String(i + 1)))
    const sums = all.map((s) => s.serviceVoteSum)
    // The copy matters: sort works in place, so sorting sums itself would compare the array with
    // itself and pass for any order.
    expect([...sums].sort((a, b) => b - a)).toEqual(sums)
    expect(all[0]).toMatchObject({ guid: '5000000000000000101', serviceNumber: 2, createUser: '1800000000000000008' })
    expect(all.at(-1)?.serviceVoteSum).toBe(0)
    // A stored cover may be a comma-separated list, of which firstCover keeps the first non-empty
    // part: "a.jpg, b.jpg" gives "a.jpg".
    expect(all[0].cover).not.toContain(',')
  })

  it('the home shows the first three places; voting lists all by number, six a page', async () => {
    const home = (await call<{ data: CampaignService[] }>(server.app, 'POST', '/find/vtingservice/my', { body: { page: 1, limit: 3 } })).data?.data ?? []
    expect(home.map((s) => s.currentRanking)).toEqual(['1', '2', '3'])
    const p1 = (await call<{ data: CampaignService[] }>(server.app, 'POST', '/find/all/vtingservice/list', { body: { page: 1, limit: 6 } })).data?.data ?? []
    expect(p1.map((s) => s.serviceNumber)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // Text made only of digits is matched against titles and also, by equality, against the entry
  // number, so "12" finds number 12 while "1" would not find it by number. "家庭保洁 3" is not all
  // digits and can match by title only.
  it.each([
    ['家庭保洁 3', [FIRST_USERS_ENTRY]],
    ['12', ['5000000000000000902']], // by its entry number
    ['没有这种服务', []],
  ] as const)('a search for %s finds its services', async (words, guids) => {
    const found = (await call<CampaignService[]>(server.app, 'POST', '/listServiceVoteList', { body: { conditionsOfTheSearch: words } })).data ?? []
    expect(found.map((s) => s.guid).sort()).toEqual([...guids].sort())
  })

  it('refuses an empty search in words', async () => {
    // Without this refusal the trimmed text would be empty, and searchEntries would find it in
    // every title.
    expect(await call(server.app, 'POST', '/listServiceVoteList', { body: { conditionsOfTheSearch: '  ' } })).toMatchObject({ status: 500, msg: '请输入要搜索的服务' })
  })
})

describe('voting', () => {
  afterEach(() => setState(null))

  it('counts three votes a day, refuses the fourth, and moves the board', async () => {
    const voter = freshUser(server.app)
    const token = sessionFor(server.app, voter.phone)
    const last = DEMO_ENTRIES.at(-1)?.[0] as string
    for (let i = 0; i < 3; i++) expect(await vote(token, last)).toMatchObject({ status: 200, data: '投票成功' })
    expect(await vote(token, last)).toMatchObject({ status: 500, msg: '票数用完,明天再来' })
    // Three votes lift the entry off the bottom, possibly from page 3 to page 2, so both are
    // searched. The sum is exactly 3 only because nobody voted for this entry before.
    expect((await ranking(3, 6)).find((s) => s.guid === last)?.serviceVoteSum ?? (await ranking(2, 6)).find((s) => s.guid === last)?.serviceVoteSum).toBe(3)
    const records = (await call<Array<CampaignService & { ivote: number }>>(server.app, 'POST', '/votingRecord', { token, body: { page: 1, limit: 3 } })).data
    // Votes are grouped by service, so three votes for one service make a single record.
    expect(records).toEqual([expect.objectContaining({ guid: last, ivote: 3 })])
  })

  it.each([
    ['notStarted', '活动还未开启，敬请期待~'],
    ['ended', '活动已结束'],
    ['published', '活动已结束'],
  ])('while %s a vote is refused with "%s"', async (state, msg) => {
    await setState(state)
    const token = sessionFor(server.app, freshUser(server.app).phone)
    expect(await vote(token, DEMO_ENTRIES[0][0])).toMatchObject({ status: 500, msg })
  })

  it('answers "无法获取服务" without a guid or for a service not entered', async () => {
    const token = sessionFor(server.app, freshUser(server.app).phone)
    expect(await vote(token)).toMatchObject({ status: 500, msg: '无法获取服务' })
    // This service exists but is entered only by the last test; were that to run first, this vote
    // would be counted.
    expect(await vote(token, '5100000000000000002')).toMatchObject({ status: 500, msg: '无法获取服务' })
  })

  it("lists 邻里阿明's seeded votes, latest first", async () => {
    // Order follows the time of the latest vote for each service, not ivote. The other voting
    // tests use fresh users, so these seeded votes stay untouched.
    const records = (await call<Array<CampaignService & { ivote: number }>>(server.app, 'POST', '/votingRecord', { token: sessionFor(server.app, 'first'), body: { page: 1, limit: 3 } })).data
    expect(records?.map((r) => [r.guid, r.ivote])).toEqual([
      ['5000000000000000101', 2],
      ['5100000000000000001', 1],
    ])
  })
})

describe('winners', () => {
  afterEach(() => setState(null))

  it('are the voted places once the results are published', async () => {
    await setState('published')
    const list = (await call<CampaignService[]>(server.app, 'POST', '/servicelottery/selectServiceLotteryList')).data ?? []
    // One page of 50 must hold every voted service for the lists to agree, since winners reaches
    // down to place 66.
    const voted = [...(await ranking(1, 50))].filter((s) => s.serviceVoteSum > 0)
    expect(list).toEqual(voted)
    expect(list[0].currentRanking).toBe('1')
  })
})

describe('my services and entering', () => {
  it('lists the own services by campaign form, and entering gives the next number once', async () => {
    const token = sessionFor(server.app, 'first')
    // Reads pages until one comes back short; a full last page costs one more, empty request. The
    // cap of nine pages keeps a route that ignores page from looping forever.
    const mine = async () => {
      const rows: OwnCampaignService[] = []
      for (let page = 1; page < 10; page++) {
        const data = (await call<{ data: OwnCampaignService[] }>(server.app, 'POST', '/find/my/service/list', { token, body: { page, limit: 10 } })).data?.data ?? []
        rows.push(...data)
        if (data.length < 10) break
      }
      return rows
    }
    const before = await mine()
    expect(before.find((s) => s.guid === FIRST_USERS_ENTRY)).toMatchObject({ serviceType: 2, serviceNumber: 3 })
    expect(before.find((s) => s.guid === '5100000000000000008')?.serviceType).toBe(100) // off sale
    expect(before.find((s) => s.guid === '5100000000000000002')?.serviceType).toBe(0)
    expect(before.every((s) => s.createUser === '1800000000000000001')).toBe(true)

    const entered = await call<{ data: string }>(server.app, 'GET', '/update/service/type?serviceId=5100000000000000002', { token })
    // The next number is the highest existing one plus one, which equals this length plus one only
    // while the seeded numbers run from 1 without gaps.
    expect(entered).toMatchObject({ status: 200, data: { data: '报名成功', serviceNumber: DEMO_ENTRIES.length + 1 } })
    expect((await mine()).find((s) => s.guid === '5100000000000000002')).toMatchObject({ serviceType: 2, serviceNumber: DEMO_ENTRIES.length + 1, serviceVoteSum: 0 })
    // Entering checks for an existing entry before anything is inserted, so the repeat is refused
    // and uses up no number.
    expect(await call(server.app, 'GET', '/update/service/type?serviceId=5100000000000000002', { token })).toMatchObject({ status: 500, msg: '该服务已参加活动' })
  })
})
