// The agent (运营商) pages' rules: what the server's state means, the form's checks in their order, the selection of
// communities the picking pages hand back through storage (one entry per guid: two communities may share a name),
// the expiry line of a community an agent runs, and the history's labels and times.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { checkPhone } from '@/common/common'
import { quietly } from '@/actions/quietly'
import { getAgentStatusAPI } from '@/api/operator'
import { STORED, type SelectedCommunity } from '@/utils/storageKeys'

/** null never applied, 0 under review, 1 approved, 2 rejected; any other number shows nothing. */
export type AgentState = number | null

/** The page's state before the first answer: it matches no component. */
export const UNKNOWN_STATE = 999

/**
 * The state in a status answer. A missing or empty status is no application (the server's older answer for a user
 * who never applied was the empty text, which a loose comparison took for 0); a numeric text counts as its number.
 */
export function agentStateOf(status: unknown): AgentState {
  if (status === null || status === undefined || status === '') return null
  const n = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : NaN
  return Number.isFinite(n) ? n : UNKNOWN_STATE
}

export type { SelectedCommunity }

/** The form of an application as the components hold it. */
export interface AgentFormFields {
  name?: string | null
  phone?: string | null
  address?: string | null
}

/** The first of the form's own checks that fails, in its words (the app's phone check comes between the phone and the selection). */
export function agentFormProblem(form: AgentFormFields, selection: readonly SelectedCommunity[] | null): string | null {
  return fieldProblem(form) ?? (selection?.length ? null : '请选择小区！')
}

function fieldProblem(form: AgentFormFields): string | null {
  const name = String(form.name ?? '').trim()
  const phone = String(form.phone ?? '').trim()
  if (!name) return '名字不能为空'
  // only the length at first: what else is wrong with a number of 11 characters the app's phone check says
  if (phone && phone.length !== 11) return '手机号码格式不对'
  if (!phone) return '手机号码不可为空'
  return null
}

/** Runs the form's checks in their order and tells the first failure in a toast; true when the form may go. */
export function checkAgentForm(form: AgentFormFields, selection: readonly SelectedCommunity[] | null): boolean {
  const field = fieldProblem(form)
  if (field) {
    platform.ui.showToast({ title: field, icon: 'none' })
    return false
  }
  if (!checkPhone(String(form.phone ?? '').trim())) return false
  if (!selection?.length) {
    platform.ui.showToast({ title: '请选择小区！', icon: 'none' })
    return false
  }
  return true
}

/** The list with each guid once, the first one kept (entries without a guid are kept by name). */
export function uniqueCommunities<T extends { guid?: unknown; name?: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((c) => {
    if (!c) return false
    const key = c.guid ? `g:${String(c.guid)}` : `n:${String(c.name ?? '')}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** The stored selection, each community once; empty when nothing is stored. */
export const readSelection = (): SelectedCommunity[] => uniqueCommunities(STORED.selectedListXiaoqu.read() ?? [])

/** Stores the selection, each community once. */
export function writeSelection(list: readonly SelectedCommunity[]): SelectedCommunity[] {
  const unique = uniqueCommunities(list)
  STORED.selectedListXiaoqu.write(unique)
  return unique
}

/** What a submission sends of the selection: guid and name, in order. */
export const wireCommunities = (list: readonly SelectedCommunity[]): Array<{ guid: string; name: string }> =>
  list.map((c) => ({ guid: String(c.guid ?? ''), name: String(c.name ?? '') }))

/** The keywords of a search text: every space taken out (other blanks stay). */
export const keywordsOf = (text: string): string => text.replace(/ /g, '')

/** The expiry line of a community an agent runs, against the device clock; null when it has no term. */
export function expiryLine(expireTime: unknown, now: number): { text: string; expired: boolean } | null {
  const at = typeof expireTime === 'string' && /^\d+$/.test(expireTime) ? Number(expireTime) : typeof expireTime === 'number' ? expireTime : expireTime ? dayjs(String(expireTime)).valueOf() : 0
  if (!at || !Number.isFinite(at)) return null
  if (now <= at) return { text: `运营权${dayjs(at).format('YYYY-MM-DD')}到期`, expired: false }
  return { text: '运营权已到期(请联系客服)', expired: true }
}

/** A time of the history, on the 24-hour clock. */
export const historyTime = (createTime: unknown): string => {
  if (createTime === null || createTime === undefined || createTime === '') return ''
  const at = typeof createTime === 'string' && /^\d+$/.test(createTime) ? Number(createTime) : (createTime as number | string)
  const d = dayjs(at)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** The label of a history record: blue under review, grey approved, red only for a rejection. */
export function historyLabel(status: unknown): { text: string; tone: 'blue' | 'grey' | 'red' | 'plain' } {
  const s = String(status ?? '')
  if (s === '0') return { text: '待审核', tone: 'blue' }
  if (s === '1') return { text: '审核通过', tone: 'grey' }
  return { text: '审核不通过', tone: s === '2' ? 'red' : 'plain' }
}

/** Two decimals for an amount, 0 for none. */
export function amountText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0'
}

/** Re-reads the stored selection every second while a component is shown; stop() ends it with the component. */
export function watchSelection(onRead: (list: SelectedCommunity[]) => void): { stop(): void } {
  const timer = setInterval(() => onRead(readSelection()), 1000)
  return { stop: () => clearInterval(timer) }
}

/** The state the server reports now; undefined when it could not be read (the page then reads it itself). */
export async function readAgentState(): Promise<AgentState | undefined> {
  const answer = await quietly(getAgentStatusAPI())
  return answer?.data ? agentStateOf(answer.data.status) : undefined
}
