// The one pick-check-upload step for pictures: the picker, the size and type
// checks with their toasts, the upload with the loading mask, and the check
// of the upload's answer. Every page that takes a picture from the user (the
// avatar, the identity card photos, the pictures of a post) goes through it.
//
//   async pickAvatar() {
//     const picture = await pickPicture({ crop: { width: 256, height: 256 } })
//     if (picture) this.form.mediaId = picture.url
//   }
import { platform, PlatformError, type PickedImage } from '@/platform'
import { CheckFileSize, checkTypeOfPicture } from '@/common/common'
import { upload } from '@/common/request'
import type { MediaFile } from '@/types'

const DEFAULT_LOADING = '上传中'
const DEFAULT_ERROR = '图片上传失败，请稍后重试'

export interface PickOptions {
  /** how many pictures the user may pick at once; 1 unless told */
  count?: number
  /** where from; album and camera unless told */
  sourceType?: Array<'album' | 'camera'>
  /** lets the user crop the (single) picture to this aspect before it is sent */
  crop?: { width: number; height: number }
  /** asks the picker for compressed pictures */
  compressed?: boolean
  /** the loading mask's text while uploading; '上传中' unless told, false for no mask */
  loading?: string | false
  /** the toast when an upload fails and the server said nothing; '图片上传失败，请稍后重试' unless told */
  error?: string
}

/** An uploaded picture: the server's media id and address, and the local path it came from. */
export interface UploadedPicture extends MediaFile {
  path: string
}

/**
 * Lets the user pick pictures, checks each (at most 20 MiB, a picture type),
 * uploads those that pass one after another, and resolves the uploaded ones
 * in the order picked. A refused or failed picture is told in a toast and left
 * out; a cancelled picker resolves an empty list.
 */
export async function pickPictures(options: PickOptions = {}): Promise<UploadedPicture[]> {
  let picked: PickedImage[]
  try {
    picked = await platform.media.chooseImage({
      count: options.count ?? 1,
      sourceType: options.sourceType ?? ['album', 'camera'],
      crop: options.crop,
      ...(options.compressed ? { sizeType: ['compressed' as const] } : {}),
    })
  } catch (e) {
    if (!(e instanceof PlatformError && e.code === 'cancelled')) platform.ui.showToast({ title: '无法打开相册', icon: 'none', duration: 2000 })
    return []
  }
  // each check tells its own refusal in a toast
  const passed = picked.filter((file) => CheckFileSize([file]) && checkTypeOfPicture(file))
  return uploadAll(
    passed.map((file) => file.path),
    options,
  )
}

/** Sends the files one after another under one mask; one toast tells the first failure. */
async function uploadAll(paths: string[], options: Pick<PickOptions, 'loading' | 'error'>): Promise<UploadedPicture[]> {
  if (paths.length === 0) return []
  const loading = options.loading ?? DEFAULT_LOADING
  if (loading !== false) platform.ui.showLoading({ title: loading, mask: true })
  const done: UploadedPicture[] = []
  let failure: string | null = null
  for (const path of paths) {
    try {
      const answer = await upload({ tempFilePaths: path })
      const file = answer?.data
      if (answer?.status === 200 && file && typeof file.url === 'string' && file.url) done.push({ id: file.id, url: file.url, path })
      else failure ??= (typeof answer?.msg === 'string' && answer.msg) || ''
    } catch {
      failure ??= ''
    }
  }
  if (loading !== false) platform.ui.hideLoading()
  if (failure !== null) platform.ui.showToast({ title: failure || options.error || DEFAULT_ERROR, icon: 'none', duration: 2000 })
  return done
}

/** The single-picture form of `pickPictures`: the uploaded picture, or null when none was. */
export async function pickPicture(options: Omit<PickOptions, 'count'> = {}): Promise<UploadedPicture | null> {
  return (await pickPictures({ ...options, count: 1 }))[0] ?? null
}

/**
 * Uploads a picture the page already has (a local path, e.g. a drawn poster),
 * with the mask and the answer check; resolves null after a failure's toast.
 */
export async function uploadPicture(path: string, options: Pick<PickOptions, 'loading' | 'error'> = {}): Promise<UploadedPicture | null> {
  return (await uploadAll([path], options))[0] ?? null
}
