// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inviteQrText } from './routes.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'

/**
 * Checks the figures of the My tab and the invitation QR over HTTP against the seeded demo data.
 * One server and two session tokens are shared by the tests: the able person, who has points,
 * income, a membership and an agent state, and the first user, who stands for the empty case of
 * income, membership and agent state. The expected sums are the seed's own numbers, so a change to
 * the demo orders or income changes them here too.
 */
let server: TestServer
let able: string
let first: string

// The order matters: signing in needs the running app, and both tokens must exist before the first
// test.
beforeAll(async () => {
  server = await testServer()
  able = await signIn(server.app, DEMO_ABLE_PERSON.phone)
  first = await signIn(server.app, DEMO_USERS.first.phone)
})
afterAll(() => server.close())

/**
 * Without a token no authorization header is sent, which is how the 401 cases are made. The body
 * is parsed as JSON, so the PNG picture below is fetched with inject directly.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: object) {
  const res = await server.app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) })
  return { code: res.statusCode, body: res.json() }
}

// These tests only read, so they can share the seeded rows without depending on their order.
describe('the figures of the My tab', () => {
  it('the point balance is the signed-in user\'s; none without a session', async () => {
    expect((await call('GET', '/customer/income/record/findTotalPoints', able)).body.data).toBe(2680)
    expect((await call('GET', '/customer/income/record/findTotalPoints')).code).toBe(401)
  })

  it.each([
    // his own sales (45, 120, 71.5) and the income his invitations brought
    [undefined, 498.83],
    [{ incomeStatus: 0 }, 46.51],
    [{ incomeStatus: 1 }, 248],
    [{ incomeStatus: 2 }, 204.32],
  ])('income with %j sums to %d yuan', async (body, sum) => {
    // No body at all means all states together, and the three states add up to it: 46.51 + 248 +
    // 204.32 = 498.83.
    expect((await call('POST', '/sharingincome/getsummoney', able, body)).body.data).toEqual([{ incomeMoney: sum }])
  })

  it('income of a user without any is 0; a state outside 0 to 2 is refused', async () => {
    // A user without income still gets one row holding 0, not an empty list.
    expect((await call('POST', '/sharingincome/getsummoney', first)).body.data).toEqual([{ incomeMoney: 0 }])
    expect((await call('POST', '/sharingincome/getsummoney', first, { incomeStatus: 7 })).code).toBe(400)
  })

  it('banners of kind 1, in order; none of an unused kind', async () => {
    const { body } = await call('POST', '/index/indeximg?bannerType=1')
    expect(body.data.map((b: { bannerLink: string }) => b.bannerLink)).toEqual(['/pagesB/pages/my/myVip', '/pagesC/pages/my/scanMyQR'])
    expect(body.data[0].bannerImg).toBe('/static/banners/my-vip.svg')
    // An unused kind is an empty list, not an error.
    expect((await call('POST', '/index/indeximg?bannerType=9')).body.data).toEqual([])
  })

  it.each([
    [DEMO_ABLE_PERSON.uid, 1, expect.any(Number)],
    [DEMO_USERS.first.uid, 0, null],
  ])('membership of %s is state %d', async (uid, memberStatus, memberEndTime) => {
    // The rows of it.each are built before beforeAll runs, when the tokens are still undefined, so
    // a row carries the uid and the token is picked here.
    const token = uid === DEMO_ABLE_PERSON.uid ? able : first
    const { body } = await call('POST', '/my/memberINfo', token)
    expect(body.data).toEqual({ memberStatus, memberEndTime })
    // A state of 1 has to come with an end still ahead; a past end would also pass as any number.
    if (memberEndTime !== null) expect(body.data.memberEndTime).toBeGreaterThan(Date.now())
  })

  it('the agent state: approved with two communities expiring, or never applied', async () => {
    expect((await call('GET', '/operator/record/status', able)).body.data).toEqual({ status: 1, num: 2, money: 12.5 })
    expect((await call('GET', '/operator/record/status', first)).body.data).toEqual({ status: null, num: 0, money: 0 })
  })
})

describe('the invitation QR', () => {
  it.each([
    [DEMO_ABLE_PERSON.uid, `https://invite.qilinfang.example/?uid=${DEMO_ABLE_PERSON.uid}0`],
    [`${DEMO_ABLE_PERSON.uid}1`, `https://invite.qilinfang.example/?uid=${DEMO_ABLE_PERSON.uid}1`],
    ['123', null],
  ])('of %s holds %s', (value, text) => {
    // A bare uid gets a 0 appended, while a uid already followed by 1 is kept as it is; 123 gives
    // null.
    expect(inviteQrText(server.app, value)).toBe(text)
  })

  it('is answered as the address of a PNG picture', async () => {
    const { body } = await call('GET', `/qdcode?uid=${DEMO_ABLE_PERSON.uid}&login=false`)
    expect(body.data).toMatch(/^http:\/\/[^/]+\/qdcode\/picture\?uid=\d+$/)
    // The answer is an absolute address, but inject needs only the path, so scheme and host are
    // cut off.
    const res = await server.app.inject({ method: 'GET', url: String(body.data).replace(/^http:\/\/[^/]+/, '') })
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('of an unknown user is not found', async () => {
    expect((await call('GET', '/qdcode?uid=123')).code).toBe(404)
  })
})
