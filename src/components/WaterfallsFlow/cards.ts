// What a card of the two-column feed grid shows beyond the waterfall card's
// pictures: its bottom row, and the like toggle of an aid request.
import { toggleLike } from '@/records/social'
import { handleMessage } from '@/common/common'
import { quietly } from '@/actions/quietly'
import type { FeedItem } from '@/types'
import { feedType, hasVoice } from '../WaterfallItem/card'

const NBSP = '\u00a0'

/** The left of the bottom row. */
export function bottomLeft(item: FeedItem): string {
  const type = feedType(item)
  if (type === 1 || type === 4) return Number(item.price) > 0 ? `${String(item.price)}${NBSP}元/${String(item.unitName ?? '')}` : '免费'
  if (type === 2 && !hasVoice(item)) return `${String(item.barget ?? 0)}${NBSP}悬赏/次`
  if (type === 3) return String(item.statusName ?? '')
  return ''
}

/** The right of the bottom row for services and city-wide posts ('' for the other kinds). */
export function scoreOf(item: FeedItem): string {
  const type = feedType(item)
  if (type !== 1 && type !== 4) return ''
  return `评分 ${item.score ? String(item.score) : '4'}`
}

/** An item the grid draws no card for (its place in the columns stays taken). */
export const drawsNoCard = (item: FeedItem): boolean => Boolean(item.isOpen)

/** The items whose like request is on its way: a second tap waits for the answer. */
const pending = new WeakSet<object>()

/**
 * The like toggle of an aid card: likes or unlikes the aid request for the
 * signed-in user (the records' one like, `toggleLike`), which changes the item
 * in place on the server's yes; any other answer changes nothing and says nothing.
 */
export async function likeCard(item: FeedItem, uid: string): Promise<void> {
  if (pending.has(item)) return
  pending.add(item)
  try {
    const wasOn = Number(item.isLiked) === 1
    // a failed or refused answer changes nothing, untold; the sign-in flow answers a missing session
    const done = await quietly(toggleLike('aid', item, 0, uid))
    if (!done || done.on === wasOn) return
    if (done.on) handleMessage('点赞成功', 2000, 'success')
    else handleMessage('取消点赞', 2000, 'error')
  } finally {
    pending.delete(item)
  }
}
