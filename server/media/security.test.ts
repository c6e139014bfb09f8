// @vitest-environment node
// Attacks on the media upload, against the server as `npm start` runs it.
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { productionServer, sessionFor, type TestServer } from '../core/testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

function form(): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qlf-attack'
  const payload = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nnot really a picture\r\n--${boundary}--\r\n`,
  )
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('media: attacks', () => {
  it.each([
    ['without a session', {}],
    ['with a made-up token', { authorization: 'Bearer made-up-token' }],
  ])('an upload %s is refused and nothing is stored', async (_, auth) => {
    const count = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM media').get()
    const before = count()
    const { payload, headers } = form()
    const res = await server.app.inject({ method: 'POST', url: '/media/upload', payload, headers: { ...headers, ...auth } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ status: 401 })
    expect(count()).toEqual(before)
  })
})

describe('media: uploads too large', () => {
  it('a file over 30 MiB answers 413 in words and leaves no row and no file behind', async () => {
    const { app } = server
    const token = sessionFor(app, 'first')
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM media').get()
    const files = () => readdirSync(app.settings.mediaDir).length
    const [rows, stored] = [count(), files()]
    const boundary = '----qlf-big'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(30 * 1024 * 1024 + 1, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({ method: 'POST', url: '/media/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: 413, msg: '文件过大，请选择小于30MB的文件' })
    expect(count()).toEqual(rows)
    expect(files()).toBe(stored)
  })
})
