// The one pick-check-upload step for pictures: the picker, the size and type
// checks with their toasts, the upload with the loading mask, and the check
// of the upload's answer. Every page that takes a picture from the user (the
// avatar, the identity card photos, the pictures of a post) goes through it.
//
//   async pickAvatar() {
//     const picture = await pickPicture({ crop: { width: 256, height: 256 } })
//     if (picture) this.form.mediaId = picture.url
//   }
import type { MediaFile } from '@/types'

export interface PickOptions {
  /** how many pictures the user may pick at once; 1 unless told */
  count?: number
  /** where from; album and camera unless told */
  sourceType?: Array<'album' | 'camera'>
  /** lets the user crop the (single) picture to this aspect before it is sent */
  crop?: { width: number; height: number }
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
  void options
  throw new Error('not built yet')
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
  void path
  void options
  throw new Error('not built yet')
}
