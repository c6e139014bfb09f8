/*
 * Drives the placing functions directly, with plain numbers standing in for measured heights, so
 * no component or DOM is involved. Each test starts a batch, then reports a height for the pending
 * card; that report adds to its column and places the next queued item, so calls must alternate in
 * this order. The tests then read the columns, the queue and the heights passed to `done`. All of
 * them share one state per rig, while the record of which objects were placed is kept outside that
 * state.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  columnFor,
  createWaterfallState,
  onHeight,
  resetData,
  resume,
  startRender,
  waterOnHide,
  type PlacedCard,
  type WaterfallState,
} from './placement'

interface Item {
  guid: string
  isOpen?: unknown
}

/**
 * The state is a parameter so that a reactive one can be passed in. `report` looks up the pending
 * card at each call, so successive reports measure successive cards; a late report needs its card
 * passed explicitly.
 */
function rig(state: WaterfallState<Item> = createWaterfallState<Item>()) {
  const done: number[] = []
  const events = { done: (h: number) => done.push(h) }
  return {
    state,
    done,
    start: (list: Item[]) => startRender(state, events, list),
    /** the pending card reports h */
    report: (h: number, card = state.pending as PlacedCard<Item>) => onHeight(state, events, h, card),
    hide: () => waterOnHide(state, events),
    resume: () => resume(state, events),
    left: () => state.leftList.map((c) => c.guid),
    right: () => state.rightList.map((c) => c.guid),
  }
}
/**
 * Each call makes new objects, so the same id from two calls counts as two different items.
 */
const items = (...ids: string[]): Item[] => ids.map((guid) => ({ guid }))

describe('waterfall placement', () => {
  it.each([
    { heights: [0, 0], column: 'left' },
    { heights: [300, 200], column: 'right' },
    { heights: [200, 300], column: 'left' },
    { heights: [250, 250], column: 'left' },
  ])('left $heights.0, right $heights.1: the next card goes $column (ties go left)', ({ heights, column }) => {
    expect(columnFor({ leftHeight: heights[0], rightHeight: heights[1] })).toBe(column)
  })

  it('places one card at a time into the lower column and ends the batch when the queue runs empty', () => {
    const w = rig()
    w.start(items('a', 'b', 'c', 'd'))
    expect(w.left()).toEqual(['a']) // the first card of a fresh waterfall goes left
    w.report(300) // left 300
    expect(w.right()).toEqual(['b'])
    w.report(200) // right 200
    expect(w.right()).toEqual(['b', 'c']) // 300 > 200: right again
    w.report(150) // right 350
    expect(w.left()).toEqual(['a', 'd'])
    expect(w.done).toEqual([])
    // d brings the left column to 310, so `done` gets the right column's 350. The queue is now
    // empty, which also advances `showPage`; the cards placed before keep batch number 1.
    w.report(10)
    expect(w.done).toEqual([350])
    expect(w.state.showPage).toBe(2)
    expect(w.state.isWaitRender).toBe(false)
    expect(w.state.leftList[0]._current_page).toBe(1)
    // ids are unique even when cards are placed within one millisecond
    const ids = [...w.state.leftList, ...w.state.rightList].map((c) => c._render_id)
    expect(new Set(ids).size).toBe(4)
  })

  it('a zero-height report takes the card back to the front of the queue, ends the batch, and the next batch places it first', () => {
    const w = rig()
    w.start(items('a', 'b'))
    w.report(0)
    expect(w.left()).toEqual([])
    expect(w.state.awaitRenderList.map((i) => i.guid)).toEqual(['a', 'b'])
    expect(w.done).toEqual([0])
    expect(w.state.showPage).toBe(1)
    w.start(items('c'))
    expect(w.left()).toEqual(['a'])
    // measuring 0 a second time passes the card over instead of stopping every batch at it
    w.report(0)
    // a is dropped without being queued again, and both heights are still 0, so b goes left.
    expect(w.left()).toEqual(['b'])
    w.report(100)
    w.report(100)
    expect([...w.left(), ...w.right()].sort()).toEqual(['b', 'c'])
    expect(w.done).toEqual([0, 100])
  })

  it.each([
    { left: 1e8 + 1, right: 1e8 + 50, after: [1, 2], next: 'left' },
    { left: 1e8 + 1, right: 90, after: [2, 1], next: 'right' },
    { left: 5e7, right: 3e8, after: [5e7, 3e8], next: 'left' },
  ])('at the end of a batch, left $left and right $right become $after', ({ left, right, after, next }) => {
    const w = rig()
    w.start(items('a')) // goes left
    // Set after the card was placed, so its column stays left; the report of 1 then brings the
    // height to exactly `left`.
    w.state.leftHeight = left - 1
    w.state.rightHeight = right
    w.report(1) // the last card: the batch ends
    // The small values keep the order of the columns: 1e8 + 1 and 1e8 + 50 become 1 and 2, so the
    // left one is still the lower.
    expect([w.state.leftHeight, w.state.rightHeight]).toEqual(after)
    w.start(items('z'))
    expect((next === 'left' ? w.left() : w.right()).at(-1)).toBe('z')
  })

  it('the same item object is queued once; equal records handed over as different objects are all placed', () => {
    const w = rig()
    const [a, b] = items('a', 'b')
    w.start([a, b])
    w.start([b, a, b]) // a is placed, b still queued
    w.report(10)
    w.report(10)
    // Had b been queued twice, the second report would have placed it again and no batch would
    // have ended.
    expect(w.done).toEqual([10])
    w.start([{ guid: 'a' }])
    expect(w.left().concat(w.right()).filter((g) => g === 'a')).toHaveLength(2)
  })

  it('off-shelf records are never queued', () => {
    const w = rig()
    w.start([{ guid: 'a', isOpen: 1 }, { guid: 'b', isOpen: 0 }, { guid: 'c', isOpen: '1' }, { guid: 'd', isOpen: false }])
    w.report(10)
    w.report(10)
    expect([...w.left(), ...w.right()]).toEqual(['b', 'd'])
    expect(w.done).toEqual([10])
  })

  it('hide with a pending card: the card waits at the front of the queue, its late report is ignored, the next batch places it first', () => {
    const w = rig()
    w.start(items('a', 'b'))
    w.report(200)
    // Kept before the hide, which sets `state.pending` to null.
    const pendingB = w.state.pending as PlacedCard<Item>
    expect(w.right()).toEqual(['b'])
    w.hide()
    expect(w.right()).toEqual([])
    expect(w.state.awaitRenderList.map((i) => i.guid)).toEqual(['b'])
    expect(w.done).toEqual([200])
    w.report(500, pendingB) // late: the card is no longer in its column
    expect([w.state.leftHeight, w.state.rightHeight]).toEqual([200, 0])
    expect(w.right()).toEqual([])
    w.hide() // no batch runs: nothing happens
    expect(w.done).toEqual([200])
    // The heights are still 200 and 0, so b goes right again; its 100 leaves that column lower,
    // and c follows it there.
    w.start(items('c'))
    expect(w.right()).toEqual(['b'])
    w.report(100)
    w.report(100)
    expect(w.right()).toEqual(['b', 'c'])
    expect(w.done).toEqual([200, 200])
  })

  it('resume places what a hide left queued', () => {
    const w = rig()
    w.start(items('a', 'b'))
    w.hide()
    w.resume()
    expect(w.left()).toEqual(['a'])
    w.resume() // a card is pending: nothing more
    expect(w.left()).toEqual(['a'])
  })

  it('a reset empties columns and queue; the old pending card reports into nothing', () => {
    const w = rig()
    w.start(items('a', 'b'))
    const old = w.state.pending as PlacedCard<Item>
    resetData(w.state)
    w.report(300, old)
    expect([w.state.leftHeight, w.state.rightHeight, w.state.showPage]).toEqual([0, 0, 1])
    const again = items('a')
    w.start(again)
    expect(w.left()).toEqual(['a'])
  })

  it('works on a reactive state with reactive host items', () => {
    const w = rig(reactive(createWaterfallState<Item>()) as WaterfallState<Item>)
    const list = reactive(items('a', 'b'))
    w.start(list)
    // The entries are proxies, yet nothing is queued twice, because items are compared by their
    // raw objects.
    w.start(list)
    w.report(100)
    w.report(100)
    expect([...w.left(), ...w.right()]).toEqual(['a', 'b'])
    expect(w.done).toEqual([100])
  })
})

