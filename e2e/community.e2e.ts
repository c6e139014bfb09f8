// The community context: the first run of a new user (located, 20 communities
// followed), the my-communities hub, the followed list page, and a reload that
// shows the same lists from the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { wgs84ToGcj02 } from '../src/platform/capabilities/location'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * One browser serves the whole file. Tests stay apart because each opens its own phone context and
 * signs in with its own fresh account, so follows changed in one test cannot alter the counts
 * expected in another.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call matters when launching failed: `browser` is then still undefined, and the
  // teardown must not add a second error to the first.
  await browser?.close()
})

/** The demo community's position (GCJ-02), where the seeded communities lie. */
const DEMO = { lng: 120.15507, lat: 30.274084 }

/** A browser position (WGS-84) that the app's conversion turns into the GCJ-02 point. */
function browserPosition(gcj: { lng: number; lat: number }) {
  // The shift is measured at the GCJ-02 point itself and then subtracted, a one-step approximate
  // inverse that works because the shift hardly changes over such a short distance. If the
  // conversion moved a longitude by 0.005, 120.15507 would become 120.15007. Note that the
  // conversion takes latitude first.
  const shifted = wgs84ToGcj02(gcj.lat, gcj.lng)
  return { latitude: gcj.lat - (shifted.latitude - gcj.lat), longitude: gcj.lng - (shifted.longitude - gcj.lng) }
}

/**
 * Call this before opening the app, so that the permission and the position are already in place
 * when a page asks for them. Tests of the path without a position use `phone` directly.
 */
async function locatedPhone(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone(browser, { consent: true })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(browserPosition(DEMO))
  return { page, context }
}

/**
 * Locators are looked up again at every use, so a constant such as `hub` still works after the
 * page was left and opened again.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

/**
 * Resolves to the parsed reply whatever its HTTP status or `status` field says, so callers have to
 * assert on the data. A reply that is not JSON rejects. The content type is sent only along with a
 * body.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; data: T }
}
/**
 * Asks the server with the user's token instead of reading the page or its storage, so a match
 * proves that a change was really saved. The order of the list is kept, and some tests below rely
 * on it.
 */
const serverList = async (token: string, which: 'focus' | 'release') =>
  (await api<Array<{ id: string; name: string }>>('GET', which === 'focus' ? '/user/focusCommunitys' : '/user/releaseCommunitys', token)).data

describe('the first run', () => {
  it('a new user with a position follows 20 nearby communities, is no longer new, and is handed on', async () => {
    const { page, context } = await locatedPhone()
    const { token } = await signIn(context, await freshAccount({ newUser: true }))
    await openApp(page, 'pages/community/index')
    await page.getByText('位置权限使用说明').waitFor()
    await screenshot(page, 'community-first-run')
    // The page leaves by itself once the first run is done, which is why the explanation is
    // awaited and captured before this point.
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain('pages/community/index')
    expect(page.url()).toMatch(/recommendForYou|pages\/home\/index/)
    // Polled, since the follows may reach the server later than the page change. The single reads
    // below rely on this wait.
    await expect.poll(async () => (await serverList(token, 'focus')).length).toBe(20)
    expect((await serverList(token, 'release')).length).toBe(5)
    const user = await api<{ isNewUser: number }>('GET', '/user/info', token)
    expect(user.data.isNewUser).toBe(0)
    // The stored value sits under `v`. A missing key falls back to an empty object, so the length
    // assertion fails plainly instead of the script breaking on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qlf:focusCommunity') ?? '{}') as { v?: unknown[] })
    expect(stored.v).toHaveLength(20)
    await context.close()
  })

  it('without a browser position the person picks a nearby community, whose position stands for it', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount({ newUser: true }))
    await openApp(page, 'pages/community/index')
    const sheet = shown(page, 'community-selector')
    await sheet.waitFor()
    await expect.poll(() => sheet.getByTestId('selector-tile').count()).toBeGreaterThan(0)
    await screenshot(page, 'community-first-run-chooser')
    // Tapping a tile only selects it; the confirm button completes the choice.
    await sheet.getByTestId('selector-tile').first().click()
    await sheet.getByTestId('selector-confirm').click()
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain('pages/community/index')
    await expect.poll(async () => (await serverList(token, 'focus')).length).toBe(20)
    // This context was never given a position, so a longitude above 120, near the demo community's
    // 120.155, has to stem from the picked community.
    const gps = await page.evaluate(() => JSON.parse(localStorage.getItem('qlf:userGps') ?? '{}') as { v?: { lng: number } })
    expect(gps.v?.lng).toBeGreaterThan(120)
    await context.close()
  })

  it('an existing user is handed to the home tab and follows nothing new', async () => {
    const { page, context } = await locatedPhone()
    const { token } = await signIn(context, await freshAccount())
    const before = await serverList(token, 'focus')
    await openApp(page, 'pages/community/index')
    // Wait for home before the second read: compared earlier, the lists could match merely because
    // the app had not yet acted.
    await shown(page, 'page-home').waitFor({ timeout: 10000 })
    expect(await serverList(token, 'focus')).toEqual(before)
    await context.close()
  })
})

describe('the hub and the followed list', () => {
  it('shows city, community and both lists; adds and removes on the list page; a reload shows the same lists from the server', async () => {
    const { page, context } = await locatedPhone()
    const number = await freshAccount()
    const { token, uid } = await signIn(context, number)
    // Eight followed communities, so the box needs its expand control.
    const eight = ['B0FFQLF001', 'B0FFQLF002', 'B0FFQLF003', 'B0FFQLF004', 'B0FFQLF005', 'B0FFQLF006', 'B0FFQLF007', 'B0FFQLF008']
    // Sets the follows on the server before the hub opens, so its first load already shows eight.
    // The ids are sent as one comma-separated string.
    await api('POST', '/user/info/update', token, { uid, focusCommunity: eight.join(',') })

    await openApp(page, 'pagesC/pages/my/myCommunity')
    const hub = shown(page, 'page-my-community')
    await hub.waitFor()
    await expect.poll(() => hub.getByTestId('hub-city').textContent()).toBe('杭州市')
    await expect.poll(() => hub.getByTestId('hub-community').textContent()).toBe('栖邻坊示范小区')
    await expect.poll(() => hub.getByTestId('hub-box-focus').getByTestId('hub-pill').count()).toBe(8)
    await expect.poll(() => hub.getByTestId('hub-box-release').getByTestId('hub-pill').count()).toBe(1)
    // Checks the wording and that both counts have a single digit, not their values; a count of 10
    // would not match.
    expect(await hub.getByTestId('hub-directions-count').textContent()).toMatch(/^已关注(\d)个 \| 您还可以关注(\d)个$/)
    await hub.getByTestId('hub-expand-focus').click()
    await screenshot(page, 'community-hub')

    // The followed list: add a candidate, refuse it twice, keep the own community, remove another.
    await hub.getByTestId('hub-choose-focus').click()
    const lists = shown(page, 'page-choose-community')
    await lists.waitFor()
    await expect.poll(() => lists.getByTestId('lists-entry').count()).toBe(8)
    await expect.poll(() => lists.getByTestId('lists-candidate').count()).toBeGreaterThan(0)
    await lists.getByTestId('lists-edit').click()
    // The name is kept now because it identifies the added community later, on the server and in
    // the hub.
    const candidate = (await lists.getByTestId('lists-candidate').first().textContent())!.trim()
    await lists.getByTestId('lists-add').first().click()
    await expect.poll(() => lists.getByTestId('lists-entry').count()).toBe(9)
    await lists.getByTestId('lists-add').first().click()
    await toast(page, '该小区已存在')
    // The first entry is the user's own community and stays, so the list still has nine entries
    // and `nth(1)` is B0FFQLF002. Nine less one gives the eight expected next; had the first
    // deletion worked, seven would remain.
    await lists.getByTestId('lists-delete').first().click()
    await lists.getByTestId('lists-delete').nth(1).click()
    await expect.poll(() => lists.getByTestId('lists-entry').count()).toBe(8)
    await screenshot(page, 'community-lists')
    // The added id is not known from the page, so any string is accepted in last place, after the
    // seven remaining ids in their old order. The next line identifies it by name.
    await expect.poll(async () => (await serverList(token, 'focus')).map((c) => c.id)).toEqual([...eight.filter((id) => id !== 'B0FFQLF002'), expect.any(String)])
    expect((await serverList(token, 'focus')).at(-1)!.name).toBe(candidate)

    // Back to the hub (relaunched), then a reload: the server's lists both times.
    await page.locator('[data-testid="title-bar-back"]:visible').click()
    await hub.waitFor()
    // The count cannot show that the hub was refreshed, as one added and one removed leave eight
    // again. Only the new name tells the lists apart.
    await expect.poll(() => hub.getByTestId('hub-box-focus').getByTestId('hub-pill').allTextContents()).toContain(candidate)
    await page.reload()
    await shown(page, 'page-my-community').waitFor()
    await expect.poll(() => shown(page, 'page-my-community').getByTestId('hub-box-focus').getByTestId('hub-pill').count()).toBe(8)
    expect(await shown(page, 'page-my-community').getByTestId('hub-box-focus').getByTestId('hub-pill').allTextContents()).toContain(candidate)
    await context.close()
  })
})

describe('search and moving', () => {
  it('the search highlights the keyword, pages on at the bottom and adds to the followed list', async () => {
    const { page, context } = await locatedPhone()
    const { token } = await signIn(context, await freshAccount())
    await openApp(page, 'pagesE/pages/community/chooseCommunity?source=focus')
    await shown(page, 'page-choose-community').waitFor()
    await shown(page, 'lists-search').click()
    const search = shown(page, 'page-search-community')
    await search.waitFor()
    await search.getByTestId('search-input').fill('苑')
    // Twenty rows are the first page of results, so more than twenty after the scroll means that a
    // further page was appended.
    await expect.poll(() => search.getByTestId('search-row').count()).toBe(20)
    expect(await search.getByTestId('search-hit').first().textContent()).toBe('苑')
    expect(await search.getByTestId('search-hit').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 51, 85)')
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => search.getByTestId('search-row').count()).toBeGreaterThan(20)
    await screenshot(page, 'community-search')
    const row = search.getByTestId('search-row').nth(3)
    // The name is the part after the last hyphen: "A-B-C" gives "C".
    const name = (await row.getByTestId('search-row-text').textContent())!.split('-').at(-1)!
    await row.getByTestId('search-toggle').click()
    await expect.poll(() => row.getByTestId('search-toggle').textContent()).toContain('已添加')
    await expect.poll(async () => (await serverList(token, 'focus')).map((c) => c.name)).toContain(name)
    // The new follow must not displace the user's own community from first place.
    expect((await serverList(token, 'focus'))[0].id).toBe('B0FFQLF001')
    await context.close()
  })

  it('the edit page moves the user to another community and follows the communities around it instead of the old ones', async () => {
    const { page, context } = await locatedPhone()
    const { token, uid } = await signIn(context, await freshAccount())
    // An old follow far from where the user moves (钱江花苑).
    await api('POST', '/user/info/update', token, { uid, focusCommunity: 'B0FFQLF001,B0FFQLF011' })
    await openApp(page, 'pagesC/pages/my/myCommunity')
    await shown(page, 'page-my-community').waitFor()
    await shown(page, 'hub-edit').click()
    const edit = shown(page, 'page-edit-community')
    await edit.waitFor()
    await expect.poll(() => edit.getByTestId('edit-chip').count()).toBeGreaterThan(0)
    // By keyword, in the province held.
    await edit.getByTestId('edit-input').fill('和睦')
    await expect.poll(() => edit.getByTestId('edit-result').count()).toBe(1)
    await screenshot(page, 'community-edit')
    await edit.getByTestId('edit-result').first().click()
    await shown(page, 'page-my-community').waitFor()
    await expect.poll(async () => (await api<{ name: string }>('GET', '/user/mycommunity', token)).data.name).toBe('和睦苑')
    // The first place goes to the new own community. The optional access lets the poll continue if
    // the list is briefly empty.
    await expect.poll(async () => (await serverList(token, 'focus'))[0]?.name, { timeout: 10000 }).toBe('和睦苑')
    await expect.poll(async () => (await serverList(token, 'focus')).length).toBe(20)
    // A single read is enough here: the old list had two entries, so the wait for twenty cannot
    // have been met by it.
    expect((await serverList(token, 'focus')).map((c) => c.id)).not.toContain('B0FFQLF011')
    await context.close()
  })
})
