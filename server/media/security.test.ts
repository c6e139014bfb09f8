// @vitest-environment node
// Attacks on the media upload, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { productionServer, type TestServer } from '../core/testing.ts'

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
