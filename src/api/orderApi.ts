// The order service: order lists and counters of buyers and providers, the
// status moves, the status history, address and remark edits, and paying an
// existing order. Every call needs the signed-in user.
import { ApiClient, path, pick, type PathArg, type PathValue } from './request'
import type { OrderCounters, OrderRecord, OrderStatus, OrderTimelineEntry, PayResult, ResponseEnvelope } from '@/types'

/** What getAllConsumerInfo sends. */
export type GetAllConsumerInfoBody = {
  consumerId?: string | number
  orderStatus?: number[]
  page?: number
  limit?: number
}

/**
 * The buyer's orders: with orderStatus (a list of states), page (from 1) and
 * limit, one page of the orders in those states (an empty list past the last
 * page); with consumerId alone, all of the buyer's orders.
 */
export function getAllConsumerInfo(body: GetAllConsumerInfoBody): Promise<ResponseEnvelope<OrderRecord[]>> {
  return ApiClient.post('/serverOrder/consumer/list', body, { login: true })
}

/** What getAllOrderInfo sends. */
export type GetAllOrderInfoBody = {
  publisherId?: string | number
  orderStatus?: number[]
  page?: number
  limit?: number
}

/** The provider's orders, paged like the buyer's. */
export function getAllOrderInfo(body: GetAllOrderInfoBody): Promise<ResponseEnvelope<OrderRecord[]>> {
  return ApiClient.post('/serverOrder/publisher/list', body, { login: true })
}

/** What getOrderCount sends. */
export type GetOrderCountBody = {
  publisherId?: string | number
}

/** Counters of the orders the user provides: a list of exactly one record. */
export function getOrderCount(body: GetOrderCountBody): Promise<ResponseEnvelope<OrderCounters[]>> {
  return ApiClient.post('/serverOrder/publisher/count', body, { login: true })
}

/** What getConsumerCount sends. */
export type GetConsumerCountBody = {
  consumerId?: string | number
}

/** Counters of the orders the user bought: a list of exactly one record. */
export function getConsumerCount(body: GetConsumerCountBody): Promise<ResponseEnvelope<OrderCounters[]>> {
  return ApiClient.post('/serverOrder/consumer/count', body, { login: true })
}

/** The status history of an order, oldest first. */
export function timeLineList(orderId: PathArg<'orderId'>): Promise<ResponseEnvelope<OrderTimelineEntry[]>> {
  return ApiClient.get(path`/serverOrder/timeline/${pick(orderId, 'orderId')}`, undefined, { login: true })
}

/**
 * Moves an order to another status; note is the reason ("用户取消支付" on the
 * buyer's cancel). data is the text "修改成功" when the move was made; any
 * other data is a refusal.
 */
export function changeOrderStatus(orderId: PathValue, orderStatus: OrderStatus | number, note = ''): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/serverOrder/changeStatus', { orderId, orderStatus, note }, { login: true })
}

/** Saves the buyer's edited address and remark: the whole order with id = orderId. */
export function updateAddressAndRemarkStatus(order: Partial<OrderRecord>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/serverOrder/updateAddressAndRemark', order, { login: true })
}

/** Pays an existing order again; data is the payment answer. */
export function payOrder(orderId: PathValue, action: string, payType: string): Promise<ResponseEnvelope<PayResult>> {
  return ApiClient.post('/serverOrder/pay', { orderId, action, payType }, { login: true })
}
