// Home feed, banners, service directions and search. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields, type PathArg } from './request'
import type { BannerRecord, DefaultFeed, FeedActivityRecord, FeedServiceRecord, HomeCounts, MixedFeedRecord, ResponseEnvelope, ServiceRecord } from '@/types'

/** What getRecommendDataList sends. */
export type GetRecommendDataListQuery = {
  page?: string | number
  limit?: string | number
  lng?: string | number
  lat?: string | number
  cityName?: string | number
}

/** The mixed recommendation feed. */
export function getRecommendDataList(query: GetRecommendDataListQuery): Promise<ResponseEnvelope<MixedFeedRecord[]>> {
  return ApiClient.get('/server/help/activity/list', query, { login: false })
}

/** Home service list. */
export function getServData(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/home/server/list', query, { login: false })
}

/** Home activity list. */
export function getAcitvData(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/home/activity/list', query, { login: false })
}

/** Home data of the community. */
export function getCommunityData(): Promise<ResponseEnvelope<HomeCounts>> {
  return ApiClient.get('/home/data', undefined, { login: false })
}

/** Top services of a community. */
export function getTopServer(communityId: PathArg<'communityId'>): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get(path`/server/topServer?communityId=${pick(communityId, 'communityId')}`)
}

/** Banners by kind: 0 home carousel, 1 My tab, 2 pop-up advertisement. */
export function getBannerImg(bannerType: PathArg<'bannerType'>): Promise<ResponseEnvelope<BannerRecord[]>> {
  return ApiClient.post(path`/index/indeximg?bannerType=${pick(bannerType, 'bannerType')}`)
}

/** Area carousel. */
export function getTopCarousel(query: Fields<'communityId' | 'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/rotatingImage/getAreaRotatingImage', query)
}

/** All service directions: the service categories, key → name (the answer `getServiceTag` reads too). */
export function getChooseTab(): Promise<ResponseEnvelope<Record<string, string>>> {
  return ApiClient.get('/service/pages/commonPage/chooseTab')
}

/** Directions the user follows. */
export function getCommunityServerForUser(): Promise<ResponseEnvelope<string[] | null>> {
  return ApiClient.get('/user/direction', undefined, { login: true })
}

/** What AddTypeForCommunityServer sends. */
export type AddTypeForCommunityServerBody = {
  direction?: string | number
}

/** Save the followed directions. */
export function AddTypeForCommunityServer(body: AddTypeForCommunityServerBody): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.post(path`/user/add/direction?direction=${pick(body, 'direction')}`, body, { login: true })
}

/** What a keyword search sends: the words, `juge` 1 to match titles only, the page (at most 500 a page) and the position for the order by nearness; `uid` is not read (the session's user keeps the history). */
export type KeywordSearchQuery = {
  statement?: string
  juge?: 0 | 1
  page?: number
  limit?: number
  uid?: string
  lng?: string | number
  lat?: string | number
}

/** What getSearchHistory sends: a page of the session's own history (`uid`, if sent, names nobody else's). */
export type SearchHistoryQuery = {
  page?: number
  limit?: number
  uid?: string
}

/** The user's search history, latest first. */
export function getSearchHistory(query: SearchHistoryQuery): Promise<ResponseEnvelope<Array<{ statement: string }>>> {
  return ApiClient.get('/search/history', query, { login: true })
}

/** Clear the search history. */
export function clearSearchHistory(): Promise<ResponseEnvelope<null>> {
  return ApiClient.put('/clear/history', undefined, { login: true })
}

/** Default mixed feed of a community without content. */
export function nullData(page: PathArg<'page'>): Promise<ResponseEnvelope<DefaultFeed>> {
  return ApiClient.post(path`/server/none?page=${pick(page, 'page')}`)
}

/** Default services of a community without content. */
export function nullSer(page: PathArg<'page'>): Promise<ResponseEnvelope<FeedServiceRecord[]>> {
  return ApiClient.post(path`/server/default?page=${pick(page, 'page')}`)
}

/** Default activities of a community without content. */
export function nullActi(page: PathArg<'page'>): Promise<ResponseEnvelope<FeedActivityRecord[]>> {
  return ApiClient.post(path`/active/default?page=${pick(page, 'page')}`)
}

/** City-wide service list. */
export function tongchengAPI(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/server/list/citywide', body)
}

/** Address of a media id. */
export function getMediaUrlById(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/media/getImg', query, { login: false })
}

/** Sensitive-word check. */
export function sensitiveWord(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/scan/sensitive/word', query, { login: false })
}
