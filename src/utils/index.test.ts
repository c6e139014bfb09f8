/*
 * Drives the session flows against test doubles of the platform, the navigation and the server,
 * and judges them by what is left in the store, in storage, on the page stack and in the toasts. A
 * test arranges the answers and the page on top, then triggers a user refresh, a login failure or
 * the login flow itself. Two pieces of state tie the cases together: the running flag in the store
 * and the page kept under the redirect key. Where the code starts work without awaiting it, some
 * tests flush or wait before checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { setLoginFailureHandler } from '@/api/request'
import { getUserInfo } from '@/api'
import { loginvalue } from '@/config'
import { useStore } from '@/store'
import { resumeAfterRestart } from '@/utils/consent'
import { KEYS } from '@/utils/storageKeys'
import { setLaunchOpening } from '@/utils/router'
import type { UserInfo } from '@/types'
import {
  abandonLoginFlow,
  getCurrentPageUrlWithArgs,
  handleErrorMessage,
  handleGetUserInfo,
  handleLoginFailure,
  installTraceValues,
  refreshUser,
  routerPermissions,
} from './index'


/**
 * The uid has 19 digits, more than a JavaScript number holds exactly, so it has to stay text.
 */
const USER: UserInfo = { uid: '1800000000000000009', nickName: '邻居', invitationCode: 'AB12CD' }
const OK = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data, time: '2026-01-01 00:00:00' })
const EXPIRED = () => jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)

/** Answers /user/info with `user` (or 401 when null) and every other call with an empty success. */
function server(user: () => UserInfo | null) {
  testPlatform().network.handle((req: HttpRequest) => {
    if (req.url.includes('/user/info')) {
      // Asked anew for each request, so a test can switch from no session to a signed-in user in
      // the middle of a flow.
      const u = user()
      return u ? OK(u) : EXPIRED()
    }
    return OK(null)
  })
}

/**
 * A timer turn comes after the promise callbacks already queued, which lets work that refreshUser
 * starts but does not await move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const stored = (key: string) => testPlatform().storage.getSync(key)
/** Puts the page on the navigation double's stack, as the app shows it. */
async function onPage(route: string, options: Record<string, string> = {}) {
  const query = Object.entries(options)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await testNavigation().show(`/${route}${query ? `?${query}` : ''}`)
}

// The new Pinia keeps one test's running flag out of the next; the handler ties a 401 to the login
// flow.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setLoginFailureHandler(handleLoginFailure)
})

describe('handleGetUserInfo', () => {
  it('stores the record and the uid, reloads the community context and ends a running flow', async () => {
    server(() => USER)
    const store = useStore()
    store.updateAuthorizationPage(true)
    await refreshUser()
    // refreshUser does not wait for setUserInfo or reloadCommunity, so their results are checked
    // after a flush.
    await flush()
    expect(store.isAuthorizationPage).toBe(false)
    expect(store.userInfo).toEqual(USER)
    expect(stored(KEYS.userInfo)).toEqual(USER)
    expect(stored(KEYS.uid)).toBe(USER.uid)
    expect(testPlatform().network.requests.some((r) => r.url.includes('/user/mycommunity'))).toBe(true)
  })

  // isTabTarget searches from index 1, past the slash, and finds a tab route in the first two. The
  // third text also contains pages/home/, but no complete tab route, so it replaces the page
  // instead.
  it.each([
    ['/pages/my/index', 'switchTab'],
    ['/pages/home/index', 'switchTab'],
    ['/pagesA/pages/home/serveInfo?id=42', 'redirectTo'],
  ] as const)('returns to the remembered %s by %s and forgets it', async (remembered, verb) => {
    server(() => USER)
    testPlatform().storage.setSync(KEYS.redirect, remembered)
    await refreshUser()
    expect(testNavigation().urls(verb)).toContain(remembered)
    expect(stored(KEYS.redirect)).toBe('')
  })

  it('stays where it is when nothing is remembered', async () => {
    server(() => USER)
    await refreshUser()
    expect(testNavigation().count('switchTab')).toBe(0)
    expect(testNavigation().count('redirectTo')).toBe(0)
  })

  // handleGetUserInfo drops the promise of refreshUser, so the store is still empty on the next
  // line; a caller that needs the record has to await refreshUser.
  it('returns at once, before the record arrives', () => {
    server(() => USER)
    expect(handleGetUserInfo()).toBeUndefined()
    expect(useStore().userInfo).toBeNull()
  })

  // The modal is not awaited, so the return to the remembered tab goes ahead. The sign-out and its
  // reLaunch hang on the modal's answer, hence the flush before the last checks.
  it.each([
    ['封禁原因：违规发布', '封禁原因：违规发布'],
    ['', '账号已被封禁！'],
  ])('a banned account (reason %j) sees %s, the refresh still goes on, and the confirm signs out to the SMS page', async (reason, shown) => {
    server(() => ({ ...USER, isBan: 1, bannedReason: reason }))
    testPlatform().storage.setSync(KEYS.redirect, '/pages/my/index')
    useStore().login('tok')
    await refreshUser()
    expect(testPlatform().ui.modals[0]).toMatchObject({ content: shown, showCancel: false, confirmColor: '#ff3355' })
    expect(testNavigation().urls('switchTab')).toContain('/pages/my/index')
    await flush()
    expect(useStore().token).toBeNull()
    expect(testNavigation().urls('reLaunch')).toContain('/pagesF/pages/index/codelogin')
  })
})

describe('handleLoginFailure and the login-required flow', () => {
  beforeEach(() => {
    testPlatform().cloud.handle(() => ({ data: { status: 200, msg: '登录成功', data: { token: 'new-token', expires_time: '2026-02-01 00:00:00' } } }))
  })

  // Both calls get a 401 and reach the failure handler. One raises the running flag, the other
  // finds it up and stops.
  it('two session failures at once open one sheet, and the one-click sign-in returns to the page', async () => {
    let user: UserInfo | null = null
    server(() => user)
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    const store = useStore()
    store.login('stale')
    const p = testPlatform()
    // Read by position: uid first, invitation code second. The third value, 9, is parsed but not
    // sent, so the exact match below has no helpActivitiesId.
    p.installTrace.params = 'uid=1800000000000000001&invitationCode=QLF8A1&helpActivitiesId=9'
    p.cloud.handle((name, data) => {
      // From here on /user/info succeeds; otherwise the refresh after saveToken would fail again
      // and not return to the page.
      user = USER
      expect(name).toBe(loginvalue)
      expect(data).toEqual({ access_token: 'test-access-token', openid: 'test-carrier-openid', uid: '1800000000000000001', invitationCode: 'QLF8A1' })
      return { data: { status: 200, msg: '登录成功', data: { token: 'new-token', expires_time: '2026-02-01 00:00:00' } } }
    })
    await Promise.all([getUserInfo().catch(() => null), getUserInfo().catch(() => null)])
    // The two rejections can arrive before the flow they started has finished.
    await vi.waitFor(() => expect(testNavigation().count('redirectTo')).toBeGreaterThan(0))
    expect(p.auth.carrierSheets).toHaveLength(1)
    expect(p.auth.carrierSheets[0].otherLoginText).toBe('其他登录方式')
    expect(store.token).toBe('new-token')
    expect(store.isAuthorizationPage).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toContain('登录成功')
    expect(p.auth.sheetCloses).toBe(1)
    expect(testNavigation().urls('redirectTo')).toContain('/pagesA/pages/home/serveInfo?id=7')
    expect(stored(KEYS.redirect)).toBe('')
  })

  // Choosing the other sign-in leaves the flag up while the SMS page is open. refreshUser lowers
  // it only once a record has arrived, so this 401 meets a running flow.
  it('a user refresh failing while a flow runs starts no second flow', async () => {
    server(() => null)
    testPlatform().auth.carrierOutcome = 'other'
    await onPage('pages/my/index')
    await handleLoginFailure()
    expect(useStore().isAuthorizationPage).toBe(true)
    await refreshUser()
    expect(testPlatform().auth.carrierSheets).toHaveLength(1)
  })

  // routerPermissions remembers the page before it checks the flag, so a call that starts no flow
  // of its own can still supply the page the first one lacked.
  it('a failure before any page is shown remembers nothing; the next one during the flow remembers its page', async () => {
    server(() => null)
    testPlatform().auth.carrierOutcome = 'other'
    await handleLoginFailure()
    expect(stored(KEYS.redirect)).toBe('')
    await onPage('pages/community/index')
    await handleLoginFailure()
    expect(stored(KEYS.redirect)).toBe('/pages/community/index')
    expect(testPlatform().auth.carrierSheets).toHaveLength(1)
  })

  it('a failure while the launch opens a deep link over the entry page remembers the linked page', async () => {
    server(() => null)
    testPlatform().auth.carrierOutcome = 'other'
    let opened!: () => void
    setLaunchOpening(new Promise<void>((resolve) => (opened = resolve)))
    try {
      await onPage('pages/home/index')
      // Not awaited, because opened() is called further down. The flag must be up already, or the
      // second call would start a flow of its own.
      const first = handleLoginFailure()
      const second = handleLoginFailure()
      expect(useStore().isAuthorizationPage).toBe(true)
      await testNavigation().show('/pages/community/index')
      opened()
      await Promise.all([first, second])
      expect(stored(KEYS.redirect)).toBe('/pages/community/index')
      expect(testPlatform().auth.carrierSheets).toHaveLength(1)
    } finally {
      // beforeEach does not reset the launch promise, so a settled one replaces it here even when
      // a check fails.
      setLaunchOpening(Promise.resolve())
    }
  })

  it('drops the session and keeps a page remembered earlier', async () => {
    server(() => null)
    testPlatform().auth.carrierOutcome = 'other'
    testPlatform().storage.setSync(KEYS.redirect, '/pages/my/index')
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    useStore().login('stale')
    useStore().updateUserInfo(USER)
    await handleLoginFailure()
    expect(useStore().token).toBeNull()
    expect(stored(KEYS.userInfo)).toBe('')
    expect(stored(KEYS.redirect)).toBe('/pages/my/index')
  })

  // The pre-check fails in startOneClick; the other two end in oneClickSheet, where a thrown error
  // becomes null and shares the branch of the other choice. The remembered page stays for the SMS
  // sign-in.
  it.each([
    ['the pre-check fails', () => void (testPlatform().auth.preLoginError = 'unavailable')],
    ['the user picks 其他登录方式', () => void (testPlatform().auth.carrierOutcome = 'other')],
    ['the sheet fails', () => void (testPlatform().auth.carrierOutcome = 'failed')],
  ])('when %s the SMS sign-in page replaces the page', async (_case, arrange) => {
    arrange()
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    await routerPermissions()
    expect(testNavigation().urls('redirectTo')).toContain('/pagesF/pages/index/codelogin')
    expect(testPlatform().cloud.calls).toHaveLength(0)
    expect(stored(KEYS.redirect)).toBe('/pagesA/pages/home/serveInfo?id=7')
  })

  it.each([
    ['over a page', 'pagesA/pages/home/serveInfo', 'redirectTo'],
    ['over a tab page', 'pages/my/index', 'navigateTo'],
  ] as const)('when the SMS sign-in page cannot open %s, the flow ends and the next failure prompts again', async (_case, route, verb) => {
    server(() => null)
    testPlatform().auth.carrierOutcome = 'other'
    await onPage(route)
    const nav = testNavigation()
    // Rejects one call, then passes through to the double, so the second prompt can open the page.
    // With a page on the stack, openCodeLogin abandons the flow on failure; a flag left up would
    // block that prompt.
    const spy = vi.spyOn(nav, verb).mockRejectedValueOnce(new Error('the page did not load'))
    try {
      await handleLoginFailure()
      expect(nav.routes()).toEqual([route])
      expect(useStore().isAuthorizationPage).toBe(false)
      expect(stored(KEYS.redirect)).toBe('')
      await handleLoginFailure()
      expect(testPlatform().auth.carrierSheets).toHaveLength(2)
      expect(nav.routes()).toEqual(verb === 'navigateTo' ? [route, 'pagesF/pages/index/codelogin'] : ['pagesF/pages/index/codelogin'])
      expect(useStore().isAuthorizationPage).toBe(true)
    } finally {
      spy.mockRestore()
    }
  })

  it('covers a tab page with the SMS sign-in page rather than closing it', async () => {
    testPlatform().auth.carrierOutcome = 'other'
    await onPage('pages/my/index')
    await routerPermissions()
    expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/codelogin')
    expect(testNavigation().count('redirectTo')).toBe(0)
  })

  // No carrier call may precede the consent, so auth.calls stays empty. The refusal abandons the
  // flow, which lets the second failure show the dialog again.
  it('a refused consent leaves the user where they were, and the next failure asks again', async () => {
    server(() => null)
    const p = testPlatform()
    p.consent.accepted = false
    p.consent.dialogAnswer = 0
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    await handleLoginFailure()
    expect(p.auth.calls).toEqual([])
    expect(testNavigation().count('redirectTo')).toBe(0)
    expect(useStore().isAuthorizationPage).toBe(false)
    expect(stored(KEYS.redirect)).toBe('')
    await handleLoginFailure()
    expect(p.consent.dialogsShown).toBe(2)
  })

  it('an accepted consent restarts, and the flow goes on after the restart', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    await routerPermissions()
    expect(p.system.restarts).toEqual(['login'])
    expect(p.auth.calls).toEqual([])
    // the new process
    setActivePinia(createPinia())
    // The entry page must not replace the page remembered before the restart. That page is still
    // stored at the end because it is taken only after a user record arrives, and this test
    // arranges none.
    await onPage('pages/home/index')
    await resumeAfterRestart()
    expect(p.auth.carrierSheets).toHaveLength(1)
    expect(useStore().token).toBe('new-token')
    expect(stored(KEYS.redirect)).toBe('/pagesA/pages/home/serveInfo?id=7')
  })

  // A throwing cloud call leaves the answer null and gives the fallback text; an answer without a
  // token shows the server's msg. Either way the flow is abandoned, so the last call opens a
  // second sheet.
  it.each([
    ['the cloud call fails', () => testPlatform().cloud.handle(() => { throw new Error('down') }), '一键登录失败，请使用其他方式登录'],
    ['the answer has no token', () => testPlatform().cloud.handle(() => ({ data: { status: 500, msg: '运营商认证失败', data: null } })), '运营商认证失败'],
  ])('when %s the sheet closes, the flow is abandoned and the user is told', async (_case, arrange, toast) => {
    arrange()
    await onPage('pagesA/pages/home/serveInfo', { id: '7' })
    await routerPermissions()
    const p = testPlatform()
    expect(p.auth.sheetCloses).toBe(1)
    expect(useStore().token).toBeNull()
    expect(useStore().isAuthorizationPage).toBe(false)
    expect(stored(KEYS.redirect)).toBe('')
    expect(p.ui.toasts.at(-1)?.title).toBe(toast)
    await routerPermissions()
    expect(p.auth.carrierSheets).toHaveLength(2)
  })

  // isBan comes as the text '1', which Number turns into 1. The ban is checked before the token,
  // so saveToken is not reached.
  it('a banned one-click account gets the ban modal and no session', async () => {
    testPlatform().cloud.handle(() => ({ data: { status: 200, msg: '', data: { isBan: '1', bannedReason: '' } } }))
    await onPage('pages/my/index')
    await routerPermissions()
    expect(testPlatform().ui.modals[0].content).toBe('账号已被封禁！')
    expect(useStore().token).toBeNull()
    expect(useStore().isAuthorizationPage).toBe(false)
  })

  // Remembering it would send the user back to the sign-in page right after signing in.
  it('never remembers a sign-in page as the page to return to', async () => {
    await onPage('pagesF/pages/index/codelogin')
    testPlatform().auth.carrierOutcome = 'other'
    await routerPermissions()
    expect(stored(KEYS.redirect)).toBe('')
  })

  it('abandoning forgets the page and lets the next failure start a flow', () => {
    testPlatform().storage.setSync(KEYS.redirect, '/pages/my/index')
    useStore().updateAuthorizationPage(true)
    abandonLoginFlow()
    expect(useStore().isAuthorizationPage).toBe(false)
    expect(stored(KEYS.redirect)).toBe('')
  })
})

describe('installTraceValues', () => {
  // In 'x=1=2&novalue&z=' the first value stops at the second '=' and is 1; the second pair has no
  // '=' and gives undefined; the third has one with nothing after it, which still counts as a
  // value. Names are ignored, so a=1 serves as the uid.
  it.each([
    ['uid=1&invitationCode=AB12&helpActivitiesId=7', ['1', 'AB12', '7']],
    ['a=1&b=AB12', ['1', 'AB12', undefined]],
    ['x=1=2&novalue&z=', ['1', undefined, '']],
    ['', [undefined, undefined, undefined]],
    ['uid=%E9%82%BB&c=2&h=3', ['邻', '2', '3']],
  ])('%j gives %j', (text, values) => {
    expect(installTraceValues(text)).toEqual(values)
  })
})

describe('small helpers', () => {
  it('getCurrentPageUrlWithArgs gives the route and its query', async () => {
    expect(getCurrentPageUrlWithArgs()).toBe('')
    await onPage('pages/my/index')
    expect(getCurrentPageUrlWithArgs()).toBe('pages/my/index')
    await onPage('pagesA/pages/home/serveInfo', { id: '7', name: '家 政' })
    expect(getCurrentPageUrlWithArgs()).toBe('pagesA/pages/home/serveInfo?id=7&name=%E5%AE%B6%20%E6%94%BF')
  })

  // msg goes before message, and an empty one counts as missing, so the fallback is shown.
  it.each([
    [{ msg: '库存不足', data: null }, '库存不足'],
    [new Error('网络异常'), '网络异常'],
    [{ msg: '', data: null }, '创建订单失败'],
    [undefined, '创建订单失败'],
  ])('handleErrorMessage(%j) tells %s', (error, text) => {
    handleErrorMessage(error, '创建订单失败')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
  })
})
