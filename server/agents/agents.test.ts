// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { AGENT_RECORDS, AGENT_REJECTED, AGENT_REJECTION_REASON, AGENT_UNDER_REVIEW, TWIN_COMMUNITIES } from './seed.ts'
import { DEMO_POSITION } from '../seed.ts'
import { submitApplication, type Picked } from './data.ts'

let server: TestServer
// One server and its database serve the whole file: a community claimed in one case stays claimed
// in the later ones unless the application is withdrawn or rejected.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Takes the community's id and reads its guid from the database, since submissions name
 * communities by guid.
 */
const guidOf = (id: string) => (server.app.db.prepare('SELECT guid FROM communities WHERE id = ?').get(id) as { guid: string }).guid
/**
 * The name is false on purpose: pickedCommunities looks the community up by guid and keeps the
 * stored name, which the cases below check.
 */
const pick = (id: string) => ({ guid: guidOf(id), name: 'whatever the app says' })
/**
 * Without data this gives undefined, not null, so a failed call cannot pass for a user who has no
 * application.
 */
const status = async (token: string) => (await call<{ status: unknown }>(server.app, 'GET', '/operator/record/status', { token })).data?.status
/**
 * Verdict 1 approves and 2 rejects, as APPROVED and REJECTED in data.ts. The reason is stored with
 * a rejection only; an approval writes an empty one.
 */
const review = (phone: string, verdict: 1 | 2, reason = '') => call(server.app, 'POST', '/__dev/agents/review', { body: { phone, status: verdict, reason } })
const form = (community: unknown[]) => ({ name: '张三', phone: '13912345678', address: '', community })

describe('the agent state on the My tab row', () => {
  it.each([
    ['never applied', '13800000001', null],
    ['under review', AGENT_UNDER_REVIEW.phone, 0],
    ['approved', DEMO_ABLE_PERSON.phone, 1],
    ['rejected', AGENT_REJECTED.phone, 2],
  ])('%s answers status %s', async (_, phone, expected) => {
    expect(await status(sessionFor(server.app, phone))).toBe(expected)
  })

  it("an approved agent's money is his income awaiting settlement", async () => {
    const answer = await call<{ money: number }>(server.app, 'GET', '/operator/record/status', { token: sessionFor(server.app, 'able') })
    // Income is summed in cents and answered in yuan, so 1250 cents read as 12.5.
    expect(answer.data?.money).toBe(12.5)
  })
})

describe('the application, submission to verdict', () => {
  // The steps build on each other: each one needs the state the step before left, so they cannot
  // be reordered or split without setting that state up again.
  it('null → under review → withdrawn (null) → under review → rejected → resubmitted → approved, every submission in the history', async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    expect(await status(token)).toBe(null)

    // Three picks with the first one repeated: the duplicate guid is skipped, which leaves two
    // communities in the order they were picked.
    const submitted = await call<{ operatorApplicationRecordAccessId: string }>(server.app, 'POST', '/operator/record/saveOrUpdate', {
      token,
      body: form([pick('B0FFQLF020'), pick('B0FFQLF021'), pick('B0FFQLF020')]),
    })
    expect(submitted.status).toBe(200)
    expect(await status(token)).toBe(0)
    const reviewed = await call<{ community: unknown[]; operatorApplicationRecordAccessId: string }>(server.app, 'GET', '/operator/record/reviewed', { token })
    // the server keeps its own names and each community once
    expect(reviewed.data?.community).toEqual([
      { guid: guidOf('B0FFQLF020'), name: expect.not.stringMatching('whatever') },
      { guid: guidOf('B0FFQLF021'), name: expect.not.stringMatching('whatever') },
    ])

    const id = reviewed.data!.operatorApplicationRecordAccessId
    // This GET changes data: it withdraws the application. The record stays with status 3 while
    // the application row is deleted, so the state reads null again.
    expect((await call(server.app, 'GET', `/operator/record/audit/status?operatorApplicationRecordAccessId=${id}`, { token })).status).toBe(200)
    expect(await status(token)).toBe(null)
    expect((await call(server.app, 'GET', '/operator/record/reviewed', { token })).http).toBe(404)

    // The community can be picked again at once, because only records with status 0 count as a
    // pending claim and the withdrawn one has 3.
    await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token, body: form([pick('B0FFQLF020')]) })
    expect((await review(user.phone, 2, '材料不全')).status).toBe(200)
    expect(await status(token)).toBe(2)
    const rejected = await call<{ operator_audit_reason: string; operatorApplicationRecordAccessId: string }>(server.app, 'GET', '/operator/record/audit/no', { token })
    expect(rejected.data?.operator_audit_reason).toBe('材料不全')

    // The resubmission becomes a record of its own and the application row moves to it, back at
    // status 0. The rejected record keeps its status, its reason and its single community, which
    // the history below relies on.
    const again = await call(server.app, 'POST', '/operator/record/re/audit', {
      token,
      body: { ...form([pick('B0FFQLF020'), pick('B0FFQLF022')]), status: 2, operatorApplicationRecordAccessId: rejected.data!.operatorApplicationRecordAccessId, operatorAuditReason: '材料不全' },
    })
    expect(again.msg).toBe('提交成功')
    expect(await status(token)).toBe(0)
    expect((await review(user.phone, 1)).status).toBe(200)
    expect(await status(token)).toBe(1)

    const overview = await call<{ communityNum: number; mess: Array<{ community: string; expireTime: number }> }>(server.app, 'GET', '/operator/record/audit', { token })
    // The two are those of the approved record, B0FFQLF020 and B0FFQLF022. B0FFQLF021 was named
    // only in the withdrawn application and so was never given to the agent.
    expect(overview.data?.communityNum).toBe(2)
    // the term is a year from the approval
    const year = 365 * 24 * 3600 * 1000
    // The term was counted from the moment of approval, slightly before this Date.now(), so a
    // difference of up to a minute is accepted.
    for (const row of overview.data!.mess) expect(Math.abs(row.expireTime - (Date.now() + year))).toBeLessThan(60_000)

    const history = await call<{ data: [string[], Array<{ operatorAuditStatus: string; communityNum: number }>] }>(server.app, 'GET', '/operator/record/audit/records', { token })
    // The history is a pair: the names of the communities held now, then the records.
    const [names, records] = history.data!.data
    expect(names).toHaveLength(2)
    // the withdrawn one is not listed: the resubmission (approved), then the rejected one, newest first
    expect(records.map((r) => [r.operatorAuditStatus, r.communityNum])).toEqual([
      ['1', 2],
      ['2', 1],
    ])
  })

  it('an approved agent adds communities under review in their own record; his state stays approved', async () => {
    const token = sessionFor(server.app, 'able')
    const overview = await call<{ operatorApplicationRecordAccessId: string }>(server.app, 'GET', '/operator/record/audit', { token })
    expect(overview.data?.operatorApplicationRecordAccessId).toBe(AGENT_RECORDS.approved)
    // An addition is stored as a record of kind 1 and leaves the agent's application row alone,
    // which is why the state below is still 1 while the new record is at 0.
    const added = await call(server.app, 'POST', '/operator/record/saveOrUpdate', {
      token,
      body: { status: 1, operatorApplicationRecordAccessId: AGENT_RECORDS.approved, name: '林小满', phone: DEMO_ABLE_PERSON.phone, address: '', community: [pick('B0FFQLF030')] },
    })
    expect(added.status).toBe(200)
    expect(await status(token)).toBe(1)
    const history = await call<{ data: [string[], Array<{ operatorAuditStatus: string; community: string[] }>] }>(server.app, 'GET', '/operator/record/audit/records', { token })
    // Records come newest first, so the addition is at index 0, ahead of the seeded approved one.
    // The history gives the status as text, hence '0' and not 0.
    expect(history.data!.data[1][0]).toMatchObject({ operatorAuditStatus: '0', community: [expect.any(String)] })
    // taken while under review: nobody else may pick it
    const other = freshUser(server.app)
    const refused = await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token: sessionFor(server.app, other.phone), body: form([pick('B0FFQLF030')]) })
    // Only the end is matched, as the message starts with the community's name. No agent holds the
    // community yet, so claimProblem gets past the holder check and stops at the other user's
    // pending claim.
    expect(refused.msg).toMatch(/已被其他运营商申请$/)
  })

  it('the seeded history: the held names, then the records newest first with their reasons', async () => {
    const history = await call<{ data: [string[], Array<{ operatorAuditStatus: string; operatorAuditReason: string }>] }>(server.app, 'GET', '/operator/record/audit/records', {
      token: sessionFor(server.app, AGENT_REJECTED.phone),
    })
    // The first list is empty because a rejected application gives no communities; the record
    // still names the one that was asked for.
    expect(history.data!.data).toEqual([[], [expect.objectContaining({ operatorAuditStatus: '2', operatorAuditReason: AGENT_REJECTION_REASON, community: ['白沙泉公寓'] })]])
  })
})

describe('checks of a submission, in the order the app checks them', () => {
  // The first row breaks two rules, a blank name and an empty phone, and expects the message about
  // the name: this pins the order of the checks. The eleven letters have the right length, so they
  // show that digits are required too.
  it.each([
    ['no name', { name: '  ', phone: '' }, '名字不能为空'],
    ['a 10-digit phone', { name: '张三', phone: '1391234567' }, '手机号码格式不对'],
    ['no phone', { name: '张三', phone: '' }, '手机号码不可为空'],
    ['eleven letters', { name: '张三', phone: 'abcdefghijk' }, '手机号码格式不对'],
    ['no community', { name: '张三', phone: '13912345678', community: [] }, '请选择小区！'],
    ['an unknown community', { name: '张三', phone: '13912345678', community: [{ guid: 'nope', name: 'x' }] }, '小区不存在'],
    ['a community an agent holds', { name: '张三', phone: '13912345678', community: [pickLater('B0FFQLF005')] }, '星河湾小区已有运营商'],
  ])('%s: "%s"', async (_, body, msg) => {
    const user = freshUser(server.app)
    // The default community is a free one, so a row that names none fails for its own reason; a
    // row's own community replaces it because body is spread last.
    const b = { community: [pickLater('B0FFQLF040')], ...body }
    const answer = await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token: sessionFor(server.app, user.phone), body: resolve(b) })
    expect(answer.msg).toBe(msg)
    // A refused submission must leave no application behind.
    expect(await status(sessionFor(server.app, user.phone))).toBe(null)
  })

  // Duplicates are dropped by guid, not by name; comparing names would lose one of the two.
  it('two communities of the same name are both taken in one application', async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token, body: form(TWIN_COMMUNITIES.map((c) => ({ guid: c.guid, name: c.name }))) })
    const reviewed = await call<{ community: Array<{ name: string }> }>(server.app, 'GET', '/operator/record/reviewed', { token })
    expect(reviewed.data?.community.map((c) => c.name)).toEqual(['江南花苑', '江南花苑'])
    // Withdraws the application so that both communities are free again. The search case at the
    // end of the file expects them among the free ones and would fail if they stayed under review.
    await call(server.app, 'GET', `/operator/record/audit/status?operatorApplicationRecordAccessId=${(reviewed.data as unknown as { operatorApplicationRecordAccessId: string }).operatorApplicationRecordAccessId}`, { token })
  })
})

// the table above is built before the server starts: guids are looked up when each case runs
function pickLater(id: string) {
  return { later: id }
}
function resolve(body: Record<string, unknown>) {
  // Swaps each marker from pickLater for a real pick. Entries without one, such as the unknown
  // guid 'nope', pass through unchanged.
  const community = (body.community as Array<{ later?: string; guid?: string; name?: string }>).map((c) => (c.later ? pick(c.later) : c))
  return { ...body, community }
}

describe('one agent per community, at the approval', () => {
  it('of two applications for one community, the second approval is refused and stays under review', async () => {
    const a = freshUser(server.app)
    const b = freshUser(server.app)
    const community = 'B0FFQLF041'
    await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token: sessionFor(server.app, a.phone), body: form([pick(community)]) })
    // b's application came in beside the submission check (an older server, a race): the approval still holds the line
    const row = server.app.db.prepare('SELECT id, guid, name FROM communities WHERE id = ?').get(community) as Picked
    // Calls submitApplication directly because it does not check claims itself; claimProblem would
    // refuse b while a's application is under review.
    submitApplication(server.app.db, b.uid, { name: '李四', phone: '13912345679', address: '' }, [row])
    expect((await review(a.phone, 1)).status).toBe(200)
    // Approving a stored him as the holder, so reviewRecord finds another agent there and throws
    // inside its transaction. Nothing is written for b, whose state stays 0.
    const second = await review(b.phone, 1)
    expect(second.msg).toBe(`${(server.app.db.prepare('SELECT name FROM communities WHERE id = ?').get(community) as { name: string }).name}已有运营商`)
    expect(await status(sessionFor(server.app, b.phone))).toBe(0)
  })
})

describe('picking communities', () => {
  it('nearby lists free communities nearest first, never one an agent holds or one under review', async () => {
    const token = sessionFor(server.app, 'first')
    const answer = await call<{ records: Array<{ id: string; name: string }> }>(server.app, 'POST', '/operator/record/selected/no', {
      token,
      body: { lng: DEMO_POSITION.lng, lat: DEMO_POSITION.lat, page: 1, size: 30 },
    })
    const ids = answer.data!.records.map((r) => r.id)
    expect(ids[0]).toBe('B0FFQLF001')
    // These communities are already claimed, by an agent or by a submission under review, so they
    // must be missing however near they are.
    for (const taken of ['B0FFQLF004', 'B0FFQLF005', 'B0FFQLF006', 'B0FFQLF007', 'B0FFQLF008']) expect(ids).not.toContain(taken)
    // A full page: the claimed communities are filtered out before the list is cut, so they leave
    // no gaps in it.
    expect(ids).toHaveLength(30)
    const second = await call<{ records: Array<{ id: string }> }>(server.app, 'POST', '/operator/record/selected/no', {
      token,
      body: { lng: DEMO_POSITION.lng, lat: DEMO_POSITION.lat, page: 2, size: 30 },
    })
    // Page 2 takes entries 31 to 60 of the same sorted list, so no id from page 1 may come back.
    expect(second.data!.records.map((r) => r.id).filter((id) => ids.includes(id))).toEqual([])
  })

  // The keywords are matched as one piece of text within the name or address, so '竹溪 花园' finds
  // 竹溪花园 only if the space is dropped before the search.
  it.each([
    ['taken and free apart', '花园', ['竹溪花园']],
    ['spaces are no part of the keywords', '竹溪 花园', ['竹溪花园']],
  ])('search: %s', async (_, keywords, taken) => {
    const answer = await call<{ ture: Array<{ name: string }>; fals: Array<{ name: string }> }>(server.app, 'POST', '/operator/record/search/address', {
      token: sessionFor(server.app, 'first'),
      body: { keywords, page: 1, location: `${DEMO_POSITION.lng},${DEMO_POSITION.lat}` },
    })
    // Other claimed communities may match the keyword as well, so the expected names need only be
    // among the results.
    expect(answer.data!.ture.map((c) => c.name)).toEqual(expect.arrayContaining(taken))
    for (const c of answer.data!.fals) expect(taken).not.toContain(c.name)
  })

  it('search finds both communities of one name, free', async () => {
    const answer = await call<{ ture: unknown[]; fals: Array<{ guid: string }> }>(server.app, 'POST', '/operator/record/search/address', {
      token: sessionFor(server.app, 'first'),
      body: { keywords: '江南花苑', page: 1, location: '' },
    })
    // Only the answer is sorted, so TWIN_COMMUNITIES has to be listed in ascending guid order for
    // this to hold.
    expect(answer.data!.fals.map((c) => c.guid).sort()).toEqual(TWIN_COMMUNITIES.map((c) => c.guid))
    expect(answer.data!.ture).toEqual([])
  })
})
