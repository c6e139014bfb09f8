// The session flows and routing helpers shared by every page.
//
// The sign-in loop: a page that needs the user calls `handleGetUserInfo`;
// without a valid session its request fails and the request client calls
// `handleLoginFailure`, which ends the session and starts the login-required
// flow `routerPermissions`: remember the page under "redirect", pass the
// privacy consent, ask the carrier one-click login (`loginPhone`) or fall back
// to the SMS sign-in page. Every sign-in ends with `saveToken`, whose user
// refresh returns to the remembered page.
//
// The store flag `isAuthorizationPage` is true while a flow runs, so a burst
// of session failures opens one sheet. A flow that ends without a sign-in
// (consent refused, exchange failed, sign-in page left) is abandoned: the flag
// drops and the remembered page is forgotten, so a later failure prompts
// again and a later sign-in is not sent to a stale page.
import { platform } from '@/platform'
import { THEME_COLOR } from '@/styles/theme'
import { getCurrentPages, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/runtime'
import { getUserInfo } from '@/api/user'
import { loginvalue, SHARE_H5_URL } from '@/config'
import { useStore } from '@/store'
import { cookie } from '@/utils/store/cookie'
import { KEYS } from '@/utils/storageKeyNames'
import { consentGate } from '@/utils/consent'
import { getCurrentPageUrlWithArgs, LOGIN_RESUME, remember, takeRemembered } from './router'
import { TAB_ROUTES } from '@/navigation/tabs'
import type { LoginResult, ResponseEnvelope, UserInfo } from '@/types'
import { quietly } from '@/actions/quietly'

const CODE_LOGIN_PAGE = '/pagesF/pages/index/codelogin'

export { _router, getCurrentPageUrlWithArgs, handleLoginFailure, parseRoute, takeRemembered, type RouteRecordOfPage } from './router'

export const BANNED_TEXT = '账号已被封禁！'

/**
 * Opens a page in place of the one on top. A tab page on top is covered
 * rather than closed, so the user can still go back to it.
 */
function replaceTop(url: string): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top && TAB_ROUTES.includes(top.route) ? navigateTo(url) : redirectTo(url)
}

/**
 * Opens the SMS sign-in page in place of the page on top. When it cannot open
 * over a page that is shown (its chunk did not load, say), the flow ends there:
 * the user stays where he is, and a later failure prompts again instead of
 * finding a flow marked as running that nothing will finish. Before the first
 * page is shown, the flow stays marked: the launch's own failures share it.
 */
async function openCodeLogin(): Promise<void> {
  try {
    await replaceTop(CODE_LOGIN_PAGE)
  } catch (e) {
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('the sign-in page did not open', e)
    if (getCurrentPages().length > 0) abandonLoginFlow()
  }
}

// ---------------------------------------------------------------- the remembered page

/** A remembered text names a tab when a tab route stands in it after its first character. */
export function isTabTarget(text: string): boolean {
  return TAB_ROUTES.some((route) => text.indexOf(route, 1) >= 1)
}

/** Goes to a remembered page: a tab by a tab switch, any other page in place of the current one. */
function goToRemembered(text: string): Promise<void> {
  return quietly(isTabTarget(text) ? switchTab(text) : redirectTo(text))
}

/** Ends a login-required flow that did not sign anyone in. */
export function abandonLoginFlow(): void {
  useStore().updateAuthorizationPage(false)
  cookie.remove(KEYS.redirect)
}

// ---------------------------------------------------------------- install attribution

/** The three values of the install-attribution text, by position (absent where the text lacks one). */
export type InstallTraceValues = [uid: string | undefined, invitationCode: string | undefined, helpActivitiesId: string | undefined]

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Reads "name=value&name=value&name=value" by position: value n lies between
 * the first "=" of the n-th pair and the next "=" (or the pair's end). The
 * names are not checked; a missing pair or one without "=" gives no value.
 */
export function installTraceValues(paramsData: string): InstallTraceValues {
  const pairs = paramsData.split('&')
  const value = (i: number): string | undefined => {
    const pair = pairs[i]
    const at = pair === undefined ? -1 : pair.indexOf('=')
    if (at < 0) return undefined
    const rest = pair.slice(at + 1)
    const end = rest.indexOf('=')
    return decoded(end < 0 ? rest : rest.slice(0, end))
  }
  return [value(0), value(1), value(2)]
}

/**
 * The install-attribution values, asked only when the user has accepted the
 * privacy terms; null without consent, without a parameter text, or when the
 * plugin fails.
 */
export async function readInstallTrace(): Promise<InstallTraceValues | null> {
  if (!platform.consent.isAccepted()) return null
  const trace = await platform.installTrace.getInstallTrace().catch(() => null)
  return trace?.paramsData ? installTraceValues(trace.paramsData) : null
}

// ---------------------------------------------------------------- user refresh

/** A ban flag arrives as a number or as text. */
export function isBanned(flag: unknown): boolean {
  return Boolean(Number(flag))
}

/** The ban modal of the user refresh: its only button signs out and starts over on the SMS sign-in page. */
function showBanModal(reason: string | undefined): void {
  void platform.ui.showModal({ title: '', content: reason || BANNED_TEXT, showCancel: false, confirmColor: THEME_COLOR }).then(() => {
    useStore().logout()
    return quietly(reLaunch(CODE_LOGIN_PAGE))
  })
}

/**
 * The user refresh, as a promise of the record (null when the call failed).
 * Pages call `handleGetUserInfo`; this form is for callers that need the
 * record when it arrives.
 */
export async function refreshUser(): Promise<UserInfo | null> {
  const store = useStore()
  let record: UserInfo | null | undefined
  try {
    record = (await getUserInfo()).data
  } catch {
    // a session failure has already reached handleLoginFailure
    return null
  }
  if (!record) return null
  // A session is there: no login-required flow is needed any more. (Cleared
  // only now, so a refresh that fails while a flow runs does not start another.)
  store.updateAuthorizationPage(false)
  if (isBanned(record.isBan)) showBanModal(record.bannedReason)
  void store.setUserInfo(record)
  cookie.set(KEYS.uid, record.uid)
  void store.reloadCommunity()
  const remembered = takeRemembered()
  if (remembered) void goToRemembered(remembered)
  return record
}

/**
 * Re-reads the signed-in user's record into the store, reloads the community
 * context and returns to the remembered page. A caller that waits on it goes
 * on at once.
 */
export function handleGetUserInfo(): void {
  void refreshUser()
}

/** Every sign-in ends here: keep the token, end the running flow, refresh the user. */
export function saveToken(login: Pick<LoginResult, 'token'>): void {
  const store = useStore()
  store.login(login.token)
  store.updateAuthorizationPage(false)
  handleGetUserInfo()
}

// ---------------------------------------------------------------- the login-required flow

/**
 * The login-required flow: remembers `path` (default: the page on top) to
 * return to, then, after the privacy consent, the carrier one-click login, or
 * the SMS sign-in page when one-click is not available. `mode` and the third
 * value are not used by the app.
 */
export async function routerPermissions(path?: string, _mode?: string, _third?: unknown): Promise<void> {
  remember(path ?? `/${getCurrentPageUrlWithArgs()}`)
  const store = useStore()
  if (store.isAuthorizationPage) return
  store.updateAuthorizationPage(true)
  await continueLoginFlow()
}

/** The flow once it is marked as running: the privacy consent, then the one-click login. */
export async function continueLoginFlow(): Promise<void> {
  const accepted = await consentGate(startOneClick, LOGIN_RESUME)
  if (!accepted) abandonLoginFlow()
}

async function startOneClick(): Promise<void> {
  try {
    await platform.auth.carrierPreLogin()
  } catch {
    platform.ui.hideLoading()
    await openCodeLogin()
    return
  }
  const trace = await platform.installTrace.getInstallTrace().catch(() => null)
  platform.ui.hideLoading()
  const [uid, invitationCode, third] = trace?.paramsData ? installTraceValues(trace.paramsData) : []
  await loginPhone(uid, invitationCode, third)
}

/** What the token-exchange cloud function answers: the server's envelope around a `LoginResult`. */
interface CloudLoginAnswer {
  data?: Partial<ResponseEnvelope<Partial<LoginResult> | null>> | null
}

const ONE_CLICK_LINKS = [
  { title: '用户协议', url: `${SHARE_H5_URL}#/pagesF/pages/index/userArgeement` },
  { title: '隐私政策', url: `${SHARE_H5_URL}#/pagesF/pages/index/privacyAgreement` },
]

/**
 * The carrier one-click login: the carrier's consent sheet, then the cloud
 * function that exchanges its result for the app's token. `uid` and
 * `invitationCode` name the inviter (absent values are left out); the third
 * value is not used.
 */
export async function loginPhone(uid?: string, invitationCode?: string, _third?: string): Promise<void> {
  const accepted = await consentGate(() => oneClickSheet(uid, invitationCode), LOGIN_RESUME)
  if (!accepted) abandonLoginFlow()
}

async function oneClickSheet(uid?: string, invitationCode?: string): Promise<void> {
  let carrier: Awaited<ReturnType<typeof platform.auth.carrierLogin>> | null
  try {
    carrier = await platform.auth.carrierLogin({ privacyLinks: ONE_CLICK_LINKS, otherLoginText: '其他登录方式' })
  } catch {
    carrier = null
  }
  if (!carrier || 'other' in carrier) {
    await openCodeLogin()
    platform.auth.closeCarrierSheet()
    return
  }
  const data: Record<string, string> = { access_token: carrier.access_token, openid: carrier.openid }
  if (uid) data.uid = uid
  if (invitationCode) data.invitationCode = invitationCode
  let answer: CloudLoginAnswer | null = null
  try {
    answer = (await platform.cloud.callFunction<CloudLoginAnswer>({ name: loginvalue, data })).result
  } catch (e) {
    console.warn('one-click exchange failed', e)
  }
  const login = answer?.data?.data
  if (login && isBanned(login.isBan)) {
    platform.auth.closeCarrierSheet()
    abandonLoginFlow()
    void platform.ui.showModal({ title: '', content: login.bannedReason || BANNED_TEXT, showCancel: false, confirmColor: THEME_COLOR })
    return
  }
  if (!login?.token) {
    platform.auth.closeCarrierSheet()
    abandonLoginFlow()
    platform.ui.showToast({ title: answer?.data?.msg || '一键登录失败，请使用其他方式登录', icon: 'none', duration: 2000 })
    return
  }
  saveToken({ token: login.token })
  platform.ui.hideLoading()
  platform.ui.showToast({ title: '登录成功', icon: 'none' })
  platform.auth.closeCarrierSheet()
}

// ---------------------------------------------------------------- failures

/** The message of a rejected call: the server's msg, an error's message, or a text. */
function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const msg = 'msg' in error ? error.msg : undefined
    const message = 'message' in error ? error.message : undefined
    if (typeof msg === 'string' && msg) return msg
    if (typeof message === 'string' && message) return message
  }
  return ''
}

/** Tells the user that an action failed: the rejection's own message, else the fallback. */
export function handleErrorMessage(error: unknown, fallback = '操作失败，请稍后重试'): void {
  platform.ui.showToast({ title: errorMessage(error) || fallback, icon: 'none', duration: 2000 })
}
