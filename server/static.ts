// What the server sends, compressed, and the built app served at "/" on the
// API's own origin (npm start). The build writes brotli and gzip copies of its
// files (build/precompress.ts), sent as they are; anything else is compressed
// on the way. Files under assets/ carry a content hash in their names, so a
// browser may keep them for good; the app's own pictures under static/ are
// kept for a week and then checked again; index.html (which names the current
// files) and everything else are checked at every load. Only what is checked
// again carries the validators (ETag, Last-Modified) that the check needs.
import path from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { App } from './core/http.ts'

/** A year, the longest lifetime caches honour. */
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
/** A week, then the browser asks whether the file changed. */
const STATIC_CACHE = 'public, max-age=604800, must-revalidate'

/** The Cache-Control header of a built file by its path under the root. */
export function cacheControl(relative: string): string {
  if (relative.startsWith('assets/')) return HASHED_ASSET_CACHE
  if (relative.startsWith('static/')) return STATIC_CACHE
  return 'no-cache'
}

/** Compresses every answer worth it (brotli or gzip, as the client accepts); register before the routes. */
export async function compressAnswers(app: App): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'] })
}

export async function serveApp(app: App, dir: string): Promise<void> {
  const root = path.resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // the build's .br and .gz copies, when the client takes them
    preCompressed: true,
    // the header is set here for each file, not from the default max-age
    cacheControl: false,
    setHeaders(reply, file) {
      const relative = path.relative(root, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '')
      reply.header('Cache-Control', cacheControl(relative))
      // a hashed asset never changes under its name and is never checked
      // again, so its validators would only be bytes on every launch
      if (relative.startsWith('assets/')) {
        reply.removeHeader('etag')
        reply.removeHeader('last-modified')
      }
    },
  })
}
