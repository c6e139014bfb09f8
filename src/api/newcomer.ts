// Newcomer zone and tasks. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg } from './request'
import type { ResponseEnvelope, ServiceRecord } from '@/types'

/** What getNewbornZone sends. */
export type GetNewbornZoneQuery = {
  limit?: string | number
  page?: string | number
  lng?: string | number
  lat?: string | number
  cityName?: string | number
}

/** The newcomer zone. */
export function getNewbornZone(query: GetNewbornZoneQuery): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get('/newcomer/area', query, { login: true })
}

/** A newcomer-zone service. */
export function getNewSerDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<ServiceRecord>> {
  return ApiClient.get(path`/server/newcomer-detail/${pick(id, 'id')}`, { login: false })
}

/** Newcomer-zone services. */
export function getnewComer(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/server/newcomer-zone', body, { login: true })
}

/** The same list without options. */
export function nullNewcomer(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/server/newcomer-zone', body)
}

/** What updateNewUser sends. */
export type UpdateNewUserBody = {
  isNewUser?: string | number
  guid?: string | number
}

/** Mark the user as no longer new. */
export function updateNewUser(body: UpdateNewUserBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/update/is-new-user', body, { login: true })
}

/** The user's newcomer tasks. */
export function newComer(): Promise<ResponseEnvelope<Record<string, unknown> | null>> {
  return ApiClient.get('/newcomer/task', undefined, { login: true })
}
