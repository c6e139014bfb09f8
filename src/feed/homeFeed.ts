// The home tab's own rules: its feed types, the card builder of its feeds,
// the fixed tab strip and the swipe that changes tabs.
import type { FeedItem } from '@/types'
import { CARD_VOICE_MIN, parseVoiceNote } from '@/voice/note'

/** The type of a home-feed record and card; compared loosely (1 and "1" alike). */
export const FEED_TYPES = { 1: '服务', 2: '求助', 3: '活动', 4: '同城' } as const
export type FeedTypeKey = '1' | '2' | '3' | '4'

/** The six fixed tabs; a signed-in user's followed directions follow them, and tab 0 then reads "推荐". */
export const FIXED_TABS = ['精选', '服务', '活动', '求助', '二手', '租赁'] as const
export const FOLLOWED_FIRST_TAB = '推荐'

export interface TabEntry {
  name: string
}

export const fixedTabs = (): TabEntry[] => FIXED_TABS.map((name) => ({ name }))

/** The strip for a user's followed directions (null: the strip stays as it is). */
export function tabsWithDirections(directions: unknown): TabEntry[] | null {
  if (!Array.isArray(directions)) return null
  const names = directions.filter((d): d is string => typeof d === 'string' && d !== '')
  return [{ name: FOLLOWED_FIRST_TAB }, ...FIXED_TABS.slice(1).map((name) => ({ name })), ...names.map((name) => ({ name }))]
}

/** A present value, or the default when it is absent, empty, 0 or false. */
const or = <T>(value: unknown, fallback: T): T | unknown => (value === undefined || value === null || value === '' || value === 0 || value === false ? fallback : value)

/** The home card of one server row; only the fields the home feeds read are carried over. */
export function homeCard(row: Record<string, unknown>, key: FeedTypeKey): FeedItem {
  const cover = typeof row.cover === 'string' && row.cover !== '' ? row.cover.split(',') : null
  return {
    cityWide: row.cityWide,
    guid: row.guid as string,
    type: Number(key),
    typeName: FEED_TYPES[key],
    title: or(row.title, '') as string,
    person: or(row.userName, '空') as string,
    address: row.publishAdress as string,
    time: row.createTime as string,
    times: row.times as string,
    content: row.info as string,
    mediaUrl: row.mediaUrl,
    cover,
    coverSize: (row.coverSize ?? null) as FeedItem['coverSize'],
    coverSources: (row.coverSources ?? null) as FeedItem['coverSources'],
    communityName: row.communityName as string,
    commentNum: or(row.commentCount, 0) as number,
    rate: or(row.score, 0) as number,
    buyNum: or(row.orderCount, 0) as number,
    price: or(row.price, 0) as number,
    unitName: or(row.unitName, 0) as string,
    statusActivity: or(row.statusActivity, 0) as number,
    statusName: or(row.statusName, 0) as string,
    personNum: or(row.relayNum, 0) as number,
    userCount: or(row.userCount, 0) as number,
    editNum: or(row.commentCount, 0) as number,
    isAccept: or(row.isAccept, 0) as number,
    barget: or(row.reward, 0) as number,
    voiceContent: parseVoiceNote(row.voiceContent, CARD_VOICE_MIN),
    isOpen: row.isOpen as number,
    likeCount: row.likeCount as number,
    score: row.score as number,
    serverIntegralVO: row.serverIntegralVO as FeedItem['serverIntegralVO'],
  }
}

/** `commonHandleData111`: server rows of one type as home cards. */
export function commonHandleData111(rows: readonly Record<string, unknown>[] | null | undefined, key: FeedTypeKey): FeedItem[] {
  return (rows ?? []).map((row) => homeCard(row, key))
}

/**
 * The cards of a mixed recommendation page in the server's order: each row
 * built with its own type; rows of another type yield no card.
 */
export function recommendCards(rows: readonly Record<string, unknown>[]): FeedItem[] {
  const cards: FeedItem[] = []
  for (const row of rows) {
    const key = String(row.type) as FeedTypeKey
    if (key in FEED_TYPES) cards.push(homeCard(row, key))
  }
  return cards
}

/** A record taken off the shelf: it is not shown in a waterfall (its card would measure 0). */
export function onShelf(row: { isOpen?: unknown }): boolean {
  const v = row.isOpen
  return v === undefined || v === null || v === 0 || v === false || v === '' || v === '0'
}

/** The detail page a card opens. */
export function detailUrl(card: Pick<FeedItem, 'type' | 'guid'>): string {
  const id = encodeURIComponent(String(card.guid))
  const type = Number(card.type)
  if (type === 2) return `/pagesA/pages/aid/aidInfo?id=${id}`
  if (type === 3) return `/pagesA/pages/home/activityInfo?id=${id}`
  return `/pagesA/pages/home/serveInfo?id=${id}`
}

/** The swipe's direction from the travel since touch start: only a horizontal one counts. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) <= Math.abs(dy)) return null
  if (dx < -10) return 'left'
  if (dx > 10) return 'right'
  return null
}

/** The tab a finished swipe leads to, or null (too short, used already, or at an end of the strip). */
export function swipeTarget(direction: 'left' | 'right' | null, dx: number, index: number, tabCount: number): number | null {
  if (Math.abs(dx) <= 60 || !direction) return null
  if (direction === 'right' && index > 0) return index - 1
  if (direction === 'left' && index < tabCount - 1) return index + 1
  return null
}
