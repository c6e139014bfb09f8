// The hub against the test server: its tabs and cards from the server's lists, the opening of a boost
// whose toast follows the server's inner status, one opening at a time, and the consent's logo.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { ASSIST_SERVICES } from '../../../../server/assist/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { APP_LOGO_URL, SHARE_H5_URL } from '@/config'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Hub from './activity.vue'

/**
 * One server and one database serve every test here, so a boost opened by one test is still there
 * for the next. Tests that open boosts sign in a new user for that reason.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Unmounts the mounted pages after each test, so an earlier hub does not go on reacting during the
// next one.
enableAutoUnmount(afterEach)

const FIRST = { uid: '1800000000000000001', nickName: '邻里阿明' }
// The default is the seeded first user on the real server app. A test that needs another user or a
// failing answer calls the same helpers again, which replaces this setup.
beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, 'first'), FIRST)
})

const cards = (w: VueWrapper, tab: number) => w.findAll(`[data-testid="assist-card-${tab}"]`)
const opened = () => testPlatform().network.requests.filter((r) => r.url.includes('/insert/server/record'))
/**
 * Replaces the sign-in from beforeEach with a user who has no boosts yet. Call it before
 * mountPage, or the hub loads the first user's lists.
 */
const asNew = () => {
  const user = freshUser(server.app)
  signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
  return user
}

describe('the hub', () => {
  it('lists the offers, the running and the succeeded boosts in their tabs, and keeps the tab across shows', async () => {
    const { wrapper, vm, hook } = await mountPage<{ statusindex: number }>(Hub)
    expect(cards(wrapper, 0)).toHaveLength(4)
    const open = wrapper.findAll('[data-testid="assist-open"]')
    // The first user already has a boost running, so one of the four offers cannot be opened
    // again; its button is disabled but keeps the same wording as the others.
    expect(open.map((b) => (b.element as HTMLButtonElement).disabled)).toEqual([true, false, false, false])
    expect(open.map((b) => b.text())).toEqual(Array(4).fill('邀请好友助力0元享服务'))
    // a title of two parts shows its third line empty
    expect(cards(wrapper, 0)[1].findAll('[data-testid="assist-card-line"]').map((l) => l.text())).toEqual(['油烟机深度蒸汽清洗', '拆洗涡轮与油网', ''])

    await wrapper.find('[data-testid="assist-tab-1"]').trigger('click')
    await flushPromises()
    expect(cards(wrapper, 1)).toHaveLength(1)
    expect(cards(wrapper, 1)[0].findAll('[data-testid="assist-card-line"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="assist-card-bar"]').attributes('style')).toContain('width: 88.44%')

    await wrapper.find('[data-testid="assist-tab-2"]').trigger('click')
    await flushPromises()
    expect(cards(wrapper, 2)[0].text()).toContain('油烟机深度蒸汽清洗')
    // Hiding and showing again stands for leaving the hub and coming back: the tab chosen before
    // must survive the reload of the lists.
    await hook('onHide')
    await hook('onShow')
    expect(vm.statusindex).toBe(2)
    expect(cards(wrapper, 2)).toHaveLength(1)
  })

  it('a user without boosts sees "暂无助力活动" in both boost tabs', async () => {
    asNew()
    const { wrapper } = await mountPage(Hub)
    for (const tab of [1, 2]) {
      await wrapper.find(`[data-testid="assist-tab-${tab}"]`).trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-testid="assist-empty"]').text()).toBe('暂无助力活动')
    }
  })

  it('a failed read of a list leaves the earlier answer in place and the other lists load', async () => {
    let failing = false
    // The override reads failing at request time, so one handler serves the good first load and
    // the later failure. Returning undefined passes the request on to the server; just the list
    // asked for with serverStatus=0 is broken.
    answerFromServer(server.app, { override: (req) => (failing && req.url.includes('serverStatus=0') ? { statusCode: 500, body: { status: 500, msg: '服务繁忙', data: null } } : undefined) })
    const { wrapper, hook } = await mountPage(Hub)
    await wrapper.find('[data-testid="assist-tab-1"]').trigger('click')
    await flushPromises()
    failing = true
    await hook('onShow')
    expect(cards(wrapper, 1)).toHaveLength(1)
    // At least one read at mounting and one on the show: the failure of one list must not stop the
    // request for another. The check below adds that the failure stays silent.
    expect(testPlatform().network.requests.filter((r) => r.url.includes('serverStatus=1')).length).toBeGreaterThanOrEqual(2)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
  })
})

describe('opening a boost', () => {
  it('toasts "开启成功" only on the inner 200, shares the encoded link, and a second tap is told it runs already', async () => {
    const user = asNew()
    const { wrapper } = await mountPage(Hub)
    // A function, not a stored wrapper, because the list may be drawn again after the opening and
    // the second tap needs the current button.
    const cleaning = () => cards(wrapper, 0)[2].find('[data-testid="assist-open"]')
    await cleaning().trigger('click')
    await flushPromises()
    const [share] = testPlatform().share.calls
    expect(share).toMatchObject({ scene: 'session', type: 0, title: '亲，我正在参与抢购免费服务活动，差你啦！请帮点下', imageUrl: '/static/service/clean.svg' })
    // The invitation code and boost id are read straight from the database, so the link is
    // compared with what the server stored and not with what the page believes.
    const code = (server.app.db.prepare('SELECT invitation_code AS c FROM users WHERE uid = ?').get(user.uid) as { c: string }).c
    const boost = (server.app.db.prepare('SELECT id FROM assist_boosts WHERE uid = ?').get(user.uid) as { id: string }).id
    // The cover is a parameter value inside the link, so its slashes must appear as %2F:
    // /static/service/clean.svg becomes %2Fstatic%2Fservice%2Fclean.svg.
    expect(share.href).toBe(`${SHARE_H5_URL}#/pagesE/pages/assist/Invitee?uid=${user.uid}&invitationCode=${code}&helpActivitiesId=${boost}&cover=%2Fstatic%2Fservice%2Fclean.svg&serverSchedule=0.5535`)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['开启成功'])

    await cleaning().trigger('click')
    await flushPromises()
    // The toasts add up over the test, so the first one is still in the list. The second tap adds
    // its message but no second share.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['开启成功', '该活动正在助力中'])
    expect(testPlatform().share.calls).toHaveLength(1)
  })

  it('taps in a row send one request while it is on its way', async () => {
    asNew()
    const { wrapper } = await mountPage(Hub)
    const button = cards(wrapper, 0)[1].find('[data-testid="assist-open"]')
    // The three clicks are dispatched before any of them is awaited, so no reply can come in
    // between. Awaiting them one by one would test something else: a repeated opening after the
    // first has finished.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(opened()).toHaveLength(1)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['开启成功'])
  })

  it('a refused opening is told in the server\'s words and shares nothing', async () => {
    asNew()
    // HTTP status and outer status both say 200; the refusal sits in the inner 501. A page that
    // looked at the outer status alone would toast success here and share.
    answerFromServer(server.app, {
      override: (req) => (req.url.includes('/insert/server/record') ? { statusCode: 200, body: { status: 200, msg: '', data: { status: 501, msg: '活动太火爆了', data: null } } } : undefined),
    })
    const { wrapper } = await mountPage(Hub)
    await cards(wrapper, 0)[3].find('[data-testid="assist-open"]').trigger('click')
    await flushPromises()
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['活动太火爆了'])
    expect(testPlatform().share.calls).toEqual([])
  })

  // The dialog's answer decides the outcome: 1 shares once with the logo, 0 leaves the list of
  // shares empty. In both cases the question is asked exactly once.
  it.each([
    ['consent given now: the app\'s logo instead of the cover', 1, [APP_LOGO_URL]],
    ['consent refused: nothing is shared', 0, []],
  ])('%s', async (_name, answer, pictures) => {
    asNew()
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = answer
    const { wrapper } = await mountPage(Hub)
    await cards(wrapper, 0)[1].find('[data-testid="assist-open"]').trigger('click')
    await flushPromises()
    expect(testPlatform().consent.dialogsShown).toBe(1)
    expect(testPlatform().share.calls.map((c) => c.imageUrl)).toEqual(pictures)
  })

  it('the back mark goes to the home tab, "全部订单" to all boosts', async () => {
    const { wrapper } = await mountPage(Hub)
    await wrapper.find('[data-testid="assist-all-orders"]').trigger('click')
    await wrapper.find('[data-testid="assist-card-body"]').trigger('click')
    await wrapper.find('[data-testid="title-bar-back"]').trigger('click')
    await flushPromises()
    // The two forward moves appear in tap order, all boosts first and then the service of the
    // first card. The way home is a tab switch, so it is recorded under its own verb.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/assist/allOrder', `/pagesA/pages/home/serveInfo?id=${ASSIST_SERVICES.aircon}`])
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
  })
})
