// The browser address shows the page on top as "#/route?query". A push of a
// page adds a history entry; every other change rewrites the current one. The
// browser's back button is the device back key: it goes back one page.
import { ENTRY_ROUTE, TAB_ENTRIES } from '../routes'
import { NavigationError } from './errors'
import type { HostedPage } from './page'
import type { Runtime } from './runtime'
import type { NavigationKind, PageEntry } from './stack'
import { formatHash, parseUrl, urlFromHash } from './url'

/** Our position in the session history, kept in each entry's state. */
let position = 0

const positionOf = (state: unknown): number | null => {
  const pos = (state as { qlfPos?: unknown } | null)?.qlfPos
  return typeof pos === 'number' ? pos : null
}

function write(push: boolean, top: PageEntry<HostedPage>): void {
  const url = formatHash(top.route, top.query)
  if (push) history.pushState({ qlfPos: ++position }, '', url)
  else history.replaceState({ qlfPos: position }, '', url)
}

/** The address after a change of the stack. */
export function syncAddress(kind: NavigationKind, top: PageEntry<HostedPage>): void {
  write(kind === 'navigateTo', top)
}

/**
 * Opens the page a deep link names, when it is openable: a tab page alone, any
 * other page above the entry tab so that back leads home (the entry page loads
 * once the linked page has rendered, and shows when it comes to the top).
 * Else the entry page.
 */
export async function openDeepLink(rt: Runtime, url: string | null): Promise<void> {
  const route = url === null ? null : parseUrl(url, undefined).route
  if (url === null || route === null || !rt.isOpenable(route)) return rt.reLaunch(`/${ENTRY_ROUTE}`)
  if (TAB_ENTRIES.some((t) => t.route === route)) return rt.reLaunch(url)
  await rt.launchAbove(`/${ENTRY_ROUTE}`, url)
}

/** The address the window was opened with, as a navigation url (null: none). */
export function launchUrl(): string | null {
  position = positionOf(history.state) ?? 0
  return urlFromHash(location.hash)
}

/** Turns the browser's back (and a typed address) into runtime navigation. */
export function watchBrowserBack(rt: Runtime): () => void {
  const restore = (push: boolean) => {
    const top = rt.top()
    if (top) write(push, top)
  }
  const onPop = (e: PopStateEvent) => {
    const to = positionOf(e.state)
    if (to === null) {
      // An address typed or pasted into the bar: open it as a fresh start would.
      history.replaceState({ qlfPos: ++position }, '', location.hash)
      openDeepLink(rt, urlFromHash(location.hash)).catch((err: unknown) => console.error(err))
      return
    }
    const forward = to >= position
    position = to
    if (forward) return restore(false)
    // Claimed by the page: it stays and keeps its entry. Nothing below: just the address.
    rt.back().catch((err: unknown) => restore(err instanceof NavigationError && err.code === 'cancelled'))
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
