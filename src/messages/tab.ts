// The rules of the messages tab: its four tabs, the counters shown on them
// and on the two badges (the messages item of the platform's tab bar and the
// app icon), a read message lowering them, the pull-down's new rows and the
// detail page a message opens.
import type { MessageRecord, UnreadCounts } from '@/types'

export interface MessageTab {
  title: string
  /** the kind sent to the list call: 3 all, 0 services, 2 activities, 1 aid requests */
  btype: number
  /** the counter of UnreadCounts shown on it */
  count: keyof UnreadCounts
}

export const MESSAGE_TABS: readonly MessageTab[] = [
  { title: '最新', btype: 3, count: 'allCount' },
  { title: '服务', btype: 0, count: 'serviceCount' },
  { title: '活动', btype: 2, count: 'activityCount' },
  { title: '求助', btype: 1, count: 'helpCount' },
]

/** The messages item's index on the platform's tab bar. */
export const MESSAGE_TAB_ITEM = 3

/** Rows the tab asks for: on load and tab taps, and on a pull-down. */
export const MESSAGE_PAGE_SIZE = 50
export const MESSAGE_PULL_SIZE = 30

export const NO_COUNTS: UnreadCounts = { allCount: 0, serviceCount: 0, activityCount: 0, helpCount: 0 }

const whole = (value: unknown): number => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The counters as the server answered them, each a whole number not below 0 (a missing or broken one is 0). */
export function countsOf(answer: unknown): UnreadCounts {
  const a = (answer ?? {}) as Partial<Record<keyof UnreadCounts, unknown>>
  return { allCount: whole(a.allCount), serviceCount: whole(a.serviceCount), activityCount: whole(a.activityCount), helpCount: whole(a.helpCount) }
}

/** The counters after the user read an unread message: the total and its kind's counter fall by one, never below 0. */
export function afterRead(counts: UnreadCounts, message: Pick<MessageRecord, 'btype'>): UnreadCounts {
  const tab = MESSAGE_TABS.find((t) => t.btype === Number(message.btype) && t.count !== 'allCount')
  const next = { ...counts, allCount: Math.max(0, counts.allCount - 1) }
  if (tab) next[tab.count] = Math.max(0, counts[tab.count] - 1)
  return next
}

/** What the two badges show for a total: its number, or nothing at 0. */
export function badgeOf(total: number): { text: string | null; icon: number } {
  const n = whole(total)
  return { text: n > 0 ? String(n) : null, icon: n }
}

/** The rows of a pull-down not shown yet, in the server's order, on top of those shown (which stay as they are). */
export function newOnTop(fresh: readonly MessageRecord[], shown: readonly MessageRecord[]): MessageRecord[] {
  const known = new Set(shown.map((m) => String(m.id)))
  const added: MessageRecord[] = []
  for (const m of fresh) {
    const id = String(m.id)
    if (known.has(id)) continue
    known.add(id)
    added.push(m)
  }
  return [...added, ...shown]
}

const DETAILS: Record<string, string> = {
  服务: '/pagesA/pages/home/serveInfo',
  求助: '/pagesA/pages/aid/aidInfo',
  活动: '/pagesA/pages/home/activityInfo',
}

/** The detail page of the record a message is about; null for a kind the app has no page for. */
export function messageDetailUrl(message: Pick<MessageRecord, 'btypeName' | 'bguid'>): string | null {
  const page = DETAILS[message.btypeName]
  return page ? `${page}?id=${encodeURIComponent(String(message.bguid))}` : null
}

/** Kind colours by btype: service green, aid red, activity orange. */
export const KIND_COLOURS: Record<number, string> = { 0: '#5EEBA0', 1: '#FF5C77', 2: '#FA8F32' }

/** The pill of a kind: its colour as text on the same colour at 10 % opacity. */
export function pillStyle(colour: string | undefined): Record<string, string> {
  return colour ? { color: colour, background: `${colour}1A` } : {}
}

/** What the reply panel of a message shows, from what the message carries; null when it carries nothing to show. */
export interface ReplyPanel {
  text: string
  pictures: string[]
  /** a rating's stars (0: no rating line) */
  rate: number
  voice: { length: string; url: string } | null
  /** the voice note's transcript line: its text, or the pending text */
  transcript: string | null
}

export const TRANSCRIBING = '正在转换中...'

export function replyPanel(message: MessageRecord): ReplyPanel | null {
  const note = message.voiceContent
  const voice = note && typeof note.url === 'string' && note.url ? { length: String(note.length ?? ''), url: note.url } : null
  const text = typeof message.content === 'string' ? message.content.trim() : ''
  const pictures = Array.isArray(message.imgs) ? message.imgs.filter((u): u is string => typeof u === 'string' && u !== '') : []
  const rate = whole(message.rate)
  if (voice) return { text: '', pictures, rate, voice, transcript: text || TRANSCRIBING }
  if (!text && !pictures.length && !rate) return null
  return { text, pictures, rate, voice: null, transcript: null }
}
