// Publishing an activity against the local server: the publish tab opens the
// form; it is filled (rich text with a picture, the cover, both ranges, a
// limit of 10, two vote items with pictures, an address picked on the
// address page); the back key's "保存并退出" keeps it; reopened, the editor and
// its counter come back; "预览" → "确认发布" twice within 3 s sends one; my
// activities show it; back on the preview a tap adds nothing; it opens with
// its two items, and set under review it shows "待审核".
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Set once in beforeAll for the whole file. The position in pictures matters: 0 is the cover, 1
 * goes into the text, 2 and 3 belong to the vote items.
 */
let browser: Browser
let pictures: string[]
beforeAll(async () => {
  browser = await launch()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-activ-'))
  pictures = ['cover', 'content', 'item1', 'item2'].map((n) => path.join(dir, `${n}.png`))
  // The index in the text makes each picture different.
  for (const [i, p] of pictures.entries()) await QRCode.toFile(p, `栖邻坊活动图片${i}`, { width: 240 })
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Several toasts may be on the page at once, and last() keeps the wait to a single match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * Reads a value the app keeps in localStorage as JSON with the content under v. A missing key
 * gives null, not undefined, so toBeNull can test for it. The key is passed as an argument because
 * the callback runs in the browser.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qlf:${k}`) ?? 'null')?.v ?? null, key)

/**
 * With a null token no authorization header is sent, which is how the vote items and the dev
 * switch are called below. The status is the one in the JSON, left for the caller to check.
 */
async function api<T>(method: string, url: string, token: string | null, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/**
 * The click comes as a callback so that the wait for the chooser is in place before it runs; the
 * other way round the event could be lost.
 */
async function pickFile(page: Page, file: string, trigger: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(file)
}

describe('publishing an activity', () => {
  it('fills the form, keeps it over the back key, previews and publishes once; my activities show it with its items', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token, uid } = await signIn(context, await freshAccount())
    // The address page needs an entry to pick, so one is added through the API first. Its parts
    // come back joined in the form: 浙江省, 杭州市, 拱墅区 and 和睦路1号.
    expect((await api('POST', '/server/address/add', token, { uid, username: '阿明', phone: '13900001111', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号' })).status).toBe(200)

    await openApp(page, 'pages/release/index')
    await shown(page, 'release-card-2').click()
    // A locator is looked up anew at each use, so form() still finds the form after a visit to
    // another page.
    const form = () => shown(page, 'page-release-activ')
    await form().waitFor()
    // The last four digits of the clock tell this activity from others; the title is used later to
    // find it in the user's list.
    const title = `楼道读书会${Date.now() % 10000}`
    await form().getByTestId('activ-title').locator('input').fill(title)
    // The click puts the focus into the editor, where the keyboard input then goes.
    await form().locator('.ql-editor').click()
    await page.keyboard.type('一起读书分享')
    await pickFile(page, pictures[1], () => form().getByTestId('rte-upload').click())
    // Waits for the uploaded picture's own address in the text, not for just any image.
    await form().locator('.ql-editor img[src*="/media/file/"]').waitFor()
    // The typed text has six characters; the picture beside it adds nothing to the count.
    await expect.poll(() => form().getByTestId('rte-count').textContent()).toContain('6/2000')
    await pickFile(page, pictures[0], () => form().getByTestId('activ-cover-add').click())
    await form().locator('[data-testid="activ-cover"][src*="/media/file/"]').waitFor()

    await form().getByTestId('activ-apply-start').fill('2030-03-01T09:00')
    await form().getByTestId('activ-apply-end').fill('2030-03-05T18:00')
    await form().getByTestId('activ-activity-start').fill('2030-03-06T14:00')
    // An end equal to the start is refused, so the start must be strictly earlier. Both ends are
    // filled again afterwards, which spares the test from relying on what the form kept.
    await form().getByTestId('activ-activity-end').fill('2030-03-06T14:00')
    await toast(page, '活动开始时间应小于结束时间')
    await form().getByTestId('activ-activity-start').fill('2030-03-06T14:00')
    await form().getByTestId('activ-activity-end').fill('2030-03-06T17:00')
    await form().getByTestId('activ-limited').locator('.van-radio__icon').click()
    // The hyphen is put in on purpose: once the field loses focus, 1-0 must have become 10.
    await form().getByTestId('activ-limit').fill('1-0')
    await form().getByTestId('activ-limit').blur()
    await expect.poll(() => form().getByTestId('activ-limit').inputValue()).toBe('10')

    await form().getByTestId('activ-vote-toggle').click()
    for (const [i, name] of ['一号选手', '二号选手'].entries()) {
      await form().getByTestId('activ-vote-add').click()
      const pop = shown(page, 'vote-pop')
      // The trailing space is deliberate: the published titles are compared without it at the end.
      await pop.getByTestId('vote-pop-title').locator('input').fill(`${name} `)
      // Save is tried three times per item: without a description, without a picture, then
      // complete. Only the last closes the round with one more item in the form.
      await pop.getByTestId('vote-pop-save').click()
      await toast(page, '投票项描述不能为空!')
      await pop.getByTestId('vote-pop-info').locator('textarea').fill(`${name}的介绍`)
      await pop.getByTestId('vote-pop-save').click()
      await toast(page, '图片未上传!')
      // Skips the cover and content pictures: round 0 takes item1.png, round 1 takes item2.png.
      await pickFile(page, pictures[2 + i], () => pop.getByTestId('vote-pop-add').click())
      await pop.getByTestId('vote-pop-picture').waitFor()
      await pop.getByTestId('vote-pop-save').click()
      await expect.poll(() => form().getByTestId('activ-vote-item').count()).toBe(i + 1)
    }

    await form().getByTestId('activ-address-add').click()
    await shown(page, 'address-card').first().click()
    // The longer timeout covers the way back from the address page, which the default of about one
    // second may not.
    await expect.poll(() => form().getByTestId('activ-address').textContent(), { timeout: 15000 }).toContain('浙江省杭州市拱墅区和睦路1号')
    // the form came back from the address page through its draft: the editor too
    await expect.poll(() => form().getByTestId('rte-count').textContent()).toContain('6/2000')
    await screenshot(page, 'activity-form')

    // the back key keeps it as a draft
    await page.goBack()
    await page.locator('.van-dialog:visible').getByText('保存并退出').click()
    await shown(page, 'page-release').waitFor()
    // The draft holds the cleaned limit, '10' as a string. toMatchObject ignores the draft's other
    // fields.
    expect(await stored(page, 'cacheReleaseActiv')).toMatchObject({ releaseTitle: title, numType: 'r2', activNum: '10', activPick: true })

    // reopened: the editor and its counter come back
    await shown(page, 'release-card-2').click()
    await form().waitFor()
    await expect.poll(() => form().locator('.ql-editor').innerText()).toContain('一起读书分享')
    await expect.poll(() => form().getByTestId('rte-count').textContent()).toContain('6/2000')
    expect(await form().getByTestId('activ-vote-item').count()).toBe(2)

    // the preview, and one publish for two taps
    await form().getByTestId('activ-preview').click()
    const preview = () => shown(page, 'page-release-activ-preview')
    await preview().waitFor()
    expect(await preview().getByTestId('activ-preview-limit').innerText()).toContain('10')
    // The form's 2030-03-06T14:00 appears with a space for the T and with seconds added.
    expect(await preview().getByTestId('activ-preview-time').innerText()).toContain('2030-03-06 14:00:00 一 2030-03-06 17:00:00')
    expect(await preview().getByTestId('activ-preview-item').count()).toBe(2)
    // The content is rich text shown as markup; no script element may be in it.
    expect(await preview().getByTestId('activ-preview-content').locator('script').count()).toBe(0)
    await screenshot(page, 'activity-preview')
    let sends = 0
    // Attached before the first tap, so both taps are counted. The void drops the value of the
    // expression.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/activity/addNew' && sends++))
    await preview().getByTestId('activ-preview-confirm').click()
    // Follows the first tap with no pause, so it falls into the 3 s in which a second one must not
    // send.
    await preview().getByTestId('activ-preview-confirm').click()
    await toast(page, '发布成功')
    await shown(page, 'page-activity-list').waitFor({ timeout: 15000 })
    expect(sends).toBe(1)
    // Publishing clears the draft, so the next form does not start from this activity.
    expect(await stored(page, 'cacheReleaseActiv')).toBeNull()
    const mine = (await api<Array<{ guid: string; title: string }>>('GET', `/activity/user/${uid}/1`, token)).data
    const made = mine.find((r) => r.title === title)!
    expect(made).toBeTruthy()
    // Matched by guid, so an entry with a similar title cannot pass for it.
    await expect.poll(() => page.locator(`[data-testid="actity-item"][data-guid="${made.guid}"]:visible`).count()).toBe(1)

    // back on the preview, a tap after 3 s adds nothing
    await page.goBack()
    await preview().waitFor()
    // Just over 3 s, so the double-tap window has passed and cannot be what holds the next tap
    // back.
    await page.waitForTimeout(3200)
    await preview().getByTestId('activ-preview-confirm').click()
    // Gives a request time to leave before the counter is read; the server's list is then compared
    // as well.
    await page.waitForTimeout(800)
    expect(sends).toBe(1)
    expect((await api<unknown[]>('GET', `/activity/user/${uid}/1`, token)).data).toHaveLength(mine.length)

    // it opens with its two items; under review it shows "待审核" in my list
    const items = await api<Array<{ title: string }>>('GET', `/activity/items2/?aid=${made.guid}&id=`, null)
    // Both the order of entry and the names without their trailing space must have survived.
    expect(items.data.map((i) => i.title)).toEqual(['一号选手', '二号选手'])
    await openApp(page, `pagesA/pages/home/activityInfo?id=${made.guid}`)
    await expect.poll(() => shown(page, 'vote-card').count(), { timeout: 15000 }).toBe(2)
    // Status 2 is what puts the activity under review, set through the dev route without a token.
    expect((await api('POST', '/__dev/activities/review', null, { guid: made.guid, verifyStatus: 2 })).status).toBe(200)
    await openApp(page, 'pagesG/pages/my/activityList')
    // The reload makes the list load again after the status change.
    await page.reload()
    await expect.poll(() => page.locator(`[data-testid="actity-item"][data-guid="${made.guid}"]:visible [data-testid="actity-review"]`).innerText(), { timeout: 15000 }).toBe('待审核')
    await context.close()
  })
})
