// Build settings of the publish pages (kept out of the entry's settings: only
// those pages read them).
import { apiBaseUrl, setting } from './index'

/** The cover a new service shows until the provider picks one ('' : a picture the local server draws). */
export const DEFAULT_SERVICE_COVER_URL = setting('QLF_DEFAULT_SERVICE_COVER_URL', '')

export function defaultServiceCover(): string {
  return DEFAULT_SERVICE_COVER_URL || `${apiBaseUrl()}/feed/pictures/360x270-0.png`
}

/** The picture of templates without one, with the media id the server knows it by ('' : the local server's). */
export const TEMPLATE_PICTURE_URL = setting('QLF_TEMPLATE_PICTURE_URL', '')
export const TEMPLATE_PICTURE_ID = setting('QLF_TEMPLATE_PICTURE_ID', 'template-picture')

export function templatePicture(): { url: string; id: string } {
  return { url: TEMPLATE_PICTURE_URL || `${apiBaseUrl()}/feed/pictures/360x270-30.png`, id: TEMPLATE_PICTURE_ID }
}

/** The sample address a template hands to the service form (the form shows the user's own address instead). */
export const TEMPLATE_SAMPLE_ADDRESS = setting('QLF_TEMPLATE_SAMPLE_ADDRESS', '浙江省杭州市拱墅区和睦街道')
