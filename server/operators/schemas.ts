// Request schemas of operators.
import { Type } from 'typebox'
import { Id, Int, LooseNumber, NoBody, Text } from '../core/schema.ts'

export const Districts = { querystring: Type.Object({}) }

/** page and size of the list, the district's name, the keyword of the search box (15 characters at most). */
export const OfferedList = {
  querystring: Type.Object({
    page: Type.Optional(Int(1, 100000, '页码')),
    size: Type.Optional(Int(1, 50, '每页条数')),
    region: Text(32, '区县'),
    keyWord: Type.Optional(Text(15, '关键字')),
  }),
}

/** The communities to buy, in the order chosen. Any price the app adds is not read: the server prices each order. */
/** An offered community's id: letters and digits, a letter first (a bare number is no community id). */
const CommunityId = Text(16, '社区编号', { pattern: '^[A-Za-z][A-Za-z0-9]*$' })
export const BuyCommunities = { body: Type.Object({ communityIds: Type.Array(CommunityId, { maxItems: 20 }) }) }

/** The order to pay; the price the app sends is not read (the order's own amount is paid). */
export const PayOrder = { body: Type.Object({ orderId: Id, price: LooseNumber('价格') }) }

export const OwnOnly = { querystring: Type.Object({}) }
export { NoBody }
