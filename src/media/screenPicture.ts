// Saving what the screen shows as a picture in the photo album (an invitation
// poster, with the page around it): after the next render and a short pause,
// so that a pressed control has settled, the web view is drawn into a bitmap,
// the bitmap is saved as the file "图片名称.jpg" (replacing the last one) and
// the file goes to the album. The bitmap is released whatever became of it.
// One save runs at a time; a second press meanwhile does nothing.
//
//   onLongPress() { void saveScreenPicture() }
import { nextTick } from 'vue'
import { platform, type ScreenBitmap } from '@/platform'
import { handleMessage } from '@/common/common'

export const SCREEN_PICTURE_NAME = '图片名称.jpg'
export const SAVED_TEXT = '保存图片成功'
export const SAVE_FAILED_TEXT = '保存图片失败'
/** the pause after the next render, before the screen is drawn */
export const SETTLE_MS = 200

export type SaveOutcome = 'saved' | 'failed' | 'busy'

let running = false

/** Loads the capture ahead (a page that offers the save calls it as it loads); never rejects. */
export function prepareScreenPicture(): Promise<void> {
  return platform.canvas.prepareCapture()
}

export async function saveScreenPicture(): Promise<SaveOutcome> {
  if (running) return 'busy'
  running = true
  let bitmap: ScreenBitmap | null = null
  try {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    bitmap = await platform.canvas.captureScreen()
    const { path } = await bitmap.saveJpeg(SCREEN_PICTURE_NAME, { quality: 100 })
    await platform.media.saveImageToAlbum(path)
    handleMessage(SAVED_TEXT)
    return 'saved'
  } catch (e) {
    // drawing, the file or the album refused (the album also when its permission is denied)
    console.warn('saving the screen as a picture failed', e)
    handleMessage(SAVE_FAILED_TEXT)
    return 'failed'
  } finally {
    bitmap?.release()
    running = false
  }
}
