// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'

/**
 * One server serves the whole file, so a development switch left on by one test would still answer
 * in the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Without a token no headers go out, and the switch route then files the mode under the empty key,
 * which applies to everybody. Each answer is parsed as JSON, so the package test calls `inject`
 * itself.
 */
const post = async (url: string, payload: unknown, token?: string) => {
  const res = await server.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? bearer(token) : {} })
  return { code: res.statusCode, body: res.json() }
}
const check = (versionCode: unknown, token?: string) => post('/app/version/check', { type: '1101', versionCode }, token)
const setMode = (mode: string, token?: string) => post('/__dev/version', { mode }, token)

describe('the update check', () => {
  it('answers null for the newest version and the next release for an older one', async () => {
    expect((await check(178)).body).toMatchObject({ status: 200, data: null })
    // The installed code goes as text here and as a number above; both are read. From 170 the
    // answer is 178, the newest release, not the next code up.
    const { body } = await check('170')
    expect(body.data).toMatchObject({ versionCode: 178, versionName: '1.5.8', forceUpdate: 0 })
    expect(body.data.versionInfo.split('\n')).toHaveLength(3)
    expect(body.data.downloadUrl).toBe('http://localhost:80/app/version/package/qilinfang-1.5.8.apk')
  })

  // Installed 178 has no newer release, so an offer of 179 can only be the candidate. The last two
  // rows differ only in `forceUpdate`.
  it.each([
    ['none', null],
    ['optional', { versionCode: 179, versionName: '1.5.9', forceUpdate: 0 }],
    ['forced', { versionCode: 179, versionName: '1.5.9', forceUpdate: 1 }],
  ])('with the switch at %s answers %j, and "off" returns to the releases', async (mode, expected) => {
    expect((await setMode(mode)).body.data).toEqual({ mode })
    const { body } = await check(178)
    if (expected) expect(body.data).toMatchObject(expected)
    else expect(body.data).toBeNull()
    // The mode was set without a token, so it must be cleared before later tests that expect null
    // for 178.
    await setMode('off')
    expect((await check(178)).body.data).toBeNull()
  })

  it('keeps a switch set with a session to that session', async () => {
    // Both sign-ins use the same phone, so the test tells sessions apart, not users: the switch is
    // keyed by a hash of the token.
    const mine = await signIn(server.app, DEMO_USERS.first.phone)
    const other = await signIn(server.app, DEMO_USERS.first.phone)
    await setMode('forced', mine)
    expect((await check(178, mine)).body.data).toMatchObject({ versionCode: 179, forceUpdate: 1 })
    expect((await check(178, other)).body.data).toBeNull()
    expect((await check(178)).body.data).toBeNull()
  })

  it.each([
    [{ type: '1101', versionCode: 'abc' }, 400],
    [{ type: '1101', versionCode: -1 }, 400],
    [{ versionCode: 178 }, 400],
    [{ mode: 'sometimes' }, 400],
  ])('refuses %j', async (payload, code) => {
    const url = 'mode' in payload ? '/__dev/version' : '/app/version/check'
    expect((await post(url, payload)).code).toBe(code)
  })
})

describe('the version history', () => {
  it('lists the twelve releases newest first, each with its date and package', async () => {
    const { body } = await post('/app/version/history', { type: '1101' })
    expect(body.data).toHaveLength(12)
    // Exactly 178 down to 167, so a gap, a duplicate or a wrong order fails.
    expect(body.data.map((v: { versionCode: number }) => v.versionCode)).toEqual(Array.from({ length: 12 }, (_, i) => 178 - i))
    // The explicit offset keeps the expected milliseconds the same in any time zone the tests run
    // in.
    expect(body.data[0]).toMatchObject({ versionName: '1.5.8', createTime: new Date('2026-11-16T10:00:00+08:00').getTime() })
    expect(body.data.some((v: { versionName: string }) => v.versionName === '1.5.9')).toBe(false)
  })

  it('is empty for another app type', async () => {
    expect((await post('/app/version/history', { type: '2202' })).body.data).toEqual([])
  })
})

describe('the package file', () => {
  it('is served whole with its length, and matches the digest the check names', async () => {
    // The switch is needed only to obtain an offer for 178. The download does not consult it, so
    // it is cleared first.
    await setMode('optional')
    const offer = (await check(178)).body.data
    await setMode('off')
    const res = await server.app.inject({ method: 'GET', url: new URL(offer.downloadUrl).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    // 3 MiB in 64 KiB pieces makes 48 pieces with 47 pauses of 10 ms, so this request takes about
    // half a second.
    expect(res.rawPayload.length).toBe(3 * 1024 * 1024)
    expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(offer.sha256)
  })

  it('answers 404 for a file no version names', async () => {
    // The encoded slash keeps the name in one path segment, so it still reaches the `:file` route.
    const res = await server.app.inject({ method: 'GET', url: '/app/version/package/..%2Fdb.sqlite' })
    expect(res.statusCode).toBe(404)
  })
})
