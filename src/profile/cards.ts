// What another user's profile shows of him: the header's words (name, gender,
// account line) and the cards of his services, aid requests and activities,
// built from the server's rows with exactly the fields the cards read.
import type { FeedItem } from '@/types'
import { CARD_VOICE_MIN, parseVoiceNote } from '@/voice/note'

type Row = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const split = (value: unknown): string[] => (text(value) ? text(value).split(',') : [])

/** The gender the record names: the profile editor's "男" / "女" and the older "male" / "female" alike. */
export function genderOf(sex: unknown): 'male' | 'female' | '' {
  const value = text(sex).trim().toLowerCase()
  if (value === 'male' || value === '男') return 'male'
  if (value === 'female' || value === '女') return 'female'
  return ''
}

/** "他" for a man, "她" for anyone else (the shop row's "他的小店" / "她的小店"). */
export const pronounOf = (sex: unknown): string => (genderOf(sex) === 'male' ? '他' : '她')

/** The header's account line: the first 3 characters, "****" and the characters from the eighth on; '' without a phone. */
export function accountLine(phone: unknown): string {
  const chars = [...text(phone)]
  if (chars.length === 0) return ''
  return `栖邻坊账号: ${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
}

/** The name the header shows: the nick name, or the login name without one. */
export const displayName = (user: Row | null | undefined): string => text(user?.nickName) || text(user?.username)

const common = (row: Row, type: 0 | 1 | 2, typeName: string) => ({
  guid: text(row.guid),
  type,
  typeName,
  title: text(row.title),
  person: text(row.userName) || '空',
  time: text(row.createTime),
  times: text(row.times),
  content: text(row.info),
  cover: split(row.cover).length ? split(row.cover) : null,
  communityName: text(row.communityName),
})

/** A published service as its profile card. */
export function serviceCard(row: Row): FeedItem {
  return {
    ...common(row, 0, '服务'),
    address: text(row.publishAdress),
    mediaUrl: row.mediaUrl,
    commentNum: row.commentCount as number,
    rate: row.score as number,
    buyNum: row.orderCount as number,
    price: row.price as number,
    unitName: row.unitName as string,
    isExit: row.isExit,
  }
}

/** An aid request as its card; its voice note only when the text holds more than 10 characters. */
export function aidCard(row: Row): FeedItem {
  return {
    ...common(row, 1, '求助'),
    address: text(row.directorAdress),
    mediaUrl: split(row.mediaId),
    commentNum: row.commentCount as number,
    editNum: row.commentCount as number,
    isAccept: row.isAccept as number,
    barget: row.reward as number,
    voiceContent: parseVoiceNote(row.voiceContent, CARD_VOICE_MIN),
  }
}

/** An activity as its card. */
export function activityCard(row: Row): FeedItem {
  return {
    ...common(row, 2, '活动'),
    address: text(row.adress),
    mediaUrl: row.mediaUrl || '',
    editNum: row.commentCount as number,
    statusActivity: row.statusActivity as string,
    statusName: row.statusName as string,
    userCount: row.userCount as number,
    personNum: row.relayNum as number,
  }
}

/** Where a tapped card of the profile leads: by its type, the detail of its kind; '' for any other type. */
export function cardUrl(card: Pick<FeedItem, 'type' | 'guid'>): string {
  const page = { '0': 'pagesA/pages/home/serveInfo', '1': 'pagesA/pages/aid/aidInfo', '2': 'pagesA/pages/home/activityInfo' }[text(card.type)]
  return page ? `/${page}?id=${encodeURIComponent(text(card.guid))}` : ''
}
