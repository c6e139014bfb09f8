// Identity roads: the profile under review, real-name verification with its
// review states, the own community from the selector, the forgotten password,
// the password change from the security centre, and the face capture.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { encryptField } from '../server/core/crypto.ts'
import { baseUrl, businessToday, launch, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'

/**
 * The browser and the test picture are shared, but each road takes its own account from freshUser,
 * so the roads do not depend on their order. A road works the pages as the user would, while the
 * `/__dev` routes stand in for the outside parties: the reviewer, the text message and the face
 * check. After a step, `api` or `userInfo` reads with the session token what the server now holds,
 * so a page that merely looks right is not enough.
 */
let browser: Browser
let picture: string
beforeAll(async () => {
  browser = await launch()
  // A real image file is made at run time for the uploads; the new temporary directory keeps runs
  // side by side from writing to the same path.
  picture = path.join(mkdtempSync(path.join(tmpdir(), 'qlf-id-')), 'card.png')
  await QRCode.toFile(picture, '栖邻坊身份证照片', { width: 320 })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Talks to the server directly, past the page. The `status` it returns is the field in the JSON
 * body, not the HTTP status, and a refusal comes back as a value instead of throwing, so a caller
 * that cares must check it. T is only a cast: the shape of the data is not verified.
 */
async function api<T = any>(method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<{ status: number; msg: string; data: T }> {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(`${baseUrl()}${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { status: number; msg: string; data: T }
}

let serial = 0
/** A fresh account for each road, so no road changes what another reads. */
async function freshUser(): Promise<string> {
  // Builds eleven digits: 136, the last six digits of the millisecond clock and a two-digit
  // counter. A clock of 1700000012345 with serial 0 gives 13601234500; the padding keeps the
  // length when a part starts with zeros. The counter tells apart accounts made within the same
  // millisecond.
  const number = `136${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`
  // Fails here if the account was not made, not later at a sign-in that would hide the cause.
  expect((await api('POST', '/__dev/users', { phone: number })).status).toBe(200)
  return number
}
const userInfo = async (token: string) => (await api<Record<string, unknown>>('GET', '/user/info', undefined, token)).data
/**
 * Call it after the page has asked for a code, since it reads the one issued to that number.
 */
const smsCode = async (number: string) => (await api<{ code: string }>('GET', `/__dev/sms/${number}`)).data.code

const visible = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * An earlier toast may still be in the document, and waitFor accepts a single match only, so the
 * last one is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * Stored values are wrapped as `{ v: value }`, and this returns the inner one. An absent key is
 * parsed from 'null' and ends as null, the same as a wrapper without v, so toBeNull means that
 * nothing usable is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qlf:${k}`) ?? 'null')?.v ?? null, key)

/** Answers the next file picker with the test picture. */
async function pickPicture(page: Page, trigger: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap and awaited after it: set up later it could miss the event,
  // and awaited earlier it would hold up the very tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(picture)
}

/** Taps a picker option by its text, then the picker's confirm. */
async function pickOption(page: Page, text: string): Promise<void> {
  // With several pickers in the document, the last visible one is taken as the one just opened.
  const picker = page.locator('.van-popup:visible .van-picker').last()
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the column time to settle on the tapped option before confirm takes the choice.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

describe('profile under review', () => {
  it('edits nickname, picture, birthday and occupation, sees them pending, then rejected with a cause and approved', async () => {
    const number = await freshUser()
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, number)
    await openApp(page, 'pagesA/pages/my/userinfo1')
    await visible(page, 'page-userinfo1').waitFor()
    // A new account is named after the last four digits of its number: 13601234500 gives 邻居4500.
    // It is polled because the field is filled once the profile has been read.
    await expect.poll(() => page.getByTestId('input-nickname').inputValue()).toBe(`邻居${number.slice(-4)}`)

    await page.getByTestId('input-nickname').fill('栖邻新名')
    await pickPicture(page, () => page.getByTestId('row-avatar').click())
    await page.getByTestId('platform-crop-confirm').click()
    // The media path shows that the upload has been answered; submitting before that could leave
    // the new picture out.
    await page.locator('[data-testid="row-avatar"] img[src*="/media/file/"]').waitFor()

    const today = businessToday()
    await page.getByTestId('open-birthday').click()
    // Only the year is turned, so month and day stay where the picker opened, on today. With 2025,
    // month 3 and day 7, the option is 2024年 and the field must read 2024年03月07日.
    await pickOption(page, `${today.year - 1}年`)
    const birthday = `${today.year - 1}年${String(today.month).padStart(2, '0')}月${String(today.day).padStart(2, '0')}日`
    await expect(page.getByTestId('input-birthday').inputValue()).resolves.toBe(birthday)
    await page.getByTestId('open-work').click()
    await pickOption(page, '公务员')
    await expect(page.getByTestId('input-work').inputValue()).resolves.toBe('公务员')
    await screenshot(page, 'identity-profile-edited')

    await page.getByTestId('submit').click()
    await page.locator('.van-dialog', { hasText: '个人信息已提交成功，请耐心等待审核结果！' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await visible(page, 'page-home').waitFor()

    let record = await userInfo(token)
    // Birthday and occupation are in force at once, while the nickname keeps its old value until
    // it is reviewed. A result of 0 means pending; the approval further down turns it into 1.
    expect(record).toMatchObject({ birthday, work: '公务员', nickName: `邻居${number.slice(-4)}`, userAuditNameResult: 0, userAuditMediaResult: 0 })

    await openApp(page, 'pagesA/pages/my/userinfo1')
    await visible(page, 'notice-reviewing').waitFor()
    await expect(visible(page, 'review-lock').count()).resolves.toBe(1)
    await expect(page.getByTestId('submit').getAttribute('class')).resolves.not.toContain('is-active')
    await screenshot(page, 'identity-profile-pending')

    // The review is given field by field: the nickname is refused and the picture passes, so after
    // the reload the notice must name the nickname's cause while the picture stays.
    await api('POST', '/__dev/profile/review', { phone: number, approve: false, cause: '昵称含有广告', fields: ['nickName'] })
    await api('POST', '/__dev/profile/review', { phone: number, approve: true, fields: ['mediaId'] })
    await page.reload()
    await page.locator('[data-testid="notice-rejected"]:visible', { hasText: '昵称:昵称含有广告' }).waitFor()
    await expect(visible(page, 'review-lock').count()).resolves.toBe(0)
    await page.locator('[data-testid="row-avatar"] img[src*="/media/file/"]').waitFor()
    await screenshot(page, 'identity-profile-rejected')

    await page.getByTestId('input-nickname').fill('栖邻二名')
    await page.getByTestId('submit').click()
    await page.locator('.van-dialog__confirm').click()
    // The dialog comes up once the submission is in, so by now there is a nickname to approve.
    // Nothing else was edited this time, hence no `fields`.
    await api('POST', '/__dev/profile/review', { phone: number, approve: true })
    record = await userInfo(token)
    expect(record).toMatchObject({ nickName: '栖邻二名', userAuditNameResult: 1 })
    await openApp(page, 'pagesA/pages/my/userinfo1')
    await expect.poll(() => visible(page, 'input-nickname').inputValue()).toBe('栖邻二名')
    await expect(visible(page, 'notice-rejected').count()).resolves.toBe(0)
    await context.close()
  })
})

describe('real-name verification', () => {
  it('submits name, number and two card photos, and shows pending, rejected, resubmitted and verified; then picks the own community', async () => {
    const number = await freshUser()
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, number)
    await openApp(page, 'pagesC/pages/my/Certification')
    await visible(page, 'page-Certification').waitFor()

    const name = page.getByTestId('input-name').locator('input')
    // Typed key by key, so the field's filter meets each character: the Latin letters, the space
    // and the digit are dropped, and 王小明 is left.
    await name.pressSequentially('Li王 1小明')
    await expect(name.inputValue()).resolves.toBe('王小明')
    // The number ends in X, so the field has to let that letter through as well as digits.
    await page.getByTestId('input-card').locator('input').fill('11010519491231002X')
    await page.getByTestId('input-card').locator('input').blur()
    await pickPicture(page, () => page.getByTestId('photo-front').click())
    await page.locator('[data-testid="photo-front"] img[src*="/media/file/"]').waitFor()
    await pickPicture(page, () => page.getByTestId('photo-back').click())
    await page.locator('[data-testid="photo-back"] img[src*="/media/file/"]').waitFor()
    await expect(page.getByTestId('cert-submit').getAttribute('class')).resolves.toContain('is-active')
    await screenshot(page, 'identity-realname-filled')
    await page.getByTestId('cert-submit').click()
    await toast(page, '实名认证已提交')
    await visible(page, 'page-home').waitFor()

    await openApp(page, 'pagesC/pages/my/Certification')
    await toast(page, '实名认证待审核')
    await page.locator('[data-testid="cert-strip"]:visible', { hasText: '待审核' }).waitFor()
    await expect(page.getByTestId('input-name').locator('input').isDisabled()).resolves.toBe(true)
    // While a review is pending the control can still be tapped, but it answers with a message in
    // place of the submitted one.
    await page.getByTestId('cert-submit').click()
    await toast(page, '实名认证审核中')
    await screenshot(page, 'identity-realname-pending')

    await api('POST', '/__dev/realName/review', { phone: number, approve: false, cause: '照片不清晰' })
    await page.reload()
    await toast(page, '实名认证不通过')
    await page.locator('[data-testid="cert-strip"]:visible', { hasText: '照片不清晰' }).waitFor()
    await expect(page.getByTestId('input-name').locator('input').inputValue()).resolves.toBe('王小明')
    await screenshot(page, 'identity-realname-rejected')
    // Only the front photo is picked again; name, number and back photo have to come from the
    // rejected submission that the page filled in.
    await pickPicture(page, () => page.getByTestId('photo-front').click())
    await page.getByTestId('cert-submit').click()
    await toast(page, '实名认证已提交')
    await visible(page, 'page-home').waitFor()
    const pending = await api<Record<string, unknown>>('GET', '/user/audit/idInfo?guid=null', undefined, token)
    // Back to 0, so the new submission has replaced the rejection on the server.
    expect(pending.data.userAuditIdentificationResult).toBe(0)

    await api('POST', '/__dev/realName/review', { phone: number, approve: true })
    await openApp(page, 'pagesC/pages/my/Certification')
    await page.locator('[data-testid="cert-verified"]:visible', { hasText: '已实名' }).waitFor()
    await expect(visible(page, 'cert-strip').count()).resolves.toBe(0)
    await screenshot(page, 'identity-realname-verified')

    // With a verified name the older profile page can be saved: the own community from the selector.
    await openApp(page, 'pagesA/pages/my/userinfo')
    await visible(page, 'page-userinfo').waitFor()
    await page.getByTestId('row-community').click()
    const tiles = page.locator('[data-testid="selector-tile"]:visible')
    await tiles.nth(2).waitFor()
    // The name is read before the selector is confirmed and closed; later it is compared with the
    // community the server holds. The third tile stands for a choice that is not simply the first.
    const chosen = (await tiles.nth(2).textContent())?.trim()
    await tiles.nth(2).click()
    await screenshot(page, 'identity-community-selector')
    await page.getByTestId('selector-confirm').click()
    await page.getByTestId('confirm').click()
    await toast(page, '修改成功')
    await visible(page, 'page-my').waitFor()
    const record = await userInfo(token)
    const community = await api<{ name: string }>('GET', '/user/mycommunity', undefined, token)
    expect(community.data.name).toBe(chosen)
    expect(record.isIdentification).toBe(1)
    // The edits kept on the device must be gone after a save, or an old draft could fill the form
    // next time.
    await expect(stored(page, 'userEditInfo')).resolves.toBeNull()
    await context.close()
  })
})

describe('passwords', () => {
  it('forgotten password: a code, a new password, then sign-in with it', async () => {
    const number = await freshUser()
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page, 'pagesF/pages/index/password')
    await visible(page, 'page-password').waitFor()
    await page.getByTestId('password-forget').click()
    await visible(page, 'page-forgetPwd').waitFor()
    await page.getByTestId('input-phone').fill(number)
    await page.getByTestId('get-code').click()
    await toast(page, '验证码已发送')
    await page.getByTestId('input-code').fill(await smsCode(number))
    // Eight characters with letters and digits, yet this form refuses them, and the refusal must
    // leave the typed text in place. The next try, newpass123, has ten characters and no hyphen.
    await page.getByTestId('input-password').fill('abc-1234')
    await page.getByTestId('confirm').click()
    await toast(page, '密码长度应在8~16位且包含数字和字母')
    await expect(page.getByTestId('input-password').inputValue()).resolves.toBe('abc-1234')
    await page.getByTestId('input-password').fill('newpass123')
    await screenshot(page, 'identity-forget-filled')
    await page.waitForTimeout(3100) // the form confirm takes one tap in three seconds
    await page.getByTestId('confirm').click()

    // A successful reset closes this page by itself and uncovers the password page. The fields
    // below are looked up among visible elements, so that a covered page's are not hit.
    await visible(page, 'page-forgetPwd').waitFor({ state: 'hidden' })
    await visible(page, 'password-account').fill(number)
    await visible(page, 'password-pwd').fill('newpass123')
    await visible(page, 'password-terms').click()
    await visible(page, 'password-submit').click()
    await toast(page, '登录成功')
    await expect.poll(() => stored(page, 'token')).toBeTruthy()
    await context.close()
  })

  it('change from the security centre: the server checks the code, and the user lands signed out', async () => {
    const number = await freshUser()
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, number)
    await openApp(page, 'pagesC/pages/my/securityCenter')
    await visible(page, 'page-securityCenter').waitFor()
    await page.getByTestId('security-row-修改密码').click()
    await visible(page, 'page-resetpassword').waitFor()
    // The number was not typed here, so the page must have taken it from the signed-in account.
    await expect(page.getByTestId('account-phone').textContent()).resolves.toBe(number)
    await page.getByTestId('send-code').click()
    await toast(page, '发送成功')

    // Makes sure the code is wrong: 000000 is used unless that happens to be the real one, in
    // which case 111111 is.
    await page.getByTestId('input-code').fill('000000' === (await smsCode(number)) ? '111111' : '000000')
    await page.getByTestId('input-password').fill('abcd-1234')
    await page.getByTestId('input-confirmation').fill('abcd-1234')
    await page.getByTestId('confirm').click()
    await page.locator('[data-testid="code-verdict"]:visible', { hasText: '验证码错误' }).waitFor()
    await screenshot(page, 'identity-change-wrong-code')

    // No new code was requested, so the one already sent must still work after a wrong attempt.
    await page.getByTestId('input-code').fill(await smsCode(number))
    // The refused tap above also counts for the confirm's three seconds; a tap made sooner would
    // be ignored.
    await page.waitForTimeout(3100)
    await page.getByTestId('confirm').click()
    await toast(page, '修改成功')
    await visible(page, 'page-home').waitFor()
    // signed out on the device, and the old session is over on the server
    await expect.poll(() => stored(page, 'token')).toBeNull()
    await expect(stored(page, 'userInfo')).resolves.toBeNull()
    await page.getByTestId('sim-carrier').waitFor()
    await screenshot(page, 'identity-change-signed-out')
    // Plain fetch is used because the HTTP status itself is checked, which `api` does not hand
    // back. The token was kept from the sign-in, since the device has dropped its own by now.
    expect((await fetch(`${baseUrl()}/user/info`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401)
    // This login route takes name and password encrypted, as encryptField makes them. A 200 shows
    // that the new password is in force on the server.
    const login = await api('POST', '/auth/login/username', { username: encryptField(number), password: encryptField('abcd-1234'), uid: '0' })
    expect(login.status).toBe(200)
    await context.close()
  })
})

describe('face capture', () => {
  it("films through the camera under the prompt page and shows the server's verdict", async () => {
    // The shared browser is launched without a camera, so this road brings its own and closes it
    // in `finally`, even when a check fails.
    const cameraBrowser = await launchWithCamera()
    try {
      const number = await freshUser()
      const { page, context } = await phone(cameraBrowser, { consent: true })
      await signIn(context, number)
      // An init script runs again at each page load, before the app's own code. The check for an
      // existing value keeps it from overwriting what the app has stored since; the `v` wrapper is
      // the shape in which stored values are kept.
      await context.addInitScript(() => {
        if (!localStorage.getItem('qlf:userEditInfo')) {
          localStorage.setItem('qlf:userEditInfo', JSON.stringify({ v: { cardImage1: `${location.origin}/media/file/f.png`, cardImage2: `${location.origin}/media/file/b.png` } }))
        }
      })
      // The outcome is set before the page opens, so that it is in place when the capture asks for
      // its verdict; the retry below does the same before its tap.
      await api('POST', '/__dev/face', { phone: number, outcome: 'fail' })
      await openApp(page, 'pagesF/pages/face/face')
      await toast(page, '正在打开摄像头，请稍后')
      // The prompt is a page of its own inside a frame, so it needs a frame locator, while the
      // camera's video sits in the outer page.
      const overlay = page.frameLocator('[data-testid="platform-webview"]')
      await overlay.locator('[data-testid="scan-prompt"]', { hasText: '请眨眨眼' }).waitFor({ timeout: 8000 })
      await page.locator('[data-testid="face-stream"] video').waitFor()
      await screenshot(page, 'identity-face-streaming')
      // The countdown is part of the text, so this matches only while it still shows 3s.
      await page.locator('[data-testid="face-status"]', { hasText: '认证失败，请重试！3s' }).waitFor({ timeout: 20000 })
      await expect(page.locator('[data-testid="platform-webview"]').count()).resolves.toBe(0)
      await screenshot(page, 'identity-face-failed')

      await api('POST', '/__dev/face', { phone: number, outcome: 'pass' })
      await page.getByTestId('face-retry').click()
      await page.locator('[data-testid="face-status"]', { hasText: '认证成功,请稍等' }).waitFor({ timeout: 20000 })
      await visible(page, 'page-userinfo').waitFor({ timeout: 8000 })
      // The success is handed to the profile page in its address.
      expect(page.url()).toContain('userVeri=true')
      await context.close()
    } finally {
      await cameraBrowser.close()
    }
  }, 90_000)
})
