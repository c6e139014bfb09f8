// Group buys. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg, type PathValue } from './request'
import type { ResponseEnvelope, CreateOrderRequest, OpenGroup, PayResult, ServiceRecord } from '@/types'

/** Start or join a group buy. */
export function inititaePink(body: CreateOrderRequest): Promise<ResponseEnvelope<PayResult>> {
  return ApiClient.post('/service-pink/create', body, { login: true })
}

/** Open groups of a service. */
export function getPinkDetail(guid: PathArg<'guid'>): Promise<ResponseEnvelope<OpenGroup[]>> {
  return ApiClient.post(path`/service-pink/creator-detail?serviceId=${pick(guid, 'guid')}`)
}

/** Members of one open group. */
export function getPinkAll(guid: PathValue, uid: PathValue): Promise<ResponseEnvelope<OpenGroup[]>> {
  return ApiClient.post(path`/service-pink/group-detail?serviceId=${guid}&creatorId=${uid}`)
}

/** Member count of a group. */
export function getPinkPeople(guid: PathValue, uid: PathValue): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post(path`/service-pink/pink-number?serviceId=${guid}&creatorId=${uid}`)
}

/** What a page of the group-buy zone sends: the page (from 1) and its size, at most 10. */
export type GroupBuyZoneBody = {
  page?: number
  limit?: number
}

/** Group-buy services: on the shelf with group buy open, newest first. */
export function nullPink(body: GroupBuyZoneBody): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.post('/server/pink-pay', body)
}

/** The same list. */
export function getPinkDataList(body?: GroupBuyZoneBody): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.post('/server/pink-pay', body, { login: true })
}

/**
 * What openGroupPay sends to turn group buy on: the own service and the whole
 * rule, each part of which the server checks (group size, price in yuan, the
 * total, the per-buyer and per-order limits, the end as local
 * "YYYY-MM-DD HH:mm:ss").
 */
export type OpeningGroupRule = {
  serviceId: string
  isOpenPink: 'OPEN_PINK'
  pinkPeopleNumber: number | string
  pinkPrice: number | string
  pinkServiceNumber: number | string
  pinkUserLimit: number | string
  buyNumberPersons: number | string
  expireTime: string
  startTime?: string | null
  unit?: string | null
}

/** What openGroupPay sends to turn group buy off: the own service; the rule's fields go empty and are not read. */
export type ClosingGroupRule = {
  serviceId: string
  isOpenPink: 'CLOSE_PINK'
  pinkPeopleNumber?: number | string | null
  pinkPrice?: number | string | null
  pinkServiceNumber?: number | string | null
  pinkUserLimit?: number | string | null
  buyNumberPersons?: number | string | null
  expireTime?: string | null
  startTime?: string | null
  unit?: string | null
}

/** What openGroupPay sends. */
export type GroupRuleBody = OpeningGroupRule | ClosingGroupRule

/** Turn group buy on or off for an own service. */
export function openGroupPay(body: GroupRuleBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/service-pink-rules/create', body, { login: true })
}

/** Group-buy order status. */
export function updatePinkStatus(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/order/updatePinkStatus', body)
}
