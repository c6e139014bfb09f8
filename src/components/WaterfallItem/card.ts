// What a waterfall card shows, worked out from its FeedItem: pictures by type,
// the title or voice pill, and the texts of its bottom row.
import type { FeedItem } from '@/types'

// Raster pictures drawn from the SVG files beside them (scripts/rasterPictures.mts): a feed paints dozens of
// them, and each SVG would be a document parsed and painted on the page's thread.
const pic = (file: string): string => `${import.meta.env.BASE_URL}static/home/feed/${file}`

export const CARD_PICTURES = {
  badgeService: pic('badge-service.png'),
  badgeAid: pic('badge-aid.png'),
  badgeActivity: pic('badge-activity.png'),
  badgeCityWide: pic('badge-citywide.png'),
  badgePremium: pic('badge-premium.png'),
  defaultService: pic('default-service.webp'),
  defaultAid: pic('default-aid.webp'),
  defaultActivity: pic('default-activity.webp'),
  pin: pic('pin.png'),
  voice: pic('voice.png'),
} as const

/** Where a measured card stands in its column, in exact px: its top and the room it takes (the gap below included). */
export interface CardBox {
  top: number
  extent: number
}

/** A picture's size in px (only its proportions matter to the card). */
export interface PictureSize {
  width: number
  height: number
}

/** What a card measured: its place, its exact height and the size of the picture it drew. */
export interface CardMeasure extends CardBox {
  height: number
  picture: PictureSize | null
}

function isSize(v: unknown): v is PictureSize {
  if (!v || typeof v !== 'object') return false
  const { width, height } = v as Record<string, unknown>
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)
}

/** A picture address as a CSS url(); the characters that could end its quoted text are percent-encoded. */
export const cssUrl = (src: string): string => `url("${src.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`

/**
 * The kind of default picture a card of `type` shows under its cover (and
 * alone when the cover fails): its picture box's frame paints it by the class
 * `wf-card__picture--<kind>` (card.css), so a feed asks for each default
 * picture once, not once a card.
 */
export function defaultKind(type: number): 'service' | 'aid' | 'activity' {
  if (type === 2) return 'aid'
  if (type === 3) return 'activity'
  return 'service'
}

/** The class of a picture box's frame that paints the default picture of the card's type under the cover. */
export const defaultPictureClass = (item: Pick<FeedItem, 'type'>): string => `wf-card__picture--${defaultKind(feedType(item))}`

const DEFAULTS = { service: CARD_PICTURES.defaultService, aid: CARD_PICTURES.defaultAid, activity: CARD_PICTURES.defaultActivity } as const

/** The size of a card's cover as the server gave it, when it gave one that makes sense. */
export function coverSizeOf(item: Pick<FeedItem, 'cover' | 'coverSize'>): PictureSize | null {
  return coverOf(item) && isSize(item.coverSize) ? { width: item.coverSize.width, height: item.coverSize.height } : null
}

/** The feed type as a number: the text "1" and the number 1 are alike. */
export const feedType = (item: Pick<FeedItem, 'type'>): number => Number(item.type)

/** The voice note's address, when the card has one. */
export const hasVoice = (item: Pick<FeedItem, 'voiceContent'>): boolean => Boolean(item.voiceContent && item.voiceContent.url)

/** The first cover address, or '' without a cover. */
export function coverOf(item: Pick<FeedItem, 'cover'>): string {
  const c = item.cover
  if (Array.isArray(c)) return c[0] ?? ''
  return typeof c === 'string' ? c : ''
}

/** The picture a card without a cover shows. */
export function defaultPicture(type: number): string {
  return DEFAULTS[defaultKind(type)]
}

/** The kind of type badge on the picture's lower edge, or '' for none. */
export function badgeKind(item: Pick<FeedItem, 'type' | 'voiceContent'>): '' | 'service' | 'aid' | 'activity' {
  const type = feedType(item)
  if (type === 1 || type === 4) return 'service'
  if (type === 2 && !hasVoice(item)) return 'aid'
  if (type === 3) return 'activity'
  return ''
}

const BADGES = { service: CARD_PICTURES.badgeService, aid: CARD_PICTURES.badgeAid, activity: CARD_PICTURES.badgeActivity } as const

/** The type badge on the picture's lower edge, or '' for none. */
export function typeBadge(item: Pick<FeedItem, 'type' | 'voiceContent'>): string {
  const kind = badgeKind(item)
  return kind ? BADGES[kind] : ''
}

/** Seconds of a voice note: the two characters after the colon of "mm:ss". */
export function voiceSeconds(item: Pick<FeedItem, 'voiceContent'>): string {
  const length = item.voiceContent?.length
  if (typeof length !== 'string') return ''
  const at = length.indexOf(':')
  const seconds = parseInt(length.slice(at + 1, at + 3), 10)
  return Number.isNaN(seconds) ? '' : `${seconds}s`
}

/** The left of the bottom row: a main figure with its unit, and an optional second line. */
export interface PriceLine {
  figure: string
  unit: string
  /** "+" cash "元/" unit, under the points */
  extra?: { figure: string; unit: string }
}

const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v as string | number))

export function priceLine(item: FeedItem): PriceLine | null {
  const type = feedType(item)
  const rule = item.serverIntegralVO
  const unit = `元/${String(item.unitName ?? '')}`
  if (type === 1 || type === 4) {
    if (rule) {
      if (!(Number(rule.actualPrice) > 0)) return { figure: '免费', unit: '' }
      return { figure: shown(rule.actualIntegral), unit: '积分/次', extra: { figure: shown(rule.actualPrice), unit } }
    }
    return Number(item.price) > 0 ? { figure: String(item.price), unit } : { figure: '免费', unit: '' }
  }
  if (type === 2 && !hasVoice(item)) {
    if (rule) return { figure: shown(rule.actualIntegral), unit: '悬赏/次', extra: { figure: shown(rule.actualPrice), unit } }
    return { figure: shown(item.barget), unit: '悬赏/次' }
  }
  if (type === 3) return { figure: String(item.statusName ?? ''), unit: '' }
  return null
}

/** The right of the bottom row: the score of services and city-wide posts, '' for others. */
export function scoreText(item: FeedItem): string {
  const type = feedType(item)
  if (type !== 1 && type !== 4) return ''
  return `评分 ${item.score ? String(item.score) : '4'}`
}
