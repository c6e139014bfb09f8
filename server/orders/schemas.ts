// Request schemas of service orders. Amounts and counts arrive as numbers or
// texts; the handlers read them and refuse in the app's words.
import { Type } from 'typebox'
import { Fields, Loose, LooseNumber, Text } from '../core/schema.ts'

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

export const PayBody = { body: Fields({ orderId: Loose(64, '订单编号'), payType: Loose(16, '支付方式'), action: Loose(16), from: Loose(16) }) }
export const ConsumerCount = { body: Fields({ consumerId: Loose(64) }) }
export const PublisherCount = { body: Fields({ publisherId: Loose(64) }) }
export const OrderDetail = { querystring: Type.Object({ orderId: Type.Optional(Text(64, '订单编号')) }) }
