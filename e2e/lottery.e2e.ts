// The lottery, with the server's outcome switch: a miss shows its popup, a
// prize to collect lights its own cell and opens the win popup, a prize of
// points is credited to the ledger; with no draws left the page offers the
// invitation, with no prizes the application; an own prize opens with its
// QR, an expired one says so; the supplier scans the winner's code once, a
// second scan and another user's scan are refused; the supplier
// application's checks run in order.
import { createRequire } from 'node:module'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'
import { qrVideo } from './qrVideo'

/**
 * The cast declares by hand the one pngjs call used here, `sync.read`, which turns PNG bytes into
 * width, height and raw pixels. Nothing checks this shape against the package, so a further pngjs
 * call has to be added to the type first.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } }

/**
 * Shared by the tests that need no camera; the redeeming test launches a browser of its own. Each
 * test opens its own context, so storage and sign-in do not carry over from one to the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The outcome switch lives on the server and outlasts a test that fails halfway, so it is put
  // back here too, before the browser closes.
  await outcome('random')
  await browser?.close()
})

/**
 * The `:visible` filter matters because a tap or a text read on a locator that matches two
 * elements throws in Playwright, and hidden copies would count as matches.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Looks for the toast while it is on screen, unlike `toastShown` in lib.ts, which also finds one
 * already gone. `.last()` takes the newest when several with the same words are in the document.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor({ timeout: 15_000 })

/**
 * The call carries no token, so the setting belongs to the server and not to an account: it holds
 * for whoever draws next, until another call changes it.
 */
async function outcome(value: string): Promise<void> {
  await fetch(`${baseUrl()}/__dev/lottery/outcome`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: value }) })
}
/**
 * Asks the server directly, past the page, as the owner of the token. The returned `status` is the
 * one inside the JSON answer, not the HTTP status, and `T` is a promise of the caller that is not
 * checked at run time.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/** Taps the draw button once the throttle has let the last tap go, and waits for the run to end. */
async function drawOnce(page: Page): Promise<void> {
  // The wait comes before the tap, so calls in a row keep their distance. The function returns
  // once the tap is made; the popup that follows is for the caller to await.
  await page.waitForTimeout(3100)
  await shown(page, 'award-draw').click()
}

describe('the lottery', () => {
  it('draws a miss, a prize to collect on its lit cell, points into the ledger, then runs out of draws', async () => {
    const { context, page } = await phone(browser, { consent: true })
    // A fresh account makes the numbers below predictable: three draws, no prizes yet, and a point
    // balance that no other road moves.
    const { token } = await signIn(context, await freshAccount())
    await outcome('miss')
    await openApp(page, 'pagesA/pages/home/award')
    await shown(page, 'page-award').waitFor()
    // Cells and counts are filled in after the page itself appears, so these checks poll until the
    // texts match instead of reading them once.
    await expect.poll(() => page.locator('[data-testid^="marquee-cell-"] .marquee__name').allInnerTexts()).toContain('谢谢惠顾')
    await expect.poll(() => shown(page, 'award-left').innerText()).toBe('您还有3次抽奖')
    await expect.poll(() => shown(page, 'award-prize-total').innerText()).toBe('共计有7个奖品')
    await screenshot(page, 'lottery-award')

    // a miss
    await shown(page, 'award-draw').click()
    // The popup is awaited before the lit cell is read, so the cell is the one the run ended on
    // and not one it passed.
    await shown(page, 'award-tips-1').waitFor({ timeout: 10_000 })
    expect(await page.locator('.marquee__cell--lit .marquee__name').innerText()).toBe('谢谢惠顾')
    await shown(page, 'award-tips-ok').click()

    // a prize to collect: its own cell lights
    await outcome('collect')
    await drawOnce(page)
    await shown(page, 'award-win-popup').waitFor({ timeout: 12_000 })
    const message = await shown(page, 'award-win-message').innerText()
    expect(message).toMatch(/^恭喜您抽中.+,可到“我的抽奖礼品”查看详情哦~$/)
    // Cuts the prize name out of the message: from “恭喜您抽中X,可到…” the first replace drops the
    // opening words and the second drops the tail from “,可到”, leaving X. The name then identifies
    // the lit cell, and later the row in the list of own prizes.
    const won = message.replace(/^恭喜您抽中/, '').replace(/,可到.*$/, '')
    expect(await page.locator('.marquee__cell--lit .marquee__name').innerText()).toBe(won)
    // The win popup shows no QR right after the draw; the same popup does show one when the prize
    // is opened from its row further down.
    expect(await page.locator('[data-testid="award-win-qr"]').count()).toBe(0)
    await screenshot(page, 'lottery-win')
    await page.locator('[data-testid="award-win-corner-close"]').click()
    await toast(page, '重新加载抽奖列表中...')

    // points, credited to the ledger
    const before = (await api<{ point: number }>(token, 'GET', '/user/info')).data.point
    await outcome('points')
    await page.waitForTimeout(1600)
    await drawOnce(page)
    await shown(page, 'award-win-popup').waitFor({ timeout: 12_000 })
    expect(await shown(page, 'award-win-message').innerText()).toBe('已自动兑换到您的账户内,您可以使用进行消费哦~')
    // The balance is read from the server again, so the 50 points are proved to be in the account
    // and not merely announced by the popup.
    expect((await api<{ point: number }>(token, 'GET', '/user/info')).data.point).toBe(before + 50)
    await page.locator('[data-testid="award-win-corner-close"]').click()

    // the own prize opens with its QR
    await expect.poll(() => page.locator('[data-testid="award-own-row"]').count(), { timeout: 10_000 }).toBe(2)
    // Two rows are expected from three draws, as the miss leaves none. The name kept in `won`
    // picks the prize to collect rather than the points.
    const collectRow = page.locator('[data-testid="award-own-row"]', { hasText: won })
    await collectRow.locator('[data-testid="award-own-state"]').click()
    await shown(page, 'award-win-qr').waitFor({ timeout: 10_000 })
    expect(await shown(page, 'award-win-qr').getAttribute('src')).toMatch(/^data:image\/png/)
    await page.locator('[data-testid="award-win-corner-close"]').click()

    // no draws left: the invitation
    await outcome('noDraws')
    // The switch is set before the reload, so the page already loads with the new outcome in
    // force.
    await page.reload()
    await shown(page, 'page-award').waitFor()
    await expect.poll(() => shown(page, 'award-left').innerText()).toBe('您还有0次抽奖')
    await drawOnce(page)
    await shown(page, 'award-tips-2').waitFor()
    expect(await shown(page, 'award-tips-2').innerText()).toContain('3次抽奖')
    await screenshot(page, 'lottery-no-draws')
    await shown(page, 'award-tips-cancel').click()

    // no prizes: the application at once
    await outcome('noPrizes')
    await page.reload()
    // No tap comes before this wait: with no prizes the popup opens by itself on loading.
    await shown(page, 'award-tips-3').waitFor()
    expect(await shown(page, 'award-tips-apply').innerText()).toBe('申请')
    await outcome('random')
    await context.close()
  })

  it('an expired own prize says so and opens nothing', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, 'pagesA/pages/home/liftList')
    await shown(page, 'page-liftList').waitFor()
    // Waits for the list to load before a row is looked up by its words. A lower bound is enough,
    // since the test rests on one seeded row and not on the total.
    await expect.poll(() => page.locator('[data-testid="lifts-row"]').count()).toBeGreaterThanOrEqual(2)
    await page.locator('[data-testid="lifts-row"]', { hasText: '家电清洗一次' }).locator('[data-testid="lifts-state"]').click()
    await toast(page, '该礼品已过期，请兑换其他未过期的奖品吧~')
    // Counted after the toast, which shows that the tap was handled; counted earlier, a popup
    // still to come would be missed.
    expect(await page.locator('[data-testid="lifts-popup"]').count()).toBe(0)
    await screenshot(page, 'lottery-my-prizes')
    await context.close()
  })

  it('the supplier redeems a winner’s code once; a second scan and another user’s are refused', async () => {
    // a winner with a prize of the demo supplier (新邻居小周)
    const winnerPhone = await freshAccount()
    // The winner needs no page: login, draw and QR image are fetched directly, and the browser
    // comes in only for the scans.
    const winner = (await (await fetch(`${baseUrl()}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: winnerPhone }) })).json()) as { data: { token: string } }
    await outcome('collect')
    const win = await api<{ recordId: string }>(winner.data.token, 'POST', '/lottery/settlement', [null])
    // Put back straight after the one draw that needed it, so the fixed outcome holds for as short
    // a time as possible.
    await outcome('random')
    // Fetched without `api`, which parses answers as JSON, because this one is the bytes of an
    // image.
    const png = Buffer.from(await (await fetch(`${baseUrl()}/lottery/qrcode?id=${win.data.recordId}`, { headers: { authorization: `Bearer ${winner.data.token}` } })).arrayBuffer())
    const image = PNG.sync.read(png)
    // jsQR wants the pixels as a clamped array and answers null when it finds no code; the `!`
    // then makes `.data` throw, which fails the test here and not later at the camera.
    const text = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)!.data
    expect(JSON.parse(text)).toMatchObject({ lotteryWinRecordId: win.data.recordId })

    // The decoded text is drawn again as a video for the fake camera. Chromium takes that file as
    // a launch argument, hence a separate browser for this code.
    const camera = await launchWithCamera(qrVideo(text, join(mkdtempSync(join(tmpdir(), 'qlf-prize-')), 'prize.y4m')))
    try {
      // another user's scan is refused
      const other = await phone(camera, { consent: true })
      // The refused scan has to come first, while the prize is still open: after the redemption, a
      // refusal could be due to the used code instead of the wrong user.
      await signIn(other.context, await freshAccount())
      await openApp(other.page, 'pagesA/pages/home/exchangeLiftList')
      await shown(other.page, 'supplier-scan').click()
      await toast(other.page, '您不是该奖品的供应方，无法兑换')
      await other.context.close()

      const { context, page } = await phone(camera, { consent: true })
      await signIn(context, '13800000002')
      await openApp(page, 'pagesA/pages/home/exchangeLiftList')
      await shown(page, 'page-exchangeLiftList').waitFor()
      await expect.poll(() => page.locator('[data-testid="supplier-row"]').count()).toBeGreaterThan(0)
      await shown(page, 'supplier-scan').click()
      await toast(page, '兑换成功！')
      await page.waitForTimeout(2500)
      // The camera still plays the same video, so this scan reads the same code and the different
      // answer comes from the server's record of the redemption.
      await shown(page, 'supplier-scan').click()
      await toast(page, '该奖品已兑换')
      await screenshot(page, 'lottery-supplier')
      await context.close()
    } finally {
      await camera.close()
    }
  })

  it('the supplier application checks the number, then the fields, then the address, and sends what was typed', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount())
    await openApp(page, 'pagesA/pages/home/award')
    await shown(page, 'supply').waitFor()
    // Changes just the fields it is given; the others keep what earlier steps typed, so the form
    // is completed bit by bit.
    const fill = async (values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) await shown(page, `supply-${key}`).fill(value)
    }
    // Ten digits instead of eleven, with the other fields empty: two checks would fail, and the
    // toast shows that the number is tested first.
    await fill({ name: '', phone: '1381234567', address: '', prize: '' })
    await shown(page, 'supply-apply').click()
    await toast(page, '请填写正确的联系方式！')
    await fill({ phone: '13812345678' })
    await shown(page, 'supply-apply').click()
    await toast(page, '请完善信息填写！')
    // Three spaces are not an empty field, so the form gets past the second check and is stopped
    // by the third, the one on the address.
    await fill({ name: ' 邻里花店 ', prize: '鲜花一束', address: '   ' })
    await shown(page, 'supply-apply').click()
    await toast(page, '请确认信息无误')
    await fill({ address: '东门' })
    await shown(page, 'supply-apply').click()
    await shown(page, 'supply-confirm').waitFor()
    // Starts listening before the tap and is awaited after it; a listener set up after the tap
    // could miss a fast request.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/prize-supplier/add')
    await shown(page, 'supply-submit').click()
    // The spaces around the name must arrive as typed: a trimmed name would fail this match.
    expect((await sent).postDataJSON()).toMatchObject({ name: ' 邻里花店 ', phone: '13812345678', address: '东门', prize: '鲜花一束' })
    await shown(page, 'supply-done').waitFor()
    expect(await shown(page, 'supply-name').inputValue()).toBe('')
    void token
    await context.close()
  })
})
