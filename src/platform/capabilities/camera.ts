// Camera in a browser: a QR scanner overlay (live video decoded with jsqr,
// loaded on first use, plus "从相册选择"), and a live stream with snapshots.
import { PlatformError, type CameraApi, type CameraStream } from '../types'
import { blobToDataUrl, canvasToBlob, loadImage, pickFiles, registerBlob } from './files'

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

/**
 * The wrapper passes just the three arguments the Decode type names, leaving the library's options
 * at their defaults.
 */
async function loadDecoder(): Promise<Decode> {
  const mod = await import('jsqr')
  const jsQR = (mod as unknown as { default: Decode }).default
  return (data, w, h) => jsQR(data, w, h)
}

/** Draws a picture or a video frame and reads a QR code from it. */
export function decodeFrom(source: CanvasImageSource, width: number, height: number, decode: Decode, canvas = document.createElement('canvas')): string | null {
  // A video has size 0 until its first frame is known, and getImageData throws on an empty area.
  if (!width || !height) return null
  // Setting the size also wipes the canvas, so one canvas can serve frame after frame.
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, width, height)
  const { data } = ctx.getImageData(0, 0, width, height)
  // A code holding empty text gives '' and still counts as found; callers test for null.
  return decode(data, width, height)?.data ?? null
}

/** Reads a QR code from a picture; null when there is none. */
export async function readQrFromImage(src: string): Promise<string | null> {
  const [img, decode] = await Promise.all([loadImage(src), loadDecoder()])
  // large photos are scaled down: decoding is quicker and no less reliable
  const scale = Math.min(1, 1200 / Math.max(img.naturalWidth, img.naturalHeight))
  // A 4000×3000 photo has scale 0.3 and is read at 1200×900; an 800×600 one keeps its size, as the
  // scale is capped at 1.
  return decodeFrom(img, Math.round(img.naturalWidth * scale), Math.round(img.naturalHeight * scale), decode)
}

/**
 * Rejects with 'denied' when the user or browser refuses access and 'unavailable' for other
 * failures, such as a missing camera.
 */
function openVideo(facing: 'user' | 'environment'): Promise<MediaStream> {
  const md = navigator.mediaDevices
  if (!md?.getUserMedia) return Promise.reject(new PlatformError('unavailable', 'this browser has no camera access'))
  return md.getUserMedia({ video: { facingMode: facing }, audio: false }).catch((e: Error) => {
    throw new PlatformError(e.name === 'NotAllowedError' ? 'denied' : 'unavailable', `camera: ${e.message}`)
  })
}

/**
 * The caller's css comes last, so it can override the shared look.
 */
function button(text: string, testid: string, css: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.dataset.testid = testid
  b.style.cssText = `border:0;font-size:15px;padding:10px 18px;border-radius:20px;${css}`
  return b
}

/**
 * Builds the overlay and settles its promise through `finish` alone, which the cancel button, an
 * album picture and the camera loop share. A camera failure changes the message but settles
 * nothing.
 */
function scanOverlay(onlyFromCamera: boolean): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    root.dataset.testid = 'platform-scan'
    root.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover'
    const message = document.createElement('div')
    message.style.cssText = 'font-size:14px;color:#ddd;text-align:center;padding:0 20px'
    message.textContent = '将二维码放入框内，即可自动扫描'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:16px'
    const album = button('从相册选择', 'platform-scan-album', 'background:#fff;color:#333')
    const cancel = button('取消', 'platform-scan-cancel', 'background:rgba(255,255,255,.2);color:#fff')
    if (!onlyFromCamera) bar.appendChild(album)
    bar.appendChild(cancel)
    root.append(video, message, bar)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    let done = false
    let timer = 0
    // The first call wins: `done` turns later ones into no-ops and ends the tick loop. Null means
    // cancelled; other text, even empty, is a result.
    const finish = (text: string | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      if (text === null) reject(new PlatformError('cancelled', 'scan cancelled'))
      else resolve({ result: text })
    }
    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => {
      // A picture without a code leaves the overlay open for another try, and closing the file
      // picker leaves the message as it was.
      pickFiles({ accept: 'image/*' })
        .then(([file]) => readQrFromImage(registerBlob(file)))
        .then((text) => (text === null ? (message.textContent = '未识别到二维码，请换一张图片') : finish(text)))
        .catch((e: PlatformError) => e.code !== 'cancelled' && (message.textContent = '图片读取失败'))
    })

    // The decoder loads while the permission prompt is up, so scanning can start as soon as both
    // are ready.
    Promise.all([openVideo('environment'), loadDecoder()])
      .then(([s, decode]) => {
        stream = s
        if (done) return finish(null)
        video.srcObject = s
        void video.play().catch(() => undefined)
        const canvas = document.createElement('canvas')
        // The next try is timed only after this one ends, so decodes never overlap however slow
        // the device. Frames without a size yet simply count as no code.
        const tick = () => {
          if (done) return
          const text = decodeFrom(video, video.videoWidth, video.videoHeight, decode, canvas)
          if (text !== null) finish(text)
          else timer = window.setTimeout(tick, 200)
        }
        tick()
      })
      .catch(() => {
        // The overlay stays up, since the album, where offered, and cancel still work without a
        // camera.
        video.remove()
        message.textContent = onlyFromCamera ? '无法使用相机' : '无法使用相机，请从相册选择二维码图片'
      })
  })
}

/**
 * Resolves once the camera has opened. The methods share one video element, `current` and
 * `stream`, so the element stays attached when the camera is switched.
 */
function liveStream(facing: 'front' | 'back'): Promise<CameraStream> {
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  let current = facing
  let stream: MediaStream
  const start = async () => {
    stream = await openVideo(current === 'front' ? 'user' : 'environment')
    video.srcObject = stream
    // A browser may refuse to start playback by itself; the stream is still usable, so that isn't
    // treated as a camera failure.
    await video.play().catch(() => undefined)
  }
  return start().then(() => ({
    attach(el: HTMLElement) {
      el.appendChild(video)
    },
    async switchCamera() {
      // The old camera is released first, because many phones can't hold both open at once.
      stream.getTracks().forEach((t) => t.stop())
      current = current === 'front' ? 'back' : 'front'
      await start()
    },
    async snapshot() {
      if (!video.videoWidth) throw new PlatformError('failed', 'the camera shows no picture yet')
      const canvas = document.createElement('canvas')
      // Uses the camera's own resolution; the size on the page, cropped by object-fit, plays no
      // part.
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      const blob = await canvasToBlob(canvas, 'image/jpeg', 0.92)
      // Both values hold the same JPEG, one as a registered path and one inline.
      return { path: registerBlob(blob), dataUrl: await blobToDataUrl(blob) }
    },
    stop() {
      stream.getTracks().forEach((t) => t.stop())
      video.remove()
    },
  }))
}

export function createCamera(): CameraApi {
  return {
    // Unless told otherwise, a scan also offers the album and a live stream opens the front
    // camera.
    scanCode: (opts = {}) => scanOverlay(opts.onlyFromCamera ?? false),
    openStream: (opts = {}) => liveStream(opts.facing ?? 'front'),
  }
}
