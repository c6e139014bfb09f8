// A list of the user's own published records (my aid requests, my
// activities) under its three figures: ten a page, the figures read again
// with every page, both under the loading mask "数据加载中...", which goes
// whatever answers. An empty page says "已经到底啦"; past the end every
// bottom asks for the next page number again, and anything new there reloads
// the list. A failed page says "数据加载异常，请稍后重试！" and keeps the
// rows shown; a failed figures read says so too where the page's rules want
// it (`figuresTold`), and otherwise leaves the figures as they were.
//
//   data() {
//     const mine = createMineList({ rows: (uid, page) => …, figures: getMyFigures, cellsOf, figuresTold: true })
//     return { mine, list: mine.list }
//   },
//   onLoad() { void this.mine.open(uid) },
//   onReachBottom() { void this.mine.bottom() },
import { reactive } from 'vue'
import { platform } from '@/platform'
import { handleMessage } from '@/common/common'
import { quietly } from '@/actions/quietly'
import type { BlockCell } from '@/components/BlockShow/BlockShow.vue'
import type { ResponseEnvelope } from '@/types'
import { createPager, type Pager } from './pager'

export const END_TEXT = '已经到底啦'
export const FAILED_TEXT = '数据加载异常，请稍后重试！'
export const LOADING_TEXT = '数据加载中...'

export interface MineListOptions<Row, Figures> {
  /** one page of the user's records */
  rows(uid: string, page: number): Promise<Row[]>
  /** the figures' read */
  figures(): Promise<ResponseEnvelope<Figures>>
  /** the three cells of the figures (of none, before they are read) */
  cellsOf(figures: Figures | null | undefined): BlockCell[]
  /** a failed figures read is told like a failed page */
  figuresTold: boolean
}

export interface MineList<Row> {
  readonly list: Pager<Row, { uid: string }>
  readonly cells: BlockCell[]
  /** The first page for this user, with the figures. */
  open(uid: string): Promise<void>
  /** The page's bottom: the next page, or past the end the page after it again. */
  bottom(): Promise<void>
  /** The first page and the figures again (after a delete). */
  reload(): Promise<void>
}

export function createMineList<Row, Figures>(options: MineListOptions<Row, Figures>): MineList<Row> {
  const list = createPager<Row, { uid: string }>({
    fetch: ({ page, params }) => options.rows(params.uid, page),
    params: { uid: '' },
    pageSize: 10,
    endRule: 'empty',
    key: 'guid' as keyof Row & string,
  })

  const readFigures = async (): Promise<boolean> => {
    const answer = await quietly(options.figures())
    if (answer) mine.cells = options.cellsOf(answer.data)
    return Boolean(answer)
  }

  /** Past the end the next page is asked again: anything new there reloads the list. */
  const askPastEnd = async () => {
    const rows = await quietly(options.rows(list.params.uid, list.page + 1))
    if (rows?.length) await list.reset()
  }

  /** One page with the figures beside it, under the loading mask. */
  const load = async (page: () => Promise<void>) => {
    const before = list.rows.length
    platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
    const read = await Promise.all([readFigures(), page()])
      .then(([figures]) => figures)
      .finally(() => platform.ui.hideLoading())
    if (list.failed || (options.figuresTold && !read)) handleMessage(FAILED_TEXT)
    else if (list.rows.length === before && list.finished) handleMessage(END_TEXT)
  }

  const mine = reactive({
    list,
    cells: options.cellsOf(null),
    open: (uid: string) => load(() => list.reset({ uid })),
    bottom: async () => {
      if (list.loading) return
      await load(() => (list.finished ? askPastEnd() : list.next()))
    },
    reload: () => load(() => list.reset()),
  })
  return mine as unknown as MineList<Row>
}
