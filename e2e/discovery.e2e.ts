// Discovery roads: the activity, aid and word tabs of the home page in their
// two-column grids, and liking an aid request from its card, kept across a
// reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { closeHomeOverlay, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * One browser serves the whole file, while each test opens its own phone context on it and signs
 * in with a new account before the app is opened. Likes, followed directions and stored values of
 * one test are therefore not what another starts from. What the app fills in late is awaited with
 * expect.poll; a plain expect reads once, for what must hold by then.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close()
})

const home = '[data-testid="page-home"]'
/**
 * The locator is looked up anew at each count, which is what lets the polls below see cards
 * arrive.
 */
const cards = (page: Page, list: string) => page.locator(`${home} [data-testid="${list}"] [data-testid="flow-card"]`)

describe('home feed tabs', () => {
  it('the activity, aid and word tabs show their grids; a like of an aid request toggles and survives a reload', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page)
    // a new resident's coupons come up over the feed once the launch's reads are in;
    // a tap on a tab as they arrive lands on their overlay, so they are closed first
    await closeHomeOverlay(page)

    await page.getByTestId('home-tab-2').click()
    await expect.poll(() => cards(page, 'activ-list').count()).toBeGreaterThan(0)
    // The poll above would pass with a single column; this count shows that the cards are really
    // spread over two.
    expect(await page.locator(`${home} [data-testid="flow-column-right"] [data-testid="flow-card"]`).count()).toBeGreaterThan(0)

    await page.getByTestId('home-tab-4').click()
    await expect.poll(() => cards(page, 'word-list').count()).toBeGreaterThan(0)
    expect(await cards(page, 'word-list').first().textContent()).toContain('二手')

    await page.getByTestId('home-tab-3').click()
    await expect.poll(() => cards(page, 'aid-list').count()).toBeGreaterThan(0)
    await screenshot(page, 'home-aid-tab')
    const first = cards(page, 'aid-list').first()
    const guid = await first.getAttribute('data-guid')
    // Bound to the guid, not to the place in the list: after the reload `first` could stand for
    // another request, and the counts would be compared across two cards.
    const card = page.locator(`${home} [data-testid="aid-list"] [data-guid="${guid}"]`)
    const count = async () => Number(await card.getByTestId('flow-like-count').textContent())
    // The starting count is read, not assumed: from 4 the like must give 5, the reload must keep
    // 5, and taking it back must give 4.
    const before = await count()
    await card.getByTestId('flow-like').click()
    await expect.poll(() => page.getByText('点赞成功').count()).toBeGreaterThan(0)
    await expect.poll(count).toBe(before + 1)
    // the tap on the like control did not open the request
    expect(page.url()).not.toContain('aidInfo')

    await page.reload()
    await page.getByTestId('home-tab-3').click()
    // Exactly one match is needed, because reading the count from a locator that matches two cards
    // would throw.
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(count).toBe(before + 1)
    // The label names what the next tap will do, so it shows that the liked state came back too,
    // not just the number.
    expect(await card.getByTestId('flow-like').getAttribute('aria-label')).toBe('取消点赞')
    await card.getByTestId('flow-like').click()
    // getByText does not look at aria-label, so the label checked above cannot satisfy this poll.
    await expect.poll(() => page.getByText('取消点赞').count()).toBeGreaterThan(0)
    await expect.poll(count).toBe(before)

    await context.close()
  })
})

/**
 * Gives the raw stored text, or null when the key is absent. The key goes in as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`qlf:${k}`), key)

describe('directions, newcomer zone and preview', () => {
  it('chooses followed directions up to nine, saves them and finds them as home tabs', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesA/pages/home/classifyHome')
    const chips = page.getByTestId('offer-chip')
    await expect.poll(() => chips.count(), { timeout: 15000 }).toBe(18)
    // Ten different chips are tapped: indexes 0 to 8 fill the nine places, and index 9 is the one
    // refused with the message.
    for (let i = 0; i < 10; i++) await chips.nth(i).click()
    await expect.poll(() => page.getByText('你已选择满9个').count()).toBeGreaterThan(0)
    expect(await page.getByTestId('classify-count').textContent()).toBe('9/9')
    const chosen = await page.getByTestId('followed-chip').allTextContents()
    expect(chosen).toHaveLength(9)
    await page.getByTestId('classify-add').click()
    await expect.poll(() => page.getByText('添加成功').count()).toBeGreaterThan(0)
    await screenshot(page, 'classify-home')

    // (launched on the directions page, home mounts its feed at this first show, beside the new tabs)
    await page.goBack()
    // Index 8 is the last of the nine chosen, so its name among the tabs shows that the list was
    // not cut short.
    await expect.poll(() => page.getByTestId('home-tabs').textContent(), { timeout: 10000 }).toContain(chosen[8].trim())
    expect(await page.getByTestId('home-tab-0').textContent()).toBe('推荐')
    await context.close()
  })

  it('the newcomer zone lists its cards and hands the entry type on', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesA/pages/home/newPeople?type=1')
    await expect.poll(() => page.locator('[data-testid="newcomer-list"] [data-testid="flow-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // The quotes are part of the search: they match the text "1" taken from `type=1`, not a digit
    // inside a longer number.
    await expect.poll(() => stored(page, 'purcha')).toContain('"1"')
    expect(await page.getByTestId('newcomer-foot').textContent()).toBe('暂无更多数据...')
    await screenshot(page, 'newcomer-zone')
    await context.close()
  })

  it('the preview turns buying off on the services it opens, and takes that back when it is left', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesE/pages/community/previewComm')
    await expect.poll(() => page.locator('[data-testid="page-preview"] [data-testid="mixed-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expect.poll(() => stored(page, 'purcha')).toContain('nullData')
    await screenshot(page, 'community-preview')

    await page.getByTestId('preview-tab-1').click()
    await expect.poll(() => page.locator('[data-testid="page-preview"] [data-testid="mixed-card"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.locator('[data-testid="page-preview"] [data-testid="mixed-card"]').first().click()
    const buy = page.locator('[data-testid="serve-buy"]:visible')
    await buy.waitFor()
    expect(await buy.isDisabled()).toBe(true)

    // back to the preview, then out of it: buying is on again everywhere
    await page.goBack()
    await page.locator('[data-testid="page-preview"]').waitFor()
    // Coming back from a service must leave the value in place; only the second step back, out of
    // the preview, removes it.
    expect(await stored(page, 'purcha')).toContain('nullData')
    await page.goBack()
    await page.locator('[data-testid="page-home"]').waitFor()
    await expect.poll(() => stored(page, 'purcha')).toBeNull()
    await context.close()
  })
})
