// What a card of the mixed grid shows, as plain functions of its record.
import type { FeedItem } from '@/types'

/** 0 service, 1 aid request, 2 activity (given as a number or its text); -1 for anything else. */
export function feedCardKind(item: Pick<FeedItem, 'type'>): number {
  const k = Number(item.type)
  return k === 0 || k === 1 || k === 2 ? k : -1
}

/** The record carries a voice note with an address. */
export const hasVoice = (item: Pick<FeedItem, 'voiceContent'>): boolean => Boolean(item.voiceContent?.url)

/** The note's seconds: the two characters after the colon of its length ("00:12" → 12). */
export function voiceSeconds(item: Pick<FeedItem, 'voiceContent'>): number {
  const length = item.voiceContent?.length ?? ''
  const at = length.indexOf(':')
  return parseInt(at >= 0 ? length.slice(at + 1, at + 3) : '', 10) || 0
}

/** Up to 3 characters in full; longer names their first 3 and "…"; nothing for none. */
export function filterCommunityName(name: string | undefined | null): string {
  if (!name) return ''
  const chars = [...name]
  return chars.length <= 3 ? name : `${chars.slice(0, 3).join('')}…`
}

/** The foot line's text before the community label. */
export function footText(item: FeedItem): string {
  const k = feedCardKind(item)
  if (k === 0) {
    const offer = item.serverIntegralVO as { buyNumberPersons?: unknown } | null | undefined
    const points = offer ? `积分购${String(offer.buyNumberPersons ?? 0)}件 ` : ''
    const price = item.price === undefined || item.price === null || (item.price as unknown) === '' ? NaN : Number(item.price)
    if (price > 0) return `${points}${price}元/${String(item.unitName ?? '')}`
    if (price === 0) return `${points}免费`
    return points.trim()
  }
  if (k === 1 && !hasVoice(item)) return `${String(item.barget ?? 0)}积分/次`
  if (k === 2) return '报名中'
  return ''
}
