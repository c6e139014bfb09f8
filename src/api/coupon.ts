// Coupons. One function per endpoint.
import { ApiClient, type Fields } from './request'
import type { ResponseEnvelope, CouponRecord } from '@/types'

/** Coupons for a checkout. */
export function getCoupon(body: Fields<'couponScope' | 'couponPrice'>): Promise<ResponseEnvelope<{ usableCouponVos: CouponRecord[]; unUsableCouponVos: CouponRecord[] }>> {
  return ApiClient.post('/coupon/pay/list', body, { login: true })
}

/** The user's coupons by tab. */
export function allCouponList(body: Fields<'type' | 'page' | 'size'>): Promise<ResponseEnvelope<CouponRecord[]>> {
  return ApiClient.post('coupon/whole/list', body)
}

/** Claim a coupon. */
export function couponCollection(body: Fields<'couponChannelClaim' | 'couponAccessId' | 'couponValidStartTime' | 'couponValidEndTime' | 'couponIntegral' | 'couponId' | 'couponReceiveStartTime'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('coupon/save', body)
}

/** Coupons to exchange for points. */
export function pointConversion(body: Fields<'page' | 'size'>): Promise<ResponseEnvelope<CouponRecord[][]>> {
  return ApiClient.post('coupon/list', body)
}

/** Coupons offered on the home page. */
export function siwperCoupon(): Promise<ResponseEnvelope<CouponRecord[]>> {
  return ApiClient.get('/coupon/home/page')
}
