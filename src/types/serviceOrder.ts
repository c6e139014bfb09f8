// The older order pages' records: an order with its service and buyer, the
// service's progress, the refund request and the invoice request.

export interface ServiceOrderDetail {
  order: {
    id: string
    publisherId: string
    serviceId: string
    phone: string
    price: number | string
    payIntegral?: number
    number?: number
    address?: string
    createTime?: string
    updateTime?: string
  }
  server: {
    title?: string
    publishAdress?: string
    times?: string
    info?: string
    unitName?: string
    guid: string
    publishPhone?: string
    releaseType?: string
  }
  user: { nickName?: string; mediaId?: string; phone?: string }
  /** "NORMAL_ORDER", "INTEGRAL_PAY_ORDER", "GROUP_BUY_ORDER" … */
  oderType?: string
  /** 0 while no invoice was issued */
  bill?: number
  /** 0 or absent: no refund asked; 1 waiting for the provider; other values: decided */
  refundStatue?: number
  [key: string]: unknown
}

/** The service's progress once the provider has started it: 0 started, 1 reported finished, 2 completed by the buyer. */
export interface ServiceProgress {
  orderStatus: number
  conductTime?: string | null
  finishTime?: string | null
  completeTime?: string | null
}

export interface RefundRecord {
  createTime?: string
  /** the request's time in ms, when the server sends it */
  createAt?: number
  refundReason?: string
  /** the picture addresses comma-separated inside square brackets */
  imgList?: string
  refundResult?: number
  merchantDeal?: number | null
  updateTime?: string
  refundDiscribe?: string
}

export interface InvoiceRequest {
  id: string
  orderId: string
  price: number | string
  headerType: string
  headerName: string
  taxId: string
  email: string
  phone: string
  img?: string
  issueType: number
}
