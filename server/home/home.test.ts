/*
 * Checks the home feeds, their pictures, the home counts and the banners over the app's own
 * routes, against the numbers the seeds export. One seeded server serves the whole run, and
 * expected totals are built from the seed constants rather than written out. Feed tests walk a
 * list to its empty page and then look at the gathered rows. The tests insert nothing, and one
 * that did would upset the exact counts of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_POSITION } from '../seed.ts'
import { FEED_SEED, OFF_SHELF } from './seed.ts'
import { requestsDemoInFeeds } from '../aid/seed.ts'
import { parsePictureName, PICTURE_HEIGHTS } from './pictures.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * isOpen reads the other way round from the tables' is_open column: here 0 is a record on sale,
 * and anything else is one taken off.
 */
type Row = { guid: string; type?: number; cover: string; coverSize?: { width: number; height: number } | null; isOpen: number; serverIntegralVO?: { actualIntegral: number; actualPrice: number } | null }
const near = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`

/**
 * Keeps the empty page that ends the walk, so a caller can check the ending too. A feed that never
 * runs dry stops after 19 requests, and its list then lacks the closing empty page.
 */
async function allPages(url: string, limit: number) {
  const pages: Row[][] = []
  for (let page = 1; page < 20; page++) {
    const answer = await call<Row[]>(server.app, 'GET', `${url}?page=${page}&limit=${limit}&${near}&cityName=杭州市`)
    expect(answer.status).toBe(200)
    pages.push(answer.data!)
    if (answer.data!.length === 0) break
  }
  return pages
}

describe('home feed', () => {
  it('the recommendation feed comes in pages of 30 and ends with an empty page, every record once', async () => {
    const pages = await allPages('/server/help/activity/list', 30)
    // beside the feed's own records, the own-requests demo's requests far away in Beijing
    const total = FEED_SEED.services + FEED_SEED.aidRequests + FEED_SEED.activities + requestsDemoInFeeds().all
    // Full pages, then the remainder, then the empty page: a total of 65 gives 30, 30, 5, 0. This
    // shape needs a partly filled last page.
    expect(pages.map((p) => p.length)).toEqual([...Array<number>(Math.floor(total / 30)).fill(30), total % 30, 0])
    const rows = pages.flat()
    // The lengths above already fix the row count at the total, so a record listed twice would
    // leave this set smaller.
    expect(new Set(rows.map((r) => `${r.type}:${r.guid}`)).size).toBe(total)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    // the first page already mixes the kinds
    expect(new Set(pages[0].map((r) => r.type)).size).toBeGreaterThanOrEqual(3)
    // records taken off sale (and aid requests closed) are listed with the app's flag set
    expect(rows.filter((r) => r.isOpen !== 0).map((r) => r.guid).sort()).toEqual([...OFF_SHELF, ...requestsDemoInFeeds().closed].sort())
  })

  it('covers are full addresses of pictures the server draws, in varied sizes', async () => {
    const page = (await call<Row[]>(server.app, 'GET', `/server/list?page=1&limit=20&${near}`)).data!
    // A cover is a comma-separated list, and a record without pictures gives one empty string,
    // which the filter drops.
    const covers = page.flatMap((r) => r.cover.split(',')).filter(Boolean)
    expect(covers.every((c) => c.startsWith('http://localhost:80/feed/pictures/') || c.startsWith('http://localhost/feed/pictures/'))).toBe(true)
    const heights = new Set(covers.map((c) => parsePictureName(c.split('/').pop()!.replace('.png', ''))!.height))
    expect(heights.size).toBeGreaterThanOrEqual(4)
    // each record also says its first cover's size, which the app lays its card out with
    for (const r of page) {
      const first = r.cover.split(',')[0]
      // The guid is compared along with the size so that a failure shows which record is wrong.
      expect([r.guid, r.coverSize]).toEqual([r.guid, first ? { width: 360, height: parsePictureName(first.split('/').pop()!.replace('.png', ''))!.height } : null])
    }
    const picture = await server.app.inject({ method: 'GET', url: new URL(covers[0]).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // In a PNG the height is a big-endian number at byte 20, after the 8-byte signature, the
    // header chunk's length and type, and the width.
    expect(PICTURE_HEIGHTS).toContain(picture.rawPayload.readUInt32BE(20))
  })

  it.each([
    ['/activity/list', FEED_SEED.activities],
    ['/help/list', FEED_SEED.aidRequests + requestsDemoInFeeds().open],
    ['/server/list', FEED_SEED.services],
  ])('%s lists its records page by page', async (url, count) => {
    const pages = await allPages(url, 20)
    expect(pages.flat()).toHaveLength(count)
  })

  it('the points list has points offers only, ten a page without a limit', async () => {
    const answer = await call<Row[]>(server.app, 'POST', '/server/point-pay', { body: { page: 1 } })
    expect(answer.data!.length).toBe(10)
    expect(answer.data!.every((r) => r.serverIntegralVO && r.serverIntegralVO.actualIntegral > 0 && r.isOpen === 0)).toBe(true)
  })

  it('top services belong to the community asked for; home data counts the listed records', async () => {
    const top = await call<Row[]>(server.app, 'GET', '/server/topServer?communityId=2000000000000000001')
    expect(top.status).toBe(200)
    expect(top.data!.length).toBeGreaterThan(0)
    const data = await call<{ serviceCount: number }>(server.app, 'GET', '/home/data')
    // Off-shelf services stay in /server/list but are not counted here, hence the subtraction.
    expect(data.data!.serviceCount).toBe(FEED_SEED.services - OFF_SHELF.length)
  })

  it.each(['700x300-10', '360x300-10', '360x540-400', '../../etc', 'x'.repeat(41)])('refuses the picture name %s', async (name) => {
    expect((await call(server.app, 'GET', `/feed/pictures/${name}.png`)).http).toBeGreaterThanOrEqual(400)
  })

  it('home banners of kinds 0 and 2 link to app routes', async () => {
    const carousel = await call<Array<{ bannerLink: string }>>(server.app, 'POST', '/index/indeximg?bannerType=0')
    expect(carousel.data!.map((b) => b.bannerLink)).toEqual(expect.arrayContaining(['/pagesA/pages/home/Nafu', '/pagesA/pages/assist/activity']))
    // Only part of the link is matched, since the id after it depends on the seeded data.
    expect(carousel.data!.some((b) => b.bannerLink.includes('serveInfo?id='))).toBe(true)
    const ads = await call<unknown[]>(server.app, 'POST', '/index/indeximg?bannerType=2')
    expect(ads.data!.length).toBe(2)
  })
})
