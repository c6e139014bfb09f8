// The platform's privacy consent: the accepted flag (kept by the platform,
// apart from the app's own storage so clearing that keeps it) and the
// platform's consent dialog, which answers code 1 for "同意", 0 for "不同意".
import { chooseOnSheet } from '../sheet'
import type { ConsentApi, StorageApi } from '../types'

export interface ConsentSettings {
  /** addresses of the user agreement and the privacy policy; a link without one is left out */
  userAgreementUrl?: string
  privacyPolicyUrl?: string
}

const ACCEPTED_KEY = 'consent-accepted'

export const CONSENT_SUMMARY = [
  '欢迎使用栖邻坊！我们非常重视你的个人信息和隐私保护。',
  '为了向你提供社区服务、求助、活动等功能，我们会在你使用时按需收集设备信息、位置信息、相机与相册等必要信息；未经你的同意，我们不会向第三方提供你的个人信息。',
  '请你在使用前仔细阅读《用户协议》和《隐私政策》，点击“同意”即表示你已阅读并同意上述协议。',
]

export function createConsent(settings: ConsentSettings, internal: StorageApi, onLink: (url: string) => void): ConsentApi {
  const links = [
    { title: '《用户协议》', url: settings.userAgreementUrl ?? '' },
    { title: '《隐私政策》', url: settings.privacyPolicyUrl ?? '' },
  ].filter((l) => l.url)
  return {
    isAccepted: () => internal.getSync(ACCEPTED_KEY) === true,
    async showDialog() {
      const answer = await chooseOnSheet(
        {
          testid: 'platform-consent',
          layout: 'dialog',
          title: '用户协议与隐私政策',
          lines: CONSENT_SUMMARY,
          links,
          choices: [
            { label: '同意', value: '1', testid: 'platform-consent-accept', tone: 'primary' },
            { label: '不同意', value: '0', testid: 'platform-consent-refuse' },
          ],
        },
        onLink,
      )
      return { code: Number(answer) }
    },
    setAccepted(accepted) {
      internal.setSync(ACCEPTED_KEY, accepted)
    },
  }
}
