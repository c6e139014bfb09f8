// The platform's consent dialog: the terms in short, links to both texts, and
// "同意" (code 1) or "不同意" (code 0).
import { chooseOnSheet } from '../sheet'

export const CONSENT_SUMMARY = [
  '欢迎使用栖邻坊！我们非常重视你的个人信息和隐私保护。',
  '为了向你提供社区服务、求助、活动等功能，我们会在你使用时按需收集设备信息、位置信息、相机与相册等必要信息；未经你的同意，我们不会向第三方提供你的个人信息。',
  '请你在使用前仔细阅读《用户协议》和《隐私政策》，点击“同意”即表示你已阅读并同意上述协议。',
]

export async function showConsentDialog(links: Array<{ title: string; url: string }>, onLink: (url: string) => void): Promise<{ code: number }> {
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
}
