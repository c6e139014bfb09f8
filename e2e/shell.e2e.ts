// The app shell: the entry page, the tab bar across all five tabs (through the
// consent dialog), deep links and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The index is the number in the tab's test id and not its place in this list: there is no 3 here.
 * `tap` replaces `tab-<index>` where the button has a test id of its own, as the publish tab does.
 */
const TABS = [
  { index: 0, route: 'pages/home/index', testid: 'page-home' },
  { index: 1, route: 'pages/aid/index', testid: 'page-aid' },
  { index: 2, route: 'pages/release/index', testid: 'page-release', tap: 'tab-publish' },
  { index: 4, route: 'pages/message/index', testid: 'page-message' },
  { index: 5, route: 'pages/my/index', testid: 'page-my' },
]

describe('app shell', () => {
  it('opens on the home page and reaches every tab once consent is given', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // signed in: the My tab of a signed-out user starts the sign-in flow
    await signIn(context, await freshAccount())
    await openApp(page)
    await page.getByTestId('page-home').waitFor()
    expect(page.url()).toContain('#/pages/home/index')
    // The order is 1, 2, 4, 5 and then 0. The app already stands on home, so a tap there would
    // prove little at the start; at the end it shows the way back from another tab.
    for (const tab of TABS.slice(1).concat(TABS[0])) {
      // A test id may match more than one element, and Playwright refuses to click an ambiguous
      // locator; `last()` settles on the final match in the document.
      await page.getByTestId(tab.tap ?? `tab-${tab.index}`).last().click()
      await page.locator(`[data-testid="${tab.testid}"]:visible`).waitFor()
      expect(page.url()).toContain(`#/${tab.route}`)
      // The second part of the route names the picture: `pages/home/index` gives `tab-home`.
      await screenshot(page, `tab-${tab.route.split('/')[1]}`)
    }
    await context.close()
  })

  it('asks for consent before leaving the home tab, and switches after accepting', async () => {
    // No consent is passed here, unlike in the other tests, so the first tap on another tab has to
    // bring up the dialog.
    const { page, context } = await phone(browser)
    await openApp(page)
    await page.getByTestId('page-home').waitFor()
    await page.getByTestId('tab-1').click()
    const refuse = page.getByTestId('platform-consent-refuse')
    await refuse.waitFor()
    await refuse.click()
    // This checks that nothing happens, so there is no event to wait for. The pause gives a
    // wrongly started switch time to show in the address.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('#/pages/home/index')

    // The refusal is not final: the same tap has to raise the dialog again, or there would be no
    // accept button to click.
    await page.getByTestId('tab-1').click()
    await page.getByTestId('platform-consent-accept').click()
    // the runtime restarts, then carries out the switch
    await page.locator('[data-testid="page-aid"]:visible').waitFor()
    expect(page.url()).toContain('#/pages/aid/index')
    await context.close()
  })

  it('opens a deep link, and an unknown route falls back to the entry page', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pages/my/index')
    await page.locator('[data-testid="page-my"]:visible').waitFor()
    // Only the part from `#` on is replaced, and a change of hash alone does not load the document
    // again. The reload makes the app start up on the unknown route, which is the case under test.
    await page.goto(page.url().replace(/#.*/, '#/pagesZ/pages/none'))
    await page.reload()
    await page.locator('[data-testid="page-home"]:visible').waitFor()
    await context.close()
  })

  it('opens a deep link to a page with the entry page under it; the back arrow and the browser back return', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pagesC/pages/my/protocols')
    await page.locator('[data-testid="page-protocols"]:visible').waitFor()
    // The title is polled because it may be set a little after the page itself becomes visible.
    await expect.poll(() => page.locator('.qlf-bar__title:visible').textContent()).toBe('社区服务公约')
    await page.locator('.qlf-bar__back:visible').click()
    await page.locator('[data-testid="page-home"]:visible').waitFor()
    expect(page.url()).toContain('#/pages/home/index')

    // the browser's back button means back too
    const second = await context.newPage()
    // A new tab has its own browser history, free of the step the back arrow made in the first
    // one, but shares the context's storage.
    await openApp(second, 'pagesC/pages/my/protocols')
    await second.locator('[data-testid="page-protocols"]:visible').waitFor()
    await second.goBack()
    await second.locator('[data-testid="page-home"]:visible').waitFor()
    expect(second.url()).toContain('#/pages/home/index')
    await context.close()
  })
})
