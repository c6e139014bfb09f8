/*
 * Mounts the SMS, password and registration pages on the test platform, fills them by test id and
 * checks the requests, toasts, stored values and page changes that follow. `server` sets the
 * answers for a test, `type` and `tap` act on the page, and `sent`, `toasts` and `stored` read the
 * result. Real timers run except in the code-button tests, so delayed toasts and page changes are
 * polled for with `vi.waitFor`. A test that signs in should wait for its success toast before it
 * ends, since that toast comes from a timer which outlasts the taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { mountPage } from '../../../../tests/mountPage'
import Codelogin from './codelogin.vue'
import Password from './password.vue'
import Register1 from './register1.vue'


type Answer = HttpResponse | Promise<HttpResponse>
/**
 * `status` is a field of the body, so a refusal is a delivered answer whose body says 500; a
 * network failure is a rejected promise instead.
 */
const envelope = (data: unknown, msg = '操作成功', status = 200) => jsonResponse({ status, msg, data, time: '2026-12-01 10:00:00' })
/**
 * `data` can carry words of its own, which the WeChat binding shows in preference to `msg`.
 */
const refusal = (msg: string, data: unknown = null) => envelope(data, msg, 500)
const LOGIN = { token: 'tok-1', expires_time: '2026-12-08 10:00:00', isBan: 0, bannedReason: '' }
/**
 * The uid is a string because its 19 digits are more than a JavaScript number can hold exactly.
 */
const USER = { uid: '1800000000000000009', nickName: '邻居' }

/** The server: each path answers what its handler gives; /user/info answers USER; anything else an empty success. */
function server(routes: Record<string, (body: Record<string, unknown>) => Answer>) {
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    const route = routes[path]
    // Routes are tried first, so a test may also override `/user/info`. A handler may return a
    // promise, which keeps the request open until the test settles it.
    if (route) return route((req.body ?? {}) as Record<string, unknown>)
    if (path === '/user/info') return envelope(USER)
    return envelope(null)
  })
}
/**
 * Bodies in the order they were sent, matched by path alone, so a query string does not hide a
 * request.
 */
const sent = (path: string) =>
  testPlatform()
    .network.requests.filter((r) => new URL(r.url).pathname === path)
    .map((r) => r.body as Record<string, unknown>)
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const stored = (key: string) => testPlatform().storage.getSync(key)
/**
 * A sign-in says "登录成功" 300 ms later, over the page it opens. A test that
 * signs in waits for it: left pending, it would land among the next test's toasts.
 */
const toldSignedIn = () =>
  vi.waitFor(() => expect(testPlatform().ui.toasts).toContainEqual(expect.objectContaining({ title: '登录成功', icon: 'success' })))

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const type = async (w: Wrapper, testid: string, value: string) => w.find(`[data-testid="${testid}"]`).setValue(value)
/**
 * The flush settles promise work but does not wait for real timers; anything the page delays needs
 * `vi.waitFor` after the tap.
 */
const tap = async (w: Wrapper, testid: string) => {
  await w.find(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  // The ban test reads the text of the whole body, which would otherwise include what an earlier
  // test left there.
  document.body.innerHTML = ''
})

describe('SMS sign-in page', () => {
  describe('the code button', () => {
    beforeEach(() => {
      // With just the date and intervals faked, `vi.getTimerCount()` counts intervals: 1 is one
      // running count-down, 0 is none.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      server({})
    })

    it('sends once for two taps 3 s apart, refuses a resend during the count-down, and counts down to the idle label', async () => {
      const { wrapper } = await mountPage(Codelogin)
      await type(wrapper, 'codelogin-phone', '13800000001')
      await tap(wrapper, 'codelogin-send')
      expect(sent('/auth/captcha/send')).toEqual([{ phone: '13800000001' }])
      expect(toasts()).toContain('验证码已发送')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(wrapper.find('[data-testid="codelogin-send"]').text()).toBe('59s')
      // This tap comes 3 s after the first, inside the 6 s throttle, so it sends nothing.
      vi.advanceTimersByTime(2000)
      await tap(wrapper, 'codelogin-send')
      expect(sent('/auth/captcha/send')).toHaveLength(1)
      // Now 10 s after the first tap the throttle is over, but the count-down is still running,
      // and the tap is answered with a toast.
      vi.advanceTimersByTime(7000)
      await tap(wrapper, 'codelogin-send')
      expect(toasts()).toContain('验证码已发送，请稍后再试！')
      expect(sent('/auth/captcha/send')).toHaveLength(1)
      // 1 + 2 + 7 + 50 makes 60 s, the end of the count-down.
      vi.advanceTimersByTime(50000)
      await flushPromises()
      expect(wrapper.find('[data-testid="codelogin-send"]').text()).toBe('获取验证码')
    })

    it('a tap with a bad number is told, and still counts for the 6 s throttle', async () => {
      const { wrapper } = await mountPage(Codelogin)
      // Ten digits, one short.
      await type(wrapper, 'codelogin-phone', '1380000000')
      await tap(wrapper, 'codelogin-send')
      expect(toasts()).toContain('手机号为11位')
      await type(wrapper, 'codelogin-phone', '13800000001')
      vi.advanceTimersByTime(3000)
      await tap(wrapper, 'codelogin-send')
      expect(sent('/auth/captcha/send')).toHaveLength(0)
      // The tap at 3 s was held and this one at 6.5 s gets through. Had the held tap restarted the
      // throttle, only 3.5 s of its 6 s would have passed.
      vi.advanceTimersByTime(3500)
      await tap(wrapper, 'codelogin-send')
      expect(sent('/auth/captcha/send')).toHaveLength(1)
    })

    it('while a slow request is out, a tap sends nothing more and one count-down starts', async () => {
      let answer: (r: HttpResponse) => void = () => undefined
      // The resolver is handed to `answer`, so the request stays out until the test calls it.
      server({ '/auth/captcha/send': () => new Promise<HttpResponse>((r) => (answer = r)) })
      const { wrapper } = await mountPage(Codelogin)
      await type(wrapper, 'codelogin-phone', '13800000001')
      await tap(wrapper, 'codelogin-send')
      // 7 s is past the throttle, so what holds the second tap back is the unanswered request.
      vi.advanceTimersByTime(7000)
      await tap(wrapper, 'codelogin-send')
      expect(toasts()).toContain('验证码已发送，请稍后再试！')
      answer(envelope(null))
      await flushPromises()
      expect(sent('/auth/captcha/send')).toHaveLength(1)
      // One interval for the one request: the tap made while waiting has not started a second
      // count-down.
      expect(vi.getTimerCount()).toBe(1)
    })

    it('a refused request says so and starts no count-down', async () => {
      server({ '/auth/captcha/send': () => refusal('验证码发送太频繁，请稍后再试') })
      const { wrapper } = await mountPage(Codelogin)
      await type(wrapper, 'codelogin-phone', '13800000001')
      await tap(wrapper, 'codelogin-send')
      expect(toasts()).toContain('验证码发送失败')
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // Ticks the terms before submitting, because without them "登录" just asks for the tick. It
  // returns once promise work has settled, which may be before the answer if the handler is still
  // pending, and before the delayed success toast.
  async function signInWithCode(query: Record<string, string> = {}) {
    // over the page that needed the session, as the login flow opens it
    await testNavigation().show('/pagesA/pages/home/serveInfo?id=1')
    const page = await mountPage(Codelogin, { query, route: '/pagesF/pages/index/codelogin' })
    await type(page.wrapper, 'codelogin-phone', '13800000001')
    await type(page.wrapper, 'codelogin-code', '123456')
    await tap(page.wrapper, 'codelogin-terms')
    await tap(page.wrapper, 'codelogin-submit')
    return page
  }

  it('with the terms box unticked, "登录" only asks for the terms', async () => {
    server({})
    const { wrapper } = await mountPage(Codelogin)
    await type(wrapper, 'codelogin-phone', '13800000001')
    await type(wrapper, 'codelogin-code', '123456')
    await tap(wrapper, 'codelogin-submit')
    expect(toasts()).toContain('请阅读并同意《用户协议》和《隐私政策》')
    // at the foot of the screen, off the tick it asks for
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '请阅读并同意《用户协议》和《隐私政策》', position: 'bottom' })
    // The form is complete, so the missing tick alone holds the request back.
    expect(sent('/auth/login/phone')).toHaveLength(0)
  })

  it.each([['codelogin', Codelogin], ['password', Password]])('on %s the words "阅读并同意" tick the terms box and untick it again', async (prefix, page) => {
    server({})
    const { wrapper } = await mountPage(page)
    // A function, so that the attribute is looked up again after each tap.
    const box = () => wrapper.get(`[data-testid="${prefix}-terms"]`).attributes('aria-checked')
    expect(box()).toBe('false')
    await tap(wrapper, `${prefix}-terms-label`)
    expect(box()).toBe('true')
    await tap(wrapper, `${prefix}-terms-label`)
    expect(box()).toBe('false')
  })

  // A remembered tab page is opened with `switchTab`, an ordinary page with `redirectTo` and its
  // query kept, and with nothing remembered the home tab is the target.
  it.each([
    ['/pages/my/index', 'switchTab', '/pages/my/index'],
    ['/pagesA/pages/home/serveInfo?id=1', 'redirectTo', '/pagesA/pages/home/serveInfo?id=1'],
    ['', 'switchTab', '/pages/home/index'],
  ] as const)('signs in (uid "0" without inviter) and with "redirect" %j goes by %s to %s', async (remembered, verb, target) => {
    server({ '/auth/login/phone': () => envelope(LOGIN) })
    if (remembered) testPlatform().storage.setSync(KEYS.redirect, remembered)
    const { store } = await signInWithCode()
    expect(sent('/auth/login/phone')).toEqual([{ phone: '13800000001', captcha: '123456', uid: '0' }])
    expect(store.token).toBe('tok-1')
    expect(testNavigation().urls(verb)).toContain(target)
    // The remembered page is used once; if it stayed stored, a later sign-in would be sent there
    // again.
    expect(stored(KEYS.redirect)).toBe('')
    // The toast is shown 300 ms after the sign-in on a real timer, well within the 1 s that
    // `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' }))
  })

  it('a refused sign-in shows the server message with the error icon and keeps what was typed', async () => {
    server({ '/auth/login/phone': () => refusal('验证码错误或已失效') })
    const { wrapper } = await signInWithCode()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '验证码错误或已失效', icon: 'error' })
    expect((wrapper.find('[data-testid="codelogin-phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('[data-testid="codelogin-code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('the "登录中" mask stays up into the sign-in: it goes down once the session is kept, not before', async () => {
    server({ '/auth/login/phone': () => envelope(LOGIN) })
    const ui = testPlatform().ui
    // what the session was each time the mask went down
    const tokenAtHide: unknown[] = []
    // The real method is taken, bound to `ui`, before the spy replaces it; calling
    // `ui.hideLoading` inside the mock would call the mock itself.
    const hide = ui.hideLoading.bind(ui)
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {
      tokenAtHide.push(stored(KEYS.token))
      hide()
    })
    await signInWithCode()
    expect(ui.loadings).toEqual([{ title: '登录中', mask: true }])
    // One entry means the mask went down once, and its value shows the token was stored by then.
    // `takeSignIn` keeps this order by calling `saveToken` before `hideLoading`.
    expect(tokenAtHide).toEqual(['tok-1'])
    expect(ui.loadingVisible).toBe(false)
    await toldSignedIn()
  })

  it('a second "登录" tap while the sign-in is on its way sends nothing more', async () => {
    let answer!: (r: HttpResponse) => void
    server({ '/auth/login/phone': () => new Promise<HttpResponse>((res) => (answer = res)) })
    // The handler does not answer yet, so the helper comes back with the first request still out.
    const { wrapper } = await signInWithCode()
    await tap(wrapper, 'codelogin-submit')
    expect(sent('/auth/login/phone')).toHaveLength(1)
    // Answered at the end so that the sign-in and its toast finish inside this test.
    answer(envelope(LOGIN))
    await flushPromises()
    await toldSignedIn()
  })

  it('a banned account sees the reason, keeps no token and stays', async () => {
    // The ban flag comes as the string "1" here, where `LOGIN` has the number 0. With
    // `bannedReason` empty, `takeSignIn` falls back to `BANNED_TEXT`, the text looked for below.
    server({ '/auth/login/phone': () => envelope({ token: '', isBan: '1', bannedReason: '' }) })
    const { wrapper, store } = await signInWithCode()
    expect((wrapper.vm as unknown as { reason: string; reasonShow: boolean }).reasonShow).toBe(true)
    expect(document.body.textContent).toContain('账号已被封禁！')
    expect(store.token).toBeNull()
    expect(testNavigation().urls('switchTab')).toEqual([])
    // A ban ends before `saveToken`, so no user refresh follows.
    expect(sent('/user/info')).toHaveLength(0)
  })

  it('opened with an inviter uid, sends it and announces the download page, leaving "redirect" to the user refresh', async () => {
    server({ '/auth/login/phone': () => envelope(LOGIN) })
    testPlatform().storage.setSync(KEYS.redirect, '/pages/my/index')
    await signInWithCode({ uid: '1800000000000000001' })
    expect(sent('/auth/login/phone')[0].uid).toBe('1800000000000000001')
    // After this dialog `takeSignIn` returns false, so the page does not take its own next step to
    // the home tab.
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '即将跳转到下载页面', confirmText: '跳转' })
    expect(testNavigation().urls('switchTab')).not.toContain('/pages/home/index')
    // The remembered page is still opened, but after the tap has settled, so it has to be waited
    // for.
    await vi.waitFor(() => expect(testNavigation().urls('switchTab')).toContain('/pages/my/index'))
    await toldSignedIn()
  })

  it('the install trace wins over storage, storage over the query; a missing position clears', async () => {
    server({})
    const p = testPlatform()
    p.storage.setSync(KEYS.invitationCode, 'STORED')
    p.storage.setSync(KEYS.helpActivitiesId, '9')
    // The values are taken by position, not by key: the first becomes `releaseId`, the second
    // `invitationCode`. There is no third, so `helpActivitiesId` ends up empty although storage
    // has "9" and the query "3".
    p.installTrace.params = 'a=1800000000000000001&b=TRACE'
    const { wrapper } = await mountPage(Codelogin, { query: { invitationCode: 'QUERY', helpActivitiesId: '3' } })
    expect(wrapper.vm.$data).toMatchObject({ releaseId: '1800000000000000001', invitationCode: 'TRACE', helpActivitiesId: '' })
  })

  it('without consent the install trace is not asked and the stored values stand', async () => {
    server({})
    const p = testPlatform()
    p.consent.accepted = false
    p.storage.setSync(KEYS.invitationCode, 'STORED')
    // All three positions are filled, so any value taken from the trace would show up; instead
    // `releaseId` stays empty and the stored code beats the one in the query.
    p.installTrace.params = 'a=1&b=TRACE&c=2'
    const { wrapper } = await mountPage(Codelogin, { query: { invitationCode: 'QUERY' } })
    expect(wrapper.vm.$data).toMatchObject({ releaseId: '', invitationCode: 'STORED' })
  })

  it('WeChat: an unregistered account turns the page into the binding form; the profile goes on to the password page, and the binding signs in', async () => {
    // The server reports an unregistered account as a refusal with the same words in `msg` and
    // `data`; the page takes it as the start of the binding, not as an error.
    server({
      '/auth/wechat/app/isReg': () => refusal('该用户尚未注册,请先注册', '该用户尚未注册,请先注册'),
      '/auth/wechat/app/bind': () => envelope(LOGIN),
    })
    const { wrapper, store } = await mountPage(Codelogin)
    // The terms come first here as well, before the WeChat button is tapped.
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    expect(sent('/auth/wechat/app/isReg')[0]).toMatchObject({ code: 'test-wx-code', userInfo: { openId: 'test-openid' } })
    expect(wrapper.text()).toContain('第一次使用微信登录，请绑定手机号')
    // The ordinary submit button is gone in bind mode, where "codelogin-bind" takes its place.
    expect(wrapper.find('[data-testid="codelogin-submit"]').exists()).toBe(false)
    expect(testPlatform().ui.loadingVisible).toBe(false)

    // Going to the password page stores the WeChat profile for a later registration. The SMS page
    // stays mounted in the test, so the binding can go on from it.
    await tap(wrapper, 'codelogin-password')
    expect(stored(KEYS.wxClientUserInfo)).toMatchObject({ openId: 'test-openid' })
    expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/password')

    // With phone and code still empty, this tap gets the prompt alone; the exact list of bind
    // requests further down shows that it sent nothing.
    await tap(wrapper, 'codelogin-bind')
    expect(toasts()).toContain('输入手机号验证码')
    await type(wrapper, 'codelogin-phone', '13800000001')
    await type(wrapper, 'codelogin-code', '123456')
    await type(wrapper, 'codelogin-invite', 'QLF8A1')
    await tap(wrapper, 'codelogin-bind')
    // Without an inviter the binding sends `uid` as an empty string, unlike the "0" of the SMS
    // sign-in.
    expect(sent('/auth/wechat/app/bind')).toEqual([
      { phone: '13800000001', captcha: '123456', invitationCode: 'QLF8A1', wxClientUserInfo: expect.objectContaining({ openId: 'test-openid' }), bindType: 'phone', uid: '' },
    ])
    expect(store.token).toBe('tok-1')
    // signed in, the stored profile would make every later registration a WeChat one
    expect(stored(KEYS.wxClientUserInfo)).toBe('')
    await toldSignedIn()
  })

  it('a refused binding shows the text the refusal carries and stays in bind mode', async () => {
    server({
      '/auth/wechat/app/isReg': () => refusal('该用户尚未注册,请先注册', '该用户尚未注册,请先注册'),
      '/auth/wechat/app/bind': () => refusal('绑定失败', '该微信已绑定其他账号'),
    })
    const { wrapper } = await mountPage(Codelogin)
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    await type(wrapper, 'codelogin-phone', '13800000001')
    await type(wrapper, 'codelogin-code', '123456')
    await tap(wrapper, 'codelogin-bind')
    expect(toasts()).toContain('该微信已绑定其他账号')
    // The bind button is still there, so the user can correct the code without starting WeChat
    // again.
    expect(wrapper.find('[data-testid="codelogin-bind"]').exists()).toBe(true)
  })

  // The text is chosen in a fixed order: the words in `data`, then `msg`, then "绑定失败" when both
  // are empty.
  it.each([
    ['the words its data carries', refusal('绑定失败', '该微信已绑定其他账号'), '该微信已绑定其他账号'],
    ['its msg when the data carries none', refusal('验证码错误或已失效'), '验证码错误或已失效'],
    ['"绑定失败" when it carries no words', refusal(''), '绑定失败'],
  ])('a refused binding tells %s, takes the mask down and can be tapped again', async (_name, answer, told) => {
    server({
      '/auth/wechat/app/isReg': () => refusal('该用户尚未注册,请先注册', '该用户尚未注册,请先注册'),
      '/auth/wechat/app/bind': () => answer,
    })
    const { wrapper, store } = await mountPage(Codelogin)
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    await type(wrapper, 'codelogin-phone', '13800000001')
    await type(wrapper, 'codelogin-code', '123456')
    await tap(wrapper, 'codelogin-bind')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: told, icon: 'none', duration: 2000 })
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(store.token).toBeNull()
    // The second request proves that the refusal released the guard against double taps; if it
    // stayed set, the form would be dead until reopened.
    await tap(wrapper, 'codelogin-bind')
    expect(sent('/auth/wechat/app/bind')).toHaveLength(2)
  })

  // A cancelled login is silent, while an unavailable one is told to the user.
  it.each([
    { outcome: 'cancelled' as const, told: [] },
    { outcome: 'unavailable' as const, told: ['微信登录失败，请稍后重试'] },
  ])('a WeChat login that ends $outcome asks the server nothing and tells $told', async ({ outcome, told }) => {
    server({})
    testPlatform().auth.wechatOutcome = outcome
    const { wrapper } = await mountPage(Codelogin)
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    expect(sent('/auth/wechat/app/isReg')).toEqual([])
    // The whole list is compared, so a cancelled login must leave no toast of any kind.
    expect(toasts()).toEqual(told)
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(wrapper.find('[data-testid="codelogin-submit"]').exists()).toBe(true)
  })

  it('WeChat with the consent refused does nothing and leaves no loading indicator', async () => {
    server({})
    const p = testPlatform()
    p.consent.accepted = false
    // Here 0 is the answer that refuses the consent dialog.
    p.consent.dialogAnswer = 0
    const { wrapper } = await mountPage(Codelogin)
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    // The login must not be started without consent, and the indicator must not be left up when
    // the flow stops here.
    expect(p.auth.calls).toEqual([])
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('WeChat with the consent accepted restarts, and after the restart the page comes back and goes on', async () => {
    // The check answers with a session, which means the account is registered and signs in without
    // the binding form.
    server({ '/auth/wechat/app/isReg': () => envelope(LOGIN) })
    const p = testPlatform()
    p.consent.accepted = false
    const { wrapper } = await mountPage(Codelogin, { query: { uid: '7' } })
    await tap(wrapper, 'codelogin-terms')
    await tap(wrapper, 'codelogin-wechat')
    // The restart address carries `resume=wechat` and the inviter's uid, as the state of the
    // mounted page does not survive a restart.
    expect(p.system.restarts).toEqual(['navigateTo:/pagesF/pages/index/codelogin?resume=wechat&uid=7'])
    expect(p.auth.calls).toEqual([])
    // Unmounting and mounting again with the same query stands for the restart. Neither the terms
    // nor the button is tapped this time, so `resume` alone starts the login.
    wrapper.unmount()
    const again = await mountPage(Codelogin, { query: { resume: 'wechat', uid: '7' } })
    expect(p.auth.calls).toEqual(['wechatLogin'])
    expect(again.store.token).toBe('tok-1')
    await toldSignedIn()
  })

  it('leaving without a sign-in ends the login-required flow and forgets the page', async () => {
    server({})
    const { wrapper, store } = await mountPage(Codelogin)
    // Both values are set after mounting, so it is the unmount that has to clear them.
    store.updateAuthorizationPage(true)
    testPlatform().storage.setSync(KEYS.redirect, '/pages/my/index')
    wrapper.unmount()
    expect(store.isAuthorizationPage).toBe(false)
    expect(stored(KEYS.redirect)).toBe('')
  })
})

describe('password sign-in page', () => {
  // The defaults make a sign-in that is ready to send; a test overrides just the field it is
  // about. The terms are ticked in all cases, so they are not what stops a request.
  async function signIn(account = '13800000001', pwd = 'qlf123456', query: Record<string, string> = {}) {
    const page = await mountPage(Password, { query })
    await type(page.wrapper, 'password-account', account)
    await type(page.wrapper, 'password-pwd', pwd)
    await tap(page.wrapper, 'password-terms')
    await tap(page.wrapper, 'password-submit')
    return page
  }

  // This page sends the number 0 when there is no inviter, where the SMS page sends the string
  // "0".
  it('sends both fields encrypted and uid as the number 0, then goes to the home tab', async () => {
    server({ '/auth/login/username': () => envelope(LOGIN) })
    const { store } = await signIn()
    const [body] = sent('/auth/login/username')
    expect(body.uid).toBe(0)
    expect(body.username).not.toBe('13800000001')
    // Checks the Base64 shape, not an exact ciphertext; for the account it is enough that the
    // plain number is not sent.
    expect(String(body.password)).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(store.token).toBe('tok-1')
    expect(testNavigation().urls('switchTab')).toContain('/pages/home/index')
    await toldSignedIn()
  })

  it.each([
    ['', 'x', '用户名不能为空'],
    ['13800000001', '', '密码不能为空'],
  ])('%j / %j is stopped with %s', async (account, pwd, msg) => {
    server({})
    await signIn(account, pwd)
    expect(toasts()).toContain(msg)
    expect(sent('/auth/login/username')).toHaveLength(0)
  })

  it('wrong credentials answered as data are a toast', async () => {
    // The answer has status 200 but a sentence where the session should be, so success cannot be
    // judged by the status alone. It is shown as a toast, not in the box used for refusals.
    server({ '/auth/login/username': () => envelope('账号或者密码不正确') })
    const { wrapper } = await signIn()
    expect(toasts()).toContain('账号或者密码不正确')
    expect(wrapper.find('[data-testid="tips"]').exists()).toBe(false)
  })

  // `null` means that confirming just closes the box. The last two rows show the fallback: a
  // message the page does not single out leads to registration, and an empty one is also given the
  // text "未知错误！".
  it.each([
    ['请输入密码！', '前往注册', '/pagesF/pages/index/register1'],
    ['用户名或密码错误！', '确定', null],
    ['用户密码错误，请重新输入！', '确定', null],
    ['该账号未设置密码，请用验证码登录！', '前往登录', '/pagesF/pages/index/codelogin'],
    ['请输入正确的手机号', '确定', '/pagesF/pages/index/register1'],
    ['', '确定', '/pagesF/pages/index/register1'],
  ])('a refusal %j shows the box with %s, whose confirm opens %s', async (msg, confirmText, opens) => {
    server({ '/auth/login/username': () => refusal(msg) })
    const { wrapper } = await signIn()
    const box = wrapper.find('[data-testid="tips"]')
    expect(box.text()).toContain(msg || '未知错误！')
    expect(wrapper.find('[data-testid="tips-confirm"]').text()).toBe(confirmText)
    await tap(wrapper, 'tips-confirm')
    expect(wrapper.find('[data-testid="tips"]').exists()).toBe(false)
    // For `null` the list must be empty, so an unexpected page fails the test as well.
    if (opens) expect(testNavigation().urls('navigateTo')).toContain(opens)
    else expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('a network failure is no reason to register: its box only closes', async () => {
    // The request itself fails, so there is no server message. Without a case of its own it would
    // fall under the rule for unknown messages and lead to registration.
    testPlatform().network.handle(() => Promise.reject(new Error('offline')))
    const { wrapper } = await signIn()
    expect(wrapper.find('[data-testid="tips"]').text()).toContain('网络异常，请稍后重试')
    await tap(wrapper, 'tips-confirm')
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('opened with an inviter uid, "用户注册" passes it on and a sign-in announces the download page', async () => {
    server({ '/auth/login/username': () => envelope(LOGIN) })
    const { wrapper } = await signIn('13800000001', 'qlf123456', { uid: '42' })
    // A given uid is sent as the string from the query, not turned into a number.
    expect(sent('/auth/login/username')[0].uid).toBe('42')
    expect(testPlatform().ui.modals.at(-1)?.title).toBe('即将跳转到下载页面')
    // The page is still open because `takeSignIn` returned false after the download dialog, and
    // the terms that "用户注册" asks for were ticked by `signIn`.
    await tap(wrapper, 'password-register')
    expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/register1?uid=42')
    await toldSignedIn()
  })

  it('"用户注册" needs the terms; "忘记密码" does not', async () => {
    server({})
    const { wrapper } = await mountPage(Password)
    // The box is never ticked in this test, so the two links are compared under the same
    // condition.
    await tap(wrapper, 'password-register')
    expect(toasts()).toContain('请阅读并同意《用户协议》和《隐私政策》')
    await tap(wrapper, 'password-forget')
    expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/forgetPwd')
  })
})

describe('registration page', () => {
  // Fills phone, code and password but does not submit. The default password has eight characters
  // with letters and digits, so it passes the rules.
  async function fillForm(pwd = 'abcd1234', query: Record<string, string> = {}) {
    // the registration page stands on top of the stack, as the first-run step checks
    const page = await mountPage(Register1, { query, route: '/pagesF/pages/index/register1' })
    await type(page.wrapper, 'register-phone', '13912345678')
    await type(page.wrapper, 'register-code', '123456')
    await type(page.wrapper, 'register-pwd', pwd)
    return page
  }

  // The first number has the full 11 digits and is still refused; three spaces count as an empty
  // field.
  it.each([
    ['14112345678', '手机号不合法'],
    ['   ', '手机号不能为空'],
  ])('the code button refuses %j with %s', async (phoneNumber, msg) => {
    server({})
    const { wrapper } = await mountPage(Register1)
    await type(wrapper, 'register-phone', phoneNumber)
    await tap(wrapper, 'register-send')
    expect(toasts()).toContain(msg)
    expect(sent('/auth/captcha/send')).toHaveLength(0)
  })

  // "abc1234" has both kinds but just seven characters, so it gets the length message; the other
  // two are eight long and lack digits or letters.
  it.each([
    ['abc1234', '密码长度不能低于8位'],
    ['abcdefgh', '密码必须包含数字和字母'],
    ['12345678', '密码必须包含数字和字母'],
  ])('the password %j is refused with %s, nothing sent', async (pwd, msg) => {
    server({})
    await tap((await fillForm(pwd)).wrapper, 'register-submit')
    expect(toasts()).toContain(msg)
    // The captcha check is the first request of a registration, so none here means the password is
    // judged before anything goes out.
    expect(sent('/auth/captcha/verify')).toHaveLength(0)
  })

  it('a plain registration sends username = phone, uid "0", the default position and the prefilled code; then the first-run page', async () => {
    // Registration takes two requests: the captcha check returns a token as its `data`, and the
    // second request must send it back as `registerToken`.
    server({ '/auth/captcha/verify': () => envelope('reg-token'), '/auth/register': () => envelope(LOGIN, '注册成功') })
    const { wrapper, store } = await fillForm('a1234567', { invitationCode: 'QLF8A1' })
    await tap(wrapper, 'register-submit')
    expect(sent('/auth/captcha/verify')).toEqual([{ phone: '13912345678', captcha: '123456' }])
    // The whole body is compared, so an added or missing field fails the test. The password is
    // eight characters long, the shortest accepted.
    expect(sent('/auth/register')).toEqual([
      {
        phone: '13912345678',
        username: '13912345678',
        password: 'a1234567',
        nickName: '',
        registerToken: 'reg-token',
        userSource: 'APP',
        invitationCode: 'QLF8A1',
        uid: '0',
        destination: '120.155070,30.274084',
      },
    ])
    expect(store.token).toBe('tok-1')
    // Looked up in the raw log because the community id is in the query, which `sent` ignores.
    expect(testPlatform().network.requests.some((r) => r.url.includes('/user/update-first-community?communityId=B0FFQLF001'))).toBe(true)
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '注册成功', showCancel: false, confirmText: '确定' })
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo')).toContain('/pages/community/index'))
  })

  it('with a stored WeChat profile registers with it (no uid, no destination), forgets it and replaces itself by the first-run page', async () => {
    server({ '/auth/captcha/verify': () => envelope('reg-token'), '/auth/wechat/register': () => envelope(LOGIN, '注册成功') })
    const p = testPlatform()
    // The stored profile is what turns this into a WeChat registration, so it has to be in place
    // before the form is submitted.
    p.storage.setSync(KEYS.wxClientUserInfo, { openId: 'sim-openid-123', nickName: '微信用户' })
    p.storage.setSync(KEYS.isNewSign, true)
    const { wrapper } = await fillForm()
    await tap(wrapper, 'register-submit')
    const [body] = sent('/auth/wechat/register')
    expect(body).toMatchObject({ wxClientUserInfo: { openId: 'sim-openid-123', nickName: '微信用户' }, registerToken: 'reg-token' })
    // Checked separately, since `toMatchObject` would let extra fields pass.
    expect(body).not.toHaveProperty('uid')
    expect(body).not.toHaveProperty('destination')
    expect(toasts()).toContain(' 注册绑定并登录成功')
    expect(stored(KEYS.isNewSign)).toBe('')
    // The profile has to go after use, or the next registration on this device would be bound to
    // the same WeChat account.
    expect(stored(KEYS.wxClientUserInfo)).toBe('')
    // The page change is delayed, so the limit is raised above the default 1 s.
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo')).toContain('/pages/community/index'), { timeout: 2000 })
  })

  it('an answer "用户已存在" opens the password page a second later', async () => {
    // Registration answers with status 200 and no session; the message alone says that the account
    // exists.
    server({ '/auth/captcha/verify': () => envelope('reg-token'), '/auth/register': () => envelope(null, '用户已存在') })
    const { wrapper, store } = await fillForm()
    await tap(wrapper, 'register-submit')
    expect(toasts()).toContain('用户已存在')
    expect(store.token).toBeNull()
    // Nothing is open right after the tap, so the toast can be read first; the wait below allows 2
    // s for a change that comes after about one.
    expect(testNavigation().urls('navigateTo')).toEqual([])
    await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/password'), { timeout: 2000 })
  })

  it.each([
    ['用户已存在!', '前往登录', '/pagesF/pages/index/password'],
    ['验证码错误或已失效', '前往注册', '/pagesF/pages/index/register1'],
  ])('a refusal %j offers %s, which opens %s; the typed values stay', async (msg, confirmText, opens) => {
    // The refusal comes from the captcha check, before the registration request would be made.
    server({ '/auth/captcha/verify': () => refusal(msg) })
    const { wrapper } = await fillForm()
    await tap(wrapper, 'register-submit')
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: msg, confirmText })
    // The test taps nothing in the dialog; the test platform answers it, so the page it leads to
    // can be checked at once.
    expect(testNavigation().urls('navigateTo')).toContain(opens)
    expect((wrapper.find('[data-testid="register-pwd"]').element as HTMLInputElement).value).toBe('abcd1234')
  })

  it('the install trace fills the inviter, its code and the campaign', async () => {
    server({})
    // Three values in the order inviter, code, campaign; the code from the trace beats "QUERY"
    // from the page's address.
    testPlatform().installTrace.params = 'uid=1800000000000000002&invitationCode=QLF8A2&helpActivitiesId=5'
    const { wrapper } = await mountPage(Register1, { query: { invitationCode: 'QUERY' } })
    expect(wrapper.vm.$data).toMatchObject({ releaseId: '1800000000000000002', invitationCode: 'QLF8A2', helpActivitiesId: '5', userSource: 'APP' })
    // The input is checked too, because the user should see the code that will be sent.
    expect((wrapper.find('[data-testid="register-invite"]').element as HTMLInputElement).value).toBe('QLF8A2')
  })
})
