// The platform's privacy consent: the accepted flag (kept by the platform,
// apart from the app's own storage so clearing that keeps it) and the
// platform's consent dialog, which answers code 1 for "同意", 0 for "不同意".
import type { ConsentApi, StorageApi } from '../types'

export interface ConsentSettings {
  /** addresses of the user agreement and the privacy policy; a link without one is left out */
  userAgreementUrl?: string
  privacyPolicyUrl?: string
}

const ACCEPTED_KEY = 'consent-accepted'

export function createConsent(settings: ConsentSettings, internal: StorageApi, onLink: (url: string) => void): ConsentApi {
  const links = [
    { title: '《用户协议》', url: settings.userAgreementUrl ?? '' },
    { title: '《隐私政策》', url: settings.privacyPolicyUrl ?? '' },
  ].filter((l) => l.url)
  return {
    isAccepted: () => internal.getSync(ACCEPTED_KEY) === true,
    // the dialog and its sheet load with the first dialog: most launches never show one
    showDialog: () => import('./consentDialog').then((m) => m.showConsentDialog(links, onLink)),
    setAccepted(accepted) {
      internal.setSync(ACCEPTED_KEY, accepted)
    },
  }
}
