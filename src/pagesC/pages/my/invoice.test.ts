/*
 * Drives the invoice request page and the invoice issue page against a fake server held in a table
 * from path to handler. The table is rebuilt before each case; a case swaps entries before
 * mounting, or between two submits, to change the answer. Outcomes are read from the recorded
 * requests, the toasts and the page stack, mostly through waitFor because the pages act on answers
 * that arrive later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ApplyInvoice from './applyInvoice.vue'
import Invoice from './invoice.vue'

/**
 * A refusal travels in the status field of the body; unlike the fallback further down, neither
 * helper passes an HTTP status.
 */
const ok = (data: unknown, msg = '操作成功') => jsonResponse({ status: 200, msg, data })
const refused = (msg: string) => jsonResponse({ status: 500, msg, data: null })

type Handler = (req: RecordedRequest) => HttpResponse
let routes: Record<string, Handler>
beforeEach(() => {
  routes = {
    '/serverOrder/order/detail': () => ok({ order: { id: 'o1', price: 88 } }),
    '/get/bill/info': () => ok({ headerName: '栖邻科技', taxId: '91330100MA0000000X' }),
    '/get/order/img': () => ok('http://127.0.0.1/static/service/clean.svg'),
    '/add/bill': () => ok('申请开票成功'),
  }
  // The table is read at request time, so an entry replaced in mid-case counts from the next
  // request on. Matching by pathname ignores the query: "/issue/bill?id=i1" finds "/issue/bill". A
  // path without an entry gets a 404.
  testPlatform().network.handle((req) => routes[new URL(req.url).pathname]?.(req) ?? jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404))
  testPlatform().storage.setSync('token', 't')
})

const toasts = () => toastTitles(testPlatform().ui.toasts)
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
/**
 * priceNum differs from the order's price of 88, so a page that took the amount from its address
 * would show 0.01 and fail.
 */
const QUERY = { orderId: 'o1', priceNum: '0.01', publisherId: 'p1', serviceId: 's1', phone: '13800000009' }

describe('the invoice request page', () => {
  it('shows the order\'s own amount and the default header, and sends the request', async () => {
    const nav = testNavigation()
    // Two pages are put under the form, because success must return past the bill detail, now out
    // of date, to the first page.
    await nav.show('/pages/my/index')
    await nav.show('/pagesC/pages/my/billDetail?id=o1')
    const { wrapper, vm } = await mountPage<{ email: string }>(ApplyInvoice, { query: QUERY, route: '/pagesC/pages/my/applyInvoice', setup: (s) => s.updateUserInfo({ uid: 'b1' } as never) })
    expect(wrapper.find('[data-testid="invoice-price"]').text()).toBe('￥88')
    expect((wrapper.find('[data-testid="invoice-header"]').element as HTMLInputElement).value).toBe('栖邻科技')
    expect((wrapper.find('[data-testid="invoice-phone"]').element as HTMLInputElement).value).toBe('13800000009')
    await wrapper.find('[data-testid="invoice-submit"]').trigger('click')
    expect(toasts()).toEqual(['请先填写完内容!'])
    // The missing email has to stop the submit before the network, not just raise a toast.
    expect(asked('/add/bill')).toHaveLength(0)
    vm.email = 'lin@example.com'
    await wrapper.find('[data-testid="invoice-submit"]').trigger('click')
    await vi.waitFor(() => expect(nav.routes()).toEqual(['pages/my/index']))
    // The publisherId of the query is sent as shopId, and uid comes from the user put in the store
    // at setup.
    expect(asked('/add/bill')[0].body).toMatchObject({ orderId: 'o1', email: 'lin@example.com', headerType: '个人或事业单位', invoiceType: '增值税电子普通发票', uid: 'b1', shopId: 'p1', serviceId: 's1', isDefault: 0 })
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('申请开票成功'))
  })

  it('an order paid with a coupon shows what the buyer paid, the amount the invoice is made out for', async () => {
    // The coupon takes 8 off 88; the page shows the server's string "80.00" as sent, decimals
    // included.
    routes['/serverOrder/order/detail'] = () => ok({ order: { id: 'o1', price: 88 }, price: 88, couponPrice: 8, couponAfterPrice: '80.00' })
    const { wrapper } = await mountPage(ApplyInvoice, { query: QUERY })
    expect(wrapper.find('[data-testid="invoice-price"]').text()).toBe('￥80.00')
  })

  it('goes back only as far as the stack goes, and a refusal keeps the form', async () => {
    routes['/add/bill'] = () => refused('您已申请过开票！')
    const { wrapper, vm } = await mountPage<{ email: string }>(ApplyInvoice, { query: QUERY, route: '/pagesC/pages/my/applyInvoice' })
    vm.email = 'lin@example.com'
    await wrapper.find('[data-testid="invoice-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['您已申请过开票！']))
    expect(vm.email).toBe('lin@example.com')
    // The same mounted form is submitted again, so the refusal must not have left the submit
    // blocked; two requests in all prove it.
    routes['/add/bill'] = () => ok('申请开票成功')
    await wrapper.find('[data-testid="invoice-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('申请开票成功'))
    expect(asked('/add/bill')).toHaveLength(2)
    // No page lies under the form here, so success ends with the toast and no step back.
    expect(testNavigation().count('navigateBack')).toBe(0)
  })

  it('ticking the default box twice leaves it off', async () => {
    const { vm } = await mountPage<{ checkboxChange(): void; isDefault: number }>(ApplyInvoice, { query: QUERY })
    // The untouched form sends 0, as the first case shows, so two ticks must return to 0; a
    // handler that merely set the flag would fail.
    vm.checkboxChange()
    vm.checkboxChange()
    expect(vm.isDefault).toBe(0)
  })
})

describe('the invoice issue page', () => {
  // An issueType of 0 is a request still pending, 1 one already issued.
  const request = (issueType: number) => ({ id: 'i1', orderId: 'o1', price: 88, headerType: '企业', headerName: '栖邻科技', taxId: 'T1', email: 'lin@example.com', phone: '13800000009', issueType })

  it('shows "暂无发票信息~" without a request', async () => {
    routes['/get/bill/one'] = () => ok(null)
    const { wrapper } = await mountPage(Invoice, { query: { orderId: 'o1' } })
    expect(wrapper.find('[data-testid="invoice-none"]').text()).toBe('暂无发票信息~')
  })

  it('marks a pending request issued once, and copies the tax number', async () => {
    routes['/get/bill/one'] = () => ok(request(0))
    routes['/issue/bill'] = () => ok('开具成功')
    const { wrapper } = await mountPage(Invoice, { query: { orderId: 'o1' } })
    expect(wrapper.find('[data-testid="invoice-stamp"]').text()).toBe('待开具')
    await wrapper.find('[data-testid="invoice-copy-tax"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['复制成功']))
    expect(await testPlatform().clipboard.getText()).toBe('T1')
    await wrapper.find('[data-testid="invoice-open"]').trigger('click')
    // The button is sought in the whole document, which finds it even if the popup is rendered
    // outside the page's own element.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="invoice-issue"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-testid="invoice-issue"]')!.click()
    // The server still answers issueType 0 for this request, so the new stamp has to come from the
    // page's own state, not from a reload.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="invoice-stamp"]').text()).toBe('已开具'))
    // The id sent is the request's "i1", not the order's "o1", and it goes in the query string.
    expect(new URL(asked('/issue/bill')[0].url).searchParams.get('id')).toBe('i1')
    await wrapper.find('[data-testid="invoice-open"]').trigger('click')
    expect(toasts().at(-1)).toBe('您已开具过发票!')
  })

  it('an issued request opens with the issued stamp', async () => {
    routes['/get/bill/one'] = () => ok(request(1))
    const { wrapper } = await mountPage(Invoice, { query: { orderId: 'o1' } })
    expect(wrapper.find('[data-testid="invoice-stamp"]').text()).toBe('已开具')
  })
})
