import { describe, expect, it } from 'vitest'
import { TIP_MAX, tipAmount } from './tip'

describe('a tip amount', () => {
  it.each([
    ['5', 5],
    [' 12 ', 12],
    [20, 20],
    [String(TIP_MAX), TIP_MAX],
    ['', null],
    ['0', null],
    ['2.5', null],
    ['-5', null],
    ['1e3', null],
    [String(TIP_MAX + 1), null],
    [null, null],
  ])('%j tips %j', (typed, points) => {
    expect(tipAmount(typed)).toBe(points)
  })
})
