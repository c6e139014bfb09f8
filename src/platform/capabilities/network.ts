// HTTP over fetch. Any HTTP status resolves with the body text; only a missing
// answer rejects: PlatformError('timeout') when the time-out ran out,
// PlatformError('failed') for everything else (offline, refused, CORS).
import { NETWORK_TIMEOUT } from '../routes'
import { PlatformError, type DownloadTask, type HttpRequest, type HttpResponse, type NetworkApi, type UploadRequest } from '../types'

type Fetch = typeof fetch
type Progress = { progress: number; totalBytesWritten: number; totalBytesExpected: number }

/** Runs fetch under a time-out; the signal also serves an outside abort. */
async function fetchWithin(fetchImpl: Fetch, url: string, init: RequestInit, timeout: number, ctl = new AbortController()): Promise<Response> {
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    return await fetchImpl(url, { ...init, signal: ctl.signal })
  } catch (e) {
    if (timedOut) throw new PlatformError('timeout', `no answer from ${url} within ${timeout} ms`)
    if (ctl.signal.aborted) throw new PlatformError('cancelled', `request to ${url} aborted`)
    throw new PlatformError('failed', `no answer from ${url}: ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key.toLowerCase()] = value))
  return out
}

async function toResponse(res: Response): Promise<HttpResponse> {
  let text: string
  try {
    text = await res.text()
  } catch (e) {
    throw new PlatformError('failed', `answer from ${res.url} broke off: ${(e as Error).message}`)
  }
  return { statusCode: res.status, headers: headersOf(res), text }
}

function requestInit(req: HttpRequest): RequestInit {
  const headers: Record<string, string> = { ...req.headers }
  if (req.body === undefined) return { method: req.method, headers }
  if (req.method === 'GET') throw new PlatformError('failed', 'a GET request carries no body: put its values in the query')
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  if (typeof req.body === 'string') return { method: req.method, headers, body: req.body }
  if (!hasType) headers['Content-Type'] = 'application/json'
  return { method: req.method, headers, body: JSON.stringify(req.body) }
}

/** Where index.html leaves the reads it started before the app's code ran: a list on the window. */
export const EARLY_READS = '__qlfEarlyReads'

/**
 * A read index.html started before the app's code ran (the first feed page of
 * a launch on home), by its address and the Authorization header it sent.
 */
export interface EarlyRead {
  url: string
  authorization: string
  answer: Promise<Response>
}

/** Waits for an early read's answer within the time-out, as fetchWithin does for its own. */
async function earlyAnswer(read: EarlyRead, timeout: number): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new PlatformError('timeout', `no answer from ${read.url} within ${timeout} ms`)), timeout)))
  try {
    return await Promise.race([read.answer, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Counts what is on its way; `whenIdle` settles once nothing is (at once when nothing is). */
function onTheirWay() {
  let count = 0
  let waiting: Array<() => void> = []
  return {
    track<T>(work: Promise<T>): Promise<T> {
      count++
      const done = () => {
        if (--count > 0) return
        const calls = waiting
        waiting = []
        calls.forEach((call) => call())
      }
      work.then(done, done)
      return work
    },
    whenIdle: (): Promise<void> => (count === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
  }
}

/**
 * `early`: reads started before the app's code ran. The first GET of the same
 * address with the same Authorization header takes such a read's answer
 * instead of asking again (once; an early read that found no answer is asked
 * anew).
 */
export function createNetwork(fetchImpl: Fetch = (...a) => fetch(...a), early: readonly EarlyRead[] = []): NetworkApi {
  const pending = [...early]
  const { track, whenIdle } = onTheirWay()
  const takeEarly = (req: HttpRequest): EarlyRead | undefined => {
    if (req.method !== 'GET' || req.body !== undefined) return undefined
    const authorization = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? ''
    const at = pending.findIndex((r) => r.url === req.url && r.authorization === authorization)
    return at < 0 ? undefined : pending.splice(at, 1)[0]
  }
  return {
    whenIdle,
    request: (req) => track(request(req)),
    upload: (req) => track(upload(req)),
    download(opts) {
      const task = download(opts)
      void track(task.result)
      return task
    },
  }

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const timeout = req.timeout ?? NETWORK_TIMEOUT.request
    const read = takeEarly(req)
    if (read) {
      let res: Response | null = null
      try {
        res = await earlyAnswer(read, timeout)
      } catch (e) {
        if (e instanceof PlatformError && e.code === 'timeout') throw e
      }
      if (res) return toResponse(res)
    }
    const res = await fetchWithin(fetchImpl, req.url, requestInit(req), timeout)
    return toResponse(res)
  }

  async function upload(req: UploadRequest): Promise<HttpResponse> {
    // the local files load with the first upload or download
    const { blobOf, fileNameOf } = await import('./files')
    const blob = await blobOf(req.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, blob, fileNameOf(req.filePath, blob))
    const res = await fetchWithin(fetchImpl, req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeout ?? NETWORK_TIMEOUT.uploadFile)
    return toResponse(res)
  }

  function download(opts: { url: string; headers?: Record<string, string>; timeout?: number }): DownloadTask {
    const ctl = new AbortController()
    const listeners = new Set<(p: Progress) => void>()
    const report = (p: Progress) => listeners.forEach((cb) => cb(p))
    const result = (async () => {
      const res = await fetchWithin(fetchImpl, opts.url, { method: 'GET', headers: { ...opts.headers } }, opts.timeout ?? NETWORK_TIMEOUT.downloadFile, ctl)
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      try {
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          report({ progress: total ? Math.min(100, (received / total) * 100) : 0, totalBytesWritten: received, totalBytesExpected: total })
        }
      } catch (e) {
        if (ctl.signal.aborted) throw new PlatformError('cancelled', `download of ${opts.url} aborted`)
        throw new PlatformError('failed', `download of ${opts.url} broke off: ${(e as Error).message}`)
      }
      // without a length the progress is only known at the end
      if (!total) report({ progress: 100, totalBytesWritten: received, totalBytesExpected: received })
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const { registerBlob } = await import('./files')
      return { tempFilePath: registerBlob(new Blob(chunks as BlobPart[], { type })), statusCode: res.status }
    })()
    const task: DownloadTask = {
      result,
      onProgress(cb) {
        listeners.add(cb)
        return () => void listeners.delete(cb)
      },
      abort: () => ctl.abort(),
    }
    return task
  }
}
