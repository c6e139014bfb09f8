// The rules of a provider's own service card: the shelf state and its one
// switch rule, editing, the figures, and the two offers (group buy and points
// buy) with the checks of their settings forms. The card applies them; the
// host page sends what they build.
import dayjs from 'dayjs'
import { handleNumSection } from '@/common/common'
import type { ClosingGroupRule, OpeningGroupRule } from '@/api/groupBuy'
import type { PointsRuleBody } from '@/api/points'
import type { ServiceIntegralRule, ServicePinkRule, ServiceRecord } from '@/types'

export const OPEN_PINK = 'OPEN_PINK'
export const CLOSE_PINK = 'CLOSE_PINK'
export const OPEN_INTEGRAL = 'OPEN_INTEGRAL_PAY'
export const CLOSE_INTEGRAL = 'CLOSE_INTEGRAL_PAY'

/** The order figures the host adds to each service. */
export interface OrderFigures {
  count: number
  sumPrice: number
  payIntegral: number
  /** units sold */
  sellNumber?: number
  /** paid points-buy orders */
  integralCount?: number
}

/** A service as the card shows it. */
export interface ManagedService extends ServiceRecord {
  orderdata: OrderFigures
  servicePinkRuleVO: ServicePinkRule
  serverIntegralVO?: ServiceIntegralRule | null
  index?: number
}

export const zeroFigures = (): OrderFigures => ({ count: 0, sumPrice: 0, payIntegral: 0 })

/** The rule of a service without a group buy. */
export function closedPinkRule(): ServicePinkRule {
  return { isOpenPink: CLOSE_PINK, expireTime: '', pinkPeopleNumber: '', pinkPrice: '', pinkServiceNumber: '', serviceId: '', startTime: '', pinkUserLimit: '', unit: '' } as unknown as ServicePinkRule
}

/** A row of the list as the card needs it: zero figures until its own arrive, and a closed group rule when it has none. */
export function managedRow(row: ServiceRecord): ManagedService {
  return { ...row, orderdata: zeroFigures(), servicePinkRuleVO: row.servicePinkRuleVO ?? closedPinkRule(), buyType: '' }
}

// ---------------------------------------------------------------- shelf and review

/** On the shelf: not taken off, and not rejected. */
export const onShelf = (row: Pick<ServiceRecord, 'isOpen' | 'verifyStatus'>): boolean => Number(row.isOpen) === 0 && Number(row.verifyStatus) !== 3

/**
 * The one rule of the shelf switch and the offers: a service that is not
 * approved cannot be put back once it is off the shelf (the server refuses it
 * too); it can still be taken off.
 */
export const switchDisabled = (row: Pick<ServiceRecord, 'isOpen' | 'verifyStatus'>): boolean => Number(row.verifyStatus) !== 1 && !onShelf(row)

/** Edited only off the shelf, or when rejected. */
export const canEdit = (row: Pick<ServiceRecord, 'isOpen' | 'isExit' | 'verifyStatus'>): boolean => Number(row.verifyStatus) === 3 || Number(row.isExit ?? row.isOpen) !== 0

export function verifyLabel(status: unknown): { text: string; approved: boolean } {
  const v = Number(status)
  if (v === 1) return { text: '审核通过', approved: true }
  if (v === 2) return { text: '待审核', approved: false }
  return { text: '审核未通过', approved: false }
}

/** The first reviewer's remark: a list of {text} or, from older records, one text. */
export function firstOpinion(opinions: unknown): string {
  if (Array.isArray(opinions)) {
    const first: unknown = opinions[0]
    return first && typeof first === 'object' && typeof (first as { text?: unknown }).text === 'string' ? (first as { text: string }).text : ''
  }
  return typeof opinions === 'string' ? opinions : ''
}

export const money = (value: unknown): string => (Number.isFinite(Number(value)) ? Number(value).toFixed(2) : '0.00')

// ---------------------------------------------------------------- offers

export type OfferTap = 'disabled' | 'exclusive' | 'open-form' | 'close'

export const pinkOpen = (row: ManagedService): boolean => row.servicePinkRuleVO?.isOpenPink === OPEN_PINK
export const integralOpen = (row: ManagedService): boolean => row.serverIntegralVO?.integralPayStatus === OPEN_INTEGRAL

/** What a tap on "开启拼购" does, first match wins. */
export function pinkTap(row: ManagedService): OfferTap {
  if (switchDisabled(row)) return 'disabled'
  if (integralOpen(row) && !pinkOpen(row)) return 'exclusive'
  if (row.servicePinkRuleVO?.isOpenPink === CLOSE_PINK) return 'open-form'
  return 'close'
}

/** What a tap on "开启积分购" does, first match wins. */
export function integralTap(row: ManagedService): OfferTap {
  if (switchDisabled(row)) return 'disabled'
  if (!integralOpen(row) && pinkOpen(row)) return 'exclusive'
  if (integralOpen(row)) return 'close'
  return 'open-form'
}

export const OFFER_MESSAGES = {
  disabled: '服务需要审核通过才能开启',
  exclusive: '拼购和积分购只能开启其中一项!',
} as const

export interface FieldRange {
  min: number
  max: number
  decimals: number
}

export const GROUP_RANGES = {
  personNum: { min: 2, max: 500, decimals: 0 },
  price: { min: 0.01, max: 50000, decimals: 2 },
  countDownDay: { min: 0, max: 30, decimals: 0 },
  countDownHour: { min: 0, max: 23, decimals: 0 },
  pinkUserLimit: { min: 1, max: 50000, decimals: 0 },
  buyNumberPersons1: { min: 1, max: 100, decimals: 0 },
} as const satisfies Record<string, FieldRange>

export const CREDIT_RANGES = {
  percent: { min: 1, max: 100, decimals: 0 },
  buyNum: { min: 1, max: 100, decimals: 0 },
  buyNumberPersons2: { min: 1, max: 100, decimals: 0 },
} as const satisfies Record<string, FieldRange>

/** A field left: rounded and clamped into its range (an empty field counts as 0), each correction told. */
export function clampField(value: unknown, range: FieldRange): number {
  const typed = value === '' || value === null || value === undefined ? 0 : value
  return handleNumSection({ num: typed, min: range.min, max: range.max, precise: range.decimals })
}

export interface GroupForm {
  personNum: string | number
  price: string | number
  countDownDay: string | number
  countDownHour: string | number
  groupNum: string | number
  pinkUserLimit: string | number
  unit: string
  buyNumberPersons1: string | number
}
export interface CreditForm {
  percent: string | number
  buyNum: string | number
  userLimit: string | number
  buyNumberPersons2: string | number
}

export const emptyGroupForm = (): GroupForm => ({ personNum: '', price: '', countDownDay: '', countDownHour: '', groupNum: '', pinkUserLimit: '', unit: '次', buyNumberPersons1: '' })
export const emptyCreditForm = (): CreditForm => ({ percent: '', buyNum: '', userLimit: '', buyNumberPersons2: '' })

const digitsOnly = (value: unknown): string => String(value ?? '').replace(/\D/g, '')
const filled = (value: unknown): boolean => value !== '' && value !== null && value !== undefined

/** The least total of a group buy: twice group size times the per-buyer limit. */
export const minGroupTotal = (form: Pick<GroupForm, 'personNum' | 'pinkUserLimit'>): number => 2 * Number(form.personNum) * Number(form.pinkUserLimit)

/** The total as it is typed: digits only; told when empty, raised to its least value when below. */
export function checkTotal(form: GroupForm): { groupNum: string; message: string | null } {
  const groupNum = digitsOnly(form.groupNum)
  if (!groupNum) return { groupNum, message: '总单数不能为空' }
  if (filled(form.personNum) && filled(form.pinkUserLimit) && Number(groupNum) < minGroupTotal(form)) {
    return { groupNum: String(minGroupTotal(form)), message: '该值大于等于人数与限购之积两倍' }
  }
  return { groupNum, message: null }
}

export type GroupCheck =
  | { ok: false; message: string; patch?: Partial<GroupForm> }
  | { ok: true; rule: OpeningGroupRule }

const localTime = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** The group-buy form's confirm, its checks in order; each failed check keeps the form open. */
export function confirmGroup(form: GroupForm, serviceId: string, now: number = Date.now()): GroupCheck {
  const limit = digitsOnly(form.pinkUserLimit)
  if (!limit) return { ok: false, message: '单数不能为空' }
  if (Number(limit) <= 0) return { ok: false, message: '单数不能为0' }
  const fields: Array<keyof GroupForm> = ['personNum', 'price', 'countDownDay', 'countDownHour', 'groupNum', 'buyNumberPersons1']
  if (fields.some((f) => !filled(form[f]))) return { ok: false, message: '选项不可为空' }
  if (Number(form.countDownDay) === 0 && Number(form.countDownHour) === 0) return { ok: false, message: '倒计时最低为1小时', patch: { countDownHour: 1 } }
  const least = minGroupTotal({ personNum: form.personNum, pinkUserLimit: limit })
  if (Number(form.groupNum) < least) return { ok: false, message: '该值大于等于人数与限购之积两倍,已自动填充', patch: { groupNum: least } }
  const span = (Number(form.countDownDay) * 24 + Number(form.countDownHour)) * 3600 * 1000
  return {
    ok: true,
    rule: {
      expireTime: localTime(now + span),
      isOpenPink: OPEN_PINK,
      pinkPeopleNumber: Number(form.personNum),
      pinkPrice: Number(form.price),
      pinkServiceNumber: Number(form.groupNum),
      serviceId,
      startTime: localTime(now),
      unit: '次',
      pinkUserLimit: Number(limit),
      buyNumberPersons: Number(form.buyNumberPersons1),
    },
  }
}

/** The rule that turns group buy off. */
export function closingGroupRule(serviceId: string, pinkUserLimit: unknown): ClosingGroupRule {
  return { expireTime: '', isOpenPink: CLOSE_PINK, pinkPeopleNumber: '', pinkPrice: '', pinkServiceNumber: '', serviceId, startTime: '', unit: '次', pinkUserLimit: filled(pinkUserLimit) ? Number(pinkUserLimit) : '', buyNumberPersons: '' }
}

/** The points-buy form's confirm: the share and the per-buyer limit are needed. */
export function confirmCredit(form: CreditForm): { ok: true } | { ok: false; message: string } {
  if (!filled(form.percent) || !filled(form.buyNum)) return { ok: false, message: '填写的内容不能为空' }
  return { ok: true }
}

/** The two live lines of the points-buy form: cash and points of one unit at that share (10 points a yuan). */
export function pointsPreview(price: unknown, percent: unknown): { cash: string; points: string } {
  const p = Number(price) || 0
  const share = Number(percent) || 0
  return { cash: (p * (1 - share / 100)).toFixed(2), points: ((p * share) / 10).toFixed(2) }
}

/** The points-buy request of the host page. */
export function pointsRequest(row: ManagedService, form: CreditForm): PointsRuleBody {
  const status = row.serverIntegralVO?.integralPayStatus ?? CLOSE_INTEGRAL
  if (status !== OPEN_INTEGRAL) return { integralPayStatus: CLOSE_INTEGRAL, integralPercentage: '', purchaseMaxNumber: '', serviceId: row.guid }
  return {
    integralPayStatus: OPEN_INTEGRAL,
    integralPercentage: Number(form.percent),
    purchaseMaxNumber: Number(form.buyNum),
    serviceId: row.guid,
    userLimit: digitsOnly(form.userLimit),
    buyNumberPersons: filled(form.buyNumberPersons2) ? Number(form.buyNumberPersons2) : 1,
  }
}

export const GROUP_TIPS = {
  title: '拼购设置说明',
  content: [
    '拼购人数：是拼团的成团人数。',
    '拼团价格：是团购销售的价格。',
    '总可卖单数：为总共销售的单数。默认 成团人数*每人限 购的2倍为最小值。',
    '拼购倒计时：为整个活动结束的时间。',
    '每人限购数量：为一个用户可买几单。',
    '每单限购份数：为每个订单可买的份数。',
  ],
}
export const CREDIT_TIPS = {
  title: '积分设置说明',
  content: ['积分购百分比: 为购买服务所支付的现金 与积分比例。', '每人限购数量: 为每人限购的单数。', '每单限购份数: 为一个订单里能购买几个服务。', '总可卖单数: 为总的可销售订单数量。'],
}
