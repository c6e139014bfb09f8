// Coupons. One function per endpoint.
import { ApiClient } from './request'
import type { ResponseEnvelope, CouponClaimRequest, CouponRecord } from '@/types'

/** What getCoupon sends: the price to pay in yuan, and the coupons' scope (0 all). */
export type CheckoutCouponsBody = {
  couponPrice: number
  couponScope?: number
}

/** The user's unused coupons at a checkout: those that apply to the price, and those that do not (yet). */
export function getCoupon(body: CheckoutCouponsBody): Promise<ResponseEnvelope<{ usableCouponVos: CouponRecord[]; unUsableCouponVos: CouponRecord[] }>> {
  return ApiClient.post('/coupon/pay/list', body, { login: true })
}

/** The user's coupons by tab: type 0 all, 1 to be used, 2 used, 3 expired, 4 invalid; size at most 10. */
export function allCouponList(body: { type: number; page: number; size: number }): Promise<ResponseEnvelope<CouponRecord[]>> {
  return ApiClient.post('coupon/whole/list', body)
}

/** Claim a coupon; the answer's data is the server's message. */
export function couponCollection(body: CouponClaimRequest): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('coupon/save', body)
}

/** Coupons to exchange for points. */
export function pointConversion(body: { page: number; size: number }): Promise<ResponseEnvelope<CouponRecord[][]>> {
  return ApiClient.post('coupon/list', body)
}

/** Coupons offered on the home page. */
export function siwperCoupon(): Promise<ResponseEnvelope<CouponRecord[]>> {
  return ApiClient.get('/coupon/home/page')
}
