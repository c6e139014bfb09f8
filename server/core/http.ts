// What every route shares on the way in and out: the app type (Fastify with
// TypeBox-typed schemas), request-body parsing, and the envelope for every
// failure: a bad request, a refusal, an unknown endpoint, an internal error.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ApiError, fail } from './envelope.ts'
import { numberFields } from './schema.ts'

/** The server as routes see it: schemas written with TypeBox type `req.body`, `req.query` and `req.params`. */
export type App = FastifyInstance<Server, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>

/**
 * Validator settings: `verbose` lets a refusal name the field by its schema's
 * title; texts are coerced to the types a field names, but a list is never
 * unwrapped nor a value wrapped into one; union types (a text or null) are
 * meant; number fields follow their own keyword (`core/schema.ts`).
 */
export const AJV_OPTIONS = { customOptions: { verbose: true, coerceTypes: true, allowUnionTypes: true }, plugins: [numberFields] }

const PART_NAMES: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数', headers: '请求头' }

interface ValidationError extends FastifySchemaValidationError {
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> }
}

/** What went wrong with one value, in the app's words. */
function describeProblem(e: ValidationError, part: string): string {
  const path = e.instancePath.split('/').filter(Boolean)
  const field = e.parentSchema?.title ?? (path.length > 0 ? path[path.length - 1] : (PART_NAMES[part] ?? part))
  const limit = (e.params as { limit?: number }).limit
  switch (e.keyword) {
    case 'required': {
      const missing = (e.params as { missingProperty: string }).missingProperty
      return `缺少${e.parentSchema?.properties?.[missing]?.title ?? missing}`
    }
    case 'maxLength':
      return `${field}不能超过${limit}个字`
    case 'minLength':
      return limit === 1 ? `${field}不能为空` : `${field}不能少于${limit}个字`
    case 'maxItems':
      return `${field}不能超过${limit}项`
    case 'minItems':
      return `${field}至少需要${limit}项`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${field}超出范围`
    case 'enum':
    case 'const':
      return `${field}不正确`
    case 'additionalProperties':
      return `${field}含有无法识别的内容`
    default:
      return `${field}格式不正确`
  }
}

/** A request that fails its schema: the first problem, named in the app's words. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  const first = errors[0] as ValidationError | undefined
  return new Error(first ? describeProblem(first, part) : `${PART_NAMES[part] ?? part}格式不正确`)
}

/** A JSON request without a body (a POST whose only value is in its query) has no body rather than a bad one. */
export function acceptEmptyJsonBodies(app: App): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, undefined)
    parseJson(req, text, done)
  })
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** A text that holds NUL or half of a character pair (a lone surrogate) is no text a person typed. */
function brokenText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000') || LONE_SURROGATE.test(value)
  if (depth > 20 || value === null || typeof value !== 'object') return false
  return Object.entries(value as Record<string, unknown>).some(([key, v]) => brokenText(key, depth + 1) || brokenText(v, depth + 1))
}

/**
 * Before any schema: a missing body counts as an empty one (the handlers read
 * fields of it); a body, query or path with broken text is refused for every route.
 */
export function checkRequestTexts(app: App): void {
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.routeOptions.schema?.body) req.body = {}
    if (brokenText(req.body) || brokenText(req.query) || brokenText(req.params)) throw new ApiError(400, 400, '请求参数不正确：含有无法识别的字符')
  })
}

/** Failures answer the envelope too; internal details stay in the log. */
export function installErrorAnswers(app: App): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(err.envelope())
    if (err.validation) return reply.code(400).send(fail(400, `请求参数不正确：${err.message}`))
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(413, '文件过大，请选择小于30MB的文件'))
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send(fail(415, '请求格式不正确：不支持的内容类型'))
    const httpStatus = err.statusCode ?? 500
    if (httpStatus >= 400 && httpStatus < 500) return reply.code(httpStatus).send(fail(httpStatus, `请求格式不正确：${err.message}`))
    req.log.error(err)
    return reply.code(500).send(fail(500, '服务器内部错误，请稍后重试'))
  })
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?', 1)[0]
    return reply.code(404).send(fail(404, `本地服务器尚未提供此接口：${req.method} ${pathname}`))
  })
}
