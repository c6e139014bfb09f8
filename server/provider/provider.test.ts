/*
 * Drives the provider and buyer routes through one seeded server and checks the answers, refusals
 * and their messages included. The tests share that server and run in file order, so each sees the
 * writes of those before it: lists and figures are read first, then services are shelved, offers
 * opened and closed, and P5 and P1 deleted. The buyer tests at the end therefore also show that
 * his order on P1 outlives its deletion. Requests go through get and post, which act as the
 * provider unless given another session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { PROVIDER_SERVICES as P, SIDE_BUYER, SIDE_ORDERS, SIDE_PARTNER, SIDE_PROVIDER } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
// When testServer() rejects, server is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => {
  await server?.close()
})

type Rec = Record<string, unknown>
const as = (who: string) => sessionFor(server.app, who)
const provider = () => as(SIDE_PROVIDER.phone)
/**
 * The default token is evaluated on each call, not when the helper is defined, so it reads server
 * only after beforeAll has set it.
 */
const get = <T = Rec>(url: string, token = provider()) => call<T>(server.app, 'GET', url, { token })
const post = <T = Rec>(url: string, body: unknown, token = provider()) => call<T>(server.app, 'POST', url, { token, body })
/**
 * Reads the flag back through the detail route, so a test sees the stored state and not just the
 * answer to the write. 0 is on the shelf, 1 is off it.
 */
const shelfOf = async (guid: string) => ((await get<Rec>(`/server/detail/${guid}`)).data as { isOpen: number }).isOpen

/**
 * Builds the "YYYY-MM-DD HH:mm:ss" form that the group rule route parses. The string carries no
 * zone, so the offset holds only while this process and the route read it in the same one.
 * Fractions work: 0.5 is thirty minutes ahead.
 */
const inHours = (h: number) => {
  const d = new Date(Date.now() + h * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * A rule that just passes: 12 units is exactly 2 × 3 people × 2 per user, the lowest total
 * accepted. Since extra is spread last, a test can break one value and leave the rest valid.
 */
const groupRule = (extra: Rec = {}) => ({
  serviceId: P.P1,
  isOpenPink: 'OPEN_PINK',
  pinkPeopleNumber: 3,
  pinkPrice: 59.9,
  pinkServiceNumber: 12,
  pinkUserLimit: 2,
  buyNumberPersons: 1,
  startTime: inHours(0),
  expireTime: inHours(25),
  unit: '次',
  ...extra,
})

describe("the provider's services", () => {
  it('lists all his own services with review states for him, and only those on sale for anyone else', async () => {
    const own = await get<Rec[]>(`/server/user/${SIDE_PROVIDER.uid}/1`)
    expect(own.data?.map((s) => s.guid)).toEqual([P.P5, P.P4, P.P3, P.P2, P.P1])
    // total sits beside data in the answer, so it has to be parsed from the raw body.
    expect((own.body && JSON.parse(own.body).total) as number).toBe(5)
    expect(own.data?.find((s) => s.guid === P.P3)).toMatchObject({ verifyStatus: 3, opinions: [{ text: '开锁服务须上传公安备案证明' }] })
    expect(own.data?.find((s) => s.guid === P.P4)?.servicePinkRuleVO).toMatchObject({ isOpenPink: 'OPEN_PINK', pinkPeopleNumber: 3, pinkServiceNumber: 60, buyNumberPersons: 5 })
    // Being on sale takes both approval and the shelf: P5 is on the shelf but pending, P3 was not
    // approved, and P2 is approved but not yet shelved.
    const theirs = await get<Rec[]>(`/server/user/${SIDE_PROVIDER.uid}/1`, as('second'))
    expect(theirs.data?.map((s) => s.guid)).toEqual([P.P4, P.P1])
  })

  it('counts paid orders, their money, points and units, and leaves the refunded out', async () => {
    // Two of the three orders on P1 count: one unit at 80 and two more for 160 make 240. The third
    // is the refunded one.
    expect((await get(`/serverOrderData/service/${P.P1}`)).data).toEqual({ count: 2, sumPrice: 240, payIntegral: 0, sellNumber: 3, integralCount: 0 })
    expect((await get('/user/publish/server/info')).data).toMatchObject({ total: 5, publish: 5, order: 4, buy: 6, revenue: 269.7 })
  })

  it('puts only an approved service on the shelf, reading nothing else of the record it is sent', async () => {
    expect(await post('/server/old-update', { guid: P.P2, isOpen: 0, isExit: 0, verifyStatus: 1, title: '改名', price: 1 })).toMatchObject({ status: 200 })
    expect(await shelfOf(P.P2)).toBe(0)
    const detail = (await get<Rec>(`/server/detail/${P.P2}`)).data
    expect(detail).toMatchObject({ title: '阳台蔬菜种植指导', price: 30 })
    // The verdict comes from the stored row, so verifyStatus 1 in the body does not help P3.
    expect(await post('/server/old-update', { guid: P.P3, isOpen: 0, verifyStatus: 1 })).toMatchObject({ status: 500, msg: '服务需要审核通过才能上架' })
    // a pending service on the shelf can come off it, and then stays off until approved
    expect(await post('/server/old-update', { guid: P.P5, isOpen: 1 })).toMatchObject({ status: 200 })
    expect(await post('/server/old-update', { guid: P.P5, isOpen: 0 })).toMatchObject({ status: 500 })
    expect(await post('/server/old-update', { guid: P.P2, isOpen: 1 })).toMatchObject({ status: 200 })
    expect(await shelfOf(P.P2)).toBe(1)
  })

  it('opens a group buy in its ranges, refuses a points buy beside it, and closes it', async () => {
    // 11 is one short of the 12 that three people and two per user require.
    expect(await post('/service-pink-rules/create', groupRule({ pinkServiceNumber: 11 }))).toMatchObject({ status: 500, msg: '该值大于等于人数与限购之积两倍' })
    // Size is checked before the total, so this message comes first even though 12 units would
    // also be too few for 600 people.
    expect(await post('/service-pink-rules/create', groupRule({ pinkPeopleNumber: 600 }))).toMatchObject({ status: 500, msg: '成团人数最大值不能大于500' })
    expect(await post('/service-pink-rules/create', groupRule({ expireTime: inHours(0.5) }))).toMatchObject({ status: 500, msg: '倒计时最低为1小时' })
    expect(await post('/service-pink-rules/create', groupRule())).toMatchObject({ status: 200 })
    expect((await get<Rec>(`/server/detail/${P.P1}`)).data?.servicePinkRuleVO).toMatchObject({ isOpenPink: 'OPEN_PINK', pinkPeopleNumber: 3, pinkPrice: 59.9, pinkUserLimit: 2 })
    const points = { serviceId: P.P1, integralPayStatus: 'OPEN_INTEGRAL_PAY', integralPercentage: 30, purchaseMaxNumber: 2, userLimit: '20', buyNumberPersons: 1 }
    expect(await post('/service-ext/open-integral-pay', points)).toMatchObject({ status: 500, msg: '拼购和积分购只能开启其中一项!' })
    // Closing needs only the service and the state; the route returns before it reads any number.
    // This also clears the way for the points buy below.
    expect(await post('/service-pink-rules/create', { serviceId: P.P1, isOpenPink: 'CLOSE_PINK', pinkUserLimit: 2, unit: '次' })).toMatchObject({ status: 200 })
    expect((await get<Rec>(`/server/detail/${P.P1}`)).data?.servicePinkRuleVO).toBeNull()

    // points buy at 30 %: 10 points a yuan
    expect(await post('/service-ext/open-integral-pay', points)).toMatchObject({ status: 200 })
    // 30 % of the price of 80 is 24 yuan, paid as 240 points, which leaves 56 in money.
    expect((await get<Rec>(`/server/detail/${P.P1}`)).data?.serverIntegralVO).toMatchObject({ integralPayStatus: 'OPEN_INTEGRAL_PAY', actualPrice: 56, actualIntegral: 240, purchaseMaxNumber: 2 })
    expect(await post('/service-pink-rules/create', groupRule())).toMatchObject({ status: 500, msg: '拼购和积分购只能开启其中一项!' })
    expect(await post('/service-ext/open-integral-pay', { serviceId: P.P1, integralPayStatus: 'CLOSE_INTEGRAL_PAY', integralPercentage: '', purchaseMaxNumber: '' })).toMatchObject({ status: 200 })
    // The owner still gets the closed state as an object, while another user gets null, as the
    // next line checks.
    expect((await get<Rec>(`/server/detail/${P.P1}`)).data?.serverIntegralVO).toEqual({ integralPayStatus: 'CLOSE_INTEGRAL_PAY' })
    expect((await get<Rec>(`/server/detail/${P.P1}`, as('second'))).data?.serverIntegralVO).toBeNull()
  })

  it('lists the orders of a service with their stages, and finds them by a part of the buyer\'s phone', async () => {
    const orders = (await get<Rec[]>(`/serverOrder/service/${P.P1}`)).data ?? []
    expect(orders.map((o) => [o.id, o.orderStatus, o.paid, o.state])).toEqual([
      [SIDE_ORDERS.toAccept, 0, 1, 3],
      [SIDE_ORDERS.refunded, 0, 3, 4],
      [SIDE_ORDERS.finished, 2, 1, 8],
    ])
    expect(orders[0]).toMatchObject({ phone: SIDE_BUYER.phone, address: '栖邻坊示范小区5幢302', userName: SIDE_BUYER.nickName, price: 80, number: 1, consumerId: SIDE_BUYER.uid })
    const found = (await post<Rec[]>('/search/serverOrder', { id: P.P1, phone: '0022' })).data ?? []
    expect(found.map((o) => o.id)).toEqual([SIDE_ORDERS.refunded, SIDE_ORDERS.finished])
    // The percent sign is matched as plain text. Taken as an SQL wildcard it would return all
    // three orders.
    expect((await post<Rec[]>('/search/serverOrder', { id: P.P1, phone: '%' })).data).toEqual([])
    // An empty phone means no filter, so the search equals the full list.
    expect((await post<Rec[]>('/search/serverOrder', { id: P.P1, phone: '' })).data).toHaveLength(3)
  })

  it('deletes a service: it leaves his list and the shelf, and its orders keep it', async () => {
    expect(await post(`/server/delete/${P.P5}`, {})).toMatchObject({ status: 200 })
    const own = await get<Rec[]>(`/server/user/${SIDE_PROVIDER.uid}/1`)
    expect(own.data?.map((s) => s.guid)).not.toContain(P.P5)
    // The figures route looks up live services only, so even the owner gets a 404 after deletion.
    expect((await get(`/serverOrderData/service/${P.P5}`)).http).toBe(404)
  })

  it('keeps a deleted service readable for its owner and its buyers only', async () => {
    // P1 stays deleted for the rest of the file; tests that need it live must come earlier.
    expect(await post(`/server/delete/${P.P1}`, {})).toMatchObject({ status: 200 })
    expect((await get(`/server/detail/${P.P1}`)).http).toBe(200)
    expect((await get(`/server/detail/${P.P1}`, as(SIDE_BUYER.phone))).http).toBe(200)
    expect((await get(`/server/detail/${P.P1}`, as('second'))).http).toBe(404)
    expect((await call(server.app, 'GET', `/server/detail2/${P.P1}`)).http).toBe(404)
  })
})

describe('what a buyer bought', () => {
  it('lists his orders with the group he is in, and his totals', async () => {
    const rows = (await get<Rec[]>('/my-consume-order', as(SIDE_BUYER.phone))).data ?? []
    expect(rows.map((r) => [r.id, r.orderType, r.orderStatus])).toEqual([
      [SIDE_ORDERS.groupStart, 'GROUP_BUY_ORDER', 0],
      [SIDE_ORDERS.toAccept, 'NORMAL_ORDER', 0],
    ])
    expect(rows[0]).toMatchObject({ pinkStatus: 'IN_PROGRESS', pinkPeopleNumber: 3, qlfServer: { title: '自家种的小青菜', releaseType: '农特产' } })
    // the member without a nickname shows as his masked phone, never in full
    expect(rows[0].groupUsers).toEqual([
      { isPinkCreator: 'TRUE', media: '', username: SIDE_BUYER.nickName, communityAdName: expect.any(String) as string },
      { isPinkCreator: 'FALSE', media: '', username: '138****0022', communityAdName: expect.any(String) as string },
    ])
    // Searches the whole serialized answer, so the full phone may not slip out through some other
    // field either.
    expect(JSON.stringify(rows)).not.toContain(SIDE_PARTNER.phone)
    // The order on P1 is 80 and the group order makes up the other 19.8.
    expect((await get(`/consume-total?userId=${SIDE_BUYER.uid}`, as(SIDE_BUYER.phone))).data).toEqual({ buyServiceNumber: 2, buyServiceAmountTotal: 99.8, buyServiceIntegralTotal: 0 })
  })

  it('pages his orders when asked for a page, newest first, and refuses pages out of bounds', async () => {
    // Returns the ids on success and the HTTP code otherwise, so one helper serves both kinds of
    // expectation.
    const page = async (query: string) => {
      const answer = await get<Rec[]>(`/my-consume-order?${query}`, as(SIDE_BUYER.phone))
      return answer.http === 200 ? (answer.data ?? []).map((r) => r.id) : answer.http
    }
    expect(await page('page=1&limit=1')).toEqual([SIDE_ORDERS.groupStart])
    expect(await page('page=2&limit=1')).toEqual([SIDE_ORDERS.toAccept])
    // A page past the end is an empty list, not an error; only malformed or out-of-range values
    // give 400.
    expect(await page('page=2&limit=10')).toEqual([])
    for (const bad of ['page=0&limit=10', 'page=1&limit=101', 'page=1&limit=0', 'page=x&limit=10']) expect(await page(bad), bad).toBe(400)
  })
})
