// Published records: services, aid requests, activities and their comments.
import type { MediaFile, VerifyStatus, VoiceNote } from './common'

/** A service's points-purchase rule. */
export interface ServiceIntegralRule {
  /** "OPEN_INTEGRAL_PAY" offered; "CLOSE_INTEGRAL_PAY" or empty not */
  integralPayStatus?: string
  actualPrice?: number
  actualIntegral?: number
  purchaseMaxNumber?: number | null
  buyNumberPersons?: number
  [key: string]: unknown
}

/** A service's group-buy rule. */
export interface ServicePinkRule {
  /** "OPEN_PINK" offered; "CLOSE_PINK" or empty not */
  isOpenPink?: string
  pinkPeopleNumber?: number
  pinkPrice?: number
  pinkUserLimit?: number
  [key: string]: unknown
}

/** A published service, identified by its text guid. Money in yuan. */
export interface ServiceRecord {
  /** 19 digits */
  guid: string
  title?: string
  /** HTML */
  info?: string
  /** one or three cover addresses joined by "," */
  cover?: string
  mediaUrl?: string[] | string
  mediaId?: string
  price?: number
  newcomerPrice?: number
  integral?: number
  unitName?: string
  labelName?: string
  releaseType?: string
  /** comma list of "server-type-1" … "server-type-4" */
  publishType?: string
  workStart?: string
  workEnd?: string
  vacationStart?: string
  vacationEnd?: string
  publishPhone?: string
  publishAdress?: string
  realName?: string
  /** the publisher's uid */
  createUser?: string
  userName?: string
  userPhoto?: string
  userSex?: string
  userIsIdentification?: number
  communityName?: string
  community?: string
  communityId?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  times?: string
  /** 0 on shelf, 1 taken off */
  isOpen?: number
  isExit?: number
  verifyStatus?: VerifyStatus
  status?: number
  opinions?: string
  scanCount?: number
  likeCount?: number
  collectionCount?: number
  orderCount?: number
  commentCount?: number
  estimateCount?: number
  score?: number
  relayNum?: number
  isLiked?: number | ''
  isCollectied?: number | ''
  serverIntegralVO?: ServiceIntegralRule | null
  servicePinkRuleVO?: ServicePinkRule | null
  /** 2: entered in the best-community-service campaign */
  serviceType?: number
  /** 5: featured */
  isTop?: number
  [key: string]: unknown
}

/** An open group buy of a service (one row per group, or per member). */
export interface OpenGroup {
  creatorUserId: string
  serviceId: string
  media?: string
  nickName?: string
  userAddress?: string
  lastPeopleNumber?: number | string
  pinkPeopleNumber?: number
  startTime?: string
  expireTime?: string
  createTime?: string
  [key: string]: unknown
}

/** A published aid request, identified by its text guid. */
export interface AidRequest {
  guid: string
  title?: string
  /** HTML */
  info?: string
  helpType?: 'text' | 'voice' | string
  /** JSON text of a VoiceNote; "{}" for a text request */
  voiceContent?: string
  cover?: string
  mediaId?: string
  /** points offered */
  reward?: number
  isReward?: number
  /** "r1" no reward, "r2" a reward */
  chargeType?: 'r1' | 'r2' | ''
  customCoin?: number
  totalReward?: number
  /** 0 open, 1 an answer accepted, 2 deleted */
  isAccept?: number
  /** 1 switched on, 0 off */
  status?: number
  isDel?: number
  verifyStatus?: VerifyStatus
  createUser?: string
  userName?: string
  userPhoto?: string
  communityName?: string
  community?: string
  directorPhone?: string
  /** spelled so on the wire */
  directorAdress?: string
  createTime?: string
  times?: string
  commentCount?: number
  likeCount?: number
  collectionCount?: number
  scanCount?: number
  isLiked?: number
  isCollectied?: number
  cityWide?: unknown
  [key: string]: unknown
}

/**
 * One answer of a user with the aid request it answers, as the answers list
 * of a user delivers it: the request's fields, then the answer's (c…).
 */
export interface AnsweredRequestRecord {
  guid: string
  title?: string
  /** HTML; for a voice request its converted text */
  info?: string
  /** JSON text of the request's VoiceNote */
  voiceContent?: string
  userName?: string
  comname1?: string
  times?: string
  commentCount?: number
  /** 1: the request has an accepted answer */
  isAccept?: number
  reward?: number
  /** the answer's id */
  id?: string | number
  photo?: string
  name?: string
  comname2?: string
  ctimes?: string
  /** the answer's text; for a voice answer its converted text, empty while pending */
  comment?: string
  /** picture addresses joined by "," */
  imgs?: string | string[]
  /** JSON text of the answer's VoiceNote */
  cvoiceContent?: string
  /** 1: this answer was accepted */
  cisAccept?: number
  /** points earned by the acceptance */
  acceptToken?: number
  /** points received as tips; empty or 0 when none */
  creward?: number | string
  [key: string]: unknown
}

/** A published activity, identified by its text guid. */
export interface ActivityRecord {
  guid: string
  title?: string
  info?: string
  cover?: string
  mediaUrl?: string
  createUser?: string
  userName?: string
  userPhoto?: string
  communityName?: string
  community?: string
  times?: string
  createTime?: string
  /** 1: the number of participants is limited */
  isLimit?: number
  limitNum?: number
  aStart?: string
  aEnd?: string
  bmStart?: string
  bmEnd?: string
  director?: string
  directorPhone?: string
  /** spelled so on the wire */
  adress?: string
  /** 1: the viewer signed up */
  isJoin?: number
  /** 1: paid sign-up */
  isToll?: number
  /** the sign-up fee in yuan as the server charges it (a field of this server's) */
  price?: string | number
  /** 1: has vote items */
  isItem?: number
  score?: number
  estimateCount?: number
  commentCount?: number
  scanCount?: number
  likeCount?: number
  collectionCount?: number
  isLiked?: number
  isCollectied?: number
  verifyStatus?: number
  /** 1 open */
  status?: number
  statusActivity?: string
  statusName?: string
  userCount?: number
  relayNum?: number
  ctimes?: string
  isEstimate?: number
  rate?: number
  optId?: string
  [key: string]: unknown
}

/** A vote item of an activity. */
export interface VoteItem {
  guid: string
  id?: string | number
  title?: string
  mediaUrl?: string
  userCount?: number
  isJoin?: number
  [key: string]: unknown
}

/** A person signed up for an activity, or a voter. */
export interface SignUpPerson {
  uid?: string
  userPhoto?: string
  [key: string]: unknown
}

/** Business type of a comment: 1 service, 2 activity, 3 aid request. */
export type CommentBtype = 1 | 2 | 3
/** Kind of a comment: 0 comment, 1 rating, 2 answer. */
export type CommentCtype = 0 | 1 | 2

/** The editors' word for the kind: "comment", "estimate" (a rating) or "answer"; any other counts as an answer. */
export type CommentOptType = 'comment' | 'estimate' | 'answer'

/**
 * What the text editor ("leaveMes") or the voice sheet ("leaveVoice") hands to
 * its host, which sends it. The text editor fills mesText and uploadImgList,
 * the voice sheet voiceContent (its url already the uploaded address).
 */
export interface CommentRelease {
  optType: 'leaveMes' | 'leaveVoice'
  ctype: CommentCtype
  /** 0 to 5 */
  rate: number
  mesText?: string
  /** the uploaded pictures, in the order their uploads finished */
  uploadImgList?: MediaFile[]
  voiceContent?: VoiceNote
}

/** A comment, rating, answer or reply (replies carry their text in content). */
export interface CommentRecord {
  id: string | number
  uid?: string
  name?: string
  photo?: string
  communityName?: string
  times?: string
  updateTime?: string
  isText?: boolean
  comment?: string
  commentWord?: string
  content?: string
  /** picture addresses joined by "," */
  imgs?: string
  /** 0 to 5 */
  rate?: number
  isVoice?: boolean
  /** JSON text of a VoiceNote, or empty */
  voiceContent?: string
  replyNum?: number | ''
  replyId?: string | number
  replyName?: string
  parentItem?: CommentRecord
  isAccept?: number
  acceptToken?: number
  reward?: number
  btype?: CommentBtype
  ctype?: CommentCtype
  [key: string]: unknown
}
