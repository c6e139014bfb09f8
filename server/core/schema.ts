// Building blocks of request schemas (TypeBox, validated by Fastify before a
// handler runs). Every text has a largest length, counted in characters.
// Numbers the app sends as texts and texts it sends as numbers are coerced
// by the validator, so these are no stricter than the app.
import { Type, type TProperties } from 'typebox'

/** A text of at most `max` characters; `label` names it in the app's words when it is refused. */
export const Text = (max: number, label?: string, opts: { minLength?: number; pattern?: string } = {}) =>
  Type.String({ maxLength: max, ...opts, ...(label ? { title: label } : {}) })

/** An id: users, orders, services and the like are 19-digit texts; place ids and guids are shorter or longer texts. */
export const Id = Text(64, '编号')
/** A phone number as typed: the handler says what is wrong with it in the app's words. */
export const Phone = Text(32, '手机号')
/** An SMS code as typed. */
export const Code = Text(16, '验证码')
/** An RSA-encrypted field (Base64 of a 2048-bit block, with room to spare). */
export const Sealed = Text(1024)
/** An address of a picture or file. */
export const Url = Text(4096, '地址')

/** A whole number in a range. */
export const Int = (minimum: number, maximum: number, label?: string) => Type.Integer({ minimum, maximum, ...(label ? { title: label } : {}) })

/** Paging parameters of a list. */
export const Page = {
  page: Type.Optional(Int(1, 100000, '页码')),
  limit: Type.Optional(Int(1, 100, '每页条数')),
}

/**
 * A text the app may send as a number, or as null for "not set": numbers
 * become texts, null stays null, anything else (an object, a list) is refused.
 */
export const Loose = (max: number, label?: string) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, ...(label ? { title: label } : {}) }))

/** A number the app may send as a text or null; the handler reads it with Number(). */
export const LooseNumber = (label?: string) =>
  Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 32, ...(label ? { title: label } : {}) }))

/** A yes/no the app may send as a boolean, a number or a text. */
export const LooseFlag = (label?: string) =>
  Type.Optional(Type.Unsafe<boolean | number | string | null>({ type: ['boolean', 'number', 'string', 'null'], maxLength: 16, ...(label ? { title: label } : {}) }))

/** A body or query of these fields; fields it does not name are ignored by the handlers. */
export const Fields = <T extends TProperties>(properties: T) => Type.Object(properties)

/** A request that sends nothing in its body (a missing body counts as an empty one). */
export const NoBody = Type.Object({})
