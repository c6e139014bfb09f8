// Invoice requests and their issue: only an order's buyer asks, only its
// provider reads the buyer's tax details and marks the invoice issued.
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { findOrder, findService, registerOrderDetailPart } from '../orders/data.ts'
import { actorOf } from '../orders/lifecycle.ts'
import {
  addInvoice,
  defaultHeader,
  findInvoice,
  formRefusal,
  INVOICEABLE_STATES,
  invoiceOfOrder,
  invoiceRecord,
  issueInvoice,
  REQUESTED,
  servicePicture,
} from './data.ts'
import { AddInvoice, DefaultHeader, IssueInvoice, OrderInvoice, ServicePicture } from './schemas.ts'

/**
 * Brings a loosely typed value to a trimmed string: ' 42 ' and 42 both give '42', while null,
 * objects and booleans give '', which callers treat as not sent. Long ids should arrive as
 * strings, since a 19-digit JSON number can lose digits.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

// Runs once, when the module is loaded, not when the routes are mounted. A request still waiting
// gives bill 0 together with the notice; after issue, bill is 1 and the notice stays.
registerOrderDetailPart({
  fields: (db, order) => ({ bill: invoiceOfOrder(db, order.order_id)?.issue_type === 1 ? 1 : 0 }),
  notice: (db, order) => (invoiceOfOrder(db, order.order_id) ? REQUESTED : null),
})

export function invoiceRoutes(app: App): void {
  const db = app.db

  app.post<{ Body: Record<string, unknown> | undefined }>('/add/bill', { config: { auth: true }, schema: AddInvoice }, (req) => {
    const uid = requireUser(req).uid
    const b = req.body ?? {}
    const order = findOrder(db, text(b.orderId))
    // A user with no part in the order gets the same 404 as for an unknown order, so the reply
    // does not reveal that it exists.
    const actor = order ? actorOf(order, uid) : null
    if (!order || !actor) throw notFound('订单不存在')
    if (actor !== 'buyer') throw refuse('只有下单用户可以申请开票')
    // ids the app names must be the order's own
    for (const [field, own] of [['uid', order.consumer_id], ['shopId', order.publisher_id], ['serviceId', order.service_id]] as const) {
      // Ids left out or blank are skipped; only one that contradicts the order is refused.
      if (text(b[field]) && text(b[field]) !== own) throw notFound('订单不存在')
    }
    if (!INVOICEABLE_STATES.has(order.order_status)) throw refuse('订单未支付或已退单，不能开票')
    // Answers the usual repeat before the form is looked at. The UNIQUE order_id still decides
    // when two requests race.
    if (invoiceOfOrder(db, order.order_id)) throw refuse(REQUESTED)
    // No amount is read from the body, as addInvoice takes the price from the order.
    const form = {
      headerType: text(b.headerType),
      headerName: text(b.headerName),
      taxId: text(b.taxId),
      email: text(b.email),
      phone: text(b.phone),
      invoiceType: text(b.invoiceType),
      isDefault: flag(b.isDefault),
    }
    const why = formRefusal(form)
    if (why) throw refuse(why)
    try {
      // Insert and default header share one transaction, so a refused duplicate leaves the saved
      // header as it was.
      addInvoice(db, order, form)
    } catch (e) {
      // a second request of the same moment: the order's one request stands
      if (e instanceof Error && /UNIQUE/.test(e.message)) throw refuse(REQUESTED)
      throw e
    }
    return ok('申请开票成功', { msg: '申请开票成功' })
  })

  app.get('/get/bill/info', { config: { auth: true }, schema: DefaultHeader }, (req) => ok(defaultHeader(db, requireUser(req).uid)))

  app.get<{ Querystring: { serviceId?: string } }>('/get/order/img', { config: { auth: true }, schema: ServicePicture }, (req) => {
    const serviceId = text(req.query.serviceId)
    // servicePicture gives '' for an unknown service, so existence has to be checked here.
    if (!serviceId || !findService(db, serviceId)) throw notFound('服务不存在')
    return ok(servicePicture(db, serviceId))
  })

  // The request of an order, for its provider (who issues it) only.
  app.get<{ Querystring: { orderId?: string } }>('/get/bill/one', { config: { auth: true }, schema: OrderInvoice }, (req) => {
    const uid = requireUser(req).uid
    const order = findOrder(db, text(req.query.orderId))
    const actor = order ? actorOf(order, uid) : null
    if (!order || !actor) throw notFound('订单不存在')
    if (actor !== 'provider') throw refuse('只有能人可以查看开票信息')
    const invoice = invoiceOfOrder(db, order.order_id)
    // Null data means the buyer has not asked for an invoice yet.
    return ok(invoice ? invoiceRecord(invoice) : null)
  })

  app.put<{ Querystring: { id?: string } }>('/issue/bill', { config: { auth: true }, schema: IssueInvoice }, (req) => {
    const invoice = findInvoice(db, text(req.query.id))
    // shop_id was copied from the order's publisher when the request was filed, so it names the
    // provider.
    if (!invoice || invoice.shop_id !== requireUser(req).uid) throw notFound('发票申请不存在')
    // The update matches only issue_type 0, so a repeat changes no row and the first issued_at
    // stands.
    if (!issueInvoice(db, invoice.id, Date.now())) throw refuse('您已开具过发票!')
    return ok('开具成功', { msg: '开具成功' })
  })
}
