// Publishing an aid request from its own form: a text request (a cover, rich
// text with a picture, a reward of 20, an address picked in the address book)
// and a voice request (Chromium's fake microphone) each go out once on a
// double tap of "确认发布", land on their detail and leave no draft, and the
// ledger shows the reward held; the back key's "保存并退出" keeps the draft
// and "退出" removes it; an edit opened as my requests open it ("helpItem",
// type=edit) changes the same request; the older edit pair saves through
// /help/update with its note.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { baseUrl, freshAccount, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'

/**
 * One browser serves the whole suite, while each test takes its own context from phone() and
 * closes it at its end.
 */
let browser: Browser
let pictures: string[]
beforeAll(async () => {
  browser = await launchWithCamera()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-aid-form-'))
  // The order matters to the first test: pictures[0] becomes the cover and pictures[1] goes into
  // the rich text.
  pictures = [path.join(dir, 'cover.png'), path.join(dir, 'inside.png')]
  // A QR code is a cheap way to get a real, decodable PNG, so the uploads need no binary fixture
  // in the repository.
  await QRCode.toFile(pictures[0], '栖邻坊求助封面', { width: 360 })
  await QRCode.toFile(pictures[1], '栖邻坊求助配图', { width: 240 })
})
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps the teardown
  // from raising a second error.
  await browser?.close()
})

/**
 * Asks the server from Node with the user's token, so these calls do not pass through the page and
 * counter() does not see them. fetch does not reject on a 4xx or 5xx, so a refusal comes back as
 * an ordinary envelope and callers that depend on success must check status. T is only a cast, and
 * the shape is not checked.
 */
const api = async <T>(method: string, url: string, token: string, body?: unknown) => {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/**
 * Pages lower on the stack can stay in the DOM as hidden frames, so a bare test id could match a
 * covered page as well. Playwright actions demand a single match, and ":visible" narrows it to
 * what is on screen.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const form = (page: Page) => shown(page, 'page-release-aid')
const preview = (page: Page) => shown(page, 'page-release-aid-preview')
/**
 * last() copes with an earlier toast of the same text still being in the DOM. waitFor rejects on
 * its timeout, so awaiting this is an assertion in itself.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * The app's values sit under a "qlf:" prefix, wrapped as { v: … }. A missing key and a wrapped
 * null both come back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qlf:${k}`) ?? 'null')?.v ?? null, key)

async function pickFile(page: Page, file: string, trigger: () => Promise<void>): Promise<void> {
  // The wait is registered before the trigger and awaited after it. Awaiting it first would block
  // for ever on a tap not yet made, and registering it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(file)
}

/** Holds a finger on the recorder until it records, then `ms` more. */
async function hold(page: Page, ms: number): Promise<void> {
  const el = shown(page, 'record-voice-hold')
  await el.scrollIntoViewIfNeeded()
  // Touch points are given in viewport coordinates, so the box is measured only after scrolling.
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await el.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's own touchscreen can tap but not hold, so the finger goes down and up through raw
  // DevTools input, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The overlay marks the start of recording. Waiting for it keeps a slow microphone start from
  // eating into `ms`, which would leave a shorter note than the test asked for.
  await page.locator('[data-testid="record-voice-overlay"]:visible').waitFor({ timeout: 15000 })
  await page.waitForTimeout(ms)
  // A touchEnd must carry an empty list of points, which says that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Counts the requests the page makes to one address. */
function counter(page: Page, pathname: string): () => number {
  let n = 0
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === pathname) n += 1
  })
  return () => n
}

/** Taps "确认发布" twice at once and answers the new request's guid from the landing address. */
async function publishTwice(page: Page): Promise<string> {
  const button = preview(page).getByTestId('aid-preview-confirm')
  await button.waitFor()
  // two taps in a row, before the first has answered
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await shown(page, 'page-aid-info').waitFor({ timeout: 20000 })
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
  expect(id).toBeTruthy()
  return id!
}

describe('the aid form', () => {
  it('publishes a text request once with its cover, picture, reward and picked address; the ledger holds 20', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // The 50 points pay for the reward: 50 - 20 leaves the 30 checked at the end.
    const { token, uid } = await signIn(context, await freshAccount({ points: 50 }))
    // The address must exist before the address book opens, as the test picks its first card. The
    // form later shows province, city, town and street joined without spaces.
    expect((await api('POST', '/server/address/add', token, { uid, username: '小王', phone: '13900002222', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路8号' })).status).toBe(200)
    const published = counter(page, '/help/addNew')

    await openApp(page, 'pages/release/index')
    await shown(page, 'release-card-1').click()
    await form(page).waitFor()
    const title = `借梯子 ${Date.now() % 10000}`
    await form(page).getByTestId('aid-title').locator('textarea').fill(title)
    await form(page).locator('.ql-editor').click()
    await page.keyboard.type('周末换灯泡用')
    await pickFile(page, pictures[1], () => form(page).getByTestId('rte-upload').click())
    // A src under /media/file/ appears once the picture has its server address, so the test does
    // not go on with the upload still under way.
    await form(page).locator('.ql-editor img[src*="/media/file/"]').waitFor()
    await pickFile(page, pictures[0], () => form(page).getByTestId('aid-cover-add').click())
    await form(page).locator('[data-testid="aid-cover"][src*="/media/file/"]').waitFor()
    await form(page).getByTestId('aid-charge-r2').click()
    const coin = form(page).getByTestId('aid-coin').locator('input')
    await coin.fill('20')
    await coin.blur()
    await expect.poll(() => coin.inputValue()).toBe('20')

    // the address book replaces itself with a new form, which takes the draft and the pick
    await form(page).getByTestId('aid-address-add').click()
    await shown(page, 'address-card').first().click()
    // These checks poll because the form on screen is a new one: the address, the title and the
    // picture may each arrive after it first appears.
    await expect.poll(() => form(page).getByTestId('aid-address').textContent()).toContain('浙江省杭州市拱墅区和睦路8号')
    await expect.poll(() => form(page).getByTestId('aid-title').locator('textarea').inputValue()).toBe(title)
    await form(page).locator('.ql-editor img[src*="/media/file/"]').waitFor()
    await screenshot(page, 'release-aid-form')

    await form(page).getByTestId('aid-preview').click()
    await preview(page).waitFor()
    expect(await preview(page).getByTestId('aid-preview-title').textContent()).toBe(title)
    await preview(page).getByTestId('aid-preview-content').locator('img').waitFor()
    expect(await preview(page).getByTestId('aid-preview-charge').innerText()).toContain('悬赏 20')
    expect(await preview(page).getByTestId('aid-preview-address').textContent()).toBe('浙江省杭州市拱墅区和睦路8号')
    await screenshot(page, 'release-aid-preview')

    const guid = await publishTwice(page)
    // A second publish could go out late, after the first has landed on the detail. Counting at
    // once would miss it, so the test lets a few seconds pass.
    await page.waitForTimeout(3500)
    expect(published()).toBe(1)
    expect(await stored(page, 'cacheReleaseAid')).toBeNull()
    const detail = await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)
    expect(detail.data).toMatchObject({ title, reward: 20, directorPhone: '13900002222', directorAdress: '浙江省杭州市拱墅区和睦路8号' })
    expect(String(detail.data.cover)).toContain('/media/file/')
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(30)

    // the ledger shows the reward held
    await openApp(page, 'pagesC/pages/my/ponitsDetails')
    const row = shown(page, 'points-row').filter({ hasText: '悬赏积分' })
    await row.first().waitFor()
    expect(await row.first().getByTestId('points-row-value').innerText()).toContain('20')
    // No plus mark on the row: the 20 is shown as points going out, not coming in.
    expect(await row.first().getByTestId('points-plus').count()).toBe(0)
    await context.close()
  })

  it('publishes a voice request recorded on the fake microphone once, and lands on its detail', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount())
    const published = counter(page, '/help/addNew')
    await openApp(page, 'pagesD/pages/release/releaseAid')
    await form(page).getByTestId('aid-mode-voice').click()
    // With nothing recorded yet, the preview is refused with a toast and the form stays, ready for
    // the recording that follows.
    await form(page).getByTestId('aid-preview').click()
    await toast(page, '语音不能为空!')
    await hold(page, 2600)
    await form(page).locator('[data-testid="play-voices"]').waitFor()
    await screenshot(page, 'release-aid-form-voice')
    await form(page).getByTestId('aid-preview').click()
    await preview(page).waitFor({ timeout: 15000 })
    await preview(page).getByTestId('aid-preview-voice').waitFor()
    const guid = await publishTwice(page)
    await page.waitForTimeout(3500)
    expect(published()).toBe(1)
    expect(await stored(page, 'cacheReleaseAid')).toBeNull()
    const detail = await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)
    // The account was given no points and no reward was chosen, so the request must be stored with
    // a reward of 0.
    expect(detail.data).toMatchObject({ helpType: 'voice', reward: 0 })
    expect(String(detail.data.voiceContent)).toContain('/media/file/')
    await context.close()
  })

  it('the back key: "保存并退出" keeps the draft, "退出" removes it', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pages/release/index')
    await shown(page, 'release-card-1').click()
    await form(page).waitFor()
    await form(page).getByTestId('aid-title').locator('textarea').fill('草稿标题')
    await page.goBack()
    await page.locator('.van-dialog:visible').getByText('保存并退出').click()
    await shown(page, 'page-release').waitFor()
    expect(await stored(page, 'cacheReleaseAid')).toMatchObject({ releaseTitle: '草稿标题' })

    await shown(page, 'release-card-1').click()
    await form(page).waitFor()
    await expect.poll(() => form(page).getByTestId('aid-title').locator('textarea').inputValue()).toBe('草稿标题')
    await context.close()

    // in a fresh start of the app, "退出" leaves without the draft
    const second = await phone(browser, { consent: true })
    await signIn(second.context, await freshAccount())
    await openApp(second.page, 'pages/release/index')
    await shown(second.page, 'release-card-1').click()
    await form(second.page).waitFor()
    await form(second.page).getByTestId('aid-title').locator('textarea').fill('不要的草稿')
    await second.page.goBack()
    // The button is found by its class because getByText matches substrings: "退出" would also match
    // "保存并退出".
    await second.page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await shown(second.page, 'page-release').waitFor()
    expect(await stored(second.page, 'cacheReleaseAid')).toBeNull()
    await second.context.close()
  })

  it('an edit opened as my requests open it changes the same request; no second one appears', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount({ points: 30 }))
    // The account starts with 30 points and this request holds 10 of them, leaving 20 before the
    // edit.
    const created = await api<{ guid: string }>('POST', '/help/addNew', token, { title: '旧的求助', info: '<p>旧</p>', chargeType: 'r2', reward: 10, phone: '13900003333', address: '和睦路', communityIds: ['B0FFQLF001'] })
    expect(created.status, created.msg).toBe(200)
    const guid = created.data.guid
    const item = (await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)).data
    const added = counter(page, '/help/addNew')
    const updated = counter(page, '/help/update')
    // as my requests leave it: the request under "helpItem", then the form with type=edit
    await context.addInitScript((v) => {
      if (!sessionStorage.getItem('e2e-help-item')) {
        sessionStorage.setItem('e2e-help-item', '1')
        localStorage.setItem('qlf:helpItem', JSON.stringify({ v }))
      }
    }, item)
    await openApp(page, 'pagesD/pages/release/releaseAid?type=edit')
    await form(page).waitFor()
    const box = form(page).getByTestId('aid-title').locator('textarea')
    await expect.poll(() => box.inputValue()).toBe('旧的求助')
    await box.fill('新的求助标题')
    const coin = form(page).getByTestId('aid-coin').locator('input')
    await coin.fill('15')
    await coin.blur()
    await form(page).getByTestId('aid-preview').click()
    await preview(page).waitFor()
    await preview(page).getByTestId('aid-preview-confirm').click()
    await shown(page, 'page-aid-info').waitFor({ timeout: 20000 })
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe(guid)
    // Read as [added, updated]. The setup call to /help/addNew went through api(), outside the
    // page, so it does not count here.
    expect([added(), updated()]).toEqual([0, 1])
    expect((await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)).data).toMatchObject({ title: '新的求助标题', reward: 15 })
    // Only the difference is charged: 20 left after the first hold, less 15 - 10 = 5, gives 15.
    // Holding the full 15 on top of the old 10 would leave 5.
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(15)
    expect(await stored(page, 'helpItem')).toBeNull()
    await context.close()
  })

  it('the older edit pair saves through /help/update with its new voice note', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token, uid } = await signIn(context, await freshAccount())
    const created = await api<{ guid: string }>('POST', '/help/addNew', token, { title: '旧的求助', info: '<p>旧</p>', phone: '13900004444', address: '和睦路', communityIds: ['B0FFQLF001'] })
    const guid = created.data.guid
    const item = { ...(await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)).data, createUser: uid }
    // This older form takes the request from its own address, as encoded JSON, instead of from
    // "helpItem" in storage.
    await openApp(page, `pagesD/pages/release/releaseAidEdit?item=${encodeURIComponent(JSON.stringify(item))}`)
    const edit = shown(page, 'page-release-aid-edit')
    await edit.waitFor()
    await edit.getByTestId('aid-mode-voice').click()
    await hold(page, 2400)
    await edit.locator('[data-testid="play-voice"], .play-voice').first().waitFor()
    await page.waitForTimeout(1500)
    await screenshot(page, 'release-aid-edit')
    await edit.getByTestId('aid-preview').click()
    const editPreview = shown(page, 'page-release-aid-edit-preview')
    await editPreview.waitFor({ timeout: 15000 })
    await screenshot(page, 'release-aid-edit-preview')
    // The wait is set up before the tap, so a request sent at once is not missed.
    const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/help/update')
    await editPreview.getByTestId('aid-preview-confirm').click()
    const body = (await saved).postDataJSON() as { guid: string; voiceContent: { url: string } }
    expect(body.guid).toBe(guid)
    expect(body.voiceContent.url).toContain('/media/file/')
    await toast(page, '发布成功')
    // The request body carries the voice note as an object with a url. The stored value is turned
    // into a string and searched for that same url, so the check ties what was sent to what the
    // server kept.
    await expect.poll(async () => String((await api<Record<string, unknown>>('GET', `/help/detail/${guid}`, token)).data.voiceContent)).toContain(body.voiceContent.url)
    await context.close()
  })
})
