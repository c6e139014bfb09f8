// The activity pages against the local server, tried as a new user would:
// signed out, the free activity shows from the anonymous endpoints and "报名"
// leads to the one-click sign-in and back; the sign-up takes the last place
// for everybody; a sign-up after the window is refused in the server's words;
// a paid sign-up paid on the sandbox sheet reopens the page signed up, and a
// cancelled one leaves none; a vote turns into "已投票" and a second is
// refused; the vote page's filter ends on the number typed last; the vote
// item's "全部" lists its voters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * The ids are strings on purpose: at 19 digits they lie above Number.MAX_SAFE_INTEGER
 * (9007199254740991), so a number literal would lose its last digits and name another activity.
 */
const A = { free: '5300000000000000001', paid: '5300000000000000002', over: '5300000000000000004', manyItems: '5300000000000000005' }
/**
 * The vote test taps the first card of the free activity and then votes for this id over the API,
 * so this must be the item behind that first card.
 */
const FIRST_ITEM = '530000000000000000101'
const DETAIL = 'pagesA/pages/home/activityInfo'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Calls the server without the page, to check what it stored or to send what the buttons would
 * not. The HTTP code is not looked at: `status` comes from the JSON body, and a body that is not
 * JSON throws.
 */
async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Resolves once a toast with the text is visible and throws at Playwright's timeout, so it must be
 * awaited to count as a check. `last()` picks one when several toasts match, which strict mode
 * would reject.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

/**
 * Signs in on the context before the page opens, so that the route loads with a session from the
 * start. The result adds what `signIn` returned, such as `uid` and `token`; the caller closes the
 * context.
 */
async function signedInOn(route: string, phoneNumber?: string) {
  const { context, page } = await phone(browser, { consent: true })
  const session = await signIn(context, phoneNumber ?? (await freshAccount()))
  await openApp(page, route)
  return { context, page, ...session }
}

describe('activities', () => {
  it('signed out, the free activity shows; "报名" signs in and back, and the sign-up takes the last place for everybody', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const asked: string[] = []
    // Listening starts before the app opens, otherwise the requests of the first load would be
    // missing from `asked`.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await openApp(page, `${DETAIL}?id=${A.free}`)
    await shown(page, 'activity-title').waitFor()
    expect(asked).toContain(`/activity/detail2/${A.free}`)
    // `toContain` on an array compares whole elements, so the `detail2` path recorded above does
    // not count as a match for `detail`.
    expect(asked).not.toContain(`/activity/detail/${A.free}`)
    await expect.poll(() => shown(page, 'vote-card').count()).toBe(4)
    // Nine of ten places are taken at the start, so the one sign-up below fills the activity. The
    // test needs data in which nobody else has taken that place.
    expect(await shown(page, 'activity-signup-count').textContent()).toBe('9 / (10)')
    // the description is made safe in the browser too: no script of the server's text runs or stays
    expect(await shown(page, 'activity-desc').locator('script').count()).toBe(0)
    await screenshot(page, 'activity-detail')

    // the one-click sign-in, then back on the page
    const number = await freshAccount()
    // The number is handed over before the button is tapped, because the one-click sheet has no
    // field to type it in.
    await api('POST', '/__dev/carrier', { phone: number })
    await shown(page, 'activity-join').click()
    await page.getByTestId('sim-carrier').waitFor()
    await page.getByTestId('sim-carrier-agree').check()
    await page.getByTestId('sim-carrier-login').click()
    await toast(page, '登录成功')
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 10_000 }).toContain(`${DETAIL}?id=${A.free}`)
    // The first tap went into the sign-in and did not sign up, so the button is tapped again after
    // the return.
    await shown(page, 'activity-join').click()
    await expect.poll(() => shown(page, 'activity-signup-count').textContent(), { timeout: 10_000 }).toBe('10 / (10)')
    await shown(page, 'activity-full').waitFor()
    await screenshot(page, 'activity-detail-full')
    await context.close()

    // and for a viewer signed out
    const other = await phone(browser, { consent: true })
    // A new context shares no storage with the first one, so the full state seen here has to come
    // from the server.
    await openApp(other.page, `${DETAIL}?id=${A.free}`)
    await shown(other.page, 'activity-full').waitFor()
    await other.context.close()
  })

  it("a sign-up after the window shows the server's reason", async () => {
    const { context, page } = await signedInOn(`${DETAIL}?id=${A.over}`)
    await shown(page, 'activity-join').click()
    await toast(page, '报名已结束')
    expect(await shown(page, 'activity-join').textContent()).toContain('报名')
    await context.close()
  })

  it('a paid sign-up paid on the sandbox sheet reopens the page signed up; a cancelled one leaves none', async () => {
    const { context, page, uid } = await signedInOn(`${DETAIL}?id=${A.paid}`)
    await shown(page, 'activity-join').click()
    expect(await shown(page, 'activity-pay-price').textContent()).toBe('￥20.00')
    await screenshot(page, 'activity-pay-popup')
    await shown(page, 'activity-pay-wechat').click()
    await page.locator('[data-testid="sim-pay-paid"]').click()
    await toast(page, '支付成功')
    await expect.poll(() => shown(page, 'activity-join').textContent(), { timeout: 10_000 }).toContain('已报名')
    // The server's own list confirms the sign-up, beyond what the button says. Exactly one entry
    // for the uid also rules out a payment that signs up twice.
    const people = await api<Array<{ uid: string }>>('GET', `/activity/users/${A.paid}`)
    expect(people.data.filter((p) => p.uid === uid)).toHaveLength(1)
    await context.close()

    // The first account is signed up by now, so the cancelled payment needs a new one.
    const second = await signedInOn(`${DETAIL}?id=${A.paid}`)
    await shown(second.page, 'activity-join').click()
    await shown(second.page, 'activity-pay-alipay').click()
    await second.page.locator('[data-testid="sim-pay-cancelled"]').click()
    // There is no event to wait for when nothing should happen. The pause gives a mistaken sign-up
    // time to reach the server before the list is read.
    await second.page.waitForTimeout(500)
    expect((await api<Array<{ uid: string }>>('GET', `/activity/users/${A.paid}`)).data.filter((p) => p.uid === second.uid)).toHaveLength(0)
    expect(await shown(second.page, 'activity-join').textContent()).toContain('报名')
    await second.context.close()
  })

  it('a vote turns into "已投票" with the new count, and a second vote is refused', async () => {
    const { context, page, token } = await signedInOn(`${DETAIL}?id=${A.free}`)
    const first = shown(page, 'vote-card-button').first()
    // The button's text is the count, a bar and a label: "12 | …" is split at the bar and gives
    // 12, and the poll below then expects "13 | 已投票".
    const before = Number((await first.textContent())?.split('|')[0].trim())
    await first.click()
    await expect.poll(() => first.textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^\\s*${before + 1} \\| 已投票\\s*$`))
    // The second vote goes straight to the API with the page's own token, so the refusal is the
    // server's. Its reason stands in `data`, not in `msg`.
    expect(await api('POST', '/activityItem/join', { voteId: FIRST_ITEM }, token)).toMatchObject({ status: 6001, data: '你已为该选手投过票了' })
    await context.close()
  })

  it('"更多" opens the grid, and a quickly typed number ends on its own items', async () => {
    const { context, page } = await signedInOn(`${DETAIL}?id=${A.manyItems}`)
    await shown(page, 'activity-votes-more').click()
    await shown(page, 'page-new-vote').waitFor()
    await expect.poll(() => shown(page, 'vote-card').count()).toBe(8)
    const field = page.locator('[data-testid="vote-filter"] input:visible')
    await field.fill('7')
    await field.fill('3')
    // Both numbers are typed without a pause between them. A fixed wait is used instead of a poll
    // because a poll would stop at the first moment "3" shows, and miss a late answer for "7"
    // replacing it.
    await page.waitForTimeout(800)
    expect(await shown(page, 'vote-card-number').allTextContents()).toEqual(['编号：3'])
    await screenshot(page, 'activity-new-vote')
    await context.close()
  })

  it('the vote item\'s "全部" lists its voters under "全部投票人员"', async () => {
    const { context, page } = await signedInOn(`pagesG/pages/home/voteDetail?id=${FIRST_ITEM}`)
    await shown(page, 'vote-detail-count').waitFor()
    await screenshot(page, 'activity-vote-detail')
    await shown(page, 'vote-detail-all').click()
    await shown(page, 'page-all-sign-up').waitFor()
    await page.getByText('全部投票人员').first().waitFor()
    // A lower bound, since votes cast by other tests on the same item add to the list.
    expect(await shown(page, 'sign-up-row').count()).toBeGreaterThanOrEqual(2)
    await screenshot(page, 'activity-voters')
    await context.close()
  })
})
