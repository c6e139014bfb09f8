// The nine-grid board: the run's length, its constant clockwise steps, the
// stop cell read at the last tick, one result per run, and a start during a
// run ignored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Marquee, { random, TICK_MS, type MarqueeResult } from './marquee.vue'

const ITEMS = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, name: `奖品${i}`, image: '' }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Math.random answering these values in turn (then the last one). */
function randomsOf(...values: number[]) {
  let i = 0
  vi.spyOn(Math, 'random').mockImplementation(() => values[Math.min(i++, values.length - 1)])
}

const lit = (w: ReturnType<typeof mount>) => w.findAll('.marquee__cell--lit').map((c) => Number(c.attributes('data-testid')!.replace('marquee-cell-', '')))

/** Runs the board to its end, recording the lit cell at every tick; answers the ticks counted and the results. */
async function run(stay: number, opts: { list?: typeof ITEMS } = {}) {
  const w = mount(Marquee, { props: { list: opts.list ?? ITEMS, stay_index: stay } })
  const seen: number[] = []
  ;(w.vm as unknown as { start(): void }).start()
  for (let t = 0; t < 200; t++) {
    await vi.advanceTimersByTimeAsync(TICK_MS)
    seen.push((w.vm as unknown as { indexSelect: number }).indexSelect)
    if ((w.emitted('result') ?? []).length > 0) break
  }
  return { w, seen, results: (w.emitted('result') ?? []).map((r) => r[0] as MarqueeResult) }
}

describe('the run length', () => {
  it.each([
    // the random draws (the leading digit's, then the three digits'), L, ticks
    [[0.2, 0, 0, 0], 1000, 26],
    [[0.2, 0, 0.3, 0.9], 1039, 26],
    [[0.2, 0, 0.4, 0], 1040, 27],
    [[0.7, 0.9, 0.5, 0.9], 2959, 74],
    [[0.7, 0.9, 0.9, 0.9], 2999, 75],
  ])('randoms %j give L = %i and %i ticks', async (draws, length, ticks) => {
    randomsOf(...draws)
    expect(random(3)).toBe(length)
    randomsOf(...draws)
    const { seen } = await run(3)
    expect(seen).toHaveLength(ticks)
  })

  it('a leading "2" when the first draw exceeds 0.5, else "1"', () => {
    randomsOf(0.5, 0, 0, 0)
    expect(random(3)).toBe(1000)
    randomsOf(0.5001, 0, 0, 0)
    expect(random(3)).toBe(2000)
  })
})

describe('a run', () => {
  it('steps clockwise from cell 1 one cell a tick and rests on the stop cell at once', async () => {
    randomsOf(0.2, 0, 0, 0)
    const { seen, results } = await run(5)
    expect(seen.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1, 2])
    // 26 ticks: the 26th would light cell 2; it goes straight to the stop cell
    expect(seen[25]).toBe(5)
    expect(results).toEqual([{ curIndex: 5, item: ITEMS[5], list: ITEMS }])
  })

  it.each([
    // stay index, the cells lit at the end, the result's item
    [0, [0], ITEMS[0]],
    [7, [7], ITEMS[7]],
    [-1, [], undefined],
    [8, [], undefined],
  ])('stopping on %i lights %j', async (stay, cells, item) => {
    randomsOf(0.2, 0, 0, 0)
    const { w, results } = await run(stay)
    expect(lit(w)).toEqual(cells)
    expect(results).toHaveLength(1)
    expect(results[0].curIndex).toBe(stay)
    expect(results[0].item).toEqual(item)
  })

  it('reads the stop cell at the last tick, not at the start', async () => {
    randomsOf(0.2, 0, 0, 0)
    const w = mount(Marquee, { props: { list: ITEMS, stay_index: 1 } })
    ;(w.vm as unknown as { start(): void }).start()
    await vi.advanceTimersByTimeAsync(TICK_MS * 10)
    await w.setProps({ stay_index: 6 })
    await vi.advanceTimersByTimeAsync(TICK_MS * 30)
    expect((w.emitted('result') ?? []).map((r) => (r[0] as MarqueeResult).curIndex)).toEqual([6])
    expect(lit(w)).toEqual([6])
  })

  it('a start during a run does nothing: one result, one run length', async () => {
    randomsOf(0.2, 0, 0, 0)
    const w = mount(Marquee, { props: { list: ITEMS, stay_index: 2 } })
    const board = w.vm as unknown as { start(): void }
    board.start()
    await vi.advanceTimersByTimeAsync(TICK_MS * 5)
    randomsOf(0.9, 0.9, 0.9, 0.9)
    board.start()
    await vi.advanceTimersByTimeAsync(TICK_MS * 100)
    expect(w.emitted('result')).toHaveLength(1)
    // a second run after the first has ended starts again
    board.start()
    await vi.advanceTimersByTimeAsync(TICK_MS * 100)
    expect(w.emitted('result')).toHaveLength(2)
  })

  it('an empty list still runs and the result carries no item', async () => {
    randomsOf(0.2, 0, 0, 0)
    const { results } = await run(3, { list: [] })
    expect(results).toEqual([{ curIndex: 3, item: undefined, list: [] }])
  })

  it('the centre control only emits start; a cell tap emits toDetailPage', async () => {
    const w = mount(Marquee, { props: { list: ITEMS } })
    await w.find('[data-testid="marquee-start"]').trigger('click')
    await w.find('[data-testid="marquee-cell-4"]').trigger('click')
    expect(w.emitted('start')).toEqual([[1]])
    expect(w.emitted('toDetailPage')).toEqual([[{ curIndex: 4, item: ITEMS[4], list: ITEMS }]])
    expect(w.emitted('result')).toBeUndefined()
  })

  it('lays the cells out clockwise: DOM order 0, 1, 2, 7, start, 3, 6, 5, 4', () => {
    const w = mount(Marquee, { props: { list: ITEMS } })
    const order = w.findAll('.marquee__place > *').map((e) => e.attributes('data-testid'))
    expect(order).toEqual(['marquee-cell-0', 'marquee-cell-1', 'marquee-cell-2', 'marquee-cell-7', 'marquee-start', 'marquee-cell-3', 'marquee-cell-6', 'marquee-cell-5', 'marquee-cell-4'])
    expect(w.findAll('.marquee__dot')).toHaveLength(24)
  })
})
