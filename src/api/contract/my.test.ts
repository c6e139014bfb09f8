// The "my" page's figures as it reads them, from the real server: membership, points, newcomer tasks, agent state.
import { describe, expect, it } from 'vitest'
import { getAgentStatusAPI, getNengRenStatusAPI, getUserpoints, getVipDetailAPI, newComer } from '@/api'
import type { AgentStatus, MembershipStatus } from '@/types'
import { appServer, flag, list, nullable, num, oneOf, problemsOf, record, type Check, type Shape } from './testing'

const server = appServer()

/**
 * memberEndTime may be null, which is what a user who never joined gets together with memberStatus
 * 0.
 */
const membership = record<Required<Pick<MembershipStatus, 'memberStatus' | 'memberEndTime'>>>({ memberStatus: oneOf(0, 1, 2), memberEndTime: nullable(num) })
const agentShape: Shape<Required<Pick<AgentStatus, 'status' | 'num' | 'money'>>> = { status: nullable(num), num: num, money: num }
const agent = record(agentShape)
const wholeNumber: Check = (value, at, problems) => {
  // Number.isInteger is false for texts, null and NaN, so "12" is reported just as 1.5 and -1 are;
  // 0 passes.
  if (!Number.isInteger(value) || (value as number) < 0) problems.push(`${at}: a whole number of points expected, got ${JSON.stringify(value)}`)
}
/** Every task named, each 0 (not done) or 1 (done). */
const taskFlags: Check = (value, at, problems) => {
  // null and arrays have the typeof 'object' as well, so they are excluded by name. The void drops
  // the number that push returns, as a check reports through problems and not through its result.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return void problems.push(`${at}: record expected, got ${JSON.stringify(value)}`)
  const entries = Object.entries(value)
  // Without this line an empty record would pass, since the loop below would have nothing to
  // check.
  if (entries.length === 0) problems.push(`${at}: no tasks`)
  // The task's name is added to the path, so a problem tells which task holds the wrong value.
  for (const [task, done] of entries) flag(done, `${at}.${task}`, problems)
}

describe('my page answers', { timeout: 20_000 }, () => {
  it.each(['first', 'second', 'able'] as const)('%s: every figure of the page has its shape', async (who) => {
    server.as(who)
    // The order of these five calls counts: the destructuring below takes the answers by position.
    // One refused read rejects the whole Promise.all and fails the test.
    const answers = await Promise.all([getNengRenStatusAPI(), getVipDetailAPI(), getUserpoints(), newComer(), getAgentStatusAPI()])
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200])
    const [member, vip, points, tasks, agentState] = answers.map((a) => a.data)
    // Both answers are put into one array so that a single list check covers them.
    expect(problemsOf([member, vip], list(membership))).toEqual([])
    // Two separate reads tell the same membership, and they must agree in every field, not just in
    // shape.
    expect(vip).toEqual(member)
    expect(problemsOf(points, wholeNumber)).toEqual([])
    expect(problemsOf(tasks, taskFlags)).toEqual([])
    expect(problemsOf(agentState, agent)).toEqual([])
  })

  it('the able person reads his running term and his agent application; a user who never joined reads neither', async () => {
    server.as('second')
    // These are the exact answers for a user who never joined: zeros and nulls in a normal answer,
    // not a refusal.
    expect((await getNengRenStatusAPI()).data).toEqual({ memberStatus: 0, memberEndTime: null })
    expect((await getAgentStatusAPI()).data).toEqual({ status: null, num: 0, money: 0 })
    server.as('able')
    const able = (await getNengRenStatusAPI()).data
    expect(able.memberStatus).toBe(1)
    // The comparison with Date.now() fixes the unit: the end of the term is in milliseconds since
    // the epoch, and must lie ahead for a running term.
    expect(able.memberEndTime).toBeGreaterThan(Date.now())
    // agentShape allows a null status, which stands for no application, so the application has to
    // be asserted apart from the shape.
    expect((await getAgentStatusAPI()).data.status).not.toBeNull()
  })

  it.each([
    ['membership', getNengRenStatusAPI],
    ['points', getUserpoints],
    ['newcomer tasks', newComer],
    ['agent state', getAgentStatusAPI],
  ] as const)('the %s ask for a session: signed out, the read is refused', async (_, read) => {
    server.as(null)
    // A normal answer with empty data would fail here: without a session the promise itself has to
    // reject.
    await expect(read()).rejects.toBeTruthy()
  })
})
