// WeChat app payment.
import { platform } from '@/platform'
import type { WeChatPayParams } from '@/types'
import { behindConsent, confirmed, failureText, isCancel, isDeclined, PaymentUnconfirmedError, UNCONFIRMED_MSG, wait, type PaymentConfirm, type PaymentResult } from './confirm'

/**
 * The order information the WeChat app takes: the seven fields, the timestamp
 * as text of its digits. The local server's sandbox payment provider address
 * rides along when the answer carries one (the browser's payment sheet reports there).
 */
export function wechatOrderInfo(params: WeChatPayParams & { sandboxUrl?: unknown }): Record<string, string> {
  const info: Record<string, string> = {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    sign: params.sign,
    timestamp: String(params.timestamp),
  }
  if (typeof params.sandboxUrl === 'string' && params.sandboxUrl) info.sandboxUrl = params.sandboxUrl
  return info
}

/**
 * How a WeChat payment speaks and when it settles: the in-app payment of
 * orders shows 5 s toasts and resolves 3 s after its success toast; the
 * community purchases speak through the page toast (3.5 s, success 3 s) and
 * resolve at once.
 */
export interface WechatPayStyle {
  /** ms of the cancel and failure toasts */
  failMs: number
  /** ms of the "支付成功" toast */
  successMs: number
  /** ms between the success toast and the promise's resolution */
  settleMs: number
}

export const ORDER_PAY_STYLE: WechatPayStyle = { failMs: 5000, successMs: 5000, settleMs: 3000 }
export const COMMUNITY_PAY_STYLE: WechatPayStyle = { failMs: 3500, successMs: 3000, settleMs: 0 }

const toast = (title: string, duration: number, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon, duration })

/**
 * The one WeChat app payment. When `confirm` is given the server must confirm
 * the payment before "支付成功" shows; otherwise it rejects
 * PaymentUnconfirmedError after saying so. Rejects at once with the
 * platform's failure (after its toast: "已取消支付" for a cancel, else the
 * failure's text), or PlatformError 'denied' without a toast when the user
 * refuses the privacy terms.
 */
export async function payWithWechat(params: WeChatPayParams, confirm: PaymentConfirm | undefined, style: WechatPayStyle): Promise<PaymentResult> {
  const orderInfo = wechatOrderInfo(params)
  let result: PaymentResult
  try {
    result = await behindConsent(() => platform.payment.pay({ provider: 'wxpay', orderInfo }))
  } catch (e) {
    if (!isDeclined(e)) toast(isCancel(e) ? '已取消支付' : failureText(e), style.failMs)
    throw e
  }
  if (confirm && !(await confirmed(confirm))) {
    toast(UNCONFIRMED_MSG, style.failMs)
    throw new PaymentUnconfirmedError()
  }
  toast('支付成功', style.successMs, 'success')
  if (style.settleMs > 0) await wait(style.settleMs)
  return result
}

/** The WeChat payment of orders, sign-ups, memberships and points: resolves 3 s after "支付成功". */
export function weappPay(params: WeChatPayParams, confirm?: PaymentConfirm): Promise<PaymentResult> {
  return payWithWechat(params, confirm, ORDER_PAY_STYLE)
}

/** The WeChat payment of an operator's community purchase: resolves as soon as it is paid. */
export function paymentOrder(params: WeChatPayParams, confirm?: PaymentConfirm): Promise<PaymentResult> {
  return payWithWechat(params, confirm, COMMUNITY_PAY_STYLE)
}
