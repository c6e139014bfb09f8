import { Type } from 'typebox'
import { Fields, Id, Int, Loose, LooseNumber, NoBody, Num, Phone, Text } from '../core/schema.ts'

/** The communities of a submission: only guid and name travel; the server reads the rest from its own records. */
const Communities = Type.Optional(
  Type.Array(Type.Object({ guid: Text(64, '小区'), name: Loose(100, '小区名称') }), { maxItems: 50, title: '小区' }),
)

const Form = {
  name: Loose(30, '姓名'),
  phone: Loose(32, '联系手机号'),
  address: Loose(100, '联系地址'),
  community: Communities,
}

/** An application, or (status 1) communities an approved agent adds to his application. */
export const SubmitBody = {
  body: Fields({ ...Form, status: LooseNumber('类型'), operatorApplicationRecordAccessId: Loose(64, '申请') }),
}

/** The resubmission of a rejected application. */
export const ResubmitBody = {
  body: Fields({ ...Form, status: LooseNumber('类型'), operatorApplicationRecordAccessId: Loose(64, '申请'), operatorAuditReason: Loose(200, '原因') }),
}

export const WithdrawQuery = { querystring: Fields({ operatorApplicationRecordAccessId: Id }) }

export const NearbyBody = {
  body: Fields({
    lng: Num(-180, 180, '经度'),
    lat: Num(-90, 90, '纬度'),
    page: Type.Optional(Int(1, 100000, '页码')),
    size: Type.Optional(Int(1, 50, '每页条数')),
  }),
}

export const SearchBody = {
  body: Fields({ keywords: Loose(50, '关键字'), page: Type.Optional(Int(1, 100000, '页码')), location: Loose(64, '位置') }),
}

export const Nothing = { body: NoBody }

export const DevReview = {
  body: Fields({ phone: Phone, status: Type.Union([Type.Literal(1), Type.Literal(2)]), reason: Type.Optional(Text(200, '原因')) }),
}
