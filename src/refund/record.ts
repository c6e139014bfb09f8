// What the older order pages read of a refund request: its pictures, its
// result word and the seven days the provider has to decide it.
import type { RefundRecord } from '@/types'

export const REFUND_WINDOW_MS = 7 * 24 * 3600 * 1000

/** The picture list as sent ("[a, b]"): the first "[" and "]" and every blank taken out. */
export const cleanImgList = (text: unknown): string => (typeof text === 'string' ? text.replace('[', '').replace(']', '').replace(/\s/g, '') : '')

/** The picture addresses of a cleaned list. */
export const refundPictures = (cleaned: string): string[] => (cleaned ? cleaned.split(',').filter(Boolean) : [])

/** 处理中 while undecided, 已拒绝 or 已接受 once decided; nothing for any other combination. */
export function refundResultWord(r: Pick<RefundRecord, 'refundResult' | 'merchantDeal'> | null): string {
  if (!r) return ''
  const deal = r.merchantDeal
  if (r.refundResult === 0 && (deal === null || deal === undefined)) return '处理中'
  if (r.refundResult === 0 && deal === 0) return '已拒绝'
  if (r.refundResult === 1 && deal === 1) return '已接受'
  return ''
}

/** When the request was made, in ms: the server's moment when it sends one, else its local time text; null when unreadable. */
export function requestedAt(r: Pick<RefundRecord, 'createAt' | 'createTime'>): number | null {
  if (typeof r.createAt === 'number' && Number.isFinite(r.createAt)) return r.createAt
  if (typeof r.createTime !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(r.createTime.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

/** The time left before the deadline, in whole days, hours, minutes and seconds; all 0 once it has passed. */
export function countdownTo(deadline: number, now: number): Countdown {
  const left = Math.max(0, deadline - now)
  return {
    d: Math.floor(left / 86400000),
    h: Math.floor(left / 3600000) % 24,
    m: Math.floor(left / 60000) % 60,
    s: Math.floor(left / 1000) % 60,
  }
}
