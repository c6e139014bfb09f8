// What the order pages call an order: its status by page and role, the title of
// each history entry and the line under the status on the detail, the order
// kinds, the service forms, the payment app and the six tabs of the lists.
import type { OrderRecord } from '@/types'

/** Whose page it is: the buyer ("user") or the provider ("able"). */
export type OrderRole = 'user' | 'able'

const BUYER_LIST = ['待支付', '已取消', '支付失败', '待接单', '退单', '待服务', '待上门', '已确认上门', '待完成订单', '已完成订单']
const PROVIDER_LIST = ['待支付', '已取消', '支付失败', '待接单', '退单', '待服务', '上门中', '待完成服务', '已完成服务', '已完成订单']
const DETAIL = ['待支付', '订单已取消', '', '待接单', '订单已退单', '待服务', '上门中', '确认上门', '完成服务', '完成订单']

const at = (table: readonly string[], status: unknown): string => {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Number.isInteger(n) && n >= 0 && n < table.length ? table[n] : ''
}

/** The status label of a list row; '' for a status outside 0 to 9. */
export const listStatusLabel = (status: unknown, role: OrderRole): string => at(role === 'able' ? PROVIDER_LIST : BUYER_LIST, status)
/** The status label of the detail page (2 has none). */
export const detailStatusLabel = (status: unknown): string => at(DETAIL, status)
/** Closed orders (cancelled, refunded, completed) are labelled in dark grey, every other status in red. */
export const isClosedStatus = (status: unknown): boolean => [1, 4, 9].includes(Number(status))

const HISTORY_BUYER = [
  '订单已提交，等待付款',
  '订单已取消',
  '订单付款失败',
  '订单付款成功',
  '已退单订单',
  '能人已接单，已提醒能人尽快上门服务',
  '能人已确认到达，请尽快确认能人是否上门',
  '已确认能人上门服务',
  '服务完成，能人已确认服务完结',
  '订单完成，用户已确认订单完成',
]
const HISTORY_PROVIDER = [
  '订单已提交，等待付款',
  '订单已取消',
  '订单付款失败',
  '订单付款成功',
  '已退单订单',
  '您已接单，请尽快上门服务',
  '您已确认到达，待用户确认',
  '用户已确认您已到达，服务开始',
  '您已确认服务完结，正在提醒用户评价',
  '用户已确认该服务完结',
]
const SUBLINE_BUYER = [
  '',
  '您已取消支付该笔订单',
  '您的订单支付失败',
  '您的订单已支付成功,等待能人接单',
  '您的订单已退单成功',
  '已提醒能人接单，请您耐心等待',
  '能人已接单，请正在上门中',
  '能人已经到达，请您确认上门哦~',
  '能人已确认服务完成，给能人一个好评吧~',
  '已确认订单完成',
]
const SUBLINE_PROVIDER = [...SUBLINE_BUYER.slice(0, 6), '您已接单，请尽快上门服务', ...SUBLINE_BUYER.slice(7)]

/** The title of a history entry (its changeType) for the role. */
export const historyTitle = (changeType: unknown, role: OrderRole): string => at(role === 'able' ? HISTORY_PROVIDER : HISTORY_BUYER, changeType)
/** The line under the detail's status label (none for 0, which shows the count-down). */
export const statusSubline = (status: unknown, role: OrderRole): string => at(role === 'able' ? SUBLINE_PROVIDER : SUBLINE_BUYER, status)

/** The order kind: 1 普通订单 … 5 活动订单 (活动服务 on the detail). */
export function orderTypeLabel(type: unknown, onDetail = false): string {
  const names: Record<number, string> = { 1: '普通订单', 2: '积分购订单', 3: '拼购订单', 4: '新人专区订单', 5: onDetail ? '活动服务' : '活动订单' }
  return names[Number(type)] ?? ''
}

const FORMS: Record<string, string> = { 'server-type-1': '到店', 'server-type-2': '上门', 'server-type-3': '邮寄', 'server-type-4': '电话咨询' }

function formLabels(publishType: unknown): string[] {
  if (typeof publishType !== 'string' || publishType === '') return []
  return publishType
    .split(',')
    .map((code) => FORMS[code.trim()])
    .filter((label): label is string => Boolean(label))
}

/** The service forms on a list row: 上门/到店 ('' when none). */
export const serviceFormsOnRow = (publishType: unknown): string => formLabels(publishType).join('/')
/** The service forms on the detail: 上门到店服务 ("-" when none). */
export function serviceFormsOnDetail(publishType: unknown): string {
  const labels = formLabels(publishType)
  return labels.length ? `${labels.join('')}服务` : '-'
}

/** 微信, 支付宝, or "-". */
export const payTypeLabel = (payType: unknown): string => (payType === 'weixin' ? '微信' : payType === 'alipay' ? '支付宝' : '-')

/** A service done at the buyer's address only: both sides see the buyer's address, name and phone. */
export const doneAtBuyers = (order: Pick<OrderRecord, 'publishType'>): boolean => order.publishType === 'server-type-2'

/** The six tabs of the order lists, the same for buyer and provider, with the statuses each lists. */
export const ORDER_TABS: ReadonlyArray<{ name: string; statuses: readonly number[] }> = [
  { name: '全部', statuses: [0, 1, 3, 4, 5, 6, 7, 8, 9] },
  { name: '待支付', statuses: [0] },
  { name: '待接单', statuses: [3] },
  { name: '待服务', statuses: [5, 6, 7, 8] },
  { name: '已取消', statuses: [1, 4] },
  { name: '已完成', statuses: [9] },
]

/** A tab index from the query: 0 to 5, else 0. */
export function tabIndex(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}
