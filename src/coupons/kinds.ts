// Coupon kinds and states, and how a card shows a coupon's amount and dates.
import { imageUrl } from '@/config'
import type { CouponClaimRequest, CouponRecord } from '@/types'

export interface CouponKind {
  label: string
  colour: string
  picture: string
}

/** The kinds by couponType; a value outside them has no label, colour or picture. */
export const COUPON_KINDS: Readonly<Record<number, CouponKind>> = {
  0: { label: '折扣卷', colour: '#FF7400', picture: 'mini-program/discount.png' },
  1: { label: '代金卷', colour: '#13CE70', picture: 'mini-program/cash_coupon.png' },
  2: { label: '满减卷', colour: '#2C99E2', picture: 'mini-program/decrement_full.png' },
  3: { label: '通用卷', colour: '#FF3355', picture: 'mini-program/currency_coupon.png' },
}

/** The kind labels of the exchange card (its discount label is written with 券). */
export const EXCHANGE_LABELS: Readonly<Record<number, string>> = { 0: '折扣券', 1: '代金卷', 2: '满减卷', 3: '通用卷' }

export const GREY = '#DFDFDF'
export const USED_PICTURE = 'mini-program/isused_coupon.png'

/** The kind number of a record, or null when it is none of the kinds (the server may send it as text). */
export function kindOf(c: CouponRecord): number | null {
  const raw = c.couponType
  if (raw === null || raw === undefined || raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) ? n : null
}

/** Used (1), expired (2) or invalid (3): the card is grey and offers no action. */
export function isSpent(c: CouponRecord): boolean {
  const s = Number(c.couponUseStatus)
  return s === 1 || s === 2 || s === 3
}

export interface CardLook {
  label: string
  colour: string
  /** the background picture's address ('' for none) */
  picture: string
  /** the watermark's address ('' for none) */
  watermark: string
}

export function cardLook(c: CouponRecord): CardLook {
  const kind = COUPON_KINDS[kindOf(c) ?? -1]
  const spent = isSpent(c)
  const status = Number(c.couponUseStatus)
  const watermark = status === 1 ? 'mini-program/used_coupon.png' : status === 2 ? 'mini-program/overdue_coupon.png' : ''
  const picture = spent ? USED_PICTURE : kind?.picture
  return {
    label: kind?.label ?? '',
    colour: spent ? GREY : (kind?.colour ?? ''),
    picture: picture ? imageUrl(picture) : '',
    watermark: watermark ? imageUrl(watermark) : '',
  }
}

/** A number for display: floating-point dust taken off (0.78 × 10 shows 7.8, not 7.800000000000001). */
export function tidy(n: number): string {
  if (!Number.isFinite(n)) return '0'
  return String(Math.round(n * 100) / 100)
}

const priceOf = (c: CouponRecord): number => {
  const n = Number(c.couponPrice ?? 0)
  return Number.isFinite(n) ? n : 0
}

export interface CouponAmount {
  /** "¥" before the value, or '' */
  currency: string
  value: string
  /** "折" after the value, or '' */
  unit: string
}

/** The amount on the coupon card: a usable discount shows ten times its factor with "折"; a spent coupon its stored value. */
export function cardAmount(c: CouponRecord): CouponAmount {
  const discount = kindOf(c) === 0
  if (isSpent(c)) return { currency: discount ? '' : '¥', value: tidy(priceOf(c)), unit: '' }
  if (discount) return { currency: '', value: tidy(priceOf(c) * 10), unit: '折' }
  return { currency: '¥', value: tidy(priceOf(c)), unit: '' }
}

/** The amount on the exchange card: a discount (0 or "0") ten times its factor with "折", else "¥" and the price. */
export function exchangeAmount(c: CouponRecord): CouponAmount {
  if (kindOf(c) === 0) return { currency: '', value: tidy(priceOf(c) * 10), unit: '折' }
  return { currency: '¥', value: tidy(priceOf(c)), unit: '' }
}

/** "满{rule}可用" of a spend-and-save coupon with a non-zero issued count, or ''. */
export function reductionLine(c: CouponRecord): string {
  if (kindOf(c) !== 2 || !Number(c.couponIssuedQuantity ?? 0)) return ''
  return `满${c.couponReductionRule ?? 0}可用`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date-time (text or milliseconds) as year-month-day with zero-padded month and day; '' when unset or unreadable. */
export function couponDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'string') {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value)
    if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
  }
  const d = new Date(typeof value === 'number' || /^\d+$/.test(value) ? Number(value) : value)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The action of a card: "去使用" on a held coupon, "立即领取" on a claimable one, none on a spent one or one without type. */
export function cardAction(c: CouponRecord): 'use' | 'claim' | null {
  if (isSpent(c) || c.type === null || c.type === undefined || c.type === '') return null
  return Number(c.type) > 0 ? 'claim' : 'use'
}

/** The claim body of a record from a channel. */
export function claimRequest(c: CouponRecord, channel: CouponClaimRequest['couponChannelClaim']): CouponClaimRequest {
  return {
    couponChannelClaim: channel,
    couponAccessId: c.couponAccessId,
    couponValidStartTime: c.couponValidStartTime,
    couponValidEndTime: c.couponValidEndTime,
    couponIntegral: c.couponIntegral,
    couponId: c.couponId,
    couponReceiveStartTime: c.couponReceiveStartTime,
  }
}

/** A picture the image host does not have is hidden rather than drawn as a broken one. */
export function hideBrokenPicture(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (img) img.style.visibility = 'hidden'
}
