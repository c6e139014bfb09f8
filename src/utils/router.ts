// The part of the session flows that start-up installs: the route record of
// every page, the router object, the remembered page, and the answer to a
// session failure. The login-required flow itself (./index) loads with its
// first use; a flow a consent restart interrupted is carried on from here.
import { getCurrentPages, navigateTo, redirectTo, type PageQuery } from '@/platform/runtime'
import { useStore } from '@/store'
import { cookie } from '@/utils/store/cookie'
import { KEYS } from '@/utils/storageKeyNames'
import { onResume } from '@/utils/consent'
import { quietly } from '@/actions/quietly'

/** Pages of the sign-in itself: never remembered as the page to return to. */
const SIGN_IN_ROUTES = ['pagesF/pages/index/codelogin', 'pagesF/pages/index/password', 'pagesF/pages/index/register1', 'pagesF/pages/index/forgetPwd']

/** The restart marker that carries the login-required flow over a consent restart. */
export const LOGIN_RESUME = 'login'

// ---------------------------------------------------------------- route records

export interface RouteRecordOfPage {
  /** the page's route, with no leading "/" */
  path: string
  /** the query the page was opened with */
  query: PageQuery
}

/** The route record of a page, from the page stack's entry for its view model. */
export function parseRoute(vm: unknown): RouteRecordOfPage {
  const entry = getCurrentPages().find((p) => p.$vm === vm)
  return { path: entry?.route ?? '', query: { ...(entry?.options ?? {}) } }
}

function queryText(query: PageQuery): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&')
}

/** The router object: the page now shown and its route record, set at each page show. */
export const _router = {
  app: null as unknown,
  currentRoute: null as RouteRecordOfPage | null,
  /** opens a {path, query} target in place of the current page */
  replace(target: { path: string; query?: PageQuery }): Promise<void> {
    const q = target.query ? queryText(target.query) : ''
    return redirectTo(`/${target.path.replace(/^\//, '')}${q ? `?${q}` : ''}`)
  },
}

/** The route of the page on top (no leading "/"), then "?" and its query when it has one; '' with no page. */
export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  const q = queryText(top.options)
  return q ? `${top.route}?${q}` : top.route
}

// ---------------------------------------------------------------- the remembered page

/** "/" + route + query of the page to return to after sign-in: the first one wins. */
export function remember(target: string): void {
  const route = target.replace(/^\//, '').split('?', 1)[0]
  if (!route || SIGN_IN_ROUTES.includes(route)) return
  if (!cookie.has(KEYS.redirect)) cookie.set(KEYS.redirect, target)
}

/** Reads and forgets the remembered page ('' when none). */
export function takeRemembered(): string {
  const text = cookie.get<string>(KEYS.redirect)
  cookie.remove(KEYS.redirect)
  return typeof text === 'string' ? text : ''
}

// ---------------------------------------------------------------- session failures

let launchOpened: Promise<unknown> = Promise.resolve()

/**
 * Start-up hands over its opening of the first page here. A session failure
 * during the launch (the launch's own calls, a page's first calls) belongs to
 * the page the launch opens, not to the entry page it passes on the way.
 */
export function setLaunchOpening(opening: Promise<unknown>): void {
  // (a launch that fails to open its page tells it itself; here it only has to have ended)
  launchOpened = quietly(opening)
}

/** Remembers the page on top, once the launch has opened its page. */
function rememberTop(): Promise<void> {
  return launchOpened.then(() => remember(`/${getCurrentPageUrlWithArgs()}`))
}

/**
 * What the request client calls when an answer says the session is missing or
 * expired: the session ends and, unless a flow is already running, the
 * login-required flow starts for the page on top. A failure during a running
 * flow (a burst) starts nothing, but its page is remembered when no page is yet.
 */
export function handleLoginFailure(): Promise<void> {
  const store = useStore()
  store.updateAuthorization(false)
  if (store.isAuthorizationPage) {
    // The running flow answers this failure too; its page is the one to return to if none is yet.
    return rememberTop()
  }
  store.logout()
  // the flow is marked as running at once, so a failure right after this one starts no second flow
  store.updateAuthorizationPage(true)
  // the rest of the flow loads with its first use
  return rememberTop()
    .then(() => import('./index'))
    .then((flow) => flow.continueLoginFlow())
}

// A flow the consent restart interrupted goes on in the new process, where no flow runs yet.
onResume(LOGIN_RESUME, async () => {
  const flow = await import('./index')
  useStore().updateAuthorizationPage(false)
  return flow.routerPermissions()
})
// A page the consent restart interrupted is opened again.
onResume('navigateTo', (url) => quietly(navigateTo(url)))
