// Where the order pages lead.
import type { OrderRole } from './labels'

/** The order detail of one order, for its buyer or its provider: only the id travels, the page reads the order itself. */
export const orderDetailUrl = (orderId: string, role: OrderRole): string => `/pagesA/pages/orderForm/particulars?id=${encodeURIComponent(orderId)}&type=${role}`

/** The order list of a side, on a tab. */
export const orderListUrl = (tab: number, role: OrderRole, uid: string): string => `/pagesA/pages/orderForm/allOrders?index=${tab}&type=${role}&id=${encodeURIComponent(uid)}`

/** A normal purchase of the service again. */
export const serviceCheckoutUrl = (serviceId: string): string => `/pagesG/pages/home/servicePay/servicePay?id=${encodeURIComponent(serviceId)}&type=0`

/** The service's detail page. */
export const serviceDetailUrl = (serviceId: string): string => `/pagesA/pages/home/serveInfo?id=${encodeURIComponent(serviceId)}`
