// The picture preview of comments: the platform's preview at the tapped
// picture, whose long press offers sharing to a WeChat chat or to Moments and
// saving to the photo album. Shares pass the privacy-consent gate.
import { platform, PlatformError } from '@/platform'
import { handleMessage } from '@/common/common'
import { consentGate } from '@/utils/consent'
import { quietly } from '@/actions/quietly'

export const PREVIEW_ACTIONS = ['发送给微信好友', '分享到朋友圈', '保存图片'] as const

function shareImage(url: string, scene: 'session' | 'timeline'): void {
  // a dismissed or failed share leaves the preview open, as the share sheet does elsewhere
  void consentGate(() => quietly(platform.share.share({ scene, type: 2, imageUrl: url })))
}

/** Downloads the picture and saves it to the album, telling the outcome. */
export async function saveImg(url: string): Promise<void> {
  let local: string
  try {
    const { tempFilePath, statusCode } = await platform.network.download({ url }).result
    if (statusCode !== 200) throw new PlatformError('failed', `download answered ${statusCode}`)
    local = tempFilePath
  } catch {
    await platform.ui.showModal({ title: '提示', content: '保存失败', showCancel: false })
    return
  }
  try {
    await platform.media.saveImageToAlbum(local)
    handleMessage('保存成功')
  } catch (e) {
    if (e instanceof PlatformError && e.code === 'unavailable') {
      await platform.ui.showModal({ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。', showCancel: false })
      return
    }
    handleMessage('保存失败，请稍后重试')
  }
}

/** Opens the preview of `urls` at `index`; the long-press actions act on the picture being shown. */
export function preview(urls: readonly string[], index: number): void {
  void platform.media.previewImage({
    urls: [...urls],
    current: index,
    longPressActions: {
      itemList: [...PREVIEW_ACTIONS],
      onTap(action, url) {
        if (action === 0) shareImage(url, 'session')
        else if (action === 1) shareImage(url, 'timeline')
        else if (action === 2) void saveImg(url)
      },
    },
  })
}
