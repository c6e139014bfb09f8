// The capability set for a browser. The entry module builds it once:
//   installPlatform(createBrowserPlatform({ cloudBaseUrl: VUE_APP_API_URL, … }))
import { createStorage, webTextStore } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createAudio } from './capabilities/audio'
import { createAuth } from './capabilities/auth'
import { createCamera } from './capabilities/camera'
import { createCanvas } from './capabilities/canvas'
import { createClipboard } from './capabilities/clipboard'
import { createCloud } from './capabilities/cloud'
import { createConsent } from './capabilities/consent'
import { createInstallTrace } from './capabilities/installTrace'
import { createLocation } from './capabilities/location'
import { createMap } from './capabilities/map'
import { createMedia } from './capabilities/media'
import { createNetwork } from './capabilities/network'
import { createPayment } from './capabilities/payment'
import { createPhone } from './capabilities/phone'
import { createPush } from './capabilities/push'
import { createShare } from './capabilities/share'
import { createSpeech } from './capabilities/speech'
import { createUpdate } from './capabilities/update'
import { createWebview } from './capabilities/webview'
import type { Platform, SystemInfo } from './types'

export interface BrowserPlatformSettings {
  /** the API server's address: cloud functions are POSTed to <cloudBaseUrl>/cloud/<name>; relative payment notify addresses resolve against it */
  cloudBaseUrl: string
  /** the platform name the system reports (default 'android'); the launch query `platform=ios|android|web` wins */
  platform?: SystemInfo['platform']
  /** px (default 0) */
  statusBarHeight?: number
  /** the device model the system reports (default 'browser') */
  model?: string
  /** Leaflet tile URL template (default '': a plain grid) */
  tileUrl?: string
  /** map web address for openLocation with {latitude} {longitude} {name} {address} (default '': openLocation rejects 'unavailable') */
  mapLinkUrl?: string
  /** links of the platform consent dialog (default '': left out) */
  userAgreementUrl?: string
  privacyPolicyUrl?: string
  /** the carrier one-click pre-check rejects 'unavailable' (default false) */
  carrierUnsupported?: boolean
  /** the masked number on the one-click sheet (default "138****8000") */
  carrierMaskedNumber?: string
}

/** localStorage prefix of the app's own keys */
export const APP_STORAGE_PREFIX = 'qlf:'
/** localStorage prefix of the platform's own keys (consent, push id): the app's clear leaves them */
export const PLATFORM_STORAGE_PREFIX = 'qlf~platform:'

export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  const storage = createStorage(webTextStore(localStorage, APP_STORAGE_PREFIX))
  const internal = createStorage(webTextStore(localStorage, PLATFORM_STORAGE_PREFIX))
  const network = createNetwork()
  const ui = createUi()
  const system = createSystem(settings)
  const openLink = (url: string) => void system.openUrl(url).catch(() => undefined)
  return {
    storage,
    network,
    ui,
    system,
    location: createLocation(),
    map: createMap(settings, system.openUrl),
    media: createMedia(ui),
    camera: createCamera(),
    audio: createAudio(),
    clipboard: createClipboard(),
    phone: createPhone(),
    share: createShare(),
    payment: createPayment(network, settings.cloudBaseUrl),
    auth: createAuth(settings, internal, openLink),
    cloud: createCloud(network, settings.cloudBaseUrl),
    push: createPush(internal),
    consent: createConsent(settings, internal, openLink),
    update: createUpdate(network),
    installTrace: createInstallTrace(system.launchQuery()),
    canvas: createCanvas(),
    speech: createSpeech(),
    webview: createWebview(),
  }
}
