// Draws the app's own SVG pictures that home shows (its first screen and its
// feed) as raster files beside them, at three times the largest size a phone
// shows them at (the column is at most 430 px wide, 750rpx; DPR 3): PNG for
// the icons and badges, WebP for the larger pictures. A browser parses every
// SVG picture as a document of its own and paints it on the page's thread; a
// raster picture is decoded and drawn off that thread.
// The SVG files are the sources: change one, then run this again.
//   npx tsx scripts/rasterPictures.mts
import { readFileSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { launch } from '../bench/browser.ts'

const rpx = (n: number) => Math.round(((n * 430) / 750) * 3)
const TABBAR = 'public/static/home/tabbar_icons'
const FEED = 'public/static/home/feed'
/** webp: the WebP quality (the large pictures; the others are PNG) */
type Picture = { svg: string; width: number; height: number; webp?: number }
const PICTURES: Picture[] = [
  ...['home', 'help', 'message', 'mine'].flatMap((name) =>
    [name, `${name}_selected`].map((n) => ({ svg: `${TABBAR}/${n}.svg`, width: rpx(32), height: rpx(32) })),
  ),
  { svg: `${TABBAR}/logo.svg`, width: rpx(44), height: rpx(44) },
  { svg: `${TABBAR}/fabu.svg`, width: rpx(44), height: rpx(27) },
  { svg: 'public/static/home/classify.svg', width: 22 * 3, height: 22 * 3 },
  // the feed cards': badges (at most 18 px high), pin (12 px), voice icon (16 px), and the default
  // pictures of the types, as wide as a card (345rpx), square as their sources
  ...['service', 'aid', 'activity', 'citywide', 'premium'].map((kind) => ({ svg: `${FEED}/badge-${kind}.svg`, width: 144, height: 64 })),
  { svg: `${FEED}/pin.svg`, width: 36, height: 36 },
  { svg: `${FEED}/voice.svg`, width: 48, height: 48 },
  ...['service', 'aid', 'activity'].map((kind) => ({ svg: `${FEED}/default-${kind}.svg`, width: rpx(345), height: rpx(345), webp: 82 })),
  // the featured tab's entries (112rpx) and its notice line (20, 30×16 and 14 px)
  ...['lottery', 'points', 'group', 'newcomer'].map((name) => ({ svg: `public/static/home/entries/${name}.svg`, width: rpx(112), height: rpx(112), webp: 82 })),
  { svg: 'public/static/home/notice-message.svg', width: 60, height: 60 },
  { svg: 'public/static/home/notice-new.svg', width: 88, height: 48 },
  { svg: 'public/static/home/notice-arrow.svg', width: 42, height: 42 },
  // the seeded banners of the home carousel (710rpx × 200rpx)
  ...['newcomer', 'service', 'assist', 'best'].map((name) => ({ svg: `public/static/banners/home-${name}.svg`, width: rpx(710), height: rpx(200), webp: 70 })),
]

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const { svg, width, height, webp } of PICTURES) {
  const source = `data:image/svg+xml;base64,${readFileSync(svg).toString('base64')}`
  await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${source}" style="display:block;width:${width}px;height:${height}px"></body></html>`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const png = await page.locator('img').screenshot({ omitBackground: true })
  const out = svg.replace(/\.svg$/, webp ? '.webp' : '.png')
  const picture = webp ? await sharp(png).webp({ quality: webp, alphaQuality: 90 }).toBuffer() : png
  writeFileSync(out, picture)
  console.log(`${out} ${width}×${height} ${picture.length} B`)
}
await browser.close()
