// Feed pictures drawn by the server itself: small PNG files of varied sizes,
// so that the waterfall's cards have heights of their own. A picture's name
// says its size and colour ("360x540-210"), so the same address always shows
// the same picture; nothing is stored.
//
// Each picture also comes in AVIF and WebP at the widths the two-column grid
// shows it (a card is about 180 px wide: 1×, 2× and 3× screens), named
// "360x540-210-w540.avif"; the records list them as `coverSources`, which the
// app hands to the browser as `srcset` so that it takes the format and the
// width it can use.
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

/** Drawn pictures by name, the oldest dropped first once they hold more than CACHE_BYTES. */
const cache = new Map<string, Buffer>()
const CACHE_BYTES = 16 * 1024 * 1024
let cachedBytes = 0

function remember(key: string, bytes: Buffer): Buffer {
  cachedBytes += bytes.length - (cache.get(key)?.length ?? 0)
  cache.set(key, bytes)
  while (cachedBytes > CACHE_BYTES && cache.size > 1) {
    const oldest = cache.keys().next().value as string
    cachedBytes -= cache.get(oldest)!.length
    cache.delete(oldest)
  }
  return bytes
}

/** A picture's height at a width of its own, its proportions kept. */
export const heightAt = (p: FeedPicture, width: number): number => Math.round((p.height * width) / p.width)

/** The picture's pixels (RGB, row after row) at a width, drawn at that size rather than scaled. */
function drawRgb(p: FeedPicture, w: number, h: number, rowHead: number): Buffer {
  const { hue } = p
  const from = hslToRgb(hue, 0.7, 0.72)
  const to = hslToRgb((hue + 40) % 360, 0.65, 0.48)
  const cx = w * 0.7
  const cy = h * 0.32
  const r2 = (Math.min(w, h) * 0.24) ** 2
  const raw = Buffer.alloc((w * 3 + rowHead) * h)
  let o = 0
  for (let y = 0; y < h; y++) {
    o += rowHead // PNG's filter byte: 0, none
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
  return raw
}

/** The picture as PNG: a diagonal two-colour gradient with a light disc and a band. */
export function picturePng(p: FeedPicture): Buffer {
  const key = pictureName(p)
  const hit = cache.get(key)
  if (hit) return hit
  const { width: w, height: h } = p
  const raw = drawRgb(p, w, h, 1)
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
  return remember(key, png)
}

/** The formats a picture also comes in, best first, with their media types. */
export const PICTURE_FORMATS = { avif: 'image/avif', webp: 'image/webp' } as const
export type PictureFormat = keyof typeof PICTURE_FORMATS
/** The widths drawn in those formats: a grid card's width on 1×, 2× and 3× screens. */
export const PICTURE_WIDTHS = [180, 360, 540] as const
/** The most one drawn picture may weigh in each format at its largest width, in bytes (a PNG of it is 5–13 kB). */
export const PICTURE_BUDGET = { avif: 3 * 1024, webp: 4 * 1024 } as const

export interface PictureVariant {
  picture: FeedPicture
  width: number
  format: PictureFormat
}

const VARIANT = /^(.+)-w(\d{3})\.(avif|webp)$/

/** The variant a file name stands for ("360x540-210-w540.avif"); null for a name this server never hands out. */
export function parseVariantName(file: string): PictureVariant | null {
  const m = VARIANT.exec(file)
  const picture = m ? parsePictureName(m[1]) : null
  const width = Number(m?.[2])
  if (!m || !picture || !(PICTURE_WIDTHS as readonly number[]).includes(width)) return null
  return { picture, width, format: m[3] as PictureFormat }
}

export const variantName = (v: PictureVariant): string => `${pictureName(v.picture)}-w${v.width}.${v.format}`

const drawing = new Map<string, Promise<Buffer>>()

/**
 * The picture in a format at a width. Encoding takes a while (AVIF most), so
 * each variant is drawn once and kept; callers asking while it is drawn share
 * the one drawing.
 */
export function pictureVariant(v: PictureVariant): Promise<Buffer> {
  const key = variantName(v)
  const hit = cache.get(key)
  if (hit) return Promise.resolve(hit)
  let running = drawing.get(key)
  if (!running) {
    const height = heightAt(v.picture, v.width)
    // the encoder (libvips) loads with the first picture asked for in these formats, not with the server
    running = import('sharp')
      .then(({ default: sharp }) => {
        const image = sharp(drawRgb(v.picture, v.width, height, 0), { raw: { width: v.width, height, channels: 3 } })
        return (v.format === 'avif' ? image.avif({ quality: 50, effort: 2 }) : image.webp({ quality: 70, effort: 4 })).toBuffer()
      })
      .then((bytes) => remember(key, bytes))
      .finally(() => drawing.delete(key))
    drawing.set(key, running)
  }
  return running
}

/** `srcset` texts of a drawn picture's address (".../360x540-210.png"), one for each format, by screen density. */
export function pictureSources(address: string): Record<PictureFormat, string> | null {
  const m = /^(.*\/)([^/]+)\.png$/.exec(address)
  const picture = m ? parsePictureName(m[2]) : null
  if (!m || !picture) return null
  const set = (format: PictureFormat) =>
    PICTURE_WIDTHS.map((width, i) => `${m[1]}${variantName({ picture, width, format })} ${i + 1}x`).join(', ')
  return { avif: set('avif'), webp: set('webp') }
}
