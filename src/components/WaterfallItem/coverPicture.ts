// A card's cover as the browser should fetch it: for pictures the server
// draws, the record lists the same picture in AVIF and WebP at the grid's
// widths (`coverSources`, `srcset` texts by screen density), and a <picture>
// lets the browser take the first format it can show at the width its screen
// needs; the cover's own address is what a browser without either gets.
import { quietly } from '@/actions/quietly'
import type { FeedItem } from '@/types'
import { coverOf } from './card'

export interface CoverSources {
  avif: string
  webp: string
}

/** The formats in the order a browser should try them. */
const FORMATS: ReadonlyArray<[keyof CoverSources, string]> = [
  ['avif', 'image/avif'],
  ['webp', 'image/webp'],
]

/** The record's sources, when it has a cover and the server listed them as texts. */
export function coverSourcesOf(item: Pick<FeedItem, 'cover' | 'coverSources'>): CoverSources | null {
  const s = item.coverSources
  if (!coverOf(item) || !s || typeof s !== 'object') return null
  return typeof s.avif === 'string' && typeof s.webp === 'string' && s.avif && s.webp ? { avif: s.avif, webp: s.webp } : null
}

/**
 * The cover as a <picture> filling its box, or null when the record has no
 * sources (the box then paints the cover as its background). The picture is
 * made detached, so that its caller can wait for `decode()` of its <img>
 * before it puts it on screen; a cover that fails takes itself away, and the
 * default picture painted under it shows.
 */
export function coverPicture(item: Pick<FeedItem, 'cover' | 'coverSources'>): HTMLPictureElement | null {
  const sources = coverSourcesOf(item)
  if (!sources) return null
  const picture = document.createElement('picture')
  picture.dataset.testid = 'wf-cover'
  for (const [format, type] of FORMATS) {
    const source = document.createElement('source')
    source.type = type
    source.srcset = sources[format]
    picture.append(source)
  }
  const img = document.createElement('img')
  img.alt = ''
  img.decoding = 'async'
  img.style.cssText = 'position: absolute; inset: 0; display: block; width: 100%; height: 100%; object-fit: cover'
  img.onerror = () => picture.remove()
  img.src = coverOf(item)
  picture.append(img)
  return picture
}

/** Waits until the picture's image is in and decoded (or has failed: the box keeps its default); never rejects. */
export async function pictureReady(picture: HTMLPictureElement): Promise<void> {
  const img = picture.querySelector('img')
  if (!img || typeof img.decode !== 'function') return
  await quietly(img.decode())
}
