/*
 * Exercises the points ledger page: a balance card and a paged history that load independently of
 * each other. A table of handlers, rebuilt before each case, answers by path and sees the request
 * body, so one handler can serve several pages or days. Cases change the table or a flag while the
 * page is mounted to turn a failure into a success. The recorded history bodies then show which
 * page and day were asked, and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import PointsDetails from './ponitsDetails.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
const refused = (msg = '服务繁忙') => jsonResponse({ status: 500, msg, data: null })

/**
 * Builds a distinct row from a number: entry(5) has awardType 5 and minute 05, entry(61) wraps
 * round to awardType 1 and minute 01. The overrides are spread last, so they win.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({ id: String(n), awardType: n % 12, createTime: `2026-12-28 09:${String(n % 60).padStart(2, '0')}:00`, integralValue: 10, ...over })
/**
 * Numbers run on from the start value: entries(5, 21) gives ids 21 to 25, which follow a first
 * page of 20 without a repeated id.
 */
const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i))

type Handler = (req: RecordedRequest, body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>
let routes: Record<string, Handler>

const BALANCE = '/customer/income/record/findTotalPoints'
const HISTORY = '/customer/detail/record/findPointsDetails'

beforeEach(() => {
  routes = {
    [BALANCE]: () => ok(1350),
    // Page 1 is full, page 2 is short with 5 rows, and any later page is empty.
    [HISTORY]: (_r, b) => ok(b.page === 1 ? entries(20) : b.page === 2 ? entries(5, 21) : []),
  }
  testPlatform().network.handle((req) => {
    const handler = routes[new URL(req.url).pathname]
    // A request without a body is handed on as an empty object, so a handler can read b.page or
    // b.date without throwing.
    return handler ? handler(req, (req.body ?? {}) as Record<string, unknown>) : jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404)
  })
  testPlatform().storage.setSync('token', 't-30')
  testPlatform().storage.setSync('userInfo', { uid: '1800000000000000030' })
})

const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const bodies = () => asked(HISTORY).map((r) => r.body)
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const rowsOf = (w: Wrapper) => w.findAll('[data-testid="points-row"]')
const text = (w: Wrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
type Page = { bindDateChange(e: { selectedValues: Array<string | number> }): void }

describe('the points ledger page', () => {
  it('asks the balance and the first page together, then lists 20 and 5 more at the bottom with the end line', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before its first use; the "!" in the
    // declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    routes[BALANCE] = async () => {
      await held
      return ok(1350)
    }
    // Left unawaited, so that the requests can be inspected while the balance is still held back.
    const mounted = mountPage(PointsDetails)
    // the history is on its way before the balance has answered
    await vi.waitFor(() => expect(asked(HISTORY)).toHaveLength(1))
    expect(asked(BALANCE)).toHaveLength(1)
    release()
    const { wrapper, hook } = await mounted
    await vi.waitFor(() => expect(text(wrapper, 'points-balance')).toBe('1350'))
    expect(text(wrapper, 'points-card')).toContain('我的积分')
    expect(bodies()).toEqual([{ page: 1, limit: 20 }])
    expect(rowsOf(wrapper)).toHaveLength(20)
    // 20 rows equal the limit, so a further page is possible and the end line must not show yet.
    expect(wrapper.find('[data-testid="list-footer-end"]').exists()).toBe(false)

    await hook('onReachBottom')
    expect(bodies()[1]).toEqual({ page: 2, limit: 20 })
    expect(rowsOf(wrapper)).toHaveLength(25)
    // The second page brings 5 rows, fewer than the limit of 20, which marks the end of the list.
    expect(text(wrapper, 'list-footer-end')).toBe('没有更多了')
    await hook('onReachBottom')
    // Once the end is known, reaching the bottom again must not ask for page 3.
    expect(bodies()).toHaveLength(2)
  })

  // The sign depends on the value being above zero: 25 is a plus, 0 and -25 are a minus, and the
  // amount is shown without its sign. Labels go by numeric awardType, so 12 and the text "3" both
  // get an empty label, yet the row still appears.
  it.each([
    ['a credit', { awardType: 9, integralValue: 25 }, '积分购(全积分)', 'plus', '25'],
    ['nothing', { awardType: 4, integralValue: 0 }, '活动奖励', 'minus', '0'],
    ['a debit', { awardType: 10, integralValue: -25 }, '积分购(现金+积分)', 'minus', '25'],
    ['a reason outside the table', { awardType: 12, integralValue: 200 }, '', 'plus', '200'],
    ['a reason sent as text', { awardType: '3', integralValue: -5 }, '', 'minus', '5'],
  ])('shows %s with its label, its time as sent, its sign and its amount', async (_name, over, label, sign, amount) => {
    routes[HISTORY] = () => ok([entry(1, { ...over, createTime: '2026-12-27 23:59:59' })])
    const { wrapper } = await mountPage(PointsDetails)
    const row = rowsOf(wrapper)[0]
    expect(row.find('[data-testid="points-row-label"]').text()).toBe(label)
    expect(row.text()).toContain('2026-12-27 23:59:59')
    expect(row.find(`[data-testid="points-${sign}"]`).exists()).toBe(true)
    expect(row.find(`[data-testid="points-${sign === 'plus' ? 'minus' : 'plus'}"]`).exists()).toBe(false)
    expect(row.find('[data-testid="points-row-value"]').text()).toBe(amount)
  })

  it('a chosen day replaces the list and shows in the filter and the heading; a day without entries shows nothing below them', async () => {
    // One handler covers three situations: the 5th has two entries, any other day none, and a
    // request without a date gets the full first page.
    routes[HISTORY] = (_r, b) => ok(b.date === '2026-12-05' ? [entry(90), entry(91)] : b.date ? [] : entries(20))
    const { wrapper, vm } = await mountPage<Page>(PointsDetails)
    expect(text(wrapper, 'points-filter-text')).toBe('展示全部数据')
    expect(text(wrapper, 'points-heading')).toBe('展示全部数据')

    // The picker hands over the day as "5"; the request and the headings need the padded form
    // "2026-12-05".
    vm.bindDateChange({ selectedValues: ['2026', '12', '5'] })
    await vi.waitFor(() => expect(rowsOf(wrapper)).toHaveLength(2))
    // Choosing a day starts again from page 1, otherwise the first rows of that day would be
    // skipped.
    expect(bodies().at(-1)).toEqual({ date: '2026-12-05', page: 1, limit: 20 })
    expect(text(wrapper, 'points-filter-text')).toBe('2026-12-05')
    expect(text(wrapper, 'points-heading')).toBe('2026-12-05')

    vm.bindDateChange({ selectedValues: ['2026', '12', '6'] })
    await vi.waitFor(() => expect(bodies().at(-1)).toEqual({ date: '2026-12-06', page: 1, limit: 20 }))
    // An empty day shows no end line either. Waiting for the footer to fall silent lets the load
    // finish before the rows are counted.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer"]').text()).toBe(''))
    expect(rowsOf(wrapper)).toHaveLength(0)
    expect(text(wrapper, 'points-heading')).toBe('2026-12-06')
  })

  it('the arrow opens the day picker; its confirmation chooses the day', async () => {
    const { wrapper } = await mountPage(PointsDetails)
    await wrapper.find('[data-testid="points-pick-day"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    // Confirming without turning the wheels chooses today, so the expected day is built from the
    // local date; getMonth counts from 0, hence the + 1.
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await vi.waitFor(() => expect(bodies().at(-1)).toEqual({ date: day, page: 1, limit: 20 }))
  })

  // A refusal is told in the server's own words, whereas a lost connection, which brings no
  // message from the server, gets the general network text.
  it.each([
    ['refused', () => refused('积分服务暂不可用'), '积分服务暂不可用'],
    ['lost', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('a %s balance is told in the card with a retry; the history is listed all the same', async (_name, answer, told) => {
    routes[BALANCE] = answer as Handler
    const { wrapper } = await mountPage(PointsDetails)
    await vi.waitFor(() => expect(text(wrapper, 'points-balance-failed')).toBe(`${told}，点击重试`))
    // text() throws on a missing element, so the balance has to stay in the card, only empty.
    expect(text(wrapper, 'points-balance')).toBe('')
    expect(rowsOf(wrapper)).toHaveLength(20)
    routes[BALANCE] = () => ok(880)
    await wrapper.find('[data-testid="points-balance-failed"]').trigger('click')
    await vi.waitFor(() => expect(text(wrapper, 'points-balance')).toBe('880'))
    expect(wrapper.find('[data-testid="points-balance-failed"]').exists()).toBe(false)
    // The failure belongs in the card alone; a toast on top would tell it twice.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
  })

  it('a balance of 0 shows 0', async () => {
    // Zero is falsy, so a page that tested the balance for truth would show nothing here.
    routes[BALANCE] = () => ok(0)
    const { wrapper } = await mountPage(PointsDetails)
    await vi.waitFor(() => expect(text(wrapper, 'points-balance')).toBe('0'))
  })

  it('a failed page is told under the list and asked again on a tap; the rows listed stay', async () => {
    let fail = true
    // The flag is read on each request, so clearing it later makes the same page succeed.
    routes[HISTORY] = (_r, b) => (b.page === 2 && fail ? refused('网络开小差了') : ok(b.page === 1 ? entries(20) : entries(5, 21)))
    const { wrapper, hook } = await mountPage(PointsDetails)
    await hook('onReachBottom')
    expect(rowsOf(wrapper)).toHaveLength(20)
    expect(text(wrapper, 'list-footer-error')).toContain('网络开小差了')
    fail = false
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await vi.waitFor(() => expect(rowsOf(wrapper)).toHaveLength(25))
    // Both attempts ask for page 2. Had the failure moved the counter on, the retry would ask for
    // page 3 and rows 21 to 25 would be lost.
    expect(bodies().slice(1)).toEqual([
      { page: 2, limit: 20 },
      { page: 2, limit: 20 },
    ])
  })

  it('a failed first page offers the retry on the empty page', async () => {
    routes[HISTORY] = () => refused('网络开小差了')
    const { wrapper } = await mountPage(PointsDetails)
    expect(text(wrapper, 'list-footer-error')).toContain('网络开小差了')
    routes[HISTORY] = () => ok(entries(3))
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await vi.waitFor(() => expect(rowsOf(wrapper)).toHaveLength(3))
  })

  it('a null history is an empty list, never a failure', async () => {
    routes[HISTORY] = () => ok(null)
    const { wrapper } = await mountPage(PointsDetails)
    // Waits until the history has been asked; without it the checks for absence could pass before
    // anything had happened.
    await vi.waitFor(() => expect(asked(HISTORY)).toHaveLength(1))
    expect(rowsOf(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('')
  })
})
