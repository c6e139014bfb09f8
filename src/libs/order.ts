// Payment answers of service orders, group buys and paid activity sign-ups.
// Each handler hides the loading mask, acts on the answer's status by its
// table, moves the user, and settles once the user has landed. Callers wait
// for it (or at least catch it) instead of moving the user themselves.
import { ApiRejection } from '@/api/request'
import { platform, PlatformError } from '@/platform'
import { getOrderDetail } from '@/api/order'
import { payOrder } from '@/api/orderApi'
import { useStore } from '@/store'
import type { PayResult } from '@/types'
import { handleMessage } from '@/common/common'
import { weappPay } from '@/payment/wechat'
import { aliPay } from '@/payment/alipay'
import type { PaymentConfirm } from '@/payment/confirm'
import {
  actOnPayResult,
  DEFICIENCY_MSG,
  fixed,
  msg,
  msgOr,
  successText,
  UNKNOWN_ANSWER_MSG,
  UNSUPPORTED_MSG,
  type Landing,
  type Payer,
  type PayOutcome,
  type RuleTable,
  type Step,
} from '@/payment/results'

// The payment domain lives in src/payment; this module is its front door.
export { PayRefusal, type PayOutcome } from '@/payment/results'
export { weappPay, paymentOrder } from '@/payment/wechat'
export { aliPay } from '@/payment/alipay'
export { handleOrderOfWechat } from '@/payment/communityPurchase'
export type { PaymentConfirm } from '@/payment/confirm'

const ORDER_LIST = '/pagesA/pages/orderForm/allOrders'
const USED_SERVICES = '/pagesB/pages/my/serviceUsedList'
const ACTIVITY_PAGE = '/pagesA/pages/home/activityInfo'

/** Order states a paid order can be in: to accept and everything after it. */
const PAID_STATES = new Set([3, 4, 5, 6, 7, 8, 9])

/** Re-reads the order from the server: paid only when the server says so. */
export function orderPaid(orderId: string | undefined): PaymentConfirm {
  return async () => {
    if (!orderId) return false
    const res = await getOrderDetail({ orderId })
    return PAID_STATES.has(Number(res.data?.orderStatus))
  }
}

const missingParams = () => Promise.reject(new PlatformError('failed', '支付参数缺失'))

const payWithWechat: Payer = (r, confirm) => {
  const params = r.result?.jsConfig
  return params ? weappPay(params, confirm) : missingParams()
}
const payWithAlipay: Payer = (r, confirm) => (r.payConfig ? aliPay(r.payConfig, confirm) : missingParams())

const STAY: Landing = { to: 'stay' }
const BACK: Landing = { to: 'back' }
const ACTIVITY: Landing = { to: 'activity' }
const CALLER: Landing = { to: 'caller' }
const orders = (tab: 0 | 1 | 2, after?: number): Landing => ({ to: 'orders', tab, after })

/** A server answer told in a toast of 2 s. */
const told = (say: Step['say'], land: Landing): Step => ({ say, duration: 2000, land })
const PAID = fixed('支付成功')
const NOT_PAID = fixed('支付失败')

/**
 * Service orders and group buys: the buyer lands on the order list. Where an
 * answer asks for no move of its own the caller's move applies (the
 * checkout's: the order list after 1.5 s).
 */
export const SERVICE_ORDER_RULES: RuleTable = {
  rules: {
    // the order is there already: nothing to say, the order list shows it
    ORDER_EXIST: { step: { land: CALLER }, outcome: 'done' },
    EXTEND_ORDER: { step: told(msg, BACK), outcome: 'done' },
    PAY_DEFICIENCY: { step: told(msgOr(DEFICIENCY_MSG), STAY), outcome: 'unpaid', refused: true },
    PAY_ERROR: { step: told(msgOr('支付出错'), BACK), outcome: 'unpaid', refused: true },
    SUCCESS: { step: told(successText, orders(0, 2000)), outcome: 'done' },
    WECHAT_H5_PAY: { step: told(msgOr(UNSUPPORTED_MSG), BACK), outcome: 'unpaid' },
    WECHAT_PAY: { pay: payWithWechat, paid: { say: PAID, land: orders(2) }, unpaid: { say: NOT_PAID, land: orders(1) } },
    WECHAT_APP_PAY: { pay: payWithWechat, paid: { say: PAID, land: orders(0, 1000) }, unpaid: { say: NOT_PAID, land: CALLER } },
    ALI_APP_PAY: { pay: payWithAlipay, paid: { say: PAID, land: orders(0, 1000) }, unpaid: { say: NOT_PAID, land: CALLER } },
  },
  unknown: { step: told(msgOr(UNKNOWN_ANSWER_MSG), STAY), outcome: 'none' },
}

/** A group buy the server answers SUCCESS was paid from the balance: the buyer lands on the bought services 3 s later. */
export const GROUP_BUY_RULES: RuleTable = {
  ...SERVICE_ORDER_RULES,
  rules: { ...SERVICE_ORDER_RULES.rules, SUCCESS: { step: told(successText, { to: 'usedServices', after: 3000 }), outcome: 'done' } },
}

/** Paid activity sign-ups: a paid sign-up lands on the activity page. */
export const ACTIVITY_RULES: RuleTable = {
  rules: {
    ORDER_EXIST: { step: told(msg, STAY), outcome: 'done' },
    EXTEND_ORDER: { step: told(msg, BACK), outcome: 'done' },
    PAY_DEFICIENCY: { step: told(msgOr(DEFICIENCY_MSG), STAY), outcome: 'unpaid', refused: true },
    PAY_ERROR: { step: told(msgOr('支付出错'), BACK), outcome: 'unpaid', refused: true },
    SUCCESS: { step: told(successText, ACTIVITY), outcome: 'done' },
    WECHAT_H5_PAY: { step: told(msgOr(UNSUPPORTED_MSG), BACK), outcome: 'unpaid' },
    WECHAT_PAY: { pay: payWithWechat, paid: { say: PAID, land: ACTIVITY }, unpaid: { say: NOT_PAID, land: STAY } },
    WECHAT_APP_PAY: { pay: payWithWechat, paid: { say: PAID, land: ACTIVITY }, unpaid: { say: NOT_PAID, land: STAY } },
    ALI_APP_PAY: { pay: payWithAlipay, paid: { say: PAID, land: ACTIVITY }, unpaid: { say: NOT_PAID, land: STAY } },
  },
  unknown: { step: told(msgOr(UNKNOWN_ANSWER_MSG), STAY), outcome: 'none' },
}

const ordersOf = (uid: string) => (tab: 0 | 1 | 2) => `${ORDER_LIST}?index=${tab}&type=user&id=${encodeURIComponent(uid)}`

/** What a caller of the service-order handler may add. */
export interface OrderPayOptions {
  /** the answer is of a group buy (`inititaePink`): a SUCCESS lands on the bought services */
  groupBuy?: boolean
  /**
   * The caller's own move where the answer asks for none: the checkout's
   * (the order list, tab 0, 1.5 s later) unless told; { to: 'stay' } for a
   * page that reloads itself when the promise settles.
   */
  caller?: Landing
}

/**
 * Handles the payment answer of a service order or group buy (checkout and the
 * continue-payment of the order pages). action and payType are carried for the
 * callers; uid is the buyer's, the order list's query id. Rejects PayRefusal
 * for PAY_ERROR and PAY_DEFICIENCY.
 */
export function handleOrderPayResults(
  result: PayResult | null | undefined,
  action?: string,
  payType?: string,
  uid = '',
  options: OrderPayOptions = {},
): Promise<PayOutcome> {
  const places = { orders: ordersOf(uid), usedServices: () => USED_SERVICES, caller: options.caller ?? orders(0, 1500) }
  return actOnPayResult(result, options.groupBuy ? GROUP_BUY_RULES : SERVICE_ORDER_RULES, places, orderPaid(result?.result?.orderId))
}

/**
 * Handles the payment answer of a paid activity sign-up; activityId is the
 * activity's guid. `confirm` re-reads the sign-up from the server (the
 * activity page passes it), so that "支付成功" shows only for a sign-up the
 * server has as paid; without it the order named in the answer is re-read.
 */
export function handleOrderPayResults1(
  result: PayResult | null | undefined,
  action?: string,
  payType?: string,
  activityId = '',
  confirm?: PaymentConfirm,
): Promise<PayOutcome> {
  const activity = () => `${ACTIVITY_PAGE}?id=${encodeURIComponent(activityId)}`
  return actOnPayResult(result, ACTIVITY_RULES, { activity }, confirm ?? orderPaid(result?.result?.orderId))
}

/**
 * Pays an existing order again through the order service, behind the loading
 * mask "支付中", and handles the answer for the signed-in buyer. A failed
 * request rejects after a toast of its msg (or "订单支付失败").
 */
export async function payOrderHandle(orderId: string, action: string, payType: string): Promise<PayOutcome> {
  platform.ui.showLoading({ title: '支付中', mask: true })
  let answer: PayResult
  try {
    answer = (await payOrder(orderId, action, payType)).data
  } catch (e) {
    platform.ui.hideLoading()
    handleMessage(ApiRejection.from(e).msg || '订单支付失败', 2000)
    throw e
  }
  return handleOrderPayResults(answer, action, payType, useStore().userInfo?.uid ?? '')
}

/**
 * Called by the points purchase after a paid purchase. The app asks the
 * platform for nothing here: its notices reach the user as push messages.
 */
export function subscribeMessage(): Promise<void> {
  return Promise.resolve()
}
