// The list pager: the one way a page loads, pages and refreshes a list.
//
// A page keeps one pager per list in its data and forwards two hooks to it:
//
//   data() {
//     return {
//       orders: createPager({
//         fetch: async ({ page, size, params }) => (await getOrders({ pageNum: page, pageSize: size, status: params.status })).data,
//         params: { status: 0 },
//         pageSize: 10,
//         key: 'orderId',
//       }),
//     }
//   },
//   onLoad() { void this.orders.reset() },
//   onPullDownRefresh() { void this.orders.refresh() },
//   onReachBottom() { void this.orders.next() },
//   methods: { pickTab(status: number) { void this.orders.reset({ status }) } },
//
// and shows `orders.rows` with <ListFooter :pager="orders" /> under them.
//
// The pager owns the rows, the page counter and the loading, finished and
// error states. Every request belongs to a generation; reset and refresh start
// a new one, and an answer of an older generation is dropped, so a late page
// of the previous tab or keyword never lands in the list. A row whose key is
// already listed is not added again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/runtime'
import { ApiRejection } from '@/api/request'
import { errorText, type ErrorToast } from '@/actions/errorText'

/** What the fetcher is asked for: a page number (the first is `firstPage`), its size and the list's current params. */
export interface PageRequest<P> {
  page: number
  size: number
  params: P
}

/**
 * What a fetcher answers: the page's rows, or the rows with the server's own
 * word on the end (`finished`) or its row count (`total`, the list ends once
 * that many rows are listed). `null`/`undefined` count as an empty page.
 */
export type PageAnswer<Row> = readonly Row[] | { rows: readonly Row[] | null | undefined; total?: number; finished?: boolean } | null | undefined

/**
 * When the list has ended: 'short' — on a page with fewer rows than the page
 * size (the usual rule); 'empty' — only on a page with no rows (for servers
 * whose pages may come short before the end).
 */
export type EndRule = 'short' | 'empty'

/**
 * 'append' — each next page is added under the rows (an endless list);
 * 'replace' — each answer takes the place of the rows (a list shown one page
 * at a time, or one answered whole).
 */
export type PageMode = 'append' | 'replace'

export interface PagerOptions<Row, P> {
  /** loads one page; rejects (with an ApiRejection or anything else) when it could not */
  fetch(req: PageRequest<P>): Promise<PageAnswer<Row>>
  /** the list's filter (tab, keyword …) at the start; `reset(params)` changes it */
  params?: P
  /** rows asked for per page; 10 unless told */
  pageSize?: number
  /** the number of the first page; 1 unless told */
  firstPage?: number
  /** 'short' unless told */
  endRule?: EndRule
  /** 'append' unless told */
  mode?: PageMode
  /** a row's identity, by field name or function; rows without a key are never taken for duplicates */
  key?: (keyof Row & string) | ((row: Row) => unknown)
  /** a row of the answer is listed only when this says true (the server sometimes sends rows a page must not show) */
  accept?(row: Row): boolean
  /**
   * A loading notice over the page while each page request is under way, for the lists whose pages say so; most
   * lists show only <ListFooter>'s loading line.
   */
  notice?: { title: string; mask?: boolean }
  /**
   * A failed page is told in a toast as well as by <ListFooter>, for the lists
   * whose pages have always said so: the same texts as a request action's
   * `error` (a text is shown when the failure carries no msg of its own; a
   * function decides the text, null for none). Only a failure of the rows
   * shown is told, never one of a dropped request.
   */
  toast?: ErrorToast
  /** the failure toast's icon: none unless told */
  toastIcon?: 'none' | 'error'
  /**
   * Past the end, ask the same page again (a list that grows at its end, such as an aid request's answers): a page
   * that came without rows leaves the page counter where it was, and `next()` after the end asks for the page after
   * the last one with rows again.
   */
  askPastEnd?: boolean
  /**
   * A loading notice over the page for the requests of some params only (a tab whose pages say so): the notice when
   * this answers one, none when it answers null. `notice` is the one for every request.
   */
  noticeFor?(params: P): { title: string; mask?: boolean } | null
}

export interface Pager<Row, P = Record<string, never>> {
  /** the rows listed so far, in page order, without duplicates */
  readonly rows: Row[]
  /** the filter the rows belong to */
  readonly params: P
  /** the last page number answered (firstPage - 1 before the first answer) */
  readonly page: number
  /** a page request is under way */
  readonly loading: boolean
  /** a pull-down refresh is under way (the rows stay listed until it answers) */
  readonly refreshing: boolean
  /** the last page has come: `next()` asks for nothing more */
  readonly finished: boolean
  /** the last request failed: its message ('' when there was none); `retry()` asks again */
  readonly error: string
  /** true when the last request failed */
  readonly failed: boolean
  /** at least one answer of the current generation has come */
  readonly loaded: boolean
  /** loaded, ended and nothing listed: the place for the empty state */
  readonly empty: boolean
  /** more than the first page has come: the resident paged down the list */
  readonly paged: boolean

  /** Forgets the rows and loads the first page, with new params when given (a tab or a keyword). Resolves when that page has settled or was dropped. */
  reset(params?: P): Promise<void>
  /** Like `reset` with the params merged into the current ones. */
  setParams(patch: Partial<P>): Promise<void>
  /** Pull-down: reloads the first page, keeps the rows until it answers, then replaces them, and ends the pull-down indicator. */
  refresh(): Promise<void>
  /** The next page (at the bottom of the page): nothing while a page loads, after the end or after a failure. */
  next(): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /** Takes rows out of the list (a cancelled order, a deleted post) without reloading. */
  remove(match: (row: Row) => boolean): void
}

function rowsOf<Row>(answer: PageAnswer<Row>): { rows: readonly Row[]; total?: number; finished?: boolean } {
  if (!answer) return { rows: [] }
  if (Array.isArray(answer)) return { rows: answer as readonly Row[] }
  const { rows, total, finished } = answer as Exclude<PageAnswer<Row>, readonly Row[] | null | undefined>
  return { rows: Array.isArray(rows) ? rows : [], total, finished }
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const msg = 'msg' in error ? error.msg : undefined
    const message = 'message' in error ? error.message : undefined
    if (typeof msg === 'string') return msg
    if (typeof message === 'string') return message
  }
  return ''
}

export function createPager<Row, P = Record<string, never>>(options: PagerOptions<Row, P>): Pager<Row, P> {
  const size = Math.max(1, Math.floor(options.pageSize ?? 10))
  const first = options.firstPage ?? 1
  const endRule = options.endRule ?? 'short'
  const mode = options.mode ?? 'append'
  const keyOf: (row: Row) => unknown =
    typeof options.key === 'function' ? options.key : options.key ? (row) => (row as Record<string, unknown>)[options.key as string] : () => undefined

  /** the generation of the rows listed now; an answer of an older one is dropped */
  let generation = 0
  /** the page asked for in the current generation, while it loads */
  let pending: number | null = null
  /** the page to ask for on retry() */
  let failedPage: number | null = null

  const state = reactive({
    rows: [] as unknown[],
    params: (options.params ?? {}) as unknown,
    page: first - 1,
    loading: false,
    refreshing: false,
    finished: false,
    error: '',
    failed: false,
    loaded: false,
    get empty(): boolean {
      return this.loaded && this.finished && !this.failed && this.rows.length === 0
    },
    get paged(): boolean {
      return this.page > first
    },
    reset,
    setParams: (patch: Partial<P>) => reset({ ...(state.params as P), ...patch }),
    refresh,
    next,
    retry,
    remove(match: (row: Row) => boolean) {
      state.rows = state.rows.filter((row) => !match(row as Row))
    },
  })

  /** Lists the answer of `page` (the caller has checked that it is of the current generation). */
  function take(page: number, answer: PageAnswer<Row>, replace: boolean): void {
    const { rows, total, finished } = rowsOf(answer)
    const accepted = options.accept ? rows.filter((r) => options.accept!(r)) : rows
    const base = replace || mode === 'replace' ? [] : (state.rows as Row[])
    const seen = new Set(base.map(keyOf).filter((k) => k !== undefined && k !== null))
    const fresh: Row[] = []
    for (const row of accepted) {
      const key = keyOf(row)
      if (key !== undefined && key !== null) {
        if (seen.has(key)) continue
        seen.add(key)
      }
      fresh.push(row)
    }
    state.rows = [...base, ...fresh]
    // asked again past the end, an empty page leaves the counter on the last page with rows (none after a first page)
    if (!options.askPastEnd || rows.length > 0) state.page = page
    else if (replace || mode === 'replace') state.page = first - 1
    state.loaded = true
    state.error = ''
    state.failed = false
    failedPage = null
    // the end: the server's word first, then its count, then the page's own length
    if (finished !== undefined) state.finished = finished
    else if (total !== undefined && Number.isFinite(Number(total))) state.finished = state.rows.length >= Number(total) || rows.length === 0
    else state.finished = endRule === 'empty' ? rows.length === 0 : rows.length < size
  }

  /** Asks for one page of the current generation and lists or records its outcome. */
  async function load(page: number, replace: boolean): Promise<void> {
    const gen = generation
    pending = page
    state.loading = true
    let answer: PageAnswer<Row>
    let failure: { error: unknown } | null = null
    const notice = options.notice ?? options.noticeFor?.(state.params as P) ?? null
    if (notice) platform.ui.showLoading({ ...notice })
    try {
      answer = await options.fetch({ page, size, params: state.params as P })
    } catch (e) {
      failure = { error: e }
    } finally {
      if (notice) platform.ui.hideLoading()
    }
    // a reset or refresh since: this answer belongs to rows no longer shown
    if (gen !== generation) return
    pending = null
    state.loading = false
    if (failure) {
      state.error = messageOf(failure.error)
      state.failed = true
      state.loaded = true
      failedPage = page
      if (options.toast !== undefined) {
        const rejection = ApiRejection.is(failure.error) ? ApiRejection.from(failure.error) : new ApiRejection('', null)
        const text = errorText(rejection, options.toast)
        if (text) platform.ui.showToast({ title: text, icon: options.toastIcon ?? 'none', duration: 2000 })
      }
    } else {
      take(page, answer!, replace)
    }
    if (state.refreshing) {
      state.refreshing = false
      stopPullDownRefresh()
    }
  }

  /** Starts a new generation: whatever is under way will be dropped. */
  function startGeneration(): void {
    generation += 1
    pending = null
    failedPage = null
  }

  async function reset(params?: P): Promise<void> {
    startGeneration()
    if (params !== undefined) state.params = params
    state.rows = []
    state.page = first - 1
    state.finished = false
    state.error = ''
    state.failed = false
    state.loaded = false
    // a pull-down under way is not cancelled: it ends when this first page settles
    await load(first, true)
  }

  /** The rows stay listed (and `finished` as it was) until the first page answers. */
  async function refresh(): Promise<void> {
    startGeneration()
    state.refreshing = true
    state.error = ''
    state.failed = false
    await load(first, true)
  }

  async function next(): Promise<void> {
    if (state.loading || pending !== null || (state.finished && !options.askPastEnd) || state.failed) return
    await load(state.page + 1, false)
  }

  async function retry(): Promise<void> {
    if (!state.failed || state.loading) return
    const page = failedPage ?? first
    state.error = ''
    state.failed = false
    await load(page, page === first)
  }

  return state as unknown as Pager<Row, P>
}
