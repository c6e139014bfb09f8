// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_COMMUNITY_ID, DEMO_USERS } from '../seed.ts'
import { bearer, readAsApp, signIn, testServer, type TestServer } from '../core/testing.ts'

const { first, second } = DEMO_USERS
let server: TestServer
let firstToken: string
let secondToken: string

// The server must be up before either sign-in. Both tokens and the database are shared by all
// tests below, so a row changed in one test stays changed for those after it.
beforeAll(async () => {
  server = await testServer()
  firstToken = await signIn(server.app, first.phone)
  secondToken = await signIn(server.app, second.phone)
})
afterAll(() => server.close())

/**
 * Without a token no authorization header is sent at all, which is how the tests act as a visitor.
 * The HTTP code is returned apart from the body, because the body carries a status of its own.
 */
const get = async (url: string, token?: string) => {
  const res = await server.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })
  return { code: res.statusCode, body: res.json() }
}

describe('the user record', () => {
  it('answers the whole record with phone and username encrypted for the app', async () => {
    const { body } = await get('/user/info?login=true', firstToken)
    const info = body.data
    expect(info).toMatchObject({
      uid: first.uid,
      nickName: first.nickName,
      invitationCode: first.invitationCode,
      firstCommunityId: DEMO_COMMUNITY_ID,
      focusCommunity: `${DEMO_COMMUNITY_ID},B0FFQLF002,B0FFQLF003`,
      releaseCommunity: `${DEMO_COMMUNITY_ID},B0FFQLF002`,
      isNewUser: 0,
      isBan: 0,
      // (less the 20 of his accepted aid request and its tip of 5)
      point: 1175,
      nowMoney: 88.5,
    })
    // Three steps prove the encryption: the plain number is not in the answer, the app's key reads
    // it back, and username decrypts to the same phone, which is also the login name.
    expect(info.phone).not.toContain(first.phone)
    expect(readAsApp(info.phone)).toBe(first.phone)
    expect(readAsApp(info.username)).toBe(first.phone)
    expect(info.realName).toBe('')
    expect(body.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('gives the second demo user no community', async () => {
    const { body } = await get('/user/info', secondToken)
    expect(body.data).toMatchObject({ uid: second.uid, firstCommunityId: '', focusCommunity: '', releaseCommunity: '', isNewUser: 1 })
  })

  it('shows anyone only the public part of a user by uid', async () => {
    // No token is sent, so this is what a visitor sees. The mask expected below keeps the first
    // three digits and everything from the eighth on: 13800000008 would read 138****0008.
    const { code, body } = await get(`/user/info/other/${first.uid}?login=false`)
    expect(code).toBe(200)
    expect(body.data).toMatchObject({ uid: first.uid, nickName: first.nickName, isBoughtNewcomerZone: 0 })
    for (const secret of ['birthday', 'email', 'address', 'invitationCode', 'point', 'nowMoney', 'cardId', 'realName']) expect(body.data).not.toHaveProperty(secret)
    // the account line and the shop link: the phone and the login name only masked
    expect(body.data).toMatchObject({ guid: expect.any(String), phone: `${first.phone.slice(0, 3)}****${first.phone.slice(7)}`, username: `${first.phone.slice(0, 3)}****${first.phone.slice(7)}` })
    expect(JSON.stringify(body.data)).not.toContain(first.phone)
  })

  it('answers 404 for an unknown uid', async () => {
    // The short id passes the schema, so the 404 comes from the failed lookup, and the body
    // repeats it as its own status.
    const { code, body } = await get('/user/info/other/1234')
    expect(code).toBe(404)
    expect(body).toMatchObject({ status: 404, msg: '用户不存在', data: null })
  })
})

describe('the community context', () => {
  it('answers the own, followed and publish communities in the stored order', async () => {
    const own = await get('/user/mycommunity?login=true', firstToken)
    // Compares the whole object, so a field added to the community answer fails here until it is
    // listed.
    expect(own.body.data).toEqual({
      id: DEMO_COMMUNITY_ID,
      guid: expect.any(String),
      name: '栖邻坊示范小区',
      location: '120.155070,30.274084',
      pname: '浙江省',
      cityname: '杭州市',
      adname: '拱墅区',
      address: expect.any(String),
    })
    const focus = await get('/user/focusCommunitys?login=true', firstToken)
    // The ids are compared unsorted on purpose: the order stored in the user row is part of the
    // answer, with the own community first.
    expect(focus.body.data.map((c: { id: string }) => c.id)).toEqual([DEMO_COMMUNITY_ID, 'B0FFQLF002', 'B0FFQLF003'])
    const release = await get('/user/releaseCommunitys?login=true', firstToken)
    expect(release.body.data.map((c: { id: string }) => c.id)).toEqual([DEMO_COMMUNITY_ID, 'B0FFQLF002'])
  })

  it('answers null and empty lists for a user without a community', async () => {
    // Having no community is a normal state, answered with status 200 and null, not with an error.
    expect((await get('/user/mycommunity', secondToken)).body).toMatchObject({ status: 200, data: null })
    expect((await get('/user/focusCommunitys', secondToken)).body.data).toEqual([])
    expect((await get('/user/releaseCommunitys', secondToken)).body.data).toEqual([])
  })

  it('leaves out ids that name no community', async () => {
    // Written straight to the column because a profile edit would refuse the unknown id. The list
    // holds one id without a community and one empty entry between two commas; both drop out and
    // the other two keep their order. The change stays in the shared database, so the test that
    // expects an empty publish list for this user has to run before this one.
    server.app.db.prepare("UPDATE users SET release_community = 'B0FFQLF003,GONE000000,,B0FFQLF001' WHERE uid = ?").run(second.uid)
    const release = await get('/user/releaseCommunitys', secondToken)
    expect(release.body.data.map((c: { id: string }) => c.id)).toEqual(['B0FFQLF003', DEMO_COMMUNITY_ID])
  })

  it("answers another user's community by uid", async () => {
    expect((await get(`/user/mycommunity/other/${first.uid}`)).body.data.name).toBe('栖邻坊示范小区')
    // The user exists but has no community, so the answer is null data and not a 404.
    expect((await get(`/user/mycommunity/other/${second.uid}`)).body.data).toBeNull()
  })

  it.each(['/user/mycommunity', '/user/focusCommunitys', '/user/releaseCommunitys'])('%s needs the session', async (url) => {
    expect((await get(url)).code).toBe(401)
  })
})

describe('device registration', () => {
  const register = (payload: object, token?: string) =>
    server.app.inject({ method: 'POST', url: '/app/device/register', payload, headers: token ? bearer(token) : {} })
  // Sorted by cid so that the expected rows have a fixed order whatever the order of registration.
  const devices = (uid: string) => server.app.db.prepare('SELECT cid, model, ip FROM devices WHERE uid = ? ORDER BY cid').all(uid)

  it('keeps one row per user and push client id, updated on a new registration', async () => {
    const device = { cid: 'cid-a', platform: 'android', model: 'Mi 11', mac: '02:00:00:00:00:00', ip: '192.168.1.1' }
    expect((await register(device, firstToken)).json()).toMatchObject({ status: 200 })
    await register({ ...device, ip: '192.168.1.7' }, firstToken)
    await register({ ...device, cid: 'cid-b' }, firstToken)
    // The same cid under another user must make a row of its own. Were rows kept by cid alone,
    // this call would take over the first user's row or set its address back to 192.168.1.1.
    await register(device, secondToken)
    expect(devices(first.uid)).toEqual([
      { cid: 'cid-a', model: 'Mi 11', ip: '192.168.1.7' },
      { cid: 'cid-b', model: 'Mi 11', ip: '192.168.1.1' },
    ])
    expect(devices(second.uid)).toHaveLength(1)
  })

  it('refuses a registration without a session or without a push client id', async () => {
    expect((await register({ cid: 'cid-x' })).statusCode).toBe(401)
    // A valid session is sent, so the 400 can only come from the empty cid and not from missing
    // sign-in.
    const missing = await register({ cid: '', platform: 'android' }, firstToken)
    expect(missing.statusCode).toBe(400)
    expect(missing.json().status).toBe(400)
  })
})
