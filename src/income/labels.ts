// What the income pages show of an income record: the labels of its kind,
// settlement state and payout channel, and the day as the resident reads it.
import type { IncomeRecord } from '@/types'

export const INCOME_TYPE_LABELS: readonly string[] = ['会员提成', '订单提成', '推荐提成', '订单收益', '活动奖励', '营收提成', '能人榜奖励', '订单榜奖励', '交易榜奖励']

/** The settlement states, in the order of the income page's tabs. */
export const INCOME_STATUS_LABELS: readonly string[] = ['待入账', '待结算', '已结算']

const CHANNEL_LABELS: Readonly<Record<string, string>> = { weixin: '微信', alipay: '支付宝' }

const labelAt = (labels: readonly string[], value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < labels.length ? labels[n] : ''
}

/** The kind's label; nothing for a kind outside 0 to 8. */
export const incomeTypeLabel = (value: unknown): string => labelAt(INCOME_TYPE_LABELS, value)

/** The state's label; nothing for a state outside 0 to 2. */
export const incomeStatusLabel = (value: unknown): string => labelAt(INCOME_STATUS_LABELS, value)

/** The payout channel's name: 微信, 支付宝, or nothing. */
export const channelLabel = (value: unknown): string => (typeof value === 'string' ? (CHANNEL_LABELS[value] ?? '') : '')

const pad = (n: number): string => String(n).padStart(2, '0')

/** The calendar day of a moment in the device's own time zone, "YYYY-MM-DD". */
export const localDay = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** A money figure as the server sent it; nothing for a missing one. */
export const money = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The first record whose id, read as text, is the one asked for. */
export const findIncome = (rows: readonly IncomeRecord[], id: string): IncomeRecord | null => rows.find((r) => String(r.sharingIncomeId) === id) ?? null
