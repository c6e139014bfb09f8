// The assist campaign as its users meet it on the local server. 邻里阿明 (13800000001) finds his seeded
// boosts of every state in the hub's tabs and on the all-boosts page, opens a boost (the share carries the
// exact, encoded link and title; a second open is told it runs already) and watches a boost closing
// within the hour count down to its close on a fake clock. A neighbour opens a boost of the 159-yuan
// cleaning service; a new user signs up through its link and helps on the tap; an existing user is told
// he is not new; the boost succeeds, the home notice says so, the result page books it at 0元, the order
// is paid at 0 on the server and a second booking is refused.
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

const SHARE_SITE = 'https://h5.qilinfang.example'
const TITLE = '亲，我正在参与抢购免费服务活动，差你啦！请帮点下'
const CLEANING = '5000000000000000903'
const RUNNING = '5400000000000000001'

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor({ timeout: 10_000 })

async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
interface Boost {
  serverRecordAccessId: string
  serverStatus: number
  qlfServer: { guid: string }
}
const runningOf = async (token: string, service: string) =>
  (await api<Boost[]>(token, 'GET', '/find/help/server?serverStatus=0')).data.find((b) => b.qlfServer.guid === service)!

/** The lines of the share sheet that stands in for WeChat, then "已分享". */
async function sharedLines(page: Page): Promise<string[]> {
  const sheet = page.locator('[data-testid="sim-share"]')
  await sheet.waitFor({ timeout: 10_000 })
  const text = await sheet.innerText()
  await page.locator('[data-testid="sim-share-shared"]').click()
  return text.split('\n').map((l) => l.trim()).filter(Boolean)
}

/** Opens the boost of the cleaning service from the hub's first tab. */
async function openCleaningBoost(page: Page): Promise<string[]> {
  await openApp(page, 'pagesA/pages/assist/activity')
  const cards = shown(page, 'assist-card-0')
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4)
  await cards.nth(2).locator('[data-testid="assist-open"]').click()
  await toast(page, '开启成功')
  return sharedLines(page)
}

describe('the assist campaign', () => {
  it('the hub lists the seeded boosts by tab, opens a boost and shares its exact link; a second open runs already', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context)
    await openApp(page, 'pagesA/pages/assist/activity')
    const offers = shown(page, 'assist-card-0')
    await expect.poll(() => offers.count(), { timeout: 20_000 }).toBe(4)
    // the air-con cleaning runs already: its button is greyed
    expect(await shown(page, 'assist-open').evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled))).toEqual([true, false, false, false])
    expect(await offers.first().locator('[data-testid="assist-card-price"]').innerText()).toBe('价值:￥199')
    await screenshot(page, 'assist-hub')

    await shown(page, 'assist-tab-1').click()
    await expect.poll(() => shown(page, 'assist-card-1').count()).toBe(1)
    expect(await shown(page, 'assist-card-bar').getAttribute('style')).toContain('width: 88.44%')
    expect(await shown(page, 'assist-card-1').locator('[data-testid="assist-card-line"]').count()).toBe(2)
    await screenshot(page, 'assist-hub-running')
    await shown(page, 'assist-tab-2').click()
    await expect.poll(() => shown(page, 'assist-card-2').count()).toBe(1)
    expect(await shown(page, 'assist-card-2').innerText()).toContain('油烟机深度蒸汽清洗')

    // the rules popup holds its seven rules and three prizes
    await shown(page, 'assist-rules').click()
    await expect.poll(() => shown(page, 'assist-rule').count()).toBe(7)
    expect(await shown(page, 'assist-prize').count()).toBe(3)
    await screenshot(page, 'assist-rules')
    await shown(page, 'assist-rules-close').click()

    // the tab stays selected when the page shows again
    await shown(page, 'assist-all-orders').click()
    await shown(page, 'page-assist-all').waitFor()
    await page.goBack()
    await shown(page, 'page-assist-hub').waitFor()
    await expect.poll(() => shown(page, 'assist-card-2').count()).toBe(1)

    // opening the cleaning boost: the toast follows the server, the share has the exact, encoded link
    await shown(page, 'assist-tab-0').click()
    await shown(page, 'assist-card-0').nth(2).locator('[data-testid="assist-open"]').click()
    await toast(page, '开启成功')
    const lines = await sharedLines(page)
    const boost = await runningOf(token, CLEANING)
    expect(lines).toContain(`标题：${TITLE}`)
    expect(lines).toContain(
      `链接：${SHARE_SITE}#/pagesE/pages/assist/Invitee?uid=1800000000000000001&invitationCode=QLF8A1&helpActivitiesId=${boost.serverRecordAccessId}&cover=%2Fstatic%2Fservice%2Fclean.svg&serverSchedule=0.5535`,
    )
    expect(lines).toContain('图片：/static/service/clean.svg')
    // a second tap before the page shows again: the server answers that it runs
    await shown(page, 'assist-card-0').nth(2).locator('[data-testid="assist-open"]').click()
    await toast(page, '该活动正在助力中')
    expect(await page.locator('[data-testid="sim-share"]:visible').count()).toBe(0)
    expect((await api<Boost[]>(token, 'GET', '/find/help/server?serverStatus=0')).data.filter((b) => b.qlfServer.guid === CLEANING)).toHaveLength(1)
    await context.close()
  })

  it('all boosts show their four buttons; the running one invites again with the short link', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context)
    await openApp(page, 'pagesE/pages/assist/allOrder')
    const all = (await api<Boost[]>(token, 'GET', '/find/help/serve/all')).data
    await expect.poll(() => shown(page, 'all-card').count(), { timeout: 20_000 }).toBe(all.length)
    const states = await shown(page, 'all-state').allInnerTexts()
    expect(new Set(states.map((s) => s.trim()))).toEqual(new Set(['继续邀请', '已成团', '已兑换', '已过期']))
    expect(await shown(page, 'all-detail').count()).toBe(all.length)
    await screenshot(page, 'assist-all')
    const running = shown(page, 'all-state').filter({ hasText: '继续邀请' })
    await running.first().click()
    const lines = await sharedLines(page)
    expect(lines.find((l) => l.startsWith('链接：'))).toMatch(/^链接：https:\/\/h5\.qilinfang\.example#\/pagesE\/pages\/assist\/Invitee\?uid=1800000000000000001&invitationCode=QLF8A1&helpActivitiesId=\d+$/)
    await context.close()
  })

  it('the progress page of a boost closing within the hour counts down and closes at zero on a fake clock', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context)
    const boost = (await api<Array<Boost & { createTime: number; luckyValue: number; serverSchedule: number }>>(token, 'GET', '/find/help/serve/all')).data.find(
      (b) => b.serverRecordAccessId === RUNNING,
    )!
    await page.clock.install()
    await openApp(page, 'pagesA/pages/assist/activity')
    await shown(page, 'assist-tab-1').click()
    await shown(page, 'assist-card-1').filter({ hasText: '360度高温空调清洗' }).locator('[data-testid="assist-detail"]').click()
    await shown(page, 'page-assist-myhelp').waitFor()
    await expect.poll(() => shown(page, 'myhelp-slot').count(), { timeout: 10_000 }).toBe(1)
    expect(await shown(page, 'myhelp-left').innerText()).toContain('仅差23个幸运值，即可免费获得199元的360度高温空调清洗')
    expect(await shown(page, 'myhelp-done').innerText()).toBe('已完成88%')
    expect(await shown(page, 'myhelp-luck').innerText()).toMatch(/助力\*\*\*\s*88个幸运值/)
    expect(await shown(page, 'myhelp-days').innerText()).toBe('00')
    expect(Number(await shown(page, 'myhelp-minutes').innerText())).toBeLessThan(41)
    expect(await shown(page, 'myhelp-invite').isEnabled()).toBe(true)
    expect(await shown(page, 'myhelp-open-slot').count()).toBe(1)
    await screenshot(page, 'assist-myhelp')
    const left = boost.createTime - (await page.evaluate(() => Date.now()))
    await page.clock.fastForward(left - 3000)
    expect(await shown(page, 'myhelp-invite').isEnabled()).toBe(true)
    await page.clock.runFor(4000)
    await expect.poll(() => shown(page, 'myhelp-invite').isEnabled()).toBe(false)
    expect(await shown(page, 'myhelp-open-slot').count()).toBe(0)
    expect(await shown(page, 'myhelp-clock').innerText()).toMatch(/^00\s*天\s*00\s*时\s*00\s*分\s*00\s*秒$/)
    await screenshot(page, 'assist-myhelp-closed')
    await context.close()
  })

  it('a new user of the link helps on the tap, an old one is told he is not new; the boost books for free once', async () => {
    // the opener: a neighbour with an address for the booking
    const openerPhone = await freshAccount()
    const opener = await phone(browser, { consent: true })
    const session = await signIn(opener.context, openerPhone)
    await api(session.token, 'POST', '/server/address/add', { phone: openerPhone, username: '邻居', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路8号' })
    const lines = await openCleaningBoost(opener.page)
    const link = lines.find((l) => l.startsWith('链接：'))!.slice('链接：'.length)
    const boost = (await runningOf(session.token, CLEANING)).serverRecordAccessId
    const route = link.slice(`${SHARE_SITE}#/`.length)

    // an existing user opens the link first: his help adds nothing, the boost keeps running
    const old = await phone(browser, { consent: true })
    await signIn(old.context, '13800000009')
    await openApp(old.page, route, `helpActivitiesId=${boost}`)
    await shown(old.page, 'page-assist-invitee').waitFor({ timeout: 20_000 })
    await shown(old.page, 'invitee-help').click()
    await expect.poll(() => shown(old.page, 'invitee-mask-text').innerText()).toBe('很遗憾，您不是新用户')


    // a friend without an account opens the link: signs up by SMS code and lands back on the page
    const friend = await phone(browser, { consent: true })
    const helps: string[] = []
    friend.page.on('request', (r) => void (r.url().includes('whetherHelp') && helps.push(r.url())))
    await openApp(friend.page, route, `helpActivitiesId=${boost}`)
    await friend.page.getByTestId('sim-carrier').waitFor({ timeout: 20_000 })
    await friend.page.getByTestId('sim-carrier-other').click()
    await shown(friend.page, 'page-codelogin').waitFor()
    const number = await freshNumber()
    await friend.page.getByTestId('codelogin-terms').click()
    await friend.page.getByTestId('codelogin-phone').fill(number)
    await friend.page.getByTestId('codelogin-send').click()
    await toast(friend.page, '验证码已发送')
    await friend.page.getByTestId('codelogin-code').fill((await api<{ code: string }>('', 'GET', `/__dev/sms/${number}`)).data.code)
    await friend.page.getByTestId('codelogin-submit').click()
    await shown(friend.page, 'page-assist-invitee').waitFor({ timeout: 20_000 })
    await expect.poll(() => shown(friend.page, 'invitee-card').innerText(), { timeout: 10_000 }).toContain('金牌阿姨保洁服务')
    expect(await shown(friend.page, 'invitee-done').innerText()).toBe('已完成55%')
    // nothing is sent before the tap (the page showed twice: before and after the sign-in)
    await friend.page.waitForTimeout(500)
    expect(helps).toEqual([])
    await screenshot(friend.page, 'assist-invitee')
    await shown(friend.page, 'invitee-help').click()
    await expect.poll(() => shown(friend.page, 'invitee-mask-text').innerText()).toBe('恭喜你已帮Ta助力')
    await screenshot(friend.page, 'assist-invitee-mask')
    // one help for one tap, and no phone number travels
    expect(helps).toHaveLength(1)
    expect(helps[0]).not.toContain('phone')
    await expect.poll(() => shown(friend.page, 'invitee-mask').count(), { timeout: 5000 }).toBe(0)

    // the boost succeeded: the home notice tells the opener, the result page books it at 0元
    expect((await api<Boost[]>(session.token, 'GET', '/find/help/server?serverStatus=1')).data.map((b) => b.serverRecordAccessId)).toEqual([boost])
    const page = opener.page
    await openApp(page, '')
    await expect.poll(() => shown(page, 'assist-notice-text').innerText(), { timeout: 20_000 }).toBe('恭喜您，助力团已成功开启，快去约师傅！')
    await openApp(page, 'pagesA/pages/assist/activity')
    await shown(page, 'assist-tab-2').click()
    await expect.poll(() => shown(page, 'assist-card-2').count(), { timeout: 10_000 }).toBe(1)
    await shown(page, 'assist-result').click()
    await shown(page, 'page-assist-result').waitFor()
    await expect.poll(() => shown(page, 'result-title').innerText()).toBe('恭喜您，成功抢到了免费的金牌阿姨保洁服务服务')
    await screenshot(page, 'assist-result')
    await shown(page, 'result-book').click()
    await shown(page, 'page-service-pay').waitFor()
    await expect.poll(() => shown(page, 'pay-amount').innerText(), { timeout: 10_000 }).toBe('0元')
    const created = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/server/order/create'))
    await shown(page, 'pay-now').click()
    if (await shown(page, 'pay-wechat').count()) await shown(page, 'pay-wechat').click()
    const answer = (await (await created).json()) as { data: { status: string; result: { orderId: string } } }
    expect(answer.data.status).toBe('SUCCESS')
    const order = await api<{ orderStatus: number }>(session.token, 'GET', `/serverOrder/order/detail?orderId=${answer.data.result.orderId}`)
    expect(order.data.orderStatus).toBe(3)
    const again = await api<{ status: string; msg: string }>(session.token, 'POST', '/server/order/create', {
      serviceId: CLEANING, price: 0, number: 1, serverRecordId: boost, activeOrderFlag: 'activeOrder', phone: openerPhone, address: '和睦路8号', payType: 'weixin', from: 'app',
    })
    expect(again.data).toMatchObject({ status: 'PAY_ERROR', msg: '助力记录无效或未完成助力，不能免费购买' })
    for (const c of [opener, friend, old]) await c.context.close()
  })
})

let serial = 0
/** A number no account has yet. */
async function freshNumber(): Promise<string> {
  return `137${String(process.pid % 1e4).padStart(4, '0')}${String(Date.now() % 100).padStart(2, '0')}${String(serial++ % 100).padStart(2, '0')}`
}
