// Service orders, their counters and the answers that start a payment.

/** An order's state. */
export const OrderStatus = {
  AwaitingPayment: 0,
  Cancelled: 1,
  PaymentFailed: 2,
  AwaitingAcceptance: 3,
  Refunded: 4,
  AwaitingService: 5,
  Visiting: 6,
  VisitConfirmed: 7,
  ServiceFinished: 8,
  Completed: 9,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** An order's kind: 1 normal, 2 points, 3 group buy, 4 newcomer, 5 activity. */
export type OrderType = 1 | 2 | 3 | 4 | 5

/** A service order as buyer and provider see it. Money in yuan. */
export interface OrderRecord {
  orderId: string
  orderStatus: OrderStatus | number
  orderType?: OrderType | number
  /** guid of the ordered service */
  serviceId?: string
  /** the provider's uid */
  publisherId?: string
  /** the buyer's uid */
  consumerId?: string
  consumerPhone?: string
  consumerAddress?: string
  realName?: string
  publishPhone?: string
  publishAddress?: string
  nickName?: string
  name?: string
  umediaId?: string
  cover?: string
  title?: string
  labelName?: string
  releaseType?: string
  /** spelled so on the wire */
  lableName?: string
  publishType?: string
  price?: number
  couponPrice?: number
  couponAfterPrice?: number | string | null
  payIntegral?: number | null
  number?: number
  unitName?: string
  payType?: 'weixin' | 'alipay' | string
  /** ms */
  createTime?: number
  orderRemark?: string
  note?: string
  userCheckStatus?: number
  memberCheckStatus?: number
  pinkStatus?: unknown
  /** added (= orderId) when the record is sent back */
  id?: string
  [key: string]: unknown
}

/** One change of an order's status. */
export interface OrderTimelineEntry {
  id: string | number
  /** the status the order changed to */
  changeType: OrderStatus | number
  /** local date-time text */
  changeTime: string
  /** the same instant in ms, when the server sends it */
  changeAt?: number
  [key: string]: unknown
}

/** The ten counters of a user's orders on one side (names are the server's). */
export interface OrderCounters {
  /** 0 to pay */
  noPay: number
  /** 2 payment failed */
  payforLure: number
  /** 3 to accept */
  payforSuccess: number
  /** 4 refunded */
  singeleBack: number
  /** 1 cancelled */
  consonl: number
  /** 5 to serve */
  forService: number
  /** 6 visiting */
  doorOfBack: number
  /** 7 visit confirmed */
  confimDoor: number
  /** 8 service finished */
  completeService: number
  /** 9 completed */
  completeOrder: number
}

/** The body of an order or group-buy creation; absent values are left out. */
export interface CreateOrderRequest {
  /** only when an unpaid order is paid again */
  id?: string
  /** the group's initiator when joining a group */
  creatorId?: string
  phone?: string
  address?: string
  payType?: 'weixin' | 'alipay'
  from?: 'app'
  serviceId?: string
  publisherId?: string
  price?: number
  serverRecordId?: string
  mark?: string
  payIntegral?: number
  number?: number
  activeOrderFlag?: string
  orderRemark?: string
  couponPrice?: number | string
  couponId?: string | null
  couponAfterPrice?: string | null
  newcomerZoneFlag?: string
  [key: string]: unknown
}

/** What the app does next with a payment answer. */
export type PayStatus =
  | 'ORDER_EXIST'
  | 'EXTEND_ORDER'
  | 'PAY_DEFICIENCY'
  | 'PAY_ERROR'
  | 'SUCCESS'
  | 'WECHAT_H5_PAY'
  | 'WECHAT_PAY'
  | 'WECHAT_APP_PAY'
  | 'ALI_APP_PAY'

/** The seven fields of the WeChat app payment, as the server sends them. */
export interface WeChatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  /** a number from the server; passed on as text */
  timestamp: number | string
}

/** The answer to a request that starts a payment. */
export interface PayResult {
  status: PayStatus | string
  msg?: string
  payMsg?: string
  result?: { jsConfig?: WeChatPayParams; orderId?: string; [key: string]: unknown }
  /** the Alipay order string */
  payConfig?: string
  [key: string]: unknown
}
