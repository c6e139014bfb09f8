// Invoices. One function per endpoint.
import { ApiClient, path, pick, type PathArg } from './request'
import type { InvoiceRequest, ResponseEnvelope } from '@/types'

/** What addBill sends. */
export type AddBillBody = {
  email?: string | number
  headerType?: string | number
  invoiceType?: string | number
  orderId?: string | number
  price?: string | number
  taxId?: string | number
  issueType?: string | number
  isDefault?: string | number
  shopId?: string | number
  uid?: string | number
  serviceId?: string | number
  headerName?: string | number
  phone?: string | number
  img?: string | number
}

/** Buyer requests an invoice. */
export function addBill(body: AddBillBody): Promise<ResponseEnvelope<string>> {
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
