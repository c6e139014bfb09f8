// What the three service detail pages (serveInfo, serveInfo1, serveInfoTC) do
// alike: fetch the record by the right call, copy it into page fields, read
// the shop and the open groups, and say what a share of a service sends. Their
// like, share, report and comments are those of every record kind
// (src/records/social.ts). Each page keeps its own texts and what it does
// after the answer.
import { getServDetail, getServDetail2 } from '@/api/service'
import { getNewSerDetail } from '@/api/newcomer'
import { getStoreInfo } from '@/api/shop'
import { getPinkDetail } from '@/api/groupBuy'
import { getUserDetail } from '@/api/user'
import { quietly } from '@/actions/quietly'
import { RecordGone } from '@/records/loadRecord'
import { cardPath, type ShareContext } from '@/records/social'
import type { ServiceIntegralRule, ServicePinkRule, ServiceRecord, ShopRecord } from '@/types'
import { formCodes, infoHtml, integralRuleOf, pinkRuleOf, shortHours, thumbnailOf, mediaList, type ServiceHours } from './record'
import { splitGroups, type GroupLists } from './groups'

// ---------------------------------------------------------------- the record

/** Which call delivers the record: the newcomer offer, the signed-in viewer's, or the anonymous one. */
export type RecordSource = 'newcomer' | 'signedIn' | 'anonymous'

export function recordSource(isNew: unknown, uid: unknown): RecordSource {
  if (isNew) return 'newcomer'
  return uid ? 'signedIn' : 'anonymous'
}

/** What a viewer who has used the newcomer offer is told on a newcomer service. */
export const NEWCOMER_NOTICE = '尊敬的用户，您已享受过新人特惠服务，无法继续享受新人特惠服务。'

/** Fetches the record by its source; rejects as the call does. */
export async function fetchRecord(id: string, source: RecordSource): Promise<ServiceRecord> {
  const call = source === 'newcomer' ? getNewSerDetail : source === 'signedIn' ? getServDetail : getServDetail2
  const answer = await call({ id })
  if (!answer.data || typeof answer.data !== 'object') throw new RecordGone('该内容已被删除')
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
  // made safe once: the sanitiser walks the whole description
  const info = infoHtml(record.info)
  return {
    detail: { ...record, info },
    guid: text(record.guid),
    servTitle: text(record.title),
    createTime: text(record.createTime),
    times: text(record.times),
    price: record.price ?? '',
    newcomerPrice: record.newcomerPrice ?? '',
    integral: record.integral ?? '',
    info,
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
  const own = (await quietly(getUserDetail(uid)))?.data
  if (!own || typeof own !== 'object') return null
  return Number(own.isBoughtNewcomerZone) === 1
}

/** The publisher's shop page. */
export const shopProfileUrl = (createUser: unknown): string => `/pagesB/pages/my/myShopProfile?guid=${encodeURIComponent(text(createUser))}`

/** The open groups of a service; a failed read gives none. */
export async function fetchGroups(guid: string): Promise<GroupLists> {
  return splitGroups((await quietly(getPinkDetail(guid)))?.data ?? [])
}

/** The tab labels of the compact detail pages: "留言(7)" and "评价(4分, 2)", the counts as the record has them. */
export function compactTalkLabels(record: Pick<ServiceRecord, 'commentCount' | 'score' | 'estimateCount'>): { commentLabel: string; estimateLabel: string } {
  return { commentLabel: `留言(${text(record.commentCount)})`, estimateLabel: `评价(${text(record.score)}分, ${text(record.estimateCount)})` }
}

// ---------------------------------------------------------------- share

/** What a service detail page shares: its record fields, the viewer and the card. */
export function detailShare(
  page: Pick<RecordFields, 'guid' | 'servTitle' | 'info' | 'thumbnail'> & { detail: Pick<ServiceRecord, 'createUser'> },
  uid: string,
  cardPath: string,
  consent: boolean,
): ShareContext {
  return { kind: 'service', guid: page.guid, title: page.servTitle, info: page.info, thumbnail: page.thumbnail, createUser: text(page.detail.createUser), uid, cardPath, consent }
}

/** The card path of the main detail page (with the sharer's invitation code). */
export const mainCardPath = (guid: string, invitationCode: unknown): string => `/pagesA/pages/home/serveInfo?id=${guid}&invitationCode=${text(invitationCode)}`
/** The card path of the variant pages (with the sharer's uid). */
export const variantCardPath = (guid: string, uid: unknown): string => cardPath('service', guid, uid)
