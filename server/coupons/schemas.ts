// Request schemas of the coupons.
import { Type } from 'typebox'
import { Id, Int, Num, Text } from '../core/schema.ts'

const Moment = Type.Union([Text(32), Int(0, Number.MAX_SAFE_INTEGER)])

export const HomeCoupons = { querystring: Type.Object({}) }

/** A claim names the coupon by its access id; the times and points it echoes are the server's to decide. */
export const ClaimCoupon = {
  body: Type.Object({
    couponAccessId: Id,
    couponChannelClaim: Type.Optional(Int(0, 9, '领取渠道')),
    couponId: Type.Optional(Id),
    couponValidStartTime: Type.Optional(Moment),
    couponValidEndTime: Type.Optional(Moment),
    couponIntegral: Type.Optional(Int(0, 100_000_000, '积分')),
    couponReceiveStartTime: Type.Optional(Moment),
  }),
}

/** The checkout's coupons for a list price (yuan); couponScope 0 is the services. */
export const CheckoutCoupons = {
  body: Type.Object({
    couponScope: Type.Optional(Int(0, 9, '优惠券范围')),
    couponPrice: Num(0, 100_000_000),
  }),
}

/** A page of the user's coupons in a tab (0 all, 1 to be used, 2 used, 3 expired, 4 voided). */
export const UserCoupons = {
  body: Type.Object({
    type: Type.Optional(Int(0, 4, '优惠券状态')),
    page: Type.Optional(Int(1, 100000, '页码')),
    size: Type.Optional(Int(1, 10, '每页条数')),
  }),
}

/** The coupons offered for points (one page of at most 10). */
export const ExchangeCoupons = {
  body: Type.Object({
    page: Type.Optional(Int(1, 100000, '页码')),
    size: Type.Optional(Int(1, 10, '每页条数')),
  }),
}
