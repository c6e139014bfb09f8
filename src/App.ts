// The app object: what happens when the process launches, and each time the
// app comes to the foreground or leaves it.
import { platform } from '@/platform'
import { hideTabBar } from '@/platform/runtime'
import { storageCid } from '@/api/device'
import { quietly } from '@/actions/quietly'
import { useStore } from '@/store'
import { APP_STORED } from '@/utils/appStored'
// Vant's base styles (its variables, the body's font) with the app's own: the first frame of a tab
// page draws no Vant control, and its text takes the same font as the controls that come later
import 'vant/es/style/base.css'
import '@/styles/theme.css'

export interface LaunchOptions {
  query: Record<string, string | undefined>
}

/** Stores the inviter's code and the assist-campaign id a launch carries. */
export function applyLaunchQuery(query: LaunchOptions['query']): void {
  if (query.invitationCode) APP_STORED.invitationCode.write(query.invitationCode)
  if (query.helpActivitiesId) APP_STORED.helpActivitiesId.write(query.helpActivitiesId)
  // A scene other than 1001 (the default one, as number or text) is an invitation code.
  if (query.scene !== undefined && query.scene !== '' && Number(query.scene) !== 1001) {
    APP_STORED.invitationCode.write(query.scene)
  }
}

/** A Wi-Fi IPv4 address given as a 32-bit integer, lowest byte first. */
export function ipv4FromInt(ip: number): string {
  return [0, 8, 16, 24].map((shift) => (ip >>> shift) & 0xff).join('.')
}

// Push: a received message becomes a local notification; clicks do nothing.
function listenForPush(): void {
  const { push } = platform
  push.onEvent('click', () => {})
  push.onEvent('receive', () => {})
  push.onMessage((message) => {
    if (message.type !== 'receive' || !message.data) return
    void push.createLocalNotification({ title: message.data.title ?? '', content: message.data.content ?? '' })
  })
}

// Device registration for push, Android only, when someone is signed in.
async function registerDevice(): Promise<void> {
  const info = platform.system.info()
  if (info.platform !== 'android') return
  const cid = await platform.push.getClientId().catch(() => '')
  const wifi = await platform.system.wifiInfo().catch(() => null)
  const uid = useStore().userInfo?.uid
  if (!uid) return
  // a registration that fails is tried again at the next start
  void quietly(storageCid(cid, info.platform, info.model, wifi?.macAddress ?? '', wifi ? ipv4FromInt(wifi.ipAddress) : ''))
}

export const App = {
  onLaunch(options: LaunchOptions): void {
    applyLaunchQuery(options.query)
    hideTabBar()
    // Attribution, push and the device's network details only with consent.
    if (platform.consent.isAccepted()) {
      platform.installTrace.getInstallTrace().catch(() => null)
      platform.installTrace.registerWakeupTrace(() => {})
      void platform.push.getClientInfo().catch(() => null)
      listenForPush()
      void registerDevice()
    }
    APP_STORED.advertising_st.write({ id: 8080 })
  },
  onShow(): void {
    APP_STORED.check_version.write(true)
  },
  onHide(): void {},
}
