// What a detail page does with its comment editor and voice sheet: send the
// release as a comment, rating or answer, tell a refusal the way the app does
// ("…!"), start speech-to-text for a voice note, and list comments of a kind
// five at a time. Hosts (service, activity and aid detail pages, the order
// pages) run `sendComment` inside their request action, which owns the mask
// and the toast of a failed call:
//
//   const done = await this.posting.run(() => sendComment({ bid, btype: RECORD_KINDS.service.btype, release, uid, optId }))
//   if (!done.ok || !done.value) return          // refused: already told
//   await this.comments.reset()                   // then confirm as the page does
import { addComment, getCommentList } from '@/api/comment'
import { handleMessage } from '@/common/common'
import { createPager, type EndRule, type Pager } from '@/lists/pager'
import type { CommentBtype, CommentCtype, CommentRecord, CommentRelease, VoiceTaskType } from '@/types'
import { startSpeechToText } from '@/voice/speech'
import { commentBody, voiceTaskOf } from './release'
import { parseCommentRows, type CommentRow } from './rows'

export interface SendComment {
  /** the guid of the service, activity or aid request (the order pages: the order's service id) */
  bid: string
  btype: CommentBtype
  release: CommentRelease
  /** the signed-in user; the server takes the author from the session and only checks this */
  uid: string
  /** the order or sign-up a rating is made from; '' on detail pages without one; left out by the aid detail page */
  optId?: string
}

/** The speech-to-text kind of a record made on a page: an answer is "7", otherwise 5 a comment and 4 the rest. */
export const voiceTaskFor = (btype: CommentBtype, ctype: CommentCtype): VoiceTaskType => (btype === 3 && ctype === 2 ? '7' : voiceTaskOf(ctype))

/**
 * Sends the release. Resolves the stored row, or null when the server refused
 * the contribution with a text (shown as the text and "!"). Rejects as the
 * request does, for the caller's request action to tell.
 */
export async function sendComment(opts: SendComment): Promise<CommentRecord | null> {
  const answer = await addComment(commentBody(opts))
  const row = answer.data
  if (typeof row === 'string') {
    handleMessage(`${row}!`)
    return null
  }
  if (opts.release.voiceContent && row) void startSpeechToText(voiceTaskFor(opts.btype, opts.release.ctype), row.id, row.voiceContent)
  return row ?? null
}

export interface CommentListParams {
  bid: string
  btype: CommentBtype
  ctype: CommentCtype
}

/**
 * The comments (or ratings, or answers) of a record, five a page, parsed. The
 * service detail pages end at the first short page ('short'); the activity
 * and aid detail pages at the first empty one ('empty').
 */
export function createCommentPager(params: CommentListParams, endRule: EndRule = 'short'): Pager<CommentRow, CommentListParams> {
  return createPager<CommentRow, CommentListParams>({
    fetch: async ({ page, size, params: p }) => parseCommentRows((await getCommentList({ appid: 1, bid: p.bid, btype: p.btype, ctype: p.ctype, page, limit: size })).data),
    params,
    pageSize: 5,
    endRule,
    key: 'id',
  })
}

/** The bus events the replies page sends on leaving: "init1" reloads service comments, "init2" activity comments. */
export const COMMENT_RELOAD_EVENTS = { service: 'init1', activity: 'init2' } as const
