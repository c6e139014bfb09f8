/*
 * Holds `allInOrder` to the order of its arguments, for values and for failures, using timers that
 * settle out of that order.
 */
import { describe, expect, it } from 'vitest'
import { allInOrder } from './inOrder'

const later = <T>(ms: number, value: T, fail = false) => new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms))

describe('reads sent together', () => {
  it('answer their values in the order given, whichever comes first', async () => {
    await expect(allInOrder([later(30, 'a'), later(0, 1), later(10, true)] as const)).resolves.toEqual(['a', 1, true])
  })

  // `reads` is a function so that the timers start inside the test. In the first case 'second'
  // rejects at 0 ms and 'first' at 30 ms, yet 'first' must be the reason.
  it.each([
    { case: 'the first failure in the order given rejects, not the first in time', reads: () => [later(30, 'first', true), later(0, 'second', true)], reason: 'first' },
    { case: 'a failure after a success rejects', reads: () => [later(0, 'ok'), later(10, 'late', true)], reason: 'late' },
  ])('$case', async ({ reads, reason }) => {
    await expect(allInOrder(reads())).rejects.toBe(reason)
  })
})
