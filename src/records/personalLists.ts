// The four personal lists (favourites, likes, history, my reports) as one
// family: each reads its rows as record cards, names its kind and key in its
// own fields, and opens a card's record by its kind. The paged three go
// through the list pager, so a failed page is kept for a retry and pages are
// appended in order, once.
import { reactive } from 'vue'
import { createPager, type Pager } from '@/lists/pager'
import { platform } from '@/platform'
import { myCollect, myLike, myReport, myScan, type CardPage, type CardPageBody } from '@/api/social'
import type { ResponseEnvelope } from '@/types'
import type { RecordCard } from '@/types'
import { shrinkPictures } from '@/utils/shrinkPictures'

export { SHRUNK_PICTURE } from '@/utils/shrinkPictures'

export type PersonalList = 'fav' | 'like' | 'footprint' | 'reportList'

interface Member {
  /** the header's words before the count */
  header: string
  /** the row's kind word and key */
  kindField: 'likeBusiType' | 'scanType' | 'reportType'
  keyField: 'likeId' | 'scanId' | 'reportId'
  /** one page of the list: {total, items}; reports come whole */
  read(page: number, size: number): Promise<{ rows: RecordCard[]; total?: number; whole?: boolean }>
}

const paged = (call: (body: CardPageBody) => Promise<ResponseEnvelope<CardPage>>) => async (page: number, size: number) => {
  const data = (await call({ page, size })).data
  return { rows: data?.items ?? [], total: data?.total ?? 0 }
}

export const PERSONAL_LISTS: Record<PersonalList, Member> = {
  fav: { header: '全部收藏：', kindField: 'likeBusiType', keyField: 'likeId', read: paged(myCollect) },
  like: { header: '全部点赞：', kindField: 'likeBusiType', keyField: 'likeId', read: paged(myLike) },
  footprint: { header: '全部浏览：', kindField: 'scanType', keyField: 'scanId', read: paged(myScan) },
  reportList: {
    header: '全部举报：',
    kindField: 'reportType',
    keyField: 'reportId',
    read: async () => ({ rows: (await myReport()).data ?? [], whole: true }),
  },
}

export const PERSONAL_PAGE_SIZE = 10
/** A later page shows "正在加载" this long before its cards are added. */
export const MORE_DELAY_MS = 2000

/** A row as a card: its kind word set from the list's own field. */
export function cardOf(list: PersonalList, row: RecordCard): RecordCard {
  return { ...row, scanType: row[PERSONAL_LISTS[list].kindField] ?? row.scanType }
}

const DETAILS: Record<string, string> = {
  service: '/pagesA/pages/home/serveInfo',
  help: '/pagesA/pages/aid/aidInfo',
  activity: '/pagesA/pages/home/activityInfo',
}

/** The detail page a card opens with its list's key; null for any other kind (a report about the app). */
export function cardDetailUrl(list: PersonalList, card: RecordCard): string | null {
  const page = DETAILS[card.scanType]
  const key = card[PERSONAL_LISTS[list].keyField]
  return page && key ? `${page}?id=${encodeURIComponent(String(key))}` : null
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface PersonalPager extends Pager<RecordCard> {
  /** the first answer's total (reports: the rows), 0 until it came */
  readonly total: number
}

/**
 * The pager of one personal list. The first page is shown as it comes; a later
 * page with cards shows "正在加载" over the page for two seconds first. The
 * header's total keeps the value of the first answer.
 */
export function createPersonalPager(list: PersonalList): PersonalPager {
  const member = PERSONAL_LISTS[list]
  const meta = reactive({ total: 0 })
  const pager = createPager<RecordCard>({
    fetch: async ({ page, size }) => {
      const answer = await member.read(page, size)
      const rows = answer.rows.map((r) => cardOf(list, r))
      if (page === 1) meta.total = answer.whole ? rows.length : (answer.total ?? 0)
      if (page > 1 && rows.length) {
        platform.ui.showLoading({ title: '正在加载', mask: true })
        try {
          await wait(MORE_DELAY_MS)
        } finally {
          platform.ui.hideLoading()
        }
      }
      return answer.whole ? { rows, finished: true } : { rows, total: answer.total }
    },
    pageSize: PERSONAL_PAGE_SIZE,
    // a report is a row of its own, however often its record was reported
    key: (card) => (list === 'reportList' ? `report:${String(card.id)}` : `${card.scanType}:${String(card[member.keyField] ?? card.guid ?? '')}`),
  })
  return Object.defineProperty(pager, 'total', { get: () => meta.total, enumerable: true }) as PersonalPager
}

/** A card's content as HTML to show: sanitised, every picture shrunk to the card; a number shows as its text, anything else as nothing. */
export function cardContent(content: unknown, sanitize: (html: string) => string): string {
  const html = typeof content === 'string' ? content : typeof content === 'number' ? String(content) : ''
  return shrinkPictures(sanitize(html))
}

/** The kind pills of the cards: text and colour; other kinds have none. */
export const CARD_KINDS: Record<string, { text: string; colour: string }> = {
  service: { text: '服务', colour: '#5EEBA0' },
  help: { text: '求助', colour: '#FF5C77' },
  activity: { text: '活动', colour: '#FA8F32' },
}
