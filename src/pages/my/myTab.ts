// What the My tab shows, as rules of its own: badges and their counts, the
// agent row, the membership strip, the header's texts, and the tables of its
// entries. The page holds the state and calls these.
import dayjs from 'dayjs'
import type { AgentStatus, MemberStatus, OrderCounters, UserInfo } from '@/types'

const base = import.meta.env.BASE_URL
export const myPicture = (name: string): string => `${base}static/my/${name}.svg`

// ---------------------------------------------------------------- order strip

export const ZERO_COUNTERS: OrderCounters = {
  noPay: 0,
  payforLure: 0,
  payforSuccess: 0,
  singeleBack: 0,
  consonl: 0,
  forService: 0,
  doorOfBack: 0,
  confimDoor: 0,
  completeService: 0,
  completeOrder: 0,
}

/** The counters of an answer: its element when the list holds exactly one, else the zero record. */
export function countersOf(data: unknown): OrderCounters {
  return Array.isArray(data) && data.length === 1 && data[0] && typeof data[0] === 'object' ? { ...ZERO_COUNTERS, ...(data[0] as OrderCounters) } : { ...ZERO_COUNTERS }
}

export interface Badge {
  label: string
  picture: string
  count: (c: OrderCounters) => number
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** The five badges, left to right; position p opens the order list's tab p + 1. */
export const BADGES: Badge[] = [
  { label: '待支付', picture: myPicture('order-unpaid'), count: (c) => n(c.noPay) },
  { label: '待接单', picture: myPicture('order-cancel'), count: (c) => n(c.payforSuccess) },
  { label: '待服务', picture: myPicture('order-waiting'), count: (c) => n(c.forService) + n(c.doorOfBack) + n(c.confimDoor) + n(c.completeService) },
  { label: '已取消', picture: myPicture('order-cancel'), count: (c) => n(c.singeleBack) + n(c.consonl) },
  { label: '已完成', picture: myPicture('order-done'), count: (c) => n(c.completeOrder) },
]

/** The bubble's text: nothing for 0, the count up to 99, "99+" above. */
export function bubbleText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

export const ORDER_LIST = '/pagesA/pages/orderForm/allOrders'

export function orderListUrl(position: number, side: 0 | 1, uid: string): string {
  return `${ORDER_LIST}?index=${position + 1}&type=${side === 0 ? 'user' : 'able'}&id=${encodeURIComponent(uid)}`
}

// ---------------------------------------------------------------- agent row

/** Before the first answer: matches none of the states. */
export const AGENT_UNKNOWN = -1
export type AgentState = AgentStatus['status'] | typeof AGENT_UNKNOWN

export interface AgentRowState {
  status: AgentState
  /** the notice of an approval is armed */
  showPass: boolean
  showPassElse: boolean
  expiring: number
  money: number | string | ''
}

export function agentTitle(status: AgentState): string {
  return status === 1 ? '运营商' : '成为运营商'
}

/** The status text right of the title, and whether it is red. */
export function agentStatusText(s: AgentRowState): { text: string; red: boolean } {
  if (s.status === '' || s.status === null) return { text: '去申请', red: false }
  if (s.status === 0) return { text: '审核中', red: false }
  if (s.status === 2) return { text: '审核不通过', red: true }
  if (s.status === 1 && s.showPass) return { text: '审核通过，开启栖邻旅', red: false }
  if (s.status === 1 && s.showPassElse) {
    if (s.expiring > 0) return { text: `${s.expiring}个小区到期`, red: true }
    return { text: `${s.money === '' || s.money === null || s.money === undefined ? 0 : s.money}元待结算`, red: false }
  }
  return { text: '', red: false }
}

// ---------------------------------------------------------------- membership strip

export interface MemberLook {
  title: string
  subtitle: string
  /** the right side's text; '' for none */
  right: string
  button: string
}

export function memberLook(status: MemberStatus, endTime: number | string | ''): MemberLook {
  if (status === 1) return { title: '赚钱能手', subtitle: '6大权益助你加速累计财富', right: `${dayjs(Number(endTime)).format('YYYY-MM-DD')}到期 >`, button: '立即续费' }
  if (status === 2) return { title: '赚钱能手', subtitle: '6大权益助你加速累计财富', right: '能人期限已到期>', button: '立即续费' }
  return { title: '开启赚钱吧', subtitle: '发布服务，让周围的邻居看见你吧', right: '', button: '立即开通' }
}

export const isMemberStatus = (v: unknown): v is MemberStatus => v === 0 || v === 1 || v === 2

// ---------------------------------------------------------------- header

const REVIEWS = [
  ['userAuditMediaResult', '头像'],
  ['userAuditNameResult', '昵称'],
  ['userAuditMarkResult', '个人介绍'],
] as const

/** "昵称审核不通过", or the rejected items joined by "、"; '' when none is rejected. */
export function reviewLine(user: Partial<UserInfo>): string {
  const rejected = REVIEWS.filter(([field]) => user[field] === 2).map(([, name]) => name)
  return rejected.length ? `${rejected.join('、')}审核不通过` : ''
}

/** The mark over the avatar: a pending review first, then a rejected one. */
export function avatarMark(user: Partial<UserInfo>): string {
  if (REVIEWS.some(([field]) => user[field] === 0)) return '待审核'
  if (REVIEWS.some(([field]) => user[field] === 2)) return '不通过'
  return ''
}

export function displayName(user: Partial<UserInfo>): string {
  return user.nickName || user.username || 'user'
}

/** Only a level other than 0 is the gold level; a record without one is an ordinary user. */
export function isGoldLevel(user: Partial<UserInfo>): boolean {
  return typeof user.userLevel === 'number' && user.userLevel !== 0
}

export function identityText(result: unknown): string {
  if (result === 0) return '实名待审核'
  if (result === 1) return '已实名'
  if (result === 2) return '实名不通过'
  return '未实名'
}

// ---------------------------------------------------------------- entries

export const PROFILE_PAGE = '/pagesA/pages/my/userinfo1'
export const CERTIFICATION_PAGE = '/pagesC/pages/my/Certification'
export const PROFIT_PAGE = '/pagesC/pages/my/profit'
export const POINTS_PAGE = '/pagesC/pages/my/ponitsDetails'
export const SHOP_PAGE = '/pagesB/pages/my/modifyStoreInfo'
/** the recruitment campaign's page */
export const ACTIVITY_EXPLAIN_PAGE = '/pagesA/pages/home/activityExplain/activityExplain'
export const VIP_PLANS_PAGE = '/pagesB/pages/my/myVip'
export const VIP_RIGHTS_PAGE = '/pagesE/pages/my/isVip'

export const shopUrl = (uid: string): string => `${SHOP_PAGE}?isSelf=true&guid=${encodeURIComponent(uid)}`

export interface Entry {
  key: string
  title: string
  /** the route; the shop entry adds the user's uid */
  url: string
}

export interface EntryGroup {
  title: string
  /** the rights rows keep the identity state for the agent pages */
  rights?: boolean
  entries: Entry[]
}

export const ENTRY_GROUPS: EntryGroup[] = [
  {
    title: '我的权益',
    rights: true,
    entries: [
      { key: 'vip', title: '我的会员', url: VIP_RIGHTS_PAGE },
      { key: 'agent', title: '运营商', url: '/pagesG/pages/my/agent/agent' },
      { key: 'shop', title: '我的小店', url: SHOP_PAGE },
      { key: 'coupon', title: '我的优惠卷', url: '/pagesB/pages/coupon/coupon' },
    ],
  },
  {
    title: '我发布的',
    entries: [
      { key: 'services', title: '我发布的服务', url: '/pagesB/pages/my/serviceList' },
      { key: 'requests', title: '我发布的求助', url: '/pagesA/pages/my/requestList' },
      { key: 'activities', title: '我发布的活动', url: '/pagesG/pages/my/activityList' },
    ],
  },
  {
    title: '我参与的',
    entries: [
      { key: 'answers', title: '我回答的求助', url: '/pagesA/pages/my/answeredRequestList' },
      { key: 'joined', title: '我参与的活动', url: '/pagesB/pages/my/activityJoinedList' },
      { key: 'packages', title: '我购买的套餐', url: '/pagesB/pages/my/myPreferential' },
    ],
  },
  {
    title: '我的轨迹',
    entries: [
      { key: 'fav', title: '我的收藏', url: '/pagesB/pages/my/fav' },
      { key: 'like', title: '我的点赞', url: '/pagesB/pages/my/like' },
      { key: 'footprint', title: '我的浏览', url: '/pagesB/pages/my/footprint' },
      { key: 'setting', title: '设置', url: '/pagesB/pages/my/setting' },
    ],
  },
]

/** Rights rows after whose tap the agent row shows its spent texts at once. */
export const SPENDS_NOTICE_AT_ONCE = new Set(['agent', 'coupon'])
