// Test helpers of the shops: an upload that answers the media id and address, as the app keeps both.
import type { TestServer } from '../core/testing.ts'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

export async function uploadPicture(srv: TestServer, token: string): Promise<{ id: string; url: string }> {
  const boundary = '----qlf-shops'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="shop.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await srv.app.inject({ method: 'POST', url: '/media/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
  return (res.json() as { data: { id: string; url: string } }).data
}
