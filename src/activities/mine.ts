// What the user's activity lists share: the three figures of the published
// list, and the open/close switch, saved once and put back when refused.
import { ApiRejection } from '@/api/request'
import { handleMessage } from '@/common/common'
import type { BlockCell } from '@/components/BlockShow/BlockShow.vue'
import type { UpdateActivityBody } from '@/api/activity'
import type { ActivityRecord, ActivityStats } from '@/types'

/** The figure cells of "我发布的活动"; the likes in red. */
export function figureCells(stats: ActivityStats | null | undefined): BlockCell[] {
  return [
    { name: '活动总计', value: stats?.publish ?? 0, isChange: '' },
    { name: '报名人数总计', value: stats?.signUp ?? 0, isChange: '' },
    { name: '活动点赞总计', value: stats?.like || 0, isChange: '1' },
  ]
}

export const SWITCH_FAILED_TEXT = '操作失败，请稍后重试'

/**
 * Saves the row's switch as it now stands (the row flipped it). A refusal
 * puts it back and says why. Resolves whether it was saved.
 */
export async function saveSwitch(row: ActivityRecord, save: (body: UpdateActivityBody) => Promise<unknown>): Promise<boolean> {
  const now = Number(row.status) === 1 ? 1 : 0
  try {
    await save({ ...row, status: now })
    return true
  } catch (e) {
    row.status = now === 1 ? 0 : 1
    const refusal = ApiRejection.from(e)
    // a lost session is the sign-in flow's to answer
    if (refusal.status !== 401) handleMessage(refusal.msg || SWITCH_FAILED_TEXT)
    return false
  }
}
