// The invitation posters in the browser: 邻里阿明's own poster with its three
// titles, its link copied and the screen saved as a picture; the recruiting
// poster, which shares only after the privacy consent; and his poster as a
// neighbour sees it, whose QR code opens only addresses of the app's own hosts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { baseUrl, launch, openApp, phone, screenshot, signIn, toastShown } from './lib'

const INVITE_SITE = (process.env.QLF_INVITE_SITE_URL?.trim() || 'https://invite.qilinfang.example').replace(/\/+$/, '')
const FIRST_UID = '1800000000000000001'
const LINK = `${INVITE_SITE}?uid=${FIRST_UID}&invitationCode=QLF8A1`

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const POLL = { timeout: 15_000 }
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/** the picture has loaded and has pixels */
const loaded = (page: Page, testid: string) => shown(page, testid).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
/** holds the mouse down on the element's middle for `ms` */
async function pointAt(page: Page, testid: string): Promise<void> {
  const box = await shown(page, testid).boundingBox()
  if (!box) throw new Error(`${testid} is not on the screen`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
}

/** A press lifted after `ms`. */
async function press(page: Page, testid: string, ms: number): Promise<void> {
  await pointAt(page, testid)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/**
 * A press held until what it should bring about has happened. (A press lifted
 * after a fixed time is cut short on a loaded machine, where the page sees the
 * button go down late but the lift on time.)
 */
async function hold<T>(page: Page, testid: string, outcome: () => Promise<T>): Promise<T> {
  await pointAt(page, testid)
  await page.mouse.down()
  try {
    return await outcome()
  } finally {
    await page.mouse.up()
  }
}

describe('my invitation poster', () => {
  it('titles by id, the code and QR code, the link copied, a long press saves the screen', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await signIn(context, '13800000001')
    for (const [query, title] of [['id=1', '邀请能人'], ['id=2', '邀请用户'], ['', '推广有礼']] as const) {
      await openApp(page, `pagesC/pages/my/scanMyQR${query ? `?${query}` : ''}`)
      await expect.poll(() => shown(page, 'poster-title').innerText(), POLL).toBe(title)
    }
    await expect.poll(() => shown(page, 'poster-code').innerText(), POLL).toBe('邀请码:QLF8A1')
    await expect.poll(() => shown(page, 'poster-phone').innerText(), POLL).toBe('138****0001')
    await expect.poll(() => loaded(page, 'poster-qr'), POLL).toBe(true)
    await screenshot(page, 'scan-my-qr')

    await shown(page, 'poster-way-copyurl').click()
    await toastShown(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK)

    // (the toast gone, so that the saved screen shows the poster alone)
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10_000 })
    const file = await hold(page, 'poster-card', () => page.waitForEvent('download', { timeout: 20_000 }))
    expect(file.suggestedFilename()).toBe('图片名称.jpg')
    await file.saveAs('e2e/output/scan-my-qr-saved.jpg')
    await toastShown(page, '保存图片成功')
    await context.close()
  }, 90_000)
})

describe('the recruiting poster', () => {
  it('fetches its QR code on a tap of the retry box, and shares only after consent', async () => {
    const { context, page } = await phone(browser)
    await signIn(context, '13800000001')
    await openApp(page, 'pagesA/pages/recruit/recruit')
    await shown(page, 'recruit-qr-retry').click()
    await expect.poll(() => loaded(page, 'recruit-qr'), POLL).toBe(true)
    await screenshot(page, 'recruit')

    await shown(page, 'recruit-share').click()
    await page.getByTestId('platform-consent-refuse').click()
    await page.waitForTimeout(500)
    expect(await page.getByTestId('sim-share').count()).toBe(0)

    await shown(page, 'recruit-share').click()
    await page.getByTestId('platform-consent-accept').click()
    // the runtime starts again once the terms are accepted: back to the poster, and the share goes out
    await page.waitForLoadState('load')
    await page.locator('.qlf-frame').first().waitFor(POLL)
    await openApp(page, 'pagesA/pages/recruit/recruit')
    await page.reload()
    await screenshot(page, 'recruit-after-consent')
    await shown(page, 'recruit-share').click()
    const sheet = page.getByTestId('sim-share')
    await sheet.waitFor(POLL)
    expect(await sheet.innerText()).toContain(`链接：${LINK}`)
    expect(await sheet.innerText()).toContain('标题：栖邻坊招募社区能人')
    await context.close()
  }, 90_000)
})

describe("a neighbour's poster", () => {
  it('an own-host address in its QR code opens (the download page, with no app installed); a foreign one is refused', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000002')
    // the landing site is not on this machine: its pages answer a stand-in
    await context.route(`${INVITE_SITE}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>landing</p>' }))
    await openApp(page, `pagesA/pages/home/qrcodeShare/qrcodeShare?guid=${FIRST_UID}`)
    await expect.poll(() => shown(page, 'share-poster-name').innerText(), POLL).toBe('邻里阿明')
    await expect.poll(() => loaded(page, 'share-poster-qr'), POLL).toBe(true)
    await screenshot(page, 'qrcode-share')

    // a press shorter than a second reads nothing
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    await press(page, 'share-poster-qr', 500)
    await page.waitForTimeout(1500)
    expect(opened).toEqual([])

    const landing = await hold(page, 'share-poster-qr', () => context.waitForEvent('page', { timeout: 20_000 }))
    await landing.waitForLoadState()
    expect(landing.url()).toBe(`${INVITE_SITE}/#/pages/index/app`)
    await landing.close()

    // the same poster with a picture of a code that points elsewhere
    const foreign = await QRCode.toBuffer('https://evil.example/?uid=18000000000000000011', { type: 'png', width: 360, margin: 2 })
    await page.route('**/qdcode/picture**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: foreign }))
    await page.reload()
    // the whole poster drawn, so the press lands where the code is (the name
    // arriving after the picture moves it on a busy machine)
    await expect.poll(() => shown(page, 'share-poster-name').innerText(), POLL).toBe('邻里阿明')
    await expect.poll(() => loaded(page, 'share-poster-qr'), POLL).toBe(true)
    const before = opened.length
    await hold(page, 'share-poster-qr', () => toastShown(page, '无法识别此图片'))
    expect(opened.length).toBe(before)
    await context.close()
  }, 90_000)
})
