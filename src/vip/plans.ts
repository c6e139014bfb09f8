// Membership plans, the benefits grid and the records, as the membership
// pages show them. The server prices each plan from its months alone; the
// table here is what the cards show and must agree with it.
import { transferTime } from '@/common/common'

export interface VipPlan {
  /** level text shown on the card */
  level: string
  /** period label shown after "期限" */
  time: string
  /** list price in whole yuan, shown struck through */
  price: number
  /** months; sent as openTime */
  total: number
  /** extra reduction in yuan per month */
  discount: number
}

export const VIP_PLANS: readonly VipPlan[] = [
  { level: '等级 VIP1', time: '1个月', price: 35, total: 1, discount: 0 },
  { level: '等级 VIP1', time: '3个月', price: 105, total: 3, discount: 3 },
  { level: '等级 VIP1', time: '半年', price: 210, total: 6, discount: 4 },
  { level: '等级 VIP1', time: '1年', price: 420, total: 12, discount: 5 },
]

/** Pay price: every month earns 10 yuan off plus the plan's discount. */
export const payPrice = (plan: VipPlan): number => plan.price - plan.total * (10 + plan.discount)

/** The pay price of the plan of this many months; null when no plan is that long. */
export function planPriceOf(months: number): number | null {
  const plan = VIP_PLANS.find((p) => p.total === months)
  return plan ? payPrice(plan) : null
}

export interface BenefitCell {
  label: string
  /** the value shown; "∞" when empty */
  value: string
  testid: string
}

interface BenefitRule {
  label: string
  field: string | null
  fallback: string
  suffix?: string
  testid: string
}

const BENEFIT_RULES: readonly BenefitRule[] = [
  { label: '发布服务数', field: 'publishNum', fallback: '5', testid: 'publish' },
  { label: '发布请求数', field: null, fallback: '', testid: 'aid' },
  { label: '关注社区数', field: 'communityNum', fallback: '5', testid: 'community' },
  { label: '发布活动数', field: null, fallback: '', testid: 'activity' },
  { label: '发布社区数', field: 'publishCommunity', fallback: '20', testid: 'publishCommunity' },
  { label: '订单抽成比', field: 'orderProportion', fallback: '3', suffix: '%', testid: 'proportion' },
]

/** The six cells from the benefits answer: a value missing, empty or 0 takes its default; an empty one shows "∞". */
export function benefitsGrid(answer: unknown): BenefitCell[] {
  const source = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  return BENEFIT_RULES.map((rule) => {
    const raw = rule.field ? source[rule.field] : undefined
    const given = raw !== undefined && raw !== null && raw !== '' && raw !== 0 && raw !== '0' && (typeof raw === 'number' || typeof raw === 'string')
    const value = given ? String(raw) : rule.fallback
    return { label: rule.label, value: value === '' ? '∞' : `${value}${rule.suffix ?? ''}`, testid: rule.testid }
  })
}

export interface MemberRecord {
  id?: string
  openTime: number
  payType: string
  price: number
  payTime: number | null
  endTime: number | null
  paid: boolean
}

/** The paid records of an answer, in its order; anything that is no list gives none. */
export function paidRecords(answer: unknown): MemberRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((r): r is MemberRecord => Boolean(r && typeof r === 'object' && (r as MemberRecord).paid === true))
}

const time = (ms: unknown): string => (typeof ms === 'number' || (typeof ms === 'string' && ms !== '') ? transferTime(Number(ms)) : '')
const yuan = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : Number.isFinite(Number(n)) && n !== null && n !== '' ? Number(n).toFixed(2) : '--')

/** The validity the member page shows: the first paid record's end, as 2027年1月1日; "------" without one. */
export function validityText(records: readonly MemberRecord[]): string {
  const end = records[0]?.endTime
  if (end === null || end === undefined || !Number.isFinite(Number(end))) return '------'
  const d = new Date(Number(end))
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

export interface RecordRow {
  label: string
  value: string
}

/** The six rows of one record block. */
export function recordRows(r: MemberRecord): RecordRow[] {
  const planPrice = planPriceOf(Number(r.openTime))
  return [
    { label: '会员价格', value: planPrice === null ? '--' : `${planPrice.toFixed(2)}元` },
    { label: '充值时长', value: `${r.openTime}个月` },
    { label: '支付方式', value: r.payType === 'weixin' ? '微信' : r.payType === 'alipay' ? '支付宝' : '' },
    { label: '充值金额', value: `${yuan(r.price)}元` },
    { label: '充值时间', value: time(r.payTime) },
    { label: '有效时间', value: time(r.endTime) },
  ]
}

