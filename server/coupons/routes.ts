// The coupons handed out on the home page and their claim.
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { CheckoutCoupons, ClaimCoupon, ExchangeCoupons, HomeCoupons, UserCoupons } from './schemas.ts'
import { HOME_CHANNEL, POINTS_CHANNEL, checkoutCoupons, claim, couponRecord, exchangeCoupons, exchangeForPoints, findCoupon, homeCoupons, userCoupons, type CouponTab } from './data.ts'

export function couponRoutes(app: App): void {
  // Anyone may see the offers; a signed-in user no longer sees those already claimed.
  app.get('/coupon/home/page', { schema: HomeCoupons }, (req) => ok(homeCoupons(app.db, req.user?.uid ?? null).map(couponRecord)))

  // A claim: free ones (the home page, the coupon list) of the home offers; channel 2 buys one offered for points.
  // The answer's data carries the message as well (the coupon cards toast it).
  app.post('/coupon/save', { config: { auth: true }, schema: ClaimCoupon }, (req) => {
    const { uid } = requireUser(req)
    const channel = req.body.couponChannelClaim ?? HOME_CHANNEL
    const forPoints = channel === POINTS_CHANNEL
    const coupon = findCoupon(app.db, req.body.couponAccessId)
    if (!coupon || (forPoints ? !coupon.exchangeable : !coupon.on_home)) throw notFound('优惠券不存在')
    const now = Date.now()
    const no = (msg: string) => refuse(msg, msg)
    if (now < coupon.receive_start_at) throw no('优惠券还未开始领取')
    if (now >= coupon.valid_end_at) throw no('优惠券已过期')
    if (forPoints) {
      const outcome = exchangeForPoints(app.db, uid, coupon, now)
      if (outcome === 'short') throw no('积分不足')
      if (outcome === 'held') throw no('您已兑换过该优惠券')
      return ok('兑换成功', { msg: '兑换成功' })
    }
    if (!claim(app.db, uid, coupon, channel, now)) throw no('您已领取过该优惠券')
    return ok('领取成功', { msg: '领取成功' })
  })

  // The signed-in user's own coupons in a tab, a page at a time.
  app.post('/coupon/whole/list', { config: { auth: true }, schema: UserCoupons }, (req) => {
    const { uid } = requireUser(req)
    const { type = 0, page = 1, size = 10 } = req.body
    return ok(userCoupons(app.db, uid, type as CouponTab, page, size))
  })

  // The coupons offered for points, as the first element of the data.
  app.post('/coupon/list', { schema: ExchangeCoupons }, (req) => {
    const size = req.body.size ?? 10
    const page = req.body.page ?? 1
    return ok([exchangeCoupons(app.db).slice((page - 1) * size, page * size).map(couponRecord)])
  })

  // The signed-in user's unused coupons at a checkout: those that apply to the price, and those that do not (yet).
  app.post('/coupon/pay/list', { config: { auth: true }, schema: CheckoutCoupons }, (req) => {
    const { uid } = requireUser(req)
    const { usable, unusable } = checkoutCoupons(app.db, uid, Math.round(req.body.couponPrice * 100))
    return ok({ usableCouponVos: usable.map(couponRecord), unUsableCouponVos: unusable.map(couponRecord) })
  })
}
