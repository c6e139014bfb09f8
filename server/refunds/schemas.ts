// Request schemas of refund requests and decisions.
import { Type } from 'typebox'
import { Fields, Loose, LooseNumber, Text } from '../core/schema.ts'

/**
 * The two schemas with a body accept orderId in the query string as well, while RefundDetail reads
 * it from the query alone. Pictures is shared by both bodies: it may be absent, and holds nine
 * entries at most.
 */
const Pictures = Type.Optional(Type.Array(Text(1000), { maxItems: 9 }))

export const ApplyRefund = {
  querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }),
  body: Fields({ orderId: Loose(64, '订单编号'), imgList: Pictures, refundReason: Loose(500, '退款原因') }),
}
export const DecideRefund = {
  querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }),
  body: Fields({ orderId: Loose(64, '订单编号'), result: LooseNumber('处理结果'), reason: Loose(500, '理由'), merchantImgList: Pictures }),
}
export const RefundDetail = { querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }) }
