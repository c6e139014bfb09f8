/*
 * Runs a test server over a small built site written to a temporary directory and checks the bytes
 * and headers it answers with. The same script is written twice, once alone and once with
 * ready-made br and gz copies, so compression on the way and the sending of finished copies can be
 * told apart. All cases share the one directory and server and only read from them, so they do not
 * depend on each other's order. Requests go through inject, and compressed bodies are read from
 * rawPayload because decoding them as text would damage them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './core/testing.ts'
import { compressedCopies } from '../build/precompress.ts'

/**
 * Each of the 1200 characters takes 3 bytes in UTF-8, so with the code around them the script is
 * 3627 bytes, and its repetition makes it shrink far.
 */
const script = `export const greeting = ${JSON.stringify('栖邻坊'.repeat(400))}\n`
let dir: string
let site: TestServer

// The directory is filled before the server is made, since the server takes it as its root.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qlf-static-'))
  mkdirSync(path.join(dir, 'assets'))
  mkdirSync(path.join(dir, 'static'))
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>栖邻坊</title><script type="module" src="./assets/index-AbC123.js"></script>`)
  writeFileSync(path.join(dir, 'assets', 'index-AbC123.js'), script)
  writeFileSync(path.join(dir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(path.join(dir, 'robots.txt'), 'User-agent: *')
  // a built file with the copies the build writes beside it
  writeFileSync(path.join(dir, 'assets', 'index-Pre456.js'), script)
  // A missing copy would be undefined, which writeFileSync refuses, so the setup would fail here
  // rather than in a later case.
  const copies = compressedCopies(Buffer.from(script))
  writeFileSync(path.join(dir, 'assets', 'index-Pre456.js.br'), copies.br!)
  writeFileSync(path.join(dir, 'assets', 'index-Pre456.js.gz'), copies.gz!)
  site = await testServer({ staticDir: dir })
})
// The server is closed first, so nothing is still serving the directory when it is deleted.
afterAll(async () => {
  await site.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('what the local server sends', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when the client accepts it', async (encoding, unpack) => {
    // The server offers only br and gzip, so deflate can't be picked and the answer must use the
    // encoding under test.
    const res = await site.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // A quarter of 3627 bytes is 906.75, so the packed body may have at most 906.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })

  it('sends as it is to a client that accepts no compression', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('compresses API answers too', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/community/convention', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).status).toBe(200)
  })

  it('lets browsers keep hashed assets for good and check index.html at every load', async () => {
    const asset = await site.app.inject({ method: 'GET', url: '/assets/index-AbC123.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // index.html has no copies beside it, so a client that accepts br or gzip must still get the
    // page, with the same type and cache header.
    for (const [url, encoding] of [['/', 'identity'], ['/index.html', 'identity'], ['/', 'br, gzip'], ['/', 'gzip']]) {
      const page = await site.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.headers['cache-control']).toBe('no-cache')
    }
    const picture = await site.app.inject({ method: 'GET', url: '/static/logo.svg' })
    expect(picture.headers['cache-control']).toBe('public, max-age=604800, must-revalidate')
    const other = await site.app.inject({ method: 'GET', url: '/robots.txt' })
    expect(other.headers['cache-control']).toBe('no-cache')
  })

  it('sends validators only with what is checked again, and answers the check', async () => {
    // One script has copies and the other has none, so validators must be absent whichever way the
    // body is produced.
    for (const url of ['/assets/index-AbC123.js', '/assets/index-Pre456.js']) {
      for (const encoding of ['br', 'identity']) {
        const res = await site.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
        expect(res.statusCode).toBe(200)
        expect(res.headers.etag).toBeUndefined()
        expect(res.headers['last-modified']).toBeUndefined()
      }
    }
    for (const url of ['/', '/static/logo.svg', '/robots.txt']) {
      const res = await site.app.inject({ method: 'GET', url })
      expect(res.headers.etag).toBeTruthy()
      expect(res.headers['last-modified']).toBeTruthy()
      // Sending the ETag back unchanged stands for a browser's check of its stored copy; 304 lets
      // it keep that copy.
      const again = await site.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } })
      expect(again.statusCode).toBe(304)
    }
  })

  it.each([
    ['br', 'index-Pre456.js.br', brotliDecompressSync],
    ['gzip', 'index-Pre456.js.gz', gunzipSync],
  ])('sends the build\'s %s copy as it is, with the file\'s own type and cache header', async (encoding, copy, unpack) => {
    const res = await site.app.inject({ method: 'GET', url: '/assets/index-Pre456.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must come from the .js name that was asked for, not from the .br or .gz file that
    // was read.
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // the copy's bytes, not compressed again
    expect(res.rawPayload.equals(readFileSync(path.join(dir, 'assets', copy)))).toBe(true)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })
})
