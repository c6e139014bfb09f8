// Operators and agents. One function per endpoint.
import { ApiClient, type ApiParams } from './request'
import type {
  ResponseEnvelope,
  AgentApplication,
  AgentApplyRecord,
  AgentOverview,
  AgentPlace,
  AgentStatus,
  InvitedOperator,
  OperatedCommunity,
  OperatorPaymentRecord,
  OperatorProfile,
  OperatorSaleRow,
  PayResult,
} from '@/types'

/** A community of an agent's submission: only guid and name travel, the server reads the rest from its own records. */
export interface AgentCommunityChoice {
  guid: string
  name?: string | null
}

/** What postSubmitAPI sends: an application, or (status 1) communities an approved agent adds to his. */
export type AgentSubmitBody = {
  name?: string | null
  phone?: string | null
  address?: string | null
  community?: AgentCommunityChoice[]
  status?: number | string | null
  operatorApplicationRecordAccessId?: string | null
}

/** What toSubmitAPI sends: the rejected application, mended. */
export type AgentResubmitBody = AgentSubmitBody & {
  operatorAuditReason?: string | null
}

/** What bindOperatorByUid sends. */
export type BindOperatorByUidBody = {
  uid: string | number
  toUid: string | number
}

/** Bind the user to an operator (scanned code of kind 2). */
export function bindOperatorByUid(body: BindOperatorByUidBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/bind/user', body, { login: true })
}

/** Districts for the community picker. */
export function getAddressOfGuiYang(): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.get('getCommunityAddress', undefined, { login: true })
}

/** Communities offered to operators; the answer carries the number of pages, totalPage, beside data. */
export function getAddressOfCommunity(
  query: { page?: number; size?: number; region: string; keyWord?: string },
): Promise<ResponseEnvelope<OperatorSaleRow[]> & { totalPage?: number }> {
  return ApiClient.get('/getCommunity/address', query, { login: true })
}

/** Create purchase orders for chosen communities (at most 5), one per id in the order sent. */
export function createOrderOfCommunity(body: { communityIds: string[] }): Promise<ResponseEnvelope<Array<{ orderId: string; price: number }>>> {
  return ApiClient.post('/operator/buyCommunity', body, { login: true })
}

/** Pay a community purchase order. */
export function buyCommunityOfOrderId(body: { orderId: string; price?: number | string | null }): Promise<ResponseEnvelope<PayResult>> {
  return ApiClient.post('/BuyCommunity/buy', body, { login: true })
}

/** The operator's purchase orders. */
export function getOrderListOfCommunity(): Promise<ResponseEnvelope<OperatorPaymentRecord[]>> {
  return ApiClient.get('/queryOperatorOrderById', undefined, { login: true })
}

/** The operators the signed-in user invited, with the communities they bought. */
export function queryOperator(): Promise<ResponseEnvelope<InvitedOperator[]>> {
  return ApiClient.get('/queryOperator', undefined, { login: true })
}

/** Operator type of the signed-in user, with his card (name, masked phone, communities). */
export function queryOperatorById(): Promise<ResponseEnvelope<OperatorProfile | null>> {
  return ApiClient.get('/queryOperatorById', undefined, { login: true })
}

/** Communities the operator runs. */
export function getqueryOperatorBuyCommunity(): Promise<ResponseEnvelope<OperatedCommunity[]>> {
  return ApiClient.get('/queryOperatorBuyCommunity', undefined, { login: true })
}

/** Provinces of the operating area. */
export function getProvinceListForSystem(): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.get('/operating/province', undefined, { login: true })
}

/** What getCityForProvince sends. */
export type GetCityForProvinceQuery = {
  pname: string | number
}

/** Cities of a province. */
export function getCityForProvince(query: GetCityForProvinceQuery): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.get('/operating/city', query, { login: true })
}

/** What getAreaForCity sends. */
export type GetAreaForCityQuery = {
  otherName: string | number
  pname: string | number
  type: string
}

/** Next level of the operating area: the names under `otherName`, in the member named by `type` ("区", "街道" or "花园"). */
export function getAreaForCity(query: GetAreaForCityQuery): Promise<ResponseEnvelope<Record<string, string[]>>> {
  return ApiClient.get('/universal/getCity/garden', query, { login: true })
}

/** Ranking of a user in an area. */
export function getRankForUserForArea(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/guide/pages', query, { login: true })
}

/** Agent state of the signed-in user. */
export function getAgentStatusAPI(): Promise<ResponseEnvelope<AgentStatus>> {
  return ApiClient.get('/operator/record/status')
}

/** Communities of the applicant. */
export function getMyCommunityAPI(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/operator/record/info')
}

/** Nearby communities not yet chosen by an agent. */
export function getFujinXiaoquListAPI(body: { lng: number; lat: number; page?: number; size?: number }): Promise<ResponseEnvelope<{ records: AgentPlace[]; total?: number } | null>> {
  return ApiClient.post('/operator/record/selected/no', body)
}

/** Community search for agents. */
export function getSomeCommunityAPI(body: { keywords?: string | null; page?: number; location?: string | null }): Promise<ResponseEnvelope<{ ture?: AgentPlace[]; fals?: AgentPlace[] } | null>> {
  return ApiClient.post('/operator/record/search/address', body)
}

/** Submit an agent application or more communities. */
export function postSubmitAPI(body: AgentSubmitBody): Promise<ResponseEnvelope<{ operatorApplicationRecordAccessId: string }>> {
  return ApiClient.post('/operator/record/saveOrUpdate', body)
}

/** The application under review. */
export function getCheckPassStausFormAPI(): Promise<ResponseEnvelope<AgentApplication>> {
  return ApiClient.get('/operator/record/reviewed')
}

/** The rejected application. */
export function getNoPassAgentFormAPI(): Promise<ResponseEnvelope<AgentApplication>> {
  return ApiClient.get('/operator/record/audit/no')
}

/** Resubmit a rejected application. */
export function toSubmitAPI(body: AgentResubmitBody): Promise<ResponseEnvelope<{ operatorApplicationRecordAccessId: string }>> {
  return ApiClient.post('/operator/record/re/audit', body)
}

/** Withdraw an application under review. */
export function restOperaAPI(query: { operatorApplicationRecordAccessId: string }): Promise<ResponseEnvelope<null>> {
  return ApiClient.get('/operator/record/audit/status', query)
}

/** The approved agent's figures. */
export function pullAgentFormDataAPI(): Promise<ResponseEnvelope<AgentOverview | null>> {
  return ApiClient.get('/operator/record/audit')
}

/** Application history. */
export function getAgentApplyRecordAPI(): Promise<ResponseEnvelope<{ data?: [string[], AgentApplyRecord[]] } | null>> {
  return ApiClient.get('/operator/record/audit/records')
}
