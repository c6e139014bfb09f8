// The best-community-service campaign, as its four pages share it: the campaign's dates, the service
// record its lists carry, casting a vote and reading the answer, the vote and campaign links, opening a
// record's detail, and moving between the campaign's pages without growing the page stack.
import dayjs from 'dayjs'
import { APP_LOGO_URL, SHARE_H5_URL } from '@/config'
import { ApiRejection } from '@/api/request'
import { VotingRecord } from '@/api/vote'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/runtime'
import { consentGate } from '@/utils/consent'
import type { WebPage } from '@/records/shareWebPage'
import type { CampaignService } from '@/types'

export type { CampaignService }

/** The campaign's three moments, in ms. */
export interface CampaignDates {
  /** voting starts */
  start: number
  /** voting ends */
  end: number
  /** the results are published */
  publish: number
}

export const ROUTES = {
  home: '/pagesA/pages/bestcommunity/index',
  voting: '/pagesE/pages/bestcommunity/voting/voting',
  ranking: '/pagesE/pages/bestcommunity/servicelist',
  mine: '/pagesE/pages/bestcommunity/myServer',
} as const

export const DAY_MS = 86_400_000

/** A moment as the server may send it: ms (a number or its text), or a date-time text. NaN when it is none. */
export function momentOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string' || !value.trim()) return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const parsed = dayjs(text.replace(/\//g, '-'))
  return parsed.isValid() ? parsed.valueOf() : NaN
}

/** The dates in the answer of `activetime` (its first element), or null when they are missing or unreadable. */
export function readDates(data: unknown): CampaignDates | null {
  const first = Array.isArray(data) ? (data[0] as Record<string, unknown> | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const start = momentOf(first.startTime)
  const end = momentOf(first.endTime)
  const publish = momentOf(first.activitiesOpenTime)
  return [start, end, publish].every(Number.isFinite) ? { start, end, publish } : null
}

/** "2026年01月05日"; '' without a moment. */
export const dayText = (ms: number | undefined): string => (ms !== undefined && Number.isFinite(ms) ? dayjs(ms).format('YYYY年MM月DD日') : '')

/** Whether the campaign's controls act: once the start has come (no upper bound: the server answers late votes). */
export const campaignOpen = (dates: CampaignDates | null, now = Date.now()): boolean => dates !== null && now > dates.start

/**
 * Whole days, counted up, until the results are published: 1 with less than a day left, 0 once they are
 * out, null until the dates are known.
 */
export function daysLeft(dates: CampaignDates | null, now = Date.now()): number | null {
  if (!dates) return null
  const left = dates.publish - now
  return left > 0 ? Math.ceil(left / DAY_MS) : 0
}

/** "7号"; '' before a number is given. */
export function numberText(n: unknown): string {
  const value = Number(n)
  return n !== null && n !== undefined && n !== '' && Number.isInteger(value) && value > 0 ? `${value}号` : ''
}

/** The answer's list: data.data, or data itself when it is a list. */
export function listOf(data: unknown): CampaignService[] {
  const inner = data && typeof data === 'object' && !Array.isArray(data) ? (data as { data?: unknown }).data : data
  return Array.isArray(inner) ? (inner.filter((r) => r && typeof r === 'object' && typeof (r as CampaignService).guid === 'string') as CampaignService[]) : []
}

// ---------------------------------------------------------------- votes

export const VOTE_COUNTED = '投票成功'
export const VOTES_USED_UP = '票数用完,明天再来'
export const NO_SUCH_SERVICE = '无法获取服务'
export const VOTE_FAILED = '投票失败，请稍后重试'

export type VoteAnswer = { counted: true } | { counted: false; text: string }

/** The words of a refused vote: the resolved answer's text, or the rejection's (its message, or data.message, or msg). */
function refusalText(e: unknown): string {
  const rejection = ApiRejection.from(e)
  const envelope = rejection.data as { data?: unknown; message?: unknown } | null
  const inner = envelope?.data && typeof envelope.data === 'object' ? (envelope.data as { message?: unknown }).message : undefined
  const candidates = [inner, envelope?.message, rejection.msg]
  return (candidates.find((t) => typeof t === 'string' && t.trim()) as string | undefined) ?? ''
}

/** Casts one vote. Only the server's own success counts; any other answer comes back with its words. */
export async function castVote(serviceGuid: string): Promise<VoteAnswer> {
  try {
    const { data } = await VotingRecord({ serviceGuid })
    return data === VOTE_COUNTED ? { counted: true } : { counted: false, text: typeof data === 'string' ? data : '' }
  } catch (e) {
    return { counted: false, text: refusalText(e) }
  }
}

/** What a refused vote shows: the server's own words ("票数用完,明天再来", "活动已结束" …), or a failure of ours. */
export const refusalToast = (text: string): string => text || VOTE_FAILED

// ---------------------------------------------------------------- links

export const VOTE_SHARE_TITLE = (number: unknown): string => `最佳社区服务活动，快来帮我投票！！我的服务号数为${numberText(number)}，点击链接帮我投票`
export const CAMPAIGN_SHARE_TITLE = '最佳社区服务活动，赶快来参加吧！！'

/** The vote link of a service: the voting page with the service, the sharer's invitation code and the entry number. */
export function voteLink(service: Pick<CampaignService, 'guid' | 'serviceNumber'>, invitationCode: string): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${SHARE_H5_URL}#${ROUTES.voting}?serviceGuid=${q(service.guid)}&invitationCode=${q(invitationCode)}&serviceNumber=${q(service.serviceNumber)}`
}

/** The web page a vote share passes on. */
export const voteShare = (service: Pick<CampaignService, 'guid' | 'serviceNumber'>, invitationCode: string): WebPage => ({
  href: voteLink(service, invitationCode),
  title: VOTE_SHARE_TITLE(service.serviceNumber),
  imageUrl: APP_LOGO_URL,
})

export const CAMPAIGN_SHARE: WebPage = { href: `${SHARE_H5_URL}#${ROUTES.home}`, title: CAMPAIGN_SHARE_TITLE, imageUrl: APP_LOGO_URL }

// ---------------------------------------------------------------- pages

/** The detail page of a record of the campaign's lists, by its type. */
export function detailUrl(record: Pick<CampaignService, 'guid' | 'type'>): string {
  const route = record.type === 2 ? '/pagesA/pages/aid/aidInfo' : record.type === 3 ? '/pagesA/pages/home/activityInfo' : '/pagesA/pages/home/serveInfo'
  return `${route}?id=${encodeURIComponent(record.guid)}`
}

/** Opens a record's detail behind the privacy-consent gate. */
export async function openRecordDetail(record: Pick<CampaignService, 'guid' | 'type'>): Promise<void> {
  await consentGate(() => navigateTo(detailUrl(record)))
}

/**
 * Goes to a campaign page without growing the stack: back to it when it lies below, otherwise in place of
 * the current page ('replace', for a way back) or on top of it ('push', for a way forward).
 */
export function reachCampaignPage(url: string, otherwise: 'replace' | 'push' = 'replace'): Promise<void> {
  const route = url.split('?')[0].replace(/^\//, '')
  const pages = getCurrentPages()
  const below = pages.slice(0, -1).map((p) => p.route.replace(/^\//, ''))
  const at = below.lastIndexOf(route)
  if (at >= 0) return navigateBack(pages.length - 1 - at)
  return otherwise === 'push' ? navigateTo(url) : redirectTo(url)
}
