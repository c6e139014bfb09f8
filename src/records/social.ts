// What every detail page does around its record, whatever its kind: like and
// favourite it, share it to WeChat, report it, and page its comments and
// ratings. Each takes the record's kind (./kinds.ts); the page keeps its own
// texts and what it does after the answer. (Posting a comment goes through
// src/comments/send.ts; the share sheet is <RecordShareSheet>.)
import { postUserLike, postUserUnlike, recordSharing, addReport } from '@/api/social'
import { ApiRejection } from '@/api/request'
import { platform, type ShareOptions } from '@/platform'
import { MINI_PROGRAM_ID, SHARE_H5_URL } from '@/config'
import { consentGate } from '@/utils/consent'
import { textFormats } from '@/common/common'
import { quietly } from '@/actions/quietly'
import type { Emitter } from 'mitt'
import type { CommentRow } from '@/comments/rows'
import { createCommentPager } from '@/comments/send'
import type { EndRule } from '@/lists/pager'
import type { ShareWay } from '@/types'
import { RECORD_KINDS, type RecordKind } from './kinds'

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

// ---------------------------------------------------------------- like and favourite

/** 0 like, 1 favourite */
export type LikeType = 0 | 1

/** The like and favourite members of a record, as the detail reads answer them. */
export interface LikeState {
  guid: string
  isLiked?: number | ''
  isCollectied?: number | ''
  likeCount?: number
  collectionCount?: number
}

const LIKE_FIELDS = {
  0: { flag: 'isLiked', count: 'likeCount', on: '点赞成功', off: '取消点赞' },
  1: { flag: 'isCollectied', count: 'collectionCount', on: '收藏成功', off: '取消收藏' },
} as const

/** What a like answered: the new setting and the toast, or null for a failure with nothing to say. */
export type LikeOutcome = { on: boolean; toast: string } | null

/**
 * Likes (0) or favourites (1) the record, or takes it back when it is set.
 * On success the record's flag and counter change and the toast text is
 * answered; a refusal changes nothing and answers the server's words as the
 * toast; a call that failed otherwise changes nothing and answers null.
 */
export async function toggleLike(kind: RecordKind, record: LikeState, likeType: LikeType, uid: unknown): Promise<LikeOutcome> {
  const fields = LIKE_FIELDS[likeType]
  const wasOn = Number(record[fields.flag]) === 1
  const body = { likeId: record.guid, uid: text(uid), likeType, likeBusiType: RECORD_KINDS[kind].likeWord }
  try {
    await (wasOn ? postUserUnlike(body) : postUserLike(body))
  } catch (e) {
    // the server's refusal (a record still in review …) is told; a lost
    // session is the sign-in flow's to answer
    const refusal = ApiRejection.from(e)
    return refusal.msg && refusal.status !== 401 ? { on: wasOn, toast: refusal.msg } : null
  }
  record[fields.flag] = wasOn ? 0 : 1
  record[fields.count] = Math.max(0, (Number(record[fields.count]) || 0) + (wasOn ? -1 : 1))
  return { on: !wasOn, toast: wasOn ? fields.off : fields.on }
}

// ---------------------------------------------------------------- share and report

/** The share sheet of the detail pages: the two WeChat ways and the report box. */
export const SHARE_WAYS: readonly ShareWay[] = [
  { name: '微信', url: `${import.meta.env.BASE_URL}static/share/wechat.svg`, flag: 'wechat' },
  { name: '朋友圈', url: `${import.meta.env.BASE_URL}static/share/moments.svg`, flag: 'friend' },
  { name: '举报', url: `${import.meta.env.BASE_URL}static/share/report.svg`, flag: 'warning' },
]

/** The share web site's link of a record, with the sharing user. */
export function shareLink(kind: RecordKind, guid: string, uid: unknown): string {
  return `${SHARE_H5_URL}#/${RECORD_KINDS[kind].shareRoute}?id=${encodeURIComponent(guid)}&uid=${encodeURIComponent(text(uid))}`
}

/** The mini-program card's path of a record, with the sharing user's uid. */
export const cardPath = (kind: RecordKind, guid: string, uid: unknown): string => `${RECORD_KINDS[kind].cardRoute}?id=${guid}&uid=${text(uid)}`

export interface ShareContext {
  kind: RecordKind
  guid: string
  title: string
  /** the description as HTML; the timeline gets its text */
  info: string
  thumbnail: string
  /** the publisher, whose shares are counted; '' for none */
  createUser: string
  uid: unknown
  /** the mini-program path of the card */
  cardPath: string
  /** false: share at once, without the privacy-consent step */
  consent: boolean
}

/** Shares the record by the tapped way; a successful share is counted for the publisher. A failed share is not told. */
export async function shareRecord(way: ShareWay['flag'], ctx: ShareContext): Promise<void> {
  const href = shareLink(ctx.kind, ctx.guid, ctx.uid)
  const options: ShareOptions =
    way === 'wechat'
      ? { scene: 'session', type: 5, title: ctx.title, imageUrl: ctx.thumbnail, miniProgram: { id: MINI_PROGRAM_ID, path: ctx.cardPath, webUrl: href, type: 0 } }
      : { scene: 'timeline', type: 0, href, title: ctx.title, summary: textFormats(ctx.info) ?? '', imageUrl: ctx.thumbnail }
  const send = async () => {
    // the user closing WeChat's sheet is no failure to tell
    const shared = await quietly(platform.share.share(options).then(() => true), false)
    if (shared && ctx.createUser) void quietly(recordSharing(ctx.createUser))
  }
  if (ctx.consent) await consentGate(send)
  else await send()
}

/** What a report names: the record and its community. */
export interface ReportTarget {
  guid: string
  community?: unknown
}

/** How a report went: sent, with the text to toast ('' when the kind shows none); or not sent, with the reason to tell. */
export type ReportOutcome = { sent: true; toast: string } | { sent: false; reason: string }

const REPORT_FAILED_TEXT = '举报失败，请稍后重试'

/** Reports the record. A refusal or a lost call is not sent, and always has its reason (the server's words or a fixed text). */
export async function reportRecord(kind: RecordKind, reason: string, record: ReportTarget): Promise<ReportOutcome> {
  try {
    const answer = await addReport({ reportInfo: reason, reportId: record.guid, reportType: RECORD_KINDS[kind].reportWord, ...(record.community ? { communityId: text(record.community) } : {}) })
    return { sent: true, toast: RECORD_KINDS[kind].reportToast ? answer.msg : '' }
  } catch (e) {
    return { sent: false, reason: (ApiRejection.is(e) && e.msg) || REPORT_FAILED_TEXT }
  }
}

// ---------------------------------------------------------------- comments and ratings

export type TalkTab = 'comment' | 'estimate'
type Bus = Pick<Emitter<Record<string, unknown>>, 'on' | 'off'>

/**
 * The comments and ratings of a record, each five to a page, kept in the
 * page's data. While it listens, the replies page's reload event of the kind
 * reads the comments again from page 1.
 */
export class RecordTalk {
  readonly btype: 1 | 2 | 3
  comments: ReturnType<typeof createCommentPager>
  estimates: ReturnType<typeof createCommentPager>
  private stopReload: (() => void) | null = null

  /** `endRule`: where a list ends, at its first short page ('short', the service pages) or at its first empty one ('empty') */
  constructor(
    readonly kind: RecordKind,
    endRule: EndRule = 'short',
  ) {
    this.btype = RECORD_KINDS[kind].btype
    this.comments = createCommentPager({ bid: '', btype: this.btype, ctype: 0 }, endRule)
    this.estimates = createCommentPager({ bid: '', btype: this.btype, ctype: 1 }, endRule)
  }

  list(tab: TalkTab): RecordTalk['comments'] {
    return tab === 'comment' ? this.comments : this.estimates
  }

  /** Reads the first page of a tab's list again, replacing its rows. */
  reset(tab: TalkTab, bid: string): Promise<void> {
    return this.list(tab).reset({ bid, btype: this.btype, ctype: tab === 'comment' ? 0 : 1 })
  }

  /** Listens for the kind's reload event; `bid` answers the record to read at that time. */
  listen(bus: Bus, bid: () => string): void {
    this.close()
    const event = RECORD_KINDS[this.kind].reloadEvent
    if (!event) return
    const reload = () => void this.reset('comment', bid())
    bus.on(event, reload)
    this.stopReload = () => bus.off(event, reload)
  }

  close(): void {
    this.stopReload?.()
    this.stopReload = null
  }
}

/** The replies page of a comment; the main pages also hand on the reply count. */
export function moreCommentUrl(guid: string, row: CommentRow, withReplyNum = false): string {
  const base = `/pagesA/pages/home/moreComment?id=${encodeURIComponent(guid)}&cid=${encodeURIComponent(String(row.id))}`
  return withReplyNum ? `${base}&replyNum=${encodeURIComponent(String(row.replyNum ?? ''))}` : base
}
