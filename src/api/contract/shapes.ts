// What the pages read of the server's records: one shape per record type, in the wire's field names.
import type {
  AddressRecord,
  CommentRecord,
  CoverSize,
  DefaultFeed,
  FeedActivityRecord,
  FeedAidRecord,
  FeedIntegralOffer,
  FeedRecordBase,
  FeedServiceRecord,
  HomeCounts,
  IncomePage,
  IncomeRecord,
  PublishedRecord,
  ServiceProgress,
  ServiceTemplate,
} from '@/types'
import { flag, kindOf, list, nullable, num, oneOf, record, text, type Check, type Shape } from './testing'

const coverSize: Shape<CoverSize> = { width: num, height: num }

/**
 * Spread into the service, aid and activity shapes below, so a field added here is demanded of all
 * three. A card may have a cover without known size or sources: both are nullable, while cover
 * itself must be a text.
 */
const feedBase: Shape<FeedRecordBase> = {
  guid: text,
  title: text,
  userName: text,
  publishAdress: text,
  createTime: text,
  times: text,
  info: text,
  cover: text,
  coverSize: nullable(record(coverSize)),
  coverSources: nullable(record({ avif: text, webp: text })),
  communityName: text,
  commentCount: num,
  cityWide: flag,
  isOpen: flag,
}

/**
 * The status is a text although the two amounts are numbers.
 */
const integralOffer: Shape<FeedIntegralOffer> = { integralPayStatus: text, actualIntegral: num, actualPrice: num }

/**
 * serverIntegralVO is null for a service without a points offer; when there is one, it must be
 * complete.
 */
const feedServiceShape: Shape<FeedServiceRecord> = {
  ...feedBase,
  mediaUrl: text,
  score: num,
  orderCount: num,
  price: num,
  unitName: text,
  isTop: num,
  likeCount: num,
  serverIntegralVO: nullable(record(integralOffer)),
}
/**
 * voiceContent is a text in the feed, unlike the personal lists, where it is a record with length
 * and url.
 */
const feedAidShape: Shape<FeedAidRecord> = {
  ...feedBase,
  directorAdress: text,
  mediaId: text,
  isAccept: num,
  reward: num,
  voiceContent: text,
  likeCount: num,
}
/**
 * The state comes twice, as a number from 0 to 2 and as the name shown for it; both are needed.
 */
const feedActivityShape: Shape<FeedActivityRecord> = {
  ...feedBase,
  adress: text,
  mediaUrl: text,
  statusActivity: oneOf(0, 1, 2),
  statusName: text,
  relayNum: num,
  userCount: num,
}

/**
 * record() turns a shape into a check, which can be used for one answer, inside list() or from
 * mixedFeedCard.
 */
export const feedService = record(feedServiceShape)
export const feedAid = record(feedAidShape)
export const feedActivity = record(feedActivityShape)

/** A card of the mixed feed: its type says which record it is. */
export const mixedFeedCard: Check = (value, at, problems) => {
  // A null or undefined card gives an undefined type here and ends in the last branch as a
  // problem, instead of throwing.
  const type = (value as { type?: unknown } | null)?.type
  // Types 1 and 4 share the service record. The comparison is strict, so a type sent as the text
  // "3" matches no branch and is reported, where the number 3 goes to feedActivity.
  if (type === 1 || type === 4) feedService(value, at, problems)
  else if (type === 2) feedAid(value, at, problems)
  else if (type === 3) feedActivity(value, at, problems)
  else problems.push(`${at}.type: 1, 2, 3 or 4 expected, got ${JSON.stringify(type)}`)
}

/**
 * All three lists must be there, but each may be empty, as no minimum is set.
 */
export const defaultFeed = record<DefaultFeed>({ service: list(feedService), help: list(feedAid), active: list(feedActivity) })
export const homeCounts = record<HomeCounts>({ serviceCount: num, aidCount: num, activityCount: num })

export const serviceTemplate = record<ServiceTemplate>({
  id: text,
  title: text,
  info: text,
  cover: text,
  publishType: list(text),
  referencePrice: num,
  unit: text,
  category1: text,
})

/**
 * Accepts each of the three review states; a test that expects a certain one has to compare it
 * itself.
 */
export const publishedRecord = record<PublishedRecord>({ guid: text, verifyStatus: oneOf(1, 2, 3) })

/**
 * The three times may be null, since a service that has just started has no finish yet. This shape
 * does not tie them to orderStatus, so tests check such a link on their own.
 */
export const serviceProgress = record<ServiceProgress>({
  orderStatus: oneOf(0, 1, 2),
  conductTime: nullable(text),
  finishTime: nullable(text),
  completeTime: nullable(text),
})

const incomeRecordShape: Shape<Pick<IncomeRecord, 'sharingIncomeId' | 'incomeType' | 'incomeMoney' | 'incomeStatus' | 'createTime' | 'description'>> = {
  // Written by hand because the id may be a text or a number. void turns the result of push into
  // undefined, to fit a check that returns nothing.
  sharingIncomeId: (v, at, p) => (typeof v === 'string' || typeof v === 'number' ? undefined : void p.push(`${at}: id expected`)),
  incomeType: num,
  incomeMoney: num,
  incomeStatus: oneOf(0, 1, 2),
  createTime: text,
  description: text,
}
/**
 * Only the records and the total of the page are looked at. An empty page passes, so a test that
 * needs income has to check the length as well.
 */
export const incomePage = record<Pick<IncomePage, 'records' | 'total'>>({ records: list(record(incomeRecordShape)), total: num })

type AddressFields = Pick<AddressRecord, 'id' | 'uid' | 'username' | 'phone' | 'province' | 'city' | 'town' | 'address' | 'status'>
/**
 * id is a number but uid a text, and status is a flag, so it must be 0 or 1.
 */
export const address = record<AddressFields>({
  id: num,
  uid: text,
  username: text,
  phone: text,
  province: text,
  city: text,
  town: text,
  address: text,
  status: flag,
})

/** What the comment lists read of a comment, rating or answer (the record keeps further fields of each kind). */
type CommentFields = Pick<
  Required<CommentRecord>,
  'id' | 'uid' | 'name' | 'photo' | 'communityName' | 'times' | 'updateTime' | 'isText' | 'comment' | 'imgs' | 'rate' | 'isVoice' | 'voiceContent' | 'replyNum' | 'btype' | 'ctype'
>
/**
 * One shape for all kinds, so a plain comment must carry a numeric rate and a text voiceContent
 * too. isText and isVoice are real booleans here, not the 0 or 1 of the flag fields in the feed,
 * so a 1 would be reported.
 */
export const comment = record<CommentFields>({
  id: text,
  uid: text,
  name: text,
  photo: text,
  communityName: text,
  times: text,
  updateTime: text,
  isText: kindOf('boolean'),
  comment: text,
  imgs: text,
  rate: num,
  isVoice: kindOf('boolean'),
  voiceContent: text,
  replyNum: num,
  btype: oneOf(1, 2, 3),
  ctype: oneOf(0, 1, 2),
})
