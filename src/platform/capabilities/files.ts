// Local files in a browser: what the picker, recorder, camera and canvas
// produce is kept as a Blob under an object-URL path. The path works as an
// <img>/<audio> src and network.upload finds the Blob by it. Other paths
// (blob:, data:, http:, relative) are fetched when their content is needed.
import { PlatformError } from '../types'

const registry = new Map<string, Blob>()

/** Keeps the blob and returns its local path. */
export function registerBlob(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, blob)
  return path
}

const named = new Map<string, string>()

/** Keeps the blob as the file of that name, replacing an earlier file of the name; returns its local path. */
export function replaceNamedFile(name: string, blob: Blob): string {
  const earlier = named.get(name)
  if (earlier) {
    registry.delete(earlier)
    URL.revokeObjectURL(earlier)
  }
  const path = registerBlob(new File([blob], name, { type: blob.type }))
  named.set(name, path)
  return path
}

export async function blobOf(path: string): Promise<Blob> {
  const known = registry.get(path)
  if (known) return known
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.blob()
  } catch (e) {
    throw new PlatformError('failed', `cannot read file ${path}: ${(e as Error).message}`)
  }
}

/** A file name for the multipart part: the blob's own name, else one made from its type. */
export function fileNameOf(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.split(/[;+]/)[0] || 'bin'
  const tail = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  return /\.[a-z0-9]+$/i.test(tail) ? tail : `${tail}.${ext}`
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new PlatformError('failed', 'cannot read file'))
    reader.readAsDataURL(blob)
  })
}

export async function readAsDataUrl(path: string): Promise<string> {
  if (path.startsWith('data:')) return path
  return blobToDataUrl(await blobOf(path))
}

/**
 * Loads a picture; rejects 'failed' when it cannot be decoded. A picture for
 * reading pixels back from a canvas is asked for with CORS.
 */
export function loadImage(src: string, forCanvas = true): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (forCanvas && /^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new PlatformError('failed', `cannot load image ${src}`))
    img.src = src
  })
}

export function canvasToBlob(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new PlatformError('failed', 'cannot export canvas'))), type, quality)
  })
}

/**
 * Asks the person for files with a hidden file input; rejects 'cancelled'
 * when the chooser closes without a pick.
 */
export function pickFiles(opts: { accept: string; multiple?: boolean; capture?: 'user' | 'environment' }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple ?? false
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files)
      else reject(new PlatformError('cancelled', 'no file chosen'))
    }
    // browsers without the input's cancel event: the window regains focus
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}
