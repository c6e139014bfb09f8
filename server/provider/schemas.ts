// Request schemas of the provider's calls. The shelf save takes the whole
// record the app holds but reads only the guid and the shelf flag.
import { Type } from 'typebox'
import { Id, Int, Loose, LooseNumber, NoBody, Page, Text } from '../core/schema.ts'

const Login = Type.Optional(Text(8))

export const ByGuid = {
  params: Type.Object({ guid: Id }),
  querystring: Type.Object({ login: Login }),
}

export const ServicesOfUser = {
  params: Type.Object({ uid: Id, page: Int(1, 100000, '页码') }),
  querystring: Type.Object({ login: Login }),
}

export const MyFigures = { querystring: Type.Object({ login: Login }) }

/** The bought services, one page at a time when page and limit are given. */
export const ConsumedList = { querystring: Type.Object({ ...Page, login: Login }) }

/** Any record may come along; only these fields are read. */
export const ShelfSave = {
  body: Type.Object({
    guid: Id,
    isOpen: LooseNumber('上架状态'),
    isExit: LooseNumber('上架状态'),
  }),
}

export const ShelfChange = {
  querystring: Type.Object({ uid: Id, guid: Id, isOpen: Int(0, 1, '上架状态'), isExit: Type.Optional(Int(0, 1, '上架状态')), login: Login }),
}

export const DeleteService = {
  params: Type.Object({ guid: Id }),
  querystring: Type.Object({ login: Login }),
  body: NoBody,
}

export const GroupRuleBody = {
  body: Type.Object({
    serviceId: Id,
    isOpenPink: Type.Union([Type.Literal('OPEN_PINK'), Type.Literal('CLOSE_PINK')], { title: '拼购状态' }),
    pinkPeopleNumber: LooseNumber('成团人数'),
    pinkPrice: LooseNumber('拼购价格'),
    pinkServiceNumber: LooseNumber('总可卖单数'),
    pinkUserLimit: LooseNumber('每人限购单数'),
    buyNumberPersons: LooseNumber('每单限购份数'),
    startTime: Loose(32),
    expireTime: Loose(32, '拼购倒计时'),
    unit: Loose(8),
  }),
}

export const PointsRuleBody = {
  body: Type.Object({
    serviceId: Id,
    integralPayStatus: Type.Union([Type.Literal('OPEN_INTEGRAL_PAY'), Type.Literal('CLOSE_INTEGRAL_PAY')], { title: '积分购状态' }),
    integralPercentage: LooseNumber('积分购百分比'),
    purchaseMaxNumber: LooseNumber('每人限购单数'),
    userLimit: LooseNumber('总可卖单数'),
    buyNumberPersons: LooseNumber('每单限购份数'),
  }),
}

export const OrdersByPhone = {
  body: Type.Object({ id: Id, phone: Loose(32, '手机号') }),
}

export const ConsumeTotal = {
  querystring: Type.Object({ userId: Type.Optional(Id), login: Login }),
}
