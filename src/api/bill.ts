// Invoices. One function per endpoint.
import { ApiClient, path, pick, type Fields, type PathArg } from './request'
import type { InvoiceRequest, ResponseEnvelope } from '@/types'

/** Buyer requests an invoice. */
export function addBill(body: Fields<'email' | 'headerType' | 'invoiceType' | 'orderId' | 'price' | 'taxId' | 'issueType' | 'isDefault' | 'shopId' | 'uid' | 'serviceId' | 'headerName' | 'phone' | 'img'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/add/bill', body, { login: true })
}

/** The buyer's default invoice title. */
export function getbill(): Promise<ResponseEnvelope<{ headerName?: string; taxId?: string } | null>> {
  return ApiClient.get('/get/bill/info', { login: true })
}

/** Picture of the ordered service. */
export function getOrderimg(serviceId: PathArg<'serviceId'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.get(path`/get/order/img?serviceId=${pick(serviceId, 'serviceId')}`, { login: true })
}

/** The invoice request of an order. */
export function getBillone(orderId: PathArg<'orderId'>): Promise<ResponseEnvelope<InvoiceRequest | null>> {
  return ApiClient.get(path`/get/bill/one?orderId=${pick(orderId, 'orderId')}`, { login: true })
}

/** Provider marks the invoice issued. */
export function issueBill(id: PathArg<'id'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.put(path`/issue/bill?id=${pick(id, 'id')}`, { login: true })
}

/** Invoice list. */
export function getBillList(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/get/bill/list', { login: true })
}
