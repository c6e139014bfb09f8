// Income and payout accounts. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg } from './request'
import type { ResponseEnvelope, BindingState, EarningRecord, IncomePage, IncomeRecord } from '@/types'

/** What revenueStatus sends: the settlement state (0, 1 or 2); without one, all income. */
export type RevenueStatusBody = {
  incomeStatus?: number | string | null
}

/** Income total by settlement state, in yuan. */
export function revenueStatus(body?: RevenueStatusBody): Promise<ResponseEnvelope<Array<{ incomeMoney: number | string }>>> {
  return ApiClient.post('/sharingincome/getsummoney', body)
}

/** What settlementStatus sends. */
export type SettlementStatusBody = {
  time?: string | number
  status?: string | number
  page?: string | number
  limit?: string | number
}

/** Income records of one state. */
export function settlementStatus(body: SettlementStatusBody): Promise<ResponseEnvelope<IncomePage>> {
  return ApiClient.post('/sharingincome/getdetailedbystatus', body)
}

/** All income records of the user. */
export function incomeDetails(): Promise<ResponseEnvelope<IncomeRecord[]>> {
  return ApiClient.post('/sharingincome/getdetailedbytype', {})
}

/** Earnings of an able person. */
export function getUserEarningDetails(uid: PathArg<'uid'>): Promise<ResponseEnvelope<EarningRecord[]>> {
  return ApiClient.get(path`/user/earning/details?uid=${pick(uid, 'uid')}`)
}

/** Bound payout accounts. */
export function getBindingOrNot(): Promise<ResponseEnvelope<BindingState>> {
  return ApiClient.get('/auth/bindingOrNot')
}

/** What postWechatBind sends. */
export type PostWechatBindBody = {
  code?: string
}

/** Bind WeChat as payout account: the WeChat login's code, which the server exchanges for the account, with its profile. */
export function postWechatBind(body: PostWechatBindBody & ApiParams): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/auth/wechatBind', body)
}

/** Bind Alipay as payout account. */
export function postAliBind(code: PathArg<'code'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post(path`/auth/AliBind?code=${pick(code, 'code')}`)
}

/** Unbind a payout account (0 WeChat, 1 Alipay). */
export function postUnBinding(kind: PathArg<'kind'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post(path`/auth/unBinding?wechatOrALi=${pick(kind, 'kind')}`)
}
