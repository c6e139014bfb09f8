// What my aid requests list needs beside its page: the three figures, the
// switch saved with the row's note as JSON text (the row keeps its parsed
// note, so its bubble still plays), put back when refused, and the record
// the edit hands to the aid form.
import { ApiRejection } from '@/api/request'
import { handleMessage } from '@/common/common'
import type { BlockCell } from '@/components/BlockShow/BlockShow.vue'
import type { UpdateHelpBody } from '@/api/aid'
import type { AidRequest, AidStats, VoiceNote } from '@/types'

/** A row of my requests: the record, its voice note parsed for the bubble, and its place in the list. */
export type RequestRow = AidRequest & { note?: VoiceNote | null; index?: number }

/** The figure cells of "我发布的求助": the paid rewards in red, with a coin. */
export function requestCells(stats: AidStats | null | undefined): BlockCell[] {
  return [
    { name: '求助总计', value: stats?.publish ?? '', isChange: '' },
    { name: '采纳总计', value: stats?.adopt ?? '', isChange: '' },
    { name: '悬赏打赏总计', value: stats?.reward ?? 0, isChange: '1', valueType: 2 },
  ]
}

/** The body of the switch: the row as it stands, its note as JSON text when it holds one with an address. */
export function switchBody(row: RequestRow): UpdateHelpBody {
  const { note, index: _index, ...rest } = row
  return { ...rest, voiceContent: note?.url ? JSON.stringify({ length: note.length, url: note.url }) : row.voiceContent }
}

export const SWITCH_FAILED_TEXT = '操作失败，请稍后重试'

/** Saves the switch as the row now stands; a refusal puts it back and says why. Resolves whether it was saved. */
export async function saveRequestSwitch(row: RequestRow, save: (body: UpdateHelpBody) => Promise<unknown>): Promise<boolean> {
  const now = Number(row.status) === 1 ? 1 : 0
  try {
    await save(switchBody(row))
    return true
  } catch (e) {
    row.status = now === 1 ? 0 : 1
    const refusal = ApiRejection.from(e)
    if (refusal.status !== 401) handleMessage(refusal.msg || SWITCH_FAILED_TEXT)
    return false
  }
}
