// The address book: add (a double tap saves once), edit, make default and
// delete addresses, and pick one for the page that asked for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
const cards = (page: Page) => shown(page, 'page-address-list').locator('[data-testid="address-card"]')
const cardTexts = async (page: Page) => (await cards(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())

async function addAddress(page: Page, name: string, phoneNumber: string, detail: string, taps = 1) {
  await shown(page, 'address-add').click()
  const editor = shown(page, 'page-address-editor')
  await editor.waitFor()
  await editor.getByTestId('address-name').locator('input').fill(name)
  await editor.getByTestId('address-phone').locator('input').fill(phoneNumber)
  await editor.getByTestId('address-detail').locator('textarea').fill(detail)
  const save = editor.getByTestId('address-save')
  for (let i = 0; i < taps; i++) await save.click()
  await toast(page, '添加成功！')
  await shown(page, 'page-address-list').waitFor()
}

async function openEditor(page: Page, index: number) {
  await cards(page).nth(index).getByTestId('address-edit').click()
  const editor = shown(page, 'page-address-editor')
  await editor.waitFor()
  await expect.poll(() => editor.getByTestId('address-name').locator('input').inputValue()).not.toBe('')
  return editor
}

describe('the address book', () => {
  it('adds, edits, makes default, deletes, and hands the picked address back', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesD/pages/release/myAddressNew')
    await shown(page, 'page-address-list').waitFor()
    expect(await cards(page).count()).toBe(0)

    // a double tap on "保存" keeps one address; the first one is the default
    await addAddress(page, '小周', '13900000002', '和睦路1号3幢', 2)
    await expect.poll(() => cardTexts(page)).toEqual(['小周 13900000002 默认 浙江省杭州市拱墅区和睦路1号3幢 编辑'])
    await addAddress(page, '老王', '13700000003', '文一路88号')
    await expect.poll(() => cards(page).count()).toBe(2)
    await screenshot(page, 'addresses-list')

    // edit the second: the list shows the change at once
    let editor = await openEditor(page, 1)
    await screenshot(page, 'addresses-editor')
    await editor.getByTestId('address-name').locator('input').fill('老李')
    // another city from the region-list service: its districts follow
    await editor.getByTestId('address-region').click()
    const picker = page.locator('[data-testid="region-picker"]:visible')
    await picker.locator('.van-picker-column').nth(2).getByText('拱墅区').waitFor()
    // (a tap on the option as a finger gives it: a locator click would scroll the wheel's clipped column first)
    await picker.locator('.van-picker-column').nth(1).getByText('宁波市', { exact: true }).dispatchEvent('click')
    await picker.locator('.van-picker-column').nth(2).getByText('海曙区').waitFor()
    await page.waitForTimeout(1200) // the wheel's turn, for the picture
    await screenshot(page, 'addresses-region')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.getByTestId('address-region').innerText()).toContain('浙江省宁波市海曙区')
    await editor.getByTestId('address-update').click()
    await toast(page, '修改成功！')
    await shown(page, 'page-address-list').waitFor()
    await expect.poll(() => cardTexts(page)).toEqual([
      '小周 13900000002 默认 浙江省杭州市拱墅区和睦路1号3幢 编辑',
      '老李 13700000003 浙江省宁波市海曙区文一路88号 编辑',
    ])

    // make it the default: it moves to the front with the label
    editor = await openEditor(page, 1)
    await editor.getByTestId('address-set-default').click()
    await toast(page, '设置成功')
    await shown(page, 'page-address-list').waitFor()
    await expect.poll(() => cardTexts(page)).toEqual([
      '老李 13700000003 默认 浙江省宁波市海曙区文一路88号 编辑',
      '小周 13900000002 浙江省杭州市拱墅区和睦路1号3幢 编辑',
    ])

    // delete the default after a cancelled prompt: the other one is left, and becomes the default
    editor = await openEditor(page, 0)
    await editor.getByTestId('address-delete').click()
    await page.getByText('确定删除该地址？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await expect.poll(() => page.getByText('确定删除该地址？').isVisible()).toBe(false)
    await editor.getByTestId('address-delete').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await shown(page, 'page-address-list').waitFor()
    await expect.poll(() => cardTexts(page)).toEqual(['小周 13900000002 默认 浙江省杭州市拱墅区和睦路1号3幢 编辑'])

    // a pick goes back to the page that asked, with "localAddress" stored
    await cards(page).first().click()
    await shown(page, 'page-home').waitFor()
    const picked = await page.evaluate(() => JSON.parse(localStorage.getItem('qlf:localAddress') ?? 'null') as { v: Record<string, unknown> } | null)
    expect(picked?.v).toMatchObject({ username: '小周', phone: '13900000002', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号3幢', status: 0 })
    await context.close()
  })

  it('sends nothing for an empty form and keeps what was typed after a bad phone', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesD/pages/release/addMyAddressNew')
    const editor = shown(page, 'page-address-editor')
    await editor.waitFor()
    await editor.getByTestId('address-save').click()
    await toast(page, '请输入手机号')
    await editor.getByTestId('address-name').locator('input').fill('小周')
    await editor.getByTestId('address-phone').locator('input').fill('1390000000')
    await editor.getByTestId('address-detail').locator('textarea').fill('和睦路1号')
    await editor.getByTestId('address-save').click()
    await toast(page, '手机号为11位')
    expect(await editor.getByTestId('address-name').locator('input').inputValue()).toBe('小周')
    expect(await editor.getByTestId('address-detail').locator('textarea').inputValue()).toBe('和睦路1号')
    await context.close()
  })
})
