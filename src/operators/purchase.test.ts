// Picking communities to buy: signed ones never, at most five, the total of
// the joining fees alone, and the queue of the orders made.
import { describe, expect, it } from 'vitest'
import type { OperatorSaleRow } from '@/types'
import { isSigned, payPrompt, pick, queueOf, totalOf } from './purchase'

/**
 * The deposit defaults to a non-zero 999, so a total that wrongly added it could not match the
 * expected sums.
 */
const row = (id: string, price = 100, signed = 0, cashPledge = 999): OperatorSaleRow => ({ id, communityName: `社区${id}`, price, cashPledge, operateMonth: 12, signed })

describe('signed communities', () => {
  // isSigned compares through Number(), so the text '0' counts as unsigned just as 0 does, while
  // -1 and 2 count as signed because only zero passes.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
    ['0' as unknown as number, false],
    ['1' as unknown as number, true],
  ])('signed %j counts as signed: %s', (signed, yes) => {
    expect(isSigned({ signed })).toBe(yes)
  })

  it.each([1, 2, 7])('a row with signed %i opens the signed prompt and is never picked', (signed) => {
    expect(pick([], row('a', 100, signed))).toEqual({ kind: 'signed' })
  })
})

describe('picking', () => {
  it('adds in the order tapped, removes on a second tap, and refuses a sixth until one is freed', () => {
    let picked: OperatorSaleRow[] = []
    for (const id of ['1', '2', '3', '4', '5']) {
      const outcome = pick(picked, row(id))
      expect(outcome.kind).toBe('picked')
      if (outcome.kind === 'picked') picked = outcome.picked
    }
    expect(pick(picked, row('6'))).toEqual({ kind: 'full' })
    // This row is a new object with the same id: pick matches by id, not by reference. The unpick
    // check comes before the limit check, so a full selection of five can still be reduced.
    const freed = pick(picked, row('3'))
    expect(freed.kind).toBe('unpicked')
    if (freed.kind !== 'unpicked') return
    expect(freed.picked.map((r) => r.id)).toEqual(['1', '2', '4', '5'])
    const sixth = pick(freed.picked, row('6'))
    expect(sixth.kind === 'picked' && sixth.picked.map((r) => r.id)).toEqual(['1', '2', '4', '5', '6'])
  })
})

describe('the total', () => {
  // toBe allows no rounding slack: 0.1 + 0.2 added as floats gives 0.30000000000000004, whereas
  // totalOf adds 10 and 20 cents and divides 30 by 100.
  it.each([
    [[], 0],
    [[row('a', 100, 0, 5000), row('b', 200, 0, 7000)], 300],
    [[row('a', 0.1), row('b', 0.2)], 0.3],
    [[row('a', 1999.99), row('b', 0.01)], 2000],
  ])('of %j is %s (fees only, exact to the cent)', (rows, total) => {
    expect(totalOf(rows)).toBe(total)
  })
})

describe('the payment queue', () => {
  it('pairs each order with the row at its place; the row’s name and price win, the order gives its id', () => {
    const picked = [row('a', 100), row('b', 200)]
    // The orders carry prices 1 and 2, unlike the rows' 100 and 200, so the result shows which
    // side wins the merge.
    const queue = queueOf(
      [
        { orderId: 'o1', price: 1 },
        { orderId: 'o2', price: 2 },
      ],
      picked,
    )
    expect(queue.map((o) => [o.orderId, o.id, o.price, o.communityName])).toEqual([
      ['o1', 'a', 100, '社区a'],
      ['o2', 'b', 200, '社区b'],
    ])
  })

  it('the confirmation names the community and its fee with two decimals', () => {
    expect(payPrompt({ communityName: '和睦新村', price: 1500 })).toBe('您将支付购买【和睦新村】 加盟费：1500.00元')
  })
})
