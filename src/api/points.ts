// Points: balance, history, purchase and points-price services. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields } from './request'
import type { FeedServiceRecord, PointsLedgerEntry, ResponseEnvelope, ServiceRecord, WeChatPayParams } from '@/types'

/** Buy points with WeChat Pay. */
export function rechargeWechat(body: Fields<'price' | 'from' | 'integral' | 'rechar_id'>): Promise<ResponseEnvelope<{ data: WeChatPayParams }>> {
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
export function purchase(query: Fields<'lng' | 'lat'>): Promise<ResponseEnvelope<ServiceRecord[]>> {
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
export function getInterDataList(body?: ApiParams): Promise<ResponseEnvelope<FeedServiceRecord[]>> {
  return ApiClient.post('/server/point-pay', body, { login: true })
}

/** Turn points-buy on or off for an own service. */
export function openCreditBuy(body: Fields<'integralPayStatus' | 'integralPercentage' | 'purchaseMaxNumber' | 'serviceId' | 'userLimit' | 'buyNumberPersons'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/service-ext/open-integral-pay', body)
}
