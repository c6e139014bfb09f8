// Pictures from the page: a canvas drawn step by step, html2canvas renders
// an element, jsqr reads a QR code, qrcode draws one. The three libraries
// load on first use.
import { PlatformError, type CanvasApi, type DrawStep, type ScreenBitmap } from '../types'
import { readQrFromImage } from './camera'
import { canvasToBlob, loadImage, registerBlob, replaceNamedFile } from './files'

async function draw(canvas: HTMLCanvasElement, steps: DrawStep[]): Promise<void> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PlatformError('unavailable', 'no 2d canvas')
  const pictures = new Map<string, HTMLImageElement>()
  for (const step of steps) if (step.kind === 'image' && !pictures.has(step.src)) pictures.set(step.src, await loadImage(step.src))
  for (const step of steps) {
    if (step.kind === 'fill') {
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else {
      ctx.drawImage(pictures.get(step.src) as HTMLImageElement, step.x, step.y, step.width, step.height)
    }
  }
}

const isSvg = (src: string): boolean => /^data:image\/svg\+xml/i.test(src) || /\.svg(?:[?#]|$)/i.test(src)

/**
 * html2canvas draws an SVG picture without a size of its own at a wrong size
 * or not at all: the pictures on the screen that are SVG are drawn here at
 * the size they show, and the copy html2canvas renders shows those instead.
 */
function rasterisedSvgs(scale: number): Array<string | null> {
  return [...document.images].map((img) => {
    if (!img.complete || img.naturalWidth === 0 || !isSvg(img.currentSrc || img.src)) return null
    const box = img.getBoundingClientRect()
    if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > window.innerHeight) return null
    const c = document.createElement('canvas')
    c.width = Math.round(box.width * scale)
    c.height = Math.round(box.height * scale)
    const ctx = c.getContext('2d')
    if (!ctx) return null
    try {
      ctx.drawImage(img, 0, 0, c.width, c.height)
      return c.toDataURL('image/png')
    } catch {
      return null
    } finally {
      c.width = 0
      c.height = 0
    }
  })
}

/** The visible part of the document, as the screen shows it, at the screen's density. */
async function captureScreen(): Promise<ScreenBitmap> {
  const { default: html2canvas } = await import('html2canvas')
  const scale = window.devicePixelRatio || 1
  const svgs = rasterisedSvgs(scale)
  let canvas: HTMLCanvasElement | null
  try {
    canvas = await html2canvas(document.documentElement, {
      onclone(copy) {
        const images = [...copy.images]
        svgs.forEach((png, i) => {
          if (png && images[i]) images[i].src = png
        })
      },
      x: window.scrollX,
      y: window.scrollY,
      width: window.innerWidth,
      height: window.innerHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      scale,
      backgroundColor: '#ffffff',
      useCORS: true,
      logging: false,
    })
  } catch (e) {
    throw new PlatformError('failed', `cannot draw the screen: ${(e as Error).message}`)
  }
  const bitmap: ScreenBitmap = {
    width: canvas.width,
    height: canvas.height,
    async saveJpeg(name, opts) {
      if (!canvas) throw new PlatformError('failed', 'the bitmap was released')
      const blob = await canvasToBlob(canvas, 'image/jpeg', Math.min(1, Math.max(0.01, opts.quality / 100)))
      return { path: replaceNamedFile(name, blob) }
    },
    release() {
      if (!canvas) return
      // a zero-sized canvas gives its pixels back
      canvas.width = 0
      canvas.height = 0
      canvas = null
    },
  }
  return bitmap
}

export function createCanvas(): CanvasApi {
  return {
    draw,
    captureScreen,
    async prepareCapture() {
      await import('html2canvas').catch((e: unknown) => console.warn('the screen capture did not load ahead', e))
    },
    async renderElement(el, opts = {}) {
      const { default: html2canvas } = await import('html2canvas')
      const canvas = await html2canvas(el, { scale: opts.scale ?? window.devicePixelRatio ?? 1, backgroundColor: opts.backgroundColor ?? null, useCORS: true, logging: false })
      return canvas.toDataURL('image/png')
    },
    async exportCanvas(canvas, opts = {}) {
      const type = opts.type === 'jpeg' ? 'image/jpeg' : 'image/png'
      return { path: registerBlob(await canvasToBlob(canvas, type, opts.quality)) }
    },
    readQrFromImage,
    async makeQrCode(text, opts = {}) {
      const QRCode = await import('qrcode')
      return QRCode.toDataURL(text, { width: opts.size ?? 256, margin: opts.margin ?? 1, errorCorrectionLevel: 'M' })
    },
  }
}
