/** Settlement state of an income record: 0 "待入账", 1 "待结算", 2 "已结算". */
export type IncomeStatus = 0 | 1 | 2

/** Kind of income: 0 membership, 1 order and 2 referral commission, 3 order earnings, 4 activity reward, 5 commission on an invitee's service, 6 to 8 board prizes */
export type IncomeType = number

/** One income item of the signed-in user. Money in yuan. */
export interface IncomeRecord {
  sharingIncomeId: string | number
  incomeType: IncomeType
  incomeMoney: number | string
  incomeStatus: IncomeStatus
  /** the invited person the record concerns */
  parentId?: string
  orderMoney?: number | string
  /** "weixin" or "alipay" */
  orderType?: string
  createTime?: string
  description?: string
  [key: string]: unknown
}

/** One page of income records of one state. */
export interface IncomePage {
  records: IncomeRecord[]
  total?: number
  [key: string]: unknown
}

/** One payout account's binding: `bind` 0 unbound, anything else bound. */
export interface PayoutBinding {
  bind: number
  nickName?: string
  bindTime?: number
  [key: string]: unknown
}

/** Which payout accounts are bound. */
export interface BindingState {
  wechat: PayoutBinding
  ali: PayoutBinding
}
