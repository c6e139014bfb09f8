// Services. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg, type PathValue } from './request'
import type { KeywordSearchQuery } from './home'
import type { PublishedRecord, ResponseEnvelope, ServicePublishForm, ServiceRecord, ServiceStats } from '@/types'

/** What getServDataList sends. */
export type GetServDataListQuery = {
  limit?: string | number
  page?: string | number
  lng?: string | number
  lat?: string | number
}

/** The service feed. */
export function getServDataList(query: GetServDataListQuery): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get('/server/list', query, { login: false })
}

/** Service search. */
export function searchServDataList(query: KeywordSearchQuery): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get('/server/list/search', query, { login: false })
}

/** A service, for a signed-in viewer. */
export function getServDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<ServiceRecord>> {
  return ApiClient.get(path`/server/detail/${pick(id, 'id')}`, { login: true })
}

/** The same, for a viewer without uid. */
export function getServDetail2(id: PathArg<'id'>): Promise<ResponseEnvelope<ServiceRecord>> {
  return ApiClient.get(path`/server/detail2/${pick(id, 'id')}`, { login: true })
}

/** Service categories for publishing. */
export function getServiceTag(): Promise<ResponseEnvelope<Record<string, string>>> {
  return ApiClient.get('/service/pages/commonPage/chooseTab', { login: true })
}

/** What a dictionary read sends: its key ("server-unit" the price units, "server-type" the service forms). */
export type DictionaryQuery = {
  key: string
  isShowParent?: string
}

/** An entry of a dictionary. */
export interface DictEntry {
  code: string
  name: string
}

/** Dictionary by key. */
export function getServiceType(query: DictionaryQuery): Promise<ResponseEnvelope<DictEntry[]>> {
  return ApiClient.get('/dict/getdata', query, { login: true })
}

/** Dictionary values by key. */
export function getDictByKey(query: DictionaryQuery): Promise<ResponseEnvelope<DictEntry[]>> {
  return ApiClient.get('/dict/getValue', query, { login: true })
}

/** Publish a service. */
export function releaseServ(body: ServicePublishForm): Promise<ResponseEnvelope<PublishedRecord>> {
  return ApiClient.post('/server/addServer', body, { login: true })
}

/** Save an edited service. */
export function updateServerInfo(body: ServicePublishForm): Promise<ResponseEnvelope<PublishedRecord>> {
  return ApiClient.post('/server/update', body, { login: true })
}

/** Save a whole service record (shelf switch). */
export function updateServer(body: Partial<ServiceRecord>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/server/old-update', body, { login: true })
}

/** Put an own service on or off the shelf. */
export function changeUpOrPass(createUser: PathValue, guid: PathValue, isOpen: PathValue, isExit: PathValue = isOpen): Promise<ResponseEnvelope<null>> {
  return ApiClient.get(path`/server/user/update?uid=${createUser}&guid=${guid}&isOpen=${isOpen}&isExit=${isExit}`)
}

/** Delete an own service. */
export function deleteServer(guid: PathArg<'guid'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post(path`/server/delete/${pick(guid, 'guid')}`, { login: true })
}

/** Counters of the own services. */
export function getPublishedServiceInfoOfMine(): Promise<ResponseEnvelope<ServiceStats>> {
  return ApiClient.get('/user/publish/server/info', { login: true })
}

/** The same counters of another user. */
export function getPublishedServiceInfoOfOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<ServiceStats>> {
  return ApiClient.get(path`/user/publish/server/info/other/${pick(uid, 'uid')}`, { login: false })
}

/** The own services by page (page from 1). */
export function getPublishedServiceListOfMine(uid: PathValue, page: PathValue = 1): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get(path`/server/user/${uid}/${page}`, { login: true })
}

/** Another user's services (page 1). */
export function getPublishedServiceListOfOther(uid: PathValue, page: PathValue = 1): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get(path`/server/user/${uid}/${page}`, { login: true })
}

/** Ask a question on a service. */
export function myCommentHelps(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/server/ask', body, { login: true })
}
