/*
 * Pins down how moments are cut into calendar months and how events become a board through tally,
 * rank and standingOf. Expected times are written as Beijing text and turned into ms with a fixed
 * offset, so they don't depend on the machine's zone. The month tests share the server's time zone
 * setting, which one of them switches and must put back. The board tests feed small hand-made
 * events or entries and compare the exact order, places and gaps.
 */
import { describe, expect, it } from 'vitest'
import { useTimeZone } from '../core/time.ts'
import { ALL_TIME, lastMonth, monthOf, rank, runningMonth, standingOf, tally, type BoardEvent } from './ranking.ts'

/** A moment given in Beijing time. */
const bj = (text: string): number => new Date(`${text}+08:00`).getTime()

describe('ranking: months in the business time zone (Asia/Shanghai)', () => {
  it.each([
    // [moment, running month's first and next month's first moment]
    ['2026-12-01T00:00:00', '2026-12-01T00:00:00', '2027-01-01T00:00:00'],
    ['2026-11-30T23:59:59.999', '2026-11-01T00:00:00', '2026-12-01T00:00:00'],
    ['2026-12-31T23:59:59.999', '2026-12-01T00:00:00', '2027-01-01T00:00:00'],
    ['2027-01-01T00:00:00', '2027-01-01T00:00:00', '2027-02-01T00:00:00'],
    ['2028-02-29T12:00:00', '2028-02-01T00:00:00', '2028-03-01T00:00:00'],
  ])('%s falls in the month from %s to %s', (moment, start, end) => {
    // The end is the next month's first moment and is itself excluded: 23:59:59.999 on 30 November
    // still gives November, one millisecond later gives December.
    expect(monthOf(bj(moment))).toEqual({ start: bj(start), end: bj(end) })
  })

  it('counts a moment before 08:00 UTC on the first by the business calendar, not the UTC one', () => {
    // 2026-11-30T16:00Z is already December in Beijing
    const moment = Date.UTC(2026, 10, 30, 16, 0, 0)
    // 16:00 UTC is midnight in Beijing, so the moment is its own month's start; cut by UTC, the
    // start would be 1 November.
    expect(runningMonth(moment).start).toBe(moment)
    expect(lastMonth(moment)).toEqual({ start: bj('2026-11-01T00:00:00'), end: moment })
  })

  it('follows the business time zone the server is set to', () => {
    // Changes the setting monthOf reads for every later call. The same moment as above now falls
    // in November, since Date.UTC counts months from 0 and 10 is November.
    useTimeZone('UTC')
    try {
      expect(monthOf(Date.UTC(2026, 10, 30, 16, 0, 0))).toEqual({ start: Date.UTC(2026, 10, 1), end: Date.UTC(2026, 11, 1) })
    } finally {
      // In finally, so a failed expectation can't leave UTC behind for the lastMonth cases that
      // follow.
      useTimeZone('Asia/Shanghai')
    }
  })

  it.each([
    ['2027-01-15T10:00:00', '2026-12-01T00:00:00', '2027-01-01T00:00:00'],
    ['2026-03-01T00:00:00', '2026-02-01T00:00:00', '2026-03-01T00:00:00'],
  ])('the last period at %s is the previous calendar month', (now, start, end) => {
    // The second case sits exactly on the start of March: lastMonth steps 1 ms back from the
    // running month's start, which lands in February.
    expect(lastMonth(bj(now))).toEqual({ start: bj(start), end: bj(end) })
  })
})

describe('ranking: boards', () => {
  const ev = (key: string, amount: number, at: string): BoardEvent => ({ key, amount, at: bj(at) })

  it('totals each participant within the period only; the reach is the last counted event', () => {
    const period = monthOf(bj('2026-12-10T00:00:00'))
    const entries = tally(
      [
        ev('a', 1, '2026-11-30T23:59:59'), // last month: not counted
        ev('a', 1, '2026-12-01T00:00:00'),
        ev('a', 2, '2026-12-05T10:00:00'),
        ev('b', 3, '2026-12-31T23:59:59'),
        ev('c', 5, '2027-01-01T00:00:00'), // next month
      ],
      period,
    )
    // a keeps 1 + 2 = 3, without the November event; c has only an event at the period's excluded
    // end, so it gets no entry. Entries come in the order their keys were first counted, not
    // ranked.
    expect(entries).toEqual([
      { key: 'a', value: 3, reachedAt: bj('2026-12-05T10:00:00') },
      { key: 'b', value: 3, reachedAt: bj('2026-12-31T23:59:59') },
    ])
  })

  it('ranks higher values first; a tie goes to the earlier reach, whatever order the rows came in', () => {
    const events = [ev('late', 10, '2026-12-09T00:00:00'), ev('top', 20, '2026-12-20T00:00:00'), ev('early', 10, '2026-12-02T00:00:00'), ev('low', 1, '2026-12-01T00:00:00')]
    const places = (list: BoardEvent[]) => rank(tally(list)).map((p) => [p.place, p.key, p.value])
    const expected = [
      [1, 'top', 20],
      [2, 'early', 10],
      [3, 'late', 10],
      [4, 'low', 1],
    ]
    expect(places(events)).toEqual(expected)
    // The copy matters because reverse works in place. early and late both total 10, so only their
    // reach, 2 against 9 December, may order them.
    expect(places([...events].reverse())).toEqual(expected)
  })

  it('a tie reached at the same moment is decided by the key, so a board always reads the same', () => {
    const at = '2026-12-02T00:00:00'
    // b is fed first, so without the comparison by key the stable sort would leave it ahead of a.
    expect(rank(tally([ev('b', 4, at), ev('a', 4, at)])).map((p) => p.key)).toEqual(['a', 'b'])
  })

  it('an empty period, and totals of zero, give an empty board and no standing', () => {
    expect(rank(tally([], ALL_TIME))).toEqual([])
    // b's 2 and -2 cancel out, so it is dropped like a, though its events were counted.
    const zero = rank(tally([ev('a', 0, '2026-12-02T00:00:00'), ev('b', 2, '2026-12-02T00:00:00'), ev('b', -2, '2026-12-03T00:00:00')]))
    expect(zero).toEqual([])
    expect(standingOf(zero, 'a')).toBeNull()
  })

  it.each([
    // [case, board values in place order (reach in that order), whose standing, step, expected]
    ['the first place needs nothing', [9, 5], 0, 1, { place: 1, value: 9, gap: 0 }],
    ['below a higher value: the difference and one more', [9, 5], 1, 1, { place: 2, value: 5, gap: 5 }],
    ['below an equal value reached earlier: one more', [7, 7, 3], 1, 1, { place: 2, value: 7, gap: 1 }],
    ['money in cents: one cent more than the difference', [1000050, 800000], 1, 1, { place: 2, value: 800000, gap: 200051 }],
    ['a step of ten', [30, 12], 1, 10, { place: 2, value: 12, gap: 28 }],
  ] as const)('standing: %s', (_case, values, who, step, expected) => {
    // The index serves as the reach, so equal values keep the listed order: in [7, 7, 3] u1 comes
    // second with a gap of 7 - 7 + 1 = 1. With a step of ten, 12 below 30 needs 30 - 12 + 10 = 28.
    const board = rank(values.map((value, i) => ({ key: `u${i}`, value, reachedAt: i })))
    expect(standingOf(board, `u${who}`, step)).toEqual(expected)
  })

  it('a participant who is not on the board has no standing', () => {
    expect(standingOf(rank([{ key: 'a', value: 1, reachedAt: 0 }]), 'nobody')).toBeNull()
  })
})
