// What the aid detail page makes of an aid request and its answers: the
// description as it shows it, the pictures it shares, what a share sends,
// and the bodies of the publisher's acceptance and tip.
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { rewriteInfo } from '@/service/record'
import { SHARE_THUMBNAIL_QUERY } from '@/config'
import type { ShareContext } from '@/records/social'
import type { CommentRow } from '@/comments/rows'
import type { AnswerBody } from '@/api/aid'
import type { AidRequest } from '@/types'

/** The chat card's title of a request without one. */
export const AID_SHARE_TITLE = '栖邻坊诚邀您来为社区居民提供援助'

const list = (joined: unknown): string[] => (typeof joined === 'string' && joined !== '' ? joined.split(',').filter((u) => u !== '') : [])

export interface AidView {
  /** the cover field as a list */
  cover: string[]
  /** the description as the page shows it: pictures within the page, empty paragraphs gone, grey paragraphs; sanitised last */
  info: string
  /** the pictures a share takes: the attached ones (mediaId), else the covers */
  pictures: string[]
}

/** The `info` normaliser: the request as the detail page draws and shares it; the sanitiser has the last word over the description. */
export function aidView(record: Pick<AidRequest, 'cover' | 'info' | 'mediaId'>, sanitize: (html: string) => string = sanitizeHtml): AidView {
  const cover = list(record.cover)
  const attached = list(record.mediaId)
  return { cover, info: sanitize(rewriteInfo(record.info ?? '')), pictures: attached.length ? attached : cover }
}

/** The mini-program card's page of a request, with the sharer's invitation code. */
export const aidCardPath = (guid: string, invitationCode: unknown): string =>
  `/pagesA/pages/aid/aidInfo?id=${guid}&invitationCode=${invitationCode === undefined || invitationCode === null ? '' : String(invitationCode)}`

/** What a share of the request sends: the title or the invitation line, the first picture's thumbnail, no summary on Moments. */
export function aidShare(record: Pick<AidRequest, 'guid' | 'title' | 'createUser'>, pictures: readonly string[], uid: unknown, invitationCode: unknown): ShareContext {
  return {
    kind: 'aid',
    guid: record.guid,
    title: record.title || AID_SHARE_TITLE,
    // Moments get the link without a summary
    info: '',
    thumbnail: pictures[0] ? `${pictures[0]}${SHARE_THUMBNAIL_QUERY}` : '',
    createUser: record.createUser ?? '',
    uid,
    cardPath: aidCardPath(record.guid, invitationCode),
    consent: true,
  }
}

/** An answer as the accept and tip calls send it: its pictures listed (accept) or joined (tip), its voice note as JSON text or ''. */
export function answerBody(row: CommentRow, pictures: 'list' | 'joined'): AnswerBody {
  const voice = row.voiceContent && row.voiceContent.url ? JSON.stringify(row.voiceContent) : ''
  const { parentItem: _parent, ...own } = row
  return { ...own, bid: own.bid ?? '', imgs: pictures === 'list' ? [...row.imgs] : row.imgs.join(','), voiceContent: voice }
}

/** The badges of an answer: "采纳" offered, "已采纳 +n", "打赏 +n" (the tips received), and "打赏" to the publisher. */
export interface AnswerBadges {
  accept: boolean
  accepted: number | null
  tip: number | null
  /** the viewer may tip it: the publisher of a request not deleted, on every answer, tipped or not */
  canTip: boolean
}

export function answerBadges(row: Pick<CommentRow, 'isAccept' | 'acceptToken' | 'reward'>, requestAccept: number, canAccept: boolean): AnswerBadges {
  const tip = Number(row.reward)
  return {
    accept: Number(requestAccept) === 0 && canAccept,
    accepted: Number(row.isAccept) === 1 ? Number(row.acceptToken) || 0 : null,
    tip: Number.isFinite(tip) && tip > 0 ? tip : null,
    canTip: canAccept && Number(requestAccept) !== 2,
  }
}

/** An author's name on an answer: masked only when it has exactly 11 characters (a phone number). */
export function answerName(name: unknown, mask: (v: unknown) => string): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  return [...text].length === 11 ? mask(text) : text
}
