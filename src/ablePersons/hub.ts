// The able-person hub's fixed parts: the six invitation cards in display
// order (the id alone decides where a card leads), the three figure tiles,
// and the rules.
import type { InviteSummary } from '@/types'

export interface AbleCard {
  id: 1 | 2 | 3 | 4 | 5 | 6
  title: string
  text: string
  button: string
  /** a Vant icon name */
  icon: string
}

export const ITEM_ABLEMAN: readonly AbleCard[] = [
  { id: 1, title: '邀请能人', text: '每邀请1位能人，即获得会员佣金20%奖励，并享收益金额提成3%佣金', button: '去邀请', icon: 'friends-o' },
  { id: 2, title: '邀请用户', text: '享消费金额提成的3%现金奖励', button: '去邀请', icon: 'user-o' },
  { id: 3, title: '邀请能人排行榜', text: '邀请能人数量越多，奖励越丰富', button: '去查看', icon: 'medal-o' },
  { id: 6, title: '邀请用户排行榜', text: '邀请用户数量越多，奖励越丰富', button: '去查看', icon: 'award-o' },
  { id: 4, title: '订单成交排行榜', text: '能人成交订单数越多，奖励越丰富', button: '去查看', icon: 'orders-o' },
  { id: 5, title: '交易金额排行榜', text: '订单成交金额越高，奖励越丰富', button: '去查看', icon: 'gold-coin-o' },
]

/** Where a card's button leads: ids 1 and 2 to the poster that invites (able persons, users), 3 to 6 to their board. */
export const cardTarget = (id: number): string =>
  id === 1 || id === 2 ? `/pagesC/pages/my/scanMyQR?id=${id}` : `/pagesE/pages/my/iviteAbleMan/rakingList?id=${id}`

export interface Tile {
  figure: string
  label: string
  url: string
}

/** A count as sent; missing or zero shows 0. A revenue is shown as sent, unrounded. */
const shown = (v: unknown): string => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v))

export function tiles(summary: InviteSummary | null): Tile[] {
  const s = summary ?? {}
  return [
    { figure: shown(s.totalNumber), label: '邀请用户', url: '/pagesE/pages/my/iviteAbleMan/accumulativeTotal' },
    { figure: shown(s.isMemberNumber), label: '邀请能人', url: '/pagesE/pages/my/iviteAbleMan/accumulativeTotala' },
    { figure: shown(s.totalRevenue), label: '收益(元)', url: '/pagesC/pages/my/profit' },
  ]
}

export const RECRUITS = [
  '1.家政类（保洁、清洗、保姆、月嫂、催乳、护理、育婴……）',
  '2.维修类（家电、家具、水电、数码、防水、管道、门窗……）',
  '3.服务类（美容、美甲、按摩、接送、寄养、辅导、代办……）',
  '4.办公类（写作、PPT、拍摄、剪辑、PS、教学、打印……）',
  '5.咨询类（情感、心理、法律、留学、婆媳、亲子、教育……）',
  '6.陪护类（游戏、麻将、剧本杀、陪聊、逛街、电影、唱歌……）',
]

export const RIGHTS = [
  '1.平台每月推荐的需求服务订单近百单；',
  '2.享有平台推荐有礼百万补贴收益，无上限；',
  '3.免费参与平台最佳服务能人榜单评选、奖励；',
  '4.免费享有平台开展的“百万流量扶持”激励；',
  '5.可免费获得平台提供的“服务能人”标签认证；',
]
