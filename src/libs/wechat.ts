// WeChat app payment.
import { platform } from '@/platform'
import type { WeChatPayParams } from '@/types'
import { behindConsent, confirmed, failureText, isCancel, isDeclined, PaymentUnconfirmedError, UNCONFIRMED_MSG, wait, type PaymentConfirm, type PaymentResult } from './payment'

/**
 * The order information the WeChat app takes: the seven fields, the timestamp
 * as text of its digits. The local server's development notice address rides
 * along when the answer carries one (the browser's payment sheet reports there).
 */
export function wechatOrderInfo(params: WeChatPayParams & { devNotifyUrl?: unknown }): Record<string, string> {
  const info: Record<string, string> = {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    sign: params.sign,
    timestamp: String(params.timestamp),
  }
  if (typeof params.devNotifyUrl === 'string' && params.devNotifyUrl) info.devNotifyUrl = params.devNotifyUrl
  return info
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon, duration: 5000 })

/**
 * Pays with the WeChat app. When `confirm` is given the server must confirm
 * the payment before "支付成功" shows; otherwise it rejects
 * PaymentUnconfirmedError. Resolves 3 s after the success toast; rejects at
 * once with the platform's failure (after its toast), or PlatformError
 * 'denied' without a toast when the user refuses the privacy terms.
 */
export async function weappPay(params: WeChatPayParams, confirm?: PaymentConfirm): Promise<PaymentResult> {
  const orderInfo = wechatOrderInfo(params)
  let result: PaymentResult
  try {
    result = await behindConsent(() => platform.payment.pay({ provider: 'wxpay', orderInfo }))
  } catch (e) {
    if (!isDeclined(e)) toast(isCancel(e) ? '已取消支付' : failureText(e))
    throw e
  }
  if (confirm && !(await confirmed(confirm))) {
    toast(UNCONFIRMED_MSG)
    throw new PaymentUnconfirmedError()
  }
  toast('支付成功', 'success')
  await wait(3000)
  return result
}
