// Sign-in providers in a browser. WeChat, the carrier's one-click login and
// Alipay's authorisation all live in native apps, so each is a sheet of ours
// where the person at the screen grants, refuses or fails the sign-in. A
// granted WeChat login asks the local server's sandbox WeChat provider for a
// login code, as the WeChat app asks WeChat: the server learns the identity
// only by exchanging that code. The carrier's tokens are random "sim-…" texts.
import { chooseOnSheet, openSheet, randomToken, SIMULATION_NOTE, type SheetHandle } from '../sheet'
import { PlatformError, type AuthApi, type NetworkApi, type StorageApi, type WechatUserInfo } from '../types'

export interface AuthSettings {
  /** the carrier pre-check rejects 'unavailable' (as on a device without a SIM) */
  carrierUnsupported?: boolean
  /** the masked number the one-click sheet shows */
  carrierMaskedNumber?: string
}

const WECHAT_DEVICE_KEY = 'sim-wechat-device'

/** This browser's WeChat account, as the sandbox provider knows it: a secret kept here, the same every time. */
function wechatDevice(internal: StorageApi): string {
  let device = internal.getSync<string>(WECHAT_DEVICE_KEY)
  if (!device) {
    device = `${randomToken(16)}${randomToken(16)}`
    internal.setSync(WECHAT_DEVICE_KEY, device)
  }
  return device
}

/** Where the sandbox WeChat and Alipay providers are: the API server's base address and the network. */
export interface WechatSandbox {
  network: NetworkApi
  baseUrl: string
}

async function sandboxLogin(sandbox: WechatSandbox, device: string): Promise<{ code: string; userInfo: WechatUserInfo }> {
  let res
  try {
    res = await sandbox.network.request({ url: `${sandbox.baseUrl}/sandbox/wechat/authorize`, method: 'POST', body: { device } })
  } catch {
    throw new PlatformError('failed', '微信登录失败，请稍后再试')
  }
  const answer = (() => {
    try {
      return JSON.parse(res.text) as { status?: number; data?: { code?: unknown; userInfo?: WechatUserInfo } }
    } catch {
      return {}
    }
  })()
  if (res.statusCode !== 200 || answer.status !== 200 || typeof answer.data?.code !== 'string' || !answer.data.userInfo) {
    throw new PlatformError('failed', '微信登录失败，请稍后再试')
  }
  return { code: answer.data.code, userInfo: answer.data.userInfo }
}

const ALIPAY_DEVICE_KEY = 'sim-alipay-device'

/** This browser's Alipay account, as the sandbox provider knows it. */
function alipayDevice(internal: StorageApi): string {
  let device = internal.getSync<string>(ALIPAY_DEVICE_KEY)
  if (!device) {
    device = `${randomToken(16)}${randomToken(16)}`
    internal.setSync(ALIPAY_DEVICE_KEY, device)
  }
  return device
}

/** The `state` query value of an authorisation address ('' without one). */
function stateOf(url: string): string {
  try {
    return new URL(url).searchParams.get('state') ?? ''
  } catch {
    return ''
  }
}

async function sandboxAlipayCode(sandbox: WechatSandbox, device: string): Promise<string> {
  let res
  try {
    res = await sandbox.network.request({ url: `${sandbox.baseUrl}/sandbox/alipay/authorize`, method: 'POST', body: { device } })
  } catch {
    throw new PlatformError('failed', '支付宝授权失败，请稍后再试')
  }
  let code: unknown
  try {
    code = (JSON.parse(res.text) as { status?: number; data?: { code?: unknown } }).data?.code
  } catch {
    code = undefined
  }
  if (res.statusCode !== 200 || typeof code !== 'string') throw new PlatformError('failed', '支付宝授权失败，请稍后再试')
  return code
}

export function createAuth(settings: AuthSettings, internal: StorageApi, onLink: (url: string) => void, sandbox?: WechatSandbox): AuthApi {
  let carrierSheet: SheetHandle | null = null

  return {
    async wechatLogin() {
      const outcome = await chooseOnSheet(
        {
          testid: 'sim-wechat',
          layout: 'sheet',
          title: '微信登录',
          lines: ['栖邻坊 申请获得你的公开信息（昵称、头像）。'],
          choices: [
            { label: '同意授权', value: 'grant', testid: 'sim-wechat-grant', tone: 'primary' },
            { label: '拒绝', value: 'deny', testid: 'sim-wechat-deny' },
          ],
          note: SIMULATION_NOTE,
        },
        onLink,
      )
      if (outcome !== 'grant') throw new PlatformError('cancelled', 'WeChat authorisation refused')
      if (!sandbox) throw new PlatformError('unavailable', '微信登录暂不可用')
      return sandboxLogin(sandbox, wechatDevice(internal))
    },

    async carrierPreLogin() {
      if (settings.carrierUnsupported) throw new PlatformError('unavailable', 'one-click login is not available on this device')
    },

    async carrierLogin(opts) {
      carrierSheet?.close()
      const sheet = openSheet(
        {
          testid: 'sim-carrier',
          layout: 'sheet',
          title: '本机号码一键登录',
          highlight: settings.carrierMaskedNumber ?? '138****8000',
          lines: ['认证服务由运营商提供'],
          links: opts.privacyLinks,
          consentText: { before: '我已阅读并同意', after: '并使用本机号码登录' },
          consentHint: '请先阅读并勾选同意协议',
          choices: [
            { label: '本机号码一键登录', value: 'login', testid: 'sim-carrier-login', tone: 'primary', needsConsent: true },
            { label: opts.otherLoginText, value: 'other', testid: 'sim-carrier-other' },
            { label: '模拟失败', value: 'fail', testid: 'sim-carrier-fail', tone: 'danger' },
          ],
          note: SIMULATION_NOTE,
        },
        onLink,
      )
      carrierSheet = sheet
      const outcome = await sheet.choice
      if (outcome === 'login') {
        // stays open, as the real sheet does, until the app has exchanged the result
        sheet.setStatus('登录中…')
        return { access_token: `sim-${randomToken(24)}`, openid: `sim-${randomToken(16)}` }
      }
      sheet.close()
      if (outcome === 'other') return { other: true }
      throw new PlatformError('failed', 'one-click login failed')
    },

    closeCarrierSheet() {
      carrierSheet?.close()
      carrierSheet = null
    },

    async alipayAuth(opts) {
      const outcome = await chooseOnSheet(
        {
          testid: 'sim-alipay',
          layout: 'sheet',
          title: '支付宝授权',
          lines: ['将在支付宝中打开授权页面：', opts.url],
          choices: [
            { label: '同意授权', value: 'grant', testid: 'sim-alipay-grant', tone: 'primary' },
            { label: '取消', value: 'cancel', testid: 'sim-alipay-cancel' },
          ],
          note: SIMULATION_NOTE,
        },
        onLink,
      )
      if (outcome !== 'grant') throw new PlatformError('cancelled', 'Alipay authorisation cancelled')
      if (!sandbox) throw new PlatformError('unavailable', '支付宝授权暂不可用')
      // the redirect page hands back the code and the state the authorisation address carried
      return { authCode: await sandboxAlipayCode(sandbox, alipayDevice(internal)), state: stateOf(opts.url) }
    },
  }
}
