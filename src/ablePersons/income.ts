// What the invitation income page shows of the total its invitations brought
// and of each earning: the held figure in yuan or ten-thousands, the
// cumulative figure with its "w", the kind's label, the greeting's nickname.
import { reactive } from 'vue'
import type { EarningRecord } from '@/types'

/** The label of each RevenueType; any other value has none. */
export const REVENUE_LABELS: Readonly<Record<number, string>> = {
  1: '消费收益',
  2: '营收收益',
  3: '邀请能人奖励',
  4: '能人排行榜奖励',
  5: '订单排行榜奖励',
  6: '交易排行榜奖励',
}

export const revenueLabel = (value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Object.hasOwn(REVENUE_LABELS, n) ? REVENUE_LABELS[n] : ''
}

/** A total as sent (number or text) in yuan; a missing or unreadable one counts as 0. */
export function totalYuan(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The held figure: above 10,000 yuan in ten-thousands, with its unit. */
export function heldIncome(total: unknown): { endVal: number; isW: boolean; unit: string } {
  const t = totalYuan(total)
  return t > 10000 ? { endVal: t / 10000, isW: true, unit: '（万）' } : { endVal: t, isW: false, unit: '（元）' }
}

/** Two decimals with "," between thousands: 10000 → "10,000.00". */
export function groupedMoney(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.')
  return `${value < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`
}

/** The cumulative figure: above 10,000 in ten-thousands with "w", above 0 with two decimals, else "0". */
export function cumulativeIncome(total: unknown): string {
  const t = totalYuan(total)
  if (t > 10000) return `${(t / 10000).toFixed(2)}w`
  if (t > 0) return t.toFixed(2)
  return '0'
}

/** A nickname of more than 5 characters shows its first 5 and "...". */
export function greetingName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : chars.join('')
}

/** The earnings an answer carries; anything else is none. */
export const earningsOf = (data: unknown): EarningRecord[] => (Array.isArray(data) ? data.filter((r): r is EarningRecord => !!r && typeof r === 'object') : [])

/**
 * A figure counting up from 0 to its value in a second, eased out, shown with
 * two decimals and "," between thousands; starting again runs from 0 to the
 * new value. `stop()` ends it where it stands (the page is closing).
 */
export function createCountUp(ms = 1000, steps = 25) {
  let timer: ReturnType<typeof setInterval> | undefined
  const state = reactive({
    value: 0,
    target: 0,
    get text(): string {
      return groupedMoney(state.value)
    },
    start(to: number) {
      clearInterval(timer)
      state.target = to
      state.value = 0
      let step = 0
      timer = setInterval(() => {
        step += 1
        const done = step >= steps
        const t = step / steps
        state.value = done ? to : to * (1 - (1 - t) ** 3)
        if (done) state.stop()
      }, ms / steps)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
    },
  })
  return state
}
