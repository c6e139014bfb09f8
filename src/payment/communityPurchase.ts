// Payment answers of an operator's community purchases. Nothing moves here:
// the purchase pages reload or offer the next order when the promise settles.
import type { PayResult } from '@/types'
import { paymentOrder } from './wechat'
import type { PaymentConfirm } from './confirm'
import {
  actOnPayResult,
  DEFICIENCY_MSG,
  msg,
  msgOr,
  successText,
  UNKNOWN_ANSWER_MSG,
  UNSUPPORTED_MSG,
  type Payer,
  type PayOutcome,
  type RuleTable,
  type Step,
} from './results'

const payCommunity: Payer = (r, confirm) => {
  const params = r.result?.jsConfig
  return params ? paymentOrder(params, confirm) : Promise.reject(new Error('支付参数缺失'))
}

const STAY = { to: 'stay' } as const
const said = (say: Step['say']): Step => ({ say, duration: 2000, land: STAY })
// The payment's own message is all a community purchase shows.
const SILENT: Step = { land: STAY }

export const COMMUNITY_PURCHASE_RULES: RuleTable = {
  rules: {
    ORDER_EXIST: { step: said(msg), outcome: 'done' },
    EXTEND_ORDER: { step: said(msgOr('已取消支付')), outcome: 'done' },
    PAY_DEFICIENCY: { step: said(msgOr(DEFICIENCY_MSG)), outcome: 'unpaid', refused: true },
    PAY_ERROR: { step: said(msgOr('支付出错')), outcome: 'unpaid', refused: true },
    SUCCESS: { step: said(successText), outcome: 'done' },
    WECHAT_H5_PAY: { step: said(msgOr(UNSUPPORTED_MSG)), outcome: 'unpaid' },
    WECHAT_PAY: { pay: payCommunity, paid: SILENT, unpaid: SILENT },
    WECHAT_APP_PAY: { pay: payCommunity, paid: SILENT, unpaid: SILENT },
    // Community purchases are paid with WeChat only.
    ALI_APP_PAY: { step: said(msgOr('暂不支持支付宝支付')), outcome: 'unpaid' },
  },
  unknown: { step: said(msgOr(UNKNOWN_ANSWER_MSG)), outcome: 'none' },
}

/**
 * Handles the answer of `buyCommunityOfOrderId`. `confirm` re-reads the
 * purchase from the server (the purchase pages pass it) so that "支付成功"
 * shows only for a payment the server has. Rejects PayRefusal for PAY_ERROR
 * and PAY_DEFICIENCY; every other status resolves.
 */
export function handleOrderOfWechat(result: PayResult | null | undefined, confirm?: PaymentConfirm): Promise<PayOutcome> {
  return actOnPayResult(result, COMMUNITY_PURCHASE_RULES, {}, confirm)
}

export { paymentOrder }
