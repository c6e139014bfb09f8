// The invitation posters: the user's invitation QR picture (fetched for his
// bare uid and kept under "myQR", or fetched for another user's uid with the
// kind digit 1), the invitation link the posters pass on, and reading the QR
// code of a poster's picture to open what it points to.
import { platform } from '@/platform'
import { getInviteQrCode } from '@/api/invitation'
import { quietly } from '@/actions/quietly'
import { STORED } from '@/utils/storageKeys'
import { ownAddress } from '@/utils/scanText'
import { APP_LOGO_URL, APP_PACKAGE_ID, INVITE_SITE_URL, OWN_ORIGINS } from '@/config'
import type { WebPage } from '@/records/shareWebPage'

/** The kind digit of a QR code that only shows a user's poster (the scanner binds nobody by it). */
export const SHOW_ONLY_KIND = '1'

/** The landing site's download page, opened where the app is not installed. */
export const DOWNLOAD_PAGE = `${INVITE_SITE_URL}#/pages/index/app`

/** The poster's title by the query's id: 1 able persons, 2 users, anything else the general one. */
export function posterTitle(id: unknown): string {
  const n = String(id ?? '')
  return n === '1' ? '邀请能人' : n === '2' ? '邀请用户' : '推广有礼'
}

/** The phone as the poster shows it: the first 3 characters, "****", then the characters from the eighth on. */
export function posterPhone(phone: string): string {
  return phone === '' ? '' : `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** The invitation link: the landing site with the inviter's uid and invitation code. */
export function invitationLink(uid: string, invitationCode: string): string {
  return `${INVITE_SITE_URL}?uid=${encodeURIComponent(uid)}&invitationCode=${encodeURIComponent(invitationCode)}`
}

/** The web page the recruiting and invitation posters share. */
export function recruitingPage(uid: string, invitationCode: string): WebPage {
  return { href: invitationLink(uid, invitationCode), title: '栖邻坊招募社区能人', summary: '加入栖邻坊做副业，赚钱更轻松。', imageUrl: APP_LOGO_URL }
}

/**
 * Fetches the signed-in user's QR picture and keeps it under "myQR"; resolves
 * its address, or null when the server gave none (a quiet read: the poster
 * keeps what it shows, and its retry box stays).
 */
export async function fetchMyQr(uid: string): Promise<string | null> {
  if (uid === '') return null
  const answer = await quietly(getInviteQrCode(uid))
  const address = answer?.data
  if (typeof address !== 'string' || address === '') return null
  STORED.myQR.write(address)
  return address
}

/** What became of reading a poster's QR picture. */
export type PosterReading =
  /** the download did not answer 200: nothing to tell */
  | { kind: 'quiet' }
  | { kind: 'opened'; url: string }
  | { kind: 'told'; text: string }

export const NO_CODE_TEXT = '未识别到二维码'
export const UNREADABLE_TEXT = '无法识别此图片'
export const OPEN_FAILED_TEXT = '无法打开此地址'

/**
 * Downloads the poster's QR picture and reads it. An address on the app's own
 * hosts opens with the system, or where the app is not installed its
 * download page; anything else is not opened and is told as unreadable.
 */
export async function openPosterQr(pictureUrl: string): Promise<PosterReading> {
  let file: { tempFilePath: string; statusCode: number }
  try {
    file = await platform.network.download({ url: pictureUrl }).result
  } catch (e) {
    console.warn('poster QR download', e)
    return { kind: 'quiet' }
  }
  if (file.statusCode !== 200) return { kind: 'quiet' }
  let text: string | null
  try {
    text = await platform.canvas.readQrFromImage(file.tempFilePath)
  } catch (e) {
    console.warn('poster QR reading', e)
    return tell(UNREADABLE_TEXT)
  }
  if (text === null) return tell(NO_CODE_TEXT)
  const address = ownAddress(text, OWN_ORIGINS)
  if (address === null) return tell(UNREADABLE_TEXT)
  const url = (await platform.system.isInstalled(APP_PACKAGE_ID)) ? address : DOWNLOAD_PAGE
  try {
    await platform.system.openUrl(url)
  } catch (e) {
    console.warn('opening the poster address', e)
    return tell(OPEN_FAILED_TEXT)
  }
  return { kind: 'opened', url }
}

function tell(text: string): PosterReading {
  platform.ui.showToast({ title: text, icon: 'none', duration: 2000 })
  return { kind: 'told', text }
}
