// The three-stage state of the service orders of the provider's and the
// buyer's service lists (paid 3: refunded, told first), worded by who looks
// and by whether the service is goods-like.
const GOODS_LIKE = ['农特产', 'diy手工', '回收']

/** A service of one of the goods-like categories (a service may carry several, joined by ","). */
export const isGoodsLike = (releaseType: unknown): boolean =>
  String(releaseType ?? '')
    .split(',')
    .some((c) => GOODS_LIKE.includes(c.trim()))

const SELLER = { goods: ['进行中', '已发货', '已完成'], other: ['待服务', '进行中', '完成'] }
const BUYER = { goods: ['进行中', '已完成', '已完成'], other: ['接受服务', '待服务', '已完成'] }

interface StagedOrder {
  orderStatus?: unknown
  paid?: unknown
}

function label(table: { goods: string[]; other: string[] }, order: StagedOrder, goods: boolean): string {
  if (Number(order.paid) === 3) return '已退款'
  const stage = Number(order.orderStatus)
  return (goods ? table.goods : table.other)[stage] ?? ''
}

export const sellerStatusLabel = (order: StagedOrder, goods: boolean): string => label(SELLER, order, goods)
export const buyerStatusLabel = (order: StagedOrder, goods: boolean): string => label(BUYER, order, goods)
