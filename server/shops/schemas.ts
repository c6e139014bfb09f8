// Request schemas of the shop calls.
import { Type } from 'typebox'
import { Id, Loose, Text, Url } from '../core/schema.ts'

const Login = Type.Optional(Text(8))

export const ShopInfo = {
  querystring: Type.Object({ guid: Id, login: Login }),
}

export const MyShop = {
  querystring: Type.Object({ login: Login }),
}

/** The save body; `status` is read back from the app but never written. */
export const SaveShop = {
  body: Type.Object({
    name: Loose(50, '小店名称'),
    info: Loose(500, '小店介绍'),
    shopman: Loose(6, '联系人'),
    phone: Loose(32, '联系电话'),
    address: Loose(200, '联系地址'),
    mediaId: Loose(64, '小店照片'),
    socialNo: Loose(18, '社会信用代码'),
    businessLicenseUrl: Type.Optional(Type.Union([Url, Type.Null()])),
    status: Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 16 })),
  }),
}
