// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { NEWCOMER_TASKS } from './newcomer.ts'

/**
 * Reads the newcomer flags over HTTP for fresh accounts and for demo users, and checks that they
 * follow from the rows those users and others have left. The server and its database are shared,
 * so likes written by one test stay for the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const flagsOf = async (token: string) => (await call<Record<string, number>>(server.app, 'GET', '/newcomer/task', { token })).data!
/**
 * Keeps the order of the answer, which is that of the checks in newcomer.ts, so the expected lists
 * must name tasks in that order.
 */
const done = (flags: Record<string, number>) => Object.keys(flags).filter((k) => flags[k] === 1)
/** 邻里阿明's service 上门家电清洗, on the shelf */
const SERVICE = '5000000000000000001'

describe('the newcomer task flags', () => {
  it('all 28 tasks, each 0 or 1; a fresh account has only registered', async () => {
    const flags = await flagsOf(sessionFor(server.app, freshUser(server.app).phone))
    // Both sides are sorted, so this compares the set of names only.
    expect(Object.keys(flags).sort()).toEqual([...NEWCOMER_TASKS].sort())
    expect(NEWCOMER_TASKS).toHaveLength(28)
    expect(done(flags)).toEqual(['register'])
  })

  it('a like and a favourite tick the liker\'s tasks and the publisher\'s "被点赞" and "被收藏"', async () => {
    // A fresh account has no likes yet, and it is not the publisher, whose flags count only what
    // others did.
    const liker = sessionFor(server.app, freshUser(server.app).phone)
    const publisher = sessionFor(server.app, 'first')
    const before = await flagsOf(publisher)
    // likeType 0 is the like and 1, in the next call, the favourite.
    expect((await call(server.app, 'POST', '/user/like', { token: liker, body: { likeId: SERVICE, likeType: 0, likeBusiType: 'service' } })).status).toBe(200)
    expect((await call(server.app, 'POST', '/user/like', { token: liker, body: { likeId: SERVICE, likeType: 1, likeBusiType: 'service' } })).status).toBe(200)
    expect(done(await flagsOf(liker))).toEqual(['register', 'likes', 'collect'])
    const after = await flagsOf(publisher)
    expect([after.toLike, after.toCollect]).toEqual([1, 1])
    // The publisher must own a service for a like to reach him.
    expect(before.publishService).toBe(1)
  })

  it("the demo able person's own rows: services published, orders bought and sold, comments", async () => {
    const flags = await flagsOf(sessionFor(server.app, 'able'))
    // Only the flags named here are compared; the others may hold either value.
    expect(flags).toMatchObject({ register: 1, publishService: 1, postHelp: 1, buyService: 1, toBuy: 1, evaluate: 1, message: 1 })
  })

  it('answers only for a session', async () => {
    expect((await call(server.app, 'GET', '/newcomer/task')).http).toBe(401)
  })
})
