// The operator pages against the local server: picking and ordering
// communities, the pay-or-skip queue with its waits, the back dialog while
// orders remain, and the payment records with their window.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { SEEDED_OPERATOR, SEEDED_ORDERS } from '../../../../server/operators/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import SelectCommunity from './selectCommunity.vue'
import CheckPaymentRecords from './checkPaymentRecords.vue'

/**
 * One server and database for the whole file. Orders made by one test are still there in the next,
 * which is why tests pick their communities through `freeIds`.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * A new user for each test, so queries by `uid` find only the orders that test has made.
 */
let buyer: { uid: string; phone: string }
beforeEach(() => {
  answerFromServer(server.app)
  buyer = freshUser(server.app)
  signInAs(sessionFor(server.app, buyer.phone), { uid: buyer.uid })
  // the payment app: the person's choice goes to the sandbox provider, which tells the server
  const payment = testPlatform().payment
  // Stands in for the payment app. It records the call, reports the chosen outcome to the server,
  // and only then returns or throws, so the server already knows the result when the page hears of
  // it.
  payment.pay = async (opts) => {
    payment.calls.push(opts)
    const sandboxUrl = (opts.orderInfo as Record<string, string>).sandboxUrl
    await call(server.app, 'POST', sandboxUrl, { body: { outcome: payment.outcome } })
    // Any outcome but `paid` rejects. A cancellation carries the wording of a user cancel in its
    // message, other failures a plain failure text.
    if (payment.outcome !== 'paid') throw Object.assign(new Error(payment.outcome === 'cancelled' ? 'requestPayment:fail [payment微信:-2]User canceled' : '支付失败'))
    return { provider: opts.provider, raw: { errMsg: 'requestPayment:ok' } }
  }
})

const rowsOf = (w: VueWrapper) => w.findAll('[data-testid="buy-row"]')
const rowById = (w: VueWrapper, id: string) => w.find(`[data-testid="buy-row"][data-id="${id}"]`)
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Compares the path alone, so the query string does not matter and a longer path that merely ends
 * the same is not counted.
 */
const requests = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const shownInDocument = (testid: string) => Boolean(document.querySelector(`[data-testid="${testid}"]`))
/**
 * Works on the document because the prompts are looked up outside the page's wrapper. A missing
 * button makes this throw, so a test cannot go on as if it had tapped.
 */
const click = (testid: string) => (document.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()

/** The unsigned rows listed, in order; each test takes the ones nobody ordered yet. */
function freeIds(w: VueWrapper, n: number): string[] {
  // The state shown in the list is not enough, since a community may read 未签 and still have an
  // order from an earlier test. The database tells which ones are taken. The result is shorter
  // than `n` when too few remain.
  const ordered = new Set(server.app.db.prepare<[], { community_id: string }>('SELECT community_id FROM operator_orders').all().map((r) => r.community_id))
  return rowsOf(w)
    .filter((r) => r.find('[data-testid="buy-row-state"]').text() === '未签')
    .map((r) => r.attributes('data-id')!)
    .filter((id) => !ordered.has(id))
    .slice(0, n)
}

async function openPurchase() {
  const page = await mountPage(SelectCommunity, { route: '/pagesD/pages/operator/selectCommunity' })
  // Waits for the whole first list of 25 rows. The page asks for 30, so this is also the last page
  // of the district.
  await vi.waitFor(() => expect(rowsOf(page.wrapper).length).toBe(25))
  return page
}

describe('picking communities', () => {
  it('lists the first district, greys province and city, and says so when they are tapped', async () => {
    const { wrapper } = await openPurchase()
    expect(wrapper.find('[data-testid="buy-district"]').text()).toContain('拱墅区')
    await wrapper.find('[data-testid="buy-province"]').trigger('click')
    await wrapper.find('[data-testid="buy-city"]').trigger('click')
    expect(toasts()).toEqual(['暂不支持自选省份', '暂不支持自选城市'])
    expect(requests('/getCommunity/address')[0].url).toContain('size=30')
  })

  it.each([
    // the row's signing value, whether it shows 已签 and opens the signed prompt instead of being picked
    [1, true],
    [2, true],
  ])('a community with signed %i shows 已签 and opens the signed prompt', async (signed, blocked) => {
    const { wrapper } = await openPurchase()
    // Takes a community from the district the page opens on, as one from elsewhere would not be
    // among the rows.
    const id = server.app.db.prepare<[number], { id: string }>("SELECT id FROM operator_communities WHERE signed = ? AND region = '拱墅区' LIMIT 1").get(signed)!.id
    expect(rowById(wrapper, id).find('[data-testid="buy-row-state"]').text()).toBe('已签')
    await rowById(wrapper, id).trigger('click')
    expect(shownInDocument('buy-prompt3')).toBe(blocked)
    // The tap opened the prompt and picked nothing, so the total stays at zero too.
    expect(wrapper.findAll('.buy__row--on')).toHaveLength(0)
    expect(wrapper.find('[data-testid="buy-total"]').text()).toContain('0.00')
  })

  it('picks five, refuses a sixth with the total unchanged, and frees a place on a second tap', async () => {
    const { wrapper } = await openPurchase()
    const ids = freeIds(wrapper, 6)
    for (const id of ids.slice(0, 5)) await rowById(wrapper, id).trigger('click')
    // Kept as text to show that the refused sixth tap changes neither the picks nor the sum.
    const total = wrapper.find('[data-testid="buy-total"]').text()
    await rowById(wrapper, ids[5]).trigger('click')
    expect(toasts()).toEqual(['最多可以选中5个社区'])
    expect(wrapper.find('[data-testid="buy-total"]').text()).toBe(total)
    // Taking the first one back leaves four, so the sixth now fits.
    await rowById(wrapper, ids[0]).trigger('click')
    await rowById(wrapper, ids[5]).trigger('click')
    // The picks are now `ids[1]` to `ids[5]`. `arrayContaining` ignores the order of the rows, and
    // the length check below rules out an extra one.
    expect(wrapper.findAll('.buy__row--on').map((r) => r.attributes('data-id'))).toEqual(expect.arrayContaining(ids.slice(1, 6)))
    expect(wrapper.findAll('.buy__row--on')).toHaveLength(5)
  })

  it.each([
    // keyword, refused, the keyword the list is asked for
    ['和睦#', true, null],
    ['和睦，', true, null],
    ['和 睦', false, '和 睦'],
    ['苑', false, '苑'],
  ])('searching %j: refused %s', async (keyword, refused, asked) => {
    const { wrapper } = await openPurchase()
    const [first] = freeIds(wrapper, 1)
    // A pick made beforehand shows what a search does to it: a refused keyword keeps it, an
    // accepted one clears it along with the total.
    await rowById(wrapper, first).trigger('click')
    testPlatform().network.requests.length = 0
    const input = wrapper.find('[data-testid="buy-keyword"]')
    ;(input.element as HTMLInputElement).value = keyword
    // the box keeps what it is given when it holds a word character
    await input.trigger('input')
    await wrapper.find('[data-testid="buy-search"]').trigger('click')
    // The callback cannot fail, so this merely gives pending work a turn before the check that no
    // request was sent.
    await vi.waitFor(() => undefined)
    if (refused) {
      expect(toasts()).toEqual(['输入内容不能包含特殊字符'])
      expect(requests('/getCommunity/address')).toHaveLength(0)
      expect(wrapper.findAll('.buy__row--on')).toHaveLength(1)
    } else {
      await vi.waitFor(() => expect(requests('/getCommunity/address')).toHaveLength(1))
      // `searchParams` decodes the query, so the space inside 和 睦 must have reached the server as
      // typed.
      expect(new URL(requests('/getCommunity/address')[0].url).searchParams.get('keyWord')).toBe(asked)
      expect(wrapper.find('[data-testid="buy-total"]').text()).toContain('0.00')
    }
  })

  it('with nothing picked, 点击认购 only says so', async () => {
    const { wrapper } = await openPurchase()
    await wrapper.find('[data-testid="buy-submit"]').trigger('click')
    expect(toasts()).toEqual(['您还没有选择想要购买的社区!'])
    expect(shownInDocument('buy-prompt1')).toBe(false)
  })

  it('at the end of the list a scroll says it is the last page and asks nothing', async () => {
    const { wrapper } = await openPurchase()
    testPlatform().network.requests.length = 0
    const box = wrapper.find('[data-testid="buy-lines"]')
    // With 25 rows for a request of 30 there is no further page, so the scroll must end in the
    // toast and send nothing.
    await box.trigger('scroll')
    expect(toasts()).toEqual(['已经是最后一页了~'])
    expect(requests('/getCommunity/address')).toHaveLength(0)
  })
})

describe('the payment queue', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for each order in the order picked; skipping all opens the records 2.5 s after the last', async () => {
    const { wrapper } = await openPurchase()
    const ids = freeIds(wrapper, 3)
    // Read from the rows before ordering, to recognise each prompt by the community it names.
    const names = ids.map((id) => rowById(wrapper, id).find('[data-testid="buy-row-name"]').text())
    for (const id of ids) await rowById(wrapper, id).trigger('click')
    await wrapper.find('[data-testid="buy-submit"]').trigger('click')
    // With `shouldAdvanceTime` the faked clock keeps moving along with real time, so requests to
    // the server can finish while the test jumps over the longer waits itself.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    click('buy-prompt1-ok')
    await vi.waitFor(() => expect(requests('/operator/buyCommunity')).toHaveLength(1))
    // The order of the ids is the order of the taps, and the prompts below follow it.
    expect(requests('/operator/buyCommunity')[0].body).toEqual({ communityIds: ids })
    for (const name of names) {
      // Covers the short pause the page leaves before it shows the next prompt.
      await vi.advanceTimersByTimeAsync(150)
      await vi.waitFor(() => expect(document.querySelector('[data-testid="buy-prompt2-text"]')?.textContent).toContain(name))
      const queued = testPlatform().storage.getSync(KEYS.cacheOrderListOfCommunity) as unknown[]
      // Skipping does not shorten the stored list: it holds all three orders at each prompt.
      // Paying or cancelling in the payment app does take an order out, as the next test shows.
      expect(queued).toHaveLength(3)
      click('buy-prompt2-cancel')
    }
    // The two steps close in on the 2.5 s wait: nothing has moved after 2400 ms, and 200 ms later
    // the records page is open.
    await vi.advanceTimersByTimeAsync(2400)
    expect(testNavigation().urls('navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/operator/checkPaymentRecords'])
    // The stored queue is gone once the records page opens, so these orders are not asked for
    // again.
    expect(testPlatform().storage.getSync(KEYS.cacheOrderListOfCommunity)).toBeFalsy()
    // skipped orders stay unpaid on the server
    const states = server.app.db.prepare<[string], { state: number }>('SELECT state FROM operator_orders WHERE uid = ?').all(buyer.uid).map((r) => r.state)
    expect(states).toEqual([0, 0, 0])
  })

  it.each([
    // the person's choice at the payment app, the order's state after, the wait before the next order
    ['paid', 1, 3000],
    ['cancelled', 0, 2000],
  ] as const)('a payment %s leaves the order in state %i and moves on %i ms later', async (outcome, state, waitMs) => {
    const { wrapper } = await openPurchase()
    const ids = freeIds(wrapper, 2)
    for (const id of ids) await rowById(wrapper, id).trigger('click')
    await wrapper.find('[data-testid="buy-submit"]').trigger('click')
    // The replaced `pay` reads the outcome when it is called, so setting it before the prompt is
    // confirmed is early enough.
    testPlatform().payment.outcome = outcome
    vi.useFakeTimers({ shouldAdvanceTime: true })
    click('buy-prompt1-ok')
    await vi.waitFor(() => expect(shownInDocument('buy-prompt2')).toBe(true))
    // Finds the order by its community, because the order id is given by the server and the first
    // prompt belongs to `ids[0]`.
    const [first] = server.app.db.prepare<[string, string], { id: string; community_id: string }>('SELECT id, community_id FROM operator_orders WHERE uid = ? AND community_id = ?').all(buyer.uid, ids[0])
    click('buy-prompt2-ok')
    await vi.waitFor(() => expect(testPlatform().payment.calls).toHaveLength(1))
    await vi.waitFor(() => expect(server.app.db.prepare<[string], { state: number }>('SELECT state FROM operator_orders WHERE id = ?').get(first.id)!.state).toBe(state))
    await vi.waitFor(() => expect(toasts()).toContain(outcome === 'paid' ? '支付成功' : '已取消支付'))
    // `Date.now()` follows the faked clock here, so the difference below measures the page's own
    // wait, counted from the moment the toast was seen.
    const toldAt = Date.now()
    // The wait of up to 3000 ms is longer than the default limit of `waitFor`, hence the larger
    // timeout.
    await vi.waitFor(() => expect(shownInDocument('buy-prompt2')).toBe(true), { timeout: 5000 })
    // The toast may be noticed a little after it appeared, which shortens the measured time, so
    // 200 ms are allowed for. A paid order must move on between 2800 and 4000 ms, a cancelled one
    // between 1800 and 3000.
    expect(Date.now() - toldAt).toBeGreaterThanOrEqual(waitMs - 200)
    expect(Date.now() - toldAt).toBeLessThan(waitMs + 1000)
    const queued = testPlatform().storage.getSync(KEYS.cacheOrderListOfCommunity) as Array<{ orderId: string }>
    // The handled order has left the stored queue whatever its outcome, and of the two only the
    // second remains.
    expect(queued.map((o) => o.orderId)).not.toContain(first.id)
    expect(queued).toHaveLength(1)
  })

  it('a back press with orders left asks; 继续 stays, 退出 replaces the page by the management page', async () => {
    const page = await openPurchase()
    const [id] = freeIds(page.wrapper, 1)
    await rowById(page.wrapper, id).trigger('click')
    await page.wrapper.find('[data-testid="buy-submit"]').trigger('click')
    click('buy-prompt1-ok')
    await vi.waitFor(() => expect(shownInDocument('buy-prompt2')).toBe(true))

    // Confirming the dialog means 继续, since the buttons are set so that leaving is the cancel
    // side.
    testPlatform().ui.answerModal(true)
    // Returning true tells the platform that the page deals with the back press itself, so the
    // page stays open while the question is asked.
    expect(await page.hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await vi.waitFor(() => expect(testPlatform().ui.modals).toHaveLength(1))
    expect(testPlatform().ui.modals[0]).toMatchObject({ title: '提示', content: '您当前还有未支付的订单,是否继续支付?', cancelText: '退出', confirmText: '继续' })
    expect(testNavigation().urls('redirectTo')).toEqual([])

    // The cancel side is 退出. This time the hook still returns true, and the page replaces itself
    // and drops its stored queue.
    testPlatform().ui.answerModal(false)
    expect(await page.hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo')).toEqual(['/pagesD/pages/operator/examineandbuy']))
    expect(testPlatform().storage.getSync(KEYS.cacheOrderListOfCommunity)).toBeFalsy()
  })

  it('a back press with no orders left closes the page as usual', async () => {
    const page = await openPurchase()
    // False hands the back press to the platform, which closes the page; no question may appear.
    expect(await page.hook('onBackPress', { from: 'backbutton' })).toBe(false)
    expect(testPlatform().ui.modals).toHaveLength(0)
  })
})

describe('the payment records', () => {
  it('shows the seeded operator’s orders: a count-down and 立即支付 only while awaiting payment', async () => {
    // Takes the place of the fresh buyer, who has no orders. It must come before mounting, because
    // the list is read for the signed-in user.
    signInAs(sessionFor(server.app, SEEDED_OPERATOR.phone), { uid: SEEDED_OPERATOR.uid })
    const { wrapper } = await mountPage(CheckPaymentRecords, { route: '/pagesD/pages/operator/checkPaymentRecords' })
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-card"]').length).toBeGreaterThanOrEqual(3))
    const card = (order: string) => wrapper.find(`[data-testid="record-card"][data-order="${order}"]`)
    // In `data-paid` 1 is a paid order, 2 a closed one and 0 one that still awaits payment.
    expect(card(SEEDED_ORDERS.paid).attributes('data-paid')).toBe('1')
    expect(card(SEEDED_ORDERS.closed).attributes('data-paid')).toBe('2')
    for (const done of [SEEDED_ORDERS.paid, SEEDED_ORDERS.closed]) {
      expect(card(done).find('[data-testid="record-pay"]').exists()).toBe(false)
      expect(card(done).find('[data-testid="record-countdown"]').exists()).toBe(false)
    }
    const open = card(SEEDED_ORDERS.awaiting)
    expect(open.attributes('data-paid')).toBe('0')
    // The count-down runs on while the test does, so a pattern is matched: no hours and less than
    // two minutes left.
    expect(open.find('[data-testid="record-countdown"]').text()).toMatch(/^00:0[01]:\d\d$/)
    expect(open.find('[data-testid="record-pay"]').exists()).toBe(true)
    expect(open.text()).toContain(`支付流水号：${SEEDED_ORDERS.awaiting}`)
  })

  it('paying an order whose window has passed is refused in words and the list reloads to its closed state', async () => {
    const { wrapper } = await openPurchase()
    const [id] = freeIds(wrapper, 1)
    await rowById(wrapper, id).trigger('click')
    await wrapper.find('[data-testid="buy-submit"]').trigger('click')
    click('buy-prompt1-ok')
    await vi.waitFor(() => expect(requests('/operator/buyCommunity')).toHaveLength(1))
    // The order must be in the database before the purchase page is taken down, since its id is
    // read from there next.
    await vi.waitFor(() => expect(server.app.db.prepare<[string], { id: string }>('SELECT id FROM operator_orders WHERE uid = ?').get(buyer.uid)).toBeTruthy())
    wrapper.unmount()
    const order = server.app.db.prepare<[string], { id: string }>('SELECT id FROM operator_orders WHERE uid = ?').get(buyer.uid)!.id
    const records = await mountPage(CheckPaymentRecords, { route: '/pagesD/pages/operator/checkPaymentRecords' })
    // Looks the card up afresh at each use, because the list is reloaded during the test and an
    // element kept from before could be out of date.
    const card = () => records.wrapper.find(`[data-testid="record-card"][data-order="${order}"]`)
    await vi.waitFor(() => expect(card().attributes('data-paid')).toBe('0'))
    // the window passes while the page is open
    server.app.db.prepare('UPDATE operator_orders SET created_at = created_at - ? WHERE id = ?').run(6 * 3600 * 1000, order)
    // The order has just been made six hours older in the database (6 * 3600 * 1000 = 21,600,000
    // ms), while the open page still offers to pay it. Emptying the toasts leaves just the refusal
    // for the check below.
    testPlatform().ui.toasts.length = 0
    await card().find('[data-testid="record-pay"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['订单已超过支付时间，已关闭']))
    // The page learns of the closing only by reading the list again, after which the card changes
    // from 0 to 2 and loses its pay button.
    await vi.waitFor(() => expect(card().attributes('data-paid')).toBe('2'))
    expect(card().find('[data-testid="record-pay"]').exists()).toBe(false)
    // The refusal came before the payment app was opened at all.
    expect(testPlatform().payment.calls).toHaveLength(0)
  })
})
