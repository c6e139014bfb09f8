// The answer envelope every endpoint speaks: { status, msg, data, time, total }.
import { formatTime } from './time.ts'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
  /** the server's current time, "YYYY-MM-DD HH:mm:ss" in the business's time zone */
  time: string
  /** row count of a paged list; absent elsewhere */
  total?: number
}

export function serverTime(now: Date = new Date()): string {
  return formatTime(now.getTime())
}

export function ok<T>(data: T, opts: { msg?: string; total?: number } = {}): Envelope<T> {
  const envelope: Envelope<T> = { status: 200, msg: opts.msg ?? '操作成功', data, time: serverTime() }
  if (opts.total !== undefined) envelope.total = opts.total
  return envelope
}

export function fail<T = null>(status: number, msg: string, data: T = null as T): Envelope<T> {
  return { status, msg, data, time: serverTime() }
}

/**
 * A failure thrown from a handler or helper; the app's error handler answers it
 * with its HTTP status and the envelope.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
  }

  envelope(): Envelope {
    return fail(this.status, this.message, this.data)
  }
}

/** A refused request in the app's own words (HTTP 200, status 500, as the app expects). */
export const refuse = (msg: string, data: unknown = null): ApiError => new ApiError(200, 500, msg, data)
export const badRequest = (msg: string): ApiError => new ApiError(400, 400, msg)
export const notFound = (msg: string): ApiError => new ApiError(404, 404, msg)
