// What the buyer's list of bought services shows of a group buy: its
// initiator, its state button, its members (names masked) and how many are
// still missing, and the invitation card to a WeChat chat.
import { APP_LOGO_URL, MINI_PROGRAM_ID, SHARE_H5_URL } from '@/config'
import type { ConsumedOrder, GroupMember } from '@/types'

export const PINK_BUTTONS: Record<string, { text: string; colour: string; invites: boolean }> = {
  NOT_START: { text: '邀请拼单', colour: '#FF3355', invites: true },
  IN_PROGRESS: { text: '拼单中', colour: '#FF3355', invites: true },
  COMPLETED: { text: '拼单成功', colour: '#2EE584', invites: false },
  EXPIRED: { text: '拼单失败', colour: '#AEB1BD', invites: false },
}

/** A member's name: eleven digits in a row show as "**" and their last four; no name shows "user". */
export function memberName(name: string | null | undefined): string {
  if (!name) return 'user'
  return name.replace(/\d{11}/, (digits) => `**${digits.slice(-4)}`)
}

/** The group's initiator: its first member marked so. */
export const pinkCreator = (members: readonly GroupMember[] | undefined): GroupMember | undefined => members?.find((m) => m.isPinkCreator === 'TRUE')

/** Members still missing for the group to form. */
export const stillMissing = (row: ConsumedOrder): number => Math.max(0, Number(row.pinkPeopleNumber ?? 0) - (row.groupUsers?.length ?? 0))

/** The end of the group from the month on ("MM-DD HH:mm:ss"). */
export const endTime = (expireTime: string | undefined): string => (expireTime ? expireTime.slice(5) : '')

export const TYPE_MARKS: Record<string, string> = { NORMAL_ORDER: '普', INTEGRAL_PAY_ORDER: '积', GROUP_BUY_ORDER: '拼' }

/** The share of a group-buy invitation: a mini-program card with the share site's page as fallback. */
export function invitationShare(row: ConsumedOrder, user: { uid?: unknown; nickName?: unknown }) {
  const uid = encodeURIComponent(String(user.uid ?? ''))
  const id = encodeURIComponent(String(row.serviceId ?? ''))
  const cover = String(row.qlfServer?.cover ?? '').split(',')[0] || APP_LOGO_URL
  return {
    scene: 'session' as const,
    type: 5 as const,
    title: `你的好友,${String(user.nickName ?? '')}邀请你参加拼购`,
    imageUrl: cover,
    miniProgram: { id: MINI_PROGRAM_ID, path: `package/home/serveInfo?id=${id}&uid=${uid}`, webUrl: `${SHARE_H5_URL}#/pagesA/pages/home/serveInfo?id=${id}&uid=${uid}`, type: 0 },
  }
}
