// Membership. One function per endpoint.
import { ApiClient, path, pick, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, MembershipStatus, WeChatPayParams } from '@/types'

/** Membership state. */
export function getNengRenStatusAPI(): Promise<ResponseEnvelope<MembershipStatus>> {
  return ApiClient.post('/my/memberINfo')
}

/** The same, for the member page. */
export function getVipDetailAPI(): Promise<ResponseEnvelope<MembershipStatus>> {
  return ApiClient.post('/my/memberINfo')
}

/** Membership benefits of a user. */
export function memberData(uid: PathArg<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/Byuid?uid=${pick(uid, 'uid')}`)
}

/** The user's membership purchases. */
export function countMemberAll(query: Fields<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/countMemberNum/all', query)
}

/** Buy a membership with WeChat Pay. */
export function wechatP(body: Fields<'rechar_id' | 'price' | 'from' | 'payType' | 'openTime'>): Promise<ResponseEnvelope<{ data: WeChatPayParams; orderId?: string }>> {
  return ApiClient.post('/MemberOrder', body)
}

/** Buy a membership with Alipay. */
export function aliP(body: Fields<'rechar_id' | 'price' | 'from' | 'payType' | 'openTime'>): Promise<ResponseEnvelope<{ payConfig: string }>> {
  return ApiClient.post('/MemberOrder/aliPay', body)
}
