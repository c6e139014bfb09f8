// Pictures in a browser: picking through a file input, preview with Vant's
// ImagePreview, cropping in our own overlay, compression through a canvas.
// Every picture made here is a registered local path (see ../files).
import { PlatformError, type MediaApi, type UiApi } from '../../types'
import { blobOf, canvasToBlob, loadImage, pickFiles, readAsDataUrl, registerBlob } from '../files'
import { cropWithOverlay } from './crop'
import { quietly } from '@/actions/quietly'

function typeOf(blob: Blob, path: string): string | undefined {
  const fromBlob = blob.type.split('/')[1]
  if (fromBlob) return fromBlob
  return /\.(\w+)(?:$|[?#])/.exec(path)?.[1]?.toLowerCase()
}

export function createMedia(ui: UiApi): MediaApi {
  const media: MediaApi = {
    async chooseImage(opts) {
      const sources = opts.sourceType ?? ['album', 'camera']
      const count = Math.max(1, opts.count ?? 9)
      const files = await pickFiles({
        accept: 'image/*',
        multiple: count > 1,
        capture: sources.length === 1 && sources[0] === 'camera' ? 'environment' : undefined,
      })
      const picked = files.slice(0, count).map((f) => ({ path: registerBlob(f), size: f.size, type: f.type }))
      if (!opts.crop) return picked
      const { path } = await media.cropImage({ src: picked[0].path, ...opts.crop })
      const blob = await blobOf(path)
      return [{ path, size: blob.size, type: blob.type }]
    },

    async previewImage(opts) {
      const urls = opts.urls
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
      const actions = opts.longPressActions
      // loaded on first use: the preview is not needed to start the app
      const { showImagePreview } = await import('./preview')
      // Vant passes every option on to the component, long-press included
      showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        onLongPress: actions
          ? async ({ index }: { index: number }) => {
              // a sheet closed without a choice rejects: nothing was chosen, nothing to tell
              const chosen = await quietly(ui.showActionSheet({ itemList: actions.itemList }))
              if (chosen) actions.onTap(chosen.tapIndex, urls[index])
            }
          : undefined,
      } as Parameters<typeof showImagePreview>[0])
    },

    async getImageInfo(src) {
      const img = await loadImage(src, false)
      // without the bytes the type comes from the path
      const blob = await quietly(blobOf(src), null)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src, type: blob ? typeOf(blob, src) : typeOf(new Blob(), src) }
    },

    async saveImageToAlbum(path) {
      const blob = await blobOf(path)
      const a = document.createElement('a')
      a.href = registerBlob(blob)
      a.download = blob instanceof File && blob.name ? blob.name : `qlf-${Date.now()}.${blob.type.split('/')[1] || 'png'}`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },

    async compressImage({ src, quality }) {
      const img = await loadImage(src)
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new PlatformError('unavailable', 'no canvas in this browser')
      ctx.drawImage(img, 0, 0)
      const q = Math.min(100, Math.max(1, quality)) / 100
      return { path: registerBlob(await canvasToBlob(canvas, 'image/jpeg', q)) }
    },

    async cropImage({ src, width, height, lockAspect, scale }) {
      return { path: registerBlob(await cropWithOverlay(src, width, height, { lockAspect, scale })) }
    },

    readAsDataUrl,
  }
  return media
}
