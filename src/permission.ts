// The tab-switch interceptor: switching to the publish or messages tab by its
// relative address ("../release/index", "../message/index", as the tab pages
// write them) needs the privacy consent. Without it the platform's consent
// dialog asks before the switch happens: a refusal calls the switch off (the
// user stays where they were); an acceptance restarts the runtime, and the
// switch is carried out after the restart. Other addresses pass unchecked.
import { platform } from '@/platform'
import { setTabSwitchInterceptor, type TabSwitchDecision } from '@/platform/runtime'
import { consentGate } from '@/utils/consent'

const GUARDED = new Map([
  ['../release/index', '/pages/release/index'],
  ['../message/index', '/pages/message/index'],
])

export async function tabSwitchInterceptor(url: string): Promise<TabSwitchDecision> {
  const tab = GUARDED.get(url)
  if (!tab || platform.consent.isAccepted()) return undefined
  await consentGate(() => undefined, `switchTab:${tab}`)
  return false
}

/** Puts the interceptor on the runtime's tab switch (start-up calls it once). */
export function installPermission(): void {
  setTabSwitchInterceptor(tabSwitchInterceptor)
}
