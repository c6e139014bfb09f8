// The invoice request form: the header types, the one invoice type, and the
// checks of a request in the order the request page runs them.

export const INVOICE_TYPE = '增值税电子普通发票'
export const HEADER_TYPES = ['个人或事业单位', '企业'] as const

export interface InvoiceForm {
  email: string
  riseType: string
  taxId: string
  phone: string
  headerName: string
  invoiceChild: string
}

/** An e-mail address somewhere in the text. */
const EMAIL = /[\w.-]+@(\[(\d{1,3}\.){3}|([\w-]+\.)+)([a-zA-Z]{2,4}|\d{1,3})\]?/
/** A mainland mobile number. */
const MOBILE = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** The first check the form fails, as its toast; null when it may be sent. */
export function invoiceFormRefusal(f: InvoiceForm): string | null {
  if (!f.email || !f.riseType || !f.taxId || !f.phone || !f.headerName) return '请先填写完内容!'
  if (!EMAIL.test(f.email)) return '邮箱格式不正确!'
  if (!MOBILE.test(f.phone)) return '手机号不正确!'
  if (f.invoiceChild !== INVOICE_TYPE) return '发票类型不能更改!'
  return null
}
