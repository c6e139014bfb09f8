// Another user's profile and order complaints: 新邻居小周 opens 王师傅's
// profile, goes through its five tabs to and fro, and nothing on the wire
// carries 王师傅's phone; 王师傅 sees his own the same way. The buyer of a
// seeded order complains with three pictures from the order's page and is
// told so there; the provider complains from his side; a stranger is refused.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * The uid goes into the profile's address. The phone signs him in and is also the exact string
 * that must not turn up in the answers a stranger's page receives.
 */
const PROVIDER = { uid: '1800000000000000008', phone: '13800000008' }
const BUYER = '13800000004'
const STRANGER = '13800000002'
const ORDER = '6100000000000000001'

let browser: Browser
let pictures: string[]
beforeAll(async () => {
  browser = await launch()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-complaint-'))
  // The file chooser is given paths, so the pictures have to exist on disk before a test runs. The
  // names 一, 二, 三 become 一.png, 二.png and 三.png in a fresh temporary folder.
  pictures = ['一', '二', '三'].map((n) => path.join(dir, `${n}.png`))
  // Each code carries its own text, 投诉凭证1 to 投诉凭证3, so the three files differ in content as well
  // as in name.
  for (const [i, file] of pictures.entries()) await QRCode.toFile(file, `投诉凭证${i + 1}`, { width: 200 })
})
afterAll(async () => {
  // When the launch fails, browser is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close()
})

/**
 * Hidden elements with the same test id are left out. A click or a text read on a locator that
 * matches several elements throws.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Rejects on timeout, so awaiting it is itself the check that the words appeared. The last match
 * is taken because several toasts may hold the same text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

/** Every answer of the API server the page reads, as text. */
function wire(page: Page): string[] {
  // The array is returned at once and grows as answers come in, so the listener has to be set
  // before the page is opened.
  const seen: string[] = []
  const origin = new URL(baseUrl()).origin
  page.on('response', (res) => {
    if (new URL(res.url()).origin !== origin || !['fetch', 'xhr'].includes(res.request().resourceType())) return
    // Reading a body can fail, for example when the page has moved on. The empty handler keeps
    // that from becoming an unhandled rejection, and the answer is not added.
    void res.text().then(
      (t) => seen.push(t),
      () => undefined,
    )
  })
  return seen
}

async function tabThrough(page: Page) {
  const tabs = page.locator('[data-testid="profile-tabs"] .van-tab')
  // The second round comes back to tabs already visited, where a list added to itself again would
  // show doubles.
  for (const round of [1, 2]) {
    // The first service tab, index 0, comes last because the profile opens on it: starting at 1
    // makes each click a real change, also from the end of round one into round two.
    for (const [index, card] of [[1, 'mixed-card'], [2, 'mixed-card'], [3, 'answered-item'], [4, 'other-activity'], [0, 'other-service']] as const) {
      await tabs.nth(index).click()
      await page.locator(`[data-testid="list-footer-loading"]`).waitFor({ state: 'detached' })
      const titles = await page.locator(`[data-testid="${card}"]:visible`).allInnerTexts()
      // Cards are compared by their whole visible text: five cards with one repeated give a set of
      // 4 against a length of 5, and the message names the tab and round.
      expect(new Set(titles).size, `tab ${index}, round ${round}`).toBe(titles.length)
    }
  }
}

describe("another user's profile", () => {
  it("王师傅's profile: header, shop row, five tabs without duplicates, and never his phone on the wire", async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, STRANGER)
    const answers = wire(page)
    await openApp(page, `pagesA/pages/my/userProfile?uid=${PROVIDER.uid}`)
    await shown(page, 'profile-header').waitFor()
    await expect.poll(() => shown(page, 'profile-tag-2').innerText()).toBe('栖邻坊示范小区')
    expect(await shown(page, 'profile-name').innerText()).toBe('王师傅')
    expect(await shown(page, 'profile-sex-male').count()).toBe(1)
    expect(await shown(page, 'profile-account').innerText()).toBe('栖邻坊账号: 138****0008')
    expect(await shown(page, 'profile-shop').innerText()).toContain('他的小店')
    // The reads above are taken once, while the services are polled because they may arrive after
    // the header.
    await expect.poll(() => shown(page, 'other-service').count()).toBeGreaterThan(3)
    await screenshot(page, 'user-profile')
    await tabThrough(page)
    await shown(page, 'profile-shop').click()
    await page.waitForURL(/myShopProfile\?guid=/)
    // Without this, an empty list of answers would pass the phone check below.
    expect(answers.length).toBeGreaterThan(5)
    expect(answers.join('\n')).not.toContain(PROVIDER.phone)
    await context.close()
  })

  it('his own profile is the same screen', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, PROVIDER.phone)
    await openApp(page, `pagesA/pages/my/userProfile?uid=${PROVIDER.uid}`)
    await shown(page, 'profile-header').waitFor()
    // His number is masked even for himself, the same text the stranger gets.
    expect(await shown(page, 'profile-account').innerText()).toBe('栖邻坊账号: 138****0008')
    expect(await shown(page, 'profile-shop').innerText()).toContain('他的小店')
    await expect.poll(() => shown(page, 'other-service').count()).toBeGreaterThan(3)
    // only what anyone sees: no service off the shelf, waiting or rejected, and no owner controls
    expect(await page.locator('[data-guid="5000000000000000104"], [data-guid="5000000000000000105"]').count()).toBe(0)
    expect(await page.locator('[data-testid="other-service"] .van-switch').count()).toBe(0)
    await context.close()
  })
})

describe('order complaints', () => {
  // The button's test id both opens the form and names the screenshot, so the two sides don't
  // overwrite each other's picture. An empty file list skips the chooser.
  async function complain(page: Page, from: string, button: string, reason: string, files: string[]) {
    await openApp(page, from)
    await shown(page, button).click()
    await shown(page, 'page-apply-complaint').waitFor()
    if (files.length) {
      // Waiting starts before the click, since the chooser event could otherwise fire with nobody
      // listening.
      const chooser = page.waitForEvent('filechooser')
      await shown(page, 'complaint-add').click()
      await (await chooser).setFiles(files)
      await expect.poll(() => shown(page, 'complaint-picture').count()).toBe(files.length)
    }
    await shown(page, 'complaint-type').locator('.van-field__right-icon').click()
    await page.locator('.van-action-sheet__item', { hasText: '服务态度问题' }).click()
    // The sheet has to be gone before the screenshot and the submit click, which it could cover.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await shown(page, 'complaint-cause').locator('input').fill(reason)
    await shown(page, 'complaint-explain').locator('textarea').fill('约好上午九点，十一点才到，也没有提前说')
    await shown(page, 'complaint-phone').locator('input').fill('13812345678')
    await screenshot(page, `complaint-${button}`)
    await shown(page, 'complaint-submit').click()
    await toast(page, '投诉申请已提交')
  }

  it('the buyer complains with three pictures and is told on the order page; the provider from his side', async () => {
    const buyer = await phone(browser, { consent: true })
    await signIn(buyer.context, BUYER)
    await complain(buyer.page, `pagesC/pages/my/billDetail?id=${ORDER}`, 'bill-complaint', '师傅迟到两小时', pictures)
    // back on the order page below
    await shown(buyer.page, 'bill-order').waitFor()
    // A count doesn't wait, so it is read only after the order page below is showing again.
    expect(await shown(buyer.page, 'page-apply-complaint').count()).toBe(0)
    await buyer.context.close()

    const provider = await phone(browser, { consent: true })
    await signIn(provider.context, PROVIDER.phone)
    await complain(provider.page, `pagesC/pages/my/merchantOrderDetail?id=${ORDER}`, 'merchant-complaint', '买家不在家', [])
    await provider.context.close()
  })

  it('a stranger is refused in words and his form stays', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, STRANGER)
    await openApp(page, `pagesC/pages/my/applyComplaint?orderId=${ORDER}&type=user`)
    await shown(page, 'page-apply-complaint').waitFor()
    // The type is typed in directly here, without the sheet. With all four fields filled, the
    // refusal that follows is about the order.
    await shown(page, 'complaint-type').locator('input').fill('其他问题')
    await shown(page, 'complaint-cause').locator('input').fill('路人')
    await shown(page, 'complaint-explain').locator('textarea').fill('路人说明')
    await shown(page, 'complaint-phone').locator('input').fill('13812345678')
    await shown(page, 'complaint-submit').click()
    await toast(page, '订单不存在')
    expect(await shown(page, 'complaint-cause').locator('input').inputValue()).toBe('路人')
    await context.close()
  })
})

describe('the contact card and the attention pages', () => {
  it('the contact card lists its rows; the attention pages draw their red bar', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, BUYER)
    await openApp(page, 'pagesC/pages/my/complaint')
    await expect.poll(() => page.locator('.contact__row').count()).toBe(5)
    await screenshot(page, 'contact-card')
    // One string serves as route, test id and screenshot name, so its spelling has to match the
    // app's exactly.
    for (const route of ['myattentionBox', 'myattentionfrist', 'myattentiontwo']) {
      await openApp(page, `pagesC/pages/my/${route}`)
      await shown(page, `page-${route}`).waitFor()
      await expect.poll(() => page.locator(`[data-testid="page-${route}"]`).innerText()).toContain('购买关注社区')
      await screenshot(page, `attention-${route}`)
    }
    await context.close()
  })
})
