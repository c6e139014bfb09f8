/*
 * Mounts the income page and the income record page on a simulated platform and checks what they
 * show, request and navigate to. Requests are answered from a table of handlers keyed by URL path,
 * which is rebuilt before each test. A test replaces an entry to fail, empty or hold back an
 * answer, then reads the recorded requests, toasts, modals and navigation calls. Handlers that
 * belong to the mount itself must be in place before the page is mounted, because the pages start
 * loading at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Profit from './profit.vue'
import IncomeDetails from './IncomeDetails.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
/**
 * The failure sits in the body's status field; no HTTP status is passed, unlike the 404 given for
 * unknown paths.
 */
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })

/**
 * Overrides are spread last, so they replace defaults and can also add fields the defaults lack,
 * such as parentId or orderMoney.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  sharingIncomeId: id,
  incomeType: 3,
  incomeMoney: 12.5,
  incomeStatus: 0,
  createTime: '2026-12-28 09:00:00',
  ...over,
})
/**
 * Ids run consecutively from the start value: rows(10, 100) gives 100 to 109.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

type Handler = (req: RecordedRequest, body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>
/**
 * Looked up when a request arrives, so an entry replaced after a page is mounted still applies to
 * its next request.
 */
let routes: Record<string, Handler>

beforeEach(() => {
  // A fresh table per test keeps replaced handlers from leaking into the next one. The totals
  // handler uses incomeStatus as an index: 0 gives 45, 1 gives 120.1 and 2 gives 71.5.
  routes = {
    '/sharingincome/getsummoney': (_r, b) => ok([{ incomeMoney: [45, 120.1, 71.5][Number(b.incomeStatus)] }]),
    '/sharingincome/getdetailedbystatus': () => ok({ records: rows(10) }),
    '/user/audit/idInfo': () => ok({ userAuditIdentificationResult: 1 }),
  }
  // Matching uses the path alone, so a query string makes no difference. A missing body becomes an
  // empty object, which lets handlers read fields without a check.
  testPlatform().network.handle((req) => {
    const handler = routes[new URL(req.url).pathname]
    return handler ? handler(req, (req.body ?? {}) as Record<string, unknown>) : jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404)
  })
  testPlatform().storage.setSync('token', 't-8')
  testPlatform().storage.setSync('userInfo', { uid: '1800000000000000008' })
})
// Runs after failed tests too, so the faked Date of the time zone test can't reach the next one.
afterEach(() => vi.useRealTimers())

const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const listBodies = () => asked('/sharingincome/getdetailedbystatus').map((r) => r.body as Record<string, unknown>)
const texts = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

describe('the income page', () => {
  it('asks the three totals together; a failed one shows 0 and the others show all the same', async () => {
    const order: number[] = []
    // The promise executor runs synchronously, so answer is already assigned once the next line
    // has finished; the exclamation mark tells the compiler so.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    routes['/sharingincome/getsummoney'] = async (_r, b) => {
      order.push(Number(b.incomeStatus))
      // All three requests wait on the same promise, so a single answer() releases them together.
      await held
      return b.incomeStatus === 1 ? refused() : ok(b.incomeStatus === 2 ? [] : [{ incomeMoney: 45 }])
    }
    // Not awaited yet: if mounting waited for the totals, an await here would never get as far as
    // answer().
    const mounted = mountPage(Profit)
    // all three are on their way before the first answers
    await vi.waitFor(() => expect(order).toEqual([0, 1, 2]))
    answer()
    const { wrapper } = await mounted
    // Covers three outcomes: state 0 has an amount, state 1 is refused, and state 2 succeeds with
    // an empty list. The last two both read ￥0.
    await vi.waitFor(() => expect([0, 1, 2].map((i) => wrapper.find(`[data-testid="profit-total-${i}"]`).text())).toEqual(['待入帐收益￥45', '待结算收益￥0', '已结算收益￥0']))
  })

  it('lists state 0 for every day first, pages by ten and toasts at the end', async () => {
    routes['/sharingincome/getdetailedbystatus'] = (_r, b) => ok({ records: b.page === 1 ? rows(10) : [] })
    const { wrapper, hook } = await mountPage(Profit)
    expect(listBodies()[0]).toEqual({ time: '', status: 0, page: 1, limit: 10 })
    expect(wrapper.findAll('[data-testid="profit-row"]')).toHaveLength(10)
    // The row's text joins the label for incomeType 3, the time, the amount and the label for
    // incomeStatus 0.
    expect(texts(wrapper, 'profit-row')[0]).toBe('订单收益2026-12-28 09:00:00￥12.5待入账')
    await hook('onReachBottom')
    expect(listBodies()[1]).toMatchObject({ page: 2 })
    // the empty second page ends the list without the "none" line: the list is not empty
    expect(wrapper.find('[data-testid="profit-none"]').exists()).toBe(false)
    // Once an empty page has ended the list, reaching the bottom again must toast without asking
    // for page 3, so the request count stays at two.
    await hook('onReachBottom')
    expect(listBodies()).toHaveLength(2)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['暂无更多数据'])
  })

  it('shows "暂无更多数据" for a state without records', async () => {
    routes['/sharingincome/getdetailedbystatus'] = () => ok({ records: [] })
    const { wrapper } = await mountPage(Profit)
    expect(wrapper.find('[data-testid="profit-none"]').text()).toBe('暂无更多数据')
  })

  it.each([
    ['verified', 1, 0],
    ['under review', 0, 1],
    ['unknown', null, 1],
  ])('choosing "待结算" as a %s user opens the prompt %d times and still lists the state', async (_name, result, prompts) => {
    // A null result stands for an account without any audit record; it must prompt just like
    // result 0.
    routes['/user/audit/idInfo'] = () => ok(result === null ? null : { userAuditIdentificationResult: result })
    testPlatform().ui.answerModal(true)
    const { wrapper } = await mountPage(Profit)
    await wrapper.find('[data-testid="profit-tab-1"]').trigger('click')
    // Mounting has already requested state 0, so only the latest list request tells what the tab
    // click asked for.
    await vi.waitFor(() => expect(listBodies().at(-1)).toMatchObject({ status: 1, page: 1 }))
    expect(testPlatform().ui.modals).toHaveLength(prompts)
    if (prompts) {
      expect(testPlatform().ui.modals[0]).toMatchObject({ title: '温馨提示', content: '请先进行实名认证，设置-头像' })
      await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toContain('/pagesC/pages/my/Certification'))
    }
  })

  it('a picked day filters every tab from then on, and the field keeps showing it after a return', async () => {
    const { wrapper, vm, hook } = await mountPage<{ bindDateChange(e: { selectedValues: string[] }): void }>(Profit)
    // The picker's parts arrive unpadded: day '5' has to become '05' in the time sent, 2026-12-05.
    vm.bindDateChange({ selectedValues: ['2026', '12', '5'] })
    await vi.waitFor(() => expect(listBodies().at(-1)).toMatchObject({ time: '2026-12-05', status: 0, page: 1 }))
    await wrapper.find('[data-testid="profit-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(listBodies().at(-1)).toMatchObject({ time: '2026-12-05', status: 2 }))
    await hook('onShow')
    expect(wrapper.find('[data-testid="profit-date-text"]').text()).toBe('2026-12-05')
  })

  it('shows the day of the device\'s time zone, not the UTC day', async () => {
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      // Only Date is faked; real timers keep running, so waiting code isn't frozen. Month 11 is
      // December, and 16:30 UTC plus eight hours is 00:30 on the 28th.
      vi.useFakeTimers({ toFake: ['Date'] })
      // 00:30 in Beijing is still the day before in UTC
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 27, 16, 30)))
      const { wrapper } = await mountPage(Profit)
      expect(wrapper.find('[data-testid="profit-date-text"]').text()).toBe('2026-12-28')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted instead.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('drops a late answer of the tab left, and keeps the rows when a page fails', async () => {
    let releaseFirst: (r: HttpResponse) => void = () => undefined
    // State 0 stays pending until releaseFirst is called. Other states get ids 100 to 109 for page
    // 1 and a refusal for later pages.
    routes['/sharingincome/getdetailedbystatus'] = (_r, b) =>
      b.status === 0 ? new Promise<HttpResponse>((resolve) => (releaseFirst = resolve)) : b.page === 1 ? ok({ records: rows(10, 100) }) : refused()
    const { wrapper, hook } = await mountPage(Profit)
    await wrapper.find('[data-testid="profit-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="profit-row"]')).toHaveLength(10))
    // The answer for state 0 arrives after the switch to tab 2; appending its ten rows would make
    // twenty.
    releaseFirst(ok({ records: rows(10, 1) }))
    await hook('onReachBottom')
    const ids = wrapper.findAll('[data-testid="profit-row"]')
    expect(ids).toHaveLength(10)
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true)
  })

  it('opens a record, the rules and the payout accounts', async () => {
    const { wrapper } = await mountPage(Profit)
    // find takes the first match, the row with id 1, which is why the expected URL ends in
    // sharingIncomeId=1.
    await wrapper.find('[data-testid="profit-row"]').trigger('click')
    await wrapper.find('[data-testid="profit-rules"]').trigger('click')
    await wrapper.find('[data-testid="profit-bind"]').trigger('click')
    await vi.waitFor(() =>
      expect(testNavigation().urls('navigateTo')).toEqual(['/pagesC/pages/my/IncomeDetails?sharingIncomeId=1', '/pagesC/pages/my/revenueRule', '/pagesB/pages/my/myCardPackage']),
    )
  })
})

describe('the income record page', () => {
  it('shows the record whose id matches as text, with every label', async () => {
    // The query carries the text '7' while the record holds the number 7, so a strict comparison
    // without conversion would find nothing. Record 8 is there to be passed over.
    routes['/sharingincome/getdetailedbytype'] = () =>
      ok([row(7, { incomeType: 1, incomeMoney: 8.4, parentId: '小钱', orderMoney: 168, orderType: 'alipay', description: '提成' }), row(8)])
    routes['/user/info'] = () => ok({ uid: '1800000000000000008', mediaId: '/m/a.png' })
    const { wrapper } = await mountPage(IncomeDetails, { query: { sharingIncomeId: '7' } })
    expect(wrapper.find('[data-testid="income-money"]').text()).toBe('8.4')
    expect(wrapper.findAll('.income-detail__line').map((l) => l.text())).toEqual([
      '收益类型订单提成',
      '我的收益8.4',
      '被邀请人小钱',
      '充值金额168元',
      '结算状态待入账',
      '结算渠道支付宝',
      '结算时间2026-12-28 09:00:00',
      '备注提成',
    ])
    expect(wrapper.find('[data-testid="income-avatar"]').attributes('src')).toBe('/m/a.png')
  })

  it('asks for the record and the avatar together', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    routes['/sharingincome/getdetailedbytype'] = async () => {
      await held
      return ok([row(7)])
    }
    routes['/user/info'] = () => ok({ mediaId: '/m/c.png' })
    const mounted = mountPage(IncomeDetails, { query: { sharingIncomeId: '7' } })
    // The records are still held here, so a page that asked for the avatar only after them would
    // time out on this wait.
    await vi.waitFor(() => expect(asked('/user/info')).toHaveLength(1))
    expect(asked('/sharingincome/getdetailedbytype')).toHaveLength(1)
    answer()
    const { wrapper } = await mounted
    await vi.waitFor(() => expect(wrapper.find('[data-testid="income-money"]').text()).toBe('12.5'))
    expect(wrapper.find('[data-testid="income-avatar"]').attributes('src')).toBe('/m/c.png')
  })

  it('asks for the avatar even when the records fail; an unknown kind, state and channel show no label', async () => {
    routes['/sharingincome/getdetailedbytype'] = () => refused()
    routes['/user/info'] = () => ok({ mediaId: '/m/b.png' })
    const { wrapper } = await mountPage(IncomeDetails, { query: { sharingIncomeId: '7' } })
    // Without a record the line keeps its label and its unit, with nothing between them.
    expect(wrapper.find('[data-testid="income-line-充值金额"]').text()).toBe('充值金额元')
    expect(wrapper.find('[data-testid="income-avatar"]').attributes('src')).toBe('/m/b.png')
    // The second mount gets a matching record whose codes have no label, so each line shows its
    // caption alone rather than the raw 9, 5 or card.
    routes['/sharingincome/getdetailedbytype'] = () => ok([row(7, { incomeType: 9, incomeStatus: 5, orderType: 'card' })])
    const again = await mountPage(IncomeDetails, { query: { sharingIncomeId: '7' } })
    expect(again.wrapper.find('[data-testid="income-line-收益类型"]').text()).toBe('收益类型')
    expect(again.wrapper.find('[data-testid="income-line-结算状态"]').text()).toBe('结算状态')
    expect(again.wrapper.find('[data-testid="income-line-结算渠道"]').text()).toBe('结算渠道')
  })
})
