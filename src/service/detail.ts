// What the three service detail pages (serveInfo, serveInfo1, serveInfoTC) do
// alike: fetch the record by the right call, copy it into page fields, like
// and favourite it, share it, report it, read the open groups and page its
// comments and ratings. (Posting a comment goes through src/comments/send.ts.)
// Each page keeps its own texts and what it does after the answer.
import { getServDetail, getServDetail2 } from '@/api/service'
import { getNewSerDetail } from '@/api/newcomer'
import { getStoreInfo } from '@/api/shop'
import { getPinkDetail } from '@/api/groupBuy'
import { postUserLike, postUserUnlike, recordSharing, addReport } from '@/api/social'
import { ApiRejection } from '@/api/request'
import { getUserDetail } from '@/api/user'
import { platform, type ShareOptions } from '@/platform'
import { MINI_PROGRAM_ID, SHARE_H5_URL } from '@/config'
import { consentGate } from '@/utils/consent'
import { textFormats } from '@/common/common'
import type { Emitter } from 'mitt'
import type { CommentRow } from '@/comments/rows'
import { COMMENT_RELOAD_EVENTS, createCommentPager } from '@/comments/send'
import type { ServiceIntegralRule, ServicePinkRule, ServiceRecord, ShareWay, ShopRecord } from '@/types'
import { formCodes, infoHtml, integralRuleOf, pinkRuleOf, shortHours, thumbnailOf, mediaList, type ServiceHours } from './record'
import { splitGroups, type GroupLists } from './groups'

// ---------------------------------------------------------------- the record

/** Which call delivers the record: the newcomer offer, the signed-in viewer's, or the anonymous one. */
export type RecordSource = 'newcomer' | 'signedIn' | 'anonymous'

export function recordSource(isNew: unknown, uid: unknown): RecordSource {
  if (isNew) return 'newcomer'
  return uid ? 'signedIn' : 'anonymous'
}

/** The server's message of a rejected call, or null when it has none. */
function serverMsg(e: unknown): string | null {
  const msg = (e as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : null
}

/** What a page without its record says: the server's message, else "服务加载失败". */
export const loadFailure = (e: unknown): string => serverMsg(e) ?? '服务加载失败'

/** What a viewer who has used the newcomer offer is told on a newcomer service. */
export const NEWCOMER_NOTICE = '尊敬的用户，您已享受过新人特惠服务，无法继续享受新人特惠服务。'

/** Fetches the record by its source; rejects as the call does. */
export async function fetchRecord(id: string, source: RecordSource): Promise<ServiceRecord> {
  const call = source === 'newcomer' ? getNewSerDetail : source === 'signedIn' ? getServDetail : getServDetail2
  const answer = await call({ id })
  if (!answer.data || typeof answer.data !== 'object') throw Object.assign(new Error('该内容已被删除'), { msg: '该内容已被删除' })
  return answer.data
}

/** The page fields copied from a record, as every detail page shows them. */
export interface RecordFields extends ServiceHours {
  detail: ServiceRecord
  guid: string
  servTitle: string
  createTime: string
  times: string
  price: number | string
  newcomerPrice: number | string
  integral: number | string
  /** the description, rewritten and sanitised */
  info: string
  mediaUrl: string[]
  publishPhone: string
  publishAdress: string
  userName: string
  unitName: string
  communityName: string
  publishType: string[]
  thumbnail: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** Copies a record into page fields: the description made safe, the hours cut to HH:MM, the forms split. */
export function recordFields(record: ServiceRecord): RecordFields {
  return {
    detail: { ...record, info: infoHtml(record.info) },
    guid: text(record.guid),
    servTitle: text(record.title),
    createTime: text(record.createTime),
    times: text(record.times),
    price: record.price ?? '',
    newcomerPrice: record.newcomerPrice ?? '',
    integral: record.integral ?? '',
    info: infoHtml(record.info),
    mediaUrl: mediaList(record.mediaUrl),
    publishPhone: text(record.publishPhone),
    publishAdress: text(record.publishAdress),
    userName: text(record.userName),
    unitName: text(record.unitName),
    communityName: text(record.communityName),
    publishType: formCodes(record.publishType),
    thumbnail: thumbnailOf(record.cover),
    ...shortHours(record),
  }
}

/** The two offer rules of a record, closed when absent. */
export function offerRules(record: ServiceRecord): { integralShop: ServiceIntegralRule; pinkRuleShop: ServicePinkRule } {
  return { integralShop: integralRuleOf(record), pinkRuleShop: pinkRuleOf(record) }
}

/**
 * The publisher's shop: the record, or null when there is none to show.
 * Rejects when the lookup failed, so the page can stop its load there.
 */
export async function fetchShop(createUser: string | undefined): Promise<ShopRecord | null> {
  const answer = await getStoreInfo({ guid: createUser || 'null' })
  const shop = answer.data
  return shop && typeof shop === 'object' && Object.keys(shop).length ? shop : null
}

/** Whether the viewer has used the newcomer offer, by his own record; null when that can't be read. */
export async function newcomerUsed(uid: string): Promise<boolean | null> {
  try {
    const own = (await getUserDetail(uid)).data
    if (!own || typeof own !== 'object') return null
    return Number(own.isBoughtNewcomerZone) === 1
  } catch {
    return null
  }
}

/** The publisher's shop page. */
export const shopProfileUrl = (createUser: unknown): string => `/pagesB/pages/my/myShopProfile?guid=${encodeURIComponent(text(createUser))}`

/** The open groups of a service; a failed read gives none. */
export async function fetchGroups(guid: string): Promise<GroupLists> {
  try {
    return splitGroups((await getPinkDetail(guid)).data)
  } catch {
    return splitGroups([])
  }
}

// ---------------------------------------------------------------- comments and ratings

export type TalkTab = 'comment' | 'estimate'
type Bus = Pick<Emitter<Record<string, unknown>>, 'on' | 'off'>

/**
 * The comments and ratings of a service, each five to a page, kept in the
 * page's data. While it listens, the replies page's reload event reads the
 * comments again from page 1.
 */
export class ServiceTalk {
  comments = createCommentPager({ bid: '', btype: 1, ctype: 0 })
  estimates = createCommentPager({ bid: '', btype: 1, ctype: 1 })
  private stopReload: (() => void) | null = null

  list(tab: TalkTab): ServiceTalk['comments'] {
    return tab === 'comment' ? this.comments : this.estimates
  }

  /** Reads the first page of a tab's list again, replacing its rows. */
  reset(tab: TalkTab, bid: string): Promise<void> {
    return this.list(tab).reset({ bid, btype: 1, ctype: tab === 'comment' ? 0 : 1 })
  }

  /** Listens for the reload event; `bid` answers the service to read at that time. */
  listen(bus: Bus, bid: () => string): void {
    this.close()
    const reload = () => void this.reset('comment', bid())
    bus.on(COMMENT_RELOAD_EVENTS.service, reload)
    this.stopReload = () => bus.off(COMMENT_RELOAD_EVENTS.service, reload)
  }

  close(): void {
    this.stopReload?.()
    this.stopReload = null
  }
}

/** The tab labels of the compact detail pages: "留言(7)" and "评价(4分, 2)", the counts as the record has them. */
export function compactTalkLabels(record: Pick<ServiceRecord, 'commentCount' | 'score' | 'estimateCount'>): { commentLabel: string; estimateLabel: string } {
  return { commentLabel: `留言(${text(record.commentCount)})`, estimateLabel: `评价(${text(record.score)}分, ${text(record.estimateCount)})` }
}

/** The replies page of a comment; the main page also hands on the reply count. */
export function moreCommentUrl(guid: string, row: CommentRow, withReplyNum = false): string {
  const base = `/pagesA/pages/home/moreComment?id=${encodeURIComponent(guid)}&cid=${encodeURIComponent(String(row.id))}`
  return withReplyNum ? `${base}&replyNum=${encodeURIComponent(String(row.replyNum ?? ''))}` : base
}

// ---------------------------------------------------------------- like and favourite

export type LikeKind = 0 | 1

export interface LikeState {
  isLiked?: number | ''
  isCollectied?: number | ''
  likeCount?: number
  collectionCount?: number
}

const LIKE_FIELDS = {
  0: { flag: 'isLiked', count: 'likeCount', on: '点赞成功', off: '取消点赞' },
  1: { flag: 'isCollectied', count: 'collectionCount', on: '收藏成功', off: '取消收藏' },
} as const

/**
 * Likes (0) or favourites (1) the service, or takes it back when it is set.
 * On success the record's flag and counter change and the toast text is
 * answered; a refusal changes nothing and answers the server's words as the
 * toast; a call that failed otherwise changes nothing and answers null.
 */
export async function toggleLike(record: LikeState & { guid: string }, kind: LikeKind, uid: unknown): Promise<{ on: boolean; toast: string } | null> {
  const fields = LIKE_FIELDS[kind]
  const wasOn = Number(record[fields.flag]) === 1
  const body = { likeId: record.guid, uid: text(uid), likeType: kind, likeBusiType: 'service' as const }
  try {
    await (wasOn ? postUserUnlike(body) : postUserLike(body))
  } catch (e) {
    // the server's refusal (a service still in review …) is told; a lost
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
export const DETAIL_SHARE_WAYS: readonly ShareWay[] = [
  { name: '微信', url: `${import.meta.env.BASE_URL}static/share/wechat.svg`, flag: 'wechat' },
  { name: '朋友圈', url: `${import.meta.env.BASE_URL}static/share/moments.svg`, flag: 'friend' },
  { name: '举报', url: `${import.meta.env.BASE_URL}static/share/report.svg`, flag: 'warning' },
]

/** The share web site's link of a service, with the sharing user. */
export function shareLink(guid: string, uid: unknown): string {
  return `${SHARE_H5_URL}#/pagesA/pages/home/serveInfo?id=${encodeURIComponent(guid)}&uid=${encodeURIComponent(text(uid))}`
}

export interface ShareContext {
  guid: string
  title: string
  /** the description as HTML; the timeline gets its text */
  info: string
  thumbnail: string
  createUser: string
  uid: unknown
  /** the mini-program path of the card */
  cardPath: string
  /** false: share at once, without the privacy-consent step */
  consent: boolean
}

/** What a detail page shares: its record fields, the viewer and the card. */
export function detailShare(
  page: Pick<RecordFields, 'guid' | 'servTitle' | 'info' | 'thumbnail'> & { detail: Pick<ServiceRecord, 'createUser'> },
  uid: string,
  cardPath: string,
  consent: boolean,
): ShareContext {
  return { guid: page.guid, title: page.servTitle, info: page.info, thumbnail: page.thumbnail, createUser: text(page.detail.createUser), uid, cardPath, consent }
}

/** The card path of the main detail page (with the sharer's invitation code). */
export const mainCardPath = (guid: string, invitationCode: unknown): string => `/pagesA/pages/home/serveInfo?id=${guid}&invitationCode=${text(invitationCode)}`
/** The card path of the variant pages (with the sharer's uid). */
export const variantCardPath = (guid: string, uid: unknown): string => `package/home/serveInfo?id=${guid}&uid=${text(uid)}`

/** Shares the service by the tapped way; a successful share is counted for the publisher. A failed share is not told. */
export async function shareService(way: ShareWay['flag'], ctx: ShareContext): Promise<void> {
  const href = shareLink(ctx.guid, ctx.uid)
  const options: ShareOptions =
    way === 'wechat'
      ? { scene: 'session', type: 5, title: ctx.title, imageUrl: ctx.thumbnail, miniProgram: { id: MINI_PROGRAM_ID, path: ctx.cardPath, webUrl: href, type: 0 } }
      : { scene: 'timeline', type: 0, href, title: ctx.title, summary: textFormats(ctx.info) ?? '', imageUrl: ctx.thumbnail }
  const send = async () => {
    try {
      await platform.share.share(options)
    } catch {
      return
    }
    if (ctx.createUser) void recordSharing(ctx.createUser).catch(() => undefined)
  }
  if (ctx.consent) await consentGate(send)
  else await send()
}

/** Reports the service; answers the text to toast (the server's msg), or null when the call failed. */
export async function reportService(reason: string, record: Pick<ServiceRecord, 'guid' | 'community'>): Promise<string | null> {
  try {
    const answer = await addReport({ reportInfo: reason, reportId: record.guid, reportType: 'service', ...(record.community ? { communityId: text(record.community) } : {}) })
    return answer.msg
  } catch (e) {
    return serverMsg(e)
  }
}
