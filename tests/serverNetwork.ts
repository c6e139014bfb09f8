// Page tests against the local API server: the network double hands every
// request to a test server (server/core/testing.ts), so a page reads the
// server's real answers instead of made-up ones.
import type { App } from '../server/core/http.ts'
import { testPlatform, type RecordedRequest } from '@/platform/testing'

export interface ServerNetworkOptions {
  /** answers this request itself (a failure, a held answer); undefined hands it to the server */
  override?: (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined
  /** holds this request until the promise it answers settles (answers that come out of order); undefined lets it through */
  hold?: (req: RecordedRequest) => Promise<void> | undefined
  /** sees every answer the server gave (what went over the wire) */
  seen?: (req: RecordedRequest, text: string) => void
}

/** Answers the app's requests from `app`. */
export function answerFromServer(app: App, opts: ServerNetworkOptions = {}): void {
  testPlatform().network.handle(async (req) => {
    await opts.hold?.(req)
    const own = opts.override?.(req)
    if (own) return { statusCode: own.statusCode, headers: { 'content-type': 'application/json' }, text: JSON.stringify(own.body) }
    const url = new URL(req.url)
    const res = await app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: { ...req.headers, ...(req.body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: req.body === undefined ? undefined : JSON.stringify(req.body),
    })
    opts.seen?.(req, res.body)
    return { statusCode: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') }, text: res.body }
  })
}

/** Signs the app in as a user of the server: the token and the user record in storage, as a sign-in leaves them. */
export function signInAs(token: string, user: { uid: string; nickName?: string }): void {
  testPlatform().storage.setSync('token', token)
  testPlatform().storage.setSync('userInfo', user)
}
