// The capability set for a browser. The entry module builds it once:
//   installPlatform(createBrowserPlatform({ cloudBaseUrl: VUE_APP_API_URL, … }))
import { createStorage, webTextStore } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { deferred, deferSubscription, lazyCapability } from './lazy'
import { createConsent } from './capabilities/consent'
import { createNetwork, EARLY_READS, type EarlyRead } from './capabilities/network'
import { createPlayer } from './capabilities/player'
import type { AudioRecorder, AuthApi, InstallTraceApi, Platform, PushApi, SystemInfo } from './types'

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

/** The reads index.html started before this code ran (src/launch/earlyRead.ts), taken off the window. */
function earlyReads(): EarlyRead[] {
  const w = window as unknown as Record<string, unknown>
  const list = w[EARLY_READS]
  delete w[EARLY_READS]
  if (!Array.isArray(list)) return []
  return (list as Partial<EarlyRead>[]).filter(
    (r): r is EarlyRead => typeof r?.url === 'string' && typeof r.authorization === 'string' && r.answer instanceof Promise,
  )
}

// What start-up needs is made at once: storage, network, system, the consent
// flag and the UI's light part. Every other capability is made from its module
// on its first call, with the same interface.
export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  const storage = createStorage(webTextStore(localStorage, APP_STORAGE_PREFIX))
  const internal = createStorage(webTextStore(localStorage, PLATFORM_STORAGE_PREFIX))
  const network = createNetwork(undefined, earlyReads())
  const ui = createUi()
  const system = createSystem(settings)
  const openLink = (url: string) => void system.openUrl(url).catch(() => undefined)

  const auth = deferred<AuthApi>(() => import('./capabilities/auth').then((m) => m.createAuth(settings, internal, openLink, { network, baseUrl: settings.cloudBaseUrl })))
  const installTrace = deferred<InstallTraceApi>(() => import('./capabilities/installTrace').then((m) => m.createInstallTrace(system.launchQuery())))
  const recorder = deferred(() => import('./capabilities/audio').then((m) => m.recorder))
  const push = deferred<PushApi>(() => import('./capabilities/push').then((m) => m.createPush(internal)))

  return {
    storage,
    network,
    ui,
    system,
    consent: createConsent(settings, internal, openLink),
    location: lazyCapability(deferred(() => import('./capabilities/location').then((m) => m.createLocation())), {}),
    map: lazyCapability(deferred(() => import('./capabilities/map').then((m) => m.createMap(settings, system.openUrl))), {}),
    media: lazyCapability(deferred(() => import('./capabilities/media').then((m) => m.createMedia(ui))), {}),
    camera: lazyCapability(deferred(() => import('./capabilities/camera').then((m) => m.createCamera())), {}),
    audio: {
      recorder(): AudioRecorder {
        const made = recorder.ready().then((make) => make())
        return {
          start: (opts) => made.then((r) => r.start(opts)),
          stop: () => made.then((r) => r.stop()),
          onStop: (cb) => deferSubscription(made, (r) => r.onStop(cb)),
          onError: (cb) => deferSubscription(made, (r) => r.onError(cb)),
        }
      },
      player: createPlayer,
    },
    clipboard: lazyCapability(deferred(() => import('./capabilities/clipboard').then((m) => m.createClipboard())), {}),
    phone: lazyCapability(deferred(() => import('./capabilities/phone').then((m) => m.createPhone())), {}),
    share: lazyCapability(deferred(() => import('./capabilities/share').then((m) => m.createShare())), {}),
    payment: lazyCapability(deferred(() => import('./capabilities/payment').then((m) => m.createPayment(network, settings.cloudBaseUrl))), {}),
    // no carrier sheet can be open before the module has loaded
    auth: lazyCapability(auth, { closeCarrierSheet: () => auth.loaded()?.closeCarrierSheet() }),
    cloud: lazyCapability(deferred(() => import('./capabilities/cloud').then((m) => m.createCloud(network, settings.cloudBaseUrl))), {}),
    // a consented launch asks for the client id and listens at once: the module
    // loads beside the first page, and listeners reach it once it is there
    push: lazyCapability(push, {
      onMessage: (cb) => deferSubscription(push, (p) => p.onMessage(cb)),
      onEvent: (event, cb) => deferSubscription(push, (p) => p.onEvent(event, cb)),
    }),
    // the download is the network's own; only the install sheet loads later
    update: lazyCapability(deferred(() => import('./capabilities/update').then((m) => m.createUpdate(network))), { download: ({ url }) => network.download({ url }) }),
    installTrace: lazyCapability(installTrace, { registerWakeupTrace: (cb) => deferSubscription(installTrace, (t) => t.registerWakeupTrace(cb)) }),
    canvas: lazyCapability(deferred(() => import('./capabilities/canvas').then((m) => m.createCanvas())), {}),
    speech: lazyCapability(deferred(() => import('./capabilities/speech').then((m) => m.createSpeech())), {}),
    webview: lazyCapability(deferred(() => import('./capabilities/webview').then((m) => m.createWebview())), {}),
  }
}
