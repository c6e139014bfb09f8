// @vitest-environment node
// Attacks on the agent application, against the server as `npm start` runs it: a session reads and changes its own
// application only, nobody approves himself, and a community another agent holds cannot be claimed.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { AGENT_RECORDS, AGENT_REJECTED, AGENT_UNDER_REVIEW } from './seed.ts'

/**
 * Assigned in beforeAll, which vitest runs after it has collected the describe body below. That is
 * why the attack table gets a function returning the server and not the server itself.
 */
let server: TestServer
// One server and one database serve the whole table. A row that did change something would hand
// altered data to the rows after it, so when several fail, start with the first.
beforeAll(async () => {
  // The production form matters for the row calling /__dev/agents/review: agentRoutes registers
  // that route only when app.devMode is set, so here the path must answer 404. In development the
  // same body would reach reviewRecord.
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * What an attack must leave as it was: a new submission would show as an added record, a verdict
 * or withdrawal as a changed status. The ORDER BY clauses make two snapshots of the same rows
 * equal, since SQLite promises no order without them. Picked communities, income and form texts
 * are not compared.
 */
const state = (db: Db) => ({
  applications: db.prepare('SELECT uid, status, record_id FROM agent_applications ORDER BY uid').all(),
  records: db.prepare('SELECT id, status FROM agent_records ORDER BY id').all(),
  held: db.prepare('SELECT uid, community_id FROM agent_communities ORDER BY uid, community_id').all(),
})
// 星河湾小区, held by 能人小林
const HELD = { guid: '2000000000000000005', name: '星河湾小区' }
/**
 * Has to exist and be claimable, or checkedCommunities would refuse it before the point a row is
 * after. In the claim row it stands before HELD, so a refusal naming 星河湾小区 shows that the check
 * goes on past a free community.
 */
const FREE = { guid: '2000000000000000030', name: '随便' }
/**
 * Passes checkedForm as it stands (a name, a phone of 1 and ten digits, an empty address allowed),
 * so a row fails only for what it overrides. 'abcdefghijk' has the right length of 11 and is
 * stopped by the MOBILE pattern alone.
 */
const form = { name: '张三', phone: '13912345678', address: '' }

describe('agents: attacks', () => {
  // The expected answers tell which layer refused: 401 no session, 400 a body outside the schema
  // (51 communities where 50 are allowed), 404 a record that is not the session's current one, and
  // status 500 with a message a rule of the handler. Adding to another agent's application gets
  // 500 and not 404, because the handler checks for approval before it compares the record id.
  attackTable(() => server, [
    { attack: "withdraws another user's application under review", as: 'first', method: 'GET', url: `/operator/record/audit/status?operatorApplicationRecordAccessId=${AGENT_RECORDS.underReview}`, expect: { http: 404 }, unchanged: state },
    { attack: "withdraws another user's application as an applicant himself", as: AGENT_REJECTED.phone, method: 'GET', url: `/operator/record/audit/status?operatorApplicationRecordAccessId=${AGENT_RECORDS.underReview}`, expect: { http: 404 }, unchanged: state },
    { attack: 'withdraws an approved application', as: 'able', method: 'GET', url: `/operator/record/audit/status?operatorApplicationRecordAccessId=${AGENT_RECORDS.approved}`, expect: { status: 500, msg: '您已经审核通过，不可以撤回' }, unchanged: state },
    { attack: 'withdraws without a session', method: 'GET', url: `/operator/record/audit/status?operatorApplicationRecordAccessId=${AGENT_RECORDS.underReview}`, expect: { http: 401 }, unchanged: state },
    { attack: 'approves himself through the review call of development', as: AGENT_UNDER_REVIEW.phone, method: 'POST', url: '/__dev/agents/review', body: { phone: AGENT_UNDER_REVIEW.phone, status: 1 }, expect: { http: 404 }, unchanged: state },
    { attack: 'approves himself by resubmitting with status 1', as: AGENT_REJECTED.phone, method: 'POST', url: '/operator/record/re/audit', body: { ...form, status: 1, operatorApplicationRecordAccessId: AGENT_RECORDS.underReview, community: [FREE] }, expect: { http: 404 }, unchanged: state },
    { attack: "adds communities to another agent's approved application", as: AGENT_UNDER_REVIEW.phone, method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, status: 1, operatorApplicationRecordAccessId: AGENT_RECORDS.approved, community: [FREE] }, expect: { status: 500, msg: '您还不是运营商' }, unchanged: state },
    { attack: 'claims a community another agent holds', as: 'first', method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, community: [FREE, HELD] }, expect: { status: 500, msg: '星河湾小区已有运营商' }, unchanged: state },
    { attack: 'claims a community another agent holds on a resubmission', as: AGENT_REJECTED.phone, method: 'POST', url: '/operator/record/re/audit', body: { ...form, status: 2, operatorApplicationRecordAccessId: AGENT_RECORDS.rejected, community: [HELD] }, expect: { status: 500, msg: '星河湾小区已有运营商' }, unchanged: state },
    { attack: 'resubmits an application that is under review', as: AGENT_UNDER_REVIEW.phone, method: 'POST', url: '/operator/record/re/audit', body: { ...form, status: 2, operatorApplicationRecordAccessId: AGENT_RECORDS.underReview, community: [FREE] }, expect: { status: 500 }, unchanged: state },
    { attack: 'a second application beside the one under review', as: AGENT_UNDER_REVIEW.phone, method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, community: [FREE] }, expect: { status: 500, msg: '您已提交过申请' }, unchanged: state },
    { attack: 'eleven letters as the phone', as: 'first', method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, phone: 'abcdefghijk', community: [FREE] }, expect: { status: 500, msg: '手机号码格式不对' }, unchanged: state },
    { attack: "reads another user's application under review", as: 'first', method: 'GET', url: '/operator/record/reviewed', expect: { http: 404 } },
    { attack: "reads an approved agent's overview without being one", as: AGENT_REJECTED.phone, method: 'GET', url: '/operator/record/audit', expect: { http: 404 } },
    { attack: 'reads the history without a session', method: 'GET', url: '/operator/record/audit/records', expect: { http: 401 } },
    { attack: '51 communities', as: 'first', method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, community: Array.from({ length: 51 }, () => FREE) }, expect: { http: 400 }, unchanged: state },
    { attack: 'a 31-character name', as: 'first', method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, name: '张'.repeat(31), community: [FREE] }, expect: { http: 400 }, unchanged: state },
    { attack: 'a community as a text', as: 'first', method: 'POST', url: '/operator/record/saveOrUpdate', body: { ...form, community: 'B0FFQLF005' }, expect: { http: 400 }, unchanged: state },
    { attack: 'a search of 51 characters', as: 'first', method: 'POST', url: '/operator/record/search/address', body: { keywords: 'x'.repeat(51), page: 1, location: '' }, expect: { http: 400 } },
    { attack: 'a nearby page of 1000 rows', as: 'first', method: 'POST', url: '/operator/record/selected/no', body: { lng: 120.1, lat: 30.2, page: 1, size: 1000 }, expect: { http: 400 } },
    { attack: 'SQL in the keywords', as: 'first', method: 'POST', url: '/operator/record/search/address', body: { keywords: "%' OR 1=1 --", page: 1, location: '' }, expect: { status: 200 }, check: (answer) => expect(answer.data).toEqual({ ture: [], fals: [] }) },
  ])
})

