// Answer schemas: the shape of what a hot route answers, so that Fastify
// writes it with a serialiser compiled for that shape instead of walking the
// object as JSON.stringify does. A schema lists the fields in the order the
// route builds them (the written text keeps that order) and types every
// number as a number (an integer type would round a fraction); a field the
// schema does not name is not written, so `server/core/answers.test.ts`
// compares each hot route's answer with JSON.stringify of the same object.
// Plain JSON schemas: the type provider checks only request schemas.

export type AnswerSchema = Record<string, unknown>

export const str: AnswerSchema = { type: 'string' }
export const num: AnswerSchema = { type: 'number' }
export const bool: AnswerSchema = { type: 'boolean' }
/** Any value, written as JSON.stringify writes it. */
export const any: AnswerSchema = {}
/**
 * A text written as it stands, without fast-json-stringify's look for what
 * JSON escapes (its `unsafe` format): only in a schema used for answers whose
 * such texts are known to hold no quote, backslash, control character or
 * surrogate (then the bytes are JSON.stringify's).
 */
export const asIs: AnswerSchema = { type: 'string', format: 'unsafe' }
/** fast-json-stringify's options for a schema with `asIs` texts: the ajv that checks a schema's `if` knows the format. */
export const AS_IS_OPTIONS = { ajv: { formats: { unsafe: true as const } } }

/** An object of these fields, in this order; none is required (an absent one is left out, as JSON.stringify does). */
export const fields = (properties: Record<string, AnswerSchema>): AnswerSchema => ({ type: 'object', properties })

/** The same, or null. */
export const orNull = (schema: AnswerSchema): AnswerSchema =>
  typeof schema.type === 'string' ? { ...schema, type: [schema.type, 'null'] } : schema

export const list = (items: AnswerSchema): AnswerSchema => ({ type: 'array', items })

/** One of several shapes, told apart by the value of one field: [value(s), shape] in turn, the last shape for the rest. */
export function byField(field: string, cases: ReadonlyArray<readonly [readonly unknown[], AnswerSchema]>, rest: AnswerSchema): AnswerSchema {
  return cases.reduceRight<AnswerSchema>(
    (otherwise, [values, shape]) => ({ if: { type: 'object', properties: { [field]: { enum: values } }, required: [field] }, then: shape, else: otherwise }),
    rest,
  )
}

/**
 * The envelope of a route's answers with `data` of this shape (or null: a
 * refusal is answered with HTTP 200 too, and null data), for HTTP 200. Give it
 * only to routes whose refusals carry no data.
 */
export function answerOf(data: AnswerSchema): { 200: AnswerSchema } {
  return {
    200: fields({
      status: num,
      msg: str,
      data: orNull(data),
      time: str,
      total: num,
    }),
  }
}

/**
 * An object whose fields come in this order, each as the schema says, and
 * whose other fields are written after them: for records built in several
 * places, whose every field the answers test cannot meet on the demo data.
 */
export const known = (properties: Record<string, AnswerSchema>): AnswerSchema => ({ type: 'object', properties, additionalProperties: true })
