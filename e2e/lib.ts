// Shared set-up for the end-to-end roads: Debian's Chromium found on PATH,
// driven by playwright-core, with a 390×844 phone viewport.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { startRoadServer } from './roadServer'

let ownServer: string | null = null
/** The address of the server the roads of this file run against. */
export const baseUrl = (): string => ownServer ?? inject('baseUrl')

/**
 * Runs this file's roads on a server and database of their own, for roads that
 * count what others change meanwhile (a comment on a record of the user they
 * count for). Call in `beforeAll`; it answers the call that closes it.
 */
export async function useOwnServer(): Promise<() => Promise<void>> {
  const server = await startRoadServer()
  ownServer = server.url
  return async () => {
    ownServer = null
    await server.close()
  }
}

/** The business's time zone (the server's QLF_TIME_ZONE): the browser contexts run in it. */
export const BUSINESS_TIME_ZONE = process.env.QLF_TIME_ZONE?.trim() || 'Asia/Shanghai'

/** Today as the phone sees it (in the business's time zone, whatever the machine running the roads). */
export function businessToday(): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: BUSINESS_TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date())
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install chromium), or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * Waits for the home page's advertisement overlay (it comes once the version
 * check has answered) and closes it, for roads that touch the page through
 * raw touch events, which the locator handler of `phone` does not watch.
 */
export async function closeHomeOverlay(page: Page, timeout = 10000): Promise<void> {
  const close = page.locator('[data-testid="ad-close"]:visible')
  await close.waitFor({ timeout })
  // (the locator handler of `phone` may close it first, and the click then finds nothing to tap)
  await close.click({ timeout: 5000 }).catch(() => undefined)
  await close.waitFor({ state: 'hidden' })
}

/**
 * A phone-sized page. The home page's advertisement overlay comes up once per
 * launch (Android, after the version check, while "advertising_st" is stored);
 * a road closes it as a person would whenever it is in the way of a tap,
 * unless the road is about the overlay (`homeOverlay: true`). The recruitment
 * campaign's invitation, which home shows a signed-in resident until he has
 * opened the campaign page, starts as opened ("clicked_flag" true), so it
 * covers no road's taps, unless the road is about it (`recruitOverlay: true`).
 */
export async function phone(
  browser: Browser,
  opts: { consent?: boolean; homeOverlay?: boolean; recruitOverlay?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the phone is where the residents are: in the business's time zone, the one the server writes its times in
    timezoneId: BUSINESS_TIME_ZONE,
  })
  if (opts.consent) {
    await context.addInitScript(() => {
      try {
        localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
      } catch {
        /* storage unavailable */
      }
    })
  }
  if (!opts.recruitOverlay) {
    await context.addInitScript(() => {
      try {
        if (localStorage.getItem('qlf:clicked_flag') === null) localStorage.setItem('qlf:clicked_flag', JSON.stringify({ v: true }))
      } catch {
        /* storage unavailable */
      }
    })
  }
  // every toast's words as it comes up: a road reads them after the toast is gone (a loaded machine may look too late)
  await context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    const last = new WeakMap<Element, string>()
    const record = () => {
      // (a toast drawn before the kit's code could come, offline, is plain text)
      for (const el of document.querySelectorAll('.van-toast, .qlf-plain-toast')) {
        const text = (el.textContent ?? '').trim()
        if (text && last.get(el) !== text) {
          last.set(el, text)
          seen.push(text)
        }
      }
    }
    new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true })
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  if (!opts.homeOverlay) {
    // (the overlay may be on its way out, or under a sheet: a tap that cannot land is given up at once)
    await page.addLocatorHandler(page.locator('[data-testid="ad-close"]:visible'), (close) => close.click({ timeout: 1000 }).catch(() => undefined), { noWaitAfter: true })
  }
  return { context, page }
}

/**
 * Waits until a toast with these words has come up on the page since the toast the last
 * call found (it may be gone again by then).
 */
export async function toastShown(page: Page, words: string | RegExp, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    ([source, flags]) => {
      const w = window as unknown as { __toasts?: string[]; __toastsRead?: number }
      const seen = w.__toasts ?? []
      const at = seen.findIndex((t, i) => i >= (w.__toastsRead ?? 0) && new RegExp(source, flags).test(t))
      if (at < 0) return false
      w.__toastsRead = at + 1
      return true
    },
    typeof words === 'string' ? [words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), ''] : [words.source, words.flags],
    { timeout, polling: 100 },
  )
}

/** Opens the app at a route ('' for the entry page). */
export async function openApp(page: Page, route = '', query = ''): Promise<void> {
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}${route ? `#/${route}` : ''}`)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/output', { recursive: true })
  await page.screenshot({ path: `e2e/output/${name}.png` })
}

/**
 * Starts the browser context signed in as a seeded user (through the local
 * server's development login): the token and the user record are in storage
 * before the app loads.
 */
export async function signIn(context: BrowserContext, phoneNumber = '13800000001'): Promise<{ token: string; uid: string }> {
  const login = (await (await fetch(`${baseUrl()}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phoneNumber }),
  })).json()) as { data: { token: string; uid: string } }
  const { token, uid } = login.data
  const info = (await (await fetch(`${baseUrl()}/user/info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }
  await context.addInitScript(
    ([t, user]) => {
      if (sessionStorage.getItem('e2e-signed-in')) return
      sessionStorage.setItem('e2e-signed-in', '1')
      localStorage.setItem('qlf:token', JSON.stringify({ v: t }))
      localStorage.setItem('qlf:userInfo', JSON.stringify({ v: user }))
    },
    [token, info.data] as const,
  )
  return { token, uid }
}

/**
 * A browser whose camera is Chromium's fake device, allowed without asking: a
 * moving test picture, or the given Y4M video (see qrVideo.ts).
 */
export async function launchWithCamera(videoFile?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
      ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
    ],
  })
}

let freshSerial = 0
/** A fresh account of its own (through the local server's development call), so roads running side by side never share a session; `newUser`: without a community, as a registration leaves it. */
export async function freshAccount(opts: { newUser?: boolean; points?: number } = {}): Promise<string> {
  const number = `139${String(process.pid % 1e4).padStart(4, '0')}${String(Date.now() % 1e2).padStart(2, '0')}${String(freshSerial++ % 100).padStart(2, '0')}`
  const res = await fetch(`${baseUrl()}/__dev/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: number, ...opts }) })
  const answer = (await res.json()) as { status: number; msg: string }
  if (answer.status !== 200) throw new Error(`could not create ${number}: ${answer.msg}`)
  return number
}

/** The home indicator of a notched phone: the bottom safe-area inset in px. */
export const HOME_INDICATOR = 34

/**
 * Gives the page the safe-area insets of a notched phone (a 47 px notch, a
 * home indicator of HOME_INDICATOR px), as `env(safe-area-inset-*)` reads them.
 */
export async function withHomeIndicator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, topMax: 47, bottom: HOME_INDICATOR, bottomMax: HOME_INDICATOR, left: 0, leftMax: 0, right: 0, rightMax: 0 } } as never)
  // the page receives the insets a little later: wait until its styles read them
  await page.waitForFunction((inset) => {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
    document.body.appendChild(probe)
    const px = parseFloat(getComputedStyle(probe).paddingBottom)
    probe.remove()
    return px === inset
  }, HOME_INDICATOR)
}

/** How many px of a visible control lie under the home indicator (0: it can be tapped whole). */
export async function underHomeIndicator(control: Locator): Promise<number> {
  return control.evaluate((el, inset) => Math.max(0, Math.round(el.getBoundingClientRect().bottom - (window.innerHeight - inset))), HOME_INDICATOR)
}

/**
 * How far the shown page scrolls although everything on it fits in its frame
 * (0 for a page that scrolls only when its content is longer than the screen).
 */
export async function needlessScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.qlf-frame')].find((f) => !f.classList.contains('qlf-frame--hidden'))
    const scroller = frame?.querySelector<HTMLElement>('.qlf-frame__scroll')
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return 0
    const top = scroller.getBoundingClientRect().top - scroller.scrollTop
    let end = 0
    // (what the page draws, not its root box, which is the height in question)
    for (const el of scroller.querySelectorAll<HTMLElement>(':scope > :not(.qlf-refresh) *')) {
      if (el.offsetParent === null || getComputedStyle(el).position === 'fixed') continue
      end = Math.max(end, el.getBoundingClientRect().bottom - top)
    }
    return end <= scroller.clientHeight ? scroller.scrollHeight - scroller.clientHeight : 0
  })
}
