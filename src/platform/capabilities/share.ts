// Sharing to WeChat cannot happen from a browser: a sheet shows what would be
// shared and the person at the screen picks the outcome. An image goes to the
// system share (Web Share API) where the browser has one that takes files.
import { chooseOnSheet, SIMULATION_NOTE } from '../sheet'
import { PlatformError, type ShareApi, type ShareOptions } from '../types'
import { blobOf, fileNameOf } from './files'

const SCENES: Record<ShareOptions['scene'], string> = { session: '微信好友', timeline: '朋友圈' }
const KINDS: Record<ShareOptions['type'], string> = { 0: '网页', 2: '图片', 5: '小程序' }

async function simulate(title: string, lines: string[]): Promise<void> {
  const outcome = await chooseOnSheet(
    {
      testid: 'sim-share',
      layout: 'sheet',
      title,
      lines,
      choices: [
        { label: '已分享', value: 'shared', testid: 'sim-share-shared', tone: 'primary' },
        { label: '取消', value: 'cancelled', testid: 'sim-share-cancelled' },
        { label: '失败', value: 'failed', testid: 'sim-share-failed', tone: 'danger' },
      ],
      note: SIMULATION_NOTE,
    },
    () => undefined,
  )
  if (outcome === 'cancelled') throw new PlatformError('cancelled', 'share cancelled')
  if (outcome === 'failed') throw new PlatformError('failed', 'share failed')
}

export function createShare(): ShareApi {
  return {
    share(opts) {
      const lines = [`分享${KINDS[opts.type] ?? ''}到${SCENES[opts.scene] ?? opts.scene}`]
      if (opts.title) lines.push(`标题：${opts.title}`)
      if (opts.summary) lines.push(`摘要：${opts.summary}`)
      const link = opts.type === 5 ? opts.miniProgram?.webUrl : opts.href
      if (link) lines.push(`链接：${link}`)
      if (opts.type === 5 && opts.miniProgram?.path) lines.push(`小程序页面：${opts.miniProgram.path}`)
      if (opts.imageUrl) lines.push(`图片：${opts.imageUrl}`)
      return simulate('分享到微信', lines)
    },
    async shareImage(path) {
      const blob = await blobOf(path)
      const file = new File([blob], fileNameOf(path, blob), { type: blob.type || 'image/png' })
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] })
          return
        } catch (e) {
          throw new PlatformError((e as Error).name === 'AbortError' ? 'cancelled' : 'failed', `share: ${(e as Error).message}`)
        }
      }
      return simulate('分享图片', ['通过系统分享发送这张图片'])
    },
    // a browser has no WeChat: the sheet stands in for it
    async services() {
      return ['weixin']
    },
    launchMiniProgram(opts) {
      return simulate('打开微信小程序', [`小程序：${opts.id}`, `页面：${opts.path}`])
    },
  }
}
