// Communities, and the map queries the server relays. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg, type PathValue } from './request'
import type { ResponseEnvelope, CommunityRecord, PlaceOfPosition, UserInfo } from '@/types'

/** The user's current community. */
export function getMycommunity(): Promise<ResponseEnvelope<CommunityRecord | null>> {
  return ApiClient.get('/user/mycommunity', { login: true })
}

/** Another user's community. */
export function getMycommunityOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<CommunityRecord | null>> {
  return ApiClient.get(path`/user/mycommunity/other/${pick(uid, 'uid')}`, { login: false })
}

/** Communities the user follows. */
export function getFocusCommunitys(): Promise<ResponseEnvelope<CommunityRecord[]>> {
  return ApiClient.get('/user/focusCommunitys', { login: true })
}

/** Communities the user publishes to. */
export function getReleaseCommunitys(): Promise<ResponseEnvelope<CommunityRecord[]>> {
  return ApiClient.get('/user/releaseCommunitys', { login: true })
}

/** Set the user's current community. */
export function changeUserCity(id: PathArg<'id'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post(path`/user/update-first-community?communityId=${pick(id, 'id')}`)
}

/** Unfollow all communities. */
export function removeAllcomm(guid: PathArg<'guid'>): Promise<ResponseEnvelope<UserInfo>> {
  return ApiClient.post(path`user/clean-follow-community?guid=${pick(guid, 'guid')}`)
}

/** What updateCommunityForInvition sends. */
export type UpdateCommunityForInvitionBody = {
  communityID?: string | number
  name?: string | number
}

/** Set the user's community by id and name. */
export function updateCommunityForInvition(body: UpdateCommunityForInvitionBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.put(path`/user/community/name?communityID=${pick(body, 'communityID')}&name=${pick(body, 'name')}`, body, { login: true })
}

/** Place of a position. */
export function getUserCity(lng: PathValue, lat: PathValue): Promise<ResponseEnvelope<PlaceOfPosition | null>> {
  return ApiClient.post(path`/community/position?location=${lng},${lat}`)
}

/** Nearby communities to follow. */
export function getFoucsComm(lng: PathValue, lat: PathValue): Promise<ResponseEnvelope<{ focusCommunity: CommunityRecord[]; releaseCommunity: CommunityRecord[] }>> {
  return ApiClient.post(path`/community/nearby?location=${lng},${lat}`)
}

/** Nearby communities not yet followed. */
export function getNewCommunity(): Promise<ResponseEnvelope<{ focusCommunity: CommunityRecord[]; releaseCommunity: CommunityRecord[] }>> {
  return ApiClient.post('/community/not-following')
}

/** What searchCommunity sends. */
export type SearchCommunityBody = {
  keywords?: string
  page?: number
  location?: string
}

/** Keyword search of communities. */
export function searchCommunity(body: SearchCommunityBody): Promise<ResponseEnvelope<CommunityRecord[]>> {
  return ApiClient.post('/community/search', body)
}

/** What getChangeCity sends. */
export type GetChangeCityBody = {
  page?: number
  limit?: number
  province?: string
  city?: string
  district?: string
  keywords?: string
}

/** Communities of a region. */
export function getChangeCity(body: GetChangeCityBody): Promise<ResponseEnvelope<CommunityRecord[]>> {
  return ApiClient.post('/community/search/address', body)
}

/** Community list. */
export function getCommunityList(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/community/getList', query, { login: false })
}

/** What getArea sends. */
export type GetAreaQuery = {
  key?: string | number
  location?: string | number
  keywords?: string | number
  types?: string | number
  radius?: string | number
  offset?: string | number
  page?: string | number
  extensions?: string | number
}

/** Map place search around a point, relayed. data is the map provider's answer as JSON text (parse it and take its pois). */
export function getArea(query: GetAreaQuery): Promise<ResponseEnvelope<string>> {
  return ApiClient.get('/community/around', query, { login: false })
}

/** What getAreaByPlace sends. */
export type GetAreaByPlaceQuery = {
  key?: string | number
  keywords?: string | number
  types?: string | number
  city?: string | number
  offset?: string | number
  page?: string | number
  extensions?: string | number
}

/** Map place search in a city, relayed. data is the map provider's answer as JSON text (parse it and take its pois). */
export function getAreaByPlace(query: GetAreaByPlaceQuery): Promise<ResponseEnvelope<string>> {
  return ApiClient.get('/community/place', query, { login: false })
}

/** What getDistrict sends. */
export type GetDistrictQuery = {
  key?: string | number
  keywords?: string | number
  subdistrict?: string | number
  extensions?: string | number
}

/** Map district list, relayed. data is the map provider's answer as JSON text (districts[0].districts). */
export function getDistrict(query: GetDistrictQuery): Promise<ResponseEnvelope<string>> {
  return ApiClient.get('/adress/area2', query, { login: false })
}

/** Province list. */
export function getProvince(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/adress/all/province', query, { login: false })
}

/** City list of a province. */
export function getCity(pid: PathArg<'pid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/adress/city/${pick(pid, 'pid')}`, { login: false })
}

/** District list of a city. */
export function getRegion(cid: PathArg<'cid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/adress/area/${pick(cid, 'cid')}`, { login: false })
}

/** The community convention. */
export function getCommunityConvention(): Promise<ResponseEnvelope<string>> {
  return ApiClient.get('/community/convention', { login: false })
}

/** Community service information. */
export function getCommunityService(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/community/service', { login: true })
}
