// The invitation posters against the local server: 邻里阿明's own poster,
// the recruiting poster and another user's poster with its QR code.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import { APP_LOGO_URL, APP_PACKAGE_ID, INVITE_SITE_URL } from '@/config'
import ScanMyQR from './scanMyQR.vue'
import Recruit from '@/pagesA/pages/recruit/recruit.vue'
import QrcodeShare from '@/pagesA/pages/home/qrcodeShare/qrcodeShare.vue'
import InviteShare from '@/pagesG/pages/home/inviteShare.vue'

/**
 * One server is shared by all the cases; only the network wiring in front of it is set up anew
 * each time.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Unmounts each page after its case, so that its timers and listeners cannot act on the next one.
enableAutoUnmount(afterEach)

const FIRST = DEMO_USERS.first
const SECOND = DEMO_USERS.second
/**
 * Shares and copies are compared with this exact string, so the order of the two parameters counts
 * as well.
 */
const LINK = `${INVITE_SITE_URL}?uid=${FIRST.uid}&invitationCode=${FIRST.invitationCode}`

/** answers held back by path until released */
let held: Map<string, () => void>
/**
 * Paths listed here answer HTTP 200 with a status of 500 in the body, so the page meets a refusal
 * from the server, not a broken connection.
 */
let failing: Set<string>
beforeEach(() => {
  held = new Map()
  failing = new Set()
  // Both callbacks look at the set and the map when a request arrives, so a case may add or clear
  // paths while its page is mounted. The override applies to listed paths only; undefined lets the
  // request go on to the server.
  answerFromServer(server.app, {
    override: (req) => (failing.has(new URL(req.url).pathname) ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined),
    hold: (req) => {
      const path = new URL(req.url).pathname
      if (!held.has(path)) return undefined
      // The request waits on a promise whose resolver takes the placeholder's place in the map. A
      // second request to the same held path would replace it, and release would then free the
      // later one.
      return new Promise<void>((resolve) => held.set(path, resolve))
    },
  })
})
/**
 * The placeholder does nothing when called; its presence alone marks the path as held, so call
 * this before the request is made.
 */
const hold = (path: string) => held.set(path, () => undefined)
const release = async (path: string) => {
  held.get(path)?.()
  // The path is removed as well as resolved, so later requests to it pass straight through. The
  // flushes on both sides of a timer turn let the page work through the answer before the case
  // goes on.
  held.delete(path)
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
const signIn = (user: { uid: string; nickName: string; phone: string; invitationCode: string }, extra: Record<string, string> = {}) => {
  // The session is looked up by phone, while the store gets the fields given here. The extras come
  // after the nickname and may replace it, but the invitation code comes last and cannot be
  // replaced.
  signInAs(sessionFor(server.app, user.phone), { uid: user.uid, nickName: user.nickName, ...extra, invitationCode: user.invitationCode } as { uid: string })
}
const find = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/** the query of each request to the path, without the client's own login mark */
const asked = (path: string) =>
  testPlatform()
    .network.requests.filter((r) => new URL(r.url).pathname === path)
    .map((r) => {
      const q = new URL(r.url).searchParams
      q.delete('login')
      return `?${q.toString()}`
    })
const titles = () => testPlatform().ui.toasts.map((t) => t.title)
/**
 * A picture address with a marker of choice, such as "stale" or "kept", so a case can tell which
 * source the page is showing.
 */
const qrOf = (value: string) => `http://127.0.0.1/qdcode/picture?uid=${value}`
/** settles decryption, which may run off the page's own turn */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** waits for the poster's own record (the code and the decrypted phone) */
const ownRecordIn = (w: VueWrapper) => vi.waitFor(() => expect(w.find('[data-testid="poster-code"]').exists()).toBe(true), { timeout: 5000 })

describe('my invitation poster', () => {
  // A missing id and an unknown one, here "3", share the general title; the id changes the heading
  // and nothing else.
  it.each([
    { id: '1', title: '邀请能人' },
    { id: '2', title: '邀请用户' },
    { id: undefined, title: '推广有礼' },
    { id: '3', title: '推广有礼' },
  ])('id $id: "$title", the same QR code and link', async ({ id, title }) => {
    signIn(FIRST)
    // Without an id the query is left empty, instead of carrying an id key that is undefined.
    const { wrapper } = await mountPage(ScanMyQR, { query: id === undefined ? {} : { id } })
    await ownRecordIn(wrapper)
    expect(find(wrapper, 'poster-title').text()).toBe(title)
    // The full list is compared, so this also proves a single fetch. The value is the bare uid,
    // without the trailing 1 that the other user's poster adds.
    expect(asked('/qdcode')).toEqual([`?uid=${FIRST.uid}`])
    expect(find(wrapper, 'poster-qr').attributes('src')).toContain(`/qdcode/picture?uid=${FIRST.uid}`)
    await find(wrapper, 'poster-way-copyurl').trigger('click')
    await settle()
    expect(testPlatform().clipboard.text).toBe(LINK)
  })

  it('shows the invitation code, the phone as 3, "****" and from the eighth on, the name, and the poster card', async () => {
    signIn(FIRST)
    const { wrapper } = await mountPage(ScanMyQR)
    await ownRecordIn(wrapper)
    expect(find(wrapper, 'poster-code').text()).toBe(`邀请码:${FIRST.invitationCode}`)
    // 13800000001 keeps its first three digits, "138", and everything from the eighth on, "0001";
    // the four between become "****".
    expect(find(wrapper, 'poster-phone').text()).toBe('138****0001')
    expect(find(wrapper, 'poster-name').text()).toBe('邻里阿明')
    // the store's sex is the server's "男": neither "male" nor "female"
    expect(find(wrapper, 'poster-sex').exists()).toBe(false)
    // the decrypted number is for the display: nothing stores it
    expect(JSON.stringify(testPlatform().storage.infoSync().keys.map((k) => testPlatform().storage.getSync(k)))).not.toContain('13800000001')
  })

  it.each([
    { sex: 'male', icon: '♂' },
    { sex: 'female', icon: '♀' },
    { sex: '男', icon: null },
    { sex: '', icon: null },
  ])('the store record\'s sex "$sex" shows $icon', async ({ sex, icon }) => {
    signIn(FIRST, { sex })
    // The server's own record is held back so that it cannot replace the sex under test before the
    // mark is read.
    hold('/user/info')
    const { wrapper } = await mountPage(ScanMyQR)
    const mark = find(wrapper, 'poster-sex')
    // A missing mark is turned into null, so a mark that was present but empty would fail the rows
    // that expect none.
    expect(mark.exists() ? mark.text() : null).toBe(icon)
  })

  it('until the own record is in: no code, no phone, and the share ways do nothing', async () => {
    signIn(FIRST)
    // Held before mounting, because the page asks for the record as it opens.
    hold('/user/info')
    const { wrapper } = await mountPage(ScanMyQR)
    expect(find(wrapper, 'poster-code').exists()).toBe(false)
    expect(find(wrapper, 'poster-phone').exists()).toBe(false)
    for (const way of ['wechat', 'friend', 'copyurl']) await find(wrapper, `poster-way-${way}`).trigger('click')
    await flushPromises()
    expect(testPlatform().share.calls).toEqual([])
    expect(testPlatform().clipboard.text).toBe('')
    await release('/user/info')
    await ownRecordIn(wrapper)
    await find(wrapper, 'poster-way-wechat').trigger('click')
    await settle()
    // Exactly one share is expected: the clicks made before the record came in were dropped, not
    // kept for later.
    expect(testPlatform().share.calls).toEqual([
      { scene: 'session', type: 0, href: LINK, title: '栖邻坊招募社区能人', summary: '加入栖邻坊做副业，赚钱更轻松。', imageUrl: APP_LOGO_URL },
    ])
  })

  it.each([
    { way: 'wechat', scene: 'session' },
    { way: 'friend', scene: 'timeline' },
  ])('"$way" passes the consent gate first: refused, nothing is shared', async ({ way, scene }) => {
    signIn(FIRST)
    const { consent, share } = testPlatform()
    const { wrapper } = await mountPage(ScanMyQR)
    await ownRecordIn(wrapper)
    // Consent is withdrawn only once the record is in, so the refusal, and not a missing link, is
    // what stops the share.
    consent.accepted = false
    consent.dialogAnswer = 0
    await find(wrapper, `poster-way-${way}`).trigger('click')
    await settle()
    expect(share.calls).toEqual([])
    consent.dialogAnswer = 1
    await find(wrapper, `poster-way-${way}`).trigger('click')
    await settle()
    // One entry after two clicks: the refused click is not replayed once consent is given, and the
    // second one asks again.
    expect(share.calls.map((c) => [c.scene, c.href])).toEqual([[scene, LINK]])
  })

  it('the fetched QR picture wins over a stored one that is read later, and is stored', async () => {
    signIn(FIRST)
    testPlatform().storage.setSync('myQR', qrOf('stale'))
    const { wrapper, hook } = await mountPage(ScanMyQR)
    await settle()
    const fetched = find(wrapper, 'poster-qr').attributes('src')
    expect(fetched).toContain(`uid=${FIRST.uid}`)
    // The page and the storage must agree, so that other pages reading "myQR" get the fetched
    // picture as well.
    expect(testPlatform().storage.getSync('myQR')).toBe(fetched)
    // another writer leaves an older picture; the next show keeps the fetched one
    testPlatform().storage.setSync('myQR', qrOf('older'))
    await hook('onShow')
    // Showing the page again reads the storage, where "older" now lies; a picture fetched in this
    // visit has to outrank it.
    expect(find(wrapper, 'poster-qr').attributes('src')).toBe(fetched)
  })

  it('a stored picture shows at once while the fetch is on its way; a failed fetch keeps it', async () => {
    signIn(FIRST)
    testPlatform().storage.setSync('myQR', qrOf('kept'))
    // The fetch is refused from the start, so the picture checked at the end can only come from
    // storage.
    failing.add('/qdcode')
    const { wrapper } = await mountPage(ScanMyQR)
    await settle()
    expect(find(wrapper, 'poster-qr').attributes('src')).toBe(qrOf('kept'))
  })

  it('nothing stored and the fetch failed: the retry box, whose tap fetches again and stores it', async () => {
    signIn(FIRST)
    failing.add('/qdcode')
    const { wrapper } = await mountPage(ScanMyQR)
    await settle()
    expect(find(wrapper, 'poster-qr-retry').text()).toBe('点击重新获取二维码')
    await find(wrapper, 'poster-qr-retry').trigger('click')
    await settle()
    // The first tap fails too, and the box has to survive it, or there would be nothing left to
    // tap.
    expect(find(wrapper, 'poster-qr-retry').exists()).toBe(true)
    failing.clear()
    await find(wrapper, 'poster-qr-retry').trigger('click')
    await settle()
    expect(find(wrapper, 'poster-qr').attributes('src')).toContain(`uid=${FIRST.uid}`)
    expect(testPlatform().storage.getSync('myQR')).toContain(`uid=${FIRST.uid}`)
    // Three fetches: one on opening, one for the tap that failed and one for the tap that worked.
    expect(asked('/qdcode')).toHaveLength(3)
  })

  it('a long press on the poster or on the hint saves the screen as a picture; a short one does not', async () => {
    signIn(FIRST)
    const { wrapper } = await mountPage(ScanMyQR)
    await settle()
    const { canvas, media } = testPlatform()
    const card = find(wrapper, 'poster-card')
    await card.trigger('pointerdown', { clientX: 100, clientY: 300 })
    await new Promise((resolve) => setTimeout(resolve, 200))
    await card.trigger('pointerup')
    // The press ended after 200 ms; this further wait gives a timer that outlived the release the
    // time to fire and be caught.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(canvas.bitmaps).toHaveLength(0)
    for (const id of ['poster-card', 'poster-save']) {
      // No pointerup is sent, so the save has to start during the hold and not on letting go. The
      // waits of this case add up to about 2.9 seconds, which is why it has a longer time limit.
      await find(wrapper, id).trigger('pointerdown', { clientX: 100, clientY: 300 })
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await settle()
    }
    // Two saves, but the capture is prepared only once and used for both.
    expect(canvas.capturePrepared).toBe(1)
    expect(media.saved).toEqual(['memory://files/图片名称.jpg', 'memory://files/图片名称.jpg'])
    // Each bitmap has to be released after its save. every() also holds for an empty list, so it
    // is the two saved files above that show pictures were taken.
    expect(canvas.bitmaps.every((b) => b.released)).toBe(true)
    expect(titles()).toEqual(['保存图片成功', '保存图片成功'])
  }, 10_000)

  it('"明细" opens the invitation details', async () => {
    signIn(FIRST)
    const { wrapper } = await mountPage(ScanMyQR)
    await find(wrapper, 'poster-details').trigger('click')
    await flushPromises()
    expect(testNavigation().routes()).toEqual(['pagesC/pages/my/scanMyQR', 'pagesC/pages/my/InvitationDetails'])
  })

  it.each([
    { below: 0, lands: ['pages/home/index'] },
    { below: 2, lands: ['pagesG/pages/home/inviteFriend'] },
  ])('back with $below page(s) below goes to $lands', async ({ below, lands }) => {
    signIn(FIRST)
    const nav = testNavigation()
    // slice takes the pages from the bottom up: with 0 the poster stands alone, with 2 both lie
    // beneath it.
    for (const route of ['/pagesG/pages/home/inviteFriend', '/pagesC/pages/talentList/talentList'].slice(0, below)) await nav.show(route, {} as never)
    const { wrapper } = await mountPage(ScanMyQR, { route: '/pagesC/pages/my/scanMyQR' })
    await find(wrapper, 'poster-back').trigger('click')
    await flushPromises()
    // Back removes one page when there is something below, leaving both lower pages; a poster
    // opened on its own leads to the home page instead.
    expect(nav.routes()).toEqual(below ? [...lands, 'pagesC/pages/talentList/talentList'] : lands)
  })
})

describe('the recruiting poster', () => {
  it('shows the stored QR picture; with none, the retry box until it is tapped', async () => {
    signIn(FIRST)
    const { wrapper, hook } = await mountPage(Recruit)
    expect(find(wrapper, 'recruit-qr-retry').text()).toBe('点击重新获取二维码')
    // Unlike the own poster, this page fetches nothing on opening; the code is asked for only when
    // the box is tapped.
    expect(asked('/qdcode')).toEqual([])
    await find(wrapper, 'recruit-qr-retry').trigger('click')
    await settle()
    expect(find(wrapper, 'recruit-qr').attributes('src')).toContain(`uid=${FIRST.uid}`)
    expect(testPlatform().storage.getSync('myQR')).toContain(`uid=${FIRST.uid}`)
    testPlatform().storage.setSync('myQR', qrOf('newer'))
    await hook('onShow')
    // Here the stored picture wins on each show, even over one fetched in this visit, the reverse
    // of the own poster's rule.
    expect(find(wrapper, 'recruit-qr').attributes('src')).toBe(qrOf('newer'))
  })

  it('shares the invitation link to a chat only after consent', async () => {
    signIn(FIRST)
    const { consent, share, system } = testPlatform()
    consent.accepted = false
    consent.dialogAnswer = 0
    const { wrapper } = await mountPage(Recruit)
    await find(wrapper, 'recruit-share').trigger('click')
    await settle()
    expect(consent.dialogsShown).toBe(1)
    // The dialog was shown once and refused, so nothing may reach the share service.
    expect(share.calls).toEqual([])
    consent.dialogAnswer = 1
    await find(wrapper, 'recruit-share').trigger('click')
    await settle()
    // Agreeing in the dialog restarts the app once, and the share asked for by the same click
    // still goes through.
    expect(system.restarts).toHaveLength(1)
    expect(share.calls).toEqual([{ scene: 'session', type: 0, href: LINK, title: '栖邻坊招募社区能人', summary: '加入栖邻坊做副业，赚钱更轻松。', imageUrl: APP_LOGO_URL }])
  })

  it.each([
    { below: 1, lands: ['pagesG/pages/home/inviteFriend'] },
    { below: 0, lands: ['pages/home/index'] },
    { below: 2, lands: ['pages/home/index'] },
  ])('back with $below page(s) below goes to $lands', async ({ below, lands }) => {
    signIn(FIRST)
    const nav = testNavigation()
    // Reversed so that the invite page lies directly under the poster when it is alone, and
    // likewise when the details page is added at the bottom.
    const under = ['/pagesG/pages/home/inviteFriend', '/pagesC/pages/my/InvitationDetails'].slice(0, below).reverse()
    for (const route of under) await nav.show(route, {} as never)
    const { wrapper } = await mountPage(Recruit, { route: '/pagesA/pages/recruit/recruit' })
    await find(wrapper, 'recruit-back').trigger('click')
    await flushPromises()
    // One page below is a plain step back. With none, or with two, the home page replaces the
    // whole stack, so the depth matters and not just the page beneath.
    expect(nav.routes()).toEqual(lands)
  })
})

describe("another user's poster", () => {
  it('signed out: to the sign-in page before any of the poster\'s reads', async () => {
    await mountPage(QrcodeShare, { query: { guid: FIRST.uid } })
    expect(testNavigation().routes().at(-1)).toBe('pagesF/pages/index/codelogin')
    // The redirect has to come first: neither the code nor the other user's card may be requested
    // without a session.
    expect(asked('/qdcode')).toEqual([])
    expect(asked('/get/user/info')).toEqual([])
  })

  it('shows the card and the QR code of the uid with kind 1, the value encoded', async () => {
    signIn(SECOND)
    const { wrapper } = await mountPage(QrcodeShare, { query: { guid: FIRST.uid } })
    await settle()
    // The kind is appended to the uid without a separator, so uid X is asked for as "X1".
    expect(asked('/qdcode')).toEqual([`?uid=${FIRST.uid}1`])
    expect(find(wrapper, 'share-poster-name').text()).toBe('邻里阿明')
    expect(find(wrapper, 'share-poster-community').text()).toBe('栖邻坊示范小区')
    expect(find(wrapper, 'share-poster-qr').attributes('src')).toContain(`uid=${FIRST.uid}1`)
    // Unencoded, the "&" would start a second uid parameter and the "#" would cut off the rest.
    // Encoded, the whole text with its trailing 1 stays one value.
    await mountPage(QrcodeShare, { query: { guid: '1&uid=2#x' } })
    expect(asked('/qdcode').at(-1)).toBe('?uid=1%26uid%3D2%23x1')
  })

  /** presses the QR code for `ms`, then lets go */
  const press = async (w: VueWrapper, ms: number, moveBy = 0) => {
    // Plays a press by hand: down, an optional sideways move, the wait, then up. The move comes
    // before the wait, so a press that moves is already broken off when the time would be reached.
    const qr = find(w, 'share-poster-qr')
    await qr.trigger('pointerdown', { clientX: 100, clientY: 100 })
    if (moveBy) await qr.trigger('pointermove', { clientX: 100 + moveBy, clientY: 100 })
    await new Promise((resolve) => setTimeout(resolve, ms))
    await qr.trigger('pointerup')
    // a read the press started runs to its end: the download and the reading take more turns on a loaded machine
    await vi.waitFor(() => expect((w.vm as unknown as { reading: boolean }).reading).toBe(false), { timeout: 5000 })
    await settle()
  }
  // The picture is loaded as a download, and the kind sets it apart from the page's ordinary
  // requests.
  const downloads = () => testPlatform().network.requests.filter((r) => r.kind === 'download')

  // An address on the own host leads on, to the app or to its download page. A foreign host and a
  // script address get the same refusal, while a picture without any code has a message of its
  // own.
  it.each([
    { case: 'an own-host address, the app installed: opens it', text: `${INVITE_SITE_URL}/?uid=${FIRST.uid}1`, installed: true, opened: [`${INVITE_SITE_URL}/?uid=${FIRST.uid}1`], toast: [] },
    { case: 'an own-host address, no app: the download page', text: `${INVITE_SITE_URL}/?uid=${FIRST.uid}1`, installed: false, opened: [`${INVITE_SITE_URL}#/pages/index/app`], toast: [] },
    { case: 'a foreign address: refused', text: 'https://evil.example/?uid=18000000000000000011', installed: true, opened: [], toast: ['无法识别此图片'] },
    { case: 'a script address: refused', text: 'javascript:alert(1)', installed: true, opened: [], toast: ['无法识别此图片'] },
    { case: 'no code in the picture', text: null, installed: true, opened: [], toast: ['未识别到二维码'] },
  ])('a press of a second: $case', async ({ text, installed, opened, toast }) => {
    signIn(SECOND)
    const { canvas, system } = testPlatform()
    // Sets what the reading returns, whatever the picture holds; null stands for a picture with no
    // code in it.
    canvas.qrText = text
    if (installed) system.installedApps.push(APP_PACKAGE_ID)
    const { wrapper } = await mountPage(QrcodeShare, { query: { guid: FIRST.uid } })
    await settle()
    await press(wrapper, 1100)
    // The picture read is the one on display, kind included, and it is downloaded once per press.
    expect(downloads().map((r) => new URL(r.url).search)).toEqual([`?uid=${FIRST.uid}1`])
    expect(system.openedUrls).toEqual(opened)
    expect(titles()).toEqual(toast)
  }, 10_000)

  it('a shorter press, or one that moves, reads nothing', async () => {
    signIn(SECOND)
    // The code would lead to an address that opens, so the silence below is due to the press
    // alone.
    testPlatform().canvas.qrText = `${INVITE_SITE_URL}/?uid=${FIRST.uid}1`
    const { wrapper } = await mountPage(QrcodeShare, { query: { guid: FIRST.uid } })
    await settle()
    // 800 ms is too short and 1100 ms is enough in the cases above, so the limit lies between the
    // two. The second press lasts long enough but moves 30 pixels, which cancels it.
    await press(wrapper, 800)
    await press(wrapper, 1100, 30)
    expect(downloads()).toEqual([])
    expect(testPlatform().system.openedUrls).toEqual([])
  }, 10_000)

  it('a download that does not answer 200 ends the press without a message', async () => {
    signIn(SECOND)
    testPlatform().canvas.qrText = `${INVITE_SITE_URL}/?uid=${FIRST.uid}1`
    const { wrapper } = await mountPage(QrcodeShare, { query: { guid: FIRST.uid } })
    await settle()
    // Put in place after the page has loaded, so the card and the code come in normally and only
    // the download fails.
    answerFromServer(server.app, { override: (req) => (req.kind === 'download' ? { statusCode: 404, body: {} } : undefined) })
    await press(wrapper, 1100)
    expect(testPlatform().system.openedUrls).toEqual([])
    expect(titles()).toEqual([])
  }, 10_000)
})

describe('the help page', () => {
  it('asks nothing; the help button hides itself and thanks', async () => {
    const { wrapper } = await mountPage(InviteShare)
    await find(wrapper, 'invite-share-help').trigger('click')
    // The button goes away on the first tap, so the thanks cannot be repeated.
    expect(find(wrapper, 'invite-share-help').exists()).toBe(false)
    expect(titles()).toEqual(['助力成功！'])
    // Covers the opening as well as the tap: the page works with nobody signed in and reports
    // nothing to the server.
    expect(testPlatform().network.requests).toEqual([])
  })
})
