// Reading one board for a page: its rows and the user's standing, asked
// together and taken in that order, each a read of the record loader
// (`loadRead`). Only the board shown keeps its answers: asking for another
// board (or the same one again), or leaving the page, drops whatever is still
// on its way for the one before, so a late answer never lands on the board
// that replaced it. A failed row read is the board's failed state, which a
// page draws with <PageState v-if="board.failed" :record="board" /> (the
// board's words, its retry); a failed standing leaves the strip without one.
import { reactive } from 'vue'
import { inviteInfo, invitehistory, getRank, invateUserListAPI, myUserAPI } from '@/api/invitation'
import { loadRead } from '@/records/loadRecord'
import { asked, takeInOrder, taking, type Step } from '@/utils/inOrder'
import type { LeaderboardKind, LeaderboardRow, LeaderboardStanding, ResponseEnvelope } from '@/types'

export type BoardStatus = 'idle' | 'loading' | 'loaded' | 'failed'

/** What the board's failed state says when the failure carried no words of its own. */
export const BOARD_FAILED_TEXT = '榜单加载失败'

export interface BoardOptions {
  /** last period's board: rows only, no standing */
  past?: boolean
}

export interface Board {
  /** the board asked for last; null before the first */
  readonly kind: LeaderboardKind | null
  readonly status: BoardStatus
  readonly rows: LeaderboardRow[]
  /** the user's standing; null while none is held (not come, failed, or no place) */
  readonly standing: LeaderboardStanding | null
  /** the standing's answer came: true with a place, false without one; null until it comes (or when it failed) */
  readonly ranked: boolean | null
  /** the standing's read failed */
  readonly standingFailed: boolean
  /** the rows' read failed */
  readonly failed: boolean
  /** the failed state's text: the server's words, else BOARD_FAILED_TEXT */
  readonly message: string
  /** Sends the reads of this board and answers the steps that take them (for a page that takes other reads in the same order). */
  ask(kind: LeaderboardKind): Step[]
  /** Reads this board. */
  load(kind: LeaderboardKind): Promise<void>
  /** Reads the board shown again (after a failure). */
  retry(): Promise<void>
}

const rowsRequest = (kind: LeaderboardKind, past: boolean): Promise<ResponseEnvelope<LeaderboardRow[]>> =>
  past ? invitehistory(kind) : kind === 4 ? invateUserListAPI() : inviteInfo(kind)

const standingRequest = (kind: LeaderboardKind): Promise<ResponseEnvelope<LeaderboardStanding | null>> => (kind === 4 ? myUserAPI() : getRank(kind))

const rowsOf = (data: unknown): LeaderboardRow[] => (Array.isArray(data) ? (data as LeaderboardRow[]) : [])
const standingOf = (data: unknown): LeaderboardStanding | null => (data && typeof data === 'object' && !Array.isArray(data) ? (data as LeaderboardStanding) : null)

export function createBoard(options: BoardOptions = {}): Board {
  const past = options.past ?? false
  const rowsRead = loadRead<LeaderboardRow[]>({ fallback: [] })
  // the standing is a quiet read: without it the strip shows "--"
  const standingRead = loadRead<LeaderboardStanding | null>({ fallback: null, quiet: true })
  const board = reactive({
    kind: null as LeaderboardKind | null,
    status: 'idle' as BoardStatus,
    rows: [] as LeaderboardRow[],
    standing: null as LeaderboardStanding | null,
    ranked: null as boolean | null,
    standingFailed: false,
    message: '',
    get failed(): boolean {
      return this.status === 'failed'
    },
    ask(kind: LeaderboardKind): Step[] {
      Object.assign(board, { kind, status: 'loading', rows: [], standing: null, ranked: null, standingFailed: false, message: '' })
      const steps = [
        taking(
          asked(rowsRead.load(async () => rowsOf((await rowsRequest(kind, past)).data))),
          (read) => {
            if (read.ok) {
              board.rows = read.value
              board.status = 'loaded'
            } else if (read.reason !== 'dropped') {
              board.status = 'failed'
              board.message = rowsRead.message || BOARD_FAILED_TEXT
            }
          },
        ),
      ]
      if (past) return steps
      return [
        ...steps,
        taking(
          asked(standingRead.load(async () => standingOf((await standingRequest(kind)).data))),
          (read) => {
            if (read.ok) {
              board.standing = read.value
              board.ranked = read.value !== null
            } else if (read.reason !== 'dropped') board.standingFailed = true
          },
        ),
      ]
    },
    load(kind: LeaderboardKind): Promise<void> {
      return takeInOrder(board.ask(kind))
    },
    retry(): Promise<void> {
      return board.kind === null ? Promise.resolve() : board.load(board.kind)
    },
  })
  return board
}
