// @vitest-environment node
// The server recomputes every amount of a checkout: what the app sends is
// checked, never charged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_CHECKOUT_COUPONS } from '../coupons/seed.ts'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { afterCoupon, unitLimit, type HeldCoupon } from './pricing.ts'
import type { ServiceRow } from './data.ts'

/**
 * Each service is bought by the user who does not own it: this one with the able session, the pet
 * service with the first user's.
 */
const CLEANING = '5000000000000000001' // the first user's, 88.00; group 68.00; newcomer 9.90; 100 points + 58.00
const ABLE_PET = '5000000000000000003' // the able person's, bought by the first user here
/**
 * Taken by position, so the order of the seed array matters: a 0.8 discount, 20 yuan off, and one
 * whose least spend is above 168.
 */
const [DISCOUNT, FULL_CUT, FROM_500] = DEMO_CHECKOUT_COUPONS.map((c) => c.id)

/**
 * The tests share this server and its database and run in order, so orders and held coupons carry
 * over from one test to the next.
 */
let server: TestServer
let first = ''
let able = ''
beforeAll(async () => {
  server = await testServer()
  first = sessionFor(server.app, 'first')
  able = sessionFor(server.app, 'able')
})
afterAll(() => server.close())

/**
 * A refused checkout is told by status 'PAY_ERROR' with the reason in msg. jsConfig is there when
 * a payment was started, and its sandboxUrl takes the outcome.
 */
interface Pay {
  status: string
  msg: string
  result: { orderId: string; jsConfig?: { sandboxUrl: string } }
}
/**
 * In yuan, as the app sends prices. It reads the database, so it can be called only once beforeAll
 * has run.
 */
const petPrice = () => server.app.db.prepare<[string], { price_cents: number }>('SELECT price_cents FROM services WHERE guid = ?').get(ABLE_PET)!.price_cents / 100
/**
 * The caller's fields are spread last and replace the defaults, number included. The first user
 * buys unless another token is given.
 */
const create = (body: Record<string, unknown>, token = first) =>
  call<Pay>(server.app, 'POST', '/server/order/create', { token, body: { phone: '13800000001', address: '枫香苑1幢', payType: 'weixin', from: 'app', mark: '', number: 1, ...body } })
const orderRow = (id: string) =>
  server.app.db.prepare<[string], { order_status: number; price_cents: number; coupon_cents: number; coupon_id: string | null }>('SELECT * FROM service_orders WHERE order_id = ?').get(id)!
/**
 * Looks only at the first user's coupons, whichever session placed the order.
 */
const couponState = (id: string) => server.app.db.prepare<[string, string], { status: number; order_id: string | null }>('SELECT status, order_id FROM user_coupons WHERE uid = ? AND coupon_id = ?').get(DEMO_USERS.first.uid, id)!
/**
 * In cents, and undefined once the order has no pending payment.
 */
const paymentAmount = (orderId: string) => server.app.db.prepare<[string], { amount_cents: number }>("SELECT amount_cents FROM payments WHERE ref_id = ? AND state = 'pending'").get(orderId)?.amount_cents

describe('pricing rules', () => {
  const coupon = (c: Partial<HeldCoupon>): HeldCoupon => ({ id: 'c', type: 1, cents: 0, rate: null, minSpendCents: 0, ...c })
  // Amounts are in cents. 3333 * 0.85 is 2833.05, which rounds to 2833; 3000 less 5000 stops at 0.
  it.each([
    ['discount 0.8 of 100.00', 10000, coupon({ type: 0, rate: 0.8 }), 8000],
    ['discount 0.85 of 33.33 (rounded to the cent)', 3333, coupon({ type: 0, rate: 0.85 }), 2833],
    ['cash 50 of 30 (never below 0)', 3000, coupon({ type: 1, cents: 5000 }), 0],
    ['spend-and-save 20 of 168', 16800, coupon({ type: 2, cents: 2000 }), 14800],
  ])('%s', (_name, list, c, after) => expect(afterCoupon(list, c)).toBe(after))

  // The first argument is the kind of purchase: 2 for points, 3 for a group, 4 for newcomers. For
  // points the smaller of the two limits wins, a null one drops out, and with neither set the
  // limit is 1.
  it('one quantity limit per kind: points by order and person, groups by person up to 99, newcomer one', () => {
    const s = (extra: object) => ({ ...({} as ServiceRow), ...extra })
    expect(unitLimit(2, s({ points_order_limit: 5, points_person_limit: 3 }))).toBe(3)
    expect(unitLimit(2, s({ points_order_limit: 2, points_person_limit: null }))).toBe(2)
    expect(unitLimit(2, s({}))).toBe(1)
    expect(unitLimit(3, s({ group_user_limit: 500 }))).toBe(99)
    expect(unitLimit(4, s({}))).toBe(1)
  })
})

describe('coupons at the checkout', () => {
  // Runs before any checkout here holds a coupon, so all three are still unused. couponPrice is a
  // rate for type 0 and an amount in yuan for type 2.
  it('lists the buyer\'s unused coupons, split by whether they apply to the price', async () => {
    const { data } = await call<{ usableCouponVos: Array<{ couponId: string; couponType: number; couponPrice: number }>; unUsableCouponVos: Array<{ couponId: string }> }>(
      server.app, 'POST', '/coupon/pay/list', { token: first, body: { couponScope: 0, couponPrice: 168 } },
    )
    expect(data!.usableCouponVos.map((c) => [c.couponId, c.couponType, c.couponPrice])).toEqual([
      [DISCOUNT, 0, 0.8],
      [FULL_CUT, 2, 20],
    ])
    expect(data!.unUsableCouponVos.map((c) => c.couponId)).toEqual([FROM_500])
    expect((await call(server.app, 'POST', '/coupon/pay/list', { body: { couponPrice: 1 } })).http).toBe(401)
  })

  it('charges the price after the coupon, holds the coupon, gives it back when the payment fails', async () => {
    const price = petPrice()
    // Rounded to whole cents, then back to yuan: a price of 168 would give 134.4, sent as
    // '134.40'.
    const after = Math.round(price * 80) / 100
    const { data } = await create({ serviceId: ABLE_PET, price, couponId: DISCOUNT, couponPrice: 0.8, couponAfterPrice: after.toFixed(2) })
    expect(data!.status).toBe('WECHAT_APP_PAY')
    const orderId = data!.result.orderId
    // The order keeps the list price in price_cents; the reduced amount is found on the payment.
    expect(orderRow(orderId)).toMatchObject({ order_status: 0, price_cents: Math.round(price * 100), coupon_id: DISCOUNT })
    expect(paymentAmount(orderId)).toBe(Math.round(after * 100))
    expect(couponState(DISCOUNT)).toEqual({ status: 1, order_id: orderId })
    // the held coupon is not offered again, and can't be used twice
    expect((await create({ serviceId: CLEANING, price: 88, couponId: DISCOUNT, couponPrice: 0.8 }, able)).data!.msg).toBe('优惠券不可用，请重新选择')
    const detail = await call<{ couponPrice: number; couponAfterPrice: string }>(server.app, 'GET', `/serverOrder/order/detail?orderId=${orderId}`, { token: first })
    expect(detail.data).toMatchObject({ couponAfterPrice: after.toFixed(2) })

    // The failed outcome closes the order and frees the coupon. Later rows that send this coupon
    // for the first user need it free again to reach the check they are about.
    await call(server.app, 'POST', data!.result.jsConfig!.sandboxUrl, { body: { outcome: 'failed' } })
    expect(orderRow(orderId).order_status).toBe(2)
    expect(couponState(DISCOUNT)).toEqual({ status: 0, order_id: null })
  })

  it('a removed or never applied coupon charges the list price', async () => {
    const price = petPrice()
    // Two ways the app says "no coupon": nulls, and empty strings with '0.00'. That '0.00' must
    // not be taken for a claimed final price.
    for (const fields of [{ couponPrice: 0, couponId: null, couponAfterPrice: null }, { couponPrice: '', couponId: '', couponAfterPrice: '0.00' }]) {
      const number = fields.couponId === null ? 2 : 3
      const { data } = await create({ serviceId: ABLE_PET, price: price * number, ...fields, number } as Record<string, unknown>)
      // (normal orders of several units, as the order pages may re-order, are charged per unit)
      expect(data!.status).toBe('WECHAT_APP_PAY')
      expect(orderRow(data!.result.orderId).coupon_cents).toBe(0)
    }
  })
})

describe('forged amounts are refused, never charged', () => {
  const orders = () => server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM service_orders').get()!.n
  // The rows are built before the server starts, so 'PRICE' stands in for the real price until the
  // test runs. Apart from the field under test the amounts are right: two points units really cost
  // 2 * 58 = 116 and 200 points, so only the limit can refuse them.
  it.each<[string, Record<string, unknown>, string]>([
    ['a forged price', { serviceId: ABLE_PET, price: 0.01 }, '服务价格已变动，请返回刷新后再下单'],
    ['a price of 0 claiming an assist record', { serviceId: ABLE_PET, price: 0, serverRecordId: '123' }, '助力记录无效或未完成助力，不能免费购买'],
    ['a forged coupon value', { serviceId: ABLE_PET, price: 'PRICE', couponId: DISCOUNT, couponPrice: 0.5 }, '优惠券已变动，请返回刷新后再下单'],
    ['a forged price after the coupon', { serviceId: ABLE_PET, price: 'PRICE', couponId: DISCOUNT, couponPrice: 0.8, couponAfterPrice: '0.01' }, '优惠券已变动，请返回刷新后再下单'],
    ['a coupon below its least spend', { serviceId: ABLE_PET, price: 'PRICE', couponId: FROM_500, couponPrice: 50 }, '未达到优惠券使用条件'],
    ['someone else\'s coupon', { serviceId: ABLE_PET, price: 'PRICE', couponId: '4000000000000000001' }, '优惠券不可用，请重新选择'],
    ['a coupon on a points purchase', { serviceId: CLEANING, price: 58, payIntegral: 100, couponId: FULL_CUT }, '该购买方式不能使用优惠券'],
    ['forged points', { serviceId: CLEANING, price: 58, payIntegral: 1 }, '所需积分已变动，请返回刷新后再下单'],
    ['two points units over the limit', { serviceId: CLEANING, price: 116, payIntegral: 200, number: 2 }, '每人限购1件'],
    ['two newcomer units', { serviceId: CLEANING, price: 19.8, newcomerZoneFlag: 'newcomer-zone', number: 2 }, '新人专享限购1件'],
  ])('%s', async (_name, body, msg) => {
    const before = orders()
    // The cleaning service belongs to the first user, so the able one buys it.
    const token = body.serviceId === CLEANING ? able : first
    const withPrice = { ...body, price: body.price === 'PRICE' ? petPrice() : body.price }
    const { data } = await create(withPrice, token)
    expect(data).toMatchObject({ status: 'PAY_ERROR', msg })
    // A refusal must come before anything is written, so no order row may be left over.
    expect(orders()).toBe(before)
  })

  it('a group of two units over the per-person limit is refused', async () => {
    // Groups have a route of their own, so the create helper does not serve here. 136 is the
    // correct 2 * 68, which leaves the limit as the only ground for refusal.
    const { data } = await call<Pay>(server.app, 'POST', '/service-pink/create', { token: able, body: { serviceId: CLEANING, price: 136, number: 2, payType: 'weixin', from: 'app' } })
    expect(data).toMatchObject({ status: 'PAY_ERROR', msg: '每人限购1件' })
  })
})
