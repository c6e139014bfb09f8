// The device and runtime capabilities the app may use. Pages and modules reach
// the device only through these interfaces (see ./index.ts); each has a browser
// implementation and an in-memory double for tests.
//
// Shape: every method is async unless it is documented as synchronous, takes
// one options object where it takes more than one value, and rejects with a
// PlatformError when the capability is unavailable or the user declines.

export class PlatformError extends Error {
  /** 'unavailable' | 'cancelled' | 'denied' | 'failed' | 'timeout' */
  // set in the constructor: a declared field keeps the class-field helpers out of the app's first code
  declare readonly code: PlatformErrorCode
  constructor(code: PlatformErrorCode, message: string) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}
export type PlatformErrorCode = 'unavailable' | 'cancelled' | 'denied' | 'failed' | 'timeout'

/** Removes an event listener registered with an `on…` method. */
export type Unsubscribe = () => void

// ---------------------------------------------------------------- storage

/** A value kept in storage keeps its kind: a read gives back what was written. */
export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[]

export interface StorageInfo {
  keys: string[]
  /** kilobytes in use */
  currentSize: number
  /** kilobytes allowed */
  limitSize: number
}

/**
 * Key-value storage. The sync calls act at once; the async calls act in the
 * order they were issued, so a read issued after a write sees that write,
 * whichever of the two forms either used. A missing key reads as ''.
 */
export interface StorageApi {
  getSync<T = StoredValue>(key: string): T | ''
  setSync(key: string, value: StoredValue): void
  removeSync(key: string): void
  clearSync(): void
  infoSync(): StorageInfo
  get<T = StoredValue>(key: string): Promise<T | ''>
  set(key: string, value: StoredValue): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  info(): Promise<StorageInfo>
}

// ---------------------------------------------------------------- network

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT'
  headers?: Record<string, string>
  /** sent as JSON when an object; omitted when undefined */
  body?: unknown
  /** ms; defaults to the app's network time-out (60 s) */
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  headers: Record<string, string>
  /** the raw body text; callers parse it */
  text: string
}
export interface UploadRequest {
  url: string
  /** a local file path as the image picker / recorder returned it */
  filePath: string
  /** multipart part name */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
export interface DownloadTask {
  /** resolves with a local file path */
  result: Promise<{ tempFilePath: string; statusCode: number }>
  onProgress(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpected: number }) => void): Unsubscribe
  abort(): void
}
/**
 * HTTP. Rejects with PlatformError('failed' | 'timeout') only when no answer
 * came; any HTTP status resolves.
 */
export interface NetworkApi {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(opts: { url: string; headers?: Record<string, string>; timeout?: number }): DownloadTask
  /** settles once no request, upload or download is on its way (at once when none is) */
  whenIdle(): Promise<void>
}

// ---------------------------------------------------------------- UI

export interface ToastOptions {
  title: string
  /** 'none' shows no icon (the app's usual toast) */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; platform default 1500 */
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
  /** where it shows: the middle of the screen unless told (the bottom keeps it off a control or dialog it speaks of) */
  position?: 'top' | 'middle' | 'bottom'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}
export interface UiApi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves {confirm, cancel}; never rejects */
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** resolves the tapped index; rejects PlatformError('cancelled') */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  /**
   * status-bar style: 'dark' icons on light, or 'light' icons on dark; with
   * `background` the bar takes that colour (the title bar's under it), else
   * white or black to suit the icons
   */
  setStatusBarStyle(style: 'dark' | 'light', background?: string): void
  /** app-icon badge number; 0 clears it */
  setAppBadge(count: number): void
  /** synchronous: the badge number last set */
  appBadge(): number
  /** one-message system alert */
  alert(message: string): Promise<void>
}

// ---------------------------------------------------------------- system

export interface SystemInfo {
  /** 'android' | 'ios' | 'web' */
  platform: 'android' | 'ios' | 'web'
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** bottom safe-area inset in px */
  safeAreaBottom: number
  /** installed package's version name, e.g. "1.5.8" */
  appVersion: string
  /** installed package's version code, e.g. 178 */
  appVersionCode: number
  /** the address the app itself was served from ('' in a native shell) */
  origin: string
}
export interface SystemApi {
  /** synchronous */
  info(): SystemInfo
  /** rpx to px: 750rpx is the window width */
  rpx(value: number): number
  /** opens an external address in the system browser */
  openUrl(url: string): Promise<void>
  /** whether the app with this package id is installed on the device (a browser has no installed apps: false) */
  isInstalled(packageId: string): Promise<boolean>
  /** Android Wi-Fi: MAC text and the IPv4 address as a 32-bit integer */
  wifiInfo(): Promise<{ macAddress: string; ipAddress: number }>
  /** the app comes to the foreground / goes to the background */
  onAppShow(cb: () => void): Unsubscribe
  onAppHide(cb: () => void): Unsubscribe
  /** launch query of this process (texts) */
  launchQuery(): Record<string, string>
  /** restart the runtime; `after` is a marker handed to the next launch */
  restart(after?: string): void
  /** the marker the previous process handed to `restart`, once */
  takeRestartMarker(): string | null
}

// ---------------------------------------------------------------- location

export interface Position {
  /** GCJ-02 */
  latitude: number
  longitude: number
  accuracy?: number
}
/** The answer of a permission request: 1 granted, 0 denied, -1 denied for good (the system will not ask again). */
export type PermissionAnswer = 1 | 0 | -1

export interface LocationApi {
  /** rejects 'denied' or 'unavailable' */
  getLocation(opts?: { type?: 'gcj02'; timeout?: number }): Promise<Position>
  /** asks for the fine-location permission (the system asks the person only while it is undecided); never rejects */
  requestPermission(): Promise<PermissionAnswer>
  /**
   * Opens where the person turns location on: the system's location-source
   * settings on Android, the app's own settings page on iOS. Rejects
   * 'unavailable' where there are none to open (a browser).
   */
  openLocationSettings(): Promise<void>
}

// ---------------------------------------------------------------- map view

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title?: string
  iconPath?: string
}
export interface MapCircle {
  latitude: number
  longitude: number
  radius: number
  color?: string
  fillColor?: string
}
export interface MapView {
  update(opts: { latitude?: number; longitude?: number; scale?: number; markers?: MapMarker[]; circles?: MapCircle[] }): void
  onMarkerTap(cb: (id: number) => void): Unsubscribe
  destroy(): void
}
export interface MapApi {
  /** draws a map into the element */
  create(el: HTMLElement, opts: { latitude: number; longitude: number; scale?: number; markers?: MapMarker[]; circles?: MapCircle[] }): Promise<MapView>
  /** opens the system map app at a place */
  openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
}

// ---------------------------------------------------------------- media

export interface PickedImage {
  /** a local path that network.upload and <img src> accept */
  path: string
  size: number
  type?: string
}
export interface MediaApi {
  /** rejects 'cancelled' */
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'>; crop?: { width: number; height: number } }): Promise<PickedImage[]>
  previewImage(opts: { urls: string[]; current?: number | string; longPressActions?: { itemList: string[]; onTap: (index: number, url: string) => void } }): Promise<void>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string; type?: string }>
  saveImageToAlbum(path: string): Promise<void>
  /** JPEG at quality 1–100; resolves a new local path */
  compressImage(opts: { src: string; quality: number }): Promise<{ path: string }>
  /**
   * Lets the user crop to a frame of the given size; rejects 'cancelled'. The
   * frame keeps its aspect unless `lockAspect` is false; a free crop comes out
   * at its own aspect, its longer side at most `scale` (1) times the frame's.
   */
  cropImage(opts: { src: string; width: number; height: number; lockAspect?: boolean; scale?: number }): Promise<{ path: string }>
  /** reads a local file as a data URL */
  readAsDataUrl(path: string): Promise<string>
}

// ---------------------------------------------------------------- camera

export interface CameraStream {
  /** the element that shows the live picture */
  attach(el: HTMLElement): void
  /** turns to the other camera (front ⇄ back) */
  switchCamera(): Promise<void>
  snapshot(): Promise<{ path: string; dataUrl: string }>
  stop(): void
}
export interface CameraApi {
  /** scans a QR code with the camera; resolves its text; rejects 'cancelled' */
  scanCode(opts?: { onlyFromCamera?: boolean }): Promise<{ result: string }>
  /** live camera stream (front camera by default) */
  openStream(opts?: { facing?: 'front' | 'back' }): Promise<CameraStream>
}

// ---------------------------------------------------------------- audio

export interface Recording {
  /** local path of the mp3 file */
  path: string
  /** ms */
  duration: number
}
export interface AudioRecorder {
  start(opts?: { maxDuration?: number }): Promise<void>
  stop(): Promise<Recording>
  onStop(cb: (r: Recording) => void): Unsubscribe
  onError(cb: (e: PlatformError) => void): Unsubscribe
}
export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  onPlay(cb: () => void): Unsubscribe
  onPause(cb: () => void): Unsubscribe
  onEnded(cb: () => void): Unsubscribe
  onTimeUpdate(cb: () => void): Unsubscribe
  onError(cb: (e: PlatformError) => void): Unsubscribe
  destroy(): void
}
export interface AudioApi {
  recorder(): AudioRecorder
  player(): AudioPlayer
}

// ---------------------------------------------------------------- small device services

export interface ClipboardApi {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}
export interface PhoneApi {
  /** opens the dialer with the number */
  call(phoneNumber: string): Promise<void>
}

// ---------------------------------------------------------------- share

export interface ShareOptions {
  /** 'session' a WeChat chat, 'timeline' WeChat Moments */
  scene: 'session' | 'timeline'
  /** 0 web page, 2 image, 5 mini-program card */
  type: 0 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; webUrl: string; type?: number }
}
export interface ShareApi {
  /** resolves when the share went out; rejects 'cancelled' | 'failed' | 'unavailable' */
  share(opts: ShareOptions): Promise<void>
  /** system share of an image file */
  shareImage(path: string): Promise<void>
  /** the share services the device offers ('weixin' when WeChat is there) */
  services(): Promise<string[]>
  /** opens a WeChat mini-program through the WeChat service; rejects 'unavailable' without it */
  launchMiniProgram(opts: { id: string; path: string; type: number }): Promise<void>
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay'
/**
 * Native app payment. Resolves when the payment app says paid; rejects
 * 'cancelled' or 'failed'. A resolved payment is not proof: the app confirms
 * the order's state with its server.
 */
export interface PaymentApi {
  pay(opts: { provider: PaymentProvider; orderInfo: Record<string, unknown> | string }): Promise<{ provider: PaymentProvider; raw?: unknown }>
}

// ---------------------------------------------------------------- sign-in providers

export interface WechatUserInfo {
  openId: string
  unionId?: string
  nickName: string
  avatarUrl: string
  gender?: number
}
export interface CarrierLoginResult {
  /** hands these to the token-exchange cloud function */
  access_token: string
  openid: string
}
export interface CarrierSheetOptions {
  /** the links the consent sheet shows (user agreement, privacy policy) */
  privacyLinks: Array<{ title: string; url: string }>
  /** text of the button that leaves the sheet for other sign-ins */
  otherLoginText: string
}
export interface AuthApi {
  /** WeChat app login: code and user info; rejects 'cancelled' | 'unavailable' */
  wechatLogin(): Promise<{ code: string; userInfo: WechatUserInfo }>
  /** carrier one-click: can the device use it? rejects with the reason */
  carrierPreLogin(): Promise<void>
  /**
   * shows the carrier consent sheet; resolves the carrier result, or
   * { other: true } when the user chose another sign-in; rejects 'cancelled' | 'failed'
   */
  carrierLogin(opts: CarrierSheetOptions): Promise<CarrierLoginResult | { other: true }>
  closeCarrierSheet(): void
  /**
   * Alipay web authorisation: opens the authorisation address in the Alipay
   * app; resolves the auth code and the `state` the app's redirect carried
   * back; rejects 'cancelled', or 'unavailable' when there is no Alipay app
   */
  alipayAuth(opts: { url: string }): Promise<{ authCode: string; state: string }>
}

export interface CloudApi {
  /** calls a cloud function; resolves its result object */
  callFunction<T = unknown>(opts: { name: string; data: Record<string, unknown> }): Promise<{ result: T }>
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  type: 'receive' | 'click'
  data: { title?: string; content?: string; payload?: unknown } | null
}
export interface PushApi {
  getClientInfo(): Promise<{ clientid: string }>
  getClientId(): Promise<string>
  onMessage(cb: (m: PushMessage) => void): Unsubscribe
  onEvent(event: 'click' | 'receive', cb: (m: PushMessage) => void): Unsubscribe
  createLocalNotification(opts: { title: string; content: string }): Promise<void>
}

// ---------------------------------------------------------------- consent

export interface ConsentApi {
  /** synchronous: has the user accepted the privacy terms? */
  isAccepted(): boolean
  /** shows the platform's consent dialog; resolves 1 accepted, 0 refused */
  showDialog(): Promise<{ code: number }>
  /** records the user's choice */
  setAccepted(accepted: boolean): void
}

// ---------------------------------------------------------------- update

export interface UpdateApi {
  /** downloads a package, with progress */
  download(opts: { url: string }): DownloadTask
  /** installs a downloaded package; force installs over the same version */
  install(opts: { path: string; force?: boolean }): Promise<void>
}

// ---------------------------------------------------------------- install attribution

export interface InstallTraceApi {
  /** the parameter text an install carried: "uid=…&invitationCode=…&helpActivitiesId=…" (values read by position) */
  getInstallTrace(): Promise<{ paramsData: string } | null>
  registerWakeupTrace(cb: (paramsData: string) => void): Unsubscribe
}

// ---------------------------------------------------------------- canvas and rendering

/** One step of a picture composed on a canvas, in canvas pixels. */
export type DrawStep =
  | { kind: 'fill'; color: string; x: number; y: number; width: number; height: number }
  /** a picture (a local path or an address) scaled into the rectangle */
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }

/** A bitmap of the screen, held until released. */
export interface ScreenBitmap {
  readonly width: number
  readonly height: number
  /**
   * saves the bitmap as a JPEG picture file of that name (replacing an earlier
   * file of the name) and resolves its local path; rejects 'failed'
   */
  saveJpeg(name: string, opts: { quality: number }): Promise<{ path: string }>
  /** frees the bitmap; using it afterwards rejects */
  release(): void
}

export interface CanvasApi {
  /**
   * draws the steps in order over what the canvas already holds; every
   * picture is loaded before the first step. Rejects 'failed' when a picture
   * cannot be loaded (nothing is drawn then).
   */
  draw(canvas: HTMLCanvasElement, steps: DrawStep[]): Promise<void>
  /**
   * draws the web view as it shows on the screen into a new bitmap; rejects
   * 'failed' when it cannot be drawn. The caller releases the bitmap.
   */
  captureScreen(): Promise<ScreenBitmap>
  /** loads what drawing the screen needs, so that a later capture starts at once; never rejects */
  prepareCapture(): Promise<void>
  /** renders part of a page to an image (data URL) */
  renderElement(el: HTMLElement, opts?: { scale?: number; backgroundColor?: string }): Promise<string>
  /** exports a canvas element's picture to a local file path */
  exportCanvas(canvas: HTMLCanvasElement, opts?: { type?: 'png' | 'jpeg'; quality?: number }): Promise<{ path: string }>
  /** reads a QR code from an image; resolves null when there is none */
  readQrFromImage(src: string): Promise<string | null>
  /** makes a QR code picture (data URL) of a text */
  makeQrCode(text: string, opts?: { size?: number; margin?: number }): Promise<string>
}

// ---------------------------------------------------------------- speech

export interface SpeechApi {
  /** voice input: resolves the recognised text; rejects 'cancelled' | 'denied' | 'unavailable' | 'failed' */
  recognize(opts?: { lang?: string }): Promise<{ text: string }>
}

// ---------------------------------------------------------------- web view

export interface WebViewApi {
  /** opens a local page in a second transparent window above the current page */
  openOverlay(opts: { url: string; onMessage?: (data: unknown) => void }): Promise<{ postMessage(data: unknown): void; close(): void }>
}

/** The whole set of capabilities. */
export interface Platform {
  storage: StorageApi
  network: NetworkApi
  ui: UiApi
  system: SystemApi
  location: LocationApi
  map: MapApi
  media: MediaApi
  camera: CameraApi
  audio: AudioApi
  clipboard: ClipboardApi
  phone: PhoneApi
  share: ShareApi
  payment: PaymentApi
  auth: AuthApi
  cloud: CloudApi
  push: PushApi
  consent: ConsentApi
  update: UpdateApi
  installTrace: InstallTraceApi
  canvas: CanvasApi
  speech: SpeechApi
  webview: WebViewApi
}
