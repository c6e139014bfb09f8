// Group buys. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields, type PathArg, type PathValue } from './request'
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

/** Group-buy services. */
export function nullPink(body: Fields<'limit' | 'page'>): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.post('/server/pink-pay', body)
}

/** The same list with options. */
export function getPinkDataList(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/server/pink-pay', body, { login: true })
}

/** Turn group buy on or off for an own service. */
export function openGroupPay(body: Fields<'expireTime' | 'isOpenPink' | 'pinkPeopleNumber' | 'pinkPrice' | 'pinkServiceNumber' | 'serviceId' | 'startTime' | 'unit' | 'pinkUserLimit' | 'buyNumberPersons'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/service-pink-rules/create', body, { login: true })
}

/** Group-buy order status. */
export function updatePinkStatus(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/order/updatePinkStatus', body)
}
