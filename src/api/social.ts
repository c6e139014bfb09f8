// Likes, favourites, history, reports and complaints. One function per endpoint.
import { ApiClient, path, pick, type PathArg } from './request'
import type { ResponseEnvelope, LikeRequest, RecordCard, ReportCard, ReportRequest } from '@/types'

/** Like (likeType 0) or collect (1) a record. */
export function postUserLike(body: LikeRequest): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/like', body, { login: true })
}

/** Undo a like or collection. */
export function postUserUnlike(body: LikeRequest): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/unlike', body, { login: true })
}

/** What a page of a personal list sends: the page (from 1) and its size. */
export type CardPageBody = {
  page?: number
  size?: number
}

/** One page of record cards, with the count of all of them. */
export interface CardPage {
  total: number
  items: RecordCard[]
}

/** The user's collection: cards with their kind and key (`likeBusiType`, `likeId`). */
export function myCollect(body: CardPageBody): Promise<ResponseEnvelope<CardPage>> {
  return ApiClient.post('/user/collect/list/my?login=true', body)
}

/** The user's likes: cards with their kind and key (`likeBusiType`, `likeId`). */
export function myLike(body: CardPageBody): Promise<ResponseEnvelope<CardPage>> {
  return ApiClient.post('/user/like/list/my?login=true', body)
}

/** The user's browsing history: cards with their key (`scanId`). */
export function myScan(body: CardPageBody): Promise<ResponseEnvelope<CardPage>> {
  return ApiClient.post('/scan/my?login=true', body)
}

/** Report a record or the app. */
export function addReport(body: ReportRequest): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/report/add', body, { login: true })
}

/** The user's reports, latest first, in one answer. */
export function myReport(): Promise<ResponseEnvelope<ReportCard[]>> {
  return ApiClient.post('/report/my', { login: true })
}

/** What addComplaint sends: the complaint on an order; `uid` and `role`, if sent, are only compared with the session's. */
export type AddComplaintBody = {
  type?: string | null
  reason?: string | null
  illustrate?: string | null
  img?: string[]
  orderId?: string | null
  phone?: string | null
  uid?: string | null
  role?: string | null
}

/** Complain about an order. */
export function addComplaint(body: AddComplaintBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/add/complaint', body, { login: true })
}

/** Count a share for the share task. */
export function recordSharing(uid: PathArg<'uid'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.get(path`record/sharing?uid=${pick(uid, 'uid')}`, { login: true })
}
