// The crop page's frame from its `options` query: the JSON text of
// {width, height}. Anything unreadable, or sides that are not positive
// numbers up to 4096, gives the 600 × 600 frame.
export interface CropFrame {
  width: number
  height: number
}

const DEFAULT: CropFrame = { width: 600, height: 600 }
const LARGEST = 4096

const side = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 && n <= LARGEST ? Math.round(n) : null
}

export function cropFrame(options: string | undefined): CropFrame {
  if (!options) return { ...DEFAULT }
  let parsed: unknown
  try {
    parsed = JSON.parse(options)
  } catch {
    return { ...DEFAULT }
  }
  const o = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  const width = side(o.width)
  const height = side(o.height)
  return width && height ? { width, height } : { ...DEFAULT }
}
