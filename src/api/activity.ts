// Activities and votes on activity items. One function per endpoint.
import { ApiClient, path, pick, type PathArg, type PathValue } from './request'
import type { KeywordSearchQuery } from './home'
import type { ResponseEnvelope, ActivityRecord, ActivityStats, PayResult, SignUpPerson, VoteItem } from '@/types'

/** What getAcitvDataList sends. */
export type GetAcitvDataListQuery = {
  limit?: string | number
  page?: string | number
  lng?: string | number
  lat?: string | number
}

/** The activity feed. */
export function getAcitvDataList(query: GetAcitvDataListQuery): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.get('/activity/list', query, { login: false })
}

/** Activity search. */
export function searchAcitvDataList(query: KeywordSearchQuery): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.get('/activity/list/search', query, { login: false })
}

/** An activity, for a signed-in viewer. */
export function getActDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<ActivityRecord>> {
  return ApiClient.get(path`/activity/detail/${pick(id, 'id')}`, { login: true })
}

/** The same, for a viewer without uid. */
export function getActDetail2(id: PathArg<'id'>): Promise<ResponseEnvelope<ActivityRecord>> {
  return ApiClient.get(path`/activity/detail2/${pick(id, 'id')}`, { login: false })
}

/** Vote items of an activity (id filters by item number; may be empty). */
export function getActItem(aid: PathValue, id: PathValue = ''): Promise<ResponseEnvelope<VoteItem[]>> {
  return ApiClient.get(path`/activity/items/?aid=${aid}&id=${id}`, { login: true })
}

/** The same, for a viewer without uid. */
export function getActItem2(aid: PathValue, id: PathValue = ''): Promise<ResponseEnvelope<VoteItem[]>> {
  return ApiClient.get(path`/activity/items2/?aid=${aid}&id=${id}`, { login: false })
}

/** One vote item, for a signed-in viewer. */
export function getActivityItemInfo(id: PathArg<'id'>): Promise<ResponseEnvelope<VoteItem | null>> {
  return ApiClient.get(path`/activityItem/detail/${pick(id, 'id')}`, { login: true })
}

/** The same, for a viewer without uid. */
export function getActivityItemInfo2(id: PathArg<'id'>): Promise<ResponseEnvelope<VoteItem | null>> {
  return ApiClient.get(path`/activityItem/detail2/${pick(id, 'id')}`, { login: false })
}

/** People signed up for an activity. */
export function getActUsers(id: PathArg<'id'>): Promise<ResponseEnvelope<SignUpPerson[]>> {
  return ApiClient.get(path`/activity/users/${pick(id, 'id')}`, { login: false })
}

/** People who voted for an item. */
export function getActivityVoteUsers(id: PathArg<'id'>): Promise<ResponseEnvelope<SignUpPerson[]>> {
  return ApiClient.get(path`/activityVote/users/${pick(id, 'id')}`, { login: false })
}

/** Activity categories for publishing. */
export function getActivityTag(): Promise<ResponseEnvelope<Record<string, string>>> {
  return ApiClient.get('/activity/pages/commonPage/chooseTab', { login: true })
}

/** A vote item of a published activity; its pictures as media ids. */
export interface ActivityItemBody {
  itemTitle?: string
  itemInfo?: string
  imgs?: string[]
}

/**
 * What releaseActiv sends. The activity form names its times and limit
 * (start, end, bmStart, bmEnd, isLimit, limitNum, isItem) and is checked by
 * the form's rules; a body without them is read by the older fields
 * (startTime, endTime, personNum, price). The category ('' for none) and
 * the communities are always needed, and the server refuses a body without
 * a title (the final step of a form that was never handed sends none);
 * fields the server does not name are let through and not read.
 */
export interface ActivityPublishBody {
  title?: string
  /** the text, read before info by the older fields, after it by the form */
  content?: string
  info?: string
  cover?: string | null
  /** media ids */
  imgs?: string[]
  items?: ActivityItemBody[]
  /** "yyyy-MM-dd HH:mm[:ss]" */
  start?: string | null
  end?: string | null
  bmStart?: string | null
  bmEnd?: string | null
  /** 1 limited */
  isLimit?: number | string | null
  limitNum?: string | number | null
  /** '1' with vote items */
  isItem?: string | number | null
  coverNum?: number | string | null
  director?: string | null
  startTime?: string
  endTime?: string
  personNum?: number
  /** in yuan */
  price?: number
  phone?: string
  address?: string
  realName?: string
  releaseType: string
  communityIds: string[]
}

/** Publish an activity. */
export function releaseActiv(body: ActivityPublishBody): Promise<ResponseEnvelope<{ guid: string }>> {
  return ApiClient.post('/activity/addNew', body, { login: true })
}

/** What updateActivity sends: the own activity's row as listed, with its switch (1 open, 0 closed); only `guid` and `status` are read. */
export type UpdateActivityBody = ActivityRecord & { status: number | string }

/** Open or close an own activity. */
export function updateActivity(body: UpdateActivityBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/activity/update', body, { login: true })
}

/** Delete an own activity. */
export function deleteActivity(guid: PathArg<'guid'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post(path`/activity/delete/${pick(guid, 'guid')}`, { login: true })
}

/** What joinActivity sends: the activity, and for a paid sign-up how it is paid; `uid`, if sent, must be the session's. */
export type JoinActivityBody = {
  activityId: string
  uid?: string | null
  payType?: 'weixin' | 'alipay' | '' | null
}

/** Sign up for an activity: null for a free one, the payment to start for a paid one. */
export function joinActivity(body: JoinActivityBody): Promise<ResponseEnvelope<PayResult | null>> {
  return ApiClient.post('/activity/join/', body, { login: true })
}

/** What joinActivityItem sends: the vote item; `uid`, if sent, must be the session's. */
export type JoinActivityItemBody = {
  voteId: string
  uid?: string | null
}

/** Vote for an item. */
export function joinActivityItem(body: JoinActivityItemBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/activityItem/join', body, { login: true })
}

/** Counters of the own activities. */
export function getPublishedActivityInfoOfMine(): Promise<ResponseEnvelope<ActivityStats>> {
  return ApiClient.get('/user/publish/activity/info', { login: true })
}

/** The same counters of another user. */
export function getPublishedActivityInfoOfOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<ActivityStats>> {
  return ApiClient.get(path`/user/publish/activity/info/other/${pick(uid, 'uid')}`, { login: false })
}

/** The own activities by page (page from 1). */
export function getPublishedActivityListOfMine(uid: PathValue, page: PathValue = 1): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.get(path`/activity/user/${uid}/${page}`, { login: true })
}

/** What a list on another user's profile sends: whose, and the page (from 1; the server serves at most its own page size). */
export type ListOfUserBody = {
  userId: string
  page?: number
  limit?: number
  isSearchCount?: boolean | number | string | null
}

/** Another user's activities. */
export function getPublishedActivityListOfOther(body: ListOfUserBody): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.post('/activity/user-id', body, { login: true })
}

/** Activities the user joined. */
export function getUserJoinActivity(): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.get('/activity/user/join', { login: true })
}

/** Activities another user joined. */
export function joinContent(body: ListOfUserBody): Promise<ResponseEnvelope<ActivityRecord[]>> {
  return ApiClient.post('/activity/join-activity', body, { login: true })
}

/** Activities another user joined. */
export function getOtherUserJoinActivity(uid: PathArg<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/activity/other/user/join/${pick(uid, 'uid')}`, { login: true })
}
