// What the points ledger page shows of one movement: the label of its reason,
// the sign (a plus picture for a credit, the minus bar for a debit) and the
// amount without its sign.
import type { AwardType, PointsLedgerEntry } from '@/types'

/** The label of each reason, by its value. */
export const AWARD_TYPE_LABELS: readonly string[] = [
  '登录注册',
  '邀请用户',
  '邀请能人',
  '历史积分',
  '活动奖励',
  '系统奉送',
  '系统扣除',
  '抽奖积分',
  '悬赏积分',
  '积分购(全积分)',
  '积分购(现金+积分)',
  '积分兑换',
]

/** The reason's label; nothing for a value outside the table, and for a number sent as text. */
export const awardTypeLabel = (value: AwardType | unknown): string =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < AWARD_TYPE_LABELS.length ? AWARD_TYPE_LABELS[value] : ''

export interface LedgerLine {
  label: string
  /** true for a credit (greater than 0): the plus picture; false for 0 or less: the minus bar */
  credit: boolean
  /** the points without their sign */
  amount: number
}

/** How one movement reads on the page. A value that is no number counts as 0. */
export function ledgerLine(entry: Pick<PointsLedgerEntry, 'awardType' | 'integralValue'>): LedgerLine {
  const value = Number(entry.integralValue)
  const points = Number.isFinite(value) ? value : 0
  return { label: awardTypeLabel(entry.awardType), credit: points > 0, amount: Math.abs(points) }
}

/** A picture of the points pages (public/static/points/). */
export const pointsPicture = (name: string): string => `${import.meta.env.BASE_URL}static/points/${name}.svg`
