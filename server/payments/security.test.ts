// @vitest-environment node
// Attacks on payments, against the server as `npm start` runs it: the sandbox
// provider on (the local default) and off (a deployment with a real provider).
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import { loadConfig } from '../config.ts'
import { signNotice, type ProviderNotice } from './notice.ts'
import { NOTICE_PATH } from './routes.ts'

interface PayData {
  result: { orderId: string; jsConfig: Record<string, string | number> }
}

let server: TestServer
let offline: TestServer
beforeAll(async () => {
  server = await productionServer()
  // The spread keeps the other payment settings as loaded, so the two servers differ in the
  // sandbox switch.
  offline = await productionServer({ config: { payments: { ...loadConfig().payments, sandbox: false } } })
})
afterAll(async () => {
  await server.close()
  await offline.close()
})

/** A new unpaid order of the able person: its id and the pay answer's WeChat parameters. */
async function unpaidOrder(s: TestServer, number = 1) {
  // The price is sent in whole currency units while payments count cents: number 2 costs 15 * 2 =
  // 30, so its payment is for 3000, the amount the tests below put in their notices.
  const body = { serviceId: '5000000000000000002', number, price: 15 * number, payType: 'weixin', from: 'app' }
  const answer = await call<PayData>(s.app, 'POST', '/server/order/create', { body, token: sessionFor(s.app, 'able') })
  return { orderId: answer.data!.result.orderId, js: answer.data!.result.jsConfig, raw: answer.body }
}
const statusOf = (s: TestServer, orderId: string) =>
  s.app.db.prepare<[string], { order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?').get(orderId)?.order_status
/**
 * A notice that would settle the payment once signed. It comes back without a signature, so each
 * test decides what to sign and with which secret.
 */
const notice = (id: string, amountCents: number, extra: Partial<ProviderNotice> = {}): ProviderNotice => ({
  id,
  outcome: 'paid',
  provider: 'wxpay',
  amountCents,
  timestamp: Date.now(),
  nonce: randomBytes(8).toString('hex'),
  ...extra,
})

describe('marking an order paid without paying', () => {
  it('the pay answer carries no notice address and no secret', async () => {
    const { js, raw } = await unpaidOrder(server)
    expect(raw).not.toContain(server.app.settings.payments.notifySecret)
    expect(raw).not.toContain('__dev')
    expect(raw).not.toContain(NOTICE_PATH)
    // The path holds the payment id and a ticket of 64 hex digits, the length of a SHA-256 HMAC.
    // The ticket is derived from the secret but does not reveal it.
    expect(String(js.sandboxUrl)).toMatch(/^\/sandbox\/pay\/\d+\?ticket=[0-9a-f]{64}$/)
  })

  // The rows follow the order of the route's checks. The first three fail the signature and get
  // 401. The last two are signed correctly over their changed contents, so they get past it and
  // meet a later check with 400: 1 cent against the payment's 3000, and an age of 3,600,000 ms
  // against the 600,000 allowed. The secret is read inside the functions because this table is
  // built before beforeAll has started the server.
  it.each([
    ['an unsigned notice', (n: ProviderNotice) => ({ ...n, sign: '' }), 401],
    ['a notice signed with a guessed secret', (n: ProviderNotice) => ({ ...n, sign: signNotice(n, 'guessed-secret') }), 401],
    ['a notice whose signature covers another outcome', (n: ProviderNotice) => ({ ...n, sign: signNotice({ ...n, outcome: 'failed' }, server.app.settings.payments.notifySecret) }), 401],
    ['a signed notice of another amount', (n: ProviderNotice) => ({ ...n, amountCents: 1, sign: signNotice({ ...n, amountCents: 1 }, server.app.settings.payments.notifySecret) }), 400],
    ['a signed notice of an hour ago', (n: ProviderNotice) => ({ ...n, timestamp: n.timestamp - 3600_000, sign: signNotice({ ...n, timestamp: n.timestamp - 3600_000 }, server.app.settings.payments.notifySecret) }), 400],
  ])('%s settles nothing', async (_, forge, http) => {
    const { orderId, js } = await unpaidOrder(server, 2)
    const body = forge(notice(String(js.prepayid), 3000))
    const answer = await call(server.app, 'POST', NOTICE_PATH, { body })
    expect(answer.http).toBe(http)
    expect(statusOf(server, orderId)).toBe(0)
  })

  // Without the query the route falls back to an empty ticket, which fails the 64-digit format
  // test. The guessed one has the right format, so it is refused by the comparison with the
  // derived ticket. Both end in the 404 of an unknown payment.
  it.each([
    ['without a ticket', (url: string) => url.replace(/\?.*$/, '')],
    ['with a guessed ticket', (url: string) => url.replace(/ticket=\w+/, `ticket=${'0'.repeat(64)}`)],
  ])('the sandbox provider %s takes no report', async (_, change) => {
    const { orderId, js } = await unpaidOrder(server, 3)
    const answer = await call(server.app, 'POST', change(String(js.sandboxUrl)), { body: { outcome: 'paid' } })
    expect(answer.http).toBe(404)
    expect(statusOf(server, orderId)).toBe(0)
  })

  it('the old development notice address is gone', async () => {
    const { orderId, js } = await unpaidOrder(server, 4)
    expect((await call(server.app, 'POST', `/__dev/pay/notify/${js.prepayid}`, { body: { outcome: 'paid' } })).http).toBe(404)
    expect(statusOf(server, orderId)).toBe(0)
  })

  it("the sandbox's report reaches the server as a signed notice and settles the order", async () => {
    const { orderId, js } = await unpaidOrder(server, 5)
    // The sandbox route relays the notice route's own answer, so this state is what settlePayment
    // returned, not an echo of the reported outcome.
    expect((await call(server.app, 'POST', String(js.sandboxUrl), { body: { outcome: 'paid' } })).data).toMatchObject({ state: 'paid' })
    // The order leaves status 0, which the refused attempts above expect to find unchanged, and
    // reaches 3 once paid.
    expect(statusOf(server, orderId)).toBe(3)
  })

  it('with the sandbox off there is no sandbox, and only a notice signed with the provider secret settles', async () => {
    const { orderId, js } = await unpaidOrder(offline, 2)
    expect(js.sandboxUrl).toBeUndefined()
    // Here the 404 comes from the route not existing: paymentRoutes returns before registering it
    // when the sandbox is off.
    expect((await call(offline.app, 'POST', `/sandbox/pay/${js.prepayid}`, { body: { outcome: 'paid' } })).http).toBe(404)
    const n = notice(String(js.prepayid), 3000)
    // The notice route is registered in both modes, and the signature must be made with this
    // server's own secret.
    const answer = await call(offline.app, 'POST', NOTICE_PATH, { body: { ...n, sign: signNotice(n, offline.app.settings.payments.notifySecret) } })
    expect(answer.data).toMatchObject({ state: 'paid' })
    expect(statusOf(offline, orderId)).toBe(3)
  })
})
