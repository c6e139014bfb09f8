// How every page shows a published service: the labels of its service forms,
// its hours, its description as safe HTML, its thumbnail, the defaults of an
// absent offer rule, the rating, and which purchases it allows. Pure rules
// over a `ServiceRecord`; the pages only bind them.
import type { ServiceIntegralRule, ServicePinkRule, ServiceRecord } from '@/types'
import { encryptName } from '@/utils/encryptName'
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { SHARE_THUMBNAIL_QUERY } from '@/config'

// ---------------------------------------------------------------- service forms

export const SERVICE_FORM_LABELS: Readonly<Record<string, string>> = {
  'server-type-1': '到店',
  'server-type-2': '上门',
  'server-type-3': '邮寄',
  'server-type-4': '电话咨询',
}

/** `publishType` split at ","; an empty or absent value gives no codes. */
export function formCodes(publishType: string | null | undefined): string[] {
  return publishType ? publishType.split(',') : []
}

/** The labels of the forms, in the record's order; unknown codes show nothing. */
export function formLabels(publishType: string | string[] | null | undefined): string[] {
  const codes = Array.isArray(publishType) ? publishType : formCodes(publishType)
  return codes.map((code) => SERVICE_FORM_LABELS[code.trim()] ?? '').filter((label) => label !== '')
}

/** "上门/电话咨询": the labels with "/" before every label but the first. */
export function formText(publishType: string | string[] | null | undefined): string {
  return formLabels(publishType).join('/')
}

// ---------------------------------------------------------------- hours

/** An hour as HH:MM (its first five characters); an absent one stays empty. */
export function shortHour(value: string | null | undefined): string {
  return value ? value.slice(0, 5) : ''
}

export interface ServiceHours {
  workStart: string
  workEnd: string
  vacationStart: string
  vacationEnd: string
}

/** The four hour values cut to HH:MM. */
export function shortHours(record: Partial<ServiceHours>): ServiceHours {
  return {
    workStart: shortHour(record.workStart),
    workEnd: shortHour(record.workEnd),
    vacationStart: shortHour(record.vacationStart),
    vacationEnd: shortHour(record.vacationEnd),
  }
}

/**
 * The hour lines of the main and the newcomer detail page: a working-day line
 * when `workStart` is set, a holiday line when `vacationStart` is set, each
 * "start-end（…）" with the values cut to HH:MM.
 */
export function hourLines(record: Partial<ServiceHours>): string[] {
  const h = shortHours(record)
  const lines: string[] = []
  if (h.workStart) lines.push(`${h.workStart}-${h.workEnd}（工作日）`)
  if (h.vacationStart) lines.push(`${h.vacationStart}-${h.vacationEnd}（节假日）`)
  return lines
}

// ---------------------------------------------------------------- description

const IMG_STYLE = 'max-width:100%'
const P_STYLE = 'width:100%;color:#666'

/**
 * The display rewrite of a description, tags matched without regard to case:
 * pictures no wider than the page, empty paragraphs (a p holding one br) gone,
 * every paragraph full width in grey. The rewrite's style comes first in the
 * tag, so it wins over one the writer gave.
 */
export function rewriteInfo(info: string | null | undefined): string {
  if (!info) return ''
  return info
    .replace(/<p(?:\s[^>]*)?>\s*<br\s*\/?>\s*<\/p\s*>/gi, '')
    .replace(/<img(?=[\s/>])/gi, `<img style="${IMG_STYLE}"`)
    .replace(/<p(?=[\s/>])/gi, `<p style="${P_STYLE}"`)
}

/** The description as the detail pages show it: rewritten, then sanitised. */
export function infoHtml(info: string | null | undefined): string {
  return sanitizeHtml(rewriteInfo(info))
}

/** The description shown as the server sends it (the newcomer page), sanitised, pictures at full width. */
export function plainInfoHtml(info: string | null | undefined): string {
  return sanitizeHtml(info ? info.replace(/<img(?=[\s/>])/gi, '<img style="width:100%"') : '')
}

// ---------------------------------------------------------------- pictures

export const THUMBNAIL_QUERY = SHARE_THUMBNAIL_QUERY

/** The cover pictures: `cover` split at ",", empty entries dropped. */
export function coverList(cover: string | null | undefined): string[] {
  return cover ? cover.split(',').filter((url) => url !== '') : []
}

/** The card thumbnail and share image: the first cover with the 220×220 crop; '' without a cover. */
export function thumbnailOf(cover: string | null | undefined): string {
  const first = coverList(cover)[0]
  return first ? first + THUMBNAIL_QUERY : ''
}

/** The gallery: `mediaUrl` as a list (an absent value counts as empty). */
export function mediaList(mediaUrl: ServiceRecord['mediaUrl'] | null): string[] {
  if (Array.isArray(mediaUrl)) return mediaUrl.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof mediaUrl === 'string' && mediaUrl ? mediaUrl.split(',').filter((u) => u !== '') : []
}

/** The pictures of the variant pages: `mediaUrl` when the record has that key, else the covers. */
export function albumOf(record: { mediaUrl?: ServiceRecord['mediaUrl'] | null; cover?: string }): string[] {
  return record.mediaUrl === undefined || record.mediaUrl === null ? coverList(record.cover) : mediaList(record.mediaUrl)
}

// ---------------------------------------------------------------- offer rules

export const OPEN_INTEGRAL_PAY = 'OPEN_INTEGRAL_PAY'
export const OPEN_PINK = 'OPEN_PINK'

/** The points rule, or a closed one when the record has none. */
export function integralRuleOf(record: Pick<ServiceRecord, 'serverIntegralVO'>): ServiceIntegralRule {
  return record.serverIntegralVO ?? { integralPayStatus: '', actualPrice: 0, actualIntegral: 0, buyNumberPersons: 0 }
}

/** The group-buy rule, or a closed one when the record has none. */
export function pinkRuleOf(record: Pick<ServiceRecord, 'servicePinkRuleVO'>): ServicePinkRule {
  return record.servicePinkRuleVO ?? { isOpenPink: '', pinkPeopleNumber: 0 }
}

export const isIntegralOpen = (rule: ServiceIntegralRule | null | undefined): boolean => rule?.integralPayStatus === OPEN_INTEGRAL_PAY
export const isPinkOpen = (rule: ServicePinkRule | null | undefined): boolean => rule?.isOpenPink === OPEN_PINK

// ---------------------------------------------------------------- state

/** Offered: on the shelf (`isOpen` 0) and not rejected by the review. */
export function isOnShelf(record: Pick<ServiceRecord, 'isOpen' | 'verifyStatus'>): boolean {
  return Number(record.isOpen) === 0 && Number(record.verifyStatus) !== 3
}

/** A normal purchase is refused: taken off the shelf or rejected by the review. */
export function refusesPurchase(record: Pick<ServiceRecord, 'isOpen' | 'verifyStatus'>): boolean {
  return Number(record.isOpen) === 1 || Number(record.verifyStatus) === 3
}

// ---------------------------------------------------------------- numbers and names

/** The rating: 4 when empty or 0, else as given. */
export function scoreOf(score: unknown): number | string {
  if (score === null || score === undefined || score === '' || Number(score) === 0) return 4
  return score as number | string
}

/** A counter: "0" when empty. */
export function countText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}

/** A publisher name: masked when it has exactly 11 characters (a phone number as a name), else in full. */
export function publisherName(name: string | null | undefined): string {
  return name && name.length === 11 ? encryptName(name) : (name ?? '')
}

/** A number always masked as its first three characters, "****" and the characters from the eighth on. */
export function maskedNumber(value: string | null | undefined): string {
  if (!value) return ''
  return `${value.slice(0, 3)}****${value.slice(7)}`
}

/** The price with its unit: "￥88元/次"; no unit gives "￥88元". */
export function priceWithUnit(price: unknown, unitName: string | null | undefined): string {
  return `￥${price ?? ''}元${unitName ? `/${unitName}` : ''}`
}

/** The publisher numbers that stand for the platform itself: such services show the customer-service number. */
export const RESERVED_PHONES: readonly string[] = [
  '1000010001',
  '1000010002',
  '1000010003',
  '1000010004',
  '1000010005',
  '1000010006',
  '1000010007',
  '1000010008',
  '1000010009',
  '10000100010',
]

export const isReservedPhone = (phone: string | null | undefined): boolean => !!phone && RESERVED_PHONES.includes(phone)

/** The text of the time a service was published on the main detail page: its first eleven characters and " 发布". */
export function publishedText(createTime: string | null | undefined): string {
  return createTime ? `${createTime.slice(0, 11)} 发布` : ''
}

// ---------------------------------------------------------------- checkout

export const CHECKOUT_ROUTE = '/pagesG/pages/home/servicePay/servicePay'
export const NEWCOMER_CHECKOUT_ROUTE = '/pagesG/pages/home/servicePay/servicePayTC'

/**
 * The checkout of a purchase that joins no open group (normal 0, points 1,
 * start a group 2, newcomer 4). The mode travels in the query as
 * `isInitiatePink=true` beside the storage key the checkout also reads.
 */
export function checkoutUrl(id: string, type: 0 | 1 | 2 | 4, isNew?: string | boolean | null, route: string = CHECKOUT_ROUTE): string {
  return `${route}?id=${encodeURIComponent(id)}&type=${type}${isNew ? `&isNew=${encodeURIComponent(String(isNew))}` : ''}&isInitiatePink=true`
}
