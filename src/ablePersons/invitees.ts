// The two invitee pages (invited users, invited able persons): what each
// reads and in which order, the figures with their "--", the rows' amounts,
// the commission bubble's one timer, and the list edge that slides between
// 190 and 80 px as the list scrolls.
import { reactive } from 'vue'
import { ApiRejection } from '@/api/request'
import { getInvitationRecordArtist, getInvitationRecordArtist1, getInvitationRecordUser, getInvitationRecordUser1 } from '@/api/invitation'
import type { InviteeRow, InviteeTotals, ResponseEnvelope } from '@/types'

export type InviteeKind = 'users' | 'artists'

interface InviteePage {
  title: string
  /** the first figure's field and label */
  countField: 'totalUser' | 'totalArtist'
  countLabel: string
  /** the order of the two reads */
  order: readonly ['totals', 'rows'] | readonly ['rows', 'totals']
  /** without a uid in the store the page reads nothing */
  needsUid: boolean
  totals: (uid: string) => Promise<ResponseEnvelope<InviteeTotals>>
  rows: (uid: string) => Promise<ResponseEnvelope<InviteeRow[]>>
}

export const INVITEE_PAGES: Readonly<Record<InviteeKind, InviteePage>> = {
  users: {
    title: '邀请用户',
    countField: 'totalUser',
    countLabel: '用户总数（人）',
    order: ['totals', 'rows'],
    needsUid: false,
    totals: (uid) => getInvitationRecordUser1(uid),
    rows: (uid) => getInvitationRecordUser(uid),
  },
  artists: {
    title: '邀请战绩',
    countField: 'totalArtist',
    countLabel: '能人总数（人）',
    order: ['rows', 'totals'],
    needsUid: true,
    totals: (uid) => getInvitationRecordArtist1(uid),
    rows: (uid) => getInvitationRecordArtist(uid),
  },
}

export const COMMISSION_BUBBLE = '消费提成：平台奖励邀请用户的奖金提成计算规则为：消费总额 * 平台提成(3%)  * 邀请奖励(3%) = 消费提成'

const NONE = '--'
const missing = (v: unknown): boolean => v === undefined || v === null || v === '' || (typeof v === 'number' && !Number.isFinite(v))

/** A count as sent; "--" before the totals arrive or when it is missing from them. */
export const countFigure = (totals: InviteeTotals | null, field: keyof InviteeTotals): string =>
  !totals || missing(totals[field]) ? NONE : String(totals[field])

/** A money figure with two decimals; "--" before the totals arrive or when it is missing or unreadable. */
export function moneyFigure(totals: InviteeTotals | null, field: keyof InviteeTotals): string {
  const v = totals?.[field]
  if (!totals || missing(v) || !Number.isFinite(Number(v))) return NONE
  return Number(v).toFixed(2)
}

/** A row's consumption: two decimals, but "0" for zero or nothing. */
export function rowAmount(value: unknown): string {
  const n = Number(value)
  return missing(value) || !Number.isFinite(n) || n === 0 ? '0' : n.toFixed(2)
}

export const LIST_TOP_MAX = 190
export const LIST_TOP_MIN = 80

/** The list's new edge after a scroll from `last` to `position`: it follows the distance scrolled, between 80 and 190 px. */
export function slideTop(top: number, last: number, position: number): number {
  return Math.min(LIST_TOP_MAX, Math.max(LIST_TOP_MIN, top - (position - last)))
}

/** A bubble shown on a tap and hidden 3 s after the latest tap: one timer, started again by each tap. */
export function createBubble(ms = 3000) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const state = reactive({
    shown: false,
    toggle() {
      state.shown = !state.shown
      clearTimeout(timer)
      timer = setTimeout(() => {
        state.shown = false
        timer = undefined
      }, ms)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
    },
  })
  return state
}

export const INVITEES_FAILED_TEXT = '加载失败'

/**
 * The page's two reads, one after the other in the page's order: a read that
 * fails ends the chain there (the next is not sent) and `retry()` goes on from
 * it. It reads like a list's pager, so <ListFooter> tells loading, the failure
 * with its retry, and the empty list. `stop()` drops answers still on their way.
 */
export function createInviteeChain(kind: InviteeKind) {
  const page = INVITEE_PAGES[kind]
  let uid = ''
  let step = 0
  let run = 0
  const chain = reactive({
    totals: null as InviteeTotals | null,
    rows: [] as InviteeRow[],
    loading: false,
    refreshing: false,
    /** one read of the whole list: never paged down */
    paged: false,
    failed: false,
    error: '',
    /** both reads are in */
    finished: false,
    get empty(): boolean {
      return chain.finished && chain.rows.length === 0
    },
    start(forUid: string): Promise<void> {
      uid = forUid
      step = 0
      return go()
    },
    retry(): Promise<void> {
      return go()
    },
    stop() {
      run += 1
      chain.loading = false
    },
  })
  async function go(): Promise<void> {
    const mine = ++run
    chain.failed = false
    chain.error = ''
    chain.loading = true
    while (step < page.order.length) {
      const which = page.order[step]
      try {
        if (which === 'totals') {
          const { data } = await page.totals(uid)
          if (mine !== run) return
          chain.totals = data && typeof data === 'object' && !Array.isArray(data) ? data : {}
        } else {
          const { data } = await page.rows(uid)
          if (mine !== run) return
          chain.rows = Array.isArray(data) ? data : []
        }
        step += 1
      } catch (e) {
        if (mine !== run) return
        chain.loading = false
        chain.failed = true
        chain.error = ApiRejection.from(e).msg || INVITEES_FAILED_TEXT
        return
      }
    }
    chain.loading = false
    chain.finished = true
  }
  return chain
}

export type InviteeChain = ReturnType<typeof createInviteeChain>
