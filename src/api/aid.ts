// Aid requests and voice notes. One function per endpoint.
import { ApiClient, path, pick, type PathArg, type PathValue } from './request'
import type { ListOfUserBody } from './activity'
import type { KeywordSearchQuery } from './home'
import type { ResponseEnvelope, AidRequest, AidStats, AnsweredRequestRecord, SpeechTaskResult } from '@/types'

/** What getAidData sends. */
export type GetAidDataQuery = {
  limit?: string | number
  page?: string | number
  lat?: string | number
  lng?: string | number
}

/** The aid-request feed. */
export function getAidData(query: GetAidDataQuery): Promise<ResponseEnvelope<AidRequest[]>> {
  return ApiClient.get('/help/list', query, { login: false })
}

/** Aid-request search. */
export function searchAidData(query: KeywordSearchQuery): Promise<ResponseEnvelope<AidRequest[]>> {
  return ApiClient.get('/help/list/search', query, { login: false })
}

/** An aid request, for a signed-in viewer. */
export function getAidDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<AidRequest>> {
  return ApiClient.get(path`/help/detail/${pick(id, 'id')}`, { login: true })
}

/** The same, for a viewer without uid. */
export function getAidDetail2(id: PathArg<'id'>): Promise<ResponseEnvelope<AidRequest>> {
  return ApiClient.get(path`/help/detail2/${pick(id, 'id')}`, { login: false })
}

/** Aid categories for publishing. */
export function getHelpTag(): Promise<ResponseEnvelope<Record<string, string>>> {
  return ApiClient.get('/help/pages/commonPage/chooseTab', { login: true })
}

/** A voice note as the aid forms send it: its JSON text, or the note itself. */
export type SentVoiceNote = string | { length?: string; url?: string } | null

/**
 * The aid form's fields as publishing and changing a request send them. None
 * is needed on its own: a request has a title or a voice note, and the reward
 * (reward, else customCoin) counts only for 'r2'.
 */
export interface AidFormBody {
  title?: string
  /** the text, read before info */
  content?: string
  info?: string
  cover?: string | null
  /** picture addresses */
  imgs?: string[]
  voiceContent?: SentVoiceNote
  chargeType?: 'r1' | 'r2' | '' | null
  reward?: number | string | null
  customCoin?: number | string | null
  isReward?: boolean | number | string | null
  helpType?: string | null
  phone?: string
  address?: string
  nickName?: string
  realName?: string
  releaseType?: string | null
}

/**
 * What releaseAid sends: the aid form's fields and the communities it goes
 * to. Fields the server does not name (the form's coverNum, the guid of a
 * form that edited nothing) are let through and not read.
 */
export interface AidPublishBody extends AidFormBody {
  communityIds: string[]
}

/** Publish an aid request. */
export function releaseAid(body: AidPublishBody): Promise<ResponseEnvelope<{ guid: string; voiceContent?: string }>> {
  return ApiClient.post('/help/addNew', body, { login: true })
}

/**
 * What updateHelp sends: the request, the aid form's fields (the contact also
 * under the record's own names) and whether it is open. Whatever else an edit
 * body carries (counters, review state, owner) is let through and not read.
 */
export type UpdateHelpBody = AidFormBody & {
  guid: string
  directorPhone?: string
  directorAdress?: string
  userName?: string
  /** 1 open, 0 closed */
  status?: boolean | number | string | null
  [key: string]: unknown
}

/** Change an own aid request, or open or close it. */
export function updateHelp(body: UpdateHelpBody): Promise<ResponseEnvelope<{ guid: string }>> {
  return ApiClient.post('/help/update', body, { login: true })
}

/** Delete an own aid request; `returned` is the held reward given back to the owner (0 when none). */
export function deleteHelp(guid: PathArg<'guid'>): Promise<ResponseEnvelope<{ guid: string; returned: number }>> {
  return ApiClient.post(path`/help/delete/${pick(guid, 'guid')}`, { login: true })
}

/**
 * What acceptAnswer sends: the answer as the request's answer list holds it;
 * only its `id` and its request (`bid`) are read, and `uid` must be a text if sent.
 */
export type AnswerBody = {
  id: string | number
  bid: string
  uid?: string
  [key: string]: unknown
}

/** What rewardAnswer sends: the answer, and the points of the tip. */
export type RewardAnswerBody = AnswerBody & { pointReward: number }

/** The owner accepts an answer; the answer's author earns the request's reward. */
export function acceptAnswer(body: AnswerBody): Promise<ResponseEnvelope<{ acceptToken: number }>> {
  return ApiClient.post('/help/acceptAnswer', body, { login: true })
}

/** The owner tips an answer with points. */
export function rewardAnswer(body: RewardAnswerBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/help/rewardAnswer', body, { login: true })
}

/** Counters of the own aid requests. */
export function getPublishedHelpInfoOfMine(): Promise<ResponseEnvelope<AidStats>> {
  return ApiClient.get('/user/publish/help/info', { login: true })
}

/** The same counters of another user. */
export function getPublishedHelpInfoOfOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<AidStats>> {
  return ApiClient.get(path`/user/publish/help/info/other/${pick(uid, 'uid')}`, { login: false })
}

/** The own aid requests by page (page from 1). */
export function getPublishedHelpListOfMine(uid: PathValue, page: PathValue = 1): Promise<ResponseEnvelope<AidRequest[]>> {
  return ApiClient.get(path`/help/user/${uid}/${page}`, { login: true })
}

/** Another user's aid requests. */
export function getPublishedHelpListOfOther(body: ListOfUserBody): Promise<ResponseEnvelope<AidRequest[]>> {
  return ApiClient.post('/help/user-id', body, { login: true })
}

/** The signed-in user's answers. */
export function myCommentHelp(uid: PathArg<'uid'>): Promise<ResponseEnvelope<AnsweredRequestRecord[]>> {
  return ApiClient.get(path`/help/user/comment/${pick(uid, 'uid')}`, { login: true })
}

/** Another user's answers. */
export function userComment(uid: PathArg<'uid'>): Promise<ResponseEnvelope<AnsweredRequestRecord[]>> {
  return ApiClient.get(path`/help/user/comment/${pick(uid, 'uid')}`, { login: true })
}

/** What voice2text sends. */
export type Voice2textBody = {
  btype: number | string
  bid: string | number
  voiceContent?: object
}

/** Start speech-to-text for a voice note. data is JSON text holding task_id. */
export function voice2text(body: Voice2textBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/voice2text', body, { login: false })
}

/** Result of a speech-to-text task. */
export function voice2textQueryResult(taskId: PathArg<'taskId'>): Promise<ResponseEnvelope<SpeechTaskResult>> {
  return ApiClient.get(path`/voice2text/query/${pick(taskId, 'taskId')}`, { login: false })
}

/** Assist-campaign notice of the feed. */
export function voiceMessageAPI(): Promise<ResponseEnvelope<number>> {
  return ApiClient.get('/home/help/news')
}
