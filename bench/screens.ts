// Screenshots of the app's pages as a phone shows them, to look at by eye:
// 390×844, DPR 3, zh-CN, a 47 px notch and a 34 px home indicator (the
// browser's safe-area insets, where Chromium lets us set them), signed in as
// the demo users, against the built app and a freshly seeded local server.
//   npx vite build && npx tsx bench/screens.ts [filter] [out dir]
// filter: only shots whose name holds it; out dir: default e2e/output/screens.
// Each page gives <name>.png (what opens) and, when it scrolls,
// <name>-end.png (scrolled to its end, where fixed bars cover the last rows);
// sheets/<name>.png puts both side by side at a third of the size, for looking through quickly.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'
import { demoShows } from '../e2e/demoPages.ts'

// "every": one shot of every built page with its demo records, as the user who owns them
const every = process.argv[2] === 'every'
/**
 * 'every' picks the other list of shots, so it is not used as a name filter. An empty filter keeps
 * each shot, because includes('') is true; the match is case-sensitive and may hit several names:
 * 'userProfile' takes the plain shot, its four tabs and the own-profile one.
 */
const filter = every ? '' : (process.argv[2] ?? '')
/**
 * Relative to the working directory, like the 'dist' folder served below. The filter comes first
 * on the command line, so to set only this one, pass '' as the filter.
 */
const outDir = process.argv[3] ?? 'e2e/output/screens'

const BUYER = '13800000001' // 邻里阿明: buys from 能人小林, serves 能人小林
const PROVIDER = '13800000008' // 王师傅: the detail road's services, income of every kind
const GROCER = '13800000020' // 菜园老周: services in every state
const LEDGER = '13800000030' // 积分小达人: the points ledger's own movements
/**
 * The phones above are for signing in, these ids go into routes. They stay strings: 19 digits are
 * more than a JavaScript number holds exactly.
 */
const BUYER_UID = '1800000000000000001'
const PROVIDER_UID = '1800000000000000008'

/**
 * One picture to take. SHOTS lists them by hand, main builds them from demoShows() for 'every',
 * and take() turns either kind into files.
 */
interface Shot {
  /**
   * Becomes the file name in the output folder and in sheets/, so it must be unique (a second shot
   * of the same name overwrites the first) and hold no slash.
   */
  name: string
  /**
   * The phone to sign in with; null opens the page signed out.
   */
  user: string | null
  /**
   * The address after "/#/", query included, without a leading slash.
   */
  route: string
  /** after the page settled: taps or waits before the picture */
  then?: (page: Page) => Promise<void>
}

/**
 * orders('able', BUYER_UID, 0) gives
 * "pagesA/pages/orderForm/allOrders?index=0&type=able&id=1800000000000000001"; the tab is passed
 * on as the index.
 */
const orders = (role: 'user' | 'able', uid: string, tab: number) => `pagesA/pages/orderForm/allOrders?index=${tab}&type=${role}&id=${uid}`

/**
 * Taken in this order against one server and one database, so anything a page changes on the
 * server is there for the shots after it. Browser storage, in contrast, starts anew for each shot.
 */
const SHOTS: Shot[] = [
  // orders, buyer and provider
  { name: 'orders-user-all', user: BUYER, route: orders('user', BUYER_UID, 0) },
  { name: 'orders-user-unpaid', user: BUYER, route: orders('user', BUYER_UID, 1) },
  { name: 'orders-user-done', user: BUYER, route: orders('user', BUYER_UID, 4) },
  { name: 'orders-user-refund', user: BUYER, route: orders('user', BUYER_UID, 5) },
  { name: 'orders-able-all', user: BUYER, route: orders('able', BUYER_UID, 0) },
  { name: 'orders-able-provider', user: PROVIDER, route: orders('able', PROVIDER_UID, 0) },
  { name: 'particulars-user-unpaid', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6000000000000000011&type=user' },
  { name: 'particulars-user-paid', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6000000000000000012&type=user' },
  { name: 'particulars-user-done', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6000000000000000017&type=user' },
  { name: 'particulars-able-paid', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6000000000000000003&type=able' },
  { name: 'particulars-able-unpaid', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6000000000000000001&type=able' },
  // older order pages, refunds, invoices
  { name: 'billDetail-paid', user: BUYER, route: 'pagesC/pages/my/billDetail?id=6000000000000000012' },
  { name: 'billDetail-done', user: BUYER, route: 'pagesC/pages/my/billDetail?id=6000000000000000019' },
  { name: 'merchantOrderDetail-paid', user: BUYER, route: 'pagesC/pages/my/merchantOrderDetail?id=6000000000000000003' },
  { name: 'merchantOrderDetail-refund', user: BUYER, route: 'pagesC/pages/my/merchantOrderDetail?id=6000000000000000007' },
  { name: 'applyInvoice', user: BUYER, route: 'pagesC/pages/my/applyInvoice?orderId=6000000000000000012&priceNum=50.00&publisherId=1800000000000000009&serviceId=5000000000000000003&phone=13800000009' },
  { name: 'invoice', user: BUYER, route: 'pagesC/pages/my/invoice?orderId=6000000000000000012' },
  { name: 'paySuccess', user: BUYER, route: 'pagesC/pages/my/paySuccess' },
  // income and payout accounts
  { name: 'profit', user: PROVIDER, route: 'pagesC/pages/my/profit' },
  { name: 'IncomeDetails', user: PROVIDER, route: 'pagesC/pages/my/IncomeDetails?sharingIncomeId=7100000000000000001' },
  { name: 'revenueRule', user: PROVIDER, route: 'pagesC/pages/my/revenueRule' },
  { name: 'individualIncome', user: PROVIDER, route: 'pagesA/pages/orderForm/individualIncome' },
  { name: 'myCardPackage', user: PROVIDER, route: 'pagesB/pages/my/myCardPackage' },
  // publishing
  { name: 'release-index', user: BUYER, route: 'pages/release/index' },
  { name: 'releaseServ', user: BUYER, route: 'pagesD/pages/release/releaseServ' },
  { name: 'releaseServEdit', user: BUYER, route: 'pagesD/pages/release/releaseServEdit' },
  {
    name: 'releaseServEdit-preview',
    user: BUYER,
    route: 'pagesD/pages/release/releaseServEdit',
    // The preview is reached by using the editor: fill the title, press preview, then wait until
    // the preview page is visible. `:visible` keeps the locators off matching elements in hidden
    // frames, since a click on several matches is an error. Nothing here is caught, so a step that
    // times out ends the whole run.
    then: async (page) => {
      await page.locator('[data-testid="edit-title"]:visible textarea').fill('上门理发')
      await page.locator('[data-testid="edit-preview"]:visible').click()
      await page.locator('[data-testid="page-release-serv-preview"]:visible').waitFor()
      await page.waitForTimeout(500)
    },
  },
  { name: 'serverTemplate', user: BUYER, route: 'pagesD/pages/release/serverTemplate/serverTemplate' },
  { name: 'template', user: BUYER, route: 'pagesD/pages/release/serverTemplate/template' },
  { name: 'templateDetail', user: BUYER, route: 'pagesD/pages/release/serverTemplate/templateDetail?id=T002' },
  { name: 'moreSort', user: BUYER, route: 'pagesD/pages/release/serverTemplate/moreSort' },
  // the provider's side
  { name: 'serviceList-provider', user: PROVIDER, route: 'pagesB/pages/my/serviceList' },
  { name: 'serviceList-grocer', user: GROCER, route: 'pagesB/pages/my/serviceList' },
  { name: 'serviceOrderList-provider', user: PROVIDER, route: 'pagesB/pages/my/serviceOrderList?id=5000000000000000102' },
  { name: 'serviceOrderList-grocer', user: GROCER, route: 'pagesB/pages/my/serviceOrderList?id=5000000000000000201' },
  { name: 'serviceOrderList-empty', user: GROCER, route: 'pagesB/pages/my/serviceOrderList?id=5000000000000000203' },
  { name: 'serviceUsedList-buyer', user: BUYER, route: 'pagesB/pages/my/serviceUsedList' },
  { name: 'serviceUsedList-group', user: '13800000021', route: 'pagesB/pages/my/serviceUsedList' },
  { name: 'myShopProfile', user: PROVIDER, route: `pagesB/pages/my/myShopProfile?guid=${PROVIDER_UID}` },
  { name: 'myShopProfile-grocer', user: BUYER, route: 'pagesB/pages/my/myShopProfile?guid=1800000000000000020' },
  { name: 'modifyStoreInfo', user: PROVIDER, route: `pagesB/pages/my/modifyStoreInfo?isSelf=true&guid=${PROVIDER_UID}` },
  { name: 'myShopProfileEdit', user: PROVIDER, route: 'pagesB/pages/my/myShopProfileEdit' },
  { name: 'shopInfo', user: BUYER, route: `pagesG/pages/home/shopInfo?id=${PROVIDER_UID}` },
  // packages and quotas
  { name: 'servicePackage', user: PROVIDER, route: 'pagesA/pages/servicePackage/servicePackage' },
  { name: 'myfuwuBox', user: PROVIDER, route: 'pagesC/pages/my/myfuwuBox' },
  { name: 'myfuwumoney', user: PROVIDER, route: 'pagesC/pages/my/myfuwumoney' },
  { name: 'myfuwu', user: PROVIDER, route: 'pagesC/pages/my/myfuwu' },
  { name: 'myServerNum', user: PROVIDER, route: 'pagesC/pages/my/myServerNum' },
  // another user's profile and its tabs, order complaints, the contact card, the attention sample pages
  // sign-in by code, search, the prize lists, the group-buy zone, an order that is not there
  { name: 'codelogin', user: null, route: 'pagesF/pages/index/codelogin' },
  {
    name: 'searchPage-results',
    user: BUYER,
    route: 'pagesE/pages/commonPage/searchPage',
    // The button is pressed without typing anything; the fixed pause gives the results time to
    // arrive before the picture.
    then: async (page) => {
      await page.locator('[data-testid="search-button"]').click()
      await page.waitForTimeout(1200)
    },
  },
  { name: 'lotteryList', user: BUYER, route: 'pagesA/pages/home/lotteryList' },
  { name: 'liftList', user: BUYER, route: 'pagesA/pages/home/liftList' },
  { name: 'pinkDetail', user: BUYER, route: 'pagesA/pages/home/pinkDetail/pinkDetail?type=nullData' },
  { name: 'particulars-gone', user: BUYER, route: 'pagesA/pages/orderForm/particulars?id=6999999999999999999&type=user' },
  { name: 'userProfile', user: '13800000002', route: `pagesA/pages/my/userProfile?uid=${PROVIDER_UID}` },
  ...[1, 2, 3, 4].map(
    (tab): Shot => ({
      name: `userProfile-tab${tab}`,
      user: '13800000002',
      route: `pagesA/pages/my/userProfile?uid=${BUYER_UID}`,
      // nth counts from 0, so userProfile-tab1 shows the second tab and userProfile-tab4 the
      // fifth.
      then: async (page) => {
        await page.locator('[data-testid="profile-tabs"] .van-tab').nth(tab).click()
        await page.waitForTimeout(800)
      },
    }),
  ),
  { name: 'userProfile-own', user: PROVIDER, route: `pagesA/pages/my/userProfile?uid=${PROVIDER_UID}` },
  { name: 'applyComplaint', user: '13800000004', route: 'pagesC/pages/my/applyComplaint?orderId=6100000000000000001&type=user' },
  { name: 'contact', user: BUYER, route: 'pagesC/pages/my/complaint' },
  { name: 'myattentionBox', user: BUYER, route: 'pagesC/pages/my/myattentionBox' },
  { name: 'myattentionfrist', user: BUYER, route: 'pagesC/pages/my/myattentionfrist' },
  { name: 'myattentiontwo', user: BUYER, route: 'pagesC/pages/my/myattentiontwo' },
  { name: 'myhelpBox', user: PROVIDER, route: 'pagesC/pages/my/myhelpBox' },
  { name: 'myhelpNummoney', user: PROVIDER, route: 'pagesC/pages/my/myhelpNummoney' },
  // my aid requests and answers: 求助达人小何's 25 requests in every state and his four answers
  { name: 'my-requests-asker', user: '13800036000', route: 'pagesA/pages/my/requestList' },
  { name: 'my-answers-asker', user: '13800036000', route: 'pagesA/pages/my/answeredRequestList' },
  // the earlier tabs, briefly
  { name: 'home', user: BUYER, route: 'pages/home/index' },
  { name: 'aid', user: BUYER, route: 'pages/aid/index' },
  { name: 'my', user: BUYER, route: 'pages/my/index' },
  { name: 'my-provider', user: PROVIDER, route: 'pages/my/index' },
  { name: 'newPeople', user: BUYER, route: 'pagesA/pages/home/newPeople?type=1' },
  { name: 'previewComm', user: BUYER, route: 'pagesE/pages/community/previewComm' },
  { name: 'interDetail', user: BUYER, route: 'pagesA/pages/home/interDetail/interDetail' },
  { name: 'serveInfo-S1', user: BUYER, route: 'pagesA/pages/home/serveInfo?id=5000000000000000101' },
  { name: 'serveInfo-S2', user: BUYER, route: 'pagesA/pages/home/serveInfo?id=5000000000000000102' },
  { name: 'aidInfo', user: BUYER, route: 'pagesA/pages/aid/aidInfo?id=5200000000000000009' },
  { name: 'aidInfo-accepted', user: BUYER, route: 'pagesA/pages/aid/aidInfo?id=5200000000000000010' },
  { name: 'checkout-S1', user: BUYER, route: 'pagesG/pages/home/servicePay/servicePay?id=5000000000000000101&type=1' },
  { name: 'checkout-newcomer', user: '13800000002', route: 'pagesG/pages/home/servicePay/servicePayTC?id=5000000000000000103&type=4&isNew=1' },
  // the best-community-service campaign (running by the demo calendar)
  { name: 'bestcommunity-home', user: BUYER, route: 'pagesA/pages/bestcommunity/index' },
  { name: 'bestcommunity-voting', user: BUYER, route: 'pagesE/pages/bestcommunity/voting/voting' },
  { name: 'bestcommunity-servicelist', user: BUYER, route: 'pagesE/pages/bestcommunity/servicelist' },
  { name: 'bestcommunity-myServer', user: BUYER, route: 'pagesE/pages/bestcommunity/myServer' },
  { name: 'bestcommunity-myServer-none', user: '13800000002', route: 'pagesE/pages/bestcommunity/myServer' },
  // legal and information texts, signed out (the logo's host is out of reach here: its box stays empty)
  { name: 'legal-userArgeement', user: null, route: 'pagesF/pages/index/userArgeement' },
  { name: 'legal-privacyAgreement', user: null, route: 'pagesF/pages/index/privacyAgreement' },
  { name: 'legal-memberAgreement', user: null, route: 'pagesF/pages/index/memberAgreement' },
  { name: 'legal-personUse', user: null, route: 'pagesB/pages/my/personUse' },
  { name: 'legal-childrenS', user: null, route: 'pagesB/pages/my/childrenS' },
  { name: 'legal-money', user: null, route: 'pagesB/pages/my/money' },
  { name: 'legal-payInt', user: null, route: 'pagesB/pages/my/payInt' },
  // inviting neighbours and the invitation posters
  { name: 'inviteFriend', user: BUYER, route: 'pagesG/pages/home/inviteFriend' },
  { name: 'successInvite', user: BUYER, route: 'pagesG/pages/home/successInvite' },
  { name: 'successInvite-empty', user: '13800000002', route: 'pagesG/pages/home/successInvite' },
  { name: 'InvitationDetails', user: BUYER, route: 'pagesC/pages/my/InvitationDetails' },
  { name: 'inviteShare', user: BUYER, route: 'pagesG/pages/home/inviteShare' },
  { name: 'scanMyQR-able', user: BUYER, route: 'pagesC/pages/my/scanMyQR?id=1' },
  { name: 'scanMyQR-users', user: BUYER, route: 'pagesC/pages/my/scanMyQR?id=2' },
  { name: 'scanMyQR', user: BUYER, route: 'pagesC/pages/my/scanMyQR' },
  { name: 'recruit', user: BUYER, route: 'pagesA/pages/recruit/recruit' },
  { name: 'qrcodeShare', user: '13800000002', route: `pagesA/pages/home/qrcodeShare/qrcodeShare?guid=${BUYER_UID}` },
  // points
  { name: 'ponitsDetails', user: LEDGER, route: 'pagesC/pages/my/ponitsDetails' },
  { name: 'ponitsDetails-empty', user: '13800000002', route: 'pagesC/pages/my/ponitsDetails' },
]

/**
 * What take() puts into the browser's storage to open a page signed in.
 */
type Session = { token: string; user: unknown }

/**
 * Signs in over the server's own addresses rather than through the sign-in page: the development
 * login takes just the phone and answers with a token, and that token then fetches the user
 * record. Both are needed, as the page gets them under separate storage keys.
 */
async function session(base: string, phone: string): Promise<Session> {
  const login = (await (await fetch(`${base}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()) as { data: { token: string } }
  const info = (await (await fetch(`${base}/user/info`, { headers: { authorization: `Bearer ${login.data.token}` } })).json()) as { data: unknown }
  return { token: login.data.token, user: info.data }
}

/**
 * Takes one shot in a browser context of its own, so no storage or cookies carry over from the
 * shot before. Problems seen in the page are collected as notes and returned for main to print; a
 * failing navigation, `then` step or screenshot rejects instead. The layout checks come after the
 * pictures and look at the page as the scrolling left it.
 */
async function take(browser: Browser, base: string, shot: Shot, signed: Session | null): Promise<string[]> {
  // 390×844 at a scale of 3 makes pictures of 1170×2532 pixels. `||` rather than `??` lets a blank
  // QLF_TIME_ZONE fall back to Asia/Shanghai too.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: process.env.QLF_TIME_ZONE?.trim() || 'Asia/Shanghai' })
  // Runs in the page before the app's own scripts, so the app finds these values at its first
  // read. The function is sent to the browser as text and cannot see variables out here; the
  // session therefore travels as an argument.
  await context.addInitScript(
    ([s]) => {
      localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
      // the campaign page counts as opened: home's recruitment invitation would cover the page shot
      localStorage.setItem('qlf:clicked_flag', JSON.stringify({ v: true }))
      // The init script runs again at each document load. The mark in sessionStorage outlives a
      // reload, so the session is written once per tab and a reload does not bring back a token
      // the app has since changed or removed.
      if (s && !sessionStorage.getItem('screens-signed-in')) {
        sessionStorage.setItem('screens-signed-in', '1')
        localStorage.setItem('qlf:token', JSON.stringify({ v: s.token }))
        localStorage.setItem('qlf:userInfo', JSON.stringify({ v: s.user }))
      }
    },
    [signed] as const,
  )
  const page = await context.newPage()
  const notes: string[] = []
  // The listeners are attached before goto, otherwise errors during start-up would go unnoticed.
  page.on('pageerror', (e) => notes.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    // (a failed response is noted below with its address)
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource: the server responded')) notes.push(`console: ${m.text()}`)
  })
  page.on('response', (r) => {
    // Only the path is noted: the same failing address asked with two different queries gives
    // equal notes, which main prints once.
    if (r.status() >= 400) notes.push(`${r.status()} ${new URL(r.url()).pathname}`)
  })
  const cdp = await context.newCDPSession(page)
  // Set before goto so that the first layout already has the insets. The casts get the command
  // past the typed protocol, and where the browser refuses it the shot goes on with a note. The
  // bottom inset of 34 is also the number handed to the layout check further down; change both
  // together.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 } } as never).catch(() => notes.push('safe-area insets not set'))
  await page.goto(`${base}/#/${shot.route}`)
  // Waits for a quiet network, but a page that never goes quiet is still photographed once the
  // wait times out.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // the home overlay (an advertisement after the version check) is closed as a resident would
  await page.locator('[data-testid="ad-close"]:visible').click({ timeout: 1500 }).catch(() => undefined)
  // Time for the page to settle, whether or not there was an overlay to close.
  await page.waitForTimeout(1200)
  // Runs after the overlay is dealt with, which would otherwise catch its clicks.
  await shot.then?.(page)
  // Holds the visible screen only, not the full length of the page; the end of a long page gets
  // its own picture below.
  await page.screenshot({ path: join(outDir, `${shot.name}.png`) })
  // Scrolls the last frame that is not hidden to its end and tells whether there was anything to
  // scroll. Up to 4 px of excess counts as none. scrollTop is clamped by the browser: with a
  // content height of 2000 in a box of 800 it ends at 1200.
  const scrolled = await page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].filter((f) => !f.classList.contains('qlf-frame--hidden'))
    const el = frames.at(-1)?.querySelector<HTMLElement>('.qlf-frame__scroll')
    if (!el || el.scrollHeight <= el.clientHeight + 4) return false
    el.scrollTop = el.scrollHeight
    return true
  })
  if (scrolled) {
    // Scrolling may load more rows or start transitions; the pause lets them finish before the
    // second picture.
    await page.waitForTimeout(900)
    await page.screenshot({ path: join(outDir, `${shot.name}-end.png`) })
  }
  // what sticks out of the column sideways: the usual sign of a line that does not wrap
  const wide = await page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.qlf-frame:not([style*="display: none"]) *')) {
      const r = el.getBoundingClientRect()
      // Skips boxes without width, which include those not displayed, and fixed ones. One pixel of
      // tolerance absorbs fractions: on a 390 px screen a right edge at 391 passes, one at 392
      // goes on to the clipping test.
      if (r.width === 0 || r.right <= window.innerWidth + 1 || getComputedStyle(el).position === 'fixed') continue
      // (what a clipping box or a carousel hides is not sticking out)
      let clipped = false
      // Climbs the ancestors up to the scrolling box. One that clips sideways counts only if it
      // ends within the screen itself; a clipping box that sticks out hides nothing of the excess.
      for (let p = el.parentElement; p && !p.classList.contains('qlf-frame__scroll'); p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible' && p.getBoundingClientRect().right <= window.innerWidth + 1) clipped = true
      }
      if (!clipped) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} right ${Math.round(r.right)}`)
    }
    // Five are enough to find the cause: one wide box often pushes out much of what it contains,
    // and document order puts the outer element first.
    return out.slice(0, 5)
  })
  if (wide.length) notes.push(`wider than the screen: ${wide.join('; ')}`)
  // controls a fixed bar puts under the home indicator, and a page that scrolls
  // although everything on it would fit (min-height plus padding, or 100vh under the title bar)
  const layout = await page.evaluate((indicator) => {
    const frame = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].find((f) => !f.classList.contains('qlf-frame--hidden'))
    const scroller = frame?.querySelector<HTMLElement>('.qlf-frame__scroll')
    const out: string[] = []
    if (!frame || !scroller) return out
    const controls = 'button, a, [role="button"], .van-button, [class*="btn"], [class*="button"]'
    // (no named functions in here: the script runner's helpers do not exist in the page)
    const under = [...frame.querySelectorAll<HTMLElement>(controls)].filter((el) => {
      // Looks at the element and its ancestors below the scroller for a fixed or sticky one.
      // Controls outside such a bar move with the content and can be scrolled clear of the
      // indicator, so they are left out.
      let inBar = false
      for (let p: HTMLElement | null = el; p && p !== scroller; p = p.parentElement) {
        const pos = getComputedStyle(p).position
        if (pos === 'fixed' || pos === 'sticky') inBar = true
      }
      // A control that contains other controls is passed over, so that a wrapper whose class
      // happens to hold "btn" is not reported in place of the button inside it.
      if (el.querySelector(controls) || !inBar) return false
      const r = el.getBoundingClientRect()
      // With the indicator at 34 px on an 844 px screen the limit is 811: a button ending at 820
      // is reported, one ending at 811 is not. Boxes without height, starting below the screen or
      // invisible do not count.
      return r.height > 0 && r.bottom > window.innerHeight - indicator + 1 && r.top < window.innerHeight && getComputedStyle(el).visibility !== 'hidden'
    })
    // Names at most three controls by the first 8 characters of their text, or by class where
    // there is no text, as with an icon.
    if (under.length) out.push(`under the home indicator: ${under.slice(0, 3).map((el) => (el.textContent ?? '').trim().slice(0, 8) || el.className).join(', ')}`)
    // The page's root is the scroller's first direct child that is not the refresh element.
    const root = scroller.querySelector<HTMLElement>(':scope > :not(.qlf-refresh)')
    if (root && scroller.scrollHeight > scroller.clientHeight) {
      let end = 0
      // Finds the lowest edge among the root's descendants. The root's own box is left out on
      // purpose, because its min-height or padding is just what may cause the needless scrolling.
      // Fixed elements take no room in the flow, and a null offsetParent marks those not
      // displayed.
      for (const child of root.querySelectorAll<HTMLElement>('*')) {
        const st = getComputedStyle(child)
        if (st.position === 'fixed' || child.offsetParent === null) continue
        end = Math.max(end, child.getBoundingClientRect().bottom)
      }
      const top = scroller.getBoundingClientRect().top
      // Turns a screen position into a distance from the start of the content, as the scroller may
      // stand at its end by now. Lowest edge 644, scroller top 94, scrollTop 50: the content ends
      // at 600. In a box 750 high with a scrollHeight of 800, that is reported as scrolling 50 px.
      const contentEnd = end - top + scroller.scrollTop
      if (contentEnd <= scroller.clientHeight) out.push(`scrolls ${scroller.scrollHeight - scroller.clientHeight} px though its content fits`)
    }
    return out
  }, 34)
  notes.push(...layout)
  await context.close()
  // The sheet reads the pictures back from disk, so it has to come after both screenshots.
  await sheet(browser, shot.name, scrolled)
  return notes
}

/** The opening and end pictures side by side, at 390 px per phone. */
async function sheet(browser: Browser, name: string, scrolled: boolean): Promise<void> {
  // Goes by this run's flag, not by what lies in the folder, so an end picture left from an
  // earlier run is not used.
  const files = [`${name}.png`, ...(scrolled ? [`${name}-end.png`] : [])]
  // The pictures are embedded as data, since a page filled by setContent may not load local files.
  const imgs = files.map((f) => `<img src="data:image/png;base64,${readFileSync(join(outDir, f)).toString('base64')}" style="width:390px;height:844px;display:block">`)
  // Two pictures need 390 × 2 + 10 = 790 px, one needs 390. At a scale of 1.5 the pair is saved as
  // 1185×1266 pixels.
  const page = await browser.newPage({ viewport: { width: 390 * files.length + 10 * (files.length - 1), height: 844 }, deviceScaleFactor: 1.5 })
  await page.setContent(`<body style="margin:0;display:flex;gap:10px;background:#888">${imgs.join('')}</body>`)
  await page.screenshot({ path: join(outDir, 'sheets', `${name}.png`) })
  // A page opened directly on the browser has its own context, which closes with it.
  await page.close()
}

/**
 * Runs the shots one after another on one server and one browser.
 */
async function main() {
  // Creating the inner folder recursively makes outDir as well, and folders already there are no
  // error.
  mkdirSync(join(outDir, 'sheets'), { recursive: true })
  const dir = mkdtempSync(join(tmpdir(), 'qlf-screens-'))
  // Serves the app from dist, which must have been built beforehand, over a database seeded anew
  // in the temporary folder.
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: 'dist', logger: false, config: { smsGateway: 'none' } })
  // Port 0 lets the system choose a free one, so a server already running is not in the way.
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  const browser = await launch()
  // One sign-in per phone, reused by that user's later shots.
  const sessions = new Map<string, Session>()
  try {
    // A first entry with route "pages/my/index" is named "001-pages_my_index": the padded number
    // keeps the files in list order, and slashes would otherwise mean folders. The question mark
    // is added only when there is a query.
    const everyShot = demoShows().map((d, i): Shot => ({ name: `${String(i + 1).padStart(3, '0')}-${d.route.replace(/\//g, '_')}`, user: d.user, route: `${d.route}${d.query ? `?${d.query}` : ''}` }))
    for (const shot of (every ? everyShot : SHOTS).filter((s) => s.name.includes(filter))) {
      // Stays null for a signed-out shot, and take() then writes no token.
      let signed: Session | null = null
      if (shot.user) {
        if (!sessions.has(shot.user)) sessions.set(shot.user, await session(base, shot.user))
        signed = sessions.get(shot.user) ?? null
      }
      const notes = await take(browser, base, shot, signed)
      // The Set drops repeated notes, for instance the same failed picture asked for several
      // times.
      console.log(`${shot.name}${notes.length ? `\n    ${[...new Set(notes)].join('\n    ')}` : ''}`)
    }
  } finally {
    // Runs after a failed shot too. The browser goes first so that it no longer holds connections
    // to the server, and the server closes its database before the folder is deleted.
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
  // Printed only when no shot has thrown.
  console.log(`screenshots in ${outDir}`)
}

await main()
