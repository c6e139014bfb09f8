// The script index.html runs before the app's code must ask exactly the read
// home's first show sends, or the page would ask for page 1 a second time.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { wrapValue } from '@/platform/storage'
import { EARLY_READS } from '@/platform/capabilities/network'
import { DEFAULT_LOCATION, VUE_APP_API_URL } from '@/config'
import { mountPage } from '../../tests/mountPage'
import HomePage from '@/pages/home/index.vue'
import ServeInfo from '@/pagesA/pages/home/serveInfo.vue'
import { parseQuery } from '@/platform/runtime/url'
import { firstFeedScript, serviceDetailScript } from './earlyRead'

/**
 * The space after the comma matters: without trimming, the script would send the latitude as
 * "%2030.2753" and its address would differ from the page's.
 */
const HOME = { id: 'B0FFQLF001', guid: 'G1', name: '栖邻坊示范小区', location: '120.15721, 30.2753', cityname: '杭州市' }
/**
 * Kept as text because it is beyond the integers a number holds exactly; as a number it would
 * become 1800000000000000000.
 */
const USER = { uid: '1800000000000000001' }

/** Runs the script (home's unless told) with these stored values at this address; `answer`: what its read gets. */
function runScript(stored: Record<string, unknown>, hash: string, answer: Promise<Response> = new Promise(() => undefined), script = firstFeedScript({ apiUrl: VUE_APP_API_URL, longitude: DEFAULT_LOCATION.longitude, latitude: DEFAULT_LOCATION.latitude })) {
  // Stored under the prefixed key in the storage wrapper's form, because the script reads
  // localStorage directly and unwraps the value itself.
  const area = new Map(Object.entries(stored).map(([k, v]) => [`qlf:${k}`, wrapValue(v as never)]))
  // A missing key must give null, as in a browser: the script's test is t===null, which undefined
  // would slip past.
  const localStorage = { getItem: (k: string) => area.get(k) ?? null }
  // The script falls back to this origin when no server address is configured, so it has to be the
  // one the mounted page's platform reports.
  const origin = testPlatform().system.info().origin
  const win: Record<string, Array<{ url: string; authorization: string; answer: Promise<Response> }>> = {}
  const links: Array<Record<string, string>> = []
  const document = {
    createElement: () => {
      const link: Record<string, string> & { setAttribute?: (k: string, v: string) => void } = {}
      link.setAttribute = (k, v) => (link[k] = v)
      return link
    },
    head: { appendChild: (l: Record<string, unknown>) => links.push(Object.fromEntries(Object.entries(l).filter(([, v]) => typeof v === 'string')) as Record<string, string>) },
  }
  // The parameter names shadow the globals, so the script text runs unchanged against these
  // objects. With the default answer, which never settles, the read is recorded but no preload
  // link is ever added.
  new Function('location', 'localStorage', 'fetch', 'window', 'document', script)({ hash, origin }, localStorage, () => answer, win, document)
  // No read means the script returned before its fetch, or threw: its outer try swallows errors,
  // so both look the same here.
  return { read: win[EARLY_READS]?.[0], links }
}

/** What the script asks with these stored values at this address: the read's address and Authorization header, or null. */
function scriptRead(stored: Record<string, unknown>, hash: string): { url: string; authorization: string } | null {
  const { read } = runScript(stored, hash)
  return read ? { url: read.url, authorization: read.authorization } : null
}

// the home page's chunks, loaded here first
beforeAll(() => Promise.all([import('@/pages/home/afterFrame'), import('@/pages/home/overlays'), import('@/pages/home/otherTabLists'), import('@/feed/tabFeeds')]))

describe("index.html's first feed read", () => {
  it.each([
    ['signed out, nothing stored', {}],
    ['signed in with a community', { token: 't0k3n', userInfo: USER, community: HOME }],
    ['a token without a user: the default position, the stored city', { token: 't0k3n', community: HOME }],
    ['a user without a token: the default position, no header', { userInfo: USER, community: HOME }],
    ['a community without a position', { token: 't0k3n', userInfo: USER, community: { ...HOME, location: 'x' } }],
    ['a community without a city', { token: 't0k3n', userInfo: USER, community: { ...HOME, cityname: undefined } }],
  ])('%s: asks what the first show asks', async (_, stored: Record<string, unknown>) => {
    // Worked out from the stored values alone, before the page is mounted, so neither side can
    // borrow the other's result.
    const early = scriptRead(stored, '')
    const { storage, network } = testPlatform()
    // Storage and the network handler have to be in place before mounting, since the page sends
    // its first read while it is being shown.
    for (const [k, v] of Object.entries(stored)) storage.setSync(k, v as never)
    network.handle(async () => jsonResponse({ status: 200, msg: '', data: [] }))
    await mountPage(HomePage, { overlap: true })
    await flushPromises()
    const first = network.requests.find((r) => new URL(r.url).pathname === '/server/help/activity/list')!
    // The script records an empty string when there is no token, whereas the page's request then
    // has no Authorization header; the fallback makes the two comparable.
    expect(early).toEqual({ url: first.url, authorization: first.headers?.Authorization ?? '' })
  })

  it.each([
    ['#/pages/home/index', true],
    ['#/pages/home/index?tabId=1', true],
    ['#/', true],
    ['#/pagesA/pages/home/serveInfo?id=1', false],
    ['#/pages/my/index', false],
  ])('at %s asks: %s', (hash, asks) => {
    // Nothing is stored here, so the route alone decides; a signed-out launch on home still asks.
    expect(scriptRead({}, hash) !== null).toBe(asks)
  })

  it('once the answer is in, asks for the AVIF covers of the first 8 cards the page lists, and leaves the answer whole for the page', async () => {
    const sources = (n: number) => ({ avif: `/p/${n}-w180.avif 1x, /p/${n}-w360.avif 2x`, webp: `/p/${n}-w180.webp 1x` })
    // The first two rows are skipped without using up one of the 8 places: one has isOpen 1, the
    // other a type outside 1 to 4. The upload takes place 1 and g1 to g7 take places 2 to 8, so g8
    // and g9 get no link. The types of the g rows are texts, which the script must accept like
    // numbers.
    const rows = [
      { guid: 'off', type: 1, cover: '/p/0.png', coverSources: sources(0), isOpen: 1 },
      { guid: 'kind 5', type: 5, cover: '/p/5.png', coverSources: sources(5) },
      { guid: 'no sources (an upload)', type: 2, cover: '/u/a.jpg', coverSources: null },
      ...Array.from({ length: 9 }, (_, i) => ({ guid: `g${i + 1}`, type: String((i % 4) + 1), cover: `/p/${i + 1}.png,/p/x.png`, coverSources: sources(i + 1), isOpen: 0 })),
    ]
    const body = JSON.stringify({ status: 200, msg: '', data: rows })
    const { read, links } = runScript({}, '', Promise.resolve(new Response(body, { status: 200 })))
    await flushPromises()
    // The links are added several promise steps after the answer, once the cloned body has been
    // parsed; checking sooner could find none.
    await new Promise((r) => setTimeout(r, 0))
    // the upload counts among the first 8 cards but has no AVIF copy
    expect(links).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => ({ rel: 'preload', as: 'image', type: 'image/avif', imagesrcset: sources(n).avif })))
    // A body can be read only once, so this would reject if the script had parsed the response
    // itself instead of a clone.
    expect(await (await read!.answer).text()).toBe(body)
  })
})

describe("index.html's read of a service detail's record", () => {
  // Passing undefined for the answer selects the default that never settles; only the address and
  // header are compared here.
  const detailRead = (stored: Record<string, unknown>, hash: string) => {
    const { read } = runScript(stored, hash, undefined, serviceDetailScript({ apiUrl: VUE_APP_API_URL }))
    return read ? { url: read.url, authorization: read.authorization } : null
  }
  // Has to stay text: as a number it would round to 5000000000000000000 and name another record.
  const ID = '5000000000000000101'

  // A stored uid selects /server/detail/, its absence /server/detail2/; the token decides only the
  // header. In the last row the id decodes to "a/b c" and must be encoded again as a%2Fb%20c, and
  // the hash has no slash after the #.
  it.each([
    ['signed in', { token: 't0k3n', userInfo: USER }, `#/pagesA/pages/home/serveInfo?id=${ID}`],
    ['a stored user without a token', { userInfo: USER }, `#/pagesA/pages/home/serveInfo?id=${ID}`],
    ['a token without a user: the read of a viewer without uid', { token: 't0k3n' }, `#/pagesA/pages/home/serveInfo?id=${ID}`],
    ['nothing stored', {}, `#/pagesA/pages/home/serveInfo?id=${ID}`],
    ['an id to be encoded, beside other parameters', { token: 't0k3n', userInfo: USER }, '#pagesA/pages/home/serveInfo?commentOptType=estimate&id=a%2Fb%20c&optId=9'],
  ])('%s: asks what the page\'s load asks', async (_, stored: Record<string, unknown>, hash: string) => {
    const early = detailRead(stored, hash)
    const { storage, network } = testPlatform()
    for (const [k, v] of Object.entries(stored)) storage.setSync(k, v as never)
    network.handle(async () => jsonResponse({ status: 200, msg: '', data: null }))
    // The page's query comes from the runtime's own parser, which holds the script's separate
    // splitting and decoding to the same result.
    const query = parseQuery(hash.split('?')[1])
    await mountPage(ServeInfo, { query, route: `/pagesA/pages/home/serveInfo?${hash.split('?')[1]}` })
    await flushPromises()
    // Matches both detail addresses, so a wrong choice between them shows up as a differing URL in
    // the comparison.
    const first = network.requests.find((r) => /^\/server\/detail2?\//.test(new URL(r.url).pathname))!
    expect(early).toEqual({ url: first.url, authorization: first.headers?.Authorization ?? '' })
  })

  // Any non-empty isNew stops the script, and the route must end or reach a "?" right after
  // serveInfo, which rules out serveInfoX.
  it.each([
    [`#/pagesA/pages/home/serveInfo?id=${ID}&isNew=1`, 'a newcomer offer: the page asks itself'],
    ['#/pagesA/pages/home/serveInfo', 'no id'],
    [`#/pagesA/pages/home/serveInfoX?id=${ID}`, 'another route'],
    [`#/pagesA/pages/aid/aidInfo?id=${ID}`, 'another detail'],
    ['', 'home'],
  ])('at %s asks nothing (%s)', (hash) => {
    // A full sign-in is stored, so only the hash can be what keeps the script from asking.
    expect(detailRead({ token: 't0k3n', userInfo: USER }, hash)).toBeNull()
  })
})
