// The coupons handed out on the home page and their claim.
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { CheckoutCoupons, ClaimCoupon, HomeCoupons } from './schemas.ts'
import { HOME_CHANNEL, checkoutCoupons, claim, couponRecord, findCoupon, homeCoupons } from './data.ts'

export function couponRoutes(app: App): void {
  // Anyone may see the offers; a signed-in user no longer sees those already claimed.
  app.get('/coupon/home/page', { schema: HomeCoupons }, (req) => ok(homeCoupons(app.db, req.user?.uid ?? null).map(couponRecord)))

  app.post('/coupon/save', { config: { auth: true }, schema: ClaimCoupon }, (req) => {
    const { uid } = requireUser(req)
    const coupon = findCoupon(app.db, req.body.couponAccessId)
    if (!coupon || !coupon.on_home) throw notFound('优惠券不存在')
    const now = Date.now()
    if (now < coupon.receive_start_at) throw refuse('优惠券还未开始领取')
    if (now >= coupon.valid_end_at) throw refuse('优惠券已过期')
    if (!claim(app.db, uid, coupon, req.body.couponChannelClaim ?? HOME_CHANNEL, now)) throw refuse('您已领取过该优惠券')
    return ok(null, { msg: '领取成功' })
  })

  // The signed-in user's unused coupons at a checkout: those that apply to the price, and those that do not (yet).
  app.post('/coupon/pay/list', { config: { auth: true }, schema: CheckoutCoupons }, (req) => {
    const { uid } = requireUser(req)
    const { usable, unusable } = checkoutCoupons(app.db, uid, Math.round(req.body.couponPrice * 100))
    return ok({ usableCouponVos: usable.map(couponRecord), unUsableCouponVos: unusable.map(couponRecord) })
  })
}
