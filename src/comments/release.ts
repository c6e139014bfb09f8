// The rules of the comment editor and what its hosts send. One table of rules
// for the three kinds (comment, rating, answer), so every host and the editor
// agree on what may go out.
import { RECORD_KINDS } from '@/records/kinds'
import type { CommentBtype, CommentCtype, CommentOptType, CommentRecord, CommentRelease, MediaFile, VoiceTaskType } from '@/types'
import { voiceText } from '@/voice/note'

export const MAX_COMMENT_CHARS = 500
export const MAX_PICTURES = 9
/** the text a rating gets when its author wrote none */
export const DEFAULT_RATING_TEXT = '用户默认评价'
/** the stars a rating gets when its author chose neither stars nor text */
export const DEFAULT_RATING_STARS = 4

const KIND_WORDS: Record<CommentOptType, string> = { comment: '留言', estimate: '评价', answer: '回答' }

/** 0 for "comment", 1 for "estimate", 2 for anything else (an answer). */
export function ctypeOf(kind: string): CommentCtype {
  return kind === 'comment' ? 0 : kind === 'estimate' ? 1 : 2
}

/** The editor's placeholder: the reply target's name, else the kind's word. */
export function placeholderOf(kind: string, parentItem: Pick<CommentRecord, 'name'> | null | undefined): string {
  if (parentItem?.name) return `回复栖邻坊网友${parentItem.name}`
  return KIND_WORDS[kind as CommentOptType] ?? KIND_WORDS.answer
}

/** The text as the text area holds it: at most 500 UTF-16 units. */
export const clipText = (text: string): string => (text.length > MAX_COMMENT_CHARS ? text.slice(0, MAX_COMMENT_CHARS) : text)

export interface TextDraft {
  rate: number
  mesText: string
  uploadImgList: MediaFile[]
}

/** Either the release to hand over, or the toast that stops it. */
export type CheckOutcome = { release: CommentRelease; refusal?: undefined } | { refusal: string; release?: undefined }

/**
 * The publish check of the text editor. "Empty" means empty after trimming;
 * a text that is not empty goes out as typed.
 *
 * | kind     | empty text                                   | otherwise        |
 * | comment  | "留言不能为空" (pictures alone are not enough) | ctype 0          |
 * | estimate | 0★ → 4★ "用户默认评价"; 1–2★ "请填写差评原因"; 3–5★ "用户默认评价" | ctype 1, stars as held (0 too) |
 * | answer   | "评价不能为空"                                 | ctype 2          |
 */
export function checkTextRelease(kind: string, draft: TextDraft): CheckOutcome {
  const ctype = ctypeOf(kind)
  const mesText = clipText(draft.mesText)
  const empty = mesText.trim() === ''
  let rate = draft.rate
  let text = mesText
  if (ctype === 0 && empty) return { refusal: '留言不能为空' }
  if (ctype === 2 && empty) return { refusal: '评价不能为空' }
  if (ctype === 1 && empty) {
    if (rate === 0) {
      rate = DEFAULT_RATING_STARS
      text = DEFAULT_RATING_TEXT
    } else if (rate <= 2) {
      return { refusal: '请填写差评原因' }
    } else {
      text = DEFAULT_RATING_TEXT
    }
  }
  return { release: { rate, mesText: text, uploadImgList: [...draft.uploadImgList], ctype, optType: 'leaveMes' } }
}

/** The pictures as records carry them: addresses joined by ",", '' for none. */
export const imgsOf = (list: readonly MediaFile[] | undefined): string => (list ?? []).map((p) => p.url).join(',')

/** Body of addComment, in the order the server documents. */
export function commentBody(opts: { bid: string; uid: string; btype: CommentBtype; release: CommentRelease; optId?: string }) {
  const { release } = opts
  return {
    appid: 1,
    bid: opts.bid,
    uid: opts.uid,
    btype: opts.btype,
    ctype: release.ctype,
    comment: release.mesText ?? '',
    imgs: imgsOf(release.uploadImgList),
    rate: release.rate,
    voiceContent: voiceText(release.voiceContent),
    ...(opts.optId === undefined ? {} : { optId: opts.optId }),
  }
}

/** Body of addCommentReply; replyId only when a reply is answered. */
export function replyBody(opts: { bid: string; uid: string; commentId: string | number; release: CommentRelease; replyId?: string | number }) {
  const { release } = opts
  return {
    appid: 1,
    bid: opts.bid,
    uid: opts.uid,
    commentId: opts.commentId,
    btype: RECORD_KINDS.service.btype,
    content: release.mesText ?? '',
    imgs: imgsOf(release.uploadImgList),
    voiceContent: voiceText(release.voiceContent),
    ...(opts.replyId === undefined || opts.replyId === '' ? {} : { replyId: opts.replyId }),
  }
}

/** The speech-to-text kind of what a service or activity page posted: 5 a comment, 4 anything else. */
export const voiceTaskOf = (ctype: CommentCtype): VoiceTaskType => (ctype === 0 ? 5 : 4)
