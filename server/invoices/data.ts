// Invoice requests: one per order, made by its buyer at the cash the order
// was paid, after its coupon (never an amount the app names; points are not
// invoiced), issued by its
// provider outside the app and marked here. The buyer may keep a default header.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import type { OrderRow } from '../orders/data.ts'
import { cashCents } from '../orders/pricing.ts'
import { findServiceDetail } from '../services/data.ts'

export const INVOICE_TYPE = '增值税电子普通发票'
export const HEADER_TYPES = ['个人或事业单位', '企业'] as const
export const REQUESTED = '您已申请过开票！'

/** Orders that were paid and not refunded can be invoiced. */
export const INVOICEABLE_STATES = new Set([3, 5, 6, 7, 8, 9])

export interface InvoiceRow {
  id: string
  order_id: string
  uid: string
  shop_id: string
  service_id: string
  price_cents: number
  header_type: string
  header_name: string
  tax_id: string
  email: string
  phone: string
  img: string
  issue_type: number
  created_at: number
  issued_at: number | null
}

export const invoiceOfOrder = (db: Db, orderId: string): InvoiceRow | undefined =>
  db.prepare<[string], InvoiceRow>('SELECT * FROM invoices WHERE order_id = ?').get(orderId)

export const findInvoice = (db: Db, id: string): InvoiceRow | undefined => db.prepare<[string], InvoiceRow>('SELECT * FROM invoices WHERE id = ?').get(id)

/** The request as the issue page reads it (an InvoiceRequest). */
export function invoiceRecord(row: InvoiceRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    price: row.price_cents / 100,
    headerType: row.header_type,
    headerName: row.header_name,
    taxId: row.tax_id,
    email: row.email,
    phone: row.phone,
    img: row.img,
    issueType: row.issue_type,
    invoiceType: INVOICE_TYPE,
  }
}

/** The first picture of a service (its cover list's first entry). */
export function servicePicture(db: Db, serviceId: string): string {
  const row = findServiceDetail(db, serviceId)
  return (row?.cover ?? '').split(',')[0]?.trim() ?? ''
}

// The checks of the request page, kept by the server as well.
const EMAIL = /[\w.-]+@(\[(\d{1,3}\.){3}|([\w-]+\.)+)([a-zA-Z]{2,4}|\d{1,3})\]?/
const MOBILE = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

export interface InvoiceForm {
  headerType: string
  headerName: string
  taxId: string
  email: string
  phone: string
  invoiceType: string
  isDefault: boolean
}

/** Why the form cannot be taken, in the request page's words; null when it can. */
export function formRefusal(f: InvoiceForm): string | null {
  if (!f.email || !f.headerType || !f.taxId || !f.phone || !f.headerName) return '请先填写完内容!'
  if (!EMAIL.test(f.email)) return '邮箱格式不正确!'
  if (!MOBILE.test(f.phone)) return '手机号不正确!'
  if (f.invoiceType !== INVOICE_TYPE) return '发票类型不能更改!'
  if (!(HEADER_TYPES as readonly string[]).includes(f.headerType)) return '抬头类型不正确'
  return null
}

/** Files the buyer's request for the order, at what was paid for it in cash. */
export function addInvoice(db: Db, order: OrderRow, f: InvoiceForm, now: number = Date.now()): InvoiceRow {
  return db.transaction((): InvoiceRow => {
    const id = newId(now)
    db.prepare(
      `INSERT INTO invoices (id, order_id, uid, shop_id, service_id, price_cents, header_type, header_name, tax_id, email, phone, img, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, order.order_id, order.consumer_id, order.publisher_id, order.service_id, cashCents(order), f.headerType, f.headerName, f.taxId, f.email, f.phone, servicePicture(db, order.service_id), now)
    if (f.isDefault) {
      db.prepare(
        'INSERT INTO invoice_headers (uid, header_name, tax_id) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET header_name = excluded.header_name, tax_id = excluded.tax_id',
      ).run(order.consumer_id, f.headerName, f.taxId)
    }
    return findInvoice(db, id)!
  })()
}

export const defaultHeader = (db: Db, uid: string): { headerName: string; taxId: string } | null => {
  const row = db.prepare<[string], { header_name: string; tax_id: string }>('SELECT header_name, tax_id FROM invoice_headers WHERE uid = ?').get(uid)
  return row ? { headerName: row.header_name, taxId: row.tax_id } : null
}

/** The provider issues a requested invoice once; false when it was issued before. */
export function issueInvoice(db: Db, id: string, now: number): boolean {
  return db.prepare('UPDATE invoices SET issue_type = 1, issued_at = ? WHERE id = ? AND issue_type = 0').run(now, id).changes > 0
}
