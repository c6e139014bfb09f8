// Request schemas of the user records, profile edits and device registration.
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'

const DeviceField = Text(200)

export const RegisterDevice = {
  body: Type.Object({
    cid: Text(200, '推送标识', { minLength: 1 }),
    platform: Type.Optional(DeviceField),
    model: Type.Optional(DeviceField),
    mac: Type.Optional(DeviceField),
    ip: Type.Optional(DeviceField),
  }),
}

export const ReviewProfile = {
  body: Type.Object({
    phone: Text(32, '手机号', { minLength: 1 }),
    approve: Type.Boolean(),
    cause: Type.Optional(Text(200, '原因')),
    fields: Type.Optional(Type.Array(Type.Union([Type.Literal('nickName'), Type.Literal('mediaId'), Type.Literal('mark')]), { maxItems: 3 })),
  }),
}
