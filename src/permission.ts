// The tab-switch interceptor: switching to the publish or messages tab by its
// relative address ("../release/index", "../message/index", as the tab pages
// write them) needs the privacy consent. Without it the platform's consent
// dialog asks before the switch happens: a refusal calls the switch off (the
// user stays where they were); an acceptance restarts the runtime, and the
// switch is carried out after the restart. Other addresses pass unchecked.
import { platform } from '@/platform'
import { setTabSwitchInterceptor, type TabSwitchDecision } from '@/platform/runtime'
import { tabAddress, withTabConsent } from '@/navigation/tabs'

/** The guarded addresses and the tab each names. */
const GUARDED = new Map(['pages/release/index', 'pages/message/index'].map((route) => [tabAddress(route), route]))

export async function tabSwitchInterceptor(url: string): Promise<TabSwitchDecision> {
  const route = GUARDED.get(url)
  if (!route || platform.consent.isAccepted()) return undefined
  await withTabConsent(route, () => undefined)
  return false
}

/** Puts the interceptor on the runtime's tab switch (start-up calls it once). */
export function installPermission(): void {
  setTabSwitchInterceptor(tabSwitchInterceptor)
}
