// What the checkout pages do alike around the order request: one payment run
// per 6 s, the fields every request carries, and handing the answer to the
// payment handling, the one place that moves the buyer on.
import { quietly } from '@/actions/quietly'
import { handleOrderPayResults, type OrderPayOptions } from '@/libs/order'
import type { CreateOrderRequest, PayResult, ServiceRecord } from '@/types'

/** One run of the pay button per this many ms (a double tap sends one request). */
export const PAY_GAP_MS = 6000

/** The start of this payment run, or null when the last one started within PAY_GAP_MS. */
export function payTurn(lastPayAt: number | null, now = Date.now()): number | null {
  return lastPayAt !== null && now - lastPayAt <= PAY_GAP_MS ? null : now
}

/** The fields every order request carries: the buyer's contact, the service and its publisher, the cash price. */
export function orderBase(contact: { phone: string; address: string }, service: Pick<ServiceRecord, 'guid' | 'createUser'>, price: CreateOrderRequest['price']): CreateOrderRequest {
  return { phone: contact.phone, address: contact.address, payType: 'weixin', from: 'app', serviceId: service.guid, publisherId: service.createUser ?? '', price, mark: '' }
}

/** Hands a created order's answer to the payment handling; what it decides is not the page's to wait for
 * (a refused payment has been told by the handling when it rejects). */
export function payCreatedOrder(answer: PayResult | null | undefined, uid: string, options?: OrderPayOptions): void {
  void quietly(handleOrderPayResults(answer, 'create', 'weixin', uid, options))
}
