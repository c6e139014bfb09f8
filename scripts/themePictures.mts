// Draws the coupon pages' pictures, the confirm modal's warning picture and
// the home page's recruitment invitation from their SVG sources beside them, as the PNG files the pages name, at
// three times their largest size on a phone (the column is at most 430 px
// wide, 750rpx; DPR 3), in a palette so that they stay small. The stamps'
// words need a Chinese font (WenQuanYi Micro Hei or Noto Sans CJK SC).
//   npx tsx scripts/themePictures.mts
import { readFileSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'

const rpx = (n: number) => Math.round(((n * 430) / 750) * 3)
const px = (n: number) => n * 3
const MP = 'public/mini-program'
const PICTURES: Array<{ svg: string; width: number; height: number }> = [
  // the right part of a coupon card (220rpx wide, at least 180rpx high)
  ...['discount', 'cash_coupon', 'decrement_full', 'currency_coupon', 'isused_coupon'].map((n) => ({ svg: `${MP}/${n}.svg`, width: rpx(220), height: rpx(180) })),
  // the used and expired stamps
  ...['used_coupon', 'overdue_coupon'].map((n) => ({ svg: `${MP}/${n}.svg`, width: rpx(100), height: rpx(100) })),
  // the rules line's two markers
  ...['tuoyuan', 'dui'].map((n) => ({ svg: `public/${n}.svg`, width: rpx(20), height: rpx(20) })),
  { svg: 'public/gth.svg', width: rpx(180), height: rpx(92) },
  { svg: `${MP}/bestcom/close2.svg`, width: px(18), height: px(18) },
  { svg: `${MP}/order/tabBottom.svg`, width: px(24), height: px(4) },
  { svg: `${MP}/myCardPackage/icon_back.svg`, width: px(20), height: px(20) },
  { svg: `${MP}/coupon_back.svg`, width: px(20), height: px(20) },
  // the recruitment overlay's picture, across its 280 px card
  { svg: 'public/static/home/recruit/invite.svg', width: px(280), height: px(150) },
]

for (const { svg, width, height } of PICTURES) {
  const source = readFileSync(svg)
  const drawnWidth = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(source.toString())?.[1] ?? width)
  const png = await sharp(source, { density: (72 * width) / drawnWidth })
    .resize(width, height, { fit: 'fill' })
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer()
  const out = svg.replace(/\.svg$/, '.png')
  writeFileSync(out, png)
  console.log(`${out} ${width}×${height} ${png.length} B`)
}
