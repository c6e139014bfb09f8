/*
 * Asks one test server for the drawn pictures in AVIF and WebP, decodes the answers with sharp,
 * and holds them against what pictures.ts computes directly: the PNG, the heights and the byte
 * budgets. A second group goes the other way, from the feeds' records through the addresses in
 * `coverSources` back to the picture route, so that a listed address has to lead to a picture of
 * the right type and size. The server is started once before the tests and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { call, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION } from '../seed.ts'
import {
  heightAt,
  parsePictureName,
  picturePng,
  PICTURE_BUDGET,
  PICTURE_HEIGHTS,
  PICTURE_WIDTHS,
  pictureSources,
  type PictureFormat,
} from './pictures.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Row = { guid: string; cover: string; coverSources: Record<PictureFormat, string> | null }
const near = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
const FORMATS: Array<[PictureFormat, string]> = [
  ['avif', 'image/avif'],
  ['webp', 'image/webp'],
]

const get = (url: string) => server.app.inject({ method: 'GET', url })

/** The mean colour of a picture, each channel 0–255. */
async function meanColour(bytes: Buffer): Promise<number[]> {
  const { channels } = await sharp(bytes).stats()
  // Only the first three channels are taken, so an alpha channel would not enter the comparison.
  return channels.slice(0, 3).map((c) => c.mean)
}

describe('feed pictures in AVIF and WebP', () => {
  // Two formats times three widths make six cases; the tuple's order fills the two %s and the %i
  // of the title.
  it.each(FORMATS.flatMap(([format, type]) => PICTURE_WIDTHS.map((width) => [format, type, width] as const)))(
    '%s (%s) at %i px: the type, the size with the proportions kept, the same picture as the PNG',
    async (format, type, width) => {
      const name = '360x540-210'
      const answer = await get(`/feed/pictures/${name}-w${width}.${format}`)
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe(type)
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const meta = await sharp(answer.rawPayload).metadata()
      // sharp reports an AVIF file as 'heif', hence the mapping. The factor 1.5 is 540 / 360 of
      // the name above: width 180 must come out 270 high, and 540 must come out 810 high.
      expect([meta.format === 'heif' ? 'avif' : meta.format, meta.width, meta.height]).toEqual([format, width, width * 1.5])
      // drawn as the PNG is, not some other picture: the mean colour within a few levels
      const png = picturePng(parsePictureName(name)!)
      // A mean does not depend on the number of pixels, so a variant 180 or 540 px wide can be
      // compared with the PNG, which is 360 px wide.
      const [mine, theirs] = await Promise.all([meanColour(answer.rawPayload), meanColour(png)])
      mine.forEach((v, i) => expect(Math.abs(v - theirs[i])).toBeLessThan(6))
    },
  )

  it('pictures of different colours differ in each format', async () => {
    for (const [format] of FORMATS) {
      const [a, b] = await Promise.all(['360x360-10', '360x360-190'].map((n) => get(`/feed/pictures/${n}-w180.${format}`)))
      const [ca, cb] = await Promise.all([meanColour(a.rawPayload), meanColour(b.rawPayload)])
      // Hues 10 and 190 lie opposite each other on the colour wheel. One channel more than 30
      // levels apart is enough, five times the tolerance of 6 allowed against the PNG.
      expect(ca.some((v, i) => Math.abs(v - cb[i]) > 30)).toBe(true)
    }
  })

  it.each(FORMATS)('every height in %s keeps to its byte budget at the largest width, and far below the PNG', async (format) => {
    const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
    // Seven heights times three hues, 0 and 359 being the ends of the allowed range, make 21
    // pictures.
    const names = PICTURE_HEIGHTS.flatMap((height) => [0, 123, 359].map((hue) => `360x${height}-${hue}`))
    const answers = await Promise.all(names.map((name) => get(`/feed/pictures/${name}-w${largest}.${format}`)))
    answers.forEach((answer, i) => {
      const name = names[i]
      // The name is compared along with the value so that a failure says which picture it was.
      expect([name, answer.statusCode]).toEqual([name, 200])
      expect([name, answer.rawPayload.length <= PICTURE_BUDGET[format]]).toEqual([name, true])
      // The PNG is 360 px wide and the variant 540, so the variant has to be under half the bytes
      // although it holds more pixels.
      expect(answer.rawPayload.length).toBeLessThan(picturePng(parsePictureName(name)!).length / 2)
    })
  })

  it('asked together while it is drawn, every answer is the whole picture', async () => {
    // No test above asks for this name, so the cache cannot answer; the six requests start
    // together and meet in the shared drawing of `pictureVariant`.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get('/feed/pictures/360x630-77-w540.avif')))
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200))
    // Buffers in a Set compare by identity, so they are turned into text first; one entry left
    // means six equal answers.
    expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1)
  })

  // These names fail at different points: "-w200" fits the variant pattern but is not in
  // PICTURE_WIDTHS, "-w0540" has four digits where the pattern takes three, and the path fits the
  // pattern but what precedes "-w540" is no picture name.
  it.each([
    ['a width the grid does not use', '360x540-210-w200.avif'],
    ['a width written with a leading zero', '360x540-210-w0540.avif'],
    ['a format not drawn', '360x540-210-w540.gif'],
    ['a format in capitals', '360x540-210-w540.AVIF'],
    ['a size not handed out', '360x500-210-w540.webp'],
    ['a hue past 359', '360x540-360-w540.webp'],
    ['a width without a picture', 'w540.avif'],
    ['a path', '..%2F..%2Fetc-w540.avif'],
    ['a PNG at a width', '360x540-210-w540.png'],
  ])('refuses %s', async (_what, name) => {
    const answer = await get(`/feed/pictures/${name}`)
    expect(answer.statusCode).toBeGreaterThanOrEqual(400)
    expect(answer.headers['content-type']).not.toMatch(/^image\//)
  })

  it('the PNG itself is still served, with and without its extension', async () => {
    for (const name of ['360x270-40.png', '360x270-40']) {
      const answer = await get(`/feed/pictures/${name}`)
      expect([name, answer.statusCode, answer.headers['content-type']]).toEqual([name, 200, 'image/png'])
    }
  })
})

describe('records list their cover in both formats', () => {
  it.each(['/server/help/activity/list', '/server/list', '/help/list', '/activity/list'])(
    '%s: each drawn cover has srcset texts for 1x, 2x and 3x that answer pictures of those widths',
    async (url) => {
      const rows = (await call<Row[]>(server.app, 'GET', `${url}?page=1&limit=10&${near}&cityName=杭州市`)).data!
      // Without this an empty page would pass, as the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0)
      for (const r of rows) {
        // A cover may hold several addresses joined by commas, and the sources belong to the
        // first. An empty cover splits into one empty text, which must come with null sources.
        const first = r.cover.split(',')[0]
        if (!first) {
          expect([r.guid, r.coverSources]).toEqual([r.guid, null])
          continue
        }
        const picture = parsePictureName(first.split('/').pop()!.replace(/\.png$/, ''))!
        expect(r.coverSources).not.toBeNull()
        for (const [format, type] of FORMATS) {
          // A text such as "…-w180.avif 1x, …-w360.avif 2x, …-w540.avif 3x" becomes three pairs of
          // address and density.
          const candidates = r.coverSources![format].split(', ').map((c) => c.split(' '))
          expect(candidates.map(([, density]) => density)).toEqual(['1x', '2x', '3x'])
          for (const [[address], width] of candidates.map((c, i) => [c, PICTURE_WIDTHS[i]] as const)) {
            // the same origin and folder as the cover itself
            expect(address.startsWith(first.slice(0, first.lastIndexOf('/') + 1))).toBe(true)
            // The injected request needs only the path, so the origin is cut off.
            const answer = await get(new URL(address).pathname)
            expect([address, answer.statusCode, answer.headers['content-type']]).toEqual([address, 200, type])
            const meta = await sharp(answer.rawPayload).metadata()
            // The height follows from the cover's own proportions: a 360x270 cover at width 540 is
            // 405 high.
            expect([meta.width, meta.height]).toEqual([width, heightAt(picture, width)])
          }
        }
      }
    },
  )

  // Sources exist only for an address whose last part is a handed-out picture name plus ".png";
  // 360x999-1 has the right form, but 999 is not in PICTURE_HEIGHTS.
  it.each([
    ['an upload', 'http://localhost/media/file/abc.png'],
    ['a picture of the app', 'http://localhost/static/service/clean.svg'],
    ['a drawn name of a size not handed out', 'http://localhost/feed/pictures/360x999-1.png'],
    ['no cover', ''],
  ])('has none for %s', (_what, address) => {
    expect(pictureSources(address)).toBeNull()
  })
})
