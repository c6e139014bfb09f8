// The assist campaign's rules on the app's side: the invitation link, the
// card's display lines, the figures of a boost, the share of a link, and the
// mask a friend's help ends in. The server decides every state and figure;
// these only show what it answered.
import { platform } from '@/platform'
import { APP_LOGO_URL, SHARE_H5_URL } from '@/config'
import { consentGate } from '@/utils/consent'
import { quietly } from '@/actions/quietly'
import type { AssistRecord, AssistStatus } from '@/types'

export const ASSIST_STATUS = { running: 0, succeeded: 1, redeemed: 2, expired: 3 } as const satisfies Record<string, AssistStatus>

export const INVITE_TITLE = '亲，我正在参与抢购免费服务活动，差你啦！请帮点下'
export const INVITEE_ROUTE = 'pagesE/pages/assist/Invitee'
export const HUB_ROUTE = '/pagesA/pages/assist/activity'
export const CHECKOUT_ROUTE = '/pagesG/pages/home/servicePay/servicePay'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export interface InviteLinkParts {
  uid: unknown
  invitationCode: unknown
  helpActivitiesId: unknown
  /** both given: the full form; neither: the short form that ends after the boost's id */
  cover?: unknown
  serverSchedule?: unknown
}

/** The link that invites friends to help a boost; every value is encoded. */
export function assistInviteLink(p: InviteLinkParts): string {
  const e = (v: unknown) => encodeURIComponent(text(v))
  let link = `${SHARE_H5_URL}#/${INVITEE_ROUTE}?uid=${e(p.uid)}&invitationCode=${e(p.invitationCode)}&helpActivitiesId=${e(p.helpActivitiesId)}`
  if (p.cover !== undefined || p.serverSchedule !== undefined) link += `&cover=${e(p.cover)}&serverSchedule=${e(p.serverSchedule)}`
  return link
}

/** The card's display lines: the comma-separated parts of a title, a missing part an empty line. */
export function titleLines(title: unknown, count = 3): string[] {
  const parts = text(title).split(',')
  return Array.from({ length: count }, (_, i) => parts[i] ?? '')
}

const number = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Progress in per cent for the bar: 100 × schedule, kept within 0 to 100 (0 when missing). */
export const progressWidth = (schedule: unknown): number => Math.min(100, Math.max(0, number(schedule) * 100))
/** Progress as the whole per cent the page prints. */
export const progressPercent = (schedule: unknown): number => Math.round(progressWidth(schedule))
/** Lucky value still missing: never below 0. */
export const luckLeft = (price: unknown, lucky: unknown): number => Math.max(0, Math.round(number(price) - number(lucky)))
/** A price as the cards print it: the number, or the fallback when there is none. */
export const priceText = (price: unknown, missing: string): string => (price === undefined || price === null || price === '' ? missing : text(price))

/** A supporter's nickname on the list: its first two characters and "***". */
export const maskedNick = (nick: unknown): string => `${Array.from(text(nick)).slice(0, 2).join('')}***`

/** The query a boost's progress and result pages open with. */
export function boostQuery(r: AssistRecord, withTitle = true): string {
  const s = r.qlfServer ?? {}
  const q: Array<[string, unknown]> = [
    ['guid', s.guid],
    ['serverRecordAccessId', r.serverRecordAccessId],
    ['serverStatus', r.serverStatus],
    ['serverSchedule', r.serverSchedule],
    ['price', s.price],
    ['luckyValue', r.luckyValue],
    ['createTime', r.createTime],
    ...(withTitle ? ([['title', s.title]] as Array<[string, unknown]>) : []),
    ['cover', s.cover],
  ]
  return q.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

/** The checkout of a boost's service, carrying the boost (checkout charges 0 only for a succeeded one, and the server checks it). */
export const checkoutUrl = (guid: unknown, boostId: unknown, status: unknown): string =>
  `${CHECKOUT_ROUTE}?id=${encodeURIComponent(text(guid))}&type=0&serverRecordAccessId=${encodeURIComponent(text(boostId))}&serverStatus=${encodeURIComponent(text(status))}`

/**
 * Shares an invitation link to a WeChat chat behind the consent gate. With
 * consent given before, the card carries `picture`; when the consent is given
 * now (the runtime restarts), the app's logo. The outcome is not told.
 */
export async function shareInvite(link: string, picture: string): Promise<void> {
  const imageUrl = platform.consent.isAccepted() ? picture : APP_LOGO_URL
  await consentGate(() => quietly(platform.share.share({ scene: 'session', type: 0, href: link, title: INVITE_TITLE, summary: '', imageUrl })))
}

/** The text of a help that went through. */
export const HELPED_TEXT = '助力成功'

export type HelpMask = 'new' | 'old' | 'fail'

/**
 * The mask a tap on "帮TA抢0元星级服务" ends in. A help that went through
 * shows whether the friend counted as new, as the server answered; an answer
 * that does not say falls back on the stored marker ("true"/"false"). A help
 * that did not go through always shows the failure mask.
 */
export function helpMask(helped: boolean, newUser: boolean | undefined, marker: string): HelpMask | null {
  if (!helped) return 'fail'
  if (newUser !== undefined) return newUser ? 'new' : 'old'
  if (marker.includes('true')) return 'new'
  if (marker.includes('false')) return 'old'
  return null
}
