// The best-community-service campaign. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg } from './request'
import type { CampaignDates, CampaignService, ResponseEnvelope } from '@/types'

/** A page of a campaign list: the rows under data, with their count. */
export interface CampaignPage {
  data?: CampaignService[]
  count?: number
}

/** One page of a campaign list; the server counts from page 1. */
export type CampaignPageBody = {
  page?: number
  limit?: number
}

/** What getServicevant sends: the ranking ({page, limit, title: 1}) or a search ({conditionsOfTheSearch}). */
export type RankingOrSearchBody = CampaignPageBody & {
  title?: number
  conditionsOfTheSearch?: string
}

/** Dates of the best-community campaign. */
export function activetime(id: PathArg<'id'>): Promise<ResponseEnvelope<CampaignDates[]>> {
  return ApiClient.get(path`/activities/mess?id=${pick(id, 'id')}`)
}

/** Three campaign services. */
export function getvtService(body: CampaignPageBody): Promise<ResponseEnvelope<CampaignPage>> {
  return ApiClient.post('/find/vtingservice/my', body)
}

/** All campaign services. */
export function getvtAllService(body: CampaignPageBody): Promise<ResponseEnvelope<CampaignPage>> {
  return ApiClient.post('/find/all/vtingservice/list', body)
}

/** Campaign ranking or search. */
export function getServicevant(body: RankingOrSearchBody): Promise<ResponseEnvelope<CampaignService[]>> {
  return ApiClient.post('/listServiceVoteList', body)
}

/** Cast a vote (three a day). */
export function VotingRecord(body: { serviceGuid: string }): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/voteUpdate', body)
}

/** The user's votes. */
export function getvotingRecord(body: CampaignPageBody): Promise<ResponseEnvelope<CampaignService[]>> {
  return ApiClient.post('/votingRecord', body)
}

/** The campaign's winners. */
export function Drawaprize(): Promise<ResponseEnvelope<CampaignService[]>> {
  return ApiClient.post('/servicelottery/selectServiceLotteryList')
}

/** The user's services for the campaign. */
export function findServer(body: CampaignPageBody): Promise<ResponseEnvelope<CampaignPage>> {
  return ApiClient.post('/find/my/service/list', body)
}

/** Enter an own service in the campaign. */
export function updateCampaign(guid: PathArg<'guid'>): Promise<ResponseEnvelope<{ data?: string; serviceNumber?: number }>> {
  return ApiClient.get(path`/update/service/type?serviceId=${pick(guid, 'guid')}`)
}

/** Vote count. */
export function gettotal(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/count', body)
}
