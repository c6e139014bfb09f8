// A provider's and a buyer's figures as the my pages read them, from the real server.
import { describe, expect, it } from 'vitest'
import { getPublishedServiceInfoOfMine, getServiceBillForUser, getServiceListOfUserBuy } from '@/api'
import type { ConsumedOrder, ConsumptionTotals, ServiceStats } from '@/types'
import { appServer, list, num, oneOf, problemsOf, record, text, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { DEMO_ABLE_PERSON } from '../../../server/orders/seed.ts'

const server = appServer()

const stats = record<Required<Pick<ServiceStats, 'total' | 'publish' | 'order' | 'revenue' | 'buy' | 'cost'>>>({
  total: num,
  publish: num,
  order: num,
  revenue: num,
  buy: num,
  cost: num,
})
const totals = record<Required<ConsumptionTotals>>({ buyServiceNumber: num, buyServiceAmountTotal: num, buyServiceIntegralTotal: num })
/**
 * The ids are texts while price and number are numbers. orderType is held to three names, so an
 * order of a new type is reported until its name is added here.
 */
const consumedShape: Shape<Required<Pick<ConsumedOrder, 'id' | 'serviceId' | 'orderStatus' | 'orderType' | 'price' | 'number' | 'createTime'>>> = {
  id: text,
  serviceId: text,
  orderStatus: num,
  orderType: oneOf('NORMAL_ORDER', 'INTEGRAL_PAY_ORDER', 'GROUP_BUY_ORDER'),
  price: num,
  number: num,
  createTime: text,
}
const consumed = record(consumedShape)

describe('provider and buyer figures', { timeout: 20_000 }, () => {
  // The two users are the two ends of the same check: one with published services, one without
  // any.
  it.each([
    { who: 'able' as const, some: true },
    { who: 'second' as const, some: false },
  ])('$who: the own service figures and the buyer totals have their shapes', async ({ who, some }) => {
    server.as(who)
    // Both reads run in the same session, and the empty filter, without a userId, asks for the
    // signed-in user's own totals.
    const [figures, bill] = await Promise.all([getPublishedServiceInfoOfMine(), getServiceBillForUser({})])
    expect(problemsOf(figures.data, stats)).toEqual([])
    expect(problemsOf(bill.data, totals)).toEqual([])
    // One line serves both rows: the comparison must be true for the able person and false for the
    // second user, so a total of 0 passes only where some is false.
    expect(figures.data.total! > 0).toBe(some)
    // A user without purchases gets zeros, not nulls or missing fields. For the able person the
    // amounts depend on the demo orders, and only their shape is checked.
    if (!some) expect(bill.data).toEqual({ buyServiceNumber: 0, buyServiceAmountTotal: 0, buyServiceIntegralTotal: 0 })
  })

  it('the able person bought services: his bought list has the bought-order shape', async () => {
    server.as('able')
    const answer = await getServiceListOfUserBuy({ page: 1, limit: 20 })
    // The test needs at least one bought order in the demo data; an empty list would pass without
    // checking the order shape at all.
    expect(problemsOf(answer.data, list(consumed, { min: 1 }))).toEqual([])
  })

  it('the buyer totals of someone else are refused', async () => {
    server.as('first')
    // The same call as above, but with another user's uid while the first user is signed in. The
    // message is compared word for word, so a change of the server's wording breaks this test.
    await expect(getServiceBillForUser({ userId: DEMO_ABLE_PERSON.uid })).rejects.toMatchObject({ msg: '只能查看自己的消费' })
  })
})
