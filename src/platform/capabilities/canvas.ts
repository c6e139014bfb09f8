// Pictures from the page: html2canvas renders an element, jsqr reads a QR
// code, qrcode draws one. All three load on first use.
import type { CanvasApi } from '../types'
import { readQrFromImage } from './camera'
import { canvasToBlob, registerBlob } from './files'

export function createCanvas(): CanvasApi {
  return {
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
