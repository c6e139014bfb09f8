// Replies of a comment on the replies page: a text reply with two pictures,
// a reply to a reply, and a voice reply recorded through Chromium's fake
// microphone; a reload shows them all from the server, the voice reply with
// the local server's transcript.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freshAccount, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'

const SERVICE = '5000000000000000001'
const COMMENT = '6000000000000000001'
const ROUTE = `pagesA/pages/home/moreComment?id=${SERVICE}&cid=${COMMENT}&replyNum=2`

let browser: Browser
let pictures: string[]
beforeAll(async () => {
  browser = await launchWithCamera()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-comments-'))
  pictures = [path.join(dir, 'one.png'), path.join(dir, 'two.png')]
  await QRCode.toFile(pictures[0], '栖邻坊评论图片一', { width: 240 })
  await QRCode.toFile(pictures[1], '栖邻坊评论图片二', { width: 240 })
})
afterAll(async () => {
  await browser?.close()
})

const title = (page: Page) => page.locator('.qlf-bar__title:visible').textContent()
const rows = (page: Page) => page.locator('[data-testid="page-more-comment"]:visible [data-testid="comment-row"]')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

/** Where the element rests once its popup has finished sliding in. */
async function restingBox(page: Page, testid: string) {
  const el = page.locator(`[data-testid="${testid}"]:visible`)
  let last = await el.boundingBox()
  for (;;) {
    await page.waitForTimeout(150)
    const now = await el.boundingBox()
    if (now && last && now.y === last.y) return now
    last = now
  }
}

/**
 * Holds a finger on the element, as a person holding to talk: until the
 * recorder says it is recording (on a busy machine the microphone can take a
 * while to open), then for `ms` more.
 */
async function hold(page: Page, testid: string, ms: number): Promise<void> {
  const box = await restingBox(page, testid)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.locator('[data-testid="record-voice-overlay"]:visible').waitFor({ timeout: 15000 })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the replies page', () => {
  it('replies with text and two pictures, to a reply, and by voice; a reload shows them from the server', async () => {
    const number = await freshAccount()
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, number)
    await openApp(page, ROUTE)
    await page.getByTestId('more-comment-head-text').filter({ visible: true }).getByText('师傅很专业', { exact: false }).waitFor()
    await expect.poll(() => title(page)).toBe('2条回复')
    await expect.poll(() => rows(page).count()).toBe(2)

    // a text reply with two pictures
    await page.locator('[data-testid="more-comment-reply"]:visible').click()
    const editor = page.locator('[data-testid="popup-comment-edit"]:visible')
    await editor.locator('textarea').fill('我也请过这位师傅，推荐！')
    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('comment-edit-add').click()
    await (await chooser).setFiles(pictures)
    await expect.poll(() => editor.getByTestId('comment-edit-picture').count()).toBe(2)
    await editor.getByTestId('comment-edit-publish').click()
    await toast(page, '留言成功')
    await expect.poll(() => title(page)).toBe('3条回复')
    await expect.poll(() => row(page, '我也请过这位师傅').locator('[data-testid="comment-row-picture"]').count()).toBe(2)

    // a reply to the question of 新邻居小周
    await row(page, '请问周末可以上门吗').getByTestId('comment-row-more').click()
    const answering = page.locator('[data-testid="popup-comment-edit"]:visible')
    await expect.poll(() => answering.locator('textarea').getAttribute('placeholder')).toBe('回复栖邻坊网友新邻居小周')
    await answering.locator('textarea').fill('周末也可以，提前约')
    await answering.getByTestId('comment-edit-publish').click()
    await toast(page, '留言成功')
    await expect.poll(() => row(page, '周末也可以').getByTestId('comment-row-reply').textContent()).toContain('回复新邻居小周：')

    // a voice reply, held for about two seconds on the fake microphone
    await page.locator('[data-testid="more-comment-voice"]:visible').click()
    const sheet = page.locator('[data-testid="popup-voice-edit"]:visible')
    await sheet.waitFor()
    await hold(page, 'record-voice-hold', 2600)
    await expect.poll(() => sheet.getByTestId('play-voice').textContent(), { timeout: 15000 }).toMatch(/00:0[23]/)
    await expect.poll(() => sheet.getByTestId('voice-edit-publish').isEnabled(), { timeout: 15000 }).toBe(true)
    await sheet.getByTestId('voice-edit-publish').click()
    await toast(page, '留言成功')
    await expect.poll(() => rows(page).locator('[data-testid="play-voice"]').count()).toBe(1)
    await screenshot(page, 'comments-replies')

    // everything comes back from the server
    await page.reload()
    await page.getByTestId('more-comment-head-text').filter({ visible: true }).getByText('师傅很专业', { exact: false }).waitFor()
    await expect.poll(() => title(page)).toBe('5条回复')
    await expect.poll(() => row(page, '我也请过这位师傅').locator('[data-testid="comment-row-picture"]').count()).toBe(2)
    await expect.poll(() => row(page, '周末也可以').getByTestId('comment-row-reply').textContent()).toContain('回复新邻居小周：')
    await expect.poll(() => rows(page).getByTestId('comment-row-transcript').textContent()).toBe('语音转文字：(本地转写不可用)')
    await context.close()
  })
})
