// In-memory doubles of every capability, for tests. Each double does what the
// real one would with no device and no DOM, records what it was asked, and
// has plain fields a test sets to steer the outcome. tests/setup.ts installs a
// fresh set before every test; reach it with `testPlatform()`.
import { shallowRef, type ComponentPublicInstance } from 'vue'
import { currentPlatform } from './index'
import { APP_IDENTITY } from './routes'
import { findRoute } from './routeTable'
import { callHook } from './runtime/lifecycle'
import { installRuntime, currentRuntime } from './runtime/current'
import type { PageHookName } from './runtime/hooks'
import type { Runtime } from './runtime/runtime'
import { createPageStack, type NavigationKind, type PageInstance } from './runtime/stack'
import { createStorage, memoryTextStore } from './storage'
import {
  PlatformError,
  type ActionSheetOptions,
  type AudioPlayer,
  type AudioRecorder,
  type CameraStream,
  type CarrierLoginResult,
  type CarrierSheetOptions,
  type DownloadTask,
  type DrawStep,
  type ScreenBitmap,
  type HttpRequest,
  type HttpResponse,
  type MapCircle,
  type MapMarker,
  type MapView,
  type ModalOptions,
  type PaymentProvider,
  type PermissionAnswer,
  type PickedImage,
  type Platform,
  type PlatformErrorCode,
  type Position,
  type PushMessage,
  type Recording,
  type ShareOptions,
  type StorageApi,
  type SystemInfo,
  type ToastOptions,
  type Unsubscribe,
  type WechatUserInfo,
} from './types'

// ---------------------------------------------------------------- helpers

/** A set of listeners with an `on` that returns its own remover. */
function listeners<A extends unknown[]>() {
  const set = new Set<(...a: A) => void>()
  return {
    on(cb: (...a: A) => void): Unsubscribe {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit(...a: A) {
      ;[...set].forEach((cb) => cb(...a))
    },
    get size() {
      return set.size
    },
  }
}

function failIf(code: PlatformErrorCode | null, what: string): Promise<void> {
  return code ? Promise.reject(new PlatformError(code, `${what}: ${code} (test double)`)) : Promise.resolve()
}

let pathCounter = 0
/** a fresh local path, like the ones the device hands out */
function memoryPath(kind: string, ext: string): string {
  pathCounter += 1
  return `memory://${kind}/${pathCounter}.${ext}`
}

/** An HTTP answer with a JSON body, for network handlers in tests. */
export function jsonResponse(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) }
}

// ---------------------------------------------------------------- network

/** What the network double saw: a request, an upload (method POST) or a download (GET). */
export interface RecordedRequest extends HttpRequest {
  kind: 'request' | 'upload' | 'download'
  filePath?: string
  name?: string
  formData?: Record<string, string>
}
export type NetworkHandler = (req: RecordedRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined>

function testNetwork() {
  let handler: NetworkHandler | null = null
  const requests: RecordedRequest[] = []
  const held = new Map<string, Promise<void>>()
  let onTheirWay = 0
  const idle: Array<() => void> = []
  async function answer(req: RecordedRequest): Promise<HttpResponse> {
    onTheirWay++
    try {
      return await answered(req)
    } finally {
      if (--onTheirWay === 0) idle.splice(0).forEach((call) => call())
    }
  }
  async function answered(req: RecordedRequest): Promise<HttpResponse> {
    requests.push(req)
    const hold = held.get(new URL(req.url, 'http://test.invalid').pathname)
    if (hold) await hold
    const res = handler ? await handler(req) : undefined
    if (!res) throw new PlatformError('failed', `no answer for ${req.method} ${req.url} (test double)`)
    return res
  }
  return {
    requests,
    /** sets the answerer of every request; returning undefined means no answer (rejects 'failed') */
    handle(fn: NetworkHandler) {
      handler = fn
    },
    /**
     * Answers to requests of this path (without its query) wait until the
     * returned function is called; those asked after it answer at once.
     */
    hold(path: string): () => void {
      let release!: () => void
      held.set(path, new Promise<void>((resolve) => (release = resolve)))
      return () => {
        held.delete(path)
        release()
      }
    },
    request: (req: HttpRequest) => answer({ ...req, kind: 'request' }),
    upload: (req: { url: string; filePath: string; name: string; headers?: Record<string, string>; formData?: Record<string, string>; timeout?: number }) =>
      answer({ kind: 'upload', method: 'POST', url: req.url, headers: req.headers, filePath: req.filePath, name: req.name, formData: req.formData, timeout: req.timeout }),
    download(opts: { url: string; headers?: Record<string, string>; timeout?: number }): DownloadTask {
      return downloadTask(answer({ kind: 'download', method: 'GET', url: opts.url, headers: opts.headers, timeout: opts.timeout }).then((r) => r.statusCode))
    },
    whenIdle: (): Promise<void> => (onTheirWay === 0 ? Promise.resolve() : new Promise((resolve) => idle.push(resolve))),
  }
}

function downloadTask(status: Promise<number>): DownloadTask {
  const progress = listeners<[{ progress: number; totalBytesWritten: number; totalBytesExpected: number }]>()
  let aborted = false
  const result = status.then((statusCode) => {
    if (aborted) throw new PlatformError('cancelled', 'download aborted')
    progress.emit({ progress: 100, totalBytesWritten: 1024, totalBytesExpected: 1024 })
    return { tempFilePath: memoryPath('download', 'bin'), statusCode }
  })
  return {
    result,
    onProgress: progress.on,
    abort() {
      aborted = true
    },
  }
}

// ---------------------------------------------------------------- ui

function testUi() {
  const d = {
    toasts: [] as ToastOptions[],
    /** the toast on screen, null after hideToast */
    toast: null as ToastOptions | null,
    loadings: [] as Array<{ title?: string; mask?: boolean }>,
    /** is a loading indicator on screen */
    loadingVisible: false,
    modals: [] as ModalOptions[],
    actionSheets: [] as ActionSheetOptions[],
    alerts: [] as string[],
    statusBarStyle: 'dark' as 'dark' | 'light',
    /** the status bar's colour last asked for, '' for the style's own */
    statusBarColor: '',
    badge: 0,
    modalAnswer: true as boolean | ((opts: ModalOptions) => boolean),
    /** index the next action sheets resolve; null cancels them */
    actionSheetAnswer: 0 as number | null,
    /** how later modals answer: true confirms (the default), false cancels, or decide per modal */
    answerModal(answer: boolean | ((opts: ModalOptions) => boolean)) {
      d.modalAnswer = answer
    },
    answerActionSheet(index: number | null) {
      d.actionSheetAnswer = index
    },
    showToast(opts: ToastOptions) {
      d.toasts.push(opts)
      d.toast = opts
    },
    hideToast() {
      d.toast = null
    },
    showLoading(opts: { title?: string; mask?: boolean } = {}) {
      d.loadings.push(opts)
      d.loadingVisible = true
    },
    hideLoading() {
      d.loadingVisible = false
    },
    showModal(opts: ModalOptions) {
      d.modals.push(opts)
      const confirm = typeof d.modalAnswer === 'function' ? d.modalAnswer(opts) : d.modalAnswer
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showActionSheet(opts: ActionSheetOptions) {
      d.actionSheets.push(opts)
      const i = d.actionSheetAnswer
      return i === null ? Promise.reject(new PlatformError('cancelled', 'action sheet cancelled')) : Promise.resolve({ tapIndex: i })
    },
    setStatusBarStyle(style: 'dark' | 'light', background?: string) {
      d.statusBarStyle = style
      d.statusBarColor = background ?? ''
    },
    setAppBadge(count: number) {
      d.badge = count
    },
    appBadge: () => d.badge,
    alert(message: string) {
      d.alerts.push(message)
      return Promise.resolve()
    },
  }
  return d
}

// ---------------------------------------------------------------- system

export const TEST_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  model: 'test-device',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  safeAreaBottom: 0,
  appVersion: APP_IDENTITY.versionName,
  appVersionCode: APP_IDENTITY.versionCode,
  origin: 'http://localhost',
}

function testSystem() {
  const show = listeners<[]>()
  const hide = listeners<[]>()
  const d = {
    infoValue: { ...TEST_SYSTEM_INFO },
    query: {} as Record<string, string>,
    /** what the next takeRestartMarker gives (a restart sets it, as a reload would) */
    restartMarker: null as string | null,
    /** the markers of each restart asked for */
    restarts: [] as Array<string | undefined>,
    openedUrls: [] as string[],
    /** package ids of the apps installed on the device */
    installedApps: [] as string[],
    /** null: no Wi-Fi service (rejects 'unavailable') */
    wifi: null as { macAddress: string; ipAddress: number } | null,
    setInfo(part: Partial<SystemInfo>) {
      d.infoValue = { ...d.infoValue, ...part }
    },
    setLaunchQuery(q: Record<string, string>) {
      d.query = { ...q }
    },
    emitAppShow: () => show.emit(),
    emitAppHide: () => hide.emit(),
    info: () => ({ ...d.infoValue }),
    rpx: (value: number) => (value * d.infoValue.windowWidth) / 750,
    openUrl(url: string) {
      d.openedUrls.push(url)
      return Promise.resolve()
    },
    isInstalled(packageId: string) {
      return Promise.resolve(d.installedApps.includes(packageId))
    },
    wifiInfo() {
      return d.wifi ? Promise.resolve({ ...d.wifi }) : Promise.reject(new PlatformError('unavailable', 'no Wi-Fi service (test double)'))
    },
    onAppShow: show.on,
    onAppHide: hide.on,
    launchQuery: () => ({ ...d.query }),
    restart(after?: string) {
      d.restarts.push(after)
      d.restartMarker = after ?? null
    },
    takeRestartMarker() {
      const m = d.restartMarker
      d.restartMarker = null
      return m
    },
  }
  return d
}

// ---------------------------------------------------------------- location and map

function testLocation() {
  const d = {
    /** GCJ-02 */
    position: { latitude: 39.908823, longitude: 116.39747, accuracy: 30 } as Position,
    failWith: null as PlatformErrorCode | null,
    calls: 0,
    /** what the next permission requests answer */
    permissionAnswer: 1 as PermissionAnswer,
    /** how often the permission was asked for */
    permissionRequests: 0,
    /** how often the location settings were opened */
    settingsOpened: 0,
    async getLocation(_opts?: { type?: 'gcj02'; timeout?: number }) {
      d.calls += 1
      await failIf(d.failWith, 'getLocation')
      return { ...d.position }
    },
    async requestPermission(): Promise<PermissionAnswer> {
      d.permissionRequests += 1
      return d.permissionAnswer
    },
    async openLocationSettings() {
      d.settingsOpened += 1
    },
  }
  return d
}

export interface TestMapView extends MapView {
  el: HTMLElement
  /** the map's current centre, scale, markers and circles */
  state: { latitude: number; longitude: number; scale?: number; markers?: MapMarker[]; circles?: MapCircle[] }
  destroyed: boolean
  /** taps a marker as the user would */
  tapMarker(id: number): void
}

function testMap() {
  const d = {
    views: [] as TestMapView[],
    opened: [] as Array<{ latitude: number; longitude: number; name?: string; address?: string }>,
    failWith: null as PlatformErrorCode | null,
    async create(el: HTMLElement, opts: TestMapView['state']): Promise<MapView> {
      await failIf(d.failWith, 'map.create')
      const taps = listeners<[number]>()
      const view: TestMapView = {
        el,
        state: { ...opts },
        destroyed: false,
        update: (o) => void (view.state = { ...view.state, ...o }),
        onMarkerTap: taps.on,
        tapMarker: (id) => taps.emit(id),
        destroy: () => void (view.destroyed = true),
      }
      d.views.push(view)
      return view
    },
    async openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string }) {
      await failIf(d.failWith, 'openLocation')
      d.opened.push(opts)
    },
  }
  return d
}

// ---------------------------------------------------------------- media, camera, canvas

const TINY_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

function testMedia() {
  const d = {
    /** what the next chooseImage resolves; by default one fresh picture */
    images: null as PickedImage[] | null,
    /** e.g. 'cancelled' for a user who closes the picker */
    failWith: null as PlatformErrorCode | null,
    chooseCalls: [] as Array<Parameters<Platform['media']['chooseImage']>[0]>,
    previews: [] as Array<Parameters<Platform['media']['previewImage']>[0]>,
    imageInfo: { width: 750, height: 750 },
    saved: [] as string[],
    compressed: [] as Array<{ src: string; quality: number }>,
    crops: [] as Array<{ src: string; width: number; height: number; lockAspect?: boolean; scale?: number }>,
    dataUrl: TINY_PNG,
    async chooseImage(opts: Parameters<Platform['media']['chooseImage']>[0]) {
      d.chooseCalls.push(opts)
      await failIf(d.failWith, 'chooseImage')
      return d.images ?? Array.from({ length: Math.min(opts.count ?? 1, 1) }, () => ({ path: memoryPath('image', 'jpg'), size: 20480, type: 'image/jpeg' }))
    },
    async previewImage(opts: Parameters<Platform['media']['previewImage']>[0]) {
      d.previews.push(opts)
    },
    async getImageInfo(src: string) {
      return { ...d.imageInfo, path: src, type: 'jpeg' }
    },
    async saveImageToAlbum(path: string) {
      await failIf(d.failWith, 'saveImageToAlbum')
      d.saved.push(path)
    },
    async compressImage(opts: { src: string; quality: number }) {
      d.compressed.push(opts)
      return { path: memoryPath('compressed', 'jpg') }
    },
    async cropImage(opts: { src: string; width: number; height: number; lockAspect?: boolean; scale?: number }) {
      d.crops.push(opts)
      await failIf(d.failWith, 'cropImage')
      return { path: memoryPath('crop', 'jpg') }
    },
    async readAsDataUrl(_path: string) {
      return d.dataUrl
    },
  }
  return d
}

export interface TestCameraStream extends CameraStream {
  facing: 'front' | 'back'
  attachedTo: HTMLElement | null
  stopped: boolean
}

function testCamera() {
  const d = {
    /** the text the next scan reads */
    scanText: '',
    /** e.g. 'cancelled' for a user who closes the scanner */
    failWith: null as PlatformErrorCode | null,
    scans: 0,
    streams: [] as TestCameraStream[],
    async scanCode(_opts?: { onlyFromCamera?: boolean }) {
      d.scans += 1
      await failIf(d.failWith, 'scanCode')
      return { result: d.scanText }
    },
    async openStream(opts?: { facing?: 'front' | 'back' }): Promise<CameraStream> {
      await failIf(d.failWith, 'openStream')
      const s: TestCameraStream = {
        facing: opts?.facing ?? 'front',
        attachedTo: null,
        stopped: false,
        attach: (el) => void (s.attachedTo = el),
        switchCamera: async () => void (s.facing = s.facing === 'front' ? 'back' : 'front'),
        snapshot: async () => ({ path: memoryPath('snapshot', 'jpg'), dataUrl: TINY_PNG }),
        stop: () => void (s.stopped = true),
      }
      d.streams.push(s)
      return s
    },
  }
  return d
}

function testCanvas() {
  const d = {
    /** every draw call: the canvas and its steps */
    draws: [] as Array<{ canvas: HTMLCanvasElement; steps: DrawStep[] }>,
    /** pictures that cannot be loaded: a draw naming one rejects 'failed' */
    brokenPictures: [] as string[],
    async draw(canvas: HTMLCanvasElement, steps: DrawStep[]) {
      const broken = steps.find((s) => s.kind === 'image' && d.brokenPictures.includes(s.src))
      if (broken) throw new PlatformError('failed', `cannot load a picture (test double)`)
      d.draws.push({ canvas, steps })
    },
    /** every screen bitmap drawn, with the files saved of it and whether it was released */
    bitmaps: [] as Array<{ saved: Array<{ name: string; quality: number; path: string }>; released: boolean }>,
    /** 'failed': drawing the screen fails */
    captureFailWith: null as PlatformErrorCode | null,
    /** 'failed': saving a bitmap as a file fails */
    saveFailWith: null as PlatformErrorCode | null,
    /** how often a page asked for the capture to be loaded ahead */
    capturePrepared: 0,
    async prepareCapture() {
      d.capturePrepared += 1
    },
    async captureScreen(): Promise<ScreenBitmap> {
      await failIf(d.captureFailWith, 'captureScreen')
      const held = { saved: [] as Array<{ name: string; quality: number; path: string }>, released: false }
      d.bitmaps.push(held)
      return {
        width: 390,
        height: 844,
        async saveJpeg(name: string, opts: { quality: number }) {
          if (held.released) throw new PlatformError('failed', 'the bitmap was released (test double)')
          await failIf(d.saveFailWith, 'saveJpeg')
          const path = `memory://files/${name}`
          held.saved.push({ name, quality: opts.quality, path })
          return { path }
        },
        release() {
          held.released = true
        },
      }
    },
    renders: [] as HTMLElement[],
    renderResult: TINY_PNG,
    exports: [] as HTMLCanvasElement[],
    /** the text readQrFromImage finds; null: no code in the picture */
    qrText: null as string | null,
    qrCodes: [] as string[],
    async renderElement(el: HTMLElement) {
      d.renders.push(el)
      return d.renderResult
    },
    async exportCanvas(canvas: HTMLCanvasElement) {
      d.exports.push(canvas)
      return { path: memoryPath('canvas', 'png') }
    },
    async readQrFromImage(_src: string) {
      return d.qrText
    },
    async makeQrCode(text: string) {
      d.qrCodes.push(text)
      return TINY_PNG
    },
  }
  return d
}

// ---------------------------------------------------------------- audio

export interface TestRecorder extends AudioRecorder {
  recording: boolean
  /** ends the recording as the time limit would */
  finish(): void
  fail(code: PlatformErrorCode): void
}
export interface TestPlayer extends AudioPlayer {
  currentTime: number
  duration: number
  paused: boolean
  /** plays to the end */
  finish(): void
  fail(code: PlatformErrorCode): void
}

function testAudio() {
  const d = {
    /** what the next recording stops with */
    result: { duration: 3000 } as { duration: number; path?: string },
    /** e.g. 'denied' when the microphone is refused */
    failWith: null as PlatformErrorCode | null,
    recorders: [] as TestRecorder[],
    players: [] as TestPlayer[],
    recorder(): AudioRecorder {
      const stopped = listeners<[Recording]>()
      const errors = listeners<[PlatformError]>()
      const take = (): Recording => {
        r.recording = false
        const rec = { path: d.result.path ?? memoryPath('audio', 'mp3'), duration: d.result.duration }
        stopped.emit(rec)
        return rec
      }
      const r: TestRecorder = {
        recording: false,
        async start() {
          await failIf(d.failWith, 'recorder.start')
          r.recording = true
        },
        async stop() {
          if (!r.recording) throw new PlatformError('failed', 'not recording')
          return take()
        },
        finish: () => void (r.recording && take()),
        fail(code) {
          r.recording = false
          errors.emit(new PlatformError(code, 'recording failed (test double)'))
        },
        onStop: stopped.on,
        onError: errors.on,
      }
      d.recorders.push(r)
      return r
    },
    player(): AudioPlayer {
      const ev = { play: listeners<[]>(), pause: listeners<[]>(), ended: listeners<[]>(), time: listeners<[]>(), error: listeners<[PlatformError]>() }
      const p: TestPlayer = {
        src: '',
        currentTime: 0,
        duration: 0,
        paused: true,
        play() {
          p.paused = false
          ev.play.emit()
        },
        pause() {
          p.paused = true
          ev.pause.emit()
        },
        stop() {
          p.paused = true
          p.currentTime = 0
        },
        seek(seconds) {
          p.currentTime = seconds
          ev.time.emit()
        },
        finish() {
          p.currentTime = p.duration
          p.paused = true
          ev.ended.emit()
        },
        fail(code) {
          p.paused = true
          ev.error.emit(new PlatformError(code, 'playback failed (test double)'))
        },
        onPlay: ev.play.on,
        onPause: ev.pause.on,
        onEnded: ev.ended.on,
        onTimeUpdate: ev.time.on,
        onError: ev.error.on,
        destroy: () => p.stop(),
      }
      d.players.push(p)
      return p
    },
  }
  return d
}

// ---------------------------------------------------------------- small services

function testClipboard() {
  const d = {
    text: '',
    failWith: null as PlatformErrorCode | null,
    async setText(text: string) {
      await failIf(d.failWith, 'clipboard')
      d.text = text
    },
    async getText() {
      await failIf(d.failWith, 'clipboard')
      return d.text
    },
  }
  return d
}

function testPhone() {
  const d = {
    calls: [] as string[],
    async call(phoneNumber: string) {
      d.calls.push(phoneNumber)
    },
  }
  return d
}

function testShare() {
  const d = {
    outcome: 'shared' as 'shared' | 'cancelled' | 'failed' | 'unavailable',
    calls: [] as ShareOptions[],
    images: [] as string[],
    async share(opts: ShareOptions) {
      d.calls.push(opts)
      await failIf(d.outcome === 'shared' ? null : d.outcome, 'share')
    },
    async shareImage(path: string) {
      d.images.push(path)
      await failIf(d.outcome === 'shared' ? null : d.outcome, 'shareImage')
    },
    /** the services the device offers; null: listing them fails */
    serviceList: ['weixin'] as string[] | null,
    launches: [] as Array<{ id: string; path: string; type: number }>,
    async services() {
      if (!d.serviceList) throw new PlatformError('failed', 'share services (test double)')
      return [...d.serviceList]
    },
    async launchMiniProgram(opts: { id: string; path: string; type: number }) {
      d.launches.push(opts)
      await failIf(d.outcome === 'shared' ? null : d.outcome, 'launchMiniProgram')
    },
  }
  return d
}

function testPayment() {
  const d = {
    outcome: 'paid' as 'paid' | 'cancelled' | 'failed',
    calls: [] as Array<{ provider: PaymentProvider; orderInfo: Record<string, unknown> | string }>,
    async pay(opts: { provider: PaymentProvider; orderInfo: Record<string, unknown> | string }) {
      d.calls.push(opts)
      await failIf(d.outcome === 'paid' ? null : d.outcome, 'pay')
      return { provider: opts.provider, raw: { errMsg: 'requestPayment:ok' } }
    },
  }
  return d
}

function testAuth() {
  const d = {
    /** WeChat login: 'granted' resolves wechatResult */
    wechatOutcome: 'granted' as 'granted' | 'cancelled' | 'unavailable',
    wechatResult: {
      code: 'test-wx-code',
      userInfo: { openId: 'test-openid', unionId: 'test-unionid', nickName: '测试用户', avatarUrl: '', gender: 0 } as WechatUserInfo,
    },
    /** carrier pre-check: null passes, else it rejects with that code */
    preLoginError: null as PlatformErrorCode | null,
    /** the person at the carrier sheet: 'login' resolves carrierResult, 'other' the other sign-in */
    carrierOutcome: 'login' as 'login' | 'other' | 'cancelled' | 'failed',
    carrierResult: { access_token: 'test-access-token', openid: 'test-carrier-openid' } as CarrierLoginResult,
    carrierSheets: [] as CarrierSheetOptions[],
    sheetCloses: 0,
    alipayAuthCode: 'test-alipay-code',
    /** the state the redirect hands back; null: the one the authorisation address carried */
    alipayState: null as string | null,
    alipayFailWith: null as PlatformErrorCode | null,
    alipayCalls: [] as string[],
    /** every method called, by name */
    calls: [] as string[],
    async wechatLogin() {
      d.calls.push('wechatLogin')
      await failIf(d.wechatOutcome === 'granted' ? null : d.wechatOutcome, 'wechatLogin')
      return { code: d.wechatResult.code, userInfo: { ...d.wechatResult.userInfo } }
    },
    async carrierPreLogin() {
      d.calls.push('carrierPreLogin')
      await failIf(d.preLoginError, 'carrierPreLogin')
    },
    async carrierLogin(opts: CarrierSheetOptions): Promise<CarrierLoginResult | { other: true }> {
      d.calls.push('carrierLogin')
      d.carrierSheets.push(opts)
      if (d.carrierOutcome === 'other') return { other: true }
      await failIf(d.carrierOutcome === 'login' ? null : d.carrierOutcome, 'carrierLogin')
      return { ...d.carrierResult }
    },
    closeCarrierSheet() {
      d.calls.push('closeCarrierSheet')
      d.sheetCloses += 1
    },
    async alipayAuth(opts: { url: string }) {
      d.calls.push('alipayAuth')
      d.alipayCalls.push(opts.url)
      await failIf(d.alipayFailWith, 'alipayAuth')
      let state = d.alipayState
      if (state === null) {
        try {
          state = new URL(opts.url).searchParams.get('state') ?? ''
        } catch {
          state = ''
        }
      }
      return { authCode: d.alipayAuthCode, state }
    },
  }
  return d
}

export type CloudHandler = (name: string, data: Record<string, unknown>) => unknown

function testCloud() {
  let handler: CloudHandler | null = null
  const d = {
    calls: [] as Array<{ name: string; data: Record<string, unknown> }>,
    /** sets the cloud functions' answerer; throwing rejects the call; unset, every call rejects 'failed' */
    handle(fn: CloudHandler) {
      handler = fn
    },
    async callFunction<T = unknown>(opts: { name: string; data: Record<string, unknown> }): Promise<{ result: T }> {
      d.calls.push(opts)
      if (!handler) throw new PlatformError('failed', `no cloud function ${opts.name} (test double)`)
      return { result: (await handler(opts.name, opts.data)) as T }
    },
  }
  return d
}

function testPush() {
  const messages = listeners<[PushMessage]>()
  const clicks = listeners<[PushMessage]>()
  const receives = listeners<[PushMessage]>()
  const d = {
    clientId: 'test-push-client',
    notifications: [] as Array<{ title: string; content: string }>,
    /** delivers a push message as the push service would */
    emit(m: PushMessage) {
      messages.emit(m)
      ;(m.type === 'click' ? clicks : receives).emit(m)
    },
    getClientInfo: async () => ({ clientid: d.clientId }),
    getClientId: async () => d.clientId,
    onMessage: messages.on,
    onEvent: (event: 'click' | 'receive', cb: (m: PushMessage) => void) => (event === 'click' ? clicks : receives).on(cb),
    async createLocalNotification(opts: { title: string; content: string }) {
      d.notifications.push(opts)
    },
  }
  return d
}

function testConsent() {
  const d = {
    accepted: true,
    /** what the consent dialog answers: 1 agree, 0 refuse */
    dialogAnswer: 1,
    dialogsShown: 0,
    isAccepted: () => d.accepted,
    async showDialog() {
      d.dialogsShown += 1
      return { code: d.dialogAnswer }
    },
    setAccepted(accepted: boolean) {
      d.accepted = accepted
    },
  }
  return d
}

function testUpdate() {
  const d = {
    downloads: [] as string[],
    /** null: the download succeeds */
    downloadFailWith: null as PlatformErrorCode | null,
    /** progress percentages the download reports before it ends */
    progressSteps: [50, 100],
    installs: [] as Array<{ path: string; force?: boolean }>,
    installOutcome: 'installed' as 'installed' | 'cancelled' | 'failed',
    download(opts: { url: string }): DownloadTask {
      d.downloads.push(opts.url)
      const progress = listeners<[{ progress: number; totalBytesWritten: number; totalBytesExpected: number }]>()
      let aborted = false
      const result = (async () => {
        await Promise.resolve()
        for (const p of d.progressSteps) {
          if (aborted) break
          progress.emit({ progress: p, totalBytesWritten: p * 1024, totalBytesExpected: 100 * 1024 })
        }
        if (aborted) throw new PlatformError('cancelled', 'download aborted')
        await failIf(d.downloadFailWith, 'update.download')
        return { tempFilePath: memoryPath('update', 'apk'), statusCode: 200 }
      })()
      return { result, onProgress: progress.on, abort: () => void (aborted = true) }
    },
    async install(opts: { path: string; force?: boolean }) {
      d.installs.push(opts)
      await failIf(d.installOutcome === 'installed' ? null : d.installOutcome, 'install')
    },
  }
  return d
}

function testInstallTrace() {
  const wakeups = listeners<[string]>()
  const d = {
    /** the parameter text of the install, or null */
    params: null as string | null,
    getInstallTrace: async () => (d.params === null ? null : { paramsData: d.params }),
    registerWakeupTrace: wakeups.on,
    /** the app is woken by a link that carries these parameters */
    wake: (paramsData: string) => wakeups.emit(paramsData),
  }
  return d
}

function testSpeech() {
  const d = {
    text: '',
    failWith: null as PlatformErrorCode | null,
    calls: 0,
    async recognize(_opts?: { lang?: string }) {
      d.calls += 1
      await failIf(d.failWith, 'speech')
      return { text: d.text }
    },
  }
  return d
}

export interface TestOverlay {
  url: string
  /** what the app posted to the overlay */
  received: unknown[]
  closed: boolean
  /** the overlay page posts a message to the app */
  send(data: unknown): void
}

function testWebview() {
  const d = {
    overlays: [] as TestOverlay[],
    async openOverlay(opts: { url: string; onMessage?: (data: unknown) => void }) {
      const o: TestOverlay = { url: opts.url, received: [], closed: false, send: (data) => opts.onMessage?.(data) }
      d.overlays.push(o)
      return { postMessage: (data: unknown) => void o.received.push(data), close: () => void (o.closed = true) }
    },
  }
  return d
}

// ---------------------------------------------------------------- the set

export function createTestPlatform() {
  const p = {
    storage: createStorage(memoryTextStore()) as StorageApi,
    network: testNetwork(),
    ui: testUi(),
    system: testSystem(),
    location: testLocation(),
    map: testMap(),
    media: testMedia(),
    camera: testCamera(),
    audio: testAudio(),
    clipboard: testClipboard(),
    phone: testPhone(),
    share: testShare(),
    payment: testPayment(),
    auth: testAuth(),
    cloud: testCloud(),
    push: testPush(),
    consent: testConsent(),
    update: testUpdate(),
    installTrace: testInstallTrace(),
    canvas: testCanvas(),
    speech: testSpeech(),
    webview: testWebview(),
  }
  return p satisfies Platform
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** The doubles installed for the running test (tests/setup.ts installs a fresh set). */
export function testPlatform(): TestPlatform {
  return currentPlatform() as TestPlatform
}

// ---------------------------------------------------------------- navigation

/** One call of a navigation verb or of a page-bar call, as the navigation double saw it. */
export type NavigationCall =
  | { verb: Exclude<NavigationKind, 'navigateBack'>; url: string }
  | { verb: 'navigateBack'; delta: number }
  | { verb: 'startPullDownRefresh' | 'stopPullDownRefresh' | 'hideTabBar' }
  | { verb: 'setNavigationBarTitle'; title: string }
  | { verb: 'setNavigationBarButtonHidden'; hidden: boolean }
  | { verb: 'pageScrollTo'; scrollTop: number }

interface TestPage extends PageInstance {
  vm: ComponentPublicInstance | null
  /** takes the page's view down, as the host does with a closed page */
  unmount: (() => void) | null
}

/**
 * A runtime without a view, for page and module tests: the real page stack
 * (so the tab rules, the tab-switch interceptor and the back rules hold) over
 * stand-in pages of the route table. It records every verb in `calls`, and
 * `getCurrentPages()` answers from its stack. A page mounted in a test joins
 * the stack with `show(url, vm)`; its hooks then run as the stack calls them
 * (onHide when covered, onShow when uncovered, onUnload when closed).
 */
export function createTestNavigation() {
  const calls: NavigationCall[] = []
  const badges: Record<number, string> = {}
  const isTab = (route: string) => findRoute(route)?.tab ?? false
  /** every page opened, to close what a test leaves open */
  const opened: TestPage[] = []
  /** pages whose onUnload has run: nothing more reaches them */
  const closed = new WeakSet<TestPage>()
  const stack = createPageStack<TestPage>({
    isOpenable: (route) => !!findRoute(route),
    isTab,
    async createPage() {
      const page: TestPage = {
        vm: null,
        unmount: null,
        rendered: Promise.resolve(),
        call(hook: PageHookName, arg?: unknown) {
          if (!page.vm?.$options || page.vm.$?.isUnmounted || closed.has(page)) return []
          if (hook === 'onUnload') closed.add(page)
          const results = callHook(page.vm, hook, arg)
          // A closed page is gone once its onUnload has run: its refs are null and
          // its view is out of the document, as on the device.
          if (hook === 'onUnload' && page.unmount) {
            const unmount = page.unmount
            page.unmount = null
            unmount()
          }
          return results
        },
      }
      opened.push(page)
      return page
    },
  })
  const record = <T>(call: NavigationCall, run: () => Promise<T>) => {
    calls.push(call)
    return run()
  }
  const nav = {
    calls,
    /** the urls the given verb was called with, in order */
    urls: (verb: Exclude<NavigationKind, 'navigateBack'>) => calls.flatMap((c) => (c.verb === verb && 'url' in c ? [c.url] : [])),
    /** how often the verb was called */
    count: (verb: NavigationCall['verb']) => calls.filter((c) => c.verb === verb).length,
    /** the last verb called, or undefined */
    last: (): NavigationCall | undefined => calls[calls.length - 1],
    /** the routes on the stack, bottom first */
    routes: () => stack.pages().map((e) => e.route),
    /**
     * Puts a page on the stack without recording a verb: a tab page replaces
     * the stack, another is pushed. With a view model (a page the test has
     * mounted and loaded itself), its later hooks run as the stack calls them
     * (onHide, onShow, onUnload …) and getCurrentPages() reports it as `$vm`;
     * with `unmount`, a verb that closes it (redirectTo, reLaunch, switchTab,
     * navigateBack) also takes its view down right after its onUnload.
     */
    /** the page on top takes a mounted view model, when it is of this route and has none yet; false otherwise */
    attach(route: string, vm: ComponentPublicInstance, unmount?: () => void): boolean {
      const top = stack.top()
      if (!top || top.route !== route.replace(/^\//, '') || top.page.vm) return false
      top.page.vm = vm
      top.page.unmount = unmount ?? null
      return true
    },
    async show(url: string, vm?: ComponentPublicInstance, unmount?: () => void): Promise<void> {
      const route = url.replace(/^\//, '').split('?')[0]
      await (isTab(route) || !stack.pages().length ? stack.reLaunch(url) : stack.navigateTo(url))
      const top = stack.top()
      if (top && vm) {
        top.page.vm = vm
        top.page.unmount = unmount ?? null
      }
    },
    navigateTo: (url: string) => record({ verb: 'navigateTo', url }, () => stack.navigateTo(url)),
    redirectTo: (url: string) => record({ verb: 'redirectTo', url }, () => stack.redirectTo(url)),
    reLaunch: (url: string) => record({ verb: 'reLaunch', url }, () => stack.reLaunch(url)),
    launchAbove: (baseUrl: string, url: string) => record({ verb: 'navigateTo', url }, () => stack.launchAbove(baseUrl, url)),
    switchTab: (url: string) => record({ verb: 'switchTab', url }, () => stack.switchTab(url)),
    navigateBack: (delta = 1) => record({ verb: 'navigateBack', delta }, () => stack.navigateBack(delta, 'navigateBack')),
    back: () => stack.navigateBack(1, 'backbutton'),
    setTabSwitchInterceptor: stack.setTabSwitchInterceptor,
    getCurrentPages: () => stack.pages().map((e) => ({ route: e.route, options: { ...e.query }, $vm: e.page.vm ?? undefined })),
    isOpenable: (route: string) => !!findRoute(route),
    view: shallowRef({ alive: [], stack: [] }),
    top: () => undefined,
    startPullDownRefresh: () => void calls.push({ verb: 'startPullDownRefresh' }),
    stopPullDownRefresh: () => void calls.push({ verb: 'stopPullDownRefresh' }),
    /** how often stopPullDownRefresh was called */
    get refreshStops() {
      return calls.filter((c) => c.verb === 'stopPullDownRefresh').length
    },
    title: '',
    setNavigationBarTitle(title: string) {
      nav.title = String(title ?? '')
      calls.push({ verb: 'setNavigationBarTitle', title: nav.title })
    },
    setNavigationBarColor: () => undefined,
    /** the route's bar button is hidden (setNavigationBarButtonHidden) */
    buttonHidden: false,
    setNavigationBarButtonHidden(hidden: boolean) {
      nav.buttonHidden = hidden
      calls.push({ verb: 'setNavigationBarButtonHidden', hidden })
    },
    pageScrollTo: ({ scrollTop }: { scrollTop: number }) => void calls.push({ verb: 'pageScrollTo', scrollTop }),
    setTabBarBadge({ index, text }: { index: number; text: string }) {
      badges[index] = String(text)
    },
    removeTabBarBadge({ index }: { index: number }) {
      delete badges[index]
    },
    hideTabBar: () => void calls.push({ verb: 'hideTabBar' }),
    tabBarBadges: () => ({ ...badges }),
    holdSettling: () => undefined,
    /**
     * Closes every page still open, top first, as the host does when the app
     * is closed: each runs its onUnload and its view comes down, so no timer or
     * watcher of one test runs on into the next.
     */
    closeAll() {
      for (const page of [...opened].reverse()) page.call('onUnload')
      opened.length = 0
    },
  }
  return nav satisfies Runtime
}

export type TestNavigation = ReturnType<typeof createTestNavigation>

let installedNavigation: TestNavigation | null = null

/** The navigation double of the running test (tests/setup.ts installs a fresh one before each test). */
export function testNavigation(): TestNavigation {
  if (!installedNavigation || (currentRuntime() as unknown) !== installedNavigation) throw new Error('no navigation double installed: the test installed a runtime of its own')
  return installedNavigation
}

/** Installs a fresh navigation double as the runtime and returns it. */
export function installTestNavigation(): TestNavigation {
  installedNavigation = createTestNavigation()
  installRuntime(installedNavigation)
  return installedNavigation
}
