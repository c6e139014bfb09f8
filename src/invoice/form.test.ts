/*
 * Holds the invoice form's checks to their order as well as their limits. Each row alters a
 * passing form in one or two fields and names the toast that must come back, or null; the rows
 * that break two rules at once show which check answers first.
 */
import { describe, expect, it } from 'vitest'
import { invoiceFormRefusal, INVOICE_TYPE, type InvoiceForm } from './form'

/**
 * The overrides are spread last, so a row's field replaces the valid default.
 */
const form = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  email: 'lin@example.com',
  riseType: '个人或事业单位',
  taxId: '91330100MA0000000X',
  phone: '13800000009',
  headerName: '林小满',
  invoiceChild: INVOICE_TYPE,
  ...over,
})

describe('the invoice request checks', () => {
  // The pattern for 15x numbers leaves out 154, while 199 is accepted. The e-mail pattern is not
  // anchored, so text around an address passes.
  it.each<[string, Partial<InvoiceForm>, string | null]>([
    ['a complete request', {}, null],
    ['no e-mail', { email: '' }, '请先填写完内容!'],
    ['no tax number, for a person too', { taxId: '' }, '请先填写完内容!'],
    ['no header', { headerName: '' }, '请先填写完内容!'],
    // the fields first: an empty phone beats a bad e-mail
    ['an empty phone and a bad e-mail', { phone: '', email: 'x' }, '请先填写完内容!'],
    ['a domain without a dot', { email: 'lin@example' }, '邮箱格式不正确!'],
    ['an address inside a longer text', { email: '请发到 lin@mail.example.cn 谢谢' }, null],
    ['a bracketed address', { email: 'lin@[192.168.1.10]' }, null],
    ['a 12-digit number', { phone: '138000000091' }, '手机号不正确!'],
    ['a number beginning with 12', { phone: '12800000009' }, '手机号不正确!'],
    ['a number beginning with 154', { phone: '15400000009' }, '手机号不正确!'],
    ['a number beginning with 199', { phone: '19900000009' }, null],
    ['another invoice type typed in, after the other checks', { invoiceChild: '增值税专用发票' }, '发票类型不能更改!'],
    ['another invoice type and a bad phone', { invoiceChild: 'x', phone: '123' }, '手机号不正确!'],
  ])('%s', (_name, over, refusal) => expect(invoiceFormRefusal(form(over))).toBe(refusal))
})
