// An order's service progress as the older order pages read it, from the real server.
import { describe, expect, it } from 'vitest'
import { confirmServierEndForUser, confirmServierStart, getOrderStatus, settlementStatus } from '@/api'
import { appServer, problemsOf } from './testing'
import { incomePage, serviceProgress } from './shapes'

const server = appServer()

/** A demo order waiting for its provider to start the service, with the phones of its provider and buyer. */
function orderToServe() {
  // Read straight from the database because the tests sign in by phone, and need the phones of
  // both sides of the same order. The users table is joined twice for that, once by publisher_id
  // and once by consumer_id. ORDER BY makes the choice repeatable: the lowest order_id with
  // order_status 5.
  const row = server.app.db
    .prepare<[], { order_id: string; provider: string; buyer: string }>(
      `SELECT o.order_id, p.phone AS provider, c.phone AS buyer FROM service_orders o
         JOIN users p ON p.uid = o.publisher_id JOIN users c ON c.uid = o.consumer_id
       WHERE o.order_status = 5 ORDER BY o.order_id LIMIT 1`,
    )
    .get()
  // Stops with a clear message when no order has status 5, instead of failing later on an
  // undefined row.
  if (!row) throw new Error('the demo data has no order to serve')
  return row
}

describe('order answers', { timeout: 20_000 }, () => {
  it('the progress of a started service, as its provider and its buyer read it, has the progress shape', async () => {
    const order = orderToServe()
    server.as(order.provider)
    // The start is made in the provider's session; the buyer signs in afterwards and only reads
    // the result.
    const started = await confirmServierStart({ orderId: order.order_id })
    expect(problemsOf(started.data, serviceProgress)).toEqual([])
    // This orderStatus is on another scale than the order_status 5 of the query: the progress
    // shape knows just 0, 1 and 2, and a started service is at 0.
    expect(started.data?.orderStatus).toBe(0)
    server.as(order.buyer)
    const read = await getOrderStatus({ orderId: order.order_id })
    expect(problemsOf(read.data, serviceProgress)).toEqual([])
    // The shape also allows a null conductTime, so this line demands a text now that the service
    // has started.
    expect(read.data?.conductTime).toEqual(expect.any(String))
  })

  it('a completion the buyer may not make yet is refused, not answered with a progress', async () => {
    // Queried anew and not kept from the test above, because the query goes by the order_status at
    // this moment.
    const order = orderToServe()
    server.as(order.buyer)
    // The refusal has to arrive as a rejection carrying a msg text; a resolved promise fails the
    // test whatever its data.
    await expect(confirmServierEndForUser(order.order_id)).rejects.toMatchObject({ msg: expect.any(String) })
  })

  it("a provider's income page has the page shape", async () => {
    server.as('13800000008')
    const page = await settlementStatus({ time: '', status: 0, page: 1, limit: 10 })
    expect(problemsOf(page.data, incomePage)).toEqual([])
    // An empty page would satisfy the shape, so at least one record is asked for separately.
    expect(page.data.records.length).toBeGreaterThan(0)
  })
})
