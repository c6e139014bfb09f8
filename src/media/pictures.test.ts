/*
 * Runs the pick, check and upload path against the test platform, with a fake upload endpoint
 * standing in for the server. A test sets what the picker returns or how it fails, calls the
 * picture functions, then reads back the recorded requests, toasts and loading masks. The exact
 * counts and ids rely on each test starting with empty records.
 */
import { describe, expect, it } from 'vitest'
import type { PickedImage } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { pickPicture, pickPictures, uploadPicture } from './pictures'

const MiB = 1024 * 1024
const picture = (path: string, size = 20480, type = 'image/jpeg'): PickedImage => ({ path, size, type })

/** The upload answers each file with its own media record, or what `answer` says for the path. */
function serveUploads(answer: (path: string) => unknown = () => undefined) {
  // Counts answered uploads, refused ones included, so the ids show the order in which files were
  // sent. An 'offline' file leaves before the increment and takes no number.
  let n = 0
  testPlatform().network.handle((req) => {
    if (!req.url.endsWith('/media/upload')) return undefined
    const own = answer(req.filePath ?? '')
    if (own === 'offline') return undefined
    n += 1
    return jsonResponse(own ?? { status: 200, msg: '', data: { id: n, url: `http://127.0.0.1/media/file/${n}.jpg` } })
  })
}

const titles = () => testPlatform().ui.toasts.map((t) => t.title)
const uploads = () => testPlatform().network.requests.filter((r) => r.kind === 'upload').map((r) => r.filePath)

describe('the picture step', () => {
  it('picks, uploads under one mask and resolves the media records in the order picked', async () => {
    serveUploads()
    const { media, ui } = testPlatform()
    // With no `answer` given, the first file sent gets id 1 and the second id 2, so the expected
    // list pins both the sending order and the result order.
    media.images = [picture('memory://a.jpg'), picture('memory://b.png')]
    const got = await pickPictures({ count: 9, sourceType: ['album'] })
    expect(media.chooseCalls).toEqual([{ count: 9, sourceType: ['album'], crop: undefined }])
    expect(got).toEqual([
      { id: 1, url: 'http://127.0.0.1/media/file/1.jpg', path: 'memory://a.jpg' },
      { id: 2, url: 'http://127.0.0.1/media/file/2.jpg', path: 'memory://b.png' },
    ])
    expect(ui.loadings).toEqual([{ title: '上传中', mask: true }])
    expect(ui.loadingVisible).toBe(false)
    expect(titles()).toEqual([])
  })

  // Each bad picture breaks one rule only: 21 MiB with an accepted type, or 1000 bytes with a
  // wrong type. That way the single toast can be traced to one check.
  it.each([
    ['too large', picture('memory://big.jpg', 21 * MiB), '上传的图片大小不超过20m'],
    ['not a picture', picture('memory://notes.pdf', 1000, 'application/pdf'), '图片格式不正确,只支持jpg,png格式的图片'],
  ])('refuses a picture that is %s with its toast and sends the others', async (_what, bad, toast) => {
    serveUploads()
    testPlatform().media.images = [bad, picture('memory://ok.jpg')]
    const got = await pickPictures({ count: 2 })
    expect(got.map((p) => p.path)).toEqual(['memory://ok.jpg'])
    expect(uploads()).toEqual(['memory://ok.jpg'])
    expect(titles()).toEqual([toast])
  })

  // The server's own `msg` wins. An empty `msg` or a thrown upload records an empty failure, which
  // still counts as one but falls back to the default words.
  it.each([
    ['the server refuses', { status: 500, msg: '文件类型不支持', data: null }, '文件类型不支持'],
    ['the answer has no address', { status: 200, msg: '', data: { id: 1 } }, '图片上传失败，请稍后重试'],
    ['no answer comes', 'offline', '图片上传失败，请稍后重试'],
  ])('leaves a picture out when %s, with one toast', async (_when, answer, toast) => {
    serveUploads((path) => (path === 'memory://bad.jpg' ? answer : undefined))
    // The failing picture goes first, so the test also shows that the loop carries on to the next
    // file after a failure.
    testPlatform().media.images = [picture('memory://bad.jpg'), picture('memory://good.jpg')]
    const got = await pickPictures({ count: 2 })
    expect(got.map((p) => p.path)).toEqual(['memory://good.jpg'])
    expect(titles()).toEqual([toast])
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('resolves nothing and says nothing when the user closes the picker', async () => {
    serveUploads()
    // A cancelled pick returns an empty list before any upload begins, hence no mask;
    // `pickPicture` turns that empty list into null.
    testPlatform().media.failWith = 'cancelled'
    expect(await pickPicture()).toBeNull()
    expect(titles()).toEqual([])
    expect(testPlatform().ui.loadings).toEqual([])
  })

  it('passes the crop on, and uploads a picture the page already has', async () => {
    serveUploads()
    const { media } = testPlatform()
    const avatar = await pickPicture({ crop: { width: 256, height: 256 }, loading: false })
    expect(media.chooseCalls[0]).toMatchObject({ count: 1, crop: { width: 256, height: 256 } })
    expect(avatar?.url).toBe('http://127.0.0.1/media/file/1.jpg')
    // Must be checked before `uploadPicture` below, which is called without `loading: false` and
    // so shows the default mask. Its id is 2 because the avatar took 1.
    expect(testPlatform().ui.loadings).toEqual([])
    expect((await uploadPicture('memory://poster.png', { error: '海报上传失败' }))?.id).toBe(2)
  })
})
