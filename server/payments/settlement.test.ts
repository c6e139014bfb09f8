// @vitest-environment node
// A provider's "paid" is never dropped, whatever the payment's state when it
// comes: for every kind of payment, a paid notice after the payment failed,
// after it was kept as a duplicate, after it was given back, or a second time
// after it paid, leaves what was bought as it was and gives back exactly the
// money that was not kept, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { findPayment, issuePayment, refundsOf, useRefundProvider, type NoticeOutcome, type RefundProvider } from './data.ts'
import { sandboxPath } from './notice.ts'
import { sandboxRefunds } from './sandbox.ts'
import { SEEDED_ACTIVITIES } from '../activities/seed.ts'

let server: TestServer
/**
 * A function, because server is assigned only when beforeAll runs; a constant would read it too
 * early.
 */
const db = () => server.app.db
/** The refund calls the provider took; `reachable` false makes it answer nothing, as a provider that cannot be reached. */
const provider = { asked: 0, reachable: true }
beforeAll(async () => {
  server = await testServer()
  const sandbox = sandboxRefunds(server.app.settings.payments.notifySecret)
  // Wraps the sandbox's refund call to count it and to cut it off on demand. The secret stays the
  // sandbox's, since the receipts passed through are signed with it.
  const counting: RefundProvider = {
    secret: sandbox.secret,
    refund(request) {
      // Counted before the reachability test, so a call that gets no answer still counts as asked.
      provider.asked += 1
      return provider.reachable ? sandbox.refund(request) : null
    },
  }
  // This has to follow testServer(), because paymentRoutes sets its own refund provider for the
  // same database while the server starts.
  useRefundProvider(server.app.db, counting)
})
afterAll(() => server.close())

/**
 * The row type is the caller's claim and is not checked at run time; no matching row gives
 * undefined.
 */
const one = <T>(sql: string, ...args: unknown[]) => db().prepare<unknown[], T>(sql).get(...args)

interface Kind {
  name: string
  /** starts a payment as a new user, through the kind's own route: the payment's id */
  start(token: string): Promise<string>
  /** what the payer holds of the thing paid for (its state, the points, the place taken) */
  holds(refId: string): unknown
}

type Pay = { result: { jsConfig: { prepayid: string } } }

let community = 0
const KINDS: Kind[] = [
  {
    name: 'a service order',
    async start(token) {
      const body = { serviceId: '5000000000000000002', number: 1, price: 15, payType: 'weixin', from: 'app', address: '枫香苑1幢' }
      return (await call<Pay>(server.app, 'POST', '/server/order/create', { token, body })).data!.result.jsConfig.prepayid
    },
    holds: (id) => one<{ order_status: number }>('SELECT order_status FROM service_orders WHERE order_id = ?', id)?.order_status,
  },
  {
    name: 'a points top-up',
    async start(token) {
      return (await call<{ data: { prepayid: string } }>(server.app, 'POST', '/recharge/wechat', { token, body: { integral: 100 } })).data!.data.prepayid
    },
    // Returns the balance along with the top-up's state, so points credited by mistake show up
    // even if the state stays the same. The reference is the top-up's id, so the user is looked up
    // through it.
    holds: (id) => {
      const topUp = one<{ uid: string; state: string }>('SELECT uid, state FROM points_topups WHERE id = ?', id)!
      const points = one<{ point: number }>('SELECT point FROM users WHERE uid = ?', topUp.uid)!.point
      return { state: topUp.state, points }
    },
  },
  {
    name: 'a membership',
    async start(token) {
      return (await call<{ data: { prepayid: string } }>(server.app, 'POST', '/MemberOrder', { token, body: { openTime: 1 } })).data!.data.prepayid
    },
    holds: (id) => one('SELECT state, end_at FROM member_orders WHERE id = ?', id),
  },
  {
    name: 'an operator order',
    async start(token) {
      // Communities that are signed or already have an order are left out. The counter moves the
      // pick along from run to run, and the remainder keeps it inside the list: with 20 free, the
      // first run takes index 1. An empty list would make the index NaN and fail on reading id.
      const free = db()
        .prepare<[], { id: string }>('SELECT id FROM operator_communities WHERE signed = 0 AND id NOT IN (SELECT community_id FROM operator_orders) ORDER BY sort LIMIT 20')
        .all()
      community += 1
      const made = await call<Array<{ orderId: string }>>(server.app, 'POST', '/operator/buyCommunity', { token, body: { communityIds: [free[community % free.length].id] } })
      // Two steps: buyCommunity made the order, and this call starts the payment for it.
      return (await call<Pay>(server.app, 'POST', '/BuyCommunity/buy', { token, body: { orderId: made.data![0].orderId } })).data!.result.jsConfig.prepayid
    },
    holds: (id) => one('SELECT o.state, c.signed FROM operator_orders o JOIN operator_communities c ON c.id = o.community_id WHERE o.id = ?', id),
  },
  {
    name: 'a paid sign-up',
    async start(token) {
      const answer = await call<Pay>(server.app, 'POST', '/activity/join/', { token, body: { activityId: SEEDED_ACTIVITIES.paid, payType: 'weixin' } })
      return answer.data!.result.jsConfig.prepayid
    },
    // The reference of a sign-up is "activity:user". Counting rows shows a second sign-up as well
    // as a missing one.
    holds: (ref) => {
      const [guid, uid] = ref.split(':')
      return one<{ n: number }>('SELECT COUNT(*) AS n FROM activity_signups WHERE activity_guid = ? AND uid = ?', guid, uid)!.n
    },
  },
]

/** The provider's signed notice of a payment, through the sandbox provider. */
async function notice(paymentId: string, outcome: NoticeOutcome): Promise<string> {
  // The path is built from the secret rather than read from a pay answer, so payments issued
  // directly by secondPayment can be reported too.
  const answer = await call<{ state: string }>(server.app, 'POST', sandboxPath(paymentId, server.app.settings.payments.notifySecret), { body: { outcome } })
  expect(answer.http).toBe(200)
  // The state after settling, which may differ from the outcome sent: a 'paid' can come back as
  // 'duplicate' or 'refunded'.
  return answer.data!.state
}

/** A second payment of the same thing (the payer switched payment apps), which calls the first one off. */
function secondPayment(paymentId: string): string {
  const first = findPayment(db(), paymentId)!
  // Same kind and reference as the first payment. The unique index on pending payments allows one
  // live payment per thing, so the first cannot stay pending beside this one.
  return issuePayment(db(), {
    kind: first.kind,
    refId: first.ref_id,
    uid: first.uid,
    provider: 'alipay',
    amountCents: first.amount_cents,
    subject: 'again',
    settings: server.app.settings.payments,
  }).id
}

const refundsOfPayment = (paymentId: string) => {
  const payment = findPayment(db(), paymentId)!
  // refundsOf looks up by the thing paid for, which may have several payments, so the list is
  // narrowed to this one.
  return refundsOf(db(), payment.kind, payment.ref_id).filter((r) => r.payment_id === paymentId)
}

describe.each(KINDS)('$name', (kind) => {
  const begin = async () => {
    // The flag is shared by the whole file; resetting it keeps a test that stopped while it was
    // false from affecting the next.
    provider.reachable = true
    const paymentId = await kind.start(sessionFor(server.app, freshUser(server.app).phone))
    const payment = findPayment(db(), paymentId)
    expect(payment?.state).toBe('pending')
    return { paymentId, refId: payment!.ref_id }
  }

  it('failed, then paid: nothing bought, the money given back once', async () => {
    const { paymentId, refId } = await begin()
    expect(await notice(paymentId, 'failed')).toBe('failed')
    const held = kind.holds(refId)
    // The counter runs on across tests, so the checks compare with its value at this point.
    const asked = provider.asked

    expect(await notice(paymentId, 'paid')).toBe('refunded')
    expect(kind.holds(refId)).toEqual(held)
    expect(refundsOfPayment(paymentId)).toMatchObject([{ amount_cents: findPayment(db(), paymentId)!.amount_cents, state: 'refunded' }])
    expect(provider.asked).toBe(asked + 1)

    // A fresh notice with its own time and nonce, not a resend of the same bytes. The payment is
    // already refunded, so neither a second refund row nor another provider call may follow.
    expect(await notice(paymentId, 'paid')).toBe('refunded')
    expect(refundsOfPayment(paymentId)).toHaveLength(1)
    expect(provider.asked).toBe(asked + 1)
  })

  it('a duplicate whose refund the provider has not confirmed, then paid again: the refund is asked again and confirmed', async () => {
    const { paymentId, refId } = await begin()
    const other = secondPayment(paymentId)
    // The second payment takes the single paid place for this thing, so a later 'paid' for the
    // first one is money that was not kept.
    expect(await notice(other, 'paid')).toBe('paid')
    const held = kind.holds(refId)

    provider.reachable = false
    // The provider answers null, so the refund stays on record as requested and the payment stays
    // a duplicate.
    expect(await notice(paymentId, 'paid')).toBe('duplicate')
    expect(refundsOfPayment(paymentId)).toMatchObject([{ state: 'requested' }])

    provider.reachable = true
    // The repeated notice is what triggers the new attempt. A payment has at most one refund row,
    // so the same row moves from requested to refunded.
    expect(await notice(paymentId, 'paid')).toBe('refunded')
    expect(refundsOfPayment(paymentId)).toMatchObject([{ state: 'refunded' }])
    expect(kind.holds(refId)).toEqual(held)
    expect(findPayment(db(), other)!.state).toBe('paid')
  })

  it('given back, then paid again: nothing more is given back or asked', async () => {
    const { paymentId, refId } = await begin()
    const other = secondPayment(paymentId)
    expect(await notice(other, 'paid')).toBe('paid')
    expect(await notice(paymentId, 'paid')).toBe('refunded')
    const held = kind.holds(refId)
    const asked = provider.asked

    expect(await notice(paymentId, 'paid')).toBe('refunded')
    expect(refundsOfPayment(paymentId)).toHaveLength(1)
    expect(provider.asked).toBe(asked)
    expect(kind.holds(refId)).toEqual(held)
  })

  it('paid, then paid again: bought once, nothing given back', async () => {
    const { paymentId, refId } = await begin()
    const before = kind.holds(refId)
    expect(await notice(paymentId, 'paid')).toBe('paid')
    const held = kind.holds(refId)
    // Shows that holds really changes on a purchase; without this, the unchanged checks in the
    // tests above could pass while looking at the wrong thing.
    expect(held).not.toEqual(before)

    // The same payment paid twice is a repeat, not a duplicate: it stays paid and no refund row is
    // written.
    expect(await notice(paymentId, 'paid')).toBe('paid')
    expect(kind.holds(refId)).toEqual(held)
    expect(refundsOfPayment(paymentId)).toEqual([])
  })
})
