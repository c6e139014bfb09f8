// Every built page, opened in turn by a signed-in able person, asks each
// address once per show and shows without an uncaught error. The road records
// the API requests of each show (from the page's opening until the network is
// quiet) and fails naming the pages that asked one method and address twice,
// or that threw.
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { ROUTES } from '../src/platform/routeTable'
import { baseUrl, launch, openApp, phone, signIn } from './lib'

const ABLE_UID = '1800000000000000009'
const OWN_SERVICE = '5000000000000000003'
const FIRST_USERS_SERVICE = '5000000000000000001'
/** orders of the seed: 01–10 bought by the able person, 11–22 of his own service */
const BOUGHT_ORDER = '6000000000000000003'
const SOLD_ORDER = '6000000000000000014'

/**
 * The queries a page is opened with: ids of the seeded demo data, one show
 * per entry. A route left out opens without a query.
 */
const QUERIES: Readonly<Record<string, readonly string[]>> = {
  'pagesA/pages/home/serveInfo': [`id=${FIRST_USERS_SERVICE}`, `id=${OWN_SERVICE}`],
  'pagesA/pages/home/serveInfo1': [`id=${FIRST_USERS_SERVICE}&orderId=${BOUGHT_ORDER}`],
  'pagesA/pages/home/serveInfoTC': [`id=${FIRST_USERS_SERVICE}`],
  'pagesA/pages/home/moreComment': [`id=${FIRST_USERS_SERVICE}&cid=6000000000000000001`],
  'pagesA/pages/home/interDetail/interDetail': ['type=1'],
  'pagesA/pages/orderForm/allOrders': [`index=0&type=user&id=${ABLE_UID}`, `index=0&type=able&id=${ABLE_UID}`],
  'pagesA/pages/orderForm/particulars': [`id=${BOUGHT_ORDER}&type=user`, `id=${SOLD_ORDER}&type=able`],
  'pagesB/pages/my/myShopProfile': [`guid=${ABLE_UID}`],
  'pagesB/pages/my/modifyStoreInfo': [`isSelf=true&guid=${ABLE_UID}`],
  'pagesB/pages/my/serviceOrderList': [`id=${OWN_SERVICE}`],
  'pagesC/pages/my/billDetail': [`id=${BOUGHT_ORDER}`],
  'pagesC/pages/my/merchantOrderDetail': [`id=${SOLD_ORDER}`],
  'pagesC/pages/my/invoice': [`orderId=${SOLD_ORDER}`],
  'pagesC/pages/my/applyInvoice': [`orderId=${BOUGHT_ORDER}&serviceId=${FIRST_USERS_SERVICE}&publisherId=1800000000000000001&priceNum=88`],
  'pagesC/pages/my/IncomeDetails': ['sharingIncomeId=7000000000000000001'],
  'pagesD/pages/release/releaseServEdit': [`id=${OWN_SERVICE}`],
  'pagesD/pages/release/serverTemplate/templateDetail': ['id=T001'],
  'pagesD/pages/release/releaseServPreview': ['tag=service'],
  'pagesE/pages/commonPage/releaseCommunity': ['tag=service'],
  'pagesG/pages/home/guide': ['id=8'],
  'pagesG/pages/home/shopInfo': [`id=${ABLE_UID}`],
  'pagesG/pages/home/servPay': [`id=${FIRST_USERS_SERVICE}`],
  'pagesG/pages/home/servicePay/servicePay': [`id=${FIRST_USERS_SERVICE}&type=0`],
  'pagesG/pages/home/servicePay/servicePayTC': [`id=${FIRST_USERS_SERVICE}`],
}

/** The routes of the route table that have a page file. */
function builtRoutes(): string[] {
  const files = new Set<string>()
  for (const root of ['pages', 'pagesA/pages', 'pagesB/pages', 'pagesC/pages', 'pagesD/pages', 'pagesE/pages', 'pagesF/pages', 'pagesG/pages']) {
    for (const file of readdirSync(`src/${root}`, { recursive: true, encoding: 'utf8' })) {
      if (file.endsWith('.vue')) files.add(`${root}/${file.replace(/\.vue$/, '')}`)
    }
  }
  return ROUTES.map((r) => r.route).filter((route) => files.has(route))
}

interface Show {
  url: string
  asked: string[]
  errors: string[]
}

/** What one request asks: its method and address, and the body of a write. */
function askOf(req: Request): string {
  const url = new URL(req.url())
  const body = req.method() === 'GET' ? '' : ` ${req.postData() ?? ''}`
  return `${req.method()} ${url.pathname}${url.search}${body}`
}

/**
 * Watches the API requests of the page: those in flight, and each one asked
 * into the show being recorded.
 */
function watch(page: Page) {
  const origin = new URL(baseUrl()).origin
  let inFlight = 0
  let lastChange = Date.now()
  let show: Show | null = null
  const isApi = (req: Request) => (req.resourceType() === 'fetch' || req.resourceType() === 'xhr') && new URL(req.url()).origin === origin
  page.on('request', (req) => {
    if (!isApi(req)) return
    inFlight++
    lastChange = Date.now()
    show?.asked.push(askOf(req))
  })
  const settled = (req: Request) => {
    if (!isApi(req)) return
    inFlight--
    lastChange = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  page.on('pageerror', (e) => show?.errors.push(e.message))
  page.on('console', (msg) => {
    // a refused answer (404, 500 …) is the page's to handle; a thrown error is not
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) show?.errors.push(msg.text())
  })
  return {
    begin(url: string): Show {
      show = { url, asked: [], errors: [] }
      return show
    },
    /** Resolves once no API request has been on its way for `quietMs`, or after `maxMs`. */
    async quiet(quietMs = 800, maxMs = 8000): Promise<void> {
      const start = Date.now()
      while (Date.now() - start < maxMs) {
        if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
  }
}

/** The asks made more than once in a show, with their counts. */
function repeatedAsks(asked: readonly string[]): Array<[string, number]> {
  const counts = new Map<string, number>()
  for (const a of asked) counts.set(a, (counts.get(a) ?? 0) + 1)
  return [...counts].filter(([, n]) => n > 1)
}

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('every built page', () => {
  it('asks each address once per show and shows without an uncaught error', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // located at the demo community, so that pages which wait for a position go on to ask what they ask with one
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2753, longitude: 120.1572 })
    await signIn(context, '13800000009')
    const watcher = watch(page)
    await openApp(page)
    await page.locator('.qlf-frame').first().waitFor()
    await watcher.quiet()

    const shows: Show[] = []
    for (const route of builtRoutes()) {
      for (const query of QUERIES[route] ?? ['']) {
        const url = `/${route}${query ? `?${query}` : ''}`
        const show = watcher.begin(url)
        // The page alone on the stack, as a relaunch leaves it: its show is all that asks.
        const opened = await page.evaluate(async (to) => {
          // (the shell, the app's root component, holds the runtime as its prop)
          const host = document.querySelector('#app') as unknown as { _vnode?: { component?: { props: { runtime?: { reLaunch(u: string): Promise<void> } } } } }
          const runtime = host._vnode?.component?.props.runtime
          if (!runtime) return 'no runtime'
          try {
            await runtime.reLaunch(to)
            return ''
          } catch (e) {
            return String(e)
          }
        }, url)
        if (opened) show.errors.push(`opening failed: ${opened}`)
        await watcher.quiet()
        shows.push(show)
      }
    }

    const faults = shows.flatMap((s) => [
      ...repeatedAsks(s.asked)
        .map(([ask, n]) => `${s.url}: ${ask} asked ${n}×`),
      ...s.errors.map((e) => `${s.url}: threw ${e}`),
    ])
    expect(faults).toEqual([])
  }, 180_000)
})
