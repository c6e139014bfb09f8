// Sign-in roads: the login-required flow with one-click and the SMS page,
// password refusals, registration with an inviter, bans, and the privacy
// consent (tab gate and the iOS first-run dialog).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Drives the app in a browser against the local server and checks each road on several sides: what
 * the page shows, what localStorage keeps and what the server recorded. The tests share one
 * browser, launched before them, but each opens its own context through phone() and closes it at
 * the end, so no stored session leaks into the next. The server is shared by them all, which is
 * why most roads take a number from freshPhone(). Calls under /__dev arrange server state, and
 * they have to come before the page action that depends on it.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The hook also runs when launch() has thrown; without the optional call, the undefined browser
  // would add a second error to the real one.
  await browser?.close()
})

/**
 * The uids are strings because they exceed Number.MAX_SAFE_INTEGER: as numbers,
 * 1800000000000000001 and 1800000000000000002 would both round to 1800000000000000000 and the
 * inviter checks could not tell them apart.
 */
const DEMO = { uid: '1800000000000000001', phone: '13800000001', password: 'qlf123456', code: 'QLF8A1' }
const DEMO2 = { uid: '1800000000000000002', code: 'QLF8A2' }

/**
 * Resolves with the server's JSON envelope whatever the HTTP status was, so a refusal is not
 * thrown: callers look at status, msg or data themselves. T is only a cast and nothing checks the
 * shape. A reply that is not JSON rejects.
 */
async function api<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
/**
 * Call it after the page has confirmed the sending, as smsSignIn does; before that there is no new
 * code to read.
 */
const smsCode = async (phoneNumber: string) => (await api<{ code: string }>('GET', `/__dev/sms/${phoneNumber}`)).data.code
const signUp = (phoneNumber: string) => api('GET', `/__dev/sign-up/${phoneNumber}`)

/** A number of its own for each road (the server allows one code a minute per number). */
let serial = 0
/**
 * Builds 11 digits: 137, six from the millisecond clock, two from the counter. At 1700000042317
 * with serial 3 this gives 137 + 042317 + 03 = 13704231703. The padding keeps the length fixed.
 * The clock part repeats after 1,000,000 ms, about 17 minutes, and the counter separates calls
 * made within the same millisecond.
 */
const freshPhone = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`

/** An account without password, made through the one-click exchange (no SMS code spent on it). */
async function makeAccount(phoneNumber: string): Promise<void> {
  // The login request that follows carries no number, so the carrier has to be told first whose
  // number it will report.
  await api('POST', '/__dev/carrier', { phone: phoneNumber })
  const answer = await api<{ data: { token: string } }>('POST', '/cloud/qlfUniverifyLogin', { access_token: 'e2e', openid: 'e2e' })
  // Stops here if the exchange failed, rather than later in a test with a misleading message. The
  // outer data is the server's envelope, the inner one the cloud function's own answer.
  expect(answer.data.data.token).toBeTruthy()
}

/**
 * Matches by substring and takes the last hit, because an older toast may still be in the DOM and
 * two matches would make waitFor fail.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * Values lie under "qlf:" wrapped as { v: value }. A missing key parses as null and comes back as
 * null, so an absent entry and a stored null look the same; false and 0 come through unchanged.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qlf:${k}`) ?? 'null')?.v ?? null, key)
/**
 * Elements that are in the DOM but hidden do not match, so waiting on this proves that the page is
 * on screen and not merely mounted.
 */
const visible = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/** The loading indicator is gone (not left up over the page). */
const loadingGone = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** Counts the one-click sheets the app opens in this context (each sheet element once). */
async function countCarrierSheets(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so this must be installed before
  // openApp. A reload starts again with an empty set.
  await context.addInitScript(() => {
    // A set of elements, not a running count: one sheet seen in many mutations stays one, while a
    // sheet that is closed and built anew counts as a second.
    const seen = new Set<Element>()
    ;(window as unknown as { __carrierSheets: () => number }).__carrierSheets = () => seen.size
    // Observes document itself, since the root element may not exist yet this early.
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="sim-carrier"]').forEach((el) => seen.add(el))
    }).observe(document, { childList: true, subtree: true })
  })
}

/** Signs in on the SMS page with a code the server sent. */
async function smsSignIn(page: Page, phoneNumber: string): Promise<void> {
  // The terms must already be ticked by the caller, because the page refuses to submit without
  // them.
  await page.getByTestId('codelogin-phone').fill(phoneNumber)
  await page.getByTestId('codelogin-send').click()
  await toast(page, '验证码已发送')
  await page.getByTestId('codelogin-code').fill(await smsCode(phoneNumber))
  // Returns without waiting for an outcome, so that the caller can expect a sign-in or a ban
  // dialog.
  await page.getByTestId('codelogin-submit').click()
}

describe('the login-required flow', () => {
  it('one-click: a signed-out user on a page that needs a session signs in, invited by the install trace, and is back on it', async () => {
    const carrier = freshPhone()
    await api('POST', '/__dev/carrier', { phone: carrier })
    const { page, context } = await phone(browser, { consent: true })
    // The install trace names the inviter's uid and code; the sign-up record checked at the end
    // must carry that uid.
    await openApp(page, 'pages/community/index', `sharetrace=${DEMO.uid},${DEMO.code},`)
    const sheet = page.getByTestId('sim-carrier')
    await sheet.waitFor()
    await expect(sheet.textContent()).resolves.toContain('其他登录方式')
    await screenshot(page, 'signin-one-click-sheet')
    await page.getByTestId('sim-carrier-agree').check()
    await page.getByTestId('sim-carrier-login').click()
    await toast(page, '登录成功')
    await visible(page, 'page-community').waitFor()
    // This text belongs to the first-run state of the community page, so the new user is past the
    // sheet and really on the page.
    await page.getByText('位置权限使用说明').waitFor()
    expect(page.url()).toContain('#/pages/community/index')
    expect(await stored(page, 'token')).toBeTruthy()
    // The page to return to is kept under this key during sign-in. It must be used up, or a later
    // sign-in would be sent to a stale place.
    expect(await stored(page, 'redirect')).toBeNull()
    expect((await signUp(carrier)).data).toMatchObject({ source: 'one-click', inviterUid: DEMO.uid })
    await screenshot(page, 'signin-first-run')
    await context.close()
  })

  it('two session failures at once open one sheet; "其他登录方式" leads to the SMS page, whose sign-in returns to the page', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // Has to precede openApp, or a sheet opened during launch would be missed.
    await countCarrierSheets(context)
    const { token } = await signIn(context, DEMO.phone)
    // The stored session runs out (only this one: other roads use the same account meanwhile):
    // the launch's device registration and the page's user refresh both fail.
    await api('POST', '/__dev/expire-sessions', { token })
    const failures: string[] = []
    // Registered before the app opens, so that the failures of the launch itself are caught. The
    // void keeps push's return value out of the handler.
    page.on('response', (r) => void (r.status() === 401 && failures.push(new URL(r.url()).pathname)))
    await openApp(page, 'pages/community/index')
    await page.getByTestId('sim-carrier').waitFor()
    // Without two failures the count below would prove nothing: one sheet for one failure is
    // trivial.
    await expect.poll(() => failures.length, { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    // Leaves time for a second sheet to appear, since its absence cannot be waited for.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __carrierSheets: () => number }).__carrierSheets())).toBe(1)
    expect(await stored(page, 'token')).toBeNull()

    await page.getByTestId('sim-carrier-other').click()
    await visible(page, 'page-codelogin').waitFor()
    await screenshot(page, 'signin-codelogin')

    // Bad input: the page's messages, and what was typed stays.
    await page.getByTestId('codelogin-submit').click()
    await toast(page, '请阅读并同意《用户协议》和《隐私政策》')
    await page.getByTestId('codelogin-terms').click()
    await page.getByTestId('codelogin-submit').click()
    await toast(page, '请输入手机号')
    const number = freshPhone()
    await page.getByTestId('codelogin-phone').fill(number)
    await page.getByTestId('codelogin-submit').click()
    await toast(page, '输入手机号验证码')
    await page.getByTestId('codelogin-send').click()
    await toast(page, '验证码已发送')
    // The button turns into a countdown once a code is sent; a label such as "59s" matches.
    await expect.poll(() => page.getByTestId('codelogin-send').textContent()).toMatch(/^\d+s$/)
    const code = await smsCode(number)
    // Picks a code that is certainly wrong: 000000, unless the server happened to send just that,
    // then 111111.
    await page.getByTestId('codelogin-code').fill(code === '000000' ? '111111' : '000000')
    await page.getByTestId('codelogin-submit').click()
    await toast(page, '验证码错误或已失效')
    expect(await page.getByTestId('codelogin-phone').inputValue()).toBe(number)

    // The right code must still work after one wrong attempt, so no second code is requested.
    await page.getByTestId('codelogin-code').fill(code)
    await page.getByTestId('codelogin-submit').click()
    await visible(page, 'page-community').waitFor()
    await page.getByText('位置权限使用说明').waitFor()
    expect(page.url()).toContain('#/pages/community/index')
    expect(await stored(page, 'token')).toBeTruthy()
    expect(await stored(page, 'redirect')).toBeNull()
    await context.close()
  })
})

describe('password sign-in', () => {
  it('answers each refusal with its box, and signs in with the right password', async () => {
    // Needed for the refusal below that sends an account without a password to the SMS page.
    const noPassword = freshPhone()
    await makeAccount(noPassword)
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/password')
    await visible(page, 'page-password').waitFor()
    // Sets both fields on each call, so nothing left from the previous attempt can influence the
    // next; an empty string clears the field.
    const fill = async (account: string, password: string) => {
      await page.getByTestId('password-account').fill(account)
      await page.getByTestId('password-pwd').fill(password)
      await page.getByTestId('password-submit').click()
    }
    const box = page.getByTestId('tips')

    await fill(DEMO.phone, DEMO.password)
    await toast(page, '请阅读并同意《用户协议》和《隐私政策》')
    await page.getByTestId('password-terms').click()
    // An empty password stops at a toast, whereas the single space in the table below gets past
    // this check and is answered by the box.
    await fill(DEMO.phone, '')
    await toast(page, '密码不能为空')
    await fill('', DEMO.password)
    await toast(page, '用户名不能为空')

    const refusals = [
      { account: '13700000000', password: 'whatever1', msg: '用户名或密码错误！', confirm: '确定', opens: null },
      { account: DEMO.phone, password: 'wrong1234', msg: '用户密码错误，请重新输入！', confirm: '确定', opens: null },
      { account: noPassword, password: 'abcd1234', msg: '该账号未设置密码，请用验证码登录！', confirm: '前往登录', opens: 'page-codelogin' },
      { account: DEMO.phone, password: ' ', msg: '请输入密码！', confirm: '前往注册', opens: 'page-register1' },
      { account: 'abc', password: 'abcd1234', msg: '请输入正确的手机号', confirm: '确定', opens: 'page-register1' },
    ]
    // A row with opens set must lead to that page on confirm; the others stay. The label does not
    // decide this: 确定 stays for the first two rows but opens registration for "abc".
    for (const r of refusals) {
      await fill(r.account, r.password)
      await box.waitFor()
      expect(await box.textContent()).toContain(r.msg)
      expect(await page.getByTestId('tips-confirm').textContent()).toContain(r.confirm)
      await loadingGone(page)
      if (r.msg === '用户名或密码错误！') await screenshot(page, 'signin-password-refusal')
      // the typed values stay
      expect(await page.getByTestId('password-account').inputValue()).toBe(r.account)
      await page.getByTestId('tips-confirm').click()
      // Without this wait the next row could find the old box still up and read the previous
      // message.
      await box.waitFor({ state: 'hidden' })
      if (r.opens) {
        await visible(page, r.opens).waitFor()
        // Coming back must keep the ticked terms: they are ticked once before the loop, and every
        // later submit relies on it.
        await page.goBack()
        await visible(page, 'page-password').waitFor()
      }
      expect(page.url()).toContain('#/pagesF/pages/index/password')
    }

    await fill(DEMO.phone, DEMO.password)
    await visible(page, 'page-home').waitFor()
    expect(await stored(page, 'token')).toBeTruthy()
    await context.close()
  })
})

describe('registration', () => {
  it("with the inviter's code from the launch query ends on the first-run page; bad input is told and kept", async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, `pagesF/pages/index/register1?invitationCode=${DEMO2.code}&helpActivitiesId=5`)
    await visible(page, 'page-register1').waitFor()
    // Polled because inputValue reads once and the field may be filled only after the page is
    // shown.
    await expect.poll(() => page.getByTestId('register-invite').inputValue()).toBe(DEMO2.code)
    const number = freshPhone()

    // Has the full 11 digits, so it is refused for its prefix and not for its length.
    await page.getByTestId('register-phone').fill('14112345678')
    await page.getByTestId('register-send').click()
    await toast(page, '手机号不合法')
    await page.getByTestId('register-phone').fill(number)
    await page.getByTestId('register-submit').click()
    await toast(page, '手机号或验证码为空')
    await page.getByTestId('register-send').click()
    await toast(page, '验证码已发送')
    // The second send is refused and the code from the first remains the one to type.
    await page.getByTestId('register-send').click()
    await toast(page, '验证码已发送，请勿重复获取')
    await page.getByTestId('register-code').fill(await smsCode(number))
    await page.getByTestId('register-nc').fill('新邻居')
    // Seven characters fail on length although letters and digits are both there; "abcdefgh" below
    // has eight but no digit; "abcd1234" meets both rules.
    await page.getByTestId('register-pwd').fill('abc1234')
    await page.getByTestId('register-submit').click()
    await toast(page, '密码长度不能低于8位')
    await page.getByTestId('register-pwd').fill('abcdefgh')
    await page.getByTestId('register-submit').click()
    await toast(page, '密码必须包含数字和字母')
    expect(await page.getByTestId('register-nc').inputValue()).toBe('新邻居')
    await page.getByTestId('register-pwd').fill('abcd1234')
    await screenshot(page, 'signin-register')
    await page.getByTestId('register-submit').click()
    await page.locator('.van-dialog', { hasText: '注册成功' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await visible(page, 'page-community').waitFor()
    expect(await stored(page, 'token')).toBeTruthy()
    // The launch gave only the inviter's code, so a matching uid shows that the server resolved
    // it. The activity id stays the string it was in the query.
    expect((await signUp(number)).data).toMatchObject({
      inviterUid: DEMO2.uid,
      invitationCode: DEMO2.code,
      helpActivitiesId: '5',
      source: 'register',
      userSource: 'APP',
      nickName: '新邻居',
      firstCommunityId: 'B0FFQLF001',
    })
    await context.close()
  })

  it("through WeChat with the install trace's inviter: binds the WeChat profile, forgets it and ends on the first-run page", async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/codelogin', `sharetrace=${DEMO.uid},${DEMO.code},`)
    await visible(page, 'page-codelogin').waitFor()
    await page.getByTestId('codelogin-wechat').click()
    await toast(page, '请阅读并同意《用户协议》和《隐私政策》')
    await page.getByTestId('codelogin-terms').click()
    await page.getByTestId('codelogin-wechat').click()
    await page.getByTestId('sim-wechat-grant').click()
    // An unregistered WeChat account: the SMS page turns into the binding form.
    await page.getByText('第一次使用微信登录，请绑定手机号').waitFor()
    // The binding form has no plain SMS submit, so a leftover button would mean the page had not
    // switched.
    expect(await page.getByTestId('codelogin-submit').count()).toBe(0)
    await visible(page, 'codelogin-invite').waitFor()
    await loadingGone(page)
    await screenshot(page, 'signin-bind')
    await page.getByTestId('codelogin-password').click()
    await visible(page, 'page-password').waitFor()
    // The WeChat profile must survive in storage while the user moves from binding through the
    // password page to registration, where it is bound.
    expect(await stored(page, 'wxClientUserInfo')).toMatchObject({ openId: expect.stringMatching(/^sim-openid-/) })
    await page.getByTestId('password-terms').click()
    await page.getByTestId('password-register').click()
    await visible(page, 'page-register1').waitFor()
    await expect.poll(() => page.getByTestId('register-invite').inputValue()).toBe(DEMO.code)
    const number = freshPhone()
    await page.getByTestId('register-phone').fill(number)
    await page.getByTestId('register-send').click()
    await toast(page, '验证码已发送')
    await page.getByTestId('register-code').fill(await smsCode(number))
    await page.getByTestId('register-pwd').fill('abcd1234')
    await page.getByTestId('register-submit').click()
    await toast(page, '注册绑定并登录成功')
    await visible(page, 'page-community').waitFor()
    // Once bound, the profile must be gone, or a later registration on this device could bind it
    // again.
    expect(await stored(page, 'wxClientUserInfo')).toBeNull()
    expect((await signUp(number)).data).toMatchObject({ source: 'wechat', inviterUid: DEMO.uid, wechatOpenids: [expect.stringMatching(/^sim-openid-/)] })
    await context.close()
  })
})

describe('banned accounts', () => {
  it('a banned number signing in sees the ban dialog and gets no session', async () => {
    const number = freshPhone()
    await makeAccount(number)
    await api('POST', '/__dev/ban', { phone: number, reason: '' })
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/codelogin')
    await visible(page, 'page-codelogin').waitFor()
    await page.getByTestId('codelogin-terms').click()
    await smsSignIn(page, number)
    await page.locator('.van-dialog', { hasText: '账号已被封禁！' }).waitFor()
    await loadingGone(page)
    // Gives a late token write or page change time to show up before their absence is checked.
    await page.waitForTimeout(400)
    await screenshot(page, 'signin-banned')
    expect(await stored(page, 'token')).toBeNull()
    expect(page.url()).toContain('#/pagesF/pages/index/codelogin')
    await context.close()
  })

  it('a signed-in account banned later sees the ban modal, whose confirm signs it out to the SMS page', async () => {
    const number = freshPhone()
    await makeAccount(number)
    const { page, context } = await phone(browser, { consent: true })
    // The session must exist before the ban, so that the app meets the ban with a stored token and
    // not while signing in.
    await signIn(context, number)
    await api('POST', '/__dev/ban', { phone: number, reason: '账号存在异常' })
    await openApp(page, 'pages/community/index')
    const modal = page.locator('.van-dialog', { hasText: '账号存在异常' })
    await modal.waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await visible(page, 'page-codelogin').waitFor()
    expect(await stored(page, 'token')).toBeNull()
    await context.close()
  })
})

describe('privacy consent', () => {
  it('the aid tab asks first: refusing stays, accepting restarts and then switches', async () => {
    const { page, context } = await phone(browser)
    await openApp(page)
    await visible(page, 'page-home').waitFor()
    await page.getByTestId('tab-1').click()
    await page.getByTestId('platform-consent-refuse').click()
    // Refusing triggers nothing that could be waited for, so a short pause lets a wrong switch
    // happen before the address is checked.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('#/pages/home/index')
    await page.getByTestId('tab-1').click()
    await page.getByTestId('platform-consent-accept').click()
    await visible(page, 'page-aid').waitFor()
    expect(page.url()).toContain('#/pages/aid/index')
    await context.close()
  })

  it('on iOS the first-run dialog shows over the home page; declining and acknowledging keeps the refusal, accepting records consent', async () => {
    const { page, context } = await phone(browser)
    await openApp(page, '', 'platform=ios')
    await visible(page, 'page-home').waitFor()
    const first = page.locator('.van-dialog', { hasText: '服务协议和隐私政策' })
    await first.waitFor()
    await screenshot(page, 'signin-ios-dialog')
    await page.getByTestId('dialogs-decline').click()
    await page.locator('.van-dialog', { hasText: '我们向技照业界成熟的安全标准' }).waitFor()
    await page.getByTestId('dialogs-ack').click()
    // Acknowledging brings the first dialog back: the user can go on only by accepting, and until
    // then no consent may be stored.
    await first.waitFor()
    // Read directly because this key has the prefix "qlf~platform:", which stored() does not
    // cover.
    const consent = () => page.evaluate(() => localStorage.getItem('qlf~platform:consent-accepted'))
    expect(await consent()).toBeNull()
    await page.getByTestId('dialogs-accept').click()
    await first.waitFor({ state: 'hidden' })
    expect(JSON.parse((await consent()) ?? 'null')).toEqual({ v: true })
    await page.reload()
    await visible(page, 'page-home').waitFor()
    // The dialog would appear only after the home page, so its absence is checked after a pause.
    await page.waitForTimeout(500)
    expect(await first.isVisible()).toBe(false)
    await page.getByTestId('tab-1').click()
    await visible(page, 'page-aid').waitFor()
    await context.close()
  })
})
