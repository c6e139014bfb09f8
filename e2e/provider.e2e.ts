// The provider's side against the local server's seeded provider 菜园老周:
// his services switch off and on, a group buy opens through its form and a
// points buy is then refused, an off-shelf service goes to the form, a
// rejected one is deleted; the orders of a service are listed, searched by
// phone and one is cancelled; a buyer sees his group buy forming.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, screenshot, signIn } from './lib'

const PROVIDER = '13800000020'
const BUYER = '13800000021'
const LONG = { timeout: 10000 }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
const list = (page: Page) => page.locator('[data-testid="page-service-list"]:visible')
const card = (page: Page, title: string) => list(page).locator('[data-testid="service-item"]', { hasText: title })
const shelf = (page: Page, title: string) => card(page, title).locator('[data-testid="svc-shelf-label"]').textContent()

describe("the provider's side", () => {
  it('manages his services and the orders of one, and a buyer sees his group forming', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, PROVIDER)
    await openApp(page, 'pagesB/pages/my/serviceList')
    await card(page, '上门修水管').waitFor(LONG)
    expect(await list(page).locator('[data-testid="service-total"]').textContent()).toBe('5')

    // an approved service off the shelf goes on it and off again
    expect(await shelf(page, '阳台蔬菜种植指导')).toBe('已下架')
    await card(page, '阳台蔬菜种植指导').locator('.van-switch').click()
    await toast(page, '已更新服务！')
    await expect.poll(() => shelf(page, '阳台蔬菜种植指导'), LONG).toBe('已上架')
    await card(page, '阳台蔬菜种植指导').locator('.van-switch').click()
    await expect.poll(() => shelf(page, '阳台蔬菜种植指导'), LONG).toBe('已下架')

    // a group buy on P1 through its form; then points buy is refused
    await card(page, '上门修水管').locator('[data-testid="svc-pink"]').click()
    const form = page.locator('[data-testid="group-form"]:visible')
    await form.locator('[data-testid="group-personNum"]').fill('3')
    await form.locator('[data-testid="group-price"]').fill('59.9')
    await form.locator('[data-testid="group-limit"]').fill('2')
    await form.locator('[data-testid="group-groupNum"]').fill('8')
    await form.locator('[data-testid="group-groupNum"]').blur()
    await toast(page, '该值大于等于人数与限购之积两倍')
    expect(await form.locator('[data-testid="group-groupNum"]').inputValue()).toBe('12')
    await form.locator('[data-testid="group-day"]').fill('1')
    await form.locator('[data-testid="group-hour"]').fill('0')
    await form.locator('[data-testid="group-units"]').fill('1')
    await screenshot(page, 'provider-group-form')
    await form.locator('[data-testid="group-confirm"]').click()
    await toast(page, '拼购状态已更改！')
    await card(page, '上门修水管').locator('[data-testid="svc-pink-rule"]').waitFor(LONG)
    expect(await card(page, '上门修水管').locator('[data-testid="svc-pink-rule"]').innerText()).toContain('成团人数 : 3人')
    await card(page, '上门修水管').locator('[data-testid="svc-integral"]').click()
    await toast(page, '拼购和积分购只能开启其中一项!')

    // the rejected service is deleted
    await card(page, '开锁换锁').locator('[data-testid="svc-more"]').click()
    await card(page, '开锁换锁').locator('[data-testid="svc-delete"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '已删除服务！')
    await expect.poll(() => card(page, '开锁换锁').count(), LONG).toBe(0)
    await screenshot(page, 'provider-services')

    // the orders of P1: three, two of 小何's by a part of his phone, one cancelled
    await card(page, '上门修水管').locator('[data-testid="svc-orders"]').click()
    const orders = page.locator('[data-testid="page-service-orders"]:visible')
    const rows = orders.locator('[data-testid="order-row"]')
    await expect.poll(() => rows.count(), LONG).toBe(3)
    await orders.locator('[data-testid="orders-phone"]').fill('0022')
    await orders.locator('[data-testid="orders-query"]').click()
    await expect.poll(() => rows.count(), LONG).toBe(2)
    await orders.locator('[data-testid="orders-reset"]').click()
    await expect.poll(() => rows.count(), LONG).toBe(3)
    expect(await orders.locator('[data-testid="order-cancel"]').count()).toBe(1)
    await orders.locator('[data-testid="order-cancel"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '订单取消成功')
    await expect.poll(() => orders.locator('[data-testid="order-status"]').first().textContent(), LONG).toBe('已退款')
    expect(await orders.locator('[data-testid="order-cancel"]').count()).toBe(0)
    await screenshot(page, 'provider-orders')

    // an off-shelf service goes to the form to be edited
    await page.goBack()
    await card(page, '阳台蔬菜种植指导').locator('[data-testid="svc-edit"]').click()
    await page.waitForURL(/releaseServ\?type=edit/, LONG)
    await context.close()

    const buyer = await phone(browser, { consent: true })
    await signIn(buyer.context, BUYER)
    await openApp(buyer.page, 'pagesB/pages/my/serviceUsedList')
    const group = buyer.page.locator('[data-testid="page-service-used"]:visible [data-testid="bought-group"]')
    await group.waitFor(LONG)
    expect(await group.locator('[data-testid="bought-group-state"]').textContent()).toBe('拼单中')
    expect(await group.locator('[data-testid="bought-group-count"]').textContent()).toBe('拼单成员已有2人 还差1人拼单成')
    expect(await group.locator('[data-testid="bought-member"]').allTextContents()).toEqual(['常买菜的小郑', '138****0022'])
    await screenshot(buyer.page, 'bought-services')
    await buyer.context.close()
  })
})
