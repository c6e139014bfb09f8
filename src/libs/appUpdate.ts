// The in-app update of the Android app: ask the server whether a newer
// package exists, then download it, check it and install it, and restart.
// The about pages run the whole road with `runUpdateCheck` and the
// `UpdateDialog` component; the home page asks `checkVersion` itself and shows
// the same dialog.
import type { ComponentPublicInstance } from 'vue'
import { platform, type DownloadTask } from '@/platform'
import { isOnTop, later } from '@/platform/runtime'
import { postVersionData } from '@/api/version'
import { updateOrigin } from '@/config'
import { handleMessage } from '@/common/common'
import type { VersionInfo } from '@/types'

/** The app type the version service knows the Android app by. */
export const APP_TYPE = '1101'

export const UP_TO_DATE_TEXT = '当前已是最新版本，无需更新！'

/** An update the user may install, ready for the dialog. */
export interface UpdateOffer {
  /** "V" and the version name */
  title: string
  /** the release notes as the server wrote them (the dialog sanitises them, see ./releaseNotes) */
  notes: string
  downloadUrl: string
  /** the user may not decline */
  force: boolean
  /** SHA-256 of the package in hex, '' when the server names none */
  sha256: string
}

export type VersionCheck =
  | { kind: 'notAndroid' }
  | { kind: 'latest' }
  /** a newer version without a package: nothing can be installed */
  | { kind: 'noPackage' }
  | { kind: 'offer'; offer: UpdateOffer }

/** The server's flags come as booleans, numbers or texts. */
export function countsAsTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function offerOf(version: VersionInfo): UpdateOffer {
  return {
    title: `V${version.versionName}`,
    notes: version.versionInfo ?? '',
    downloadUrl: version.downloadUrl ?? '',
    force: countsAsTrue(version.forceUpdate),
    sha256: typeof version.sha256 === 'string' ? version.sha256.toLowerCase() : '',
  }
}

/** Asks the version service about the installed package (Android only). Rejects when the service does. */
export async function checkVersion(): Promise<VersionCheck> {
  const { appVersionCode, platform: os } = platform.system.info()
  if (os !== 'android') return { kind: 'notAndroid' }
  const { data } = await postVersionData({ type: APP_TYPE, versionCode: appVersionCode })
  if (!data) return { kind: 'latest' }
  if (!data.downloadUrl) return { kind: 'noPackage' }
  return { kind: 'offer', offer: offerOf(data) }
}

/**
 * The update check as the about pages run it, with its loading indicator and
 * messages. Resolves the offer to show in the update dialog, or null. `page`
 * is the page that asked (`this`): the failure's late hide is its timer.
 */
export async function runUpdateCheck(page: ComponentPublicInstance): Promise<UpdateOffer | null> {
  platform.ui.showLoading({ title: '正在检查版本...' })
  let result: VersionCheck
  try {
    result = await checkVersion()
  } catch {
    handleMessage('检查更新失败')
    // a second later, and only while the page is still on screen: by then the notice may be another page's
    later(page, 1000, () => isOnTop(page) && platform.ui.hideLoading())
    return null
  }
  platform.ui.hideLoading()
  if (result.kind === 'latest') void platform.ui.showModal({ content: UP_TO_DATE_TEXT, showCancel: false })
  return result.kind === 'offer' ? result.offer : null
}

/** Packages come only from the configured update host. */
export function isTrustedPackage(url: string): boolean {
  try {
    return new URL(url).origin === updateOrigin()
  } catch {
    return false
  }
}

type Progress = Parameters<Parameters<DownloadTask['onProgress']>[0]>[0]

/** Whole per cent received: 99.6 % is 99. */
export function percentOf(p: Progress): number {
  const exact = p.totalBytesExpected > 0 ? (p.totalBytesWritten / p.totalBytesExpected) * 100 : p.progress
  return Math.min(100, Math.floor(exact))
}

async function sha256Of(path: string): Promise<string> {
  const dataUrl = await platform.media.readAsDataUrl(path)
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

async function packageMatches(path: string, sha256: string): Promise<boolean> {
  try {
    return (await sha256Of(path)) === sha256
  } catch (e) {
    console.warn('update package could not be checked', e)
    return false
  }
}

/**
 * How an update ended: 'restarting' the package is installed and the app
 * restarts; 'untrusted' the package is not on the update host; 'failed' the
 * download failed; 'corrupt' the package does not match its digest;
 * 'notInstalled' the installation did not complete.
 */
export type UpdateOutcome = 'restarting' | 'untrusted' | 'failed' | 'corrupt' | 'notInstalled'

/** Downloads the offered package (progress in whole per cent), checks it, installs it and restarts the app. */
export async function downloadAndInstall(offer: UpdateOffer, onProgress: (percent: number) => void): Promise<UpdateOutcome> {
  if (!isTrustedPackage(offer.downloadUrl)) return 'untrusted'
  const task = platform.update.download({ url: offer.downloadUrl })
  const stop = task.onProgress((p) => onProgress(percentOf(p)))
  let file: { tempFilePath: string; statusCode: number }
  try {
    file = await task.result
  } catch {
    return 'failed'
  } finally {
    stop()
  }
  if (file.statusCode !== 200) return 'failed'
  if (offer.sha256 && !(await packageMatches(file.tempFilePath, offer.sha256))) return 'corrupt'
  try {
    await platform.update.install({ path: file.tempFilePath, force: true })
  } catch {
    return 'notInstalled'
  }
  platform.system.restart()
  return 'restarting'
}
