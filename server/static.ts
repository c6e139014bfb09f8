// What the server sends, compressed, and the built app served at "/" on the
// API's own origin (npm start). Files under assets/ carry a content hash in
// their names, so a browser may keep them for good; index.html (which names
// the current ones) and the unhashed files are checked again at every load.
import path from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { App } from './core/http.ts'

/** A year, the longest lifetime caches honour. */
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'

/** Compresses every answer worth it (brotli or gzip, as the client accepts); register before the routes. */
export async function compressAnswers(app: App): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'] })
}

export async function serveApp(app: App, dir: string): Promise<void> {
  const root = path.resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    // the header is set here for each file, not from the default max-age
    cacheControl: false,
    setHeaders(reply, file) {
      const relative = path.relative(root, file).split(path.sep).join('/')
      reply.header('Cache-Control', relative.startsWith('assets/') ? HASHED_ASSET_CACHE : 'no-cache')
    },
  })
}
