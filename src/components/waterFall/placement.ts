// The placing rules of the measured two-column waterfall, apart from any
// drawing: which column a card goes to, the queue, the batch cycle and the
// height reports. The component (waterFall.vue) keeps one state in its data
// and calls these functions; tests drive them directly.
//
// One card is pending at a time: it is placed into the lower column (the left
// one on equal heights), drawn, and only its own height report places the
// next one. A report is tied to the placed copy it measured, so a report that
// arrives after its card was taken back (a hide, a reset) changes nothing.
import { toRaw } from 'vue'
import type { FeedItem } from '@/types'

export type Column = 'left' | 'right'

/** A card as placed: a copy of the host's item with its batch number and drawing id. */
export type PlacedCard<T extends object = FeedItem> = T & { _current_page: number; _render_id: number }

export interface WaterfallState<T extends object = FeedItem> {
  leftHeight: number
  rightHeight: number
  leftList: PlacedCard<T>[]
  rightList: PlacedCard<T>[]
  /** items waiting to be placed, first in first out */
  awaitRenderList: T[]
  showPage: number
  /** the larger running height, worked out at every placing step */
  maxHeight: number
  /** the card placed last, until its height report comes */
  pending: PlacedCard<T> | null
  /** a batch is running (cleared when the queue runs empty or by a hide) */
  isWaitRender: boolean
}

export interface WaterfallEvents {
  /** a batch has ended: the queue ran empty, a card reported 0, or a hide closed it */
  done(maxHeight: number): void
}

/** Above this the running heights are brought back to 1 and 2 at the end of a batch. */
export const RESCALE_ABOVE = 1e8

export function createWaterfallState<T extends object = FeedItem>(): WaterfallState<T> {
  return { leftHeight: 0, rightHeight: 0, leftList: [], rightList: [], awaitRenderList: [], showPage: 1, maxHeight: 0, pending: null, isWaitRender: false }
}

// What the placing rules remember about the host's item objects, outside the
// reactive state: which were placed since the last reset, and which measured 0.
const placedSources = new WeakMap<object, WeakSet<object>>()
const zeroReports = new WeakMap<object, WeakSet<object>>()
const sourceOf = new WeakMap<object, object>()

// Identity is that of the plain objects: the component's state and the host's
// list may hand over reactive proxies of them.
function setFor(map: WeakMap<object, WeakSet<object>>, state: object): WeakSet<object> {
  const key = toRaw(state)
  let set = map.get(key)
  if (!set) map.set(key, (set = new WeakSet()))
  return set
}

/** The host's own object behind a placed copy (the item itself when it is not a copy). */
const source = (card: object): object => sourceOf.get(toRaw(card)) ?? toRaw(card)
/** The host's item behind a placed card (or the item itself). */
export const sourceItem = (card: object): object => source(card)
const same = (a: object | null, b: object | null): boolean => a !== null && b !== null && toRaw(a) === toRaw(b)

let lastRenderId = 0
/** The time of placing in ms, made unique: two cards placed in the same millisecond must not share a drawing key. */
function renderId(): number {
  lastRenderId = Math.max(Date.now(), lastRenderId + 1)
  return lastRenderId
}

/** A record taken off the shelf: its card is hidden and would measure 0. */
export function isOffShelf(item: object): boolean {
  const v = (item as { isOpen?: unknown }).isOpen
  return !(v === undefined || v === null || v === 0 || v === false || v === '' || v === '0')
}

/** The column the next card goes to: the lower one, the left on equal heights. */
export function columnFor(state: Pick<WaterfallState<object>, 'leftHeight' | 'rightHeight'>): Column {
  return state.leftHeight > state.rightHeight ? 'right' : 'left'
}

const listOf = <T extends object>(state: WaterfallState<T>, column: Column) => (column === 'left' ? state.leftList : state.rightList)

function columnOfCard<T extends object>(state: WaterfallState<T>, card: PlacedCard<T>): Column | null {
  if (state.leftList.some((c) => same(c, card))) return 'left'
  if (state.rightList.some((c) => same(c, card))) return 'right'
  return null
}

function removeCard<T extends object>(state: WaterfallState<T>, column: Column, card: PlacedCard<T>): void {
  const list = listOf(state, column)
  const at = list.findIndex((c) => same(c, card))
  if (at >= 0) list.splice(at, 1)
}

/** Takes a placed card off its column and puts its item at the front of the queue. */
function takeBack<T extends object>(state: WaterfallState<T>, card: PlacedCard<T>): void {
  const column = columnOfCard(state, card)
  if (column) removeCard(state, column, card)
  setFor(placedSources, state).delete(source(card))
  state.awaitRenderList.unshift(card)
}

/**
 * The placing step: ends the batch when the queue is empty (or when t, the
 * height just reported, is 0); otherwise places the next queued item into
 * the lower column and waits for its report.
 */
export function renderList<T extends object>(state: WaterfallState<T>, events: WaterfallEvents, t = 0): void {
  state.maxHeight = Math.max(state.leftHeight, state.rightHeight)
  if (state.awaitRenderList.length === 0) {
    state.showPage += 1
    events.done(state.maxHeight)
    state.isWaitRender = false
    if (state.leftHeight > RESCALE_ABOVE) {
      const leftHigher = state.leftHeight > state.rightHeight
      state.leftHeight = leftHigher ? 2 : 1
      state.rightHeight = leftHigher ? 1 : 2
    }
    return
  }
  if (t === 0) {
    events.done(state.maxHeight)
    return
  }
  const item = toRaw(state.awaitRenderList.shift() as T)
  const card = { ...item, _current_page: state.showPage, _render_id: renderId() } as PlacedCard<T>
  sourceOf.set(toRaw(card), source(item))
  setFor(placedSources, state).add(source(item))
  listOf(state, columnFor(state)).push(card)
  state.pending = card
}

/**
 * Queues the host's items behind those waiting: each item object once (not
 * while it is queued, nor once placed since the last reset), off-shelf
 * records never.
 */
export function enqueue<T extends object>(state: WaterfallState<T>, list: readonly T[]): void {
  const placed = setFor(placedSources, state)
  const queued = new Set(state.awaitRenderList.map(source))
  for (const entry of list) {
    const item = toRaw(entry)
    if (queued.has(item) || placed.has(item) || isOffShelf(item)) continue
    queued.add(item)
    state.awaitRenderList.push(item)
  }
}

/** Starts a batch with the next queued item, unless a card is pending; an empty queue ends the batch at once. */
export function placeNext<T extends object>(state: WaterfallState<T>, events: WaterfallEvents): void {
  if (state.pending) return
  state.isWaitRender = true
  renderList(state, events, 1)
}

/** Queues the host's items and, unless a card is pending, starts placing. An empty list starts nothing. */
export function startRender<T extends object>(state: WaterfallState<T>, events: WaterfallEvents, list: readonly T[]): void {
  if (list.length === 0) return
  enqueue(state, list)
  placeNext(state, events)
}

/**
 * A card's height report. Only the pending card's report counts; a report of
 * 0 takes the card back to the front of the queue and ends the batch, and a
 * card that measures 0 a second time is passed over, so that one bad card
 * cannot stop every later batch.
 */
export function onHeight<T extends object>(state: WaterfallState<T>, events: WaterfallEvents, h: number, card: PlacedCard<T>): void {
  if (!same(card, state.pending)) return
  state.pending = null
  const column = columnOfCard(state, card)
  if (!column) return
  if (h <= 0) {
    const zeros = setFor(zeroReports, state)
    const item = source(card)
    if (zeros.has(item)) {
      removeCard(state, column, card)
      renderList(state, events, 1)
      return
    }
    zeros.add(item)
    takeBack(state, card)
    renderList(state, events, 0)
    return
  }
  if (column === 'left') state.leftHeight += h
  else state.rightHeight += h
  renderList(state, events, h)
}

/**
 * The host's page was hidden while a batch runs: the pending card goes back
 * to the front of the queue (a hidden page cannot measure it) and the batch
 * ends. `resume` carries on when the page shows again.
 */
export function waterOnHide<T extends object>(state: WaterfallState<T>, events: WaterfallEvents): void {
  if (!state.isWaitRender) return
  if (state.pending) {
    takeBack(state, state.pending)
    state.pending = null
  }
  events.done(state.maxHeight)
  state.isWaitRender = false
}

/** Places what is still queued (after a hide or an early end), unless a card is pending or nothing waits. */
export function resume<T extends object>(state: WaterfallState<T>, events: WaterfallEvents): void {
  if (state.awaitRenderList.length > 0) placeNext(state, events)
}

/** Empties both columns and the queue and starts the batch count again. A pending card's late report is ignored. */
export function resetData<T extends object>(state: WaterfallState<T>): void {
  state.leftHeight = 0
  state.rightHeight = 0
  state.leftList = []
  state.rightList = []
  state.awaitRenderList = []
  state.showPage = 1
  state.pending = null
  placedSources.delete(toRaw(state))
  zeroReports.delete(toRaw(state))
}
