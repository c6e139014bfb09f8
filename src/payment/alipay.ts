// Alipay app payment.
import { platform } from '@/platform'
import { behindConsent, confirmed, PaymentUnconfirmedError, UNCONFIRMED_MSG, wait, type PaymentConfirm, type PaymentResult } from './confirm'

/**
 * Pays the server's order string with the Alipay app, passed on unchanged.
 * With `confirm`, the server must confirm the payment before "支付成功" shows
 * (else it rejects PaymentUnconfirmedError after saying so). Resolves 3 s
 * after the success toast; a failure, a cancel or a refused privacy consent
 * rejects at once without a toast.
 */
export async function aliPay(orderString: string, confirm?: PaymentConfirm): Promise<PaymentResult> {
  const result = await behindConsent(() => platform.payment.pay({ provider: 'alipay', orderInfo: orderString }))
  if (confirm && !(await confirmed(confirm))) {
    platform.ui.showToast({ title: UNCONFIRMED_MSG, icon: 'none', duration: 5000 })
    throw new PaymentUnconfirmedError()
  }
  platform.ui.showToast({ title: '支付成功', icon: 'success', duration: 5000 })
  await wait(3000)
  return result
}
