/*
 * Sends requests to one test server filled with seeded services and checks what different readers
 * get back: detail pages, the provider's phone, likes, group buys and the newcomer flag. A table
 * of readers or states drives many of the cases, and the name or phone in a row becomes the
 * session token of the request. The tests share one database, so a like or view made by one is
 * there for the next, and the test that rewrites a service row puts it back itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER, DETAIL_SERVICES as S, NEWCOMER_USED, PAID_BUYER, PROVIDER_PHONE } from './seed.ts'

/**
 * Assigned only once beforeAll has run, while the tables given to it.each are built earlier. That
 * is why the tables hold user names and the tokens are made inside the tests.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  // The optional call covers a failed start, when nothing was assigned and there is nothing to
  // close.
  await server?.close()
})

type Rec = Record<string, unknown>
/**
 * The reader decides both route and token: with a name it is the signed-in route with a session,
 * without one it is detail2 with no token, though login=true is sent either way.
 */
const detail = async (guid: string, who?: string) =>
  call<Rec>(server.app, 'GET', who ? `/server/detail/${guid}?login=true` : `/server/detail2/${guid}?login=true`, { token: who ? sessionFor(server.app, who) : undefined })

describe('a service for the detail pages', () => {
  it('carries forms, hours, rules and the app\'s shelf flag', async () => {
    const { data } = await detail(S.S1, 'second')
    // toMatchObject compares only the fields named here, so the answer may carry more. The like
    // and favourite counts are fixed numbers, so a test that likes S1 would break them.
    expect(data).toMatchObject({
      guid: S.S1,
      publishType: 'server-type-2,server-type-4',
      workStart: '08:30:00',
      vacationEnd: '16:00:00',
      isOpen: 0,
      verifyStatus: 1,
      price: 168,
      unitName: '次',
      userName: '王师傅',
      communityName: '栖邻坊示范小区',
      likeCount: 4,
      collectionCount: 2,
      isLiked: 0,
      serverIntegralVO: { integralPayStatus: 'OPEN_INTEGRAL_PAY', actualPrice: 118, actualIntegral: 500, buyNumberPersons: 2 },
      servicePinkRuleVO: null,
    })
    expect(data?.info).toContain('onerror')
  })

  it.each([
    [S.S4, undefined, { isOpen: 1, verifyStatus: 1 }],
    [S.S5, DETAIL_PROVIDER.phone, { isOpen: 0, verifyStatus: 3 }],
  ])('%s is readable with its state', async (guid, who, state) => {
    expect((await detail(guid, who)).data).toMatchObject(state)
  })

  // the reviewer's remarks are addressed to the provider, and so is the rejected service itself
  it("a rejected service's review remarks, read by the provider", async () => {
    expect((await detail(S.S5, DETAIL_PROVIDER.phone)).data).toMatchObject({ verifyStatus: 3, opinions: [{ text: '开锁服务须上传公安备案证明' }] })
  })

  // ids are time-ordered, so a service waiting for review or rejected could be found by counting: until approved it
  // is its owner's alone
  describe.each([
    ['waiting for review', 2],
    ['rejected', 3],
  ])('a service %s', (_state, verifyStatus) => {
    // The readers run under both states, ten cases in all. The newcomer route is among them
    // because it finds the same service by another path and must hide it too.
    const readers = [
      ['nobody signed in', 'GET', (g: string) => `/server/detail2/${g}`, undefined],
      ['another user', 'GET', (g: string) => `/server/detail/${g}`, 'second'],
      ['another user, anonymous read', 'GET', (g: string) => `/server/detail2/${g}`, 'second'],
      ['nobody, as a newcomer offer', 'GET', (g: string) => `/server/newcomer-detail/${g}`, undefined],
      ['another user, as a newcomer offer', 'GET', (g: string) => `/server/newcomer-detail/${g}`, 'second'],
    ] as const
    it.each(readers)('is not found for %s', async (_who, method, url, who) => {
      const { db } = server.app
      // Both columns are kept because the update below overwrites both, and later tests read S1 as
      // an approved service without a newcomer offer.
      const before = db.prepare<[string], { verify_status: number; newcomer_price_cents: number | null }>('SELECT verify_status, newcomer_price_cents FROM services WHERE guid = ?').get(S.S1)!
      // COALESCE keeps an existing newcomer price and otherwise sets 990 cents. Without a price
      // the newcomer route would answer 404 for want of an offer, and the case would prove nothing
      // about the review state.
      db.prepare('UPDATE services SET verify_status = ?, newcomer_price_cents = COALESCE(newcomer_price_cents, 990) WHERE guid = ?').run(verifyStatus, S.S1)
      try {
        const answer = await call(server.app, method, url(S.S1), { token: who ? sessionFor(server.app, who) : undefined })
        expect(answer.http).toBe(404)
        // JSON.stringify returns undefined for undefined, which toContain cannot search, hence the
        // null.
        expect(JSON.stringify(answer.data ?? null)).not.toContain(S.S1)
        // The owner asks for the very same address, which shows that the 404 above comes from who
        // is reading and not from the route or a lost row.
        const own = await call<Rec>(server.app, method, url(S.S1), { token: sessionFor(server.app, DETAIL_PROVIDER.phone) })
        expect(own.data).toMatchObject({ guid: S.S1, verifyStatus })
        // a buyer who ordered it while it was approved still opens it from his order
        const buyer = await call<Rec>(server.app, 'GET', `/server/detail/${S.S1}`, { token: sessionFor(server.app, PAID_BUYER.phone) })
        expect(buyer.data).toMatchObject({ guid: S.S1 })
      } finally {
        // Runs even when an expectation fails. A null newcomer price is written back as null,
        // which the newcomer test further down relies on to get its 404 for S1.
        db.prepare('UPDATE services SET verify_status = ?, newcomer_price_cents = ? WHERE guid = ?').run(before.verify_status, before.newcomer_price_cents, S.S1)
      }
    })
  })

  it('counts each read as a view', async () => {
    const before = Number((await detail(S.S6)).data?.scanCount)
    // Compared with a first read instead of a fixed number, so views added by other tests do not
    // matter.
    expect(Number((await detail(S.S6)).data?.scanCount)).toBe(before + 1)
  })

  it('gives the newcomer price only to the newcomer read, and only for a newcomer offer', async () => {
    // Prices are stored in cents and answered in whole units, so 990 cents reads 9.9. The ordinary
    // price stays beside the offer.
    expect((await call<Rec>(server.app, 'GET', `/server/newcomer-detail/${S.S3}?login=false`)).data).toMatchObject({ newcomerPrice: 9.9, integral: 100, price: 38 })
    expect((await call(server.app, 'GET', `/server/newcomer-detail/${S.S1}`)).http).toBe(404)
  })

  it('answers 404 for an unknown service', async () => {
    // Guids are passed as text: nineteen digits are beyond what a JavaScript number holds exactly.
    expect((await detail('5999999999999999999')).http).toBe(404)
  })
})

describe('the provider\'s phone', () => {
  it.each([
    ['nobody signed in', undefined, '139****1111'],
    ['a viewer without an order', 'second', '139****1111'],
    ['a viewer who paid an order', PAID_BUYER.phone, PROVIDER_PHONE],
    ['the provider', DETAIL_PROVIDER.phone, PROVIDER_PHONE],
    ['a buyer of another provider', 'able', '139****1111'],
  ])('%s sees %s', async (_who, who, phone) => {
    expect((await detail(S.S1, who)).data?.publishPhone).toBe(phone)
    // The shop card must follow the same rule as the detail page, so each reader is checked on
    // both. An order with a different provider leaves the number masked.
    const shop = await call<Rec>(server.app, 'GET', `/shop/info?guid=${DETAIL_PROVIDER.uid}&login=true`, { token: who ? sessionFor(server.app, who) : undefined })
    expect(shop.data).toMatchObject({ name: '小林生活服务站', phone })
  })

  it('answers no shop for a user without one and for "null"', async () => {
    expect((await call(server.app, 'GET', '/shop/info?guid=1800000000000000001')).data).toBeNull()
    // Here null is a four-letter text in the query, and it gives the same empty answer as a user
    // without a shop.
    expect((await call(server.app, 'GET', '/shop/info?guid=null')).data).toBeNull()
  })
})

describe('likes and favourites', () => {
  it('are per user, counted once, and survive a new read', async () => {
    const token = sessionFor(server.app, 'second')
    const body = { likeId: S.S6, uid: '1800000000000000002', likeType: 0, likeBusiType: 'service' }
    expect((await call(server.app, 'POST', '/user/like', { token, body })).status).toBe(200)
    // The same like again: the count must stay 1, as the likes table's key allows one row per
    // user, kind, record and type.
    await call(server.app, 'POST', '/user/like', { token, body })
    // Type 1 is a favourite, a row of its own beside the like.
    await call(server.app, 'POST', '/user/like', { token, body: { ...body, likeType: 1 } })
    expect((await detail(S.S6, 'second')).data).toMatchObject({ isLiked: 1, isCollectied: 1, likeCount: 1, collectionCount: 1 })
    // The flags belong to the reader, while the count is shared by everyone.
    expect((await detail(S.S6, 'first')).data).toMatchObject({ isLiked: 0, isCollectied: 0, likeCount: 1 })
    await call(server.app, 'POST', '/user/unlike', { token, body })
    // The body had type 0, so only the like is gone. The favourite stays in the database after
    // this test.
    expect((await detail(S.S6, 'second')).data).toMatchObject({ isLiked: 0, isCollectied: 1, likeCount: 0 })
  })

  // each kind answers through the target its domain registered; a kind without one is an unknown record
  it.each([
    ['a rejected service', 'service', S.S5, 1, 500, '该服务审核通过后才能收藏'],
    ['a service that is not there', 'service', '5999999999999999999', 0, 404, '该服务不存在或已被删除'],
    ['an aid request that is not there', 'help', '5999999999999999999', 0, 404, '内容不存在'],
    ['an activity that is not there', 'activity', S.S1, 0, 404, '活动不存在或已下架'],
  ])('refuses a like of %s', async (_what, likeBusiType, likeId, likeType, status, msg) => {
    const token = sessionFor(server.app, 'second')
    // The activity row sends the guid of a real service and still gets 404, since a record is
    // looked up within its kind.
    const answer = await call(server.app, 'POST', '/user/like', { token, body: { likeId, likeType, likeBusiType } })
    expect([answer.status, answer.msg]).toEqual([status, msg])
  })
})

describe('open groups', () => {
  it('lists the five open groups of S2 with what each lacks and their dates', async () => {
    const { data } = await call<Rec[]>(server.app, 'POST', `/service-pink/creator-detail?serviceId=${S.S2}`)
    expect(data?.map((g) => g.nickName)).toEqual(['退休的孙老师', '跑步的小赵', '爱养花的周姐', '3幢李先生', '楼下王阿姨'])
    // One place is open out of three, so the group has two members, the two names the members test
    // below expects.
    expect(data?.find((g) => g.nickName === '楼下王阿姨')).toMatchObject({ creatorUserId: '1800000000000000011', lastPeopleNumber: 1, pinkPeopleNumber: 3, serviceId: S.S2 })
    expect(data?.[0]).toMatchObject({ lastPeopleNumber: 2, startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), createTime: expect.any(String) })
  })

  it('lists the members of one group, none for a group that is not open', async () => {
    const members = await call<Rec[]>(server.app, 'POST', `/service-pink/group-detail?serviceId=${S.S2}&creatorId=1800000000000000011`)
    expect(members.data?.map((m) => m.nickName)).toEqual(['楼下王阿姨', '新搬来的小吴'])
    // A creator without an open group gives an empty list, not an error.
    expect((await call<Rec[]>(server.app, 'POST', `/service-pink/group-detail?serviceId=${S.S2}&creatorId=1800000000000000001`)).data).toEqual([])
  })

  it('refuses to let the initiator join his own group, and an unknown group', async () => {
    const own = await call<Rec>(server.app, 'POST', '/service-pink/create', {
      token: sessionFor(server.app, '13800000012'),
      body: { serviceId: S.S2, creatorId: '1800000000000000012', number: 1, payType: 'weixin' },
    })
    expect(own.data).toMatchObject({ status: 'PAY_ERROR' })
    // The whole answer is searched as text, so the test does not fix which field carries the
    // message.
    expect(JSON.stringify(own.data)).toContain('不能参加自己发起的拼单')
    const none = await call<Rec>(server.app, 'POST', '/service-pink/create', {
      token: sessionFor(server.app, 'second'),
      body: { serviceId: S.S2, creatorId: '1800000000000000001', number: 1, payType: 'weixin' },
    })
    expect(JSON.stringify(none.data)).toContain('该拼单已结束或已满员')
  })
})

describe('the newcomer state', () => {
  it('says who has used the newcomer offer', async () => {
    expect((await call<Rec>(server.app, 'GET', `/user/info/other/${NEWCOMER_USED.uid}`)).data).toMatchObject({ isBoughtNewcomerZone: 1 })
    // The flag is a number, 1 or 0, and is read here without signing in.
    expect((await call<Rec>(server.app, 'GET', '/user/info/other/1800000000000000002')).data).toMatchObject({ isBoughtNewcomerZone: 0 })
  })
})
