/*
 * Runs the campaign page against a real server started once for this file, whose database carries
 * over from test to test. Before each test the campaign override is reset, the network is pointed
 * at that server and the demo recruiter is signed in, so a test changes just the part it is about.
 * Popups are looked up in the document and not in the wrapper. Since the answers arrive
 * asynchronously, checks wait with vi.waitFor, or for a short fixed time where nothing is expected
 * to happen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { setCampaignOverride } from '../../../../../server/campaigns/calendar'
import { DEMO_RECRUITER } from '../../../../../server/campaigns/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { INVITE_SITE_URL } from '@/config'
import { RECRUITMENT_CONTACT } from '@/config/campaigns'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import ActivityExplain from './activityExplain.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// Pages are removed after each test, so a document lookup cannot find a popup left by the previous
// one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Clears the spent flag that an earlier test may have set, because the server outlives the
  // tests.
  setCampaignOverride(server.app.db, 'recruitment', null, false)
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, DEMO_RECRUITER.phone), DEMO_RECRUITER)
})

/**
 * The page state the tests read and set: over drives the notice, share and shareCode the two share
 * sheets.
 */
interface Explain {
  over: boolean
  share: boolean
  shareCode: boolean
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Compares the whole pathname, so a query string does not matter and a longer path does not count.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
/**
 * Both sheets hold buttons with the same test ids, so the lookup is scoped to one popup. A button
 * that is not rendered yet makes this throw, which is why callers wait for it first.
 */
const tapIn = (popup: string, id: string) => document.querySelector<HTMLElement>(`[data-testid="${popup}"] [data-testid="${id}"]`)!.click()

describe('the recruit-talents campaign page', () => {
  it('shows the three ladders, place by place, and the consultation line from the settings', async () => {
    const { wrapper } = await mountPage(ActivityExplain)
    const prizes = texts(wrapper, 'explain-prize')
    // The ladders are flattened into one list: index 9 is the tenth place of the first ladder and
    // index 20 the first place of the last.
    expect(prizes).toHaveLength(30)
    expect([prizes[0], prizes[1], prizes[9]]).toEqual(['第一名——奖励500元', '第二名——奖励466元', '第十名——奖励50元'])
    expect(prizes.slice(20, 23)).toEqual(['第一名——奖励500元', '第二名——奖励450元', '第三名——奖励400元'])
    expect(wrapper.find('[data-testid="explain-contact"]').text()).toBe(`活动咨询：${RECRUITMENT_CONTACT.phone}（${RECRUITMENT_CONTACT.surname}）`)
  })

  it.each([
    // [red packets spent (the development switch), the notice opens]
    [false, false],
    [true, true],
  ])('red packets spent %s: the notice "红包已领完，你仍可推荐" opens %s', async (spent, opens) => {
    // Set before mounting, because the page asks about the bonus as it opens.
    setCampaignOverride(server.app.db, 'recruitment', null, spent)
    const { vm } = await mountPage<Explain>(ActivityExplain)
    // Waiting for the request first keeps the false case from passing before the page has asked at
    // all.
    await vi.waitFor(() => expect(asked('/recruitment/judge/bonus')).toHaveLength(1))
    await vi.waitFor(() => expect(vm.over).toBe(opens))
    // The optional chaining lets an absent popup and one without the text both count as not
    // opened.
    expect(Boolean(document.querySelector('[data-testid="explain-over"]')?.textContent?.includes('红包已领完，你仍可推荐'))).toBe(opens)
  })

  it('"ok" closes the notice, the page stays usable, and the next show opens it again', async () => {
    setCampaignOverride(server.app.db, 'recruitment', null, true)
    const { wrapper, vm, hook } = await mountPage<Explain>(ActivityExplain)
    await vi.waitFor(() => expect(vm.over).toBe(true))
    document.querySelector<HTMLElement>('[data-testid="explain-over-ok"]')!.click()
    await vi.waitFor(() => expect(vm.over).toBe(false))
    // The notice must not block the page once closed, so an ordinary button is tried before the
    // next show.
    await wrapper.find('[data-testid="explain-data"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesG/pages/home/dataReward/dataReward')
    // The server still reports the packets as spent, so running onShow again asks again and
    // reopens the notice, even though it was dismissed.
    await hook('onShow')
    await vi.waitFor(() => expect(vm.over).toBe(true))
  })

  it('a failed bonus check opens nothing', async () => {
    // Just the bonus check gets the 502; for other requests the override returns undefined and the
    // server answers.
    answerFromServer(server.app, { override: (req) => (req.url.includes('/recruitment/judge/bonus') ? { statusCode: 502, body: 'down' } : undefined) })
    const { vm } = await mountPage<Explain>(ActivityExplain)
    await vi.waitFor(() => expect(asked('/recruitment/judge/bonus')).toHaveLength(1))
    // There is no change to wait for, so the failed answer gets 20 ms to be handled before the
    // flag is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(vm.over).toBe(false)
  })

  it.each([
    ['explain-publish', 'switchTab', '/pages/release/index'],
    ['explain-data', 'navigateTo', '/pagesG/pages/home/dataReward/dataReward'],
    ['explain-boards', 'navigateTo', '/pagesC/pages/talentList/talentList'],
  ] as const)('%s opens %s %s', async (button, verb, url) => {
    const { wrapper } = await mountPage(ActivityExplain)
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(testNavigation().urls(verb).at(-1)).toBe(url))
  })

  // One tab page below gives a plain step back. With nothing below there is nowhere to return to,
  // and with a settings page directly below the arrow goes to home instead of to that page.
  it.each([
    [['/pages/my/index'], { verb: 'navigateBack', delta: 1 }],
    [[], { verb: 'switchTab', url: '/pages/home/index' }],
    [['/pages/my/index', '/pagesB/pages/my/setting'], { verb: 'switchTab', url: '/pages/home/index' }],
  ])('opened above %j, the back arrow calls %j', async (below, call) => {
    for (const url of below) await testNavigation().show(url)
    const { wrapper } = await mountPage(ActivityExplain, { route: '/pagesA/pages/home/activityExplain/activityExplain' })
    await wrapper.find('[data-testid="explain-back"]').trigger('click')
    await vi.waitFor(() => expect(testNavigation().last()).toEqual(call))
  })

  it.each([
    ['explain-share', 'explain-share-popup', 'share', 'shareCode'],
    ['explain-recommend', 'explain-share-code-popup', 'shareCode', 'share'],
  ] as const)('copying from the sheet of %s puts ?uid= on the clipboard, toasts "复制成功" and closes only that sheet', async (button, popup, sheet, other) => {
    const { wrapper, vm } = await mountPage<Explain>(ActivityExplain)
    // The other sheet is forced open beforehand. Without this, closing both sheets would look the
    // same as closing one.
    vm[other] = true
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(document.querySelector(`[data-testid="${popup}"] [data-testid="my-share-copyurl"]`)).not.toBeNull())
    tapIn(popup, 'my-share-copyurl')
    await vi.waitFor(() => expect(vm[sheet]).toBe(false))
    expect(vm[other]).toBe(true)
    expect(testPlatform().clipboard.text).toBe(`${INVITE_SITE_URL}?uid=${DEMO_RECRUITER.uid}`)
    // Compares the complete list of toasts, so a second message would fail the test too.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it.each([
    ['wechat', 'session'],
    ['friend', 'timeline'],
  ] as const)('recommending by %s shares the landing page with the uid and leaves the sheet open', async (flag, scene) => {
    // Here the sheet stays open after the choice, unlike copying, which closes it. The table pairs
    // wechat with the session scene and friend with timeline.
    const { wrapper, vm } = await mountPage<Explain>(ActivityExplain)
    await wrapper.find('[data-testid="explain-recommend"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="explain-share-code-popup"] [data-testid="my-share-wechat"]')).not.toBeNull())
    tapIn('explain-share-code-popup', `my-share-${flag}`)
    await vi.waitFor(() => expect(testPlatform().share.calls).toHaveLength(1))
    expect(testPlatform().share.calls[0]).toMatchObject({ scene, type: 0, href: `${INVITE_SITE_URL}?uid=${DEMO_RECRUITER.uid}`, title: '栖邻坊招募社区能人', summary: '加入栖邻坊做副业，赚钱更轻松。' })
    expect(vm.shareCode).toBe(true)
  })

  it('signed out, a chosen way shares nothing', async () => {
    // Undoes the sign-in made before each test; both entries go before mounting, so the page
    // starts without a user.
    testPlatform().storage.removeSync('token')
    testPlatform().storage.removeSync('userInfo')
    const { wrapper } = await mountPage<Explain>(ActivityExplain)
    await wrapper.find('[data-testid="explain-recommend"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="explain-share-code-popup"] [data-testid="my-share-copyurl"]')).not.toBeNull())
    tapIn('explain-share-code-popup', 'my-share-copyurl')
    // As with the failed bonus check, the absence of an effect needs a short pause before it can
    // be asserted.
    await new Promise((r) => setTimeout(r, 20))
    expect(testPlatform().clipboard.text).toBe('')
    expect(testPlatform().share.calls).toHaveLength(0)
  })
})
