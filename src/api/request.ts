// The request client every API function goes through: one address rule, one
// header rule and one way of turning answers into resolved or rejected promises.
import { platform, type HttpRequest, type HttpResponse } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/routes'
import { apiBaseUrl } from '@/config'
import type { ResponseEnvelope } from '@/types'
import { APP_STORED } from '@/utils/appStored'

/** Query parameters or JSON body members of a call. */
export type ApiParams = Record<string, unknown>

/**
 * {login: true} for a call that needs the signed-in user, {login: false} for
 * one anonymous users make too. The header rule is the same either way: the
 * stored token travels whenever there is one.
 */
export interface RequestOptions {
  login?: boolean
}

/** Fixed texts of rejections that carry no envelope; callers may show their own instead. */
export const NETWORK_FAILURE_MSG = '网络异常，请稍后重试'
export const BAD_ANSWER_MSG = '服务器返回的数据无法识别，请稍后重试'

/** The envelope status (and HTTP status) with which the server reports a missing or expired session. */
const LOGIN_FAILURE_STATUS = 401

let loginFailureHandler: () => unknown = () => undefined

/**
 * Registers what runs when an answer says the session is missing or expired
 * (the login flow registers its handler at start-up). It runs once per such
 * answer, before the call rejects.
 */
export function setLoginFailureHandler(fn: () => unknown): void {
  loginFailureHandler = fn
}

/** The base address, one "/", and the path without its leading "/". */
export function apiUrl(path: string): string {
  return `${apiBaseUrl()}/${path.replace(/^\/+/, '')}`
}

/**
 * A tagged template for paths: every value put into the path is
 * percent-encoded, so an id or a name cannot change the path or the query.
 * path`/server/detail/${id}` → "/server/detail/a%2Fb" for id "a/b".
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, text, i) => out + text + (i < values.length ? encodeURIComponent(queryText(values[i])) : ''), '')
}

function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(queryText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value as string | number | boolean)
}

/** Appends params after any query the address already has ("&" after a "?", else "?"). */
export function withQuery(url: string, params?: ApiParams): string {
  if (!params) return url
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** The Authorization header while a token is stored; no header at all otherwise. */
export function authHeaders(): Record<string, string> {
  const token = APP_STORED.token.read()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { status?: unknown }).status === 'number'
}

/**
 * What every failed call rejects with: the envelope's msg and the whole
 * envelope, or `data: null` when no (readable) answer came. Pages read it
 * through `ApiRejection.from(e)` instead of casting what a catch gave them.
 */
export class ApiRejection<T = unknown> {
  // declared and set in the constructor, like PlatformError's code
  /** the text to show: the server's msg, or one of the fixed texts above */
  declare readonly msg: string
  /** the whole envelope of the refusal; null when no answer (or no envelope) came */
  declare readonly data: ResponseEnvelope<T> | null

  constructor(msg: string, data: ResponseEnvelope<T> | null) {
    this.msg = msg
    this.data = data
  }

  /** the envelope's status (500, 5101, 6001 …); null when no answer came */
  get status(): number | null {
    return this.data ? this.data.status : null
  }

  /** the refusal's data member (e.g. the text of a 6001); undefined when no answer came */
  get detail(): T | undefined {
    return this.data ? this.data.data : undefined
  }

  /** true for anything shaped like a rejection ({msg, data}), whoever made it */
  static is(value: unknown): value is ApiRejection {
    return value instanceof ApiRejection || (typeof value === 'object' && value !== null && typeof (value as { msg?: unknown }).msg === 'string' && 'data' in value)
  }

  /**
   * Whatever a call rejected with, as a rejection: itself; a plain {msg, data}
   * or an Error keeps its text; anything else gets an empty msg (callers show
   * their own text then).
   */
  static from(value: unknown): ApiRejection {
    if (value instanceof ApiRejection) return value
    if (ApiRejection.is(value)) return new ApiRejection(value.msg, (value.data as ResponseEnvelope | null) ?? null)
    if (value instanceof Error) return new ApiRejection(value.message, null)
    if (typeof value === 'string') return new ApiRejection(value, null)
    return new ApiRejection('', null)
  }
}

function rejection<T>(msg: string, data: ResponseEnvelope<T> | null): ApiRejection<T> {
  return new ApiRejection(msg, data)
}

/**
 * Turns an answer into the call's outcome: status 200 resolves with the whole
 * envelope; any other status rejects with {msg, data: envelope}; a body that
 * is not an envelope rejects like a lost answer. `sentWith` is the
 * Authorization header the request carried ('' for none): a session failure
 * of a request sent under another session than today's (an answer that comes
 * after a sign-in or a sign-out) still rejects, but ends nothing.
 */
export function dispatchAnswer<T>(res: HttpResponse, sentWith?: string): Promise<ResponseEnvelope<T>> {
  let envelope: unknown
  try {
    envelope = JSON.parse(res.text)
  } catch {
    envelope = undefined
  }
  if (!isEnvelope(envelope)) return Promise.reject(rejection<T>(BAD_ANSWER_MSG, null))
  const answer = envelope as ResponseEnvelope<T>
  if (answer.status === 200) return Promise.resolve(answer)
  const sessionFailed = res.statusCode === LOGIN_FAILURE_STATUS || answer.status === LOGIN_FAILURE_STATUS
  if (sessionFailed && (sentWith === undefined || (authHeaders().Authorization ?? '') === sentWith)) {
    // The handler's own trouble, thrown or rejected, must not hide the
    // rejection below: the caller tells the user the server's message.
    try {
      void Promise.resolve(loginFailureHandler()).catch(() => undefined)
    } catch {
      // (told through the rejection)
    }
  }
  return Promise.reject(rejection(typeof answer.msg === 'string' ? answer.msg : '', answer))
}

/** Reads on their way, by session and address. */
const readsOnTheirWay = new Map<string, Promise<HttpResponse>>()

/**
 * A GET asked again (same session, same address) while the first is still on
 * its way shares its answer: start-up and a page's show often ask for the same
 * record from two places at once. Each caller still reads its own copy.
 */
function read(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  const key = `${headers.Authorization ?? ''} ${url}`
  let answer = readsOnTheirWay.get(key)
  if (!answer) {
    answer = platform.network.request({ url, method: 'GET', headers, timeout: NETWORK_TIMEOUT.request }).finally(() => readsOnTheirWay.delete(key))
    readsOnTheirWay.set(key, answer)
  }
  return answer
}

async function send<T>(method: HttpRequest['method'], url: string, body: unknown): Promise<ResponseEnvelope<T>> {
  let res: HttpResponse
  const headers = authHeaders()
  try {
    res = method === 'GET' && body === undefined ? await read(url, headers) : await platform.network.request({ url, method, headers, body, timeout: NETWORK_TIMEOUT.request })
  } catch {
    throw rejection<T>(NETWORK_FAILURE_MSG, null)
  }
  return dispatchAnswer<T>(res, headers.Authorization ?? '')
}

/**
 * The request contract. Every method returns a promise of the envelope.
 * Options passed in the place of params or body are sent as data: a GET with
 * {login: true} carries login=true in its query, a POST the body {"login":true}.
 */
export const ApiClient = {
  get<T = unknown>(path: string, params?: ApiParams, _options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    return send<T>('GET', withQuery(apiUrl(path), params), undefined)
  },
  post<T = unknown>(path: string, body?: unknown, _options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    return send<T>('POST', apiUrl(path), body)
  },
  put<T = unknown>(path: string, body?: unknown, _options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    return send<T>('PUT', apiUrl(path), body)
  },
}

// ---------------------------------------------------------------- helpers of the API modules

/** Query parameters or body members named by an endpoint (any may be left out; others may be added). */
export type Fields<K extends string> = { [P in K]?: unknown } & ApiParams

/** A value placed into a path or a query written into a path. */
export type PathValue = string | number

/** A path value, or a record that holds it under its name (callers pass either). */
export type PathArg<K extends string> = PathValue | ({ [P in K]?: unknown } & ApiParams)

/** The value named `key`: the argument itself, or its member of that name ('' when absent). */
export function pick(arg: unknown, key: string): unknown {
  if (typeof arg === 'object' && arg !== null) return (arg as ApiParams)[key] ?? ''
  return arg ?? ''
}

/** A rejection without a request, for a function given a choice it does not know. */
export function unknownChoice<T>(name: string, choice: unknown): Promise<ResponseEnvelope<T>> {
  return Promise.reject(rejection<T>(`${name}: 未知的选项 ${String(choice)}`, null))
}
