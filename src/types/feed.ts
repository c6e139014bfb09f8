import type { ServiceIntegralRule } from './records'
import type { VoiceNote } from './common'

/** The kind of records in a list, as `commonHandleData` takes it: "0" service, "1" aid request, "2" activity. */
export type CardType = '0' | '1' | '2'

/**
 * The normalised card of a service, aid request or activity. Cards built by
 * `commonHandleData` have type 0, 1 or 2 and keep every field of the record;
 * the home feed's cards use 1 to 4 (4: a city-wide post).
 */
export interface FeedItem {
  guid: string
  type: number
  typeName?: string
  title: string
  /** the publisher's name; "空" when empty */
  person?: string
  address?: string
  time?: string
  times?: string
  content?: string
  mediaUrl?: unknown
  /** picture addresses; null without a cover */
  cover: string[] | string | null
  /** the first cover's size in px, when the server knows it */
  coverSize?: { width: number; height: number } | null
  communityName?: string
  commentNum?: number
  editNum?: number
  rate?: number
  buyNum?: number
  price?: number
  unitName?: string | number
  statusActivity?: string | number
  statusName?: string | number
  personNum?: number
  userCount?: number
  isAccept?: number
  /** reward in points */
  barget?: number
  voiceContent?: VoiceNote | null
  isOpen?: number
  /** 5: featured */
  isTop?: number
  cityWide?: unknown
  likeCount?: number
  isLiked?: number
  score?: number
  labelName?: string
  serverIntegralVO?: ServiceIntegralRule | null
  integral?: number
  newcomerPrice?: number
  [key: string]: unknown
}

/** One banner of POST /index/indeximg. */
export interface BannerRecord {
  bannerImg: string
  /** the in-app route a tap opens */
  bannerLink?: string
  [key: string]: unknown
}
