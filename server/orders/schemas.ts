// Request schemas of service orders. Amounts and counts arrive as numbers or
// texts; the handlers read them and refuse in the app's words.
import { Type } from 'typebox'
import { Fields, Int, Loose, LooseNumber, Num, Page, Text } from '../core/schema.ts'

/**
 * Shared by /server/order/create and /service-pink/create. A first order sends the service and its
 * figures, while paying again may send the id alone, so what is needed depends on the case and is
 * settled by the handlers.
 */
export const OrderBody = {
  body: Fields({
    id: Loose(64),
    creatorId: Loose(64),
    phone: Loose(32, '联系电话'),
    address: Loose(200, '服务地址'),
    payType: Loose(16, '支付方式'),
    from: Loose(16),
    serviceId: Loose(64),
    price: LooseNumber('价格'),
    payIntegral: LooseNumber('积分'),
    number: LooseNumber('购买数量'),
    orderRemark: Loose(200, '备注'),
    mark: Loose(200, '备注'),
    newcomerZoneFlag: Loose(32),
    couponId: Loose(64),
    couponPrice: LooseNumber('优惠券金额'),
    couponAfterPrice: LooseNumber('券后价格'),
    serverRecordId: Loose(64),
    publisherId: Loose(64),
    activeOrderFlag: Loose(32),
    activityId: Loose(64),
  }),
}

/**
 * The pay handler reads only orderId and payType from this body and sets from to app itself.
 */
export const PayBody = { body: Fields({ orderId: Loose(64, '订单编号'), payType: Loose(16, '支付方式'), action: Loose(16), from: Loose(16) }) }
/**
 * A blank or absent id stands for the signed-in user; the handler refuses another user's.
 */
export const ConsumerCount = { body: Fields({ consumerId: Loose(64) }) }
export const PublisherCount = { body: Fields({ publisherId: Loose(64) }) }
export const OrderDetail = { querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }) }

/**
 * Shared by both list bodies: at most 20 whole numbers from 0 to 99, and the filter may be left
 * out.
 */
const States = Type.Array(Int(0, 99, '订单状态'), { maxItems: 20 })
export const ConsumerList = { body: Fields({ consumerId: Loose(64), orderStatus: Type.Optional(States), ...Page }) }
export const PublisherList = { body: Fields({ publisherId: Loose(64), orderStatus: Type.Optional(States), ...Page }) }
/**
 * Only the range of orderStatus is checked here, so passing does not prove that the number is an
 * existing state.
 */
export const ChangeStatus = { body: Fields({ orderId: Loose(64, '订单编号'), orderStatus: Int(0, 99, '订单状态'), note: Loose(100, '原因') }) }
export const Timeline = { params: Type.Object({ id: Text(64, '订单编号') }) }
/**
 * The order number may come as orderId or as id; both carry the same label.
 */
export const AddressAndRemark = {
  body: Fields({
    orderId: Loose(64, '订单编号'),
    id: Loose(64, '订单编号'),
    consumerAddress: Loose(200, '服务地址'),
    consumerPhone: Loose(32, '联系电话'),
    realName: Loose(32, '联系人'),
    orderRemark: Loose(200, '备注'),
  }),
}
export const SeenMark = { body: Fields({ orderId: Loose(64, '订单编号') }) }
export const CancelOrder = { body: Fields({ orderId: Loose(64, '订单编号'), phone: Loose(32), uid: Loose(64), shopId: Loose(64) }) }
export const OrderQuery = { querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')), login: Type.Optional(Text(8)) }) }
/**
 * The order number is accepted in the query or in the body, with at most nine images.
 */
export const FinishReport = {
  querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }),
  body: Fields({ orderId: Loose(64, '订单编号'), description: Loose(500, '服务说明'), imgList: Type.Optional(Type.Array(Text(1000), { maxItems: 9 })) }),
}
/**
 * Both values are required; the upper bound of 100000 minutes is about 69 days.
 */
export const DevBackdate = { body: Type.Object({ orderId: Text(64), minutes: Num(0, 100000) }) }
