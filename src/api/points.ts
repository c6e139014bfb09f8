// Points: balance, history, purchase and points-price services. One function per endpoint.
import { ApiClient, path, pick, type Fields } from './request'
import type { FeedServiceRecord, PointsLedgerEntry, ResponseEnvelope, ServiceRecord, WeChatPayParams } from '@/types'

/** What a points top-up sends: the points and their price as shown; `rechar_id`, if sent, must be the user's own. */
export type TopUpBody = {
  integral?: number | string | null
  price?: number | string | null
  from?: string | null
  rechar_id?: string | null
}

/** What openCreditBuy sends: whether the service sells for points, and its limits. */
export type PointsRuleBody = {
  serviceId: string
  integralPayStatus: 'OPEN_INTEGRAL_PAY' | 'CLOSE_INTEGRAL_PAY'
  integralPercentage?: number | string | null
  purchaseMaxNumber?: number | string | null
  userLimit?: number | string | null
  buyNumberPersons?: number | string | null
}

/** Buy points with WeChat Pay. */
export function rechargeWechat(body: TopUpBody): Promise<ResponseEnvelope<{ data: WeChatPayParams }>> {
  return ApiClient.post('/recharge/wechat', body, { login: true })
}

/** Pay from the balance. */
export function payByBalance(body: Fields<'money' | 'guid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.put(path`/user/pay/money?money=${pick(body, 'money')}&guid=${pick(body, 'guid')}`, body, { login: true })
}

/** The signed-in user's points balance, a whole number. */
export function getUserpoints(): Promise<ResponseEnvelope<number>> {
  return ApiClient.get('customer/income/record/findTotalPoints')
}

/** One page of the signed-in user's points movements, newest first; with `date` ("YYYY-MM-DD") of that day only. */
export function getpointsDetails(body: { page: number; limit: number; date?: string }): Promise<ResponseEnvelope<PointsLedgerEntry[] | null>> {
  return ApiClient.post('customer/detail/record/findPointsDetails', body)
}

/** The points-purchase zone. */
export function purchase(query: { lng?: string | number; lat?: string | number }): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.get('/point/purchase/area', query, { login: false })
}

/** What nullPoint sends. */
export type NullPointBody = {
  limit?: number
  page?: number
}

/** Services bought with points. */
export function nullPoint(body: NullPointBody): Promise<ResponseEnvelope<ServiceRecord[]>> {
  return ApiClient.post('/server/point-pay', body)
}

/** The same list with options. */
export function getInterDataList(body?: { page?: number; limit?: number }): Promise<ResponseEnvelope<FeedServiceRecord[]>> {
  return ApiClient.post('/server/point-pay', body, { login: true })
}

/** Turn points-buy on or off for an own service. */
export function openCreditBuy(body: PointsRuleBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/service-ext/open-integral-pay', body)
}
