import { describe, expect, it } from 'vitest'
import { countFigure, moneyFigure, rowAmount, slideTop } from './invitees'
import type { InviteeTotals } from '@/types'

describe('the list edge', () => {
  it.each([
    // [edge, last scroll position, new position, new edge]
    [190, 0, 200, 80],
    [80, 200, 150, 130],
    [190, 0, 50, 140],
    [140, 50, 110, 80],
    [130, 150, 0, 190],
    [190, 100, 40, 190],
    [80, 300, 600, 80],
    [100, 10, 30, 80],
    [185, 20, 10, 190],
  ])('at %d px, a scroll from %d to %d puts it at %d px', (top, last, position, next) => expect(slideTop(top, last, position)).toBe(next))
})

describe('the figures and amounts', () => {
  it.each([
    [null, 'totalUser', '--', '--'],
    [{}, 'totalUser', '--', '--'],
    [{ totalUser: 0 }, 'totalUser', '0', '0.00'],
    [{ totalUser: 7 }, 'totalUser', '7', '7.00'],
    [{ totalConsumption: 3260 }, 'totalConsumption', '3260', '3260.00'],
    [{ consumerCommission: 2.925 }, 'consumerCommission', '2.925', '2.92'],
    [{ consumerCommission: '0.89' }, 'consumerCommission', '0.89', '0.89'],
    [{ consumerCommission: 'x' }, 'consumerCommission', 'x', '--'],
    [{ consumerCommission: null }, 'consumerCommission', '--', '--'],
  ] as const)('%j %s: count %s, money %s', (sent, field, count, money) => {
    // what a server may send, whatever the type says
    const totals = sent as InviteeTotals | null
    expect(countFigure(totals, field)).toBe(count)
    expect(moneyFigure(totals, field)).toBe(money)
  })

  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0.00', '0'],
    [2270, '2270.00'],
    [0.5, '0.50'],
    ['990', '990.00'],
  ])('a row consumption of %j shows %s', (value, shown) => expect(rowAmount(value)).toBe(shown))
})
