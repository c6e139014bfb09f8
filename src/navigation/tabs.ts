// The app's tabs in one table: the custom tab bar's six items, the tab each
// leads to, and which ones stand behind the privacy-consent gate. The tab bar
// draws it, the tab pages switch by it, the tab-switch interceptor and the
// page-replacing helpers read their routes from it.
import { consentGate } from '@/utils/consent'

export interface TabItem {
  /** the index the tab bar reports for this item */
  index: number
  /** the tab's route */
  route: string
  /** the item's label; '' for the publish circle and the blank slot beneath it */
  text: string
  /** the item's picture names under static/home/tabbar_icons ('' for none) */
  icon: string
  activeIcon: string
  /** switching there needs the privacy consent */
  gated: boolean
}

const item = (index: number, route: string, text: string, icon: string, gated: boolean): TabItem => ({
  index,
  route,
  text,
  icon,
  activeIcon: icon ? `${icon}_selected` : '',
  gated,
})

/**
 * Six items: 2 is the raised publish circle drawn outside the row, 3 the
 * blank middle slot beneath it; both lead to the publish tab.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  item(0, 'pages/home/index', '首页', 'home', false),
  item(1, 'pages/aid/index', '求助', 'help', true),
  item(2, 'pages/release/index', '', '', true),
  item(3, 'pages/release/index', '', '', true),
  item(4, 'pages/message/index', '消息', 'message', true),
  item(5, 'pages/my/index', '我的', 'mine', true),
]

/** The five tab routes, home first. */
export const TAB_ROUTES: readonly string[] = [...new Set(TAB_ITEMS.map((t) => t.route))]

/** The route's tab address as the tab pages write it: relative to their folder ("../aid/index"). */
export function tabAddress(route: string): string {
  return `../${route.replace(/^pages\//, '')}`
}

/** The restart marker of a switch to a tab that is carried out after the consent restart. */
export const TAB_RESUME = 'switchTab'

/**
 * The one consent guard of tab switches: runs `go` at once with consent;
 * otherwise asks, and after an acceptance the switch to `route` is carried
 * out once the app has restarted. Resolves false when the user refused.
 */
export function withTabConsent(route: string, go: () => unknown): Promise<boolean> {
  return consentGate(go, `${TAB_RESUME}:/${route}`)
}
