// The feeds of the home tabs after the services tab: activities, aid
// requests, and the word tabs (a fixed word or a followed service direction),
// which search the three kinds by the tab's name. Each fetcher answers one
// page of cards; the page's list pager appends it and drops repeats.
import { getAcitvDataList, searchAcitvDataList } from '@/api/activity'
import { getAidData, searchAidData } from '@/api/aid'
import type { KeywordSearchQuery } from '@/api/home'
import { searchServDataList } from '@/api/service'
import type { FeedItem } from '@/types'
import { CARD_VOICE_MIN, parseVoiceNote } from '@/voice/note'
import { commonHandleData111, homeCard } from './homeFeed'

/** One page size for every page of these tabs: a word tab's later pages continue its first one exactly. */
export const TAB_PAGE_SIZE = 20

type Row = Record<string, unknown>

const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : [])

/** The aid tab's card of one aid-request row, with the signed-in user's like. */
export function aidCard(row: Row): FeedItem {
  const pictures = typeof row.cover === 'string' && row.cover !== '' ? row.cover.split(',') : null
  return {
    guid: row.guid as string,
    type: 2,
    typeName: '求助',
    title: (row.title as string) || '',
    person: (row.userName as string) || '空',
    address: row.directorAdress as string,
    time: row.createTime as string,
    times: row.times as string,
    content: row.info as string,
    communityName: row.communityName as string,
    mediaUrl: pictures ?? [],
    cover: pictures,
    editNum: row.commentCount as number,
    commentNum: row.commentCount as number,
    isAccept: row.isAccept as number,
    barget: row.reward as number,
    voiceContent: parseVoiceNote(row.voiceContent, CARD_VOICE_MIN),
    likeCount: row.likeCount as number,
    isLiked: row.isLiked as number,
    isOpen: row.isOpen as number,
  }
}

export interface Position {
  lng: string
  lat: string
}

export async function activityPage(page: number, at: Position): Promise<FeedItem[]> {
  return commonHandleData111(rowsOf((await getAcitvDataList({ limit: TAB_PAGE_SIZE, page, ...at })).data), '3')
}

export async function aidPage(page: number, at: Position): Promise<FeedItem[]> {
  return rowsOf((await getAidData({ limit: TAB_PAGE_SIZE, page, ...at })).data).map(aidCard)
}

/**
 * One page of a word tab: services, then aid requests, then activities
 * found by the tab's name, asked one after the other; a failed search ends
 * the run and rejects.
 */
export async function wordPage(page: number, word: string, uid: string, at: Position): Promise<FeedItem[]> {
  const query: KeywordSearchQuery = { page, limit: TAB_PAGE_SIZE, statement: word, juge: 1, uid, ...at }
  const services = rowsOf((await searchServDataList(query)).data)
  const activities = rowsOf((await searchAcitvDataList(query)).data)
  const aid = rowsOf((await searchAidData(query)).data)
  return [
    ...commonHandleData111(services, '1'),
    ...aid.map((row) => ({ ...homeCard(row, '2'), isLiked: row.isLiked as number })),
    ...commonHandleData111(activities, '3'),
  ]
}

/** A present value, or 0 for a missing one. */
const or0 = (value: unknown): unknown => (value === undefined || value === null || value === '' ? 0 : value)

/** A newcomer-zone card: a city-wide service (type 4) of one zone row. */
export function newcomerCard(row: Row): FeedItem {
  return {
    cityWide: row.cityWide,
    guid: row.guid as string,
    times: row.times as string,
    mediaUrl: row.mediaUrl,
    communityName: row.communityName as string,
    isOpen: row.isOpen as number,
    score: row.score as number,
    type: 4,
    typeName: '同城',
    title: (row.title as string) || '',
    person: (row.userName as string) || '空',
    address: row.publishAdress as string,
    time: row.createTime as string,
    content: row.info as string,
    cover: typeof row.cover === 'string' && row.cover !== '' ? row.cover.split(',') : null,
    commentNum: or0(row.commentCount) as number,
    editNum: or0(row.commentCount) as number,
    rate: or0(row.score) as number,
    buyNum: or0(row.orderCount) as number,
    price: or0(row.price) as number,
    integral: or0(row.integral) as number,
    newcomerPrice: or0(row.newcomerPrice) as number,
    unitName: or0(row.unitName) as string,
    statusActivity: or0(row.statusActivity) as number,
    statusName: or0(row.statusName) as string,
    userCount: or0(row.userCount) as number,
    isAccept: or0(row.isAccept) as number,
    personNum: or0(row.relayNum) as number,
    barget: or0(row.reward) as number,
    voiceContent: parseVoiceNote(row.voiceContent, CARD_VOICE_MIN),
  }
}
