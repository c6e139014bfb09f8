// Request schemas of order complaints.
import { Type } from 'typebox'
import { Fields, Loose, Text } from '../core/schema.ts'

export const AddComplaint = {
  body: Fields({
    type: Loose(50, '投诉类型'),
    reason: Loose(200, '投诉原因'),
    illustrate: Loose(500, '投诉说明'),
    img: Type.Optional(Type.Array(Text(1000, '图片'), { maxItems: 9 })),
    orderId: Loose(64, '订单编号'),
    phone: Loose(32, '联系电话'),
    // the author and his role are the session's and the order's; these are read only to be compared
    uid: Loose(64, '用户编号'),
    role: Loose(16, '身份'),
  }),
}
