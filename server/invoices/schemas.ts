// Request schemas of invoice requests and their issue.
import { Type } from 'typebox'
import { Fields, Id, Loose, LooseFlag, LooseNumber, Text } from '../core/schema.ts'

export const AddInvoice = {
  body: Fields({
    orderId: Loose(64, '订单编号'),
    email: Loose(100, '邮箱'),
    headerType: Loose(16, '抬头类型'),
    headerName: Loose(100, '抬头名称'),
    taxId: Loose(32, '税号'),
    phone: Loose(32, '手机号码'),
    invoiceType: Loose(32, '发票类型'),
    isDefault: LooseFlag('设为默认抬头'),
    // named by the app, checked against the order; the amount and picture come from the order itself
    uid: Loose(64),
    shopId: Loose(64),
    serviceId: Loose(64),
    price: LooseNumber(),
    issueType: LooseNumber(),
    img: Loose(4096),
  }),
}
// (the app's request module sends its login option along: "login=true" in the query, {login: true} as the body)
const Login = Type.Optional(Text(8))
export const ServicePicture = { querystring: Type.Object({ serviceId: Type.Optional(Id), login: Login }) }
export const OrderInvoice = { querystring: Type.Object({ orderId: Type.Optional(Id), login: Login }) }
export const DefaultHeader = { querystring: Type.Object({ login: Login }) }
export const IssueInvoice = { querystring: Type.Object({ id: Type.Optional(Id) }), body: Fields({ login: LooseFlag() }) }
