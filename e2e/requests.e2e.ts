// Every built page, opened in turn by a signed-in able person, asks each
// address once per show and shows without an uncaught error. The road records
// the API requests of each show (from the page's opening until the network is
// quiet) and fails naming the pages that asked one method and address twice,
// or that threw.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { demoShows, showUrl, type DemoShow } from './demoPages'
import { BUSINESS_TIME_ZONE, baseUrl, launch, launchWithCamera, openApp, phone, signIn } from './lib'

/** Relaunches the app's runtime at the url: the page alone on the stack. Resolves '' or why it failed. */
function relaunch(page: Page, url: string): Promise<string> {
  return page.evaluate(async (to) => {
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
    // (as the able person, whoever owns the records: the road counts what a show asks)
    for (const { route, query } of demoShows()) {
      {
        const url = showUrl({ route, query })
        const show = watcher.begin(url)
        // The page alone on the stack, as a relaunch leaves it: its show is all that asks.
        const opened = await relaunch(page, url)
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


// ---------------------------------------------------------------- the tapping road

/** A control of the page on top: its mark in the page and what it reads. */
interface Control {
  mark: string
  label: string
}

/** Words of controls that leave the signed-in session: they are not tapped. */
const LEAVES_SESSION = /退出登录|注销|退出账号/

/**
 * Marks the controls on the screen of the page on top (anything with a tap
 * handler, buttons, links, check boxes and radios) and returns them in
 * document order.
 */
function markControls(page: Page): Promise<Control[]> {
  return page.evaluate((leaves) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].filter((f) => !f.classList.contains('qlf-frame--hidden'))
    const frame = frames.at(-1)
    if (!frame) return []
    const out: Array<{ mark: string; label: string }> = []
    let n = 0
    // (marks of an earlier opening must not name anything now)
    for (const old of document.querySelectorAll('[data-tap]')) old.removeAttribute('data-tap')
    // the page's own frame, and the sheets and popups it shows as it opens (never the platform's sheets of payments and the like)
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
      (p) => getComputedStyle(p).display !== 'none' && p.getBoundingClientRect().height > 0 && !p.closest('.psheet-mask'),
    )
    const elements = [frame, ...popups].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])
    for (const el of elements) {
      // (Vue keeps an element's event handlers under a symbol described "_vei")
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = (key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined) ?? {}
      const tappable = 'onClick' in handlers || 'onTouchstart' in handlers || 'onTouchend' in handlers || el.matches('button, a[href], [role="button"], input[type="checkbox"], input[type="radio"]')
      if (!tappable) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width < 2 || box.height < 2 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      // on the screen as the page opens (a long list's later rows are more of the same)
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      if (el.closest('[disabled], .van-button--disabled')) continue
      const label = ((el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 16) || el.getAttribute('data-testid') || `${el.tagName.toLowerCase()}.${el.className}`).slice(0, 40)
      if (new RegExp(leaves).test(label)) continue
      // a link out of the app is not tapped
      if (el instanceof HTMLAnchorElement && el.href && new URL(el.href, location.href).origin !== location.origin) continue
      const mark = `t${n++}`
      el.setAttribute('data-tap', mark)
      out.push({ mark, label })
    }
    return out
  }, LEAVES_SESSION.source)
}

/** True when the page on top no longer stands as it was opened: another page, or a sheet, dialog or popup over it. */
function moved(page: Page, route: string): Promise<boolean> {
  return page.evaluate((r) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].filter((f) => !f.classList.contains('qlf-frame--hidden'))
    if (frames.at(-1)?.dataset.route !== r) return true
    const covers = document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup, .van-dialog, .van-image-preview, .van-action-sheet, .psheet-mask')
    return [...covers].some((el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0)
  }, route)
}

/** The page on top shows nothing: no text and no picture. */
function blank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].filter((f) => !f.classList.contains('qlf-frame--hidden'))
    const body = frames.at(-1)?.querySelector<HTMLElement>('.qlf-frame__scroll')
    if (!body) return true
    if ((body.innerText ?? '').trim().length > 0) return false
    return ![...body.querySelectorAll<HTMLElement>('img, canvas, svg, video, iframe')].some((el) => el.getBoundingClientRect().height > 0)
  })
}

const CJK = /[\u3400-\u9fff]/

/** What a failed answer says, or null when it is a refusal in words (an envelope whose msg the user can read). */
async function unworded(res: Response): Promise<string | null> {
  let msg = ''
  try {
    const body = (await res.json()) as { status?: unknown; msg?: unknown; data?: unknown }
    msg = typeof body.msg === 'string' ? body.msg : typeof body.data === 'string' ? body.data : ''
    if (res.status() < 400 && (body.status === undefined || body.status === 200)) return null
  } catch {
    if (res.status() < 400) return null
  }
  return CJK.test(msg) ? null : `${res.status()} ${msg || '(no words)'}`
}

/** One user's phone on the tapping server, recording what goes wrong while a step runs. */
async function tapper(browser: Browser, base: string, phoneNumber: string) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: BUSINESS_TIME_ZONE })
  await context.grantPermissions(['geolocation', 'camera'], { origin: base })
  await context.setGeolocation({ latitude: 30.2753, longitude: 120.1572 })
  const login = (await (await fetch(`${base}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: phoneNumber }) })).json()) as { data: { token: string } }
  const user = ((await (await fetch(`${base}/user/info`, { headers: { authorization: `Bearer ${login.data.token}` } })).json()) as { data: unknown }).data
  await context.addInitScript(
    ([token, record]) => {
      localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
      // the campaign page counts as opened: home's recruitment invitation would cover the controls it taps
      if (localStorage.getItem('qlf:clicked_flag') === null) localStorage.setItem('qlf:clicked_flag', JSON.stringify({ v: true }))
      if (sessionStorage.getItem('taps-signed-in')) return
      sessionStorage.setItem('taps-signed-in', '1')
      localStorage.setItem('qlf:token', JSON.stringify({ v: token }))
      localStorage.setItem('qlf:userInfo', JSON.stringify({ v: record }))
    },
    [login.data.token, user] as const,
  )
  // windows the app opens (the system browser) close at once
  context.on('page', (p) => void p.opener().then((o) => (o ? p.close() : undefined)))
  const page = await context.newPage()
  const origin = new URL(base).origin
  let step = ''
  const faults: string[] = []
  const pending = new Set<Promise<void>>()
  let inFlight = 0
  let lastChange = Date.now()
  const isApi = (req: Request) => (req.resourceType() === 'fetch' || req.resourceType() === 'xhr') && new URL(req.url()).origin === origin
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
  // home's advertisement comes once a launch, after the version check: closed as a resident would, whenever it is in the way
  await page.addLocatorHandler(page.locator('[data-testid="ad-close"]:visible'), (close) => close.click({ timeout: 1000 }).catch(() => undefined), { noWaitAfter: true })
  page.on('pageerror', (e) => faults.push(`${step}: threw ${e.message}`))
  page.on('request', (req) => {
    if (!isApi(req)) return
    inFlight++
    lastChange = Date.now()
  })
  page.on('requestfailed', (req) => {
    if (isApi(req)) {
      inFlight--
      lastChange = Date.now()
    }
    const failure = req.failure()?.errorText ?? ''
    // (answers dropped because the page went away are no fault)
    if (new URL(req.url()).origin === origin && !/ERR_ABORTED/.test(failure)) faults.push(`${step}: ${req.method()} ${new URL(req.url()).pathname} failed: ${failure}`)
  })
  page.on('requestfinished', (req) => {
    if (!isApi(req)) return
    inFlight--
    lastChange = Date.now()
  })
  page.on('response', (res) => {
    if (new URL(res.url()).origin !== origin) return
    const at = step
    const path = `${res.request().method()} ${new URL(res.url()).pathname}`
    if (!isApi(res.request())) {
      if (res.status() >= 400) faults.push(`${at}: ${path} answered ${res.status()}`)
      return
    }
    const check = unworded(res)
      .then((why) => void (why && faults.push(`${at}: ${path} answered ${why}`)))
      .catch(() => undefined)
    pending.add(check)
    void check.finally(() => pending.delete(check))
  })
  const quiet = async (quietMs = 400, maxMs = 5000) => {
    const start = Date.now()
    while (Date.now() - start < maxMs) {
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) break
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    await Promise.all([...pending])
  }
  await page.goto(`${base}/`)
  await page.locator('.qlf-frame').first().waitFor()
  await quiet()
  return {
    faults,
    async open(show: DemoShow): Promise<boolean> {
      const url = showUrl(show)
      step = `${show.user} ${url}`
      if (!page.url().startsWith(origin)) await page.goto(`${base}/`)
      const why = await relaunch(page, url).catch((e: unknown) => String(e))
      if (why) faults.push(`${step}: opening failed: ${why}`)
      await quiet(700, 8000)
      return !why
    },
    /** Opens the show, then taps each of its controls in turn, the page opened afresh whenever a tap took it elsewhere. */
    async tapThrough(show: DemoShow): Promise<number> {
      if (!(await this.open(show))) return 0
      const url = showUrl(show)
      if (!show.blank && (await blank(page))) faults.push(`${step}: the page is blank`)
      const controls = await markControls(page)
      let tapped = 0
      for (const [i, control] of controls.entries()) {
        if (i > 0 && (!page.url().startsWith(origin) || (await moved(page, show.route).catch(() => true)))) {
          await this.open(show)
          await markControls(page)
        }
        step = `${show.user} ${url} tap "${control.label}"`
        const target = page.locator(`[data-tap="${control.mark}"]`)
        // (a control that a re-opened page no longer has, or that something covers, is left)
        if ((await target.count()) === 0) continue
        const done = await target.first().click({ timeout: 1500 }).then(
          () => true,
          (e: unknown) => {
            if (process.env.QLF_TAPS_DEBUG) console.log(`${step}: not tapped: ${String(e).split('\n').slice(3, 14).join(' | ')}`)
            return false
          },
        )
        if (!done) continue
        tapped++
        await quiet()
      }
      if (process.env.QLF_TAPS_DEBUG) console.log(`${show.user} ${url}: tapped ${tapped} of ${controls.length}: ${controls.map((c) => c.label).join(' / ')}`)
      return tapped
    },
    close: () => context.close(),
  }
}

describe('every built page, tapped', () => {
  // Its own server and database: taps move orders, follow communities and save forms, which other roads must not see.
  let server: Awaited<ReturnType<typeof buildServer>> | null = null
  let dir = ''
  let base = ''
  // a browser with Chromium's fake camera, so the face capture has a picture to show
  let cameraBrowser: Browser | null = null
  beforeAll(async () => {
    cameraBrowser = await launchWithCamera()
    dir = mkdtempSync(join(tmpdir(), 'qlf-taps-'))
    server = await buildServer({
      dbPath: join(dir, 'db.sqlite'),
      mediaDir: join(dir, 'media'),
      seed: true,
      dev: true,
      staticDir: 'dist',
      logger: false,
      config: { smsGateway: 'none', smsSendsPerAddressPerHour: 100_000, passwordFailuresPerAddress: 100_000 },
    })
    base = (await server.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  })
  afterAll(async () => {
    await cameraBrowser?.close()
    await server?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('opens each as the user who owns its records, taps every control, and meets no error, no unworded failure and no blank page', async () => {
    const shows = demoShows()
    const queue = [...shows]
    const faults: string[] = []
    let tapped = 0
    // three phones at a time, each taking the next page and signing in as its owner
    await Promise.all(
      [0, 1, 2].map(async () => {
        const phones = new Map<string, Awaited<ReturnType<typeof tapper>>>()
        try {
          for (let show = queue.shift(); show; show = queue.shift()) {
            let user = phones.get(show.user)
            if (!user) {
              user = await tapper(cameraBrowser!, base, show.user)
              phones.set(show.user, user)
            }
            tapped += await user.tapThrough(show)
          }
        } finally {
          for (const user of phones.values()) {
            faults.push(...user.faults)
            await user.close()
          }
        }
      }),
    )
    // (a control something covers is left; on a busy machine more of them are)
    expect(tapped).toBeGreaterThan(0)
    expect([...new Set(faults)]).toEqual([])
  }, 900_000)
})
