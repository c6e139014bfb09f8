// Passing a web page on by a share way: to a WeChat chat, to WeChat Moments,
// or its link to the clipboard. Each goes through the privacy-consent gate.
// Whether a share went out is not told (the share apps say so themselves); a
// copied link is told with "复制成功" for a second, and the host then closes
// its sheet.
//
//   async clickOperWay(way: ShareWay) {
//     if ((await shareWebPage(way.flag, { href, title, summary, imageUrl })) === 'copied') this.shareVisible = false
//   },
import { platform } from '@/platform'
import { consentGate } from '@/utils/consent'
import type { ShareWay } from '@/types'

export interface WebPage {
  href: string
  title: string
  summary?: string
  /** the thumbnail's address */
  imageUrl?: string
}

/**
 * What became of it: 'shared' (handed to the share app), 'copied' (the link
 * is on the clipboard), 'failed' (the share app or the clipboard refused), or
 * 'none' (consent refused, or a way that is not a link share).
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed' | 'none'

export const COPIED_TEXT = '复制成功'

export async function shareWebPage(flag: ShareWay['flag'] | string, page: WebPage): Promise<ShareOutcome> {
  if (flag !== 'wechat' && flag !== 'friend' && flag !== 'copyurl') return 'none'
  let outcome: ShareOutcome = 'none'
  await consentGate(async () => {
    try {
      if (flag === 'copyurl') {
        await platform.clipboard.setText(page.href)
        platform.ui.showToast({ title: COPIED_TEXT, icon: 'none', duration: 1000 })
        outcome = 'copied'
        return
      }
      await platform.share.share({
        scene: flag === 'wechat' ? 'session' : 'timeline',
        type: 0,
        href: page.href,
        title: page.title,
        summary: page.summary ?? '',
        imageUrl: page.imageUrl ?? '',
      })
      outcome = 'shared'
    } catch (e) {
      // a cancelled or failed share is the share app's to tell
      console.warn('share failed', e)
      outcome = 'failed'
    }
  })
  return outcome
}
