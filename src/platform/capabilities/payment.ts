// App payment in a browser: no payment app exists here, so a sheet says what
// would be paid and the person at the screen picks the outcome. When the
// order's parameters carry `sandboxUrl` (the local server's sandbox payment
// provider), the outcome is reported there first ({ outcome: 'paid' |
// 'cancelled' | 'failed' }), as a payment app would to its provider, which then
// notifies the server; a paid outcome the server did not take fails.
import { openSheet, SIMULATION_NOTE } from '../sheet'
import { PlatformError, type NetworkApi, type PaymentApi, type PaymentProvider } from '../types'

export type PayOutcome = 'paid' | 'cancelled' | 'failed'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The cancel message each payment app reports. */
export const CANCEL_MESSAGES: Record<PaymentProvider, string> = {
  wxpay: 'requestPayment:fail [payment微信:-2]User canceled',
  alipay: 'requestPayment:fail [paymentAlipay:6001]User canceled',
}

/** The order parameters as an object: given as one, as JSON text, or as a query-style order string. */
export function orderParams(orderInfo: Record<string, unknown> | string): Record<string, unknown> {
  if (typeof orderInfo !== 'string') return orderInfo ?? {}
  try {
    const parsed = JSON.parse(orderInfo) as unknown
    if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>
  } catch {
    // an order string: a=1&b=2
  }
  const out: Record<string, unknown> = {}
  new URLSearchParams(orderInfo).forEach((v, k) => (out[k] = v))
  return out
}

/** The amount in yuan as text, when the parameters carry one. */
export function amountOf(params: Record<string, unknown>): string | null {
  let biz: Record<string, unknown> = {}
  if (typeof params.biz_content === 'string') biz = orderParams(params.biz_content)
  const yuan = params.amount ?? params.totalAmount ?? params.total_amount ?? biz.total_amount
  if (yuan !== undefined && yuan !== '' && Number.isFinite(Number(yuan))) return Number(yuan).toFixed(2)
  const fen = params.total_fee ?? params.totalFee
  if (fen !== undefined && fen !== '' && Number.isFinite(Number(fen))) return (Number(fen) / 100).toFixed(2)
  return null
}

async function notify(network: NetworkApi, url: string, outcome: PayOutcome): Promise<boolean> {
  try {
    const res = await network.request({ url, method: 'POST', body: { outcome } })
    return res.statusCode >= 200 && res.statusCode < 300
  } catch {
    return false
  }
}

export function createPayment(network: NetworkApi, baseUrl: string): PaymentApi {
  return {
    async pay({ provider, orderInfo }) {
      const params = orderParams(orderInfo)
      const amount = amountOf(params)
      const notifyUrl = typeof params.sandboxUrl === 'string' && params.sandboxUrl ? new URL(params.sandboxUrl, baseUrl + '/').href : null
      const sheet = openSheet(
        {
          testid: 'sim-pay',
          layout: 'sheet',
          title: PROVIDER_NAMES[provider] ?? provider,
          highlight: amount ? `¥ ${amount}` : undefined,
          lines: ['此处将打开支付应用完成付款。'],
          choices: [
            { label: '支付成功', value: 'paid', testid: 'sim-pay-paid', tone: 'primary' },
            { label: '取消支付', value: 'cancelled', testid: 'sim-pay-cancelled' },
            { label: '支付失败', value: 'failed', testid: 'sim-pay-failed', tone: 'danger' },
          ],
          note: SIMULATION_NOTE,
        },
        () => undefined,
      )
      const outcome = (await sheet.choice) as PayOutcome
      let taken = true
      try {
        if (notifyUrl) {
          sheet.setStatus('正在通知服务器…')
          taken = await notify(network, notifyUrl, outcome)
        }
      } finally {
        sheet.close()
      }
      if (outcome === 'cancelled') throw new PlatformError('cancelled', CANCEL_MESSAGES[provider] ?? 'requestPayment:fail cancel')
      if (outcome === 'failed') throw new PlatformError('failed', 'requestPayment:fail 支付失败')
      if (!taken) throw new PlatformError('failed', 'requestPayment:fail 支付结果未能送达服务器')
      return { provider, raw: { errMsg: 'requestPayment:ok' } }
    },
  }
}
