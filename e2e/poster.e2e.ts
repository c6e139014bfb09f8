// The newcomer poster: the page with the user's invitation code, and the share
// image drawn on a canvas, exported and handed to the share sheet; the welcome
// page's operating area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the newcomer poster', () => {
  it('shows the invitation code over the poster and shares one composed image', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { uid } = await signIn(context, '13800000002')
    // An init script runs before the page's own scripts, so the uid is in place when the app
    // starts; it must be added before openApp. The value is wrapped as { v: … }, the same shape
    // read back from storage below.
    await context.addInitScript((id) => localStorage.setItem('qlf:uid', JSON.stringify({ v: id })), uid)
    await openApp(page, 'pagesA/pages/home/Nafu')
    const qr = page.locator('[data-testid="nafu-qr-image"]:visible')
    await qr.waitFor()
    // An image that failed to load also reports complete, so a natural width above 0 is needed to
    // know that the code really arrived.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await qr.getAttribute('src')).toContain(`/qdcode/picture?uid=${uid}`)
    await screenshot(page, 'poster-page')

    await page.locator('[data-testid="nafu-share"]:visible').click()
    // the browser cannot reach WeChat: the share sheet stands in for it
    await page.getByTestId('sim-share').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('sim-share').innerText()).toContain('分享图片到微信好友')
    // With the key missing, the text 'null' parses to null, and the next expectation fails plainly
    // instead of JSON.parse throwing.
    const exported = await page.evaluate(() => JSON.parse(localStorage.getItem('qlf:tempFilePath') ?? 'null') as { v: string } | null)
    expect(exported?.v).toMatch(/^blob:/)

    // the exported picture itself, at its own size, scaled to the screen for a look
    const image = await page.evaluate(async (path) => {
      // A blob URL belongs to the document that made it, so it is fetched inside this page, before
      // any navigation could drop it.
      const blob = await (await fetch(path)).blob()
      const bitmap = await createImageBitmap(blob)
      // Only serialisable values come back from evaluate, so the picture travels as a data URL,
      // which other pages can open too.
      return { width: bitmap.width, height: bitmap.height, dataUrl: await new Promise<string>((resolve) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.readAsDataURL(blob)
      }) }
    }, exported!.v)
    expect([image.width, image.height]).toEqual([390, 3000])
    // the code is drawn where it belongs: dark modules inside its square at (135, 2800), plain background beside it
    const pixels = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // Until the image is decoded there is no reliable size for the canvas and nothing to draw.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's own size, so the coordinates sampled below are its real
      // pixels, unscaled.
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const dark = (x: number, y: number, w: number, h: number) => {
        const d = ctx.getImageData(x, y, w, h).data
        let n = 0
        // Pixels are four bytes, RGBA, hence the step of 4. One counts as dark when red, green and
        // blue are each below 80: (79, 79, 79) counts, (80, 0, 0) does not. Alpha is ignored.
        for (let i = 0; i < d.length; i += 4) if (d[i] < 80 && d[i + 1] < 80 && d[i + 2] < 80) n++
        return n
      }
      // The code's square is centred: (390 - 120) / 2 = 135. The strip beside it spans x 10 to 109
      // on the same rows, ending 25 pixels short of the square.
      return { inCode: dark(135, 2800, 120, 120), beside: dark(10, 2800, 100, 120) }
    }, image.dataUrl)
    // The square holds 120 × 120 = 14400 pixels, so about 7% must be dark, which a blank or
    // missing code would not reach.
    expect(pixels.inCode).toBeGreaterThan(1000)
    expect(pixels.beside).toBe(0)

    const view = await context.newPage()
    await view.setViewportSize({ width: 390, height: 844 })
    // At 844 pixels high the 3000 pixel picture is scaled to about 110 wide, so all of it fits in
    // one screenshot.
    await view.setContent(`<body style="margin:0;background:#333;display:flex;justify-content:center"><img src="${image.dataUrl}" style="height:844px"></body>`)
    await view.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(view, 'poster-share-image')
    await context.close()
  })
})

describe('the welcome page', () => {
  it('names the rank and browses the operating area down to gardens, ticking up to ten', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context)
    await openApp(page, 'pagesG/pages/home/guide?id=12')
    const guide = page.locator('[data-testid="page-guide"]:visible')
    await guide.waitFor()
    await expect.poll(() => guide.getByTestId('guide-welcome').innerText()).toContain('欢迎您成为本社区前12名荣耀住户')
    const items = guide.getByTestId('guide-item')
    // Each tap replaces the items with the next level down, so the list is awaited before the next
    // name is picked from it.
    await expect.poll(() => items.allInnerTexts()).toEqual(['杭州市', '宁波市', '温州市'])
    await items.filter({ hasText: '杭州市' }).click()
    await expect.poll(() => items.allInnerTexts()).toEqual(['拱墅区', '上城区', '西湖区'])
    await items.filter({ hasText: '拱墅区' }).click()
    await items.filter({ hasText: '和睦街道' }).click()
    await expect.poll(() => items.count()).toBe(12)
    // Taps indexes 0 to 10, eleven of the 12 gardens: ten are ticked, and the eleventh brings the
    // toast and leaves the count at 10.
    for (let i = 0; i < 11; i++) await items.nth(i).click()
    await page.locator('.van-toast', { hasText: '您已经关注10个，不能关注更多哦！' }).last().waitFor()
    expect(await guide.locator('[data-testid="guide-tick"]').count()).toBe(10)
    // The tabs keep the path walked, one per level from province to street, including 浙江省, which
    // was never tapped here.
    expect(await guide.getByTestId('guide-tab').allInnerTexts()).toEqual(['浙江省', '杭州市', '拱墅区', '和睦街道'])
    await screenshot(page, 'welcome-page')
    await guide.getByTestId('guide-next-batch').click()
    await expect.poll(() => guide.getByTestId('guide-province').allInnerTexts()).toEqual(['安徽省', '福建省', '广东省'])
    await context.close()
  })
})
