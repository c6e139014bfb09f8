// The shop pages against the local server: a new provider opens his shop in
// the full editor (photo, credit code, licence), sees it on his profile with
// "编辑", renames it in the short editor and lands on the profile anew;
// another user sees the same shop without "编辑" and the full editor
// read-only.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
let picture: string
beforeAll(async () => {
  browser = await launch()
  // Each run gets a new directory, so the path cannot clash with a file from another run. The QR
  // code serves simply as a valid PNG made on the spot, for the shop photo and the licence alike.
  picture = path.join(mkdtempSync(path.join(tmpdir(), 'qlf-shop-')), 'shop.png')
  await QRCode.toFile(picture, '栖邻坊小店照片', { width: 240 })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Lookups are tied to the visible page with the given id, so finding an element also shows which
 * page is in front.
 */
const visible = (page: Page, pageId: string, testid: string) => page.locator(`[data-testid="${pageId}"]:visible [data-testid="${testid}"]`)
/**
 * Passed to the polls that wait for a page to load its shop, since the default time of
 * `expect.poll` is shorter.
 */
const LONG = { timeout: 10000 }
const barTitle = (page: Page) => page.locator('.qlf-bar__title:visible').textContent()
const editButton = (page: Page) => page.locator('.qlf-bar__button:visible', { hasText: '编辑' })

/**
 * The wait for the file chooser starts before the tap and is awaited only after it; the other way
 * round the event could pass unheard. That is why the tap comes in as a function: `pick` decides
 * when it runs.
 */
async function pick(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture)
}

describe('the shop', () => {
  it('is opened and renamed by its owner, and shown read-only to another user', async () => {
    const owner = await freshAccount()
    const { context, page } = await phone(browser, { consent: true })
    // The owner's uid is the `guid` in each address below, including those the other user opens.
    const { uid } = await signIn(context, owner)

    await openApp(page, `pagesB/pages/my/modifyStoreInfo?isSelf=true&guid=${uid}`)
    const field = (id: string) => visible(page, 'page-modify-store', id)
    await field('store-name').waitFor()
    expect(await barTitle(page)).toBe('小店信息设置')
    await field('store-name').fill('阿明便民小铺')
    await field('store-info').fill('跑腿代办，社区内半小时送达')
    await field('store-shopman').fill('阿明')
    await field('store-phone').fill('13812345678')
    await field('store-address').fill('示范小区3幢101')
    await pick(page, () => field('store-camera').click())
    await field('store-photo').locator('img').waitFor()
    // Typed key by key so that the field handles the hyphen as it would for a person, with the
    // toast as its answer. Of the 19 characters typed, 18 remain.
    await field('store-social').pressSequentially('91330105-MA2KXXXX1B')
    await page.locator('.van-toast', { hasText: '只能输入数字和字母' }).last().waitFor()
    expect(await field('store-social').inputValue()).toBe('91330105MA2KXXXX1B')
    await pick(page, () => field('store-licence').click())
    await field('store-licence').locator('img').waitFor()
    await screenshot(page, 'shop-editor')
    await field('store-confirm').click()
    // saved: back on the page below
    await page.locator('[data-testid="page-modify-store"]').waitFor({ state: 'detached' })

    await openApp(page, `pagesB/pages/my/myShopProfile?guid=${uid}`)
    const profile = (id: string) => visible(page, 'page-shop-profile', id)
    await expect.poll(() => profile('shop-name').textContent(), LONG).toBe('阿明便民小铺')
    // The number is shown masked, with the first three and the last four digits kept: 13812345678
    // becomes 138****5678. The owner sees it this way too.
    expect(await profile('shop-phone').textContent()).toBe('138****5678')
    await editButton(page).click()
    const edit = (id: string) => visible(page, 'page-shop-edit', id)
    // The old name has to be in the field before the new one is typed; otherwise the arriving shop
    // data could overwrite the input.
    await expect.poll(() => edit('edit-name').locator('input').inputValue(), LONG).toBe('阿明便民小铺')
    await edit('edit-name').locator('input').fill('阿明便民店')
    await edit('edit-confirm').click()
    await page.locator('.van-toast', { hasText: '修改成功' }).last().waitFor()
    // The locator needs a visible profile page, so this poll covers both the return from the
    // editor and the new name.
    await expect.poll(() => profile('shop-name').textContent(), LONG).toBe('阿明便民店')
    await screenshot(page, 'shop-profile')
    await context.close()

    // A second context has its own storage, so this sign-in shares nothing with the owner's
    // session.
    const other = await phone(browser, { consent: true })
    await signIn(other.context, await freshAccount())
    await openApp(other.page, `pagesB/pages/my/myShopProfile?guid=${uid}`)
    await expect.poll(() => visible(other.page, 'page-shop-profile', 'shop-name').textContent(), LONG).toBe('阿明便民店')
    expect(await visible(other.page, 'page-shop-profile', 'shop-phone').textContent()).toBe('138****5678')
    // count() does not wait, so the check for a missing button means something only because the
    // shop's name has already been seen on the page.
    expect(await editButton(other.page).count()).toBe(0)

    // The address is the same as the owner's, `isSelf=true` included, so the read-only form has to
    // come from who is signed in and not from the query.
    await openApp(other.page, `pagesB/pages/my/modifyStoreInfo?isSelf=true&guid=${uid}`)
    const readOnly = (id: string) => visible(other.page, 'page-modify-store', id)
    await expect.poll(() => readOnly('store-name').inputValue(), LONG).toBe('阿明便民店')
    expect(await barTitle(other.page)).toBe('小店信息')
    expect(await readOnly('store-name').isDisabled()).toBe(true)
    // For this user the confirm button is left out altogether, not just disabled like the name
    // field.
    expect(await readOnly('store-confirm').count()).toBe(0)
    expect(await readOnly('store-verified').count()).toBe(0)
    await other.context.close()
  })
})
