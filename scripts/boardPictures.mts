// Draws the board pages' pictures (banners, icons, the trophy header and the
// default avatar) from their SVG sources beside them, as the PNG and JPEG
// files the pages name, at twice their size on a 390 px wide phone.
//   npx tsx scripts/boardPictures.mts
import { readFileSync, writeFileSync } from 'node:fs'
import { launch } from '../bench/browser.ts'

const ABLE = 'public/mini-program/vip/able_man'
const PICTURES: Array<{ svg: string; out: string; width: number; height: number }> = [
  ...[3, 4, 5, 6].map((id) => ({ svg: `${ABLE}/raking_baner${id}.svg`, out: `${ABLE}/raking_baner${id}.png`, width: 780, height: 760 })),
  ...['icon_back', 'icon_share', 'icon_crown', 'icon_close', 'more_right'].map((n) => ({ svg: `${ABLE}/${n}.svg`, out: `${ABLE}/${n}.png`, width: 96, height: 96 })),
  { svg: 'public/mini-program/invate/jiangbei.svg', out: 'public/mini-program/invate/jiangbei.png', width: 780, height: 832 },
  { svg: 'public/mini-program/invate/viptouxiang.svg', out: 'public/mini-program/invate/viptouxiang.png', width: 80, height: 80 },
  { svg: 'public/usertouxiang.svg', out: 'public/usertouxiang.jpeg', width: 160, height: 160 },
]

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const { svg, out, width, height } of PICTURES) {
  const source = `data:image/svg+xml;base64,${readFileSync(svg).toString('base64')}`
  await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${source}" style="display:block;width:${width}px;height:${height}px"></body></html>`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const jpeg = out.endsWith('.jpeg')
  const picture = await page.locator('img').screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true })
  writeFileSync(out, picture)
  console.log(`${out} ${width}×${height} ${picture.length} B`)
}
await browser.close()
