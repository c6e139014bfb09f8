// Open group buys of a service: when a group ends, the count-down to it,
// which groups the box shows and which the panel, and whether a viewer may
// still join one.
import dayjs from 'dayjs'
import type { OpenGroup } from '@/types'

/** Groups shown in the detail page's box; the rest go to the panel. */
export const GROUPS_IN_BOX = 3

/** A local date-time text in whole seconds since the epoch; NaN when it can't be read. */
function seconds(text: string | null | undefined): number {
  if (!text) return NaN
  const t = dayjs(text)
  return t.isValid() ? Math.floor(t.valueOf() / 1000) : NaN
}

/**
 * When a group ends, in whole seconds since the epoch: it stays open as long
 * as the rule's window (`expireTime` − `startTime`) from its `createTime`.
 * 0 when a date can't be read (the row then counts down nothing).
 */
export function groupEndSeconds(group: Pick<OpenGroup, 'startTime' | 'expireTime' | 'createTime'>): number {
  const end = seconds(group.expireTime) - seconds(group.startTime) + seconds(group.createTime)
  return Number.isFinite(end) ? end : 0
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The time left as HH:MM:SS, the hours counted in full (30:00:05); 00:00:00 once the end has passed. */
export function countdownText(endSeconds: number, nowMs: number = Date.now()): string {
  const left = Math.max(0, endSeconds - Math.floor(nowMs / 1000))
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = left % 60
  return `${two(h)}:${two(m)}:${two(s)}`
}

/** The group has ended (or its dates can't be read): it takes no one any more. */
export function groupEnded(endSeconds: number, nowMs: number = Date.now()): boolean {
  return endSeconds <= Math.floor(nowMs / 1000)
}

/** How many members the group still lacks, as a number (0 when it is not one). */
export function missingMembers(group: Pick<OpenGroup, 'lastPeopleNumber'>): number {
  const n = Number(group.lastPeopleNumber)
  return group.lastPeopleNumber === '' || group.lastPeopleNumber === null || !Number.isFinite(n) ? 0 : n
}

export interface GroupLists {
  /** all open groups, in the answer's order */
  newArr: OpenGroup[]
  /** the first three, shown in the box */
  groupPersonShort: OpenGroup[]
  /** from the fourth on, shown in the panel */
  groupPersonMore: OpenGroup[]
}

/** The open groups of an answer, split between the box and the panel; anything but a list counts as none. */
export function splitGroups(data: unknown): GroupLists {
  const newArr = Array.isArray(data) ? (data as OpenGroup[]).filter((g) => g !== null && typeof g === 'object') : []
  return {
    newArr,
    groupPersonShort: newArr.slice(0, GROUPS_IN_BOX),
    groupPersonMore: newArr.slice(GROUPS_IN_BOX),
  }
}

/**
 * Why a viewer can't join a group, or '' when he can: a group that has ended
 * takes no one, and nobody joins the group he started himself.
 */
export function joinRefusal(group: Pick<OpenGroup, 'creatorUserId'>, endSeconds: number, viewerUid: string | null | undefined, nowMs: number = Date.now()): '' | 'ended' | 'own' {
  if (groupEnded(endSeconds, nowMs)) return 'ended'
  if (viewerUid && String(group.creatorUserId) === String(viewerUid)) return 'own'
  return ''
}

/** The checkout to join a group: the service, type 2 and the initiator as `putId`. */
export function joinGroupUrl(group: Pick<OpenGroup, 'serviceId' | 'creatorUserId'>): string {
  return `/pagesG/pages/home/servicePay/servicePay?id=${encodeURIComponent(group.serviceId)}&type=2&putId=${encodeURIComponent(group.creatorUserId)}&isInitiatePink=false`
}
