// The recruit-talents campaign as its pages show it: the three boards with their prize ladders, the link a
// resident recommends able persons with, and the pictures.
import { APP_LOGO_URL, INVITE_SITE_URL, imageUrl } from '@/config'
import type { WebPage } from '@/records/shareWebPage'

export const PLACES = ['第一名', '第二名', '第三名', '第四名', '第五名', '第六名', '第七名', '第八名', '第九名', '第十名'] as const

export interface CampaignBoard {
  heading: string
  intro: string
  /** yuan by place, first to tenth */
  prizes: readonly number[]
}

export const CAMPAIGN_BOARDS: readonly CampaignBoard[] = [
  { heading: '邀请能人榜', intro: '每月所在小区范围累计邀请能人数量前10名即可获得奖励', prizes: [500, 466, 388, 328, 268, 228, 168, 128, 88, 50] },
  { heading: '订单成交榜', intro: '每月所在小区范围累计订单成交榜数量前10名即可获得奖励', prizes: [500, 466, 388, 328, 268, 228, 168, 128, 88, 50] },
  { heading: '交易额榜', intro: '每月所在小区范围累计交易额榜数量前10名即可获得奖励', prizes: [500, 450, 400, 350, 300, 250, 200, 150, 100, 50] },
]

/** "第一名——奖励500元" */
export const prizeLine = (place: number, yuan: number): string => `${PLACES[place]}——奖励${yuan}元`

/** The page a resident recommends able persons with: the landing site with his uid. */
export function recruitPage(uid: string | number): WebPage {
  return {
    href: `${INVITE_SITE_URL}?uid=${encodeURIComponent(String(uid))}`,
    title: '栖邻坊招募社区能人',
    summary: '加入栖邻坊做副业，赚钱更轻松。',
    imageUrl: APP_LOGO_URL,
  }
}

const recruit = (file: string): string => imageUrl(`mini-program/recruit/${file}`)

export const CAMPAIGN_PICTURES = {
  girl: recruit('girl.svg'),
  boy: recruit('boy.svg'),
  trophy: recruit('trophy.svg'),
} as const

export const CAMPAIGN_PAGE = '/pagesA/pages/home/activityExplain/activityExplain'
export const DATA_REWARD_PAGE = '/pagesG/pages/home/dataReward/dataReward'
export const TALENT_LIST_PAGE = '/pagesC/pages/talentList/talentList'
export const PUBLISH_TAB = '/pages/release/index'
