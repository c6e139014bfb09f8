// A video file for Chromium's fake camera that shows one QR code, so that the
// app's camera scanner reads a code of our choice (Y4M, 4:2:0, a few frames).
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

export function qrVideo(text: string, file: string, size = 480): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 4
  const scale = Math.floor(size / (n + 2 * quiet))
  const offset = Math.floor((size - n * scale) / 2)
  const y = Buffer.alloc(size * size, 235) // white
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, (offset + r * scale + dy) * size + offset + c * scale, (offset + r * scale + dy) * size + offset + (c + 1) * scale)
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]))
  return file
}
