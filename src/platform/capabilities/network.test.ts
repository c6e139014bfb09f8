/*
 * Drives createNetwork with hand-made fetch functions passed in as its first argument, so the
 * answers come from the tests rather than from a server. A case picks what its fetch returns, then
 * checks the resolved value or the code of the PlatformError. Time-outs run on fake timers against
 * a fetch that settles only through its abort signal. Uploads and downloads also pass through the
 * local file registry, so a path has to be registered before it can be sent. The last groups check
 * the in-flight count behind whenIdle and the one-time use of reads started early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNetwork } from './network'
import { registerBlob } from './files'

/** a fetch that never answers, except by failing when its signal aborts */
function silentFetch(): typeof fetch {
  return (_url, init) =>
    new Promise((_resolve, reject) => {
      // Only an abort event settles this promise, so the listener has to be in place before the
      // abort happens; an earlier abort would leave the caller waiting for ever.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
}

// Fake timers and a stubbed global fetch would otherwise carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('network.request', () => {
  it('rejects timeout when no answer comes within the time-out', async () => {
    vi.useFakeTimers()
    const net = createNetwork(silentFetch())
    const pending = net.request({ url: 'http://api.test/slow', method: 'GET', timeout: 500 })
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const seen = expect(pending).rejects.toMatchObject({ name: 'PlatformError', code: 'timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await seen
  })

  it('uses the 60 s default time-out', async () => {
    vi.useFakeTimers()
    const net = createNetwork(silentFetch())
    let settled = false
    // The catch turns the rejection into a plain value and raises the flag, so the test can look
    // at the state between two clock steps.
    const pending = net.request({ url: 'http://api.test/slow', method: 'GET' }).catch((e) => ((settled = true), e))
    // One millisecond short of 60,000 the request must still be open; the next step of 1 ms ends
    // it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ code: 'timeout' })
  })

  it('rejects failed when there is no answer at all', async () => {
    const net = createNetwork(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(net.request({ url: 'http://down.test/', method: 'GET' })).rejects.toMatchObject({ code: 'failed' })
  })

  it.each([200, 401, 500])('resolves HTTP %i with its text and headers', async (status) => {
    const net = createNetwork(async () => new Response('{"status":1}', { status, headers: { 'X-Trace': 't1' } }))
    const res = await net.request({ url: 'http://api.test/x', method: 'GET' })
    // The key is expected in lower case although it was sent as X-Trace. The match is partial
    // because a Response built from a string adds a content-type of its own.
    expect(res).toEqual({ statusCode: status, text: '{"status":1}', headers: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('sends an object body as JSON and a text body as it is', async () => {
    const seen: RequestInit[] = []
    // Records the init, then returns a new Response for each call, since a body can be read only
    // once.
    const net = createNetwork(async (_u, init) => (seen.push(init!), new Response('')))
    await net.request({ url: 'http://api.test/a', method: 'POST', body: { a: 1 } })
    await net.request({ url: 'http://api.test/b', method: 'PUT', body: 'raw', headers: { 'Content-Type': 'text/plain' } })
    // A partial match, because the init also carries the abort signal.
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } })
    expect(seen[1]).toMatchObject({ method: 'PUT', body: 'raw', headers: { 'Content-Type': 'text/plain' } })
  })

  it('refuses a GET with a body instead of dropping the values', async () => {
    const fetcher = vi.fn(async () => new Response(''))
    const net = createNetwork(fetcher)
    // requestInit throws while the arguments for fetchWithin are still being worked out, which is
    // why the fetcher is not called.
    await expect(net.request({ url: 'http://api.test/', method: 'GET', body: { q: 1 } })).rejects.toMatchObject({ code: 'failed' })
    expect(fetcher).not.toHaveBeenCalled()
  })
})

describe('network.upload', () => {
  it('sends multipart with the file in one part under the asked name, beside the form fields', async () => {
    let multipart = ''
    let contentType = ''
    const net = createNetwork(async (url, init) => {
      // Wrapping the FormData in a Request serialises it and generates the boundary, so the parts
      // can be read as text. The content type checked below comes from here, not from the headers
      // given to upload.
      const req = new Request(String(url), { method: 'POST', body: init!.body })
      contentType = req.headers.get('content-type') ?? ''
      multipart = await req.text()
      return new Response('{"status":200}')
    })
    const path = registerBlob(new Blob(['PNGDATA'], { type: 'image/png' }))
    const res = await net.upload({ url: 'http://api.test/media/upload', filePath: path, name: 'file', formData: { kind: 'avatar' }, headers: { Authorization: 'Bearer t' } })
    expect(res.statusCode).toBe(200)
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/)
    const fileParts = multipart.match(/name="file"; filename="[^"]+"/g) ?? []
    expect(fileParts).toHaveLength(1)
    // In multipart text a blank line separates a part's headers from its value.
    expect(multipart).toMatch(/name="kind"\r\n\r\navatar/)
    expect(multipart).toContain('PNGDATA')
  })

  it('rejects failed for a path that names no file', async () => {
    const net = createNetwork(async () => new Response(''))
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no such file')))
    // The fetch given to createNetwork would answer, so this rejection has to come from reading
    // the local path, before anything is posted.
    await expect(net.upload({ url: 'http://api.test/u', filePath: 'blob:missing', name: 'file' })).rejects.toMatchObject({ code: 'failed' })
  })
})

describe('network.download', () => {
  it('reports progress from Content-Length and resolves a readable local path', async () => {
    const body = new ReadableStream<Uint8Array>({
      // The chunks add up to the declared length: 30 of 100 bytes reports 30, then 100 of 100
      // reports 100. With a known total, no extra closing report follows.
      start(c) {
        c.enqueue(new Uint8Array(30))
        c.enqueue(new Uint8Array(70))
        c.close()
      },
    })
    const net = createNetwork(async () => new Response(body, { status: 200, headers: { 'Content-Length': '100' } }))
    const task = net.download({ url: 'http://cdn.test/app.apk' })
    const progress: number[] = []
    // Subscribing after the download has started loses nothing, because the first chunk is read
    // only after the fetch has been awaited.
    task.onProgress((p) => progress.push(Math.floor(p.progress)))
    const { tempFilePath, statusCode } = await task.result
    expect(statusCode).toBe(200)
    expect(progress).toEqual([30, 100])
    expect((await (await import('./files')).blobOf(tempFilePath)).size).toBe(100)
  })

  it('rejects cancelled when aborted', async () => {
    const net = createNetwork(silentFetch())
    const task = net.download({ url: 'http://cdn.test/big' })
    // download calls the fetch before it returns, so the abort listener already exists here.
    task.abort()
    await expect(task.result).rejects.toMatchObject({ code: 'cancelled' })
  })
})

describe('network.whenIdle', () => {
  it('settles once every request, upload and download on its way is answered or has failed, at once when none is', async () => {
    const answers: Array<() => void> = []
    const fetchImpl: typeof fetch = (_url, init) =>
      new Promise((resolve, reject) => {
        answers.push(() => resolve(new Response('ok')))
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const net = createNetwork(fetchImpl)
    // Nothing has been started yet, so this must settle at once or the test would hang here.
    await net.whenIdle()
    const read = net.request({ url: 'http://api.test/a', method: 'GET' })
    const download = net.download({ url: 'http://cdn.test/b' })
    // The upload first awaits its file while the other two call fetch straight away, so its answer
    // is the third entry.
    const upload = net.upload({ url: 'http://api.test/up', filePath: registerBlob(new Blob(['x'])), name: 'file' })
    let idle = false
    // Registered with three pieces of work open. The count then drops to 2 with the answer, 1 with
    // the abort and 0 with the upload.
    void net.whenIdle().then(() => (idle = true))
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    answers[0]()
    await read
    download.abort()
    await expect(download.result).rejects.toMatchObject({ code: 'cancelled' })
    // Gives a callback released too early a turn to run before the flag is checked.
    await Promise.resolve()
    expect(idle).toBe(false)
    answers[2]()
    await upload
    await vi.waitFor(() => expect(idle).toBe(true))
  })
})

describe('network.request with the reads index.html started', () => {
  const FEED = 'http://api.test/server/help/activity/list?page=1&limit=30'
  // Builds a separate Response per call, as each body is consumed by its reader.
  const answered = (text: string) => Promise.resolve(new Response(text, { status: 200 }))

  it('the first GET of the same address and Authorization takes the early answer; later ones, and other headers, ask anew', async () => {
    const asked: string[] = []
    const fetchImpl: typeof fetch = (url) => (asked.push(String(url)), answered('fresh'))
    const net = createNetwork(fetchImpl, [{ url: FEED, authorization: 'Bearer t', answer: answered('early') }])
    // [request, what answers]: another token, then the same read twice
    const cases: Array<[Record<string, string>, string]> = [
      [{ Authorization: 'Bearer other' }, 'fresh'],
      [{ Authorization: 'Bearer t' }, 'early'],
      [{ Authorization: 'Bearer t' }, 'fresh'],
    ]
    // Run one after another because order matters: the other token leaves the early read in the
    // list, the matching one removes it, and the repeat finds none. Two of the three therefore
    // reach fetch.
    for (const [headers, text] of cases) expect((await net.request({ url: FEED, method: 'GET', headers })).text).toBe(text)
    expect(asked).toEqual([FEED, FEED])
  })

  it('an early read that found no answer is asked anew', async () => {
    // request swallows this rejection, as it is not a time-out, and goes on to an ordinary fetch.
    const net = createNetwork(() => answered('fresh'), [{ url: FEED, authorization: '', answer: Promise.reject(new TypeError('Failed to fetch')) }])
    expect((await net.request({ url: FEED, method: 'GET' })).text).toBe('fresh')
  })

  it('an early read still on its way past the time-out rejects timeout', async () => {
    vi.useFakeTimers()
    // A time-out on the early read is final. Falling back to the silent fetch would start a second
    // 500 ms wait, and the expectation would not settle at this step.
    const net = createNetwork(silentFetch(), [{ url: FEED, authorization: '', answer: new Promise<Response>(() => undefined) }])
    const pending = net.request({ url: FEED, method: 'GET', timeout: 500 })
    const seen = expect(pending).rejects.toMatchObject({ code: 'timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await seen
  })
})
