// The legal and information texts, opened from where the app links to them:
// the consent lines of both sign-in forms, the agreements list of the
// settings, and the member agreement's own route (its buy page links to it).
// Each shows its title, its header lines and its whole text without asking
// the server; the privacy guide's bound titles open the share site's copies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn } from './lib'

const SHARE_SITE = 'https://h5.qilinfang.example'
const DATES = ['更新日期：2021年01月06日', '生效日期：2021年01月06日']
/** 1 layout unit at 390 px wide */
const U = 390 / 750

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const frame = (page: Page) => page.locator('.qlf-frame:visible')
const back = (page: Page) => frame(page).locator('.qlf-bar__back').click()

/** The API requests the page makes (scripts, styles and pictures of the app left out). */
function apiRequests(page: Page): string[] {
  const origin = new URL(baseUrl()).origin
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin === origin && !/^\/(assets|static)\//.test(url.pathname) && r.resourceType() !== 'document') asked.push(`${r.method()} ${url.pathname}`)
  })
  return asked
}

/** What the legal page on top shows: bar title, header lines, the logo box in px, whether a logo is drawn, the closing line. */
async function legalPage(page: Page, testid: string) {
  const root = frame(page).getByTestId(testid)
  await root.waitFor()
  const logo = root.getByTestId('legal-logo')
  const box = (await logo.count()) ? await logo.boundingBox() : null
  const company = root.getByTestId('legal-company')
  return {
    bar: await frame(page).locator('.qlf-bar__title').textContent(),
    header: await root.locator('.legal__line').allTextContents(),
    logo: box && { width: Math.round(box.width), height: Math.round(box.height), drawn: await logo.locator('img').count() },
    company: (await company.count()) ? await company.textContent() : null,
    paragraphs: await root.getByTestId('legal-paragraph').count(),
  }
}

// the logo is the app's own picture: it draws whether or not the share web site is in reach
const LOGO_BOX = { width: Math.round(185 * U), height: Math.round(237 * U), drawn: 1 }

describe('the legal texts', () => {
  it('open from the SMS sign-in\'s consent line, which keeps the phone, code and consent as left', async () => {
    const { context, page } = await phone(browser, { consent: true })
    // (the share web site is out of reach: a copy opened in the browser shows a stand-in)
    await context.route(`${SHARE_SITE}/**`, (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fulfill({ body: 'share site', contentType: 'text/html' })))
    const asked = apiRequests(page)
    await openApp(page, 'pagesF/pages/index/codelogin')
    await frame(page).getByTestId('codelogin-phone').fill('13800000001')
    await frame(page).getByTestId('codelogin-code').fill('123456')
    await frame(page).getByTestId('codelogin-terms').click()

    // (the home page under it makes its launch reads, the version check last: on a loaded machine they may still be
    // on their way, and they are not the legal texts')
    await expect.poll(() => asked).toContain('POST /app/version/check')
    asked.length = 0
    await frame(page).getByTestId('codelogin-user-agreement').click()
    expect(await legalPage(page, 'page-user-service-agreement')).toEqual({
      bar: '用户服务协议', header: ['—— ——', '软件许可及服务协议', ...DATES], logo: LOGO_BOX, company: expect.stringMatching(/有限公司$/), paragraphs: expect.any(Number),
    })
    await screenshot(page, 'legal-user-agreement')
    await frame(page).getByText('（正文完）').scrollIntoViewIfNeeded()
    await frame(page).getByText('8.1.2.1 ').waitFor()
    expect(asked).toEqual([])
    await back(page)
    await frame(page).getByTestId('page-codelogin').waitFor()
    expect([
      await frame(page).getByTestId('codelogin-phone').inputValue(),
      await frame(page).getByTestId('codelogin-code').inputValue(),
      await frame(page).getByTestId('codelogin-terms').getAttribute('aria-checked'),
    ]).toEqual(['13800000001', '123456', 'true'])

    // the privacy guide: its index entry opens the contact page's copy; the same words as a heading do nothing
    await frame(page).getByTestId('codelogin-privacy').click()
    const guide = await legalPage(page, 'page-privacy-guide')
    expect([guide.bar, guide.header, guide.logo]).toEqual(['隐私协议', ['隐私保护指引', ...DATES], LOGO_BOX])
    await screenshot(page, 'legal-privacy-guide')
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    const popup = context.waitForEvent('page')
    await frame(page).getByTestId('legal-link').filter({ hasText: '9.联系我们' }).click()
    await (await popup).waitForLoadState()
    const children = context.waitForEvent('page')
    await frame(page).getByTestId('legal-link').filter({ hasText: '《儿童隐私保护声明》' }).first().click()
    const copy = await children
    await copy.waitForLoadState()
    expect(copy.url()).toBe(`${SHARE_SITE}/#/pages/my/childrenS`)
    // (the index line and the section's heading line read alike: the heading is the later one)
    await frame(page).getByTestId('legal-paragraph').filter({ hasText: /^\s*9\.联系我们$/ }).last().click()
    await frame(page).getByText('1.我们收集的信息', { exact: true }).first().click()
    await page.waitForTimeout(300)
    expect(context.pages()).toHaveLength(3)
    expect((await popup).url()).toBe(`${SHARE_SITE}/#/pages/my/complaint`)
    expect(asked).toEqual([])
    await back(page)
    expect(await frame(page).getByTestId('codelogin-terms').getAttribute('aria-checked')).toBe('true')
    await context.close()
  })

  it('open from the password sign-in\'s consent line', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/password')
    await frame(page).getByTestId('password-user-agreement').click()
    expect((await legalPage(page, 'page-user-service-agreement')).bar).toBe('用户服务协议')
    await back(page)
    await frame(page).getByTestId('password-privacy').click()
    expect((await legalPage(page, 'page-privacy-guide')).bar).toBe('隐私协议')
    await context.close()
  })

  it('open from the agreements list of the settings, each with its title, header and closing line', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context)
    const asked = apiRequests(page)
    await openApp(page, 'pagesB/pages/my/setting')
    await frame(page).getByTestId('setting-row-用户协议').click()
    await frame(page).getByTestId('page-user-agreement').waitFor()
    // (the home page under the settings makes its launch reads, the version check last)
    await expect.poll(() => asked).toContain('POST /app/version/check')
    const rows: [string, string, Partial<Awaited<ReturnType<typeof legalPage>>>][] = [
      ['用户服务协议', 'page-user-service-agreement', { bar: '用户服务协议', logo: LOGO_BOX }],
      ['隐私协议', 'page-privacy-guide', { bar: '隐私协议', logo: LOGO_BOX }],
      ['个人账户使用规范', 'page-account-rules', { bar: '个人账户使用规范', header: ['—— ——', '个人帐号使用规范', ...DATES], logo: LOGO_BOX, paragraphs: 145 }],
      ['儿童隐私', 'page-children-statement', { bar: '儿童隐私', header: ['—— ——', '儿童隐私保护声明', ...DATES], logo: LOGO_BOX, paragraphs: 42 }],
      ['财付通', 'page-pay-provider-policy', {
        bar: '财付通隐私政策', header: ['财付通隐私政策', '（20211114 版）', '本政策最新修改日期：2021 年 10 月 15 日', '本政策生效日期：2021 年 11 月 14 日'], logo: null, paragraphs: 4 + 24 + 21 + 8 + 6 + 7 + 17 + 7 + 3 + 13 + 1,
      }],
      ['支付用户入口', 'page-pay-agreement', { bar: '支付用户入口', header: ['栖邻坊支付用户服务协议', '（ 20220120 版）'], logo: null, company: null, paragraphs: 48 }],
    ]
    for (const [row, testid, expected] of rows) {
      asked.length = 0
      await frame(page).getByTestId(`agreement-row-${row}`).click()
      expect(await legalPage(page, testid)).toMatchObject(expected)
      await screenshot(page, `legal-${testid}`)
      expect(asked).toEqual([])
      await back(page)
      await frame(page).getByTestId('page-user-agreement').waitFor()
    }
    await context.close()
  })

  it('the member agreement opens by its route, with its version notice and no logo', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/memberAgreement', 'id=9')
    const shown = await legalPage(page, 'page-member-agreement')
    expect([shown.bar, shown.header, shown.logo, shown.company]).toEqual(['会员服务协议', [], null, null])
    await frame(page).getByText('本版本更新时间：2022年8月19日').waitFor()
    const red = frame(page).locator('.legal-text__red')
    await red.click()
    expect(context.pages()).toHaveLength(1)
    expect(await red.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(228, 61, 51)')
    await screenshot(page, 'legal-member-agreement')
    await context.close()
  })
})
