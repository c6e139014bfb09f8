// @vitest-environment node
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { loadConfig } from '../config.ts'
import { DEMO_ENTRIES, FIRST_USERS_ENTRY } from './seed.ts'

const DAY = 24 * 3600 * 1000
/**
 * The first of the seed's DEMO_ENTRIES, so when a vote for it is refused the reason can't be that
 * the service was never entered.
 */
const ABLES_SERVICE = '5100000000000000001'
/**
 * Not among DEMO_ENTRIES and not owned by the first user: a vote for it gets 无法获取服务, and the first
 * user's try to enter it gets a 404.
 */
const ABLES_UNENTERED = '5100000000000000007'
/**
 * The first user's own service, also not among DEMO_ENTRIES, so neither ownership nor an earlier
 * entry explains a refusal: a row using it tests the session check or the campaign's end.
 */
const FIRSTS_UNENTERED = '5100000000000000002'
const votes = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM best_community_votes').get()
/**
 * Whole rows, not a count as for the votes, so a changed number or entry time shows up as well as
 * an added entry.
 */
const entries = (db: Db) => db.prepare('SELECT * FROM best_community_entries ORDER BY number').all()

// No dates are passed to the server here, so the configured ones must make the campaign run:
// otherwise /voteUpdate refuses the votes in beforeAll and the rows never get to their own checks.
describe('best-community campaign: attacks while it runs', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await productionServer()
    // 新邻居小周 uses his three votes of the day before the attacks
    const token = sessionFor(server.app, 'second')
    // Goes through the route, so the votes fall on the business day the server itself works out.
    // Each must succeed: with only two counted, the row with the fourth vote would be casting an
    // allowed third.
    for (let i = 0; i < 3; i++) {
      const res = await server.app.inject({ method: 'POST', url: '/voteUpdate', headers: { authorization: `Bearer ${token}` }, payload: { serviceGuid: ABLES_SERVICE } })
      expect(res.json().data).toBe('投票成功')
    }
  })
  afterAll(() => server.close())

  // The server is passed as a function because the table is built while tests are collected,
  // before beforeAll has assigned it. The rows tell the kinds of refusal apart: a campaign rule
  // answers with status 500 inside the envelope (HTTP 200 in the first row), a missing session
  // with HTTP 401, and input outside the schema with HTTP 400.
  attackTable(() => server, [
    { attack: 'a fourth vote in a day', as: 'second', method: 'POST', url: '/voteUpdate', body: { serviceGuid: ABLES_SERVICE }, expect: { http: 200, status: 500, msg: '票数用完,明天再来' }, unchanged: votes },
    { attack: 'votes without a session', method: 'POST', url: '/voteUpdate', body: { serviceGuid: ABLES_SERVICE }, expect: { http: 401 }, unchanged: votes },
    { attack: 'votes for a service not entered', as: 'first', method: 'POST', url: '/voteUpdate', body: { serviceGuid: ABLES_UNENTERED }, expect: { status: 500, msg: '无法获取服务' }, unchanged: votes },
    { attack: 'votes without naming a service', as: 'first', method: 'POST', url: '/voteUpdate', body: {}, expect: { status: 500, msg: '无法获取服务' }, unchanged: votes },
    { attack: 'a vote with a 10 kB guid', as: 'first', method: 'POST', url: '/voteUpdate', body: { serviceGuid: 'x'.repeat(10_000) }, expect: { http: 400, status: 400 }, unchanged: votes },
    { attack: "enters another user's service", as: 'first', method: 'GET', url: `/update/service/type?serviceId=${ABLES_UNENTERED}`, expect: { http: 404 }, unchanged: entries },
    { attack: 'enters an own service twice', as: 'first', method: 'GET', url: `/update/service/type?serviceId=${FIRST_USERS_ENTRY}`, expect: { status: 500, msg: '该服务已参加活动' }, unchanged: entries },
    { attack: 'enters without a session', method: 'GET', url: `/update/service/type?serviceId=${FIRSTS_UNENTERED}`, expect: { http: 401 }, unchanged: entries },
    { attack: 'enters an own service taken off sale', as: 'first', method: 'GET', url: '/update/service/type?serviceId=5100000000000000008', expect: { status: 500 }, unchanged: entries },
    { attack: "reads the vote records without a session", method: 'POST', url: '/votingRecord', body: { page: 1, limit: 3 }, expect: { http: 401 } },
    { attack: "reads another user's services without a session", method: 'POST', url: '/find/my/service/list', body: { page: 1, limit: 10 }, expect: { http: 401 } },
    { attack: 'asks the winners before they are published', method: 'POST', url: '/servicelottery/selectServiceLotteryList', expect: { status: 500, msg: '开奖名单尚未公布' } },
    { attack: 'pages the ranking with a huge page size', method: 'POST', url: '/listServiceVoteList', body: { page: 1, limit: 100000, title: 1 }, expect: { http: 400 } },
    { attack: 'searches with 10 kB of text', method: 'POST', url: '/listServiceVoteList', body: { conditionsOfTheSearch: 'x'.repeat(10_000) }, expect: { http: 400 } },
    { attack: 'searches with SQL', method: 'POST', url: '/listServiceVoteList', body: { conditionsOfTheSearch: "' OR 1=1 --" }, expect: { status: 200 }, check: (a) => expect(a.data).toEqual([]) },
    { attack: 'asks the dates of another campaign id', method: 'GET', url: '/activities/mess?id=00000000000000000000000000000000', expect: { http: 404 } },
    { attack: 'the development switch is not served', method: 'POST', url: '/__dev/campaigns/state', body: { campaign: 'bestCommunity', state: 'running' }, expect: { http: 404 } },
  ])
})

// Covers the gap between the end and the publication, when votes and entries are already closed
// but the winners are still held back.
describe('best-community campaign: attacks after its end', () => {
  let server: TestServer
  const base = loadConfig().campaigns
  beforeAll(async () => {
    const now = Date.now()
    // Ended a day ago and published a day from now, so the state is neither running nor published.
    // Spreading base keeps the other campaigns' settings; only bestCommunity is replaced.
    server = await productionServer({ config: { campaigns: { ...base, bestCommunity: { startAt: now - 30 * DAY, endAt: now - DAY, publishAt: now + DAY, budgetCents: 0 } } } })
  })
  afterAll(() => server.close())

  // Both the voted and the entered service would be acceptable while the campaign runs, so the
  // dates alone cause 活动已结束. The route checks the state before it touches the tables.
  attackTable(() => server, [
    { attack: 'a vote after the end', as: 'first', method: 'POST', url: '/voteUpdate', body: { serviceGuid: DEMO_ENTRIES[0][0] }, expect: { status: 500, msg: '活动已结束' }, unchanged: votes },
    { attack: 'enters a service after the end', as: 'first', method: 'GET', url: `/update/service/type?serviceId=${FIRSTS_UNENTERED}`, expect: { status: 500, msg: '活动已结束' }, unchanged: entries },
    { attack: 'asks the winners before publication, after the end', method: 'POST', url: '/servicelottery/selectServiceLotteryList', expect: { status: 500 } },
  ])
})
