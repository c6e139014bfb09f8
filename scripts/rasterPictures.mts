// Draws the app's own SVG pictures that the first screen shows as PNG files
// beside them, at three times their largest size on a phone (the column is at
// most 430 px wide, 750rpx; DPR 3). A browser parses every SVG picture as a
// document of its own on the page's thread before the frame that shows it;
// a PNG is decoded off that thread.
//   npx tsx scripts/rasterPictures.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { launch } from '../bench/browser.ts'

const rpx = (n: number) => Math.round(((n * 430) / 750) * 3)
const TABBAR = 'public/static/home/tabbar_icons'
const PICTURES: Array<{ svg: string; width: number; height: number }> = [
  ...['home', 'help', 'message', 'mine'].flatMap((name) =>
    [name, `${name}_selected`].map((n) => ({ svg: `${TABBAR}/${n}.svg`, width: rpx(32), height: rpx(32) })),
  ),
  { svg: `${TABBAR}/logo.svg`, width: rpx(44), height: rpx(44) },
  { svg: `${TABBAR}/fabu.svg`, width: rpx(44), height: rpx(27) },
  { svg: 'public/static/home/classify.svg', width: 22 * 3, height: 22 * 3 },
]

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const { svg, width, height } of PICTURES) {
  const source = `data:image/svg+xml;base64,${readFileSync(svg).toString('base64')}`
  await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${source}" style="display:block;width:${width}px;height:${height}px"></body></html>`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const png = await page.locator('img').screenshot({ omitBackground: true })
  const out = svg.replace(/\.svg$/, '.png')
  writeFileSync(out, png)
  console.log(`${out} ${width}×${height} ${png.length} B`)
}
await browser.close()
