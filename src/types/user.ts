import type { CommunityRecord } from './community'

/** Paid membership state: 0 not a member, 1 running, 2 expired. */
export type MemberStatus = 0 | 1 | 2

/**
 * Review state of a profile field: 0 waiting for review, 2 rejected, other
 * values passed. Six fields of `UserInfo` carry it.
 */
export interface AuditResult {
  userAuditNameResult?: number | null
  userAuditNameCause?: string | null
  userAuditMediaResult?: number | null
  userAuditMediaCause?: string | null
  userAuditMarkResult?: number | null
  userAuditMarkCause?: string | null
}

/** The signed-in user's record as GET /user/info answers it. All ids are texts. */
export interface UserInfo extends AuditResult {
  /** 19 digits */
  uid: string
  guid?: string
  nickName?: string
  /** avatar address */
  mediaId?: string
  /** "男"/"女" from the profile form; "male"/"female" from the server */
  sex?: string
  /** e.g. "1990年01月02日" */
  birthday?: string
  email?: string
  work?: string
  address?: string
  /** personal signature */
  mark?: string
  /** RSA ciphertext */
  phone?: string
  /** the account name (the phone number), RSA ciphertext */
  username?: string
  /** RSA ciphertext */
  realName?: string
  /** RSA ciphertext */
  cardId?: string
  cardImage1?: string
  cardImage2?: string
  /** 1: real-name verified */
  isIdentification?: number
  invitationCode?: string
  /** id of the user's own community; empty until chosen */
  firstCommunityId?: string
  firstCommunity?: CommunityRecord | { id: string; name: string }
  /** followed community ids joined by "," */
  focusCommunity?: string
  /** publish community ids joined by "," */
  releaseCommunity?: string
  isBan?: number
  bannedReason?: string
  /** 1: new user */
  isNewUser?: number
  /** 1: an able person (能人) */
  isMember?: number
  memberStatus?: MemberStatus
  /** 0 "普通用户", other "黄金能人" */
  userLevel?: number
  point?: number
  /** wallet balance, yuan */
  nowMoney?: number
  /** 1: has bought in the newcomer zone */
  isBoughtNewcomerZone?: number
  [key: string]: unknown
}

/** The data of a successful sign-in or registration. */
export interface LoginResult {
  token: string
  expires_time?: string | number
  /** 1 (number or text): banned; no token is kept */
  isBan?: number | string
  bannedReason?: string
  [key: string]: unknown
}

/**
 * The install-attribution plugin's parameter text: three name=value pairs
 * joined by "&", read by position (inviter's uid, invitation code,
 * assist-campaign id).
 */
export type InstallTraceParams = string

/** A user's real-name review record. */
export interface RealNameRecord {
  /** nickname, in clear (written only) */
  userName?: string
  /** the user's uid (written only) */
  userGuid?: string
  /** RSA ciphertext of the URI-encoded JSON string of the real name */
  userRealName?: string
  /** RSA ciphertext of the card number */
  userCardId?: string
  userCardImageFront?: string
  /** spelled so on the wire */
  useRCardImageBack?: string
  /** null never submitted, 0 under review, 1 verified, 2 rejected */
  userAuditIdentificationResult?: number | null
  userAuditIdentificationCause?: string
  [key: string]: unknown
}

/** Answer of POST /my/memberINfo. */
export interface MembershipStatus {
  memberStatus: MemberStatus
  /** end of the term, ms since the epoch */
  memberEndTime?: number
  [key: string]: unknown
}

/** Figures of a user's own services. */
export interface ServiceStats {
  total?: number
  publish?: number
  order?: number
  revenue?: number
  /** the other-user form's name for revenue */
  vrevenue?: number
  buy?: number
  cost?: number
}
/** Figures of a user's aid requests and answers. */
export interface AidStats {
  publish?: number
  adopt?: number
  reward?: number
  answer?: number
  adopted?: number
  beRewarded?: number
}
/** Figures of a user's activities. */
export interface ActivityStats {
  publish?: number
  signUp?: number
  like?: number
}
/** Other figures: joined activities, history, favourites, likes, reports. */
export interface OtherStats {
  activity?: number
  list?: number
  scan?: number
  collect?: number
  like?: number
  report?: number
}
/** What a user published and took part in; each read answers one variant. */
export type PublishedStats = ServiceStats | AidStats | ActivityStats | OtherStats
