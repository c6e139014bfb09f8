// Choosing communities and publishing into them: a user without a community
// picks a city, an own community and follows up to the limit; a service form
// handed to the final publish step goes into two chosen communities and shows
// in the feeds near both once approved; a refused publish takes the loading
// down and says why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
const focusIds = async (token: string) => (await api<Array<{ id: string }>>('GET', '/user/focusCommunitys', token)).data.map((c) => c.id)

/** What a publish form does before it opens the final step: puts its content into the store. */
async function handOverService(page: Page, form: Record<string, unknown>) {
  await page.evaluate((f) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { setServDate(v: unknown): void } } } } }).__vue_app__
    app.config.globalProperties.$store.setServDate(f)
  }, form)
}

async function uploadPicture(token: string): Promise<{ id: string; url: string }> {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2212bc60000000049454e44ae426082', 'hex')
  const form = new FormData()
  form.append('file', new Blob([png], { type: 'image/png' }), 'cover.png')
  const res = await fetch(`${baseUrl()}/media/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return ((await res.json()) as { data: { id: string; url: string } }).data
}

describe('the first community', () => {
  it('picks a city, chooses the own community, follows up to 20 and unfollows one', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount({ newUser: true }))
    await openApp(page, 'pagesE/pages/commonPage/communityChoose0')
    const choose = () => shown(page, 'page-community-choose0')
    await choose().waitFor()
    expect(await choose().getByTestId('choose0-city').textContent()).toContain('请选择您所在的城市')

    // the city picker: a search, then back to a fresh page with the city
    await choose().getByTestId('choose0-city').click()
    await shown(page, 'page-citys').waitFor()
    await shown(page, 'citys-search').locator('input').fill('杭州')
    await shown(page, 'citys-found-city').first().click()
    await expect.poll(() => choose().getByTestId('choose0-city').textContent()).toContain('杭州市')

    // the own community from the places around
    await choose().getByTestId('choose0-own').click()
    const sheet = shown(page, 'nearby-sheet')
    await sheet.getByText('栖邻坊示范小区').first().click()
    await expect.poll(() => choose().getByTestId('choose0-own').textContent()).toContain('栖邻坊示范小区')
    await expect.poll(async () => (await api<{ id?: string } | null>('GET', '/user/mycommunity', token)).data?.id).toBe('B0FFQLF001')

    // follow until the list holds 20, then one more is refused
    await choose().getByTestId('choose0-add').click()
    await sheet.getByTestId('nearby-add').first().waitFor()
    while ((await page.locator('[data-testid="choose0-tile"]').count()) < 20) {
      await sheet.getByTestId('nearby-add').first().click()
    }
    await expect.poll(() => choose().getByTestId('choose0-count').textContent()).toBe('已添加20个社区,还可以添加0个社区')
    await sheet.getByTestId('nearby-add').first().click()
    await toast(page, '关注社区已达20个')
    await screenshot(page, 'publishing-follow-limit')
    await expect.poll(async () => (await focusIds(token)).length).toBe(20)

    // unfollow one: its mark turns back to an add mark and the server drops it
    const marked = sheet.getByTestId('nearby-remove').first()
    const name = (await marked.locator('xpath=..').textContent())!.trim()
    await marked.click()
    await expect.poll(() => choose().getByTestId('choose0-count').textContent()).toBe('已添加19个社区,还可以添加1个社区')
    await expect.poll(async () => (await focusIds(token)).length).toBe(19)
    await sheet.getByTestId('nearby-confirm').click()
    expect(await choose().getByTestId('choose0-tile').allTextContents()).not.toContain(name)

    // entering goes home, and the automatic follow, finishing after the page has closed, fills the list again
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await choose().getByTestId('choose0-enter').click()
    await shown(page, 'page-home').waitFor()
    await toast(page, '系统已经自动为您添加关注附近1个小区')
    await expect.poll(async () => (await focusIds(token)).length).toBe(20)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the final publish step', () => {
  it('publishes a handed-over service into two chosen communities, where the feeds show it; a refusal shows the server\'s word', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount())
    const picture = await uploadPicture(token)
    await openApp(page, 'pagesE/pages/commonPage/releaseCommunity?tag=service')
    const step = () => shown(page, 'page-release-community')
    await step().waitFor()

    // the offer of the quick choice, then a second community chosen there
    await shown(page, 'release-offer-ok').click()
    const choice = shown(page, 'page-community-choose2')
    await choice.waitFor()
    await expect.poll(() => choice.getByTestId('choose2-pill').count()).toBeGreaterThan(0)
    await shown(page, 'choose2-offer-cancel').click()
    await choice.getByText('枫香苑').first().click()
    await expect.poll(() => choice.getByTestId('choose2-pill').allTextContents()).toContain('枫香苑')
    await choice.getByTestId('choose2-confirm').click()
    await step().waitFor()
    await shown(page, 'release-offer-cancel').click()
    await expect.poll(() => step().getByTestId('release-pill').allTextContents()).toEqual(['栖邻坊示范小区', '枫香苑'])

    // a refused post: the loading goes away and the server's message shows
    await handOverService(page, { title: '', imgs: [picture], price: 30, unitName: '次' })
    await step().getByTestId('release-category').click()
    await page.locator('.van-picker__confirm:visible').click()
    await step().getByTestId('release-publish').click()
    await toast(page, '请输入服务标题')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'publishing-refused')

    // corrected, it goes out at once
    const title = `阳台绿植养护 ${Date.now() % 100000}`
    await handOverService(page, { title, content: '<p>浇水修剪</p>', imgs: [picture], price: 30, unitName: '次' })
    const published = page.waitForResponse((r) => r.url().endsWith('/server/addServer'))
    await step().getByTestId('release-publish').click()
    await toast(page, '发布成功')
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('pages/release/index')

    // a new service waits for review: the reviewer (the development switch) approves it
    const { guid } = ((await (await published).json()) as { data: { guid: string } }).data
    expect((await api('POST', '/__dev/services/review', token, { guid, verifyStatus: 1 })).status).toBe(200)

    for (const at of [
      { lng: 120.15507, lat: 30.274084 },
      { lng: 120.15721, lat: 30.2753 },
    ]) {
      const feed = await api<Array<{ title: string }>>('GET', `/server/help/activity/list?page=1&limit=30&lng=${at.lng}&lat=${at.lat}`, token)
      expect(feed.data.map((r) => r.title)).toContain(title)
    }
    // and on the home tab, whose feed is around the current community
    await openApp(page, 'pages/home/index')
    await page.getByText(title).first().waitFor({ timeout: 15000 })
    await screenshot(page, 'publishing-home-feed')
    await context.close()
  })
})
