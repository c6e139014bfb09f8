// Every picture the app ships (public/, copied into the build as it is) shows
// something: none is a 1×1 stand-in, none is wholly transparent.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'

const PUBLIC = path.resolve(__dirname, '../public')
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i

function picturesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return picturesUnder(full)
    return PICTURE.test(entry.name) ? [full] : []
  })
}

/** What a picture draws: its size and the most opaque of its pixels (255 for one without alpha). */
export async function drawn(file: string | Buffer): Promise<{ width: number; height: number; maxAlpha: number }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  let maxAlpha = 0
  for (let i = 3; i < data.length && maxAlpha < 255; i += 4) if (data[i] > maxAlpha) maxAlpha = data[i]
  return { width: info.width, height: info.height, maxAlpha }
}

/** Why a picture shows nothing, or null when it shows something. */
export function blankness({ width, height, maxAlpha }: { width: number; height: number; maxAlpha: number }): string | null {
  if (width * height <= 1) return `${width}×${height}`
  if (maxAlpha === 0) return 'wholly transparent'
  return null
}

describe('the pictures the app ships', () => {
  const files = picturesUnder(PUBLIC)

  it('are found', () => {
    expect(files.some((f) => f.endsWith('gth.png'))).toBe(true)
  })

  it.each(files.map((f) => [path.relative(PUBLIC, f), f]))('%s is larger than 1×1 and not wholly transparent', async (_name, file) => {
    expect(blankness(await drawn(file))).toBeNull()
  })

  it.each([
    ['a 1×1 stand-in', { width: 1, height: 1, channels: 4 as const, background: { r: 255, g: 0, b: 0, alpha: 1 } }, '1×1'],
    ['a wholly transparent picture', { width: 40, height: 40, channels: 4 as const, background: { r: 0, g: 0, b: 0, alpha: 0 } }, 'wholly transparent'],
    ['a picture that shows something', { width: 40, height: 40, channels: 4 as const, background: { r: 0, g: 0, b: 0, alpha: 0.1 } }, null],
  ])('the check tells %s', async (_case, create, reason) => {
    expect(blankness(await drawn(await sharp({ create }).png().toBuffer()))).toBe(reason)
  })
})
