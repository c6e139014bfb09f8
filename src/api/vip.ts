// Membership. One function per endpoint.
import { ApiClient, path, pick, type PathArg } from './request'
import type { ResponseEnvelope, MembershipStatus, WeChatPayParams } from '@/types'

/** What a member plan gives: publishing and community allowances and the order share. */
export interface MemberBenefits {
  publishNum: number
  communityNum: number
  publishCommunity: number
  orderProportion: number
}

/** One of the user's member orders; times in ms, the price in yuan. */
export interface MemberOrderRecord {
  id: string
  openTime: number
  payType: string
  price: number
  payTime: number | null
  endTime: number | null
  paid: boolean
}

/** What a member order sends: the plan (months) and its price as shown; `rechar_id`, if sent, must be the user's own. */
export type MemberOrderBody = {
  rechar_id?: string | null
  price?: number | string | null
  from?: string | null
  payType?: string | null
  openTime?: number | string | null
}

/** Membership state. */
export function getNengRenStatusAPI(): Promise<ResponseEnvelope<MembershipStatus>> {
  return ApiClient.post('/my/memberINfo')
}

/** The same, for the member page. */
export function getVipDetailAPI(): Promise<ResponseEnvelope<MembershipStatus>> {
  return ApiClient.post('/my/memberINfo')
}

/** Membership benefits of a user. */
export function memberData(uid: PathArg<'uid'>): Promise<ResponseEnvelope<MemberBenefits>> {
  return ApiClient.get(path`/Byuid?uid=${pick(uid, 'uid')}`)
}

/** The user's membership purchases. */
export function countMemberAll(query: { uid?: string | null }): Promise<ResponseEnvelope<MemberOrderRecord[]>> {
  return ApiClient.get('/countMemberNum/all', query)
}

/** Buy a membership with WeChat Pay. */
export function wechatP(body: MemberOrderBody): Promise<ResponseEnvelope<{ data: WeChatPayParams; orderId?: string }>> {
  return ApiClient.post('/MemberOrder', body)
}

/** Buy a membership with Alipay. */
export function aliP(body: MemberOrderBody): Promise<ResponseEnvelope<{ payConfig: string }>> {
  return ApiClient.post('/MemberOrder/aliPay', body)
}
