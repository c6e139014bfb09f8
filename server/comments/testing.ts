// Test helpers of the comment store.
import type { TestServer } from '../core/testing.ts'

/** Uploads a file as the app does and answers its address. */
export async function uploadFile(srv: TestServer, token: string, fileName: string, type: string, body: Buffer): Promise<string> {
  const boundary = '----qlf-comments'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await srv.app.inject({ method: 'POST', url: '/media/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
  return (res.json() as { data: { url: string } }).data.url
}

