// The boost pages and the friend's page against the test server: all boosts with their buttons, a
// boost's progress read from the server and its close on a fake clock, the free booking's way to the
// checkout, and the friend's help on the tap with the mask the server's answer decides.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { createAccount } from '../../../../server/auth/signup'
import { openBoost, RUN_MS } from '../../../../server/assist/data'
import { ASSIST_BOOSTS, ASSIST_SERVICES } from '../../../../server/assist/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { DEFAULT_AVATAR_URL } from '@/config'
import { KEYS } from '@/utils/storageKeys'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import AllOrder from './allOrder.vue'
import Myhelp from './myhelp.vue'
import Result from './result.vue'
import Invitee, { MASK_MS } from './Invitee.vue'

/**
 * One server and its database serve the whole run, so rows written by one test are still there for
 * the next. Tests that change a boost therefore open their own through boostClosingIn, and the
 * seeded boosts are only read.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Pages left mounted would keep their timers and hooks running into the next test, so each wrapper
// is unmounted when its test ends.
enableAutoUnmount(afterEach)
// Fake timers are switched on inside single tests. Restoring the real clock here keeps a test that
// fails halfway from freezing time for those after it.
afterEach(() => {
  vi.useRealTimers()
})

const FIRST = { uid: '1800000000000000001', nickName: '邻里阿明' }
// The default visitor is the seeded user, whose four boosts the list test counts on. A test that
// needs someone else signs in again after this, and one that needs a broken answer installs its
// own override.
beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, 'first'), FIRST)
})
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
const asUser = (phone: string, uid: string) => signInAs(sessionFor(server.app, phone), { uid })
/**
 * Counts up over the whole file because accounts outlive their test in the shared database.
 * Padding to four digits keeps the number at eleven: the first friend gets 13600000001, the second
 * 13600000002.
 */
let phones = 0
/**
 * Makes the friend the way the invitation link does: the new account names its inviter and the
 * boost it came for. It then becomes the signed-in user, so call it before the page is mounted.
 */
const linkFriend = (boost: string) => {
  phones += 1
  const u = createAccount(server.app.db, { phone: `1360000${String(phones).padStart(4, '0')}`, inviter: { uid: FIRST.uid, code: 'QLF8A1' }, helpActivitiesId: boost, source: 'sms' })
  asUser(u.phone, u.uid)
  return u
}
/** A boost of a fresh user, opened so that it closes `closesIn` ms from now. */
function boostClosingIn(closesIn: number, service: string = ASSIST_SERVICES.aircon) {
  const user = freshUser(server.app)
  // The last argument is the opening time, and a boost runs for RUN_MS. With closesIn = 5000 it
  // was opened RUN_MS - 5000 ms ago and has five seconds left; with closesIn = RUN_MS it opens
  // right now.
  const outcome = openBoost(server.app.db, user.uid, service, Date.now() - RUN_MS + closesIn)
  // A refused opening carries no usable boost. Throwing here stops the test at the cause and
  // narrows the type, so that outcome.boost can be read below.
  if (!outcome.opened) throw new Error('not opened')
  return { user, boost: outcome.boost }
}
/**
 * The query the progress page is opened with. Its createTime carries the closing time of the
 * boost, not its opening. The schedule is the share of the price already reached, 88 / 199 =
 * 0.4422, and extra comes last so that a test can replace any field.
 */
const query = (b: { id: string; closes_at: number; lucky_value: number }, extra: Record<string, string> = {}) => ({
  guid: ASSIST_SERVICES.aircon,
  serverRecordAccessId: b.id,
  serverStatus: '0',
  serverSchedule: '0.4422',
  price: '199',
  luckyValue: String(b.lucky_value),
  createTime: String(b.closes_at),
  title: '360度高温空调清洗',
  cover: '/static/service/repair.svg',
  ...extra,
})

describe('all boosts', () => {
  it('every boost shows "查看助力详情" and its state\'s button; only the running one invites', async () => {
    const { wrapper } = await mountPage(AllOrder)
    // The order matters below: index 1 is the running boost, the one whose button is enabled and
    // then tapped.
    expect(texts(wrapper, 'all-state')).toEqual(['已成团', '继续邀请', '已过期', '已兑换'])
    const disabled = wrapper.findAll('[data-testid="all-state"]').map((b) => (b.element as HTMLButtonElement).disabled)
    expect(disabled).toEqual([true, false, true, true])
    expect(texts(wrapper, 'all-detail')).toHaveLength(4)
    await wrapper.findAll('[data-testid="all-state"]')[1].trigger('click')
    await flushPromises()
    // The end anchor makes the boost id the last thing in the link, and the question mark is
    // escaped because it would otherwise be a quantifier.
    expect(testPlatform().share.calls[0].href).toMatch(new RegExp(`Invitee\\?uid=${FIRST.uid}&invitationCode=QLF8A1&helpActivitiesId=${ASSIST_BOOSTS.running}$`))
  })

  it('a user without boosts sees "暂无订单数据"', async () => {
    const u = freshUser(server.app)
    asUser(u.phone, u.uid)
    const { wrapper } = await mountPage(AllOrder)
    expect(wrapper.find('[data-testid="all-empty"]').text()).toBe('暂无订单数据')
  })

  it.each([
    ['refused without words', { statusCode: 200, body: { status: 500, msg: '', data: null } }, '获取订单失败'],
    ['refused in the server\'s words', { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['answered with no envelope (the connection broke)', { statusCode: 502, body: 'Bad Gateway' }, '获取订单失败'],
  ])('a failed list (%s) is told and the page goes back two seconds later', async (_case, answer, told) => {
    // Only the timeout pair is faked, so the two seconds before the page goes back can be skipped
    // while everything else keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Returning undefined lets a request through to the test server, so the list is the one call
    // that fails.
    answerFromServer(server.app, { override: (req) => (req.url.includes('/find/help/serve/all') ? answer : undefined) })
    await mountPage(AllOrder)
    await flushPromises()
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([told])
    // A step back is recognised by its call having no url. None may have happened yet: the user
    // must get the two seconds to read the toast.
    expect(testNavigation().calls.filter((c) => !('url' in c))).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(testNavigation().calls.filter((c) => !('url' in c))).toHaveLength(1)
  })
})

describe('a boost\'s progress', () => {
  it('reads the figures from the server on show, not from a stale query, and masks the supporters', async () => {
    // The query is wrong on purpose: 999 luck and a schedule of 3 would mean a finished boost. The
    // figures expected below can come from the server alone, which holds 176 of 199.
    const { wrapper } = await mountPage(Myhelp, {
      query: { ...query({ id: ASSIST_BOOSTS.running, closes_at: Date.now() + 30 * 60_000, lucky_value: 999 }), serverSchedule: '3' },
    })
    // 199 - 176 = 23 are missing. Whitespace is stripped because the template's line breaks end up
    // in the text.
    expect(wrapper.find('[data-testid="myhelp-left"]').text().replace(/\s+/g, '')).toBe('仅差23个幸运值，即可免费获得199元的360度高温空调清洗')
    // The share is 176 / 199 = 0.8844: the label drops the decimals, while the width of the bar
    // keeps two of them.
    expect(wrapper.find('[data-testid="myhelp-done"]').text()).toBe('已完成88%')
    expect(wrapper.find('[data-testid="myhelp-bar"]').attributes('style')).toContain('width: 88.44%')
    expect(texts(wrapper, 'myhelp-luck').map((t) => t.replace(/\s+/g, ''))).toEqual(['助力***88个幸运值'])
    expect(wrapper.find('[data-testid="myhelp-slot"] img').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    // The open slot invites one more supporter. It is there while the boost runs and gone once it
    // succeeded or closed, which the next tests check.
    expect(wrapper.findAll('[data-testid="myhelp-open-slot"]')).toHaveLength(1)
  })

  it('with more luck than the price nothing is missing, never a negative figure', async () => {
    // The price in the query stays 199 and the luck is 264, so a plain subtraction would give -65.
    // The page has to stop at 0.
    const { wrapper } = await mountPage(Myhelp, { query: query({ id: ASSIST_BOOSTS.succeeded, closes_at: Date.now() + RUN_MS, lucky_value: 264 }, { guid: ASSIST_SERVICES.hood }) })
    expect(wrapper.find('[data-testid="myhelp-left"]').text()).toMatch(/^仅差\s*0\s*个幸运值/)
    // the server says it succeeded: no more inviting although its close is ahead
    expect((wrapper.find('[data-testid="myhelp-invite"]').element as HTMLButtonElement).disabled).toBe(true)
    expect(wrapper.findAll('[data-testid="myhelp-open-slot"]')).toHaveLength(0)
  })

  it('a boost closing while the page is open turns to the closed state at zero', async () => {
    // Date is faked together with the interval, because the countdown compares the closing time
    // with the current time. It has to happen before the boost is opened, so that its close and
    // the page read the same clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { user, boost } = boostClosingIn(5000)
    asUser(user.phone, user.uid)
    const { wrapper } = await mountPage(Myhelp, { query: query(boost) })
    const invite = () => wrapper.find('[data-testid="myhelp-invite"]').element as HTMLButtonElement
    expect(invite().disabled).toBe(false)
    // Five seconds remain at opening; 04 is accepted too, for a countdown that has already lost a
    // fraction of the first second.
    expect(wrapper.find('[data-testid="myhelp-seconds"]').text()).toMatch(/^0[45]$/)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(invite().disabled).toBe(false)
    expect(wrapper.findAll('[data-testid="myhelp-open-slot"]')).toHaveLength(1)
    // 3000 + 2100 = 5100 ms, so the close at 5000 lies 100 ms back and the tick that notices it
    // has run.
    vi.advanceTimersByTime(2100)
    await flushPromises()
    expect(invite().disabled).toBe(true)
    expect(wrapper.findAll('[data-testid="myhelp-open-slot"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="myhelp-seconds"]').text()).toBe('00')
    // a closed boost shares nothing
    await wrapper.find('[data-testid="myhelp-invite"]').trigger('click')
    expect(testPlatform().share.calls).toEqual([])
  })

  it('opened after its close it shows the closed state at once', async () => {
    // The close lies one second in the past when the page mounts. No clock is advanced here, so
    // the closed state must come from the first rendering and not from a later tick.
    const { wrapper } = await mountPage(Myhelp, { query: query({ id: ASSIST_BOOSTS.expired, closes_at: Date.now() - 1000, lucky_value: 88 }) })
    expect((wrapper.find('[data-testid="myhelp-invite"]').element as HTMLButtonElement).disabled).toBe(true)
    expect(wrapper.findAll('[data-testid="myhelp-open-slot"]')).toHaveLength(0)
  })

  it('"立即购买" carries the boost and its state to the checkout', async () => {
    const { wrapper } = await mountPage(Myhelp, { query: query({ id: ASSIST_BOOSTS.running, closes_at: Date.now() + 60_000, lucky_value: 176 }) })
    await wrapper.find('[data-testid="myhelp-buy"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual([
      `/pagesG/pages/home/servicePay/servicePay?id=${ASSIST_SERVICES.aircon}&type=0&serverRecordAccessId=${ASSIST_BOOSTS.running}&serverStatus=0`,
    ])
  })
})

describe('the result page', () => {
  it('shows the card and books the service with the boost and the state the server answered', async () => {
    // The query claims status 0, but the checkout link below ends in serverStatus=1. The
    // difference shows that the server's answer replaces what the link said.
    const { wrapper } = await mountPage(Result, { query: { guid: ASSIST_SERVICES.hood, serverRecordAccessId: ASSIST_BOOSTS.succeeded, serverStatus: '0', cover: '' } })
    expect(wrapper.find('[data-testid="result-title"]').text()).toBe('恭喜您，成功抢到了免费的油烟机深度蒸汽清洗服务')
    await wrapper.find('[data-testid="result-book"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual([
      `/pagesG/pages/home/servicePay/servicePay?id=${ASSIST_SERVICES.hood}&type=0&serverRecordAccessId=${ASSIST_BOOSTS.succeeded}&serverStatus=1`,
    ])
  })
})

describe('the friend\'s page', () => {
  // Filters the requests by the one call that gives help, so that reading the card does not count
  // as helping.
  const helps = () => testPlatform().network.requests.filter((r) => r.url.includes('whetherHelp'))
  // Gives null when no mask is up, so one helper covers both the text of a mask and its absence.
  const mask = (w: VueWrapper) => (w.find('[data-testid="invitee-mask-text"]').exists() ? w.find('[data-testid="invitee-mask-text"]').text() : null)

  it('shows the card and sends nothing before the tap, on any number of shows', async () => {
    const { boost } = boostClosingIn(RUN_MS)
    linkFriend(boost.id)
    // The link brings a cover of its own, yet the picture expected below is the service's from the
    // server. The extra onShow stands for coming back to the page, which must not help by itself.
    const { wrapper, hook } = await mountPage(Invitee, { query: { cover: '/link-cover.png', helpActivitiesId: boost.id } })
    await hook('onShow')
    expect(wrapper.find('[data-testid="invitee-card"]').text()).toContain('360度高温空调清洗')
    expect(wrapper.find('[data-testid="invitee-cover"]').attributes('src')).toBe('/static/service/repair.svg')
    expect(wrapper.find('[data-testid="invitee-done"]').text()).toBe('已完成44%')
    expect(helps()).toEqual([])
  })

  // The last column is the luck in the database after the tap. A boost starts with 88 and a new
  // user of the link adds 88, giving 176; in the other three cases it stays at 88.
  it.each([
    ['a new user of the link', (b: string) => linkFriend(b), '', '恭喜你已帮Ta助力', 176],
    ['an existing user', () => asUser('13800000009', '1800000000000000009'), '', '很遗憾，您不是新用户', 88],
    ['an existing user with a stale "true" stored', () => asUser('13800000008', '1800000000000000008'), 'true', '很遗憾，您不是新用户', 88],
    ['the owner', (_b: string, owner: { phone: string; uid: string }) => asUser(owner.phone, owner.uid), '', '注册成功但助力失败', 88],
  ])('%s: the tap helps once and shows the mask the server\'s answer decides', async (_name, who, marker, text, lucky) => {
    const { user, boost } = boostClosingIn(RUN_MS)
    who(boost.id, user)
    // The stored marker claims something else than the server will answer. The expected mask is
    // still the one for existing users, so the marker has no say in it.
    if (marker) testPlatform().storage.setSync(KEYS.newOrOld, marker)
    const { wrapper } = await mountPage(Invitee, { query: { helpActivitiesId: boost.id } })
    await wrapper.find('[data-testid="invitee-help"]').trigger('click')
    await flushPromises()
    expect(mask(wrapper)).toBe(text)
    expect(helps()).toHaveLength(1)
    expect(helps()[0].url).not.toContain('phone')
    // Read straight from the database, because a mask alone would not prove that the luck was or
    // was not added.
    expect((server.app.db.prepare('SELECT lucky_value AS v FROM assist_boosts WHERE id = ?').get(boost.id) as { v: number }).v).toBe(lucky)
  })

  it('the boost comes from storage when the link has none', async () => {
    const { boost } = boostClosingIn(RUN_MS)
    linkFriend(boost.id)
    testPlatform().storage.setSync(KEYS.helpActivitiesId, boost.id)
    const { wrapper } = await mountPage(Invitee, { query: {} })
    await wrapper.find('[data-testid="invitee-help"]').trigger('click')
    await flushPromises()
    expect(mask(wrapper)).toBe('恭喜你已帮Ta助力')
  })

  it('one timer for the masks: a mask raised later stays its full time', async () => {
    const { wrapper, vm } = await mountPage<{ showMask(m: 'new' | 'old' | 'fail' | null): void }>(Invitee, { query: {} })
    // The clock is faked only after mounting, so that loading the page does not depend on it and
    // just the timeouts of the masks are under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.showMask('fail')
    vi.advanceTimersByTime(1000)
    vm.showMask('new')
    await flushPromises()
    // the first timer would have hidden it here
    vi.advanceTimersByTime(MASK_MS - 1000)
    await flushPromises()
    expect(mask(wrapper)).toBe('恭喜你已帮Ta助力')
    // The second mask went up at 1000 ms, so its own end is at MASK_MS + 1000, which is reached
    // here. Together with the check before, this pins the full duration from both sides.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(mask(wrapper)).toBeNull()
  })
})
