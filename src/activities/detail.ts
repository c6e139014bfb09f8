// What the activity pages share: reading an activity and its vote items
// through the twin endpoints (signed in, or the anonymous ones ending in "2"),
// the rules of the sign-up button and the limit text, the base-information
// rows, and the one reader of a refused sign-up or vote.
import { getActDetail, getActDetail2, getActItem, getActItem2, getActivityItemInfo, getActivityItemInfo2 } from '@/api/activity'
import { ApiRejection } from '@/api/request'
import { recordOf } from '@/records/loadRecord'
import type { ActivityRecord, VoteItem } from '@/types'

/** The activity, read for a viewer with a uid or anonymously. */
export async function fetchActivity(id: string, uid: string): Promise<ActivityRecord> {
  return recordOf(await (uid ? getActDetail(id) : getActDetail2(id)))
}

/** The vote items of an activity, all ('') or of one number; an absent list counts as empty. */
export async function fetchVoteItems(aid: string, uid: string, number = ''): Promise<VoteItem[]> {
  const answer = await (uid ? getActItem(aid, number) : getActItem2(aid, number))
  return Array.isArray(answer.data) ? answer.data : []
}

/** One vote item. */
export async function fetchVoteItem(id: string, uid: string): Promise<VoteItem> {
  return recordOf(await (uid ? getActivityItemInfo(id) : getActivityItemInfo2(id)))
}

/** The participant limit as shown: `limitNum` when limited, else "不限". */
export function limitText(record: Pick<ActivityRecord, 'isLimit' | 'limitNum'>): string {
  return Number(record.isLimit) === 1 ? String(record.limitNum ?? 0) : '不限'
}

/** The sign-up button shows (else "满员"): unlimited, or fewer people signed up than the limit. */
export function signUpOpen(record: Pick<ActivityRecord, 'isLimit' | 'limitNum'>, signedUp: number): boolean {
  const limit = Number(record.isLimit)
  if (limit === 0) return true
  return limit === 1 && signedUp < Number(record.limitNum ?? 0)
}

/** The first URL of a comma-joined picture list. */
export const firstPicture = (cover: string | undefined): string => (cover ?? '').split(',').find((url) => url !== '') ?? ''

export interface InfoRow {
  key: 'limit' | 'aStart' | 'aEnd' | 'bmStart' | 'bmEnd' | 'director' | 'phone' | 'address'
  icon: string
  name: string
  value: string
}

/** The base-information rows, each only with a value; the phone masked. */
export function infoRows(record: ActivityRecord, mask: (value: unknown) => string): InfoRow[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const rows: InfoRow[] = [
    { key: 'limit', icon: 'friends-o', name: '活动人数', value: limitText(record) },
    { key: 'aStart', icon: 'clock-o', name: '活动时间', value: text(record.aStart) },
    { key: 'aEnd', icon: '', name: '', value: text(record.aEnd) },
    { key: 'bmStart', icon: 'clock-o', name: '报名时间', value: text(record.bmStart) },
    { key: 'bmEnd', icon: '', name: '', value: text(record.bmEnd) },
    { key: 'director', icon: 'manager-o', name: '负责人', value: text(record.director) },
    { key: 'phone', icon: 'phone-o', name: '联系方式', value: record.directorPhone ? mask(record.directorPhone) : '' },
    { key: 'address', icon: 'location-o', name: '联系地址', value: text(record.adress) },
  ]
  return rows.filter((row) => row.value !== '')
}

/** The fixed text of a refusal that carried no words. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

/**
 * The one reader of a refused sign-up or vote: the reason text the server
 * puts in `data`, else its `msg`, else a fixed text, whatever the status.
 */
export function refusalText(rejection: ApiRejection): string {
  const reason = rejection.detail
  if (typeof reason === 'string' && reason.trim()) return reason
  return rejection.msg || REFUSED_TEXT
}

/** What a viewer who has not signed up is told when he posts a rating (nothing is sent). */
export const NOT_JOINED_TEXT = '需要报名参加活动才能评价！'

/** The mini-program card's page of an activity, with the sharer's invitation code. */
export const activityCardPath = (guid: string, invitationCode: unknown): string =>
  `/pagesA/pages/home/activityInfo?id=${guid}&invitationCode=${invitationCode === null || invitationCode === undefined ? '' : String(invitationCode)}`
