// Services. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg, type PathValue } from './request'
import type { KeywordSearchQuery } from './home'
import type { PublishedRecord, ResponseEnvelope, ServiceRecord, ServiceStats } from '@/types'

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

/**
 * What releaseServ and updateServerInfo send: either service form's fields as
 * it handed them (its forms and categories as text or as a list), the gallery
 * as media ids, the categories again as labelName and the communities (none:
 * the user's own). The server refuses a body without a title (a preview of
 * a form that was never handed sends none); it reads the rest field by field
 * and lets through what it does not name (the form's coverNum).
 */
export interface ServicePublishBody {
  title?: string
  content?: string
  cover?: string | null
  /** media ids */
  imgs?: string[]
  /** "HH:mm", or empty with its end */
  workDayStart?: string
  workDayEnd?: string
  vacationDayStart?: string
  vacationDayEnd?: string
  /** the service forms' labels, read when no codes are sent */
  serverTypeName?: string | string[]
  serverType?: string | string[]
  /** in yuan; a text is read as its number */
  price?: number | string
  unitName?: string
  unit?: string
  phone?: string
  address?: string
  realName?: string
  /** the category names (one to five), read before labelName */
  releaseType?: string | string[]
  labelName?: string | string[]
  communityIds?: string[]
  guid?: string | null
  createUser?: string | null
}

/** What updateServerInfo sends: the service being changed, by guid. */
export type ServiceUpdateBody = ServicePublishBody & { guid: string }

/** Publish a service. */
export function releaseServ(body: ServicePublishBody): Promise<ResponseEnvelope<PublishedRecord>> {
  return ApiClient.post('/server/addServer', body, { login: true })
}

/** Save an edited service. */
export function updateServerInfo(body: ServiceUpdateBody): Promise<ResponseEnvelope<PublishedRecord>> {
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
