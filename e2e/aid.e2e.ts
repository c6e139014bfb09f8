// The aid tab and the aid detail against the local server's seeded requests:
// a visitor sees the tab at the default position, opens a request and is led
// to sign in by "回答" (the SMS page) and back; a neighbour pages the tab and pulls it down,
// answers in text with two pictures and by voice (Chromium's fake
// microphone), likes and favours the request, shares and reports it; the
// publisher accepts the answer, which pays the reward into the answerer's
// ledger; another user sees no "采纳" and a forged acceptance is refused; the
// publisher tips an answer in the tip dialog, and a tip above his points is
// refused in words with the dialog kept.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launchWithCamera, openApp, phone, screenshot, signIn, useOwnServer } from './lib'

const TEXT_REQUEST = '5200000000000000009'
const ACCEPTED_REQUEST = '5200000000000000010'
const PUBLISHER = '13800000009'
const SHARE_THUMBNAIL = '?imageMogr2/auto-orient/thumbnail/220x/gravity/Center/crop/220x220/blur/1x0/quality/100'

let browser: Browser
let pictures: string[]
let closeServer: () => Promise<void>
beforeAll(async () => {
  // the tip moves the points of 能人小林, which the My tab's road counts: these roads keep a server of their own
  closeServer = await useOwnServer()
  browser = await launchWithCamera()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-aid-'))
  pictures = [path.join(dir, 'one.png'), path.join(dir, 'two.png')]
  await QRCode.toFile(pictures[0], '栖邻坊回答图片一', { width: 240 })
  await QRCode.toFile(pictures[1], '栖邻坊回答图片二', { width: 240 })
})
afterAll(async () => {
  await browser?.close()
  await closeServer?.()
})

const api = async <T>(method: string, url: string, body?: unknown, token?: string) => {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, ...((await res.json()) as { status: number; msg: string; data: T }) }
}

const tab = (page: Page) => page.locator('[data-testid="page-aid"]:visible')
const detail = (page: Page) => page.locator('[data-testid="page-aid-info"]:visible')
const get = (page: Page, testid: string) => detail(page).locator(`[data-testid="${testid}"]`)
const answers = (page: Page) => detail(page).locator('[data-testid="aid-answer"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
const toTop = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = 0))

/** Where the element rests once its popup has finished sliding in. */
async function restingBox(page: Page, testid: string) {
  const el = page.locator(`[data-testid="${testid}"]:visible`)
  let last = await el.boundingBox()
  for (;;) {
    await page.waitForTimeout(150)
    const now = await el.boundingBox()
    if (now && last && now.y === last.y) return now
    last = now
  }
}

async function touchSwipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', ...from)
  for (let i = 1; i <= 10; i++) await touch('touchMove', from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10)
  await touch('touchEnd', ...to)
}

/** Holds a finger on the recorder until it records, then `ms` more. */
async function hold(page: Page, testid: string, ms: number): Promise<void> {
  const box = await restingBox(page, testid)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.locator('[data-testid="record-voice-overlay"]:visible').waitFor({ timeout: 15000 })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openDetail(page: Page, id: string): Promise<void> {
  await openApp(page, `pagesA/pages/aid/aidInfo?id=${id}`)
  await get(page, 'aid-title').waitFor()
}

describe('the aid tab and detail', () => {
  it('signed out: the tab pages at the default position, a request opens, and "回答" leads to sign-in and back', async () => {
    const number = await freshAccount()
    const { context, page } = await phone(browser, { consent: true })
    const asked: URL[] = []
    page.on('request', (r) => void (r.url().includes('/help/list') && asked.push(new URL(r.url()))))
    await openApp(page, 'pages/aid/index')
    const cards = tab(page).locator('[data-testid="flow-card"]')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    expect(asked[0].searchParams.get('page')).toBe('1')
    expect(asked[0].searchParams.get('limit')).toBe('10')
    await screenshot(page, 'aid-tab-signed-out')

    await openDetail(page, TEXT_REQUEST)
    expect(await get(page, 'aid-phone').innerText()).toBe('138****5678')
    // the description is the publisher's HTML, shown through the sanitiser
    expect(await get(page, 'aid-desc').locator('strong').innerText()).toBe('两米左右')
    await answers(page).first().waitFor()
    await get(page, 'open-text').click()
    // the sign-in flow: the one-click sheet, then (the carrier's number is another road's to set) the SMS page
    await page.getByTestId('sim-carrier').waitFor()
    await page.getByTestId('sim-carrier-other').click()
    await page.locator('[data-testid="page-codelogin"]:visible').waitFor()
    await page.getByTestId('codelogin-terms').click()
    await page.getByTestId('codelogin-phone').fill(number)
    await page.getByTestId('codelogin-send').click()
    await toast(page, '验证码已发送')
    const code = (await api<{ code: string }>('GET', `/__dev/sms/${number}`)).data.code
    await page.getByTestId('codelogin-code').fill(code)
    await page.getByTestId('codelogin-submit').click()
    await get(page, 'aid-title').waitFor()
    expect(page.url()).toContain(`pagesA/pages/aid/aidInfo?id=${TEXT_REQUEST}`)
    await context.close()
  })

  it('a neighbour pages and refreshes the tab, answers in text and by voice, likes, shares and reports; the publisher accepts and pays the reward', async () => {
    const number = await freshAccount()
    const { context, page } = await phone(browser, { consent: true })
    const me = await signIn(context, number)

    // the tab, from the home page (which keeps the user's community): three pages, then a pull-down shows page 1 only
    await openApp(page)
    await page.locator('[data-testid="page-home"]:visible [data-testid="tab-1"]').click()
    const cards = tab(page).locator('[data-testid="flow-card"]')
    await cards.first().waitFor()
    const pagesAsked: string[] = []
    page.on('request', (r) => void (r.url().includes('/help/list') && pagesAsked.push(new URL(r.url()).searchParams.get('page') ?? '')))
    // (scrolled again until a page has come: the bottom counts once the list below has grown)
    await expect.poll(async () => (await toBottom(page), pagesAsked.filter((p) => p === '3').length), { timeout: 15000 }).toBe(1)
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(30)
    await toTop(page)
    await page.waitForTimeout(300)
    await touchSwipe(page, [195, 250], [195, 500])
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10)
    expect(pagesAsked.at(-1)).toBe('1')
    await screenshot(page, 'aid-tab')

    // the text request of 能人小林
    await openDetail(page, TEXT_REQUEST)
    expect(await get(page, 'aid-phone').innerText()).toBe('138****5678')
    const count = () => get(page, 'aid-answer-count').innerText()
    const before = Number(/\d+/.exec(await count())![0])

    // a text answer with two pictures
    await get(page, 'open-text').click()
    const editor = page.locator('[data-testid="popup-comment-edit"]:visible')
    await editor.locator('textarea').fill('我家有梯子，晚上来拿')
    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('comment-edit-add').click()
    await (await chooser).setFiles(pictures)
    await expect.poll(() => editor.getByTestId('comment-edit-picture').count()).toBe(2)
    await editor.getByTestId('comment-edit-publish').click()
    await expect.poll(count).toBe(`回答 ( ${before + 1} )`)
    const mine = answers(page).filter({ hasText: '我家有梯子，晚上来拿' })
    await expect.poll(() => mine.locator('[data-testid="aid-answer-picture"]').count()).toBe(2)

    // a voice answer on the fake microphone: "正在转换中..." until its text comes
    await get(page, 'open-voice').click()
    const sheet = page.locator('[data-testid="popup-voice-edit"]:visible')
    await sheet.waitFor()
    await hold(page, 'record-voice-hold', 2600)
    await expect.poll(() => sheet.getByTestId('voice-edit-publish').isEnabled(), { timeout: 15000 }).toBe(true)
    await sheet.getByTestId('voice-edit-publish').click()
    await expect.poll(count).toBe(`回答 ( ${before + 2} )`)
    const transcripts = answers(page).locator('[data-testid="aid-answer-transcript"]')
    await expect.poll(() => transcripts.allInnerTexts()).toContain('正在转换中...')
    await page.reload()
    await get(page, 'aid-title').waitFor()
    await expect.poll(() => transcripts.allInnerTexts()).toContain('语音转文字：(本地转写不可用)')

    // like and favourite, with their toasts; both survive a reload
    const likes = Number(await get(page, 'aid-like-count').innerText())
    await get(page, 'aid-like').click()
    await toast(page, '点赞成功')
    await get(page, 'aid-collect').click()
    await toast(page, '收藏成功')
    await page.reload()
    await get(page, 'aid-title').waitFor()
    await expect.poll(() => get(page, 'aid-like-count').innerText()).toBe(String(likes + 1))
    expect(await get(page, 'aid-like').getAttribute('class')).toContain('aid-info__on')
    expect(await get(page, 'aid-collect').getAttribute('class')).toContain('aid-info__on')
    await get(page, 'aid-like').click()
    await toast(page, '取消点赞')
    await expect.poll(() => get(page, 'aid-like-count').innerText()).toBe(String(likes))
    await toTop(page)
    await screenshot(page, 'aid-detail')

    // the share: the exact link, card path and picture
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('popup-share').waitFor()
    await page.getByTestId('share-way-wechat').click()
    const shared = page.getByTestId('sim-share-shared')
    await shared.waitFor()
    const lines = await page.getByTestId('sim-share').innerText()
    expect(lines).toContain(`#/pagesA/pages/aid/aidInfo?id=${TEXT_REQUEST}&uid=${me.uid}`)
    expect(lines).toMatch(new RegExp(`小程序页面：/pagesA/pages/aid/aidInfo\\?id=${TEXT_REQUEST}&invitationCode=D[0-9A-F]{8}`))
    expect(lines).toMatch(new RegExp(`图片：http\\S+/feed/pictures/\\S+\\.png${SHARE_THUMBNAIL.replace(/[?]/g, '\\?')}`))
    expect(lines).toContain('标题：谁家有梯子借用一下')
    const recorded = page.waitForResponse((r) => r.url().includes('/record/sharing'))
    await shared.click()
    expect((await (await recorded).json()).status).toBe(200)

    // a report, with its reason and the kind "help"
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-way-warning').click()
    await page.locator('[data-testid="report-text"] textarea').fill('求助内容不实')
    const report = page.waitForRequest((r) => r.url().endsWith('/report/add'))
    await page.getByTestId('report-confirm').click()
    expect(JSON.parse((await report).postData() ?? '{}')).toMatchObject({ reportInfo: '求助内容不实', reportId: TEXT_REQUEST, reportType: 'help' })
    await toast(page, '举报成功')
    await page.getByTestId('report-box').waitFor({ state: 'detached' })

    // the answerer sees no "采纳", and a forged acceptance is refused
    expect(await detail(page).locator('[data-testid="aid-accept"]').count()).toBe(0)
    const answerId = await mine.getAttribute('data-id')
    const forged = await api('POST', '/help/acceptAnswer', { id: answerId, bid: TEXT_REQUEST }, me.token)
    expect(forged.http).toBe(404)

    // the publisher accepts after the dialog
    const owner = await phone(browser, { consent: true })
    await signIn(owner.context, PUBLISHER)
    await openDetail(owner.page, TEXT_REQUEST)
    const ownAnswer = answers(owner.page).filter({ hasText: '我家有梯子，晚上来拿' })
    await ownAnswer.locator('[data-testid="aid-accept"]').click()
    await owner.page.getByText('是否采纳该回答,采纳后该求助不再推送给其他用户!').waitFor()
    await screenshot(owner.page, 'aid-accept-dialog')
    await owner.page.getByRole('button', { name: '采纳', exact: true }).click()
    await expect.poll(() => ownAnswer.locator('[data-testid="aid-accepted"]').innerText()).toContain('已采纳 +20')
    expect(await detail(owner.page).locator('[data-testid="aid-accept"]').count()).toBe(0)
    await owner.context.close()

    // the answerer's ledger holds the reward
    await openApp(page, 'pagesC/pages/my/ponitsDetails')
    const top = page.locator('[data-testid="page-points-details"]:visible [data-testid="points-row"]').first()
    await top.waitFor()
    expect(await top.locator('[data-testid="points-row-label"]').innerText()).toBe('悬赏积分')
    expect(await top.locator('[data-testid="points-row-value"]').innerText()).toBe('20')
    await context.close()
  })

  it('an accepted request shows its accepted answer and tip to every viewer, with no "采纳"', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openDetail(page, ACCEPTED_REQUEST)
    await answers(page).first().waitFor()
    expect(await detail(page).locator('[data-testid="aid-accepted"]').innerText()).toContain('已采纳 +20')
    expect(await detail(page).locator('[data-testid="aid-tipped"]').innerText()).toContain('打赏 +5')
    expect(await detail(page).locator('[data-testid="aid-accept"]').count()).toBe(0)
    await context.close()
  })

  it('the publisher tips an answer 5 points: its badge shows "打赏 +5" and his points detail the movement; a tip above his points is refused in words', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const me = await signIn(context, PUBLISHER)
    await openDetail(page, TEXT_REQUEST)
    // an answer no one has tipped yet: the publisher's badge reads "打赏" alone
    const untipped = answers(page).filter({ has: page.locator('[data-testid="aid-tipped"]', { hasText: /^打赏$/ }) }).first()
    await untipped.waitFor()
    const answerId = (await untipped.getAttribute('data-id'))!
    const target = detail(page).locator(`[data-testid="aid-answer"][data-id="${answerId}"]`)
    const points = async () => (await api<number>('GET', '/customer/income/record/findTotalPoints', undefined, me.token)).data

    const dialog = page.locator('[data-testid="aid-tip-dialog"]:visible')
    await target.getByTestId('aid-tipped').click()
    await dialog.waitFor()
    await expect.poll(() => dialog.getByTestId('aid-tip-balance').innerText()).toBe(`我的积分：${await points()}`)
    await dialog.getByTestId('aid-tip-choice-5').click()
    await screenshot(page, 'aid-tip-dialog')
    const before = await points()
    await dialog.getByTestId('aid-tip-confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => target.getByTestId('aid-tipped').innerText()).toBe('打赏 +5')
    expect(await points()).toBe(before - 5)

    // above his points: the server's words, the dialog and the amount stay
    await target.getByTestId('aid-tipped').click()
    await dialog.waitFor()
    const tooMany = String(before + 1000)
    await dialog.getByTestId('aid-tip-amount').locator('input').fill(tooMany)
    await dialog.getByTestId('aid-tip-confirm').click()
    await toast(page, '积分不足')
    expect(await dialog.isVisible()).toBe(true)
    expect(await dialog.getByTestId('aid-tip-amount').locator('input').inputValue()).toBe(tooMany)
    await screenshot(page, 'aid-tip-refused')
    await dialog.getByTestId('aid-tip-cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await target.getByTestId('aid-tipped').innerText()).toBe('打赏 +5')

    // the movement, on top of his points detail
    await openApp(page, 'pagesC/pages/my/ponitsDetails')
    const top = page.locator('[data-testid="page-points-details"]:visible [data-testid="points-row"]').first()
    await top.waitFor()
    expect(await top.locator('[data-testid="points-row-label"]').innerText()).toBe('悬赏积分')
    expect(await top.locator('[data-testid="points-minus"]').count()).toBe(1)
    expect(await top.locator('[data-testid="points-row-value"]').innerText()).toBe('5')
    await context.close()
  })
})
