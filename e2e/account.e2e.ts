// Settings and the account's end: sign-out, account cancellation, the about
// pages with sharing and reporting, the version history and the in-app update.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Shared by all tests of the file, while sign-ins and storage belong to the context each test
 * opens and closes.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Calls the server from the test process, outside the browser, so it does not touch the page's
 * storage. The HTTP status is not looked at: callers check the status field in the JSON body.
 * Without a token no authorization header is sent.
 */
const api = async (path: string, body: unknown, token?: string) =>
  (await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })).json() as Promise<{ status: number; msg: string; data: unknown }>

/** The app's own storage keys (the platform keeps its consent elsewhere). */
const appKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qlf:')).sort())

/** A number no other road uses. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`

describe('signing out', () => {
  it('ends the session, clears the storage and lands in the sign-in flow', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // The token is kept so that the server can be asked about it after the sign-out.
    const { token } = await signIn(context)
    await openApp(page, 'pagesB/pages/my/setting')
    await page.getByTestId('page-setting').waitFor()
    // Two more keys of the app are planted before the sign-out, so the check below shows that it
    // clears stored data beyond the session's own.
    await page.evaluate(() => {
      localStorage.setItem('qlf:myQR', JSON.stringify({ v: 'https://qr.example/1.png' }))
      localStorage.setItem('qlf:firstLogin', JSON.stringify({ v: 1 }))
    })
    await screenshot(page, 'account-setting')

    await page.getByTestId('setting-logout').click()
    // the one-click sheet of the login-required flow (or the SMS page it falls back to)
    await page.locator('[data-testid="sim-carrier-login"], [data-testid="page-codelogin"]').first().waitFor()
    await screenshot(page, 'account-signed-out')
    // only the page to come back to is remembered
    expect(await appKeys(page)).toEqual(['qlf:redirect'])
    // Asks with the old token from outside the page: 401 shows that the server has ended the
    // session, not just that the browser has forgotten it.
    const info = await fetch(`${baseUrl()}/user/info`, { headers: { authorization: `Bearer ${token}` } })
    expect(info.status).toBe(401)
    await context.close()
  })
})

describe('cancelling the account', () => {
  it('passes both confirmations, signs the device out, and the account cannot sign in again', async () => {
    // The last eight digits of the millisecond clock after "139" make eleven digits. They repeat
    // only after 100,000,000 ms, about 28 hours.
    const number = freshPhone()
    // The account gets a password so that the refusal at the end can only come from the
    // cancellation: the same number and password are typed in there.
    expect((await api('/__dev/users', { phone: number, password: 'qlf123456' })).status).toBe(200)
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, number)
    await openApp(page, 'pagesC/pages/my/writeOff')
    await page.getByTestId('page-write-off').waitFor()

    await page.getByTestId('write-off-apply').click()
    await page.getByText('是否要进行注销账号操作？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The second question appears only after the first is confirmed, so its text is awaited before
    // its button is pressed.
    await page.getByText('注销账号后,将无法恢复您的账号,是否要注销账号?').waitFor()
    await screenshot(page, 'account-cancel-confirm')
    await page.locator('[data-testid="write-off-confirm"] .van-dialog__confirm').click()

    // an empty page under its title
    await page.waitForURL(/#\/pagesA\/pages\/authorization\/index$/)
    await page.getByRole('heading', { name: '微信授权' }).waitFor()
    await page.getByText('注销成功!').waitFor()
    await screenshot(page, 'account-cancelled')
    // Nothing at all is left here, unlike after a plain sign-out, which keeps the page to come
    // back to.
    expect(await appKeys(page)).toEqual([])

    // the password sign-in refuses the number
    // (opened as a deep link in this tab, which keeps the signed-out storage)
    await page.evaluate(() => {
      // replaceState changes the address without a navigation or a hashchange event, so the
      // running app does not notice; the reload makes it start on the password page.
      history.replaceState(null, '', '#/pagesF/pages/index/password')
      location.reload()
    })
    await page.getByTestId('page-password').waitFor()
    await page.getByTestId('password-account').fill(number)
    await page.getByTestId('password-pwd').fill('qlf123456')
    await page.getByTestId('password-terms').click()
    await page.getByTestId('password-submit').click()
    // The message is the one for a wrong name or password, although the password typed is the one
    // the account was created with.
    await page.getByText('用户名或密码错误！').waitFor()
    await screenshot(page, 'account-cancelled-sign-in')
    // Only the token is ruled out, so other keys that the sign-in page may store do not matter.
    expect(await appKeys(page)).not.toContain('qlf:token')
    // This sign-in sends no password, so its 404 means that the number has no account any more.
    expect((await api('/__dev/login', { phone: number })).status).toBe(404)
    await context.close()
  })
})

describe('the about pages', () => {
  it('shows the offices on maps, shares the page and takes a report about the app', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context)
    await openApp(page, 'pagesC/pages/my/about')
    await page.getByTestId('page-about').waitFor()
    // Index 2 is the third marker, so from here on the three maps exist and can be counted without
    // polling. Being in the DOM is enough; it need not be visible.
    await page.locator('.leaflet-marker-icon').nth(2).waitFor({ state: 'attached' })
    expect(await page.locator('.leaflet-container').count()).toBe(3)
    expect(await page.locator('path.leaflet-interactive').count()).toBe(3)
    await page.getByTestId('about-office-0').scrollIntoViewIfNeeded()
    await screenshot(page, 'account-about-offices')

    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('popup-share').waitFor()
    await screenshot(page, 'account-about-share')
    await page.getByTestId('share-way-wechat').click()
    // the share sheet shows what goes out; the person at the screen settles it
    const sheet = page.getByTestId('sim-share-shared')
    await sheet.waitFor()
    // The shared link names the page as "pages/my/about", without the "pagesC" part of the route
    // it was opened by.
    await expect.poll(() => page.getByText('#/pages/my/about').count()).toBeGreaterThan(0)
    expect(await page.getByText('标题：栖邻坊').count()).toBe(1)
    await sheet.click()
    await sheet.waitFor({ state: 'detached' })
    // The app's own share popup must already be gone when the sheet has closed, so this is a
    // single count without a wait.
    expect(await page.getByTestId('popup-share').count()).toBe(0)

    await page.getByTestId('about-report').click()
    await page.locator('[data-testid="report-text"] textarea').fill('关于页面的电话打不通')
    // The wait is set up before the tap, because a reply that came before anyone listened would be
    // missed and the test would hang until its timeout.
    const sent = page.waitForResponse((r) => r.url().endsWith('/report/add'))
    await page.getByTestId('report-confirm').click()
    expect(await (await sent).json()).toMatchObject({ status: 200 })
    await page.getByTestId('report-box').waitFor({ state: 'detached' })
    await context.close()
  })

  it('lists the versions and runs an offered update to the end, then installs and restarts', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context)
    // From here the server offers an update that may be declined. The reply echoes the mode, which
    // confirms that it was taken; the end of the test switches it off again.
    expect((await api('/__dev/version', { mode: 'optional' }, token)).data).toEqual({ mode: 'optional' })
    await openApp(page, 'pagesC/pages/my/aboutQlf')
    await page.getByTestId('page-about-qlf').waitFor()
    expect(await page.getByTestId('about-qlf-version').textContent()).toBe('Version 1.5.8')

    await page.getByTestId('about-qlf-history').click()
    await page.locator('[data-testid="page-functional-version"]:visible').waitFor()
    // Rows count from 0, so row 9 is the last of ten, and waiting for it lets the count below be
    // read once.
    await page.getByTestId('version-row-9').waitFor()
    expect(await page.locator('[data-testid^="version-row-"]').count()).toBe(10)
    await page.getByTestId('version-row-1').click()
    await page.getByTestId('version-notes').getByText('V1.5.7').waitFor()
    // One br element means that the notes were drawn as markup on two lines and not as plain text.
    expect(await page.locator('[data-testid="version-notes-content"] br').count()).toBe(1)
    await screenshot(page, 'account-version-notes')
    await page.getByTestId('version-notes').getByRole('button', { name: '确定' }).click()

    // every percentage the overlay shows is recorded
    await page.evaluate(() => {
      // The array hangs on window so that a later evaluate call can fetch it. A value goes in only
      // when it differs from the last one, so redraws of the same number add nothing, and a
      // missing overlay gives NaN and is skipped.
      const seen: number[] = []
      ;(window as unknown as { progressSeen: number[] }).progressSeen = seen
      // Must be watching before the update starts. It looks at text changes as well as added
      // nodes, since the number may change inside an element that stays.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="progress-number"]')?.textContent
        const n = text ? parseInt(text, 10) : NaN
        if (!Number.isNaN(n) && seen.at(-1) !== n) seen.push(n)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await page.getByTestId('version-row-0').click()
    const dialog = page.locator('[data-testid="update-dialog"]:visible')
    await dialog.getByText('V1.5.9').waitFor()
    await screenshot(page, 'account-update-dialog')
    // Listening starts before the button is pressed, so the package's reply cannot slip by.
    const download = page.waitForResponse((r) => r.url().includes('/app/version/package/'))
    await dialog.getByRole('button', { name: '立即更新' }).click()
    await page.getByTestId('progress-overlay').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await screenshot(page, 'account-update-progress')

    const install = page.getByTestId('sim-install-confirm')
    await install.waitFor({ timeout: 20000 })
    const res = await download
    // The number of bytes received equals the length the server announced, so the package came
    // through whole.
    expect((await res.body()).length).toBe(Number(res.headers()['content-length']))
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen)
    expect(seen.length).toBeGreaterThan(3)
    // The sorted copy equals the original only if the progress never went back. The comparator is
    // needed because a plain sort compares text and would put 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    // The last number recorded need not be 100, since the overlay goes away at that point; 90 or
    // more is enough.
    expect(seen.at(-1)).toBeGreaterThanOrEqual(90)
    // the overlay went away at 100 %, before the installation
    expect(await page.getByTestId('progress-overlay').count()).toBe(0)

    await install.click()
    await page.locator('[data-testid="page-home"]:visible').waitFor()
    // The mode lives on the server and would outlast this browser context.
    await api('/__dev/version', { mode: 'off' }, token)
    await context.close()
  })

  it('draws release notes as sanitised HTML and offers no way out of a forced update', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // Answers the version check inside the browser, so the result does not depend on the mode set
    // on the server. It is in place before the app opens and so also covers a check made at
    // start-up.
    await page.route('**/app/version/check', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          msg: '操作成功',
          time: '2026-12-14 10:00:00',
          data: {
            versionName: '1.6.0',
            versionCode: 180,
            versionInfo: '<img src=x onerror="window.pwned=1">新的首页\n<b>重要</b>修复<script>window.pwned=2</script>',
            downloadUrl: `${baseUrl()}/app/version/package/qilinfang-1.5.9.apk`,
            forceUpdate: 1,
          },
        }),
      }),
    )
    await openApp(page, 'pagesC/pages/my/aboutQlf')
    await page.getByTestId('about-qlf-update').click()
    const notes = page.locator('[data-testid="update-notes"]:visible')
    await notes.waitFor()
    // Traced through: the img goes, the line feed becomes a br, the b element stays, and the
    // script goes together with its content.
    expect(await notes.innerHTML()).toBe('新的首页<br><b>重要</b>修复')
    // The image's error handler would set 1 and the script 2, so undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
    const buttons = page.locator('[data-testid="update-dialog"]:visible button')
    // The whole list is compared, so a button for closing or postponing would fail the test.
    expect(await buttons.allTextContents()).toEqual(['立即更新'])
    await context.close()
  })
})
