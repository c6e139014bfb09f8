// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'

const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2212bc60000000049454e44ae426082', 'hex')

/**
 * Builds the request body by hand, so a test can leave out a file name or type, or send an empty
 * file, which a form library might fill in. A part without fileName goes out as a plain field. The
 * boundary is fixed, so no part's body may contain it.
 */
function multipart(parts: { name: string; fileName?: string; type?: string; body: Buffer | string }[]) {
  const boundary = '----qlf-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.fileName ? `; filename="${part.fileName}"` : ''}`
    // The last line break makes the empty line that ends a part's headers; without it the body
    // would be read as more headers.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(part.body) ? part.body : Buffer.from(part.body))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the form; without them the parser would take
  // it as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let server: TestServer
let signedIn: Record<string, string> = {}
beforeAll(async () => {
  server = await testServer()
  signedIn = bearer(await signIn(server.app, DEMO_USERS.first.phone))
})
afterAll(() => server.close())

/**
 * Sends the parts as the first demo user unless other headers are given. Those are spread last, so
 * they win over the form's own, and passing an empty object sends the upload without a session.
 */
async function upload(parts: Parameters<typeof multipart>[0], headers: Record<string, string> = signedIn) {
  const form = multipart(parts)
  const res = await server.app.inject({ method: 'POST', url: '/media/upload', payload: form.payload, headers: { ...form.headers, ...headers } })
  return { code: res.statusCode, body: res.json() }
}

describe('the media upload', () => {
  it('stores the file and serves it back from the absolute url it answers', async () => {
    const { code, body } = await upload([{ name: 'file', fileName: 'photo.png', type: 'image/png', body: PNG_BYTES }])
    expect(code).toBe(200)
    // The name is the id's digits, then 32 hex digits for the 16 random bytes, then the extension
    // that belongs to the stored type.
    expect(body).toMatchObject({ status: 200, data: { id: expect.any(String), url: expect.stringMatching(/^http:\/\/[^/]+\/media\/file\/\d+[0-9a-f]{32}\.png$/) } })
    // the name cannot be made from the id or the time alone
    expect(new URL(body.data.url).pathname).not.toBe(`/media/file/${body.data.id}.png`)
    // inject takes a path, so the host is cut from the absolute url before asking for the file.
    const back = await server.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // The raw payload is compared, not the decoded text, so any change to a byte would show.
    expect(back.rawPayload.equals(PNG_BYTES)).toBe(true)
    const row = server.app.db.prepare('SELECT uid, size FROM media WHERE id = ?').get(body.data.id)
    expect(row).toEqual({ uid: DEMO_USERS.first.uid, size: PNG_BYTES.length })
  })

  // The first case falls to the extension: application/octet-stream is not a known media type, but
  // .mp3 maps to audio/mpeg. In the second the name has no extension, so the declared image/jpeg
  // decides.
  it.each([
    ['a picked file without a type', 'recording.mp3', 'application/octet-stream', 'audio/mpeg'],
    ['a blob with a media type', 'blob', 'image/jpeg', 'image/jpeg'],
  ])('types %s by what it is', async (_, fileName, declared, served) => {
    const { body } = await upload([{ name: 'file', fileName, type: declared, body: 'bytes' }])
    const back = await server.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
    expect(back.headers['content-type']).toBe(served)
  })

  it('never serves an uploaded page as a page of this origin', async () => {
    const { body } = await upload([{ name: 'file', fileName: 'evil.html', type: 'text/html', body: '<script>alert(1)</script>' }])
    const back = await server.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
    // Neither text/html nor .html is in the type tables, so the file is stored as plain bytes and
    // its declared type is lost. The headers below keep a browser from guessing HTML from the
    // content, and the sandbox covers a page opened all the same.
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toBe('attachment')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.headers['content-security-policy']).toContain('sandbox')
  })

  it('serves an uploaded SVG as a picture for pages to show, never as a page to open', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>'
    const { body } = await upload([{ name: 'file', fileName: 'logo.svg', type: 'image/svg+xml', body: svg }])
    const back = await server.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
    // The type must stay image/svg+xml or an img element would not draw it. The attachment header
    // acts when the address is opened directly, not when a page embeds the picture, so scripts
    // inside get no page of this origin to run in.
    expect(back.headers['content-type']).toBe('image/svg+xml')
    expect(back.headers['content-disposition']).toBe('attachment')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.headers['content-security-policy']).toContain('sandbox')
  })

  // The first case has no file part at all, while the second has one that fails the check for the
  // field name "file". The empty file gets further: it is written to the media directory, found to
  // have size 0 and removed again.
  it.each([
    ['a form without a file', [{ name: 'note', body: 'hello' }], '请选择要上传的文件'],
    ['a file under another part name', [{ name: 'image', fileName: 'a.png', type: 'image/png', body: PNG_BYTES }], '请选择要上传的文件'],
    ['an empty file', [{ name: 'file', fileName: 'a.png', type: 'image/png', body: '' }], '上传的文件是空的'],
  ])('refuses %s', async (_, parts, msg) => {
    const { code, body } = await upload(parts)
    expect(code).toBe(400)
    expect(body).toMatchObject({ status: 400, msg, data: null })
  })

  it('answers 404 for a file it does not hold', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/media/file/../../config.ts' })
    expect(res.statusCode).toBe(404)
    // This name has the right shape but no row in the media table, so the lookup ends the request
    // before the disk is touched.
    expect((await server.app.inject({ method: 'GET', url: '/media/file/123.png' })).json().status).toBe(404)
  })
})
