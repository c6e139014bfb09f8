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
import { stopPullDownRefresh } from '@/platform/runtime'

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

export function createPager<Row, P = Record<string, never>>(options: PagerOptions<Row, P>): Pager<Row, P> {
  void options
  void reactive
  void stopPullDownRefresh
  throw new Error('not built yet')
}
