/*
 * Checks the two rules of picking directions: how the offer is paged in batches that wrap around,
 * and how a tap changes a selection capped at nine. It also covers reading the names out of the
 * server's answer.
 */
import { describe, expect, it } from 'vitest'
import { batchOf, choose, nextBatch, offerNames } from './directions'

const offer = (n: number) => Array.from({ length: n }, (_, i) => `方向${i + 1}`)

describe('direction batches', () => {
  it.each([
    ['25 names by 9', 25, 9, [1, 2, 0, 1]],
    ['25 names by 18', 25, 18, [1, 0]],
    ['15 names by 18: one batch', 15, 18, [0, 0]],
    ['exactly 9 names by 9', 9, 9, [0, 0]],
    ['no names', 0, 9, [0]],
  ])('%s', (_, length, n, taps) => {
    // The index carries over from tap to tap. 25 names by 9 make three batches, so four taps from
    // 0 give 1, 2, 0, 1.
    let index = 0
    const seen = taps.map(() => (index = nextBatch(length, n, index)))
    expect(seen).toEqual(taps)
  })

  it('the last batch may be shorter', () => {
    expect(batchOf(offer(25), 9, 2)).toEqual(offer(25).slice(18))
  })
})

describe('choosing directions', () => {
  it('a tenth name is refused and the nine stay; letting one go frees a place', () => {
    const nine = offer(9)
    expect(choose(nine, '方向10')).toEqual({ selection: nine, full: true })
    const eight = choose(nine, '方向3').selection
    expect(eight).toHaveLength(8)
    expect(choose(eight, '方向10')).toEqual({ selection: [...eight, '方向10'], full: false })
  })

  it('with keepChosen a chosen name stays chosen', () => {
    expect(choose(['a'], 'a', true).selection).toEqual(['a'])
  })

  // JavaScript lists integer-like keys in ascending numeric order, so key 10 comes after 2, not
  // after 1.
  it('the offer is read from the key → name answer, in key order, and from a list', () => {
    expect(offerNames({ 1: '家政保洁', 2: '维修安装', 10: '搬家托运' })).toEqual(['家政保洁', '维修安装', '搬家托运'])
    expect(offerNames(['a', 3, '', 'b'])).toEqual(['a', 'b'])
    expect(offerNames(null)).toEqual([])
  })
})
