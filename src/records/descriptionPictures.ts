// A description's pictures carry no size of their own: an <img> drawn before
// its file is in has no height, and everything under it moves down once the
// file arrives. The detail pages therefore ask for the pictures of the
// description they read and show the record once those are in (from the
// browser's cache, at their own size from the first frame), or once WAIT_MS
// has passed, whichever is first: a slow or broken picture never holds the
// page back longer than that.
import { quietly } from '@/actions/quietly'
import { sanitizeHtml } from '@/utils/sanitizeHtml'

/** The longest a record waits for its description's pictures. */
export const WAIT_MS = 1500

/**
 * The addresses of the pictures the page will show of a description's HTML:
 * those the sanitiser keeps, parsed inert (nothing is fetched or run), so no
 * address the page would drop is ever asked for.
 */
export function pictureAddresses(html: string | null | undefined): string[] {
  if (!html || typeof DOMParser === 'undefined') return []
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
  const seen = new Set<string>()
  for (const img of doc.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (src) seen.add(src)
  }
  return [...seen]
}

/** The picture asked for and decoded (decode() waits for the file; a broken one rejects, and counts as done). */
async function loaded(src: string): Promise<void> {
  const img = new Image()
  img.src = src
  if (typeof img.decode === 'function') await quietly(img.decode())
}

/** Resolves once every picture of the description is in (or failed), or after `waitMs`; never rejects. */
export function descriptionPictures(html: string | null | undefined, waitMs = WAIT_MS): Promise<void> {
  const addresses = pictureAddresses(html)
  if (!addresses.length || typeof Image === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    void Promise.all(addresses.map(loaded)).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
