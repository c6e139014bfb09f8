// What a card of the two-column feed grid shows beyond the waterfall card's
// pictures: its bottom row, and the like toggle of an aid request.
import { postUserLike, postUserUnlike } from '@/api/social'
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
 * signed-in user and changes the item in place on the server's yes; any other
 * answer changes nothing and says nothing. Only likeType 0 acts.
 */
export async function toggleLike(item: FeedItem, uid: string, likeType: 0 | 1 = 0): Promise<void> {
  if (likeType !== 0 || pending.has(item)) return
  const body = { likeId: String(item.guid), uid, likeType, likeBusiType: 'help' as const }
  const liked = Number(item.isLiked) === 1
  pending.add(item)
  try {
    // a failed answer changes nothing; the sign-in flow answers a missing session
    const answer = await quietly(liked ? postUserUnlike(body) : postUserLike(body))
    if (answer?.status !== 200) return
    const count = Number(item.likeCount) || 0
    item.isLiked = liked ? 0 : 1
    item.likeCount = liked ? Math.max(0, count - 1) : count + 1
    if (liked) handleMessage('取消点赞', 2000, 'error')
    else handleMessage('点赞成功', 2000, 'success')
  } finally {
    pending.delete(item)
  }
}
