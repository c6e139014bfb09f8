// Service orders: moves, refunds and the provider's views. One function per endpoint.
import { ApiClient, path, pick, type Fields, type PathArg } from './request'
import type { ConsumedOrder, ConsumptionTotals, CreateOrderRequest, OrderRecord, PayResult, ReceivedOrder, RefundRecord, ResponseEnvelope, ServiceOrderDetail, ServiceOrderFigures, ServiceProgress } from '@/types'

/** Create or re-pay a service order. */
export function createOrder(body: CreateOrderRequest): Promise<ResponseEnvelope<PayResult>> {
  return ApiClient.post('/server/order/create', body, { login: true })
}

/** What getOrderDetail sends. */
export type GetOrderDetailQuery = {
  orderId?: string | number
}

/** An order with its service and buyer. */
export function getOrderDetail(query: GetOrderDetailQuery): Promise<ResponseEnvelope<(OrderRecord & ServiceOrderDetail) | null>> {
  return ApiClient.get('/serverOrder/order/detail', query, { login: true })
}

/** What getOrderStatus sends. */
export type GetOrderStatusQuery = {
  orderId?: string | number
}

/** Status times of an order. */
export function getOrderStatus(query: GetOrderStatusQuery): Promise<ResponseEnvelope<ServiceProgress | null>> {
  return ApiClient.get('serverOrder/status', query, { login: true })
}

/** What confirmServierStart sends. */
export type ConfirmServierStartQuery = {
  orderId?: string | number
}

/** Provider confirms the start of the service. */
export function confirmServierStart(query: ConfirmServierStartQuery): Promise<ResponseEnvelope<ServiceProgress | null>> {
  return ApiClient.get('serverOrder/start', query, { login: true })
}

/** What confirmServierEnd sends. */
export type ConfirmServierEndBody = {
  orderId?: string | number
  description?: string | number
  imgList?: string[]
}

/** Provider reports the service finished. */
export function confirmServierEnd(body: ConfirmServierEndBody): Promise<ResponseEnvelope<ServiceProgress | null>> {
  return ApiClient.post(path`serverOrder/end?orderId=${pick(body, 'orderId')}`, body, { login: true })
}

/** Buyer confirms the order complete. */
export function confirmServierEndForUser(orderId: PathArg<'orderId'>): Promise<ResponseEnvelope<ServiceProgress | null>> {
  return ApiClient.get(path`serverOrder/complete?orderId=${pick(orderId, 'orderId')}`, { login: true })
}

/** What cancelOrderForMerchant sends. */
export type CancelOrderForMerchantBody = {
  orderId?: string | number
  phone?: string | number
  uid?: string | number
  shopId?: string | number
}

/** Cancel, refuse or withdraw an order. */
export function cancelOrderForMerchant(body: CancelOrderForMerchantBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('cancel/order', body, { login: true })
}

/** What applyRefund sends. */
export type ApplyRefundBody = {
  orderId?: string | number
  imgList?: string[]
  refundReason?: string | number
}

/** Buyer applies for a refund. */
export function applyRefund(body: ApplyRefundBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/serverOrder/refund', body, { login: true })
}

/** What handleRefundForUser sends. */
export type HandleRefundForUserBody = {
  orderId?: string | number
  result?: string | number
  reason?: string | number
  merchantImgList?: string[]
}

/** Provider accepts (result 1) or refuses (0) a refund; the answer's data is the server's message. */
export function handleRefundForUser(body: HandleRefundForUserBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post(path`/serverOrder/refund/merchant?orderId=${pick(body, 'orderId')}`, body, { login: true })
}

/** What handleRefundForUser1 sends. */
export type HandleRefundForUser1Body = {
  orderId?: string | number
}

/** Refund request with the id in the query. */
export function handleRefundForUser1(body?: HandleRefundForUser1Body): Promise<ResponseEnvelope<string>> {
  return ApiClient.post(path`/serverOrder/refund?orderId=${pick(body, 'orderId')}`, body, { login: true })
}

/** What getRefundDetail sends. */
export type GetRefundDetailQuery = {
  orderId?: string | number
}

/** The refund of an order. */
export function getRefundDetail(query: GetRefundDetailQuery): Promise<ResponseEnvelope<RefundRecord | null>> {
  return ApiClient.get('/serverOrder/refund/detail', query, { login: true })
}

/** What a seen mark sends: the order, one of the session's own (as its buyer or its provider). */
export type SeenMarkBody = {
  orderId: string
}

/** Mark an order as seen by the buyer. */
export function buyOrderInfo(body: SeenMarkBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('order/info', body)
}

/** Mark an order as seen by the provider. */
export function ableOrderInfo(body: SeenMarkBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('member/info', body)
}

/** Orders received for one own service. */
export function getUserPublishServerOrder(guid: PathArg<'guid'>): Promise<ResponseEnvelope<ReceivedOrder[]>> {
  return ApiClient.get(path`/serverOrder/service/${pick(guid, 'guid')}`, { login: true })
}

/** Order figures of one own service. */
export function getUserPublishServerOrderData(guid: PathArg<'guid'>): Promise<ResponseEnvelope<ServiceOrderFigures>> {
  return ApiClient.get(path`/serverOrderData/service/${pick(guid, 'guid')}`, { login: true })
}

/** What queryOrderByPhone sends. */
export type QueryOrderByPhoneBody = {
  id: string | number
  phone?: string | number
}

/** Orders of one own service by buyer phone. */
export function queryOrderByPhone(body: QueryOrderByPhoneBody): Promise<ResponseEnvelope<ReceivedOrder[]>> {
  return ApiClient.post('/search/serverOrder', body, { login: true })
}

/** Orders of a publisher. */
export function getServerListForPaid(body: Fields<'limit' | 'orderType' | 'page' | 'publisherId' | 'total'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/my-publisher-page', body, { login: true })
}

/** Services the user bought, newest first: one page of `limit` rows when a page is given, else all of them. */
export function getServiceListOfUserBuy(query?: { page: number; limit: number }): Promise<ResponseEnvelope<ConsumedOrder[]>> {
  return ApiClient.get('/my-consume-order', query, { login: true })
}

/** What getServiceBillForUser sends. */
export type GetServiceBillForUserQuery = {
  userId?: string | number
}

/** The buyer's totals. */
export function getServiceBillForUser(query: GetServiceBillForUserQuery): Promise<ResponseEnvelope<ConsumptionTotals>> {
  return ApiClient.get('/consume-total', query, { login: true })
}

/** Orders of a user. */
export function getUserServerOrder(uid: PathArg<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/serverOrder/user/${pick(uid, 'uid')}`, { login: true })
}
