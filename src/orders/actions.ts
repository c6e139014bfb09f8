// What the order pages do to an order: a status move, the buyer's withdrawal
// or the provider's refusal, the buyer's completion, a call to the other
// party, re-paying and rating. Each runs through the page's request action
// (one at a time, the loading toast taken down whatever the answer) and tells
// the outcome with the platform's success or error icon. A move counts as
// made only when the server answers "修改成功"; a refusal shows the server's
// reason when it gives one.
import { platform } from '@/platform'
import { ApiRejection } from '@/api/request'
import { changeOrderStatus } from '@/api/orderApi'
import { cancelOrderForMerchant, confirmServierEndForUser, createOrder } from '@/api/order'
import { callPhone } from '@/common/common'
import type { RequestAction } from '@/actions/requestAction'
import type { CreateOrderRequest, OrderRecord } from '@/types'
import { num } from '@/checkout/amounts'

export const MOVED = '修改成功'

/** The toasts of a move, by its target status. */
export const MOVE_TOASTS: Record<number, { loading: string; success: string; failure: string }> = {
  1: { loading: '取消中...', success: '取消成功', failure: '取消失败' },
  3: { loading: '拉起支付中...', success: '支付成功', failure: '支付失败' },
  4: { loading: '退单中...', success: '退单成功', failure: '退单失败' },
  5: { loading: '接单中...', success: '接单成功', failure: '接单失败' },
  6: { loading: '上门中...', success: '上门成功', failure: '上门失败' },
  7: { loading: '上门中...', success: '确认上门', failure: '上门失败' },
  8: { loading: '完成服务中...', success: '完成服务成功', failure: '完成服务失败' },
  9: { loading: '完成订单中...', success: '完成订单成功', failure: '完成订单失败' },
}

/** The reason the buyer's cancel gives. */
export const CANCEL_REASON = '用户取消支付'

const toast = (title: string, icon: 'success' | 'error') => platform.ui.showToast({ title, icon, duration: 2000 })

/** The refusal's own words: the text in its data, else its msg. */
function refusalText(rejection: ApiRejection): string {
  const detail = rejection.detail
  return (typeof detail === 'string' && detail) || rejection.msg
}

/** Moves the order to `to`. Resolves true when the move was made (its success toast shown). */
export async function moveOrder(action: RequestAction, orderId: string, to: number, note = ''): Promise<boolean> {
  const texts = MOVE_TOASTS[to] ?? { loading: '处理中...', success: MOVED, failure: '操作失败' }
  const done = await action.run(() => changeOrderStatus(orderId, to, note), { loading: texts.loading, error: () => null })
  if (done.ok && done.value.data === MOVED) {
    toast(texts.success, 'success')
    return true
  }
  if (done.ok) toast(texts.failure, 'error')
  else if (done.reason === 'refused') toast(refusalText(done.rejection) || texts.failure, 'error')
  return false
}

/**
 * The buyer withdraws (退单) or the provider refuses (暂不接单) an order to
 * accept. `success` is the text of a success (the detail page shows the
 * server's own answer when it is given null); `failure` the text when the
 * server gives no reason.
 */
export async function withdrawOrder(action: RequestAction, order: OrderRecord, texts: { success: string | null; failure: string }): Promise<boolean> {
  const body = { orderId: order.orderId, phone: order.consumerPhone, uid: order.consumerId, shopId: order.publisherId }
  const done = await action.run(() => cancelOrderForMerchant(body), { loading: MOVE_TOASTS[4].loading, error: () => null })
  if (done.ok) {
    const said = typeof done.value.data === 'string' && done.value.data ? done.value.data : '订单取消成功'
    toast(texts.success ?? said, 'success')
    return true
  }
  if (done.reason === 'refused') toast(refusalText(done.rejection) || texts.failure, 'error')
  return false
}

/** The buyer confirms the finished service: the order is completed (8 → 9). */
export async function completeOrder(action: RequestAction, orderId: string): Promise<boolean> {
  const texts = MOVE_TOASTS[9]
  const done = await action.run(() => confirmServierEndForUser(orderId), { loading: texts.loading, error: () => null })
  if (done.ok && done.value.data !== null && done.value.data !== undefined) {
    toast(texts.success, 'success')
    return true
  }
  if (done.ok) toast(texts.failure, 'error')
  else if (done.reason === 'refused') toast(refusalText(done.rejection) || texts.failure, 'error')
  return false
}

/** A phone number the dialer can call: 11 digits, never a masked one ("139****1111"). */
const FULL_PHONE = /^\d{11}$/

/**
 * Dials the other party: a number the server gave in full (11 digits) goes
 * to the dialer; a masked, short or missing one says who cannot be reached.
 * The server shows the number in full only while the order is paid.
 */
export function dial(phone: unknown, who: '能人' | '用户'): boolean {
  if (typeof phone !== 'string' || !FULL_PHONE.test(phone)) {
    toast(`无法联系${who}`, 'error')
    return false
  }
  void callPhone(phone)
  return true
}

/** The body that pays an unpaid order again (WeChat Pay, from the app). */
export function repayBody(order: OrderRecord): CreateOrderRequest {
  return {
    id: order.orderId,
    phone: order.consumerPhone,
    address: order.consumerAddress,
    payType: 'weixin',
    from: 'app',
    serviceId: order.serviceId,
    publisherId: order.publisherId,
    price: num(order.price),
    mark: '',
    payIntegral: num(order.payIntegral),
    number: num(order.number) || 1,
    newcomerZoneFlag: '',
  }
}

/** Sends the re-payment; resolves the payment answer, or null when the request was refused (its msg told). */
export async function repay(action: RequestAction, order: OrderRecord) {
  const done = await action.run(() => createOrder(repayBody(order)), { loading: '拉起支付中...', error: '支付失败，请稍后重试' })
  return done.ok ? done.value.data : null
}

/** At most one payment start in this time (a second tap is ignored). */
export const PAY_GAP_MS = 6000
