// The record loader: the one way a page reads the record it shows (or the few
// records of one show) and knows where that read stands.
//
//   data() {
//     return { record: loadRecord<AidRequest>({ mask: '加载中' }) }
//   },
//   onLoad(query) {
//     this.id = String(query.id ?? '')
//     void this.read()
//   },
//   onPullDownRefresh() { void this.record.reload() },
//   methods: {
//     read() {
//       return this.record.load(
//         async () => recordOf(await getAidDetail(this.id)),
//         (aid) => (this.title = aid.title ?? ''),  // after the first read, a retry's and a pull-down's alike
//       )
//     },
//   },
//
// and in the template <PageState :record="record"> … the page … </PageState>,
// which draws loading, gone and failed-with-retry and shows the slot once the
// record has come.
//
// The other reads of a show (a counter, the figures of a strip, a board, an
// option list: neither the page's record nor a paged list) stand on the same
// loader through `loadRead`: a fallback shown until an answer comes (and after
// a failure), told in a toast, in <PageState>, or not at all (`quiet`).
//
//   data() { return { points: loadRead({ fallback: 0, quiet: true }) } },
//   onShow() { void this.points.load(async () => Number((await getUserpoints()).data) || 0) },
//   // template: {{ points.shown }}
//
// Every read belongs to a generation. `load`, `reload` and `retry` start a new
// one and `leave` (on unmount, by itself) ends the last: an answer of an older
// generation is dropped, so a late read never lands in a page that was
// reloaded or closed.
import { getCurrentInstance, onBeforeUnmount, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/runtime'
import { ApiRejection } from '@/api/request'
import type { ResponseEnvelope } from '@/types'

export type RecordStatus = 'idle' | 'loading' | 'loaded' | 'gone' | 'failed'

/** What the gone state says when the server gave no words of its own. */
export const GONE_TEXT = '内容不存在或已被删除'
/** What the failed state says when the failure carried no message. */
export const FAILED_TEXT = '加载失败，请稍后重试'

/** The server's words for a record that is not there (any status). */
const NOT_FOUND_WORDS = /不存在|已被删除|已删除/

/** Thrown (or rejected with) by a fetcher whose answer holds no record: the page shows its gone state. */
export class RecordGone extends Error {
  constructor(message = '') {
    super(message)
    this.name = 'RecordGone'
  }
}

/** True when a failed read means the record is not there: status 404, or the server's not-found words. */
export function isGone(error: unknown): boolean {
  if (error instanceof RecordGone) return true
  if (!ApiRejection.is(error)) return false
  const rejection = ApiRejection.from(error)
  return rejection.status === 404 || (rejection.data !== null && NOT_FOUND_WORDS.test(rejection.msg))
}

/** The record of an answer: its data, or RecordGone when data is null, empty or not a record. */
export function recordOf<T>(answer: ResponseEnvelope<T | null | undefined>): T {
  const data = answer.data
  if (data === null || data === undefined || typeof data !== 'object' || (!Array.isArray(data) && Object.keys(data).length === 0)) throw new RecordGone()
  return data
}

export interface RecordOptions {
  /** the loading mask's text while the first read is under way; no mask unless told (the page state draws the loading) */
  mask?: string | false
  /** the gone state's text when the server gave none (else <PageState>'s own) */
  goneText?: string
  /** the failed state's text when the failure carried no message (else <PageState>'s own) */
  failedText?: string
  /**
   * The page's own words for a read that did not bring the record, said in a
   * toast as well (gone or failed, a failed pull-down too), for pages whose
   * failure has always been told that way. A `RecordGone` the page threw with
   * words of its own is told in those. `true`: the words the state shows (the server's, else the state's text).
   */
  toast?: string | true
  /** a background read: its failure is told nowhere, not even a failed pull-down's (the page draws no failed state for it) */
  quiet?: boolean
}

export interface ReadOptions<T> extends RecordOptions {
  /** what `shown` is until a read brings a value, and after one that did not */
  fallback: T
}

/**
 * How a read ended: with the record; gone or failed (the state says so, the
 * page need do nothing); or dropped, because the page reloaded or left since.
 */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; reason: 'gone' | 'failed' | 'dropped' }

export interface RecordLoader<T> {
  readonly status: RecordStatus
  /** the record once it has come (kept while a reload is under way) */
  readonly value: T | null
  /** the gone or failed state's text: the server's words, or the text given for the state; '' otherwise */
  readonly message: string
  /** the first read (or a retry) is under way: the page shows the loading state */
  readonly loading: boolean
  /** a pull-down reload is under way: the record stays shown until it answers */
  readonly refreshing: boolean
  readonly loaded: boolean
  readonly gone: boolean
  readonly failed: boolean

  /**
   * Reads the record with this fetcher (kept for reload and retry). `take`, when given, is what the page does with
   * the record each time a read brings it — the first, a retry's, a pull-down's, never a dropped one — run before
   * the page is drawn again and awaited. Resolves when the read (and its taking) has settled or was dropped.
   */
  load(fetch: () => Promise<T>, take?: (record: T) => unknown): Promise<LoadOutcome<T>>
  /** Pull-down: reads again, keeps what is shown until the answer, and ends the pull-down indicator. */
  reload(): Promise<LoadOutcome<T>>
  /** Asks again after a failure (the failed state's button). */
  retry(): Promise<LoadOutcome<T>>
  /** Drops whatever is on its way (the page is closing). Called by itself when the page unmounts. */
  leave(): void
  /** Changes the shown record in place (a like, a sign-up) without reading it again. */
  patch(change: Partial<T>): void
  /**
   * Shows a copy the page holds already (the row a list handed over) until a
   * read brings the record: that read keeps the copy shown instead of the
   * loading state, and one that does not bring the record leaves the copy as
   * it is, untold (the page has something to show).
   */
  show(copy: T): void
}

/** A read that is not the page's record: the loader, and the value to draw (the fallback while none has come). */
export interface ReadLoader<T> extends RecordLoader<T> {
  readonly shown: T
}

function messageOf(error: unknown): string {
  if (error instanceof RecordGone) return error.message
  if (ApiRejection.is(error)) return ApiRejection.from(error).msg
  return ''
}

export function loadRecord<T>(options: RecordOptions = {}): RecordLoader<T> {
  const goneText = options.goneText ?? ''
  const failedText = options.failedText ?? ''
  const toastText = typeof options.toast === 'string' ? options.toast : ''
  let generation = 0
  let fetcher: (() => Promise<T>) | null = null
  let taker: ((record: T) => unknown) | null = null
  let masked = false
  /** what is shown is the page's own copy, not yet a read's record */
  let standIn = false

  const hideMask = () => {
    if (!masked) return
    masked = false
    platform.ui.hideLoading()
  }

  const state = reactive({
    status: 'idle' as RecordStatus,
    value: null as T | null,
    message: '',
    refreshing: false,
    get loading(): boolean {
      return this.status === 'loading'
    },
    get loaded(): boolean {
      return this.status === 'loaded'
    },
    get gone(): boolean {
      return this.status === 'gone'
    },
    get failed(): boolean {
      return this.status === 'failed'
    },
    load(fetch: () => Promise<T>, take?: (record: T) => unknown) {
      fetcher = fetch
      taker = take ?? null
      return read(false)
    },
    reload() {
      return read(true)
    },
    retry() {
      return read(false)
    },
    leave() {
      generation += 1
      hideMask()
      if (state.refreshing) {
        state.refreshing = false
        stopPullDownRefresh()
      }
    },
    patch(change: Partial<T>) {
      if (state.value && typeof state.value === 'object') Object.assign(state.value, change)
    },
    show(copy: T) {
      state.value = copy as never
      state.status = 'loaded'
      state.message = ''
      standIn = true
    },
  })

  async function read(keepShown: boolean): Promise<LoadOutcome<T>> {
    const fetch = fetcher
    const take = taker
    const gen = ++generation
    if (!fetch) {
      if (keepShown) stopPullDownRefresh()
      return { ok: false, reason: 'dropped' }
    }
    const pulling = keepShown && state.status === 'loaded'
    const overCopy = !pulling && standIn && state.status === 'loaded'
    if (pulling) state.refreshing = true
    else if (!overCopy) {
      state.status = 'loading'
      state.message = ''
      if (options.mask && !masked) {
        masked = true
        platform.ui.showLoading({ title: options.mask, mask: true })
      }
    }
    let value: T
    let failure: { error: unknown } | null = null
    try {
      value = await fetch()
    } catch (e) {
      failure = { error: e }
    }
    if (gen !== generation) return { ok: false, reason: 'dropped' }
    hideMask()
    if (state.refreshing || keepShown) {
      state.refreshing = false
      stopPullDownRefresh()
    }
    if (!failure) {
      standIn = false
      state.value = value! as never
      state.status = 'loaded'
      state.message = ''
      const record = state.value as T
      await take?.(record)
      return { ok: true, value: record }
    }
    const gone = isGone(failure.error)
    // a fault of our own (not a refusal, not a lost answer) is for the developer's console
    if (!gone && !ApiRejection.is(failure.error)) console.error('record read failed', failure.error)
    // the page's own copy stays shown, as it was before the read
    if (overCopy) return { ok: false, reason: gone ? 'gone' : 'failed' }
    // a failed pull-down keeps the record shown and says so in a toast
    if (pulling && !gone) {
      if (options.quiet) return { ok: false, reason: 'failed' }
      platform.ui.showToast({ title: toastText || messageOf(failure.error) || failedText || FAILED_TEXT, icon: 'none', duration: 2000 })
      return { ok: false, reason: 'failed' }
    }
    state.value = null
    state.status = gone ? 'gone' : 'failed'
    state.message = messageOf(failure.error) || (gone ? goneText : failedText)
    // words the page itself gave for a gone record say more than its general ones
    const own = failure.error instanceof RecordGone ? failure.error.message : ''
    if (options.toast && !options.quiet) platform.ui.showToast({ title: own || toastText || state.message || (gone ? GONE_TEXT : FAILED_TEXT), icon: 'none' })
    return { ok: false, reason: gone ? 'gone' : 'failed' }
  }

  // a loader made in a page's data ends with the page
  if (getCurrentInstance()) onBeforeUnmount(() => state.leave())

  return state as unknown as RecordLoader<T>
}

/**
 * A read of the show that is not its record (a counter, figures, a board, an
 * option list), on the record loader's generations and states: `shown` is the
 * value, or the fallback until one comes and after a read that did not bring one.
 */
export function loadRead<T>(options: ReadOptions<T>): ReadLoader<T> {
  const loader = loadRecord<T>(options)
  Object.defineProperty(toRaw(loader), 'shown', {
    get(this: RecordLoader<T>) {
      return this.value ?? options.fallback
    },
  })
  return loader as ReadLoader<T>
}
