// Publishing a service from the publish tab: the form filled by hand
// (categories, price, hours, a cropped cover, an address, rich text with a
// picture), left with "保存并退出", taken up again from its draft, previewed
// and published; the new service waits for review, shows in its community's
// feed once approved, and an edit of it sends an update. A template applied
// from the chooser fills the form.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Both describe blocks use this browser, and each test closes the context it took from phone().
 */
let browser: Browser
let picture: string
beforeAll(async () => {
  browser = await launch()
  // One picture serves both uploads, in the rich text and on the cover. It is a generated QR code,
  // so the crop page gets a real image to work on.
  picture = path.join(mkdtempSync(path.join(tmpdir(), 'qlf-serv-')), 'cover.png')
  await QRCode.toFile(picture, '栖邻坊服务封面', { width: 480 })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Limits a test id to what is on screen. The form is opened more than once in a test, and an older
 * copy may still be in the DOM, hidden.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * Unwraps the { v: … } envelope the app stores under its "qlf:" prefix, giving null when the key
 * is missing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qlf:${k}`) ?? 'null')?.v ?? null, key)

/**
 * Reads and changes server state beside the page. An HTTP error does not throw here, so calls
 * whose success matters have their status checked by the test.
 */
async function api<T>(method: string, url: string, token: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

async function pickFile(page: Page, trigger: () => Promise<void>): Promise<void> {
  // Listening starts before the trigger, because the chooser event can fire while the tap is still
  // being carried out.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(picture)
}

describe('publishing a service', () => {
  it('fills the form, keeps it as a draft over the back key, previews, publishes for review, shows once approved and updates on edit', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token, uid } = await signIn(context, await freshAccount())
    // Saved ahead of time so that the address book has a card to pick when the form asks for one.
    expect((await api('POST', '/server/address/add', token, { uid, username: '阿明', phone: '13900001111', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号' })).status).toBe(200)

    await openApp(page, 'pages/release/index')
    await shown(page, 'release-card-0').click()
    await shown(page, 'release-modes').waitFor()
    await screenshot(page, 'release-tab-modes')
    await shown(page, 'release-mode-free').click()
    // A function rather than a stored value, used again for each form this test opens. Locators
    // resolve at each use, so it finds whichever form is on screen at that moment.
    const form = () => shown(page, 'page-release-serv')
    await form().waitFor()

    const title = `阳台绿植养护 ${Date.now() % 100000}`
    await form().getByTestId('serv-title').locator('textarea').fill(title)
    // rich text with a picture
    await form().locator('.ql-editor').click()
    await page.keyboard.type('每周上门浇水修剪')
    await pickFile(page, () => form().getByTestId('rte-upload').click())
    await form().locator('.ql-editor img[src*="/media/file/"]').waitFor()
    // The typed sentence has 8 characters, and the count stays at 8 with the picture in place, so
    // a picture adds nothing to it.
    await expect.poll(() => form().getByTestId('rte-count').textContent()).toContain('8/2000')

    // a second category from the popup
    await form().getByTestId('serv-categories-open').click()
    await page.locator('[data-testid="serv-categories-popup"] [data-testid="tabs-item"]', { hasText: '家政保洁' }).click()
    await page.getByTestId('serv-categories-close').click()
    // "常用" was already chosen when the form opened, so the popup adds to the list and does not
    // replace it. The texts are trimmed because tags may carry white space around their label.
    await expect.poll(async () => (await form().getByTestId('serv-tag').allTextContents()).map((t) => t.trim())).toEqual(['常用', '家政保洁'])

    // price, capped, then fixed to two decimals on leaving the field
    const price = form().getByTestId('serv-price').locator('input')
    await price.fill('60000')
    await toast(page, '服务价格最大值应小于50000')
    await price.fill('35.5')
    await price.blur()
    // The two decimals appear on blur, not while typing: "35.5" becomes "35.50" only once the
    // field is left.
    await expect.poll(() => price.inputValue()).toBe('35.50')

    // holiday hours 10:00-16:00 besides the weekday default
    await form().getByTestId('serv-holiday').click()
    const hours = shown(page, 'serv-hours-popup')
    await hours.getByTestId('time-type-holiday').click()
    // Column 0 sets the start of the range and column 2 its end.
    const wheel = hours.locator('.van-picker-column')
    await wheel.nth(0).locator('.van-picker-column__item', { hasText: '10:00' }).click()
    // The wheel needs a moment to finish its turn. A tap during the movement could land on another
    // row.
    await page.waitForTimeout(400)
    // the wheel shows two rows either side: 18:00 → 17:00 → 16:00
    for (const slot of ['17:00', '16:00']) {
      await wheel.nth(2).locator('.van-picker-column__item', { hasText: slot }).click()
      await page.waitForTimeout(400)
    }
    await hours.getByTestId('hour-range-confirm').click()
    await expect.poll(() => form().getByTestId('serv-holiday').textContent()).toContain('10:00 -- 16:00')

    // 上门 besides 到店
    await form().getByTestId('serv-form-上门').click()

    // a cover, cut on the crop page
    await pickFile(page, () => form().getByTestId('serv-cover-add').click())
    // Picking the file does not upload it straight away: the crop page comes between, and the
    // cover gets its /media/file/ address only after this confirmation.
    await page.getByTestId('platform-crop-confirm').click()
    await form().locator('[data-testid="serv-cover"][src*="/media/file/"]').waitFor()

    // an address from the address book, which returns to this same form
    await form().getByTestId('serv-address-add').click()
    await shown(page, 'address-card').first().click()
    await expect.poll(() => form().getByTestId('serv-address').textContent()).toContain('浙江省杭州市拱墅区和睦路1号')
    await screenshot(page, 'release-service-form')
    await page.evaluate(() => window.scrollTo(0, 0))
    await form().getByTestId('serv-title').scrollIntoViewIfNeeded()
    await screenshot(page, 'release-service-form-top')

    // the back key: "保存并退出" keeps the draft and goes to the publish tab
    await page.goBack()
    await page.locator('.van-dialog:visible').getByText('保存并退出').click()
    await shown(page, 'page-release').waitFor()
    // toMatchObject checks only the named fields. The two lists are compared whole and in order,
    // so a lost or doubled category or service form would fail here.
    expect(await stored(page, 'cacheReleaseServ')).toMatchObject({ title, releaseType: ['常用', '家政保洁'], publishType: ['到店', '上门'] })

    // the draft comes back in a new form
    await shown(page, 'release-card-0').click()
    await shown(page, 'release-mode-free').click()
    await form().waitFor()
    await expect.poll(() => form().getByTestId('serv-title').locator('textarea').inputValue()).toBe(title)
    // The draft has to bring back more than plain fields: the picture inside the rich text and, on
    // the next line, the hours chosen on the wheel.
    await form().locator('.ql-editor img[src*="/media/file/"]').waitFor()
    await expect.poll(() => form().getByTestId('serv-holiday').textContent()).toContain('10:00 -- 16:00')

    // preview, then publish
    await form().getByTestId('serv-preview').click()
    const preview = () => shown(page, 'page-release-serv-preview')
    await preview().waitFor()
    expect(await preview().getByTestId('preview-title').textContent()).toBe(title)
    expect(await preview().getByTestId('preview-price').textContent()).toBe('35.50元/次')
    expect(await preview().getByTestId('preview-forms').textContent()).toBe('到店,上门')
    await preview().getByTestId('preview-content').locator('img').waitFor()
    await screenshot(page, 'release-service-preview')
    // Set up before the tap, since the answer could arrive before the toast is seen. Its guid is
    // what the later checks use to follow this one service.
    const published = page.waitForResponse((r) => r.url().endsWith('/server/addServer'))
    await preview().getByTestId('preview-confirm').click()
    await toast(page, '发布成功')
    const { guid } = ((await (await published).json()) as { data: { guid: string } }).data
    // Publishing must clear the draft, or the next new form would open filled with a service that
    // is already out.
    expect(await stored(page, 'cacheReleaseServ')).toBeNull()
    // the preview gives way to my published services, where the new one waits for review
    const list = shown(page, 'page-service-list')
    await list.waitFor()
    // Filtered by the title, whose clock-based number tells this service from others in the list.
    const card = list.getByTestId('service-item').filter({ hasText: title })
    await expect.poll(() => card.getByTestId('svc-verify').textContent()).toBe('待审核')

    // under review: nowhere in the feed until approved
    const feed = async () => (await api<Array<{ guid: string }>>('GET', '/server/help/activity/list?page=1&limit=30&lng=120.15507&lat=30.274084', token)).data.map((r) => r.guid)
    const record = async () => (await api<Record<string, unknown>>('GET', `/server/detail/${guid}`, token)).data
    // The server keeps other forms of what was entered: 到店 and 上门 become
    // "server-type-1,server-type-2", and the text "35.50" becomes the number 35.5. verifyStatus 2
    // is the state the list showed as 待审核.
    expect(await record()).toMatchObject({ verifyStatus: 2, title, publishType: 'server-type-1,server-type-2', vacationStart: '10:00', price: 35.5 })
    expect(await feed()).not.toContain(guid)
    // Approval goes through a development route, with verifyStatus 1. Checking the feed before and
    // after shows that this step alone lets the service in.
    expect((await api('POST', '/__dev/services/review', token, { guid, verifyStatus: 1 })).status).toBe(200)
    expect(await feed()).toContain(guid)
    await openApp(page, 'pages/home/index')
    await page.getByText(title).first().waitFor({ timeout: 15000 })

    // an edit of it sends an update of the same service
    const item = await record()
    // The edit form takes its service from storage, so the row is written before the page with
    // type=edit is opened. It is read after the approval, and so carries verifyStatus 1.
    await page.evaluate((row) => localStorage.setItem('qlf:serviceItem', JSON.stringify({ v: row })), item)
    await openApp(page, 'pagesD/pages/release/releaseServ?type=edit')
    await form().waitFor()
    await expect.poll(() => form().getByTestId('serv-title').locator('textarea').inputValue()).toBe(title)
    await form().getByTestId('serv-title').locator('textarea').fill(`${title} 改`)
    await form().getByTestId('serv-preview').click()
    const updated = page.waitForResponse((r) => r.url().endsWith('/server/update'))
    await preview().getByTestId('preview-confirm').click()
    expect(((await (await updated).json()) as { status: number }).status).toBe(200)
    await toast(page, '更新成功')
    // The status goes from 1 back to 2: an edit sends an approved service to review again. The
    // guid is unchanged, so it is still the same service.
    expect(await record()).toMatchObject({ title: `${title} 改`, verifyStatus: 2, guid })
    await context.close()
  })

  it('applies a template found by keyword: the form opens filled with its title, text, price, unit and category', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pages/release/index')
    await shown(page, 'release-card-0').click()
    await shown(page, 'release-mode-template').click()
    const chooser = () => shown(page, 'page-server-template')
    await chooser().waitFor()
    await expect.poll(() => chooser().getByTestId('template-card').count()).toBeGreaterThan(1)
    // the category strip brings a tapped tab near its right end towards the middle, and the first back to the start
    const row = chooser().locator('.qlf-tabs__row')
    const scrolled = () => row.evaluate((el) => el.scrollLeft)
    await chooser().getByTestId('tabs-item').last().click()
    // toEqual on the whole array also fixes the number of cards: the last category must show
    // exactly one. The next search expects exactly two, in this order.
    await expect.poll(() => chooser().getByTestId('template-card').allTextContents()).toEqual([expect.stringContaining('电脑维修')])
    await expect.poll(scrolled).toBeGreaterThan(0)
    await chooser().getByTestId('tabs-item').first().click()
    await expect.poll(scrolled).toBe(0)
    await chooser().getByTestId('template-search').locator('input').fill('宠物')
    await expect.poll(() => chooser().getByTestId('template-card').allTextContents()).toEqual([expect.stringContaining('宠物代遛'), expect.stringContaining('宠物寄养')])
    await chooser().getByTestId('template-card').first().click()
    await shown(page, 'page-template-detail').waitFor()
    await shown(page, 'template-apply').click()
    const form = () => shown(page, 'page-release-serv')
    await form().waitFor()
    await expect.poll(() => form().getByTestId('serv-title').locator('textarea').inputValue()).toBe('宠物代遛')
    await expect.poll(() => form().locator('.ql-editor').textContent()).toContain('每天代遛狗')
    // The template's price stays "20" and not "20.00", as the field has not been left in this
    // test.
    expect(await form().getByTestId('serv-price').locator('input').inputValue()).toBe('20')
    // The template's category stands alone, without the "常用" that a form opened by hand starts
    // with.
    expect((await form().getByTestId('serv-tag').allTextContents()).map((t) => t.trim())).toEqual(['宠物服务'])
    await expect.poll(() => form().getByTestId('serv-unit').textContent()).toContain('次')
    // from a template the back key leaves at once, to the chooser
    await page.goBack()
    await chooser().waitFor()
    await context.close()
  })
})

describe('the older service form', () => {
  it('opens with the server\'s service forms and units, one category, and previews what it holds', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesD/pages/release/releaseServEdit')
    const form = () => shown(page, 'page-release-serv-edit')
    await form().waitFor()
    // Polled because the service forms come from the server and the radios may appear after the
    // page itself.
    await expect.poll(() => form().getByTestId('edit-forms').locator('.van-radio').count()).toBe(4)
    await expect.poll(() => form().getByTestId('edit-category').textContent()).toBe('家政保洁')
    await form().getByTestId('edit-title').locator('textarea').fill('上门理发')
    await form().getByTestId('edit-preview').click()
    await shown(page, 'page-release-serv-preview').waitFor()
    // Only the title was filled in. The price was left untouched and is previewed as 0, with the
    // unit 次.
    expect(await shown(page, 'preview-price').textContent()).toBe('0元/次')
    await context.close()
  })
})
