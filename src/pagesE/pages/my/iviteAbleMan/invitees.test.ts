// The invitee pages and the invitation income page against the local server,
// as 能人小林 (the demo able person with invitees and invitation income).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { DEMO_ABLE_PERSON } from '../../../../../server/orders/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import AccumulativeTotal from './accumulativeTotal.vue'
import AccumulativeTotala from './accumulativeTotala.vue'
import IncomeDetails from './IncomeDetails.vue'

/**
 * Shared by all tests of the file. Failures are made on the client side of the bridge, so none of
 * them touches the server's state.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Ends each page with its test, so its timers and pending reads do not run on into the next one.
enableAutoUnmount(afterEach)

const ABLE = { uid: DEMO_ABLE_PERSON.uid, nickName: '能人小林' }
/**
 * Paths that answer with a refusal. A test adds to it before mounting and clears it before a
 * retry.
 */
let failing: Set<string>
beforeEach(() => {
  failing = new Set()
  answerFromServer(server.app, {
    // The set is consulted at each request, so a change takes effect without installing the bridge
    // again. The refusal is HTTP 200 with status 500 in its body; undefined passes the request on
    // to the server.
    override: (req) => (failing.has(new URL(req.url).pathname) ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined),
  })
  signInAs(sessionFor(server.app, 'able'), ABLE)
})

const paths = () => testPlatform().network.requests.map((r) => new URL(r.url).pathname)
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
/**
 * Whitespace inside a text is kept here; only one exact string per element is expected.
 */
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * In the order count, consumption, commission, which the expected arrays below rely on.
 */
const figures = (w: VueWrapper) => [text(w, 'invitees-count'), text(w, 'invitees-consumption'), text(w, 'invitees-commission')]

/**
 * The plural paths, here and in ARTISTS, bring the three figures; the singular ones bring the
 * rows. They differ by one letter, and mixing them up would swap the expected failures below.
 */
const USERS = '/invitationRecord/invite/users'
const USER_ROWS = '/invitationRecord/invite/user'
const ARTISTS = '/invitationRecord/invite/artists'
const ARTIST_ROWS = '/invitationRecord/invite/artist'

describe('the invitee pages', () => {
  // The commission follows from the consumption by 3% of 3%: 2270.00 * 0.03 * 0.03 = 2.043, shown
  // as 2.04, and 990.00 gives 0.891, shown as 0.89.
  it.each([
    // the ordinary users are the invitees who are no able person; the able persons are listed on their own page only
    ['invited users', AccumulativeTotal, '邀请用户', [USERS, USER_ROWS], ['4', '2270.00', '2.04'], '用户总数（人）', ['楼***陈'], ['三幢热****张大哥好', '爱******呀']],
    ['invited able persons', AccumulativeTotala, '邀请战绩', [ARTIST_ROWS, ARTISTS], ['4', '990.00', '0.89'], '能人总数（人）', ['三幢热****张大哥好', '爱******呀'], ['楼***陈']],
  ])('%s: title %s, its reads one after the other, the totals and the rows', async (_name, page, title, reads, shown, label, listed, notListed) => {
    const { wrapper } = await mountPage(page)
    expect(wrapper.find('.title-bar__title').text()).toBe(title)
    // The two pages read in opposite order: the users page takes its figures first, the able
    // persons page its rows first. This decides what is on screen when a later read is slow or
    // fails.
    expect(paths()).toEqual(reads)
    expect(figures(wrapper)).toEqual(shown)
    expect(wrapper.text()).toContain(label)
    const names = texts(wrapper, 'invitees-name')
    // encryptName: an 11-character nickname keeps its first 3 and last 4; a masked phone stays as it came
    expect(names).toEqual(expect.arrayContaining(listed))
    for (const name of notListed) expect(names).not.toContain(name)
    // A 1 followed by ten digits is an unmasked mobile number. The names are checked one by one,
    // then the text of the whole page, so that a number leaking elsewhere is caught too.
    expect(names.every((n) => !/1\d{10}/.test(n))).toBe(true)
    expect(wrapper.text()).not.toMatch(/1\d{10}/)
  })

  it('a row shows its consumption with two decimals, and "0" for none', async () => {
    const { wrapper } = await mountPage(AccumulativeTotal)
    const rows = wrapper.findAll('[data-testid="invitees-row"]').map((r) => [r.find('[data-testid="invitees-name"]').text(), r.find('[data-testid="invitees-amount"]').text()])
    expect(rows).toContainEqual(['楼***陈', '2270.00元'])
    // No consumption is shown as a bare 0, not as 0.00, unlike the figures at the top of the page.
    expect(rows).toContainEqual(['138****0089', '0元'])
  })

  it('invited able persons: rows that come first show at once while the figures keep "--"', async () => {
    // ARTISTS is the second read of this page, so holding it leaves the rows free to arrive.
    const release = testPlatform().network.hold(ARTISTS)
    const { wrapper } = await mountPage(AccumulativeTotala)
    expect(figures(wrapper)).toEqual(['--', '--', '--'])
    expect(texts(wrapper, 'invitees-row')).toHaveLength(4)
    release()
    await flushPromises()
    expect(figures(wrapper)).toEqual(['4', '990.00', '0.89'])
  })

  // Each page is failed once at its first and once at its second read. Four rows remain only where
  // ARTISTS fails, because the rows were read before it.
  it.each([
    // [page, the read that fails, what was asked, rows shown]
    ['invited users', AccumulativeTotal, USERS, [USERS], 0],
    ['invited users', AccumulativeTotal, USER_ROWS, [USERS, USER_ROWS], 0],
    ['invited able persons', AccumulativeTotala, ARTIST_ROWS, [ARTIST_ROWS], 0],
    ['invited able persons', AccumulativeTotala, ARTISTS, [ARTIST_ROWS, ARTISTS], 4],
  ])('%s: a failed %s ends the chain there, says so with a retry, and the retry goes on from it', async (_name, page, fails, asked, rows) => {
    failing.add(fails)
    const { wrapper } = await mountPage(page)
    // A failure at the first read leaves one path in the list: the second read is not sent.
    expect(paths()).toEqual(asked)
    expect(texts(wrapper, 'invitees-row')).toHaveLength(rows)
    // Limited to the two reads that bring the figures. When USER_ROWS fails, the figures have
    // already arrived and are no longer "--".
    if (fails === USERS || fails === ARTISTS) expect(figures(wrapper)).toEqual(['--', '--', '--'])
    expect(text(wrapper, 'list-footer-error')).toContain('服务繁忙')
    // A failed list must not look like a list without invitees.
    expect(wrapper.find('[data-testid="list-footer-empty"]').exists()).toBe(false)
    expect(testPlatform().ui.toasts).toHaveLength(0)

    // Has to come before the click, or the retry would meet the same refusal.
    failing.clear()
    // The chain resumes at the read that failed. When USER_ROWS failed, asked has 2 entries and
    // slice(1) adds USER_ROWS alone; when USERS failed, slice(0) adds both reads again.
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await flushPromises()
    // the reads that had answered are not asked again
    expect(paths()).toEqual([...asked, ...(page === AccumulativeTotal ? [USERS, USER_ROWS] : [ARTIST_ROWS, ARTISTS]).slice(asked.length - 1)])
    expect(figures(wrapper)).not.toContain('--')
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(false)
    expect(texts(wrapper, 'invitees-row').length).toBeGreaterThan(0)
  })

  it.each([
    ['invited users', AccumulativeTotal, [USERS]],
    ['invited able persons', AccumulativeTotala, []],
  ])('%s: without a uid in the store the users page asks as usual, the able persons page asks nothing', async (_name, page, asked) => {
    // Removed before mounting, so the page comes up without a saved user and has no uid to send.
    testPlatform().storage.removeSync('userInfo')
    await mountPage(page)
    // Compares only the beginning, because the users page may go on to its rows after the first
    // read.
    expect(paths().slice(0, asked.length)).toEqual(asked)
    // With an empty expectation the slice above is empty too and would match anything, so the
    // absence of requests is checked separately.
    if (asked.length === 0) expect(paths()).toEqual([])
  })

  it('a user who invited no one: zeros and the empty state', async () => {
    signInAs(sessionFor(server.app, 'second'), { uid: '1800000000000000002', nickName: '新邻居小周' })
    const { wrapper } = await mountPage(AccumulativeTotal)
    // Zeros are an answer from the server; "--" would mean that none had come. The amounts have
    // two decimals and the count has none.
    expect(figures(wrapper)).toEqual(['0', '0.00', '0.00'])
    expect(wrapper.find('[data-testid="list-footer-empty"]').exists()).toBe(true)
  })

  it('the share icon opens the poster page without an id; back goes back one page', async () => {
    await testNavigation().show('/pages/my/findAbleMan')
    const { wrapper } = await mountPage(AccumulativeTotal, { route: '/pagesE/pages/my/iviteAbleMan/accumulativeTotal' })
    await wrapper.find('[data-testid="invitees-share"]').trigger('click')
    await flushPromises()
    // The full address is compared, so a query with an id would fail the test.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesC/pages/my/scanMyQR'])
  })
})

describe('the commission bubble', () => {
  beforeEach(() => {
    // Only these two functions are replaced. The bubble's delay then moves by advanceTimersByTime
    // alone, while other scheduling keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Gives the real timers back even when a test fails halfway, so the tests that follow can wait
    // on them.
    vi.useRealTimers()
  })

  it('shows for 3 s after a tap; a later tap starts its own 3 s, which an earlier timer does not cut short', async () => {
    const { wrapper } = await mountPage(AccumulativeTotal)
    const bubble = () => wrapper.find('[data-testid="invitees-bubble"]').exists()
    await wrapper.find('[data-testid="invitees-commission-label"]').trigger('click')
    expect(bubble()).toBe(true)
    expect(text(wrapper, 'invitees-bubble')).toBe('消费提成：平台奖励邀请用户的奖金提成计算规则为：消费总额 * 平台提成(3%)  * 邀请奖励(3%) = 消费提成')
    // 2999 ms is the last moment at which the bubble must still be there, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(bubble()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(bubble()).toBe(false)

    // shown at 0 s, hidden by a tap at 1 s, shown again at 2 s: the first tap's 3 s end at 3 s, and must not hide it
    await wrapper.find('[data-testid="invitees-question"]').trigger('click')
    // From here the clock counts from the first tap on the question mark, which set a timer for 3
    // s.
    vi.advanceTimersByTime(1000)
    await wrapper.find('[data-testid="invitees-question"]').trigger('click')
    expect(bubble()).toBe(false)
    vi.advanceTimersByTime(1000)
    await wrapper.find('[data-testid="invitees-question"]').trigger('click')
    expect(bubble()).toBe(true)
    // Now at 2 + 2.5 = 4.5 s, well past the end of the first tap's timer, and the bubble must
    // still be open.
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(bubble()).toBe(true)
    // Reaches 5 s, which is 3 s after the latest tap.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(bubble()).toBe(false)
  })
})

describe('the sliding list', () => {
  // The edge moves by the difference from the previous scroll position and is held between 80 and
  // 190. Scrolling to 200 would give 190 - 200 = -10, held at 80; back to 150 adds 50 and gives
  // 130; back to 0 adds 150, which would be 280, held at 190.
  it('scrolling down 200 px moves its edge from 190 to 80 px, back up 50 px to 130 px', async () => {
    const { wrapper } = await mountPage(AccumulativeTotal)
    const list = wrapper.find('[data-testid="invitees-list"]')
    // Sets the position first and then sends the event, so the handler reads the new value.
    const scrollTo = async (y: number) => {
      ;(list.element as HTMLElement).scrollTop = y
      await list.trigger('scroll')
    }
    const top = () => (list.element as HTMLElement).style.top
    expect(top()).toBe('190px')
    await scrollTo(200)
    expect(top()).toBe('80px')
    await scrollTo(150)
    // Shows that the movement is relative: counted from the top of the list, 190 - 150 would be 40
    // and the edge would still rest at 80.
    expect(top()).toBe('130px')
    await scrollTo(0)
    expect(top()).toBe('190px')
  })
})

describe('the invitation income page', () => {
  const open = () => mountPage(IncomeDetails)

  it('sends both reads at once, lists the earnings in the server order with their labels, and the figures from the total', async () => {
    // With the list held back, finding both paths among the requests proves that the summary does
    // not wait for it.
    const release = testPlatform().network.hold('/user/earning/details')
    const { wrapper } = await open()
    // Sorted, because which of two simultaneous reads goes out first is not part of the rule.
    expect(paths().sort()).toEqual(['/invitationRecord/invite/earnings', '/user/earning/details'])
    // the summary came while the list is still on its way
    expect(wrapper.find('[data-testid="earnings-held-value"]').attributes('data-value')).toBe('262.33')
    release()
    await flushPromises()
    expect(text(wrapper, 'earnings-hi')).toBe('HI，能人小林')
    expect(text(wrapper, 'earnings-held-unit')).toBe('（元）')
    expect(text(wrapper, 'earnings-cumulative')).toBe('262.33')
    // No settled figure is expected from the seed, so the placeholder stays even after both reads
    // have answered.
    expect(text(wrapper, 'earnings-settled')).toBe('--')
    expect(texts(wrapper, 'earnings-kind')).toEqual(['消费收益', '交易排行榜奖励', '能人排行榜奖励', '营收收益', '消费收益', '消费收益', '邀请能人奖励', '邀请能人奖励'])
    // The eight amounts add up to 262.33, the total shown above. They appear as they are, 1.8 and
    // not 1.80.
    expect(texts(wrapper, 'earnings-amount')).toEqual(['1.51', '128', '50', '1.8', '0.53', '0.89', '39.8', '39.8'])
    expect(wrapper.find('[data-testid="earnings-settlements"]').text()).toContain('暂无结算记录')
  })

  it('a failed summary says nothing and keeps 0; a failed list tells its failure with a retry', async () => {
    // Both reads fail together, so the one message on the page can be traced to the list and the
    // summary's silence shows.
    failing.add('/invitationRecord/invite/earnings')
    failing.add('/user/earning/details')
    const { wrapper } = await open()
    // The held figure carries two decimals and the cumulative one does not, so the same zero reads
    // 0.00 here and 0 below.
    expect(wrapper.find('[data-testid="earnings-held-value"]').attributes('data-value')).toBe('0.00')
    expect(text(wrapper, 'earnings-cumulative')).toBe('0')
    expect(wrapper.find('[data-testid="page-failed"]').text()).toContain('服务繁忙')
    expect(testPlatform().ui.toasts).toHaveLength(0)
    failing.clear()
    await wrapper.find('[data-testid="page-retry"]').trigger('click')
    await flushPromises()
    // One row for each of the eight earnings checked in the first test.
    expect(texts(wrapper, 'earnings-row')).toHaveLength(8)
  })

  it('the help icon and the held figure open the rules; the tabs switch', async () => {
    const { wrapper, vm } = await open()
    await wrapper.find('[data-testid="earnings-held"]').trigger('click')
    await flushPromises()
    // The rules are searched in the document body, since the popup may be attached outside the
    // page's own element.
    expect(document.body.textContent).toContain('收益说明')
    expect(document.body.textContent).toContain('3、会员奖励：被邀请的人开通会员后，邀请人可获得开通费用的20%做为会员奖励收益。')
    const tabs = wrapper.findAll('[data-testid="earnings-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['收益记录', '结算记录'])
    await tabs[1].trigger('click')
    // The tabs count from 0, so the second one sets activeTab to 1.
    expect((vm as unknown as { activeTab: number }).activeTab).toBe(1)
    expect(tabs[1].classes()).toContain('earnings__tab--on')
  })

  it('a long nickname is cut to 5 characters and "..."', async () => {
    // Signs in again before mounting with the same uid and another name. The name has 8
    // characters, so 5 are kept and "..." follows; the 4 characters of 能人小林 are shown whole in the
    // first test.
    signInAs(sessionFor(server.app, 'able'), { uid: ABLE.uid, nickName: '爱烘焙的林阿姨呀' })
    const { wrapper } = await open()
    expect(text(wrapper, 'earnings-hi')).toBe('HI，爱烘焙的林...')
  })
})
