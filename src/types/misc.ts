// Records of the other families, as far as the app's calls name them. Each
// keeps whatever else the server sends.
import type { ApiRecord, VoiceNote } from './common'

/** A user's shop. */
export interface ShopRecord extends ApiRecord {
  /** the owner's uid again, as the shop's id */
  guid?: string
  name?: string
  address?: string
  info?: string
  mediaId?: string
  /** the shop photo's address */
  mediaUrl?: string
  phone?: string
  shopman?: string
  socialNo?: string
  status?: number
  businessLicenseUrl?: string
  /** 1 verified ("已认证"); the server's */
  isVerify?: number
  /** the owner's uid */
  uid?: string
}

/** The member of a group buy, as a bought-service row lists them. */
export interface GroupMember {
  /** "TRUE" for the group's initiator */
  isPinkCreator?: string
  media?: string
  username?: string
  communityAdName?: string
}

/** A bought-service row: a buyer's order with its service. `orderStatus` 0..2 (paid 3: refunded). */
export interface ConsumedOrder extends ApiRecord {
  id?: string
  serviceId?: string
  orderStatus?: number
  paid?: number
  /** "NORMAL_ORDER", "INTEGRAL_PAY_ORDER" or "GROUP_BUY_ORDER" */
  orderType?: string
  price?: number
  number?: number
  payIntegral?: number
  createTime?: string
  expireTime?: string
  /** "NOT_START", "IN_PROGRESS", "COMPLETED" or "EXPIRED" */
  pinkStatus?: string
  pinkPeopleNumber?: number
  groupUsers?: GroupMember[]
  qlfServer?: {
    title?: string
    info?: string
    cover?: string
    price?: number
    unitName?: string
    releaseType?: string
    estimateCount?: number
    collectionCount?: number
    orderCount?: number
    score?: number
  } | null
}

/** A buyer's totals of bought services. */
export interface ConsumptionTotals {
  buyServiceNumber?: number
  buyServiceAmountTotal?: number
  buyServiceIntegralTotal?: number
}

/** One order received for an own service. `orderStatus` 0..2 (paid 3: refunded); `state` the order's OrderStatus. */
export interface ReceivedOrder extends ApiRecord {
  id: string
  userPhoto?: string
  userName?: string
  /** 1 normal, 2 points buy, 3 group buy */
  orderType?: number
  orderStatus?: number
  paid?: number
  state?: number
  communityName?: string
  price?: number
  times?: string
  number?: number
  address?: string
  phone?: string
  publisherId?: string
  consumerId?: string
}

/** The order figures of one own service. */
export interface ServiceOrderFigures {
  count: number
  sumPrice: number
  payIntegral: number
  sellNumber?: number
  integralCount?: number
}

/** Why points moved: 0 to 11 have a label on the ledger page; others (12, a top-up) have none. */
export type AwardType = number

/** One movement of points, as the server sends it. */
export interface PointsLedgerEntry {
  awardType: AwardType
  /** when they moved, shown exactly as sent */
  createTime: string
  /** points moved: greater than 0 is a credit, 0 or less a debit */
  integralValue: number
  /** the movement's id (the ledger's rows carry one) */
  id?: string
}

/** A coupon. */
export interface CouponRecord extends ApiRecord {
  couponId?: string
  /** the issue through which the coupon is claimed; sent back when claiming */
  couponAccessId?: string
  couponName?: string
  /** `CouponType`: 0 discount (couponPrice is a factor such as 0.8), 1 cash voucher, 2 spend-and-save, 3 general */
  couponType?: number | string
  /** yuan; a factor for a discount coupon */
  couponPrice?: number | string
  /** kind 2: the order amount in yuan from which the coupon can be used */
  couponReductionRule?: number | string
  couponValidStartTime?: string | number
  couponValidEndTime?: string | number
  couponReceiveStartTime?: string | number
  /** points an exchange costs */
  couponIntegral?: number | string
  /** `CouponUseStatus` */
  couponUseStatus?: number | string | null
  /** rules of use (HTML on the coupon card, plain text on the exchange card) */
  couponUseRules?: string
  couponIssuedQuantity?: number | string
  /** 0: the user holds the coupon; above 0: the user can claim it */
  type?: number | string | null
}

/** A coupon's state: 1 used, 2 expired, 3 invalid; anything else is usable or claimable. */
export type CouponUseStatus = 1 | 2 | 3

/** Where a claim comes from: 0 the home overlay, 1 the coupon list, 2 an exchange for points. */
export interface CouponClaimRequest extends ApiRecord {
  couponChannelClaim: 0 | 1 | 2
  couponAccessId?: string
  couponValidStartTime?: string | number
  couponValidEndTime?: string | number
  couponIntegral?: number | string
  couponId?: string
  couponReceiveStartTime?: string | number
}

/**
 * Kind of a speech-to-text task, sent as btype of voice2text exactly as the
 * server takes it: "3" a new aid request, 4 a rating (or any other kind a
 * service or activity page posts), 5 a comment, 6 a reply, "7" an answer.
 */
export type VoiceTaskType = '3' | 4 | 5 | 6 | '7'

/** Body of postUserLike and postUserUnlike: likeType 0 like, 1 favourite. */
export interface LikeRequest extends ApiRecord {
  likeId: string
  uid: string
  likeType: 0 | 1
  likeBusiType: 'service' | 'help' | 'activity'
}

/** Body of addReport; reportId is empty for a report about the app. */
export interface ReportRequest extends ApiRecord {
  reportInfo: string
  reportId: string
  reportType: 'service' | 'help' | 'activity' | 'system'
  communityId?: string
}

/** A message of the messages tab: someone's comment, rating or answer on one of the user's records. */
export interface MessageRecord extends ApiRecord {
  id: string
  /** 0 unread, 1 read */
  isRead: number
  /** who acted, shown through encryptName */
  person: string
  /** his community */
  address: string
  times: string
  /** the action ("留言您的服务", "评价您的服务", "回答您的求助" …) */
  opt: string
  /** 0 service, 1 aid request, 2 activity */
  btype: number
  /** "服务", "求助" or "活动": the pill and the detail opened */
  btypeName: string
  title: string
  /** the record's guid */
  bguid: string
  /** the comment's text; of a voice note its transcript, '' until written */
  content?: string
  imgs?: string[]
  /** a rating's stars, 0 otherwise */
  rate?: number
  isVoice?: boolean
  /** the comment's voice note as an object ({} without one) */
  voiceContent?: Partial<VoiceNote>
}

/** The unread messages in all and by kind. */
export interface UnreadCounts {
  allCount: number
  serviceCount: number
  activityCount: number
  helpCount: number
}

/** One card of the personal lists (favourites, likes, history, reports). */
export interface RecordCard extends ApiRecord {
  /** "service", "help", "activity"; any other word (a report's "system") has no pill or counters */
  scanType: string
  guid?: string
  title?: string
  voiceContent?: Partial<VoiceNote>
  userName?: string
  communityName?: string
  times?: string
  content?: unknown
  commentNum?: number
  rate?: number
  buyNum?: number
  price?: string | number
  status1?: string
  statusName?: string
  barget?: number
  userCount?: number
  reportInfo?: string
  likeBusiType?: string
  likeId?: string
  scanId?: string
  reportType?: string
  reportId?: string
}

/**
 * A filed report as "my reports" lists it: the reported record's card, or for
 * a deleted record (and a report about the app, "system") a stand-in card of
 * its kind with the title "内容已删除" ("举报平台"), both with the report's own fields.
 */
export interface ReportCard extends RecordCard {
  /** the report's own id */
  id: number
  reportType: string
  /** the reported record; '' for the app */
  reportId: string
  reportInfo: string
  /** when it was filed, "YYYY-MM-DD HH:mm" */
  times: string
}

/** Invitation summary of a user. */
export interface InviteSummary extends ApiRecord {
  totalNumber?: number
  isMemberNumber?: number
  totalRevenue?: number | string
}

/** A board of the able-person programme: 1 able-person invitations, 2 orders, 3 trade amount, 4 user invitations. */
export type LeaderboardKind = 1 | 2 | 3 | 4

/** One place on a board, row i being place i + 1: the running month's fields, and last period's (past boards). */
export interface LeaderboardRow {
  /** avatar address; empty gives the default avatar */
  mediaId?: string
  /** the name on kinds 1 and 4 */
  nickname?: string
  /** the name on kinds 2 and 3 */
  nickName?: string
  /** kind 1 the invited able persons, kind 4 the invited users */
  invitationNumber?: number
  /** kind 2 the completed orders */
  orderNumber?: number
  /** kind 3 the trade amount in yuan */
  amountTotal?: number
  /** past boards of kinds 1 to 3: the avatar, the phone (masked) shown in place of a name, and the value */
  mediaUrl?: string
  phone?: string
  invitationNum?: number
  orderNum?: number
  orderAmount?: number
}

/** The user's own place on a board; a standing answer's data is null without one. */
export interface LeaderboardStanding {
  concurrentRank?: number
  /** kinds 1 and 4 the invitations, kind 2 the orders still needed to pass the place above */
  gapNumber?: number
  /** kind 3 the amount (yuan) still needed to pass the place above */
  gapAmount?: number
  /** kind 1 the invited able persons, kind 4 the invited users */
  concurrentAble?: number
  concurrentOrder?: number
  /** kind 3 the trade amount in yuan */
  concurrentAmount?: number
}

/** The public card of a user, as the boards head with it. */
export interface UserCard {
  avatar?: string
  name?: string
  communityName?: string
}

/** A community offered to operators. */
export interface OperatorSaleRow extends ApiRecord {
  id: string
  communityName: string
  communityRegion?: string
  /** joining fee, yuan */
  price: number
  /** deposit, yuan: shown only */
  cashPledge: number
  operateMonth: number
  /** 0 open to buy; any other value signed */
  signed: number
  /** selected on the page (client only) */
  check?: boolean
}

/** One order of the payment queue: the community's row with the order's id. */
export interface OperatorPurchaseOrder extends OperatorSaleRow {
  orderId: string
}

/** A community the signed-in user operates. */
export interface OperatedCommunity extends ApiRecord {
  communityName: string
  communityRegion?: string
  month: number
}

/** One community bought by an operator, with the commission it owes his inviter. */
export interface OperatorBuyCommunity extends ApiRecord {
  communityRegion: string
  communityName: string
  joinPrice?: number
  expireTime?: string
  /** 0 settled; any other value awaiting settlement */
  settlementStatus?: number
}

/** An operator the signed-in user invited. */
export interface InvitedOperator extends ApiRecord {
  name: string
  createTime: string
  operatorBuyCommunityList: OperatorBuyCommunity[]
}

/** The signed-in user as an operator: his type (2 an operator, 1 not) and his card. */
export interface OperatorProfile extends ApiRecord {
  type: number
  avatar?: string
  name?: string
  phone?: string
  operatorBuyCommunityList?: OperatorBuyCommunity[]
}

/** One community purchase order of the signed-in user. */
export interface OperatorPaymentRecord extends ApiRecord {
  orderId: string
  amount: number
  /** 0 awaiting payment, 1 completed, 2 closed */
  paid: number
  /** "YYYY-MM-DD HH:mm:ss" in the business's time zone */
  createTime: string
  /** the same moment in ms since the epoch */
  createdAt?: number
  communityName: string
  month: number
}

/** An agent's state: status null (or missing) never applied, 0 under review, 1 approved, 2 rejected. */
export interface AgentStatus extends ApiRecord {
  status?: number | string | null
  /** communities whose term expires */
  num?: number
  /** money awaiting settlement */
  money?: number | string
}

/** A community of an agent's application: guid and name (entries from the server's lists carry its other fields). */
export interface AgentCommunity {
  guid: string
  name: string
  [key: string]: unknown
}

/** An agent application under review or rejected. */
export interface AgentApplication {
  operatorApplicationRecordAccessId: string
  operatorName: string
  operatorPhone: string
  contactAddress?: string
  community: AgentCommunity[]
  communityNum: number
  operator_audit_status?: number
  operator_audit_reason?: string
}

/** One community an approved agent runs, with its term and figures. */
export interface AgentCommunityRow {
  community: string
  guid?: string
  expireTime?: number | string | null
  userNumber?: number
  capacity?: number
  orderNumber?: number | null
  accumulatedIncome?: number | string | null
}

/** An approved agent's income, communities and application. */
export interface AgentOverview {
  communityNum: number
  /** income still to be settled */
  incomeSettled?: number | string | null
  /** income already settled */
  settledIncome?: number | string | null
  mess: AgentCommunityRow[]
  operatorApplicationRecordAccessId: string
  operatorName: string
  operatorPhone: string
  contactAddress?: string
}

/** One submission in the history. */
export interface AgentApplyRecord {
  operatorApplicationRecordAccessId?: string
  communityNum: number
  /** "0" under review, "1" approved, "2" rejected */
  operatorAuditStatus: string
  createTime: number | string
  operatorAuditReason?: string
  community: string[]
}

/** A community of the picking pages' lists, as the server's community records come. */
export interface AgentPlace extends AgentCommunity {
  id?: string
  pname?: string
  cityname?: string
  adname?: string
  address?: string
}

/** A boost's state: 0 running, 1 succeeded (已成团), 2 redeemed, 3 expired. */
export type AssistStatus = 0 | 1 | 2 | 3

/** A boost of the assist campaign, or a service that can be boosted (the lists of the campaign). */
export interface AssistRecord extends ApiRecord {
  /** the service being boosted */
  qlfServer?: { guid?: string; cover?: string; price?: number; title?: string; labelName?: string }
  /** the card's three display lines joined by commas */
  title?: string
  /** boostable list only: a boost of the user runs on this service */
  flag?: number | boolean
  serverRecordAccessId?: string
  serverStatus?: AssistStatus
  /** progress, 0 to 1 */
  serverSchedule?: number
  luckyValue?: number
  /** when the boost closes, ms since the epoch */
  createTime?: number
}

/** The card of one boost for its result page and the invited friend's page. */
export interface AssistCard extends ApiRecord {
  cover?: string
  /** three display lines joined by commas */
  serviceActivityTitle?: string
  price?: number
  serverSchedule?: number
  serverStatus?: AssistStatus
}

/** One friend who helped a boost. */
export interface AssistSupporter extends ApiRecord {
  userMedia?: string
  userNickname?: string
  luckyValue?: number
}

/** A won lottery prize. */
/** A won prize: `id` the record's (its QR is asked with it), the prize's own fields beside it. */
export interface LotteryWinRecord extends ApiRecord {
  id: string
  name?: string
  image?: string
  type?: number
  prizeType?: string
  prizeExchangeStatus?: string
  expired?: number
  exchangeAddress?: string
  prizeSupplierName?: string
  supplierName?: string
  phone?: string
  /** the supplier's page: when it was redeemed (ms), and by whom */
  redeemTime?: number | null
  redeemerName?: string
  redeemerPhone?: string
}

/** A prize on offer. */
export interface LotteryPrize extends ApiRecord {
  id: string
  name: string
  image?: string
  prizeSupplierName?: string
}

/** How many people drew and how many won. */
export interface LotteryTotals {
  lotteryNumber: number
  winNumber: number
}

/** One of the latest wins. */
export interface LotteryWinnerRow {
  community: string
  name: string
  prizeName: string
}

/** One row of a lottery board. */
export interface LotteryRankRow {
  image?: string
  nickname: string
  community?: string
  lotteryTotal: number
}

/** The dates of the best-community campaign as the server sends them: ms (or date-time texts of older servers). */
export interface CampaignDates {
  /** voting starts */
  startTime?: number | string
  /** voting ends */
  endTime?: number | string
  /** the results are published */
  activitiesOpenTime?: number | string
}

/** A service as the best-community campaign's lists carry it. */
export interface CampaignService {
  guid: string
  /** one cover picture, shown unchanged */
  cover?: string
  title?: string
  serviceVoteSum?: number
  /** the place, from "1" */
  currentRanking?: string
  /** the entry number, shown followed by "号" */
  serviceNumber?: number
  /** the publisher's uid */
  createUser?: string
  /** the signed-in user's votes for it (vote records only) */
  ivote?: number
  /** 2 entered, 100 shown without campaign controls, anything else not entered (the user's own services) */
  serviceType?: number
  /** chooses the detail page: 2 aid request, 3 activity, anything else a service */
  type?: number
}

/** A speech-to-text task as its query answers it; text is empty until it is done. */
export interface SpeechTaskResult {
  task_id: string
  status: string
  text: string
}

/** One income the invitation programme credited the user (RevenueType 1 to 6). */
export interface EarningRecord extends ApiRecord {
  id?: string | number
  revenueType?: number
  /** yuan, shown as sent */
  incomeAmount?: number | string
  createTime?: string
}

/** The totals over the people the user invited (totalUser on the users page, totalArtist on the able persons'). */
export interface InviteeTotals extends ApiRecord {
  totalUser?: number
  totalArtist?: number
  totalConsumption?: number | string
  consumerCommission?: number | string
}

/** One person the user invited. */
export interface InviteeRow extends ApiRecord {
  mediaId?: string
  nickName?: string
  /** masked by the server; not shown */
  phone?: string
  totalConsumption?: number | string
}

/** One invited user in the invitee list. */
export interface InviteListRow extends ApiRecord {
  avatar?: string
  /** empty shows "佚名" */
  username?: string
  inviteCommunity?: string
}
