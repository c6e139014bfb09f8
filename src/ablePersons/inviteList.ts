// The answer of the invitee list, read in one guarded place: the text
// "邀请用户为0" (nobody invited), or {"总记录数", "当前页查询集合数据"}; anything
// else reads as nobody, never as a crash. And the masking of the invitation
// details' names and phones.
import type { InviteListRow } from '@/types'

export const INVITE_PAGE_SIZE = 12
export const NO_INVITEES = '邀请用户为0'

export interface InviteListPage {
  total: number
  rows: InviteListRow[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The page an answer's data holds; nobody for the text "邀请用户为0" or anything unreadable. */
export function readInviteListPage(data: unknown): InviteListPage {
  if (!isRecord(data)) return { total: 0, rows: [] }
  const total = Number(data['总记录数'])
  const list = data['当前页查询集合数据']
  return {
    total: Number.isInteger(total) && total > 0 ? total : 0,
    rows: Array.isArray(list) ? list.filter(isRecord) : [],
  }
}

/** A text of exactly 11 characters shows its first 3 and last 4 around "****"; any other text stays as it is. */
export function dealPhone(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}
