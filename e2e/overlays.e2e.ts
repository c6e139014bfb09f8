// What the home page lays over its feed at launch: the update dialog when the
// server offers a newer package (forced or not), then the advertisement
// overlay with the home coupons while "advertising_st" is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Assigned in beforeAll and shared by the tests below, so homeAs works only once that hook has
 * run, not while the file is being collected.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch fails, browser stays undefined; the optional call keeps the teardown from adding a
  // second error to the real one.
  await browser?.close()
})

/** What this session's update check answers (the server's development switch, per session). */
async function versionSwitch(token: string, mode: 'none' | 'optional' | 'forced') {
  const res = await fetch(`${baseUrl()}/__dev/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ mode }),
  })
  // A refused switch stops the test here instead of surfacing later as a dialog that never
  // appears.
  expect(res.status).toBe(200)
}

const overlay = (page: Page) => page.locator('[data-testid="ad-overlay"]')
/**
 * The callback runs inside the page and cannot close over key, so it is passed as an argument. A
 * missing key gives null, which is how the tests tell removed from stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`qlf:${k}`), key)

/**
 * The order matters: the switch needs the token from signIn, and must be set before openApp
 * because the update is offered at launch. The caller gets the context back and has to close it.
 */
async function homeAs(mode: 'none' | 'optional' | 'forced') {
  const { page, context } = await phone(browser, { consent: true, homeOverlay: true })
  const { token } = await signIn(context, await freshAccount())
  await versionSwitch(token, mode)
  await openApp(page)
  await page.getByTestId('page-home').waitFor()
  return { page, context }
}

describe('the home overlays', () => {
  it('an optional update offers "暂不更新"; declining brings the overlay up, and closing it removes "advertising_st"', async () => {
    const { page, context } = await homeAs('optional')
    const dialog = page.locator('[data-testid="update-dialog"]')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('发现新版本')
    expect(await dialog.locator('.van-dialog__footer button').allInnerTexts()).toEqual(['暂不更新', '立即更新'])
    await screenshot(page, 'overlays-update')
    // The overlay has to wait its turn: isVisible reads the state at once, while the dialog is
    // still unanswered.
    expect(await overlay(page).isVisible()).toBe(false)

    await dialog.locator('.van-dialog__cancel').click()
    await overlay(page).waitFor()
    await expect.poll(() => overlay(page).getByTestId('ad-coupon').count()).toBe(3)
    expect(await overlay(page).getByTestId('ad-coupons').innerText()).toContain('已成功抢到以下3张优惠券')
    await screenshot(page, 'overlays-advertising')
    // Shows the key present while the overlay is open, so the null after closing proves that the
    // close removed it.
    expect(await stored(page, 'advertising_st')).not.toBeNull()

    await overlay(page).getByTestId('ad-close').click()
    await expect.poll(() => overlay(page).isVisible()).toBe(false)
    expect(await stored(page, 'advertising_st')).toBeNull()
    await context.close()
  })

  it('a forced update shows only "立即更新", and no overlay', async () => {
    const { page, context } = await homeAs('forced')
    const dialog = page.locator('[data-testid="update-dialog"]')
    await dialog.waitFor()
    // The comparison covers the whole list, so an extra "暂不更新" button would fail it.
    expect(await dialog.locator('.van-dialog__footer button').allInnerTexts()).toEqual(['立即更新'])
    await screenshot(page, 'overlays-forced-update')
    expect(await overlay(page).isVisible()).toBe(false)
    await context.close()
  })

  it('with no update the overlay comes at once: a coupon is claimed once, and "去使用" leads to the services tab', async () => {
    const { page, context } = await homeAs('none')
    await overlay(page).waitFor()
    const coupons = overlay(page).getByTestId('ad-coupon')
    await expect.poll(() => coupons.count()).toBe(3)
    await coupons.first().click()
    // Matching toasts may overlap in the page; last takes the newest and keeps the locator to a
    // single element.
    await page.locator('.van-toast', { hasText: '領取成功' }).last().waitFor()
    // A claimed coupon leaves the list, 3 to 2, so it cannot be tapped again.
    await expect.poll(() => coupons.count()).toBe(2)
    await overlay(page).getByTestId('ad-use').click()
    await expect.poll(() => overlay(page).count()).toBe(0)
    await expect.poll(() => page.getByTestId('home-tab-1').getAttribute('class')).toContain('strip__tab--on')
    // Leaving through "去使用" keeps the key, unlike the close button in the first test, which
    // removes it.
    expect(await stored(page, 'advertising_st')).not.toBeNull()
    await context.close()
  })
})
