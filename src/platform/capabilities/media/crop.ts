// The crop overlay: the picture, a frame of the asked aspect that the person
// drags (and sizes by its corner), "取消" and "确定". The framed part is drawn
// to a canvas of the asked size and exported as JPEG.
import { PlatformError } from '../../types'
import { THEME_COLOR } from '@/styles/theme'
import { canvasToBlob, loadImage } from '../files'

interface Rect {
  x: number
  y: number
  w: number
  h: number
}

const MIN_FRAME = 40

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  return node
}

/** The largest frame of aspect w:h inside the box, centred. */
export function fitFrame(box: Rect, aspect: number): Rect {
  const w = Math.min(box.w, box.h * aspect)
  const h = w / aspect
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h }
}

/** Keeps the frame inside the box. */
export function clampFrame(f: Rect, box: Rect): Rect {
  const w = Math.min(f.w, box.w)
  const h = Math.min(f.h, box.h)
  return { w, h, x: Math.min(Math.max(f.x, box.x), box.x + box.w - w), y: Math.min(Math.max(f.y, box.y), box.y + box.h - h) }
}

/**
 * The frame starts at the asked aspect. Locked (the default), it keeps that
 * aspect and the picture comes out at width × height; unlocked, the person
 * sizes width and height apart and the framed part comes out at its own
 * aspect, its longer side at most `scale` times the asked frame's.
 */
/** The output size of a free frame of w × h picture pixels: as framed, the longer side at most `longest`. */
export function freeSize(w: number, h: number, longest: number): { w: number; h: number } {
  const k = Math.min(1, longest / Math.max(w, h))
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) }
}

export async function cropWithOverlay(src: string, width: number, height: number, opts: { lockAspect?: boolean; scale?: number } = {}): Promise<Blob> {
  const locked = opts.lockAspect ?? true
  const img = await loadImage(src)
  const aspect = width / height
  const root = el('div', 'position:fixed;inset:0;z-index:20000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none', { 'data-testid': 'platform-crop' })
  const stage = el('div', 'position:relative;flex:1;overflow:hidden')
  const pic = el('img', 'position:absolute;pointer-events:none')
  pic.src = src
  const frame = el('div', 'position:absolute;box-sizing:border-box;border:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.5);cursor:move')
  const handle = el('div', 'position:absolute;right:-12px;bottom:-12px;width:24px;height:24px;border-radius:50%;background:#fff;cursor:nwse-resize')
  frame.appendChild(handle)
  stage.append(pic, frame)
  const bar = el('div', 'display:flex;justify-content:space-between;padding:12px 20px calc(12px + env(safe-area-inset-bottom))')
  const cancel = el('button', 'background:none;border:0;color:#fff;font-size:16px;padding:8px', { type: 'button', 'data-testid': 'platform-crop-cancel' })
  cancel.textContent = '取消'
  const confirm = el('button', `background:${THEME_COLOR};border:0;color:#fff;font-size:16px;padding:8px 20px;border-radius:16px`, { type: 'button', 'data-testid': 'platform-crop-confirm' })
  confirm.textContent = '确定'
  bar.append(cancel, confirm)
  root.append(stage, bar)
  document.body.appendChild(root)

  // the picture fitted into the stage, and the frame within the picture
  const sw = stage.clientWidth || window.innerWidth
  const sh = stage.clientHeight || window.innerHeight - 64
  const scale = Math.min(sw / img.naturalWidth, sh / img.naturalHeight)
  const box: Rect = { w: img.naturalWidth * scale, h: img.naturalHeight * scale, x: 0, y: 0 }
  box.x = (sw - box.w) / 2
  box.y = (sh - box.h) / 2
  Object.assign(pic.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` })
  let f = fitFrame(box, aspect)
  const place = () => Object.assign(frame.style, { left: `${f.x}px`, top: `${f.y}px`, width: `${f.w}px`, height: `${f.h}px` })
  place()

  let drag: { mode: 'move' | 'size'; px: number; py: number; start: Rect } | null = null
  frame.addEventListener('pointerdown', (e) => {
    drag = { mode: e.target === handle ? 'size' : 'move', px: e.clientX, py: e.clientY, start: { ...f } }
    frame.setPointerCapture?.(e.pointerId)
  })
  frame.addEventListener('pointermove', (e) => {
    if (!drag) return
    const dx = e.clientX - drag.px
    const dy = e.clientY - drag.py
    if (drag.mode === 'move') {
      f = clampFrame({ ...drag.start, x: drag.start.x + dx, y: drag.start.y + dy }, box)
    } else if (!locked) {
      const w = Math.max(MIN_FRAME, Math.min(drag.start.w + dx, box.x + box.w - drag.start.x))
      const h = Math.max(MIN_FRAME, Math.min(drag.start.h + dy, box.y + box.h - drag.start.y))
      f = { ...drag.start, w, h }
    } else {
      const w = Math.max(MIN_FRAME, Math.min(drag.start.w + Math.max(dx, dy * aspect), box.x + box.w - drag.start.x, (box.y + box.h - drag.start.y) * aspect))
      f = { ...drag.start, w, h: w / aspect }
    }
    place()
  })
  frame.addEventListener('pointerup', () => (drag = null))

  try {
    const ok = await new Promise<boolean>((resolve) => {
      cancel.addEventListener('click', () => resolve(false))
      confirm.addEventListener('click', () => resolve(true))
    })
    if (!ok) throw new PlatformError('cancelled', 'crop cancelled')
    const canvas = document.createElement('canvas')
    const out = locked ? { w: width, h: height } : freeSize(f.w / scale, f.h / scale, Math.max(width, height) * (opts.scale ?? 1))
    canvas.width = out.w
    canvas.height = out.h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new PlatformError('unavailable', 'no canvas in this browser')
    ctx.drawImage(img, (f.x - box.x) / scale, (f.y - box.y) / scale, f.w / scale, f.h / scale, 0, 0, out.w, out.h)
    return await canvasToBlob(canvas, 'image/jpeg', 0.92)
  } finally {
    root.remove()
  }
}
