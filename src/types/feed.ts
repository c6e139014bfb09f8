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
  /** the first cover in AVIF and WebP at the grid's widths (`srcset` texts), for pictures the server draws */
  coverSources?: { avif: string; webp: string } | null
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

// ---------------------------------------------------------------- feed cards as the server sends them

/** The size of a card's first picture, when the server knows it before the picture comes. */
export interface CoverSize {
  width: number
  height: number
}

/** What every feed card of a service, aid request or activity carries. */
export interface FeedRecordBase {
  guid: string
  title: string
  userName: string
  /** spelled so on the wire */
  publishAdress: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  times: string
  info: string
  /** picture addresses joined by "," */
  cover: string
  coverSize: CoverSize | null
  coverSources: { avif: string; webp: string } | null
  communityName: string
  commentCount: number
  /** 1: a city-wide post */
  cityWide: number
  /** 0 on the shelf, 1 taken off */
  isOpen: number
}

/** A service's points price as the feeds show it. */
export interface FeedIntegralOffer {
  integralPayStatus: string
  actualIntegral: number
  actualPrice: number
}

export interface FeedServiceRecord extends FeedRecordBase {
  mediaUrl: string
  score: number
  orderCount: number
  /** yuan */
  price: number
  unitName: string
  /** 5: a top service of its community */
  isTop: number
  likeCount: number
  serverIntegralVO: FeedIntegralOffer | null
}

export interface FeedAidRecord extends FeedRecordBase {
  /** spelled so on the wire */
  directorAdress: string
  mediaId: string
  isAccept: number
  /** points offered */
  reward: number
  /** JSON text of a voice note, or '' */
  voiceContent: string
  likeCount: number
}

export interface FeedActivityRecord extends FeedRecordBase {
  /** spelled so on the wire */
  adress: string
  mediaUrl: string
  /** 0 signing up, 1 running, 2 over */
  statusActivity: number
  statusName: string
  relayNum: number
  userCount: number
}

/** A card of the mixed recommendation feed: 1 service, 2 aid request, 3 activity, 4 city-wide post. */
export type MixedFeedRecord = (FeedServiceRecord & { type: 1 | 4 }) | (FeedAidRecord & { type: 2 }) | (FeedActivityRecord & { type: 3 })

/** The newest records of each kind, for a community without records of its own. */
export interface DefaultFeed {
  service: FeedServiceRecord[]
  help: FeedAidRecord[]
  active: FeedActivityRecord[]
}

/** How many records the home page can list. */
export interface HomeCounts {
  serviceCount: number
  aidCount: number
  activityCount: number
}

/** A ready-made service the publish form can start from. */
export interface ServiceTemplate {
  id: string
  title: string
  info: string
  cover: string
  /** the service-form codes it offers */
  publishType: string[]
  /** yuan */
  referencePrice: number
  unit: string
  category1: string
}

/** The answer to a publish or an edit: the record waits for review. */
export interface PublishedRecord {
  guid: string
  verifyStatus: number
}
