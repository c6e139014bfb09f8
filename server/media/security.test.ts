// @vitest-environment node
// Attacks on the media upload, against the server as `npm start` runs it.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshUser, productionServer, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { loadConfig } from '../config.ts'

let server: TestServer
// One server serves the tests of this file except those on user limits and on restarts, which
// start their own. Its rows and files add up from test to test, so the tests compare counts before
// and after instead of expecting fixed numbers.
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * A complete form with one file part. Its content is text although it is declared image/png: the
 * upload goes by the declared type and does not look into the bytes. The cut and mismatched forms
 * further down are made from this payload and depend on its boundary.
 */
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
    // The form itself is whole and would be stored with a valid session, so the refusal can come
    // only from the missing or unknown token.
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
    // The listing includes names that begin with a dot, so a .part file left by a failed upload
    // would be counted as well.
    const files = () => readdirSync(app.settings.mediaDir).length
    const [rows, stored] = [count(), files()]
    const boundary = '----qlf-big'
    // The file is 30 * 1024 * 1024 + 1 = 31,457,281 bytes, one more than 30 MiB, so a limit even
    // slightly higher would let it through and fail the test.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(30 * 1024 * 1024 + 1, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({ method: 'POST', url: '/media/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: 413, msg: '文件过大，请选择小于30MB的文件' })
    // By the time the size is known to be too large, part of the file is already on disk; receive
    // has to unlink it, and the row is inserted only after receive has succeeded.
    expect(count()).toEqual(rows)
    expect(files()).toBe(stored)
  })
})

describe('media: bodies that are no whole form', () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has started the server. The payload below needs no server and can be made at once.
  const token = () => sessionFor(server.app, 'first')
  const whole = form().payload
  // The cut of 30 bytes takes the 22 bytes of the closing boundary line with its line breaks and
  // the last 8 of the content, leaving "not really a". The first 40 bytes end just inside the
  // Content-Disposition header. In the last case the header names a boundary that the payload does
  // not contain, so the parser finds no part.
  it.each([
    ['a form without a boundary', 'multipart/form-data', whole, '上传的内容不完整或格式不正确，请重新选择文件上传'],
    ['a form cut short', 'multipart/form-data; boundary=----qlf-attack', whole.subarray(0, whole.length - 30), '上传的内容不完整或格式不正确，请重新选择文件上传'],
    ['a form cut inside its headers', 'multipart/form-data; boundary=----qlf-attack', whole.subarray(0, 40), '上传的内容不完整或格式不正确，请重新选择文件上传'],
    ['a boundary that never comes', 'multipart/form-data; boundary=----another', whole, '上传的内容不完整或格式不正确，请重新选择文件上传'],
  ])('%s answers 400 in words and stores nothing', async (_case, type, payload, msg) => {
    const { app } = server
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM media').get()
    const files = () => readdirSync(app.settings.mediaDir).length
    const [rows, stored] = [count(), files()]
    const res = await app.inject({ method: 'POST', url: '/media/upload', payload, headers: { 'content-type': type, authorization: `Bearer ${token()}` } })
    // Parser errors without a message of their own end in uploadProblem's last line, which turns
    // them into a 400 where they could otherwise surface as a 500.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, msg })
    expect(count()).toEqual(rows)
    expect(files()).toBe(stored)
  })
})

it('a body that is no form at all answers 415 in words', async () => {
  // The body is a well-formed form; only the content type differs. That separates this case from
  // the 400s above, where the header says multipart and reading the form then fails.
  const res = await server.app.inject({ method: 'POST', url: '/media/upload', payload: form().payload, headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${sessionFor(server.app, 'first')}` } })
  expect(res.statusCode).toBe(415)
  expect(res.json()).toMatchObject({ status: 415, msg: '请求格式不正确：不支持的内容类型' })
})

describe('media: what one user may upload', () => {
  // 65,536 bytes. Uploads of 20 * 1024 = 20,480 bytes fit three times, 61,440 in all; a fourth
  // would make 81,920.
  const QUOTA = 64 * 1024
  let quota: TestServer
  let rate: TestServer
  beforeAll(async () => {
    // Each server has the other's limits set to 0, so a refusal points to the limit under test.
    // The quota test sends eleven uploads for one user, which a limit per minute could otherwise
    // stop.
    quota = await productionServer({ config: { uploads: { perMinute: 0, atOnce: 2, quotaBytes: QUOTA } } })
    rate = await productionServer({ config: { uploads: { perMinute: 5, atOnce: 0, quotaBytes: 0 } } })
  })
  afterAll(async () => {
    await quota.close()
    await rate.close()
  })

  // The size given is that of the file alone, without the form around it, so it can be added up
  // against the quota. The answer is the parsed body, so status in the tests below is the field in
  // the JSON and not the HTTP code.
  function upload(srv: TestServer, token: string, bytes: number) {
    const boundary = '----qlf-sized'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(bytes, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` }
    return srv.app.inject({ method: 'POST', url: '/media/upload', payload, headers }).then((r) => r.json() as { status: number; msg: string })
  }
  // SUM over no rows gives one row holding null, so the row is certain to exist and the null
  // becomes 0.
  const usedBy = (srv: TestServer, uid: string) => srv.app.db.prepare<[string], { n: number | null }>('SELECT SUM(size) AS n FROM media WHERE uid = ?').get(uid)!.n ?? 0

  it('uploads sent together: a few at a time, never more than the quota kept, the rest refused in words', async () => {
    const user = freshUser(quota.app)
    const token = sessionFor(quota.app, user.phone)
    // Six uploads start together with two allowed at once. How many are kept depends on timing, so
    // the checks below ask for at least one success and for a total that stays within the quota.
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(quota, token, 20 * 1024)))
    const counted = (msg: string) => answers.filter((a) => a.msg === msg).length
    expect(counted('上传成功')).toBeGreaterThan(0)
    // Adding up to 6 proves that no upload ended with any other message, such as that of a broken
    // form.
    expect(counted('上传成功') + counted('您上传的文件已达存储上限') + counted('正在上传的文件过多，请等上传完成后再试')).toBe(6)
    expect(usedBy(quota, user.uid)).toBeLessThanOrEqual(QUOTA)
    // Sent one after another, these no longer meet the limit on uploads at once. At least one file
    // is already kept, so four tries are enough to reach three files however the first round went.
    for (let i = 0; i < 4; i++) await upload(quota, token, 20 * 1024)
    expect(usedBy(quota, user.uid)).toBe(3 * 20 * 1024)
    // With 61,440 bytes used the check before receiving still passes, being below 65,536. The file
    // is therefore received and renamed, then refused inside the transaction that adds its size,
    // and deleted.
    expect(await upload(quota, token, 20 * 1024)).toMatchObject({ status: 500, msg: '您上传的文件已达存储上限' })
    expect(readdirSync(quota.app.settings.mediaDir).filter((f) => f.endsWith('.part'))).toEqual([])
    // another user has a quota of his own
    const other = freshUser(quota.app)
    expect((await upload(quota, sessionFor(quota.app, other.phone), 20 * 1024)).msg).toBe('上传成功')
  })

  it('a user uploads so many a minute; another user is not held up by him', async () => {
    const user = freshUser(rate.app)
    const token = sessionFor(rate.app, user.phone)
    const msgs: string[] = []
    // Sent in turn, so the order of the messages is fixed: five pass and the sixth and seventh are
    // refused, as long as the loop takes less than a minute.
    for (let i = 0; i < 7; i++) msgs.push((await upload(rate, token, 100)).msg)
    expect(msgs).toEqual([...Array(5).fill('上传成功'), '上传太频繁，请稍后再试', '上传太频繁，请稍后再试'])
    const other = freshUser(rate.app)
    expect((await upload(rate, sessionFor(rate.app, other.phone), 100)).msg).toBe('上传成功')
  })

  it('the settings have sound defaults', () => {
    expect(loadConfig().uploads).toEqual({ perMinute: 20, atOnce: 3, quotaBytes: 500 * 1024 * 1024 })
  })
})

describe('media: a server stopped mid-upload', () => {
  it('leaves no half-arrived upload after its restart; finished files and their rows stay', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qlf-restart-'))
    // Both servers get the same database and media directory, which is what makes the second one a
    // restart of the first.
    const where = { dbPath: path.join(dir, 'db.sqlite'), mediaDir: path.join(dir, 'media') }
    try {
      const first = await testServer(where)
      const { payload, headers } = form()
      const token = sessionFor(first.app, 'first')
      const kept = (await first.app.inject({ method: 'POST', url: '/media/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })).json() as { data: { id: string; url: string } }
      const fileName = kept.data.url.split('/').pop()!
      // The first server has to be closed before the leftovers are written, and they must exist
      // before the second starts, because the clean-up runs once, while the media routes are being
      // set up.
      await first.close()
      // what a kill -9 during two uploads leaves: their arriving files
      writeFileSync(path.join(where.mediaDir, `.${fileName.replace(/^\d/, '9')}.part`), Buffer.alloc(64 * 1024, 1))
      // Clean-up goes by the name alone: a leading dot and a trailing .part. The digits, the
      // extension and the size of the file between them play no part.
      writeFileSync(path.join(where.mediaDir, '.5100000000000000000aa.jpg.part'), 'cut short')

      const second = await testServer(where)
      try {
        // The exact list shows two things at once: both leftovers are gone and the finished file,
        // whose name has no leading dot, was spared.
        expect(readdirSync(where.mediaDir)).toEqual([fileName])
        expect(second.app.db.prepare('SELECT file_name FROM media WHERE id = ?').get(kept.data.id)).toEqual({ file_name: fileName })
        const served = await second.app.inject({ method: 'GET', url: `/media/file/${fileName}` })
        expect(served.statusCode).toBe(200)
        expect(served.body).toBe('not really a picture')
      } finally {
        // The inner finally closes the server before the outer one deletes the directory its
        // database and files are in.
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
