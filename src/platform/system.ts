// System information and app-level events in a browser. The browser build
// stands in for the Android app unless told otherwise: the launch query
// `platform=ios` (or a setting) makes it report iOS, for trying the iOS paths.
import { APP_IDENTITY } from './routes'
import { rpx } from './runtime/screen'
import { parseQuery } from './runtime/url'
import { PlatformError, type SystemApi, type SystemInfo } from './types'

export interface SystemSettings {
  /** default 'android' */
  platform?: SystemInfo['platform']
  /** px; a browser has none, default 0 */
  statusBarHeight?: number
  /** default 'browser' */
  model?: string
}

const PLATFORMS: ReadonlyArray<SystemInfo['platform']> = ['android', 'ios', 'web']
const RESTART_KEY = 'qlf~restart'

/** The bottom safe-area inset the browser reports through CSS. */
function safeAreaBottom(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return px
}

function onVisibility(hidden: boolean, cb: () => void): () => void {
  const handler = () => {
    if (document.hidden === hidden) cb()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export function createSystem(settings: SystemSettings = {}): SystemApi {
  // the launch query of this process, taken once
  const query = parseQuery(location.search.replace(/^\?/, ''))
  const asked = query.platform as SystemInfo['platform']
  const platform = PLATFORMS.includes(asked) ? asked : (settings.platform ?? 'android')

  return {
    info: () => ({
      platform,
      model: settings.model ?? 'browser',
      statusBarHeight: settings.statusBarHeight ?? 0,
      // The window's size and the safe-area probe make the browser lay the
      // page out: they are measured only when read, since info() is asked for
      // on every request (for the origin) and most callers want none of them.
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
      get screenWidth() {
        return window.screen?.width ?? window.innerWidth
      },
      get screenHeight() {
        return window.screen?.height ?? window.innerHeight
      },
      pixelRatio: window.devicePixelRatio || 1,
      get safeAreaBottom() {
        return safeAreaBottom()
      },
      appVersion: APP_IDENTITY.versionName,
      appVersionCode: APP_IDENTITY.versionCode,
      origin: location.origin,
    }),
    // one rule for rpx everywhere: 750rpx is the app column's width
    rpx,
    async openUrl(url) {
      const w = window.open(url, '_blank')
      if (!w) throw new PlatformError('failed', `the browser blocked opening ${url}`)
      w.opener = null
    },
    // a browser has no installed apps to ask about
    isInstalled: () => Promise.resolve(false),
    wifiInfo: () => Promise.reject(new PlatformError('unavailable', 'a browser has no Wi-Fi service')),
    onAppShow: (cb) => onVisibility(false, cb),
    onAppHide: (cb) => onVisibility(true, cb),
    launchQuery: () => ({ ...query }),
    restart(after) {
      if (after !== undefined) sessionStorage.setItem(RESTART_KEY, after)
      // start again from the entry page: drop the page address, keep the launch query
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    },
    takeRestartMarker() {
      const marker = sessionStorage.getItem(RESTART_KEY)
      sessionStorage.removeItem(RESTART_KEY)
      return marker
    },
  }
}
