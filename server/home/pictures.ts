// Feed pictures drawn by the server itself: small PNG files of varied sizes,
// so that the waterfall's cards have heights of their own. A picture's name
// says its size and colour ("360x540-210"), so the same address always shows
// the same picture; nothing is stored.
import { crc32, deflateSync } from 'node:zlib'

export const PICTURE_WIDTH = 360
/** Allowed heights in px: wide, square and tall covers. */
export const PICTURE_HEIGHTS = [216, 270, 324, 360, 450, 540, 630] as const

const NAME = /^(\d{2,4})x(\d{2,4})-(\d{1,3})$/

export interface FeedPicture {
  width: number
  height: number
  /** colour hue, 0–359 */
  hue: number
}

export const pictureName = (p: FeedPicture): string => `${p.width}x${p.height}-${p.hue}`

/** The picture a name stands for; null for a name this server never hands out. */
export function parsePictureName(name: string): FeedPicture | null {
  const m = NAME.exec(name)
  if (!m) return null
  const [width, height, hue] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (width !== PICTURE_WIDTH || !(PICTURE_HEIGHTS as readonly number[]).includes(height) || hue > 359) return null
  return { width, height, hue }
}

/** A deterministic spread of sizes and colours for the n-th seeded picture. */
export function seededPicture(n: number): FeedPicture {
  return { width: PICTURE_WIDTH, height: PICTURE_HEIGHTS[(n * 5 + 3) % PICTURE_HEIGHTS.length], hue: (n * 47) % 360 }
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const cache = new Map<string, Buffer>()
const CACHE_SIZE = 256

/** The picture as PNG: a diagonal two-colour gradient with a light disc and a band. */
export function picturePng(p: FeedPicture): Buffer {
  const key = pictureName(p)
  const hit = cache.get(key)
  if (hit) return hit
  const { width: w, height: h, hue } = p
  const from = hslToRgb(hue, 0.7, 0.72)
  const to = hslToRgb((hue + 40) % 360, 0.65, 0.48)
  const cx = w * 0.7
  const cy = h * 0.32
  const r2 = (Math.min(w, h) * 0.24) ** 2
  const raw = Buffer.alloc((w * 3 + 1) * h)
  let o = 0
  for (let y = 0; y < h; y++) {
    raw[o++] = 0 // no filter
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      let light = (x - cx) ** 2 + (y - cy) ** 2 < r2 ? 0.3 : 0
      if (y > h * 0.62 && y < h * 0.8 && x > w * 0.1 && x < w * 0.6) light = 0.22
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t
        raw[o++] = Math.round(v + (255 - v) * light)
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  cache.set(key, png)
  return png
}
