// Request schemas of the generic development calls.
import { Type } from 'typebox'
import { Int, Text } from '../core/schema.ts'

export const DevLogin = { body: Type.Object({ phone: Text(32, '手机号', { minLength: 1 }) }) }

export const DevUser = {
  body: Type.Object({
    phone: Text(11, '手机号', { pattern: '^1\\d{10}$' }),
    nickName: Type.Optional(Text(11, '昵称')),
    password: Type.Optional(Text(64, '密码', { minLength: 8 })),
    /** a new user without a community, as a registration leaves it */
    newUser: Type.Optional(Type.Boolean()),
    /** points to start with, granted through the ledger */
    points: Type.Optional(Int(0, 100000)),
  }),
}
