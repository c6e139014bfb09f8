// Comment rows as the lists draw them: the voice note parsed, the pictures
// split. Every page that loads rows passes them through parseCommentRows.
import type { CommentRecord, VoiceNote } from '@/types'
import { hasVoice, parseVoiceNote } from '@/voice/note'

/** A `CommentRecord` with its voice note parsed and its pictures split. */
export interface CommentRow {
  id: string | number
  uid?: string
  name?: string
  photo?: string
  communityName?: string
  times?: string
  updateTime?: string
  isText?: boolean
  comment?: string
  commentWord?: string
  content?: string
  rate?: number
  isVoice?: boolean
  replyNum?: number | ''
  replyId?: string | number
  replyName?: string
  isAccept?: number
  acceptToken?: number
  reward?: number
  btype?: CommentRecord['btype']
  ctype?: CommentRecord['ctype']
  /** the record it is on */
  bid?: string
  voiceContent: VoiceNote | null
  /** picture addresses, empty entries dropped */
  imgs: string[]
  parentItem?: CommentRow
  [key: string]: unknown
}

export const TRANSCRIBING_TEXT = '正在转换中...'

function splitImgs(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof imgs === 'string' ? imgs.split(',').filter((u) => u !== '') : []
}

export function parseCommentRow(record: CommentRecord | CommentRow): CommentRow {
  const voice = record.voiceContent
  const parent = record.parentItem
  const { parentItem: _parent, ...own } = record
  return {
    ...own,
    id: record.id,
    voiceContent: typeof voice === 'object' && voice !== null ? voice : parseVoiceNote(voice),
    imgs: splitImgs(record.imgs),
    ...(parent && typeof parent === 'object' ? { parentItem: parseCommentRow(parent) } : {}),
  }
}

/** A list answer's rows, parsed; anything but a list gives no rows. */
export function parseCommentRows(list: unknown): CommentRow[] {
  return Array.isArray(list) ? (list as CommentRecord[]).filter((r) => r !== null && typeof r === 'object').map(parseCommentRow) : []
}

/** A text over 100 UTF-16 units: its first 100 and "..."; an absent one stays absent. */
export function ellipsis(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined
  return text.length > 100 ? `${text.slice(0, 100)}...` : text
}

/** The row's main text: comment when it is a text row without a long text, else the long text (cut in lists). */
export function mainText(row: CommentRow, cut: boolean): string {
  if (row.isText && row.comment && !row.commentWord) return row.comment
  return (cut ? ellipsis(row.commentWord) : row.commentWord) ?? ''
}

/** The speech-to-text line under a voice bubble. */
export const transcriptOf = (row: { comment?: string; content?: string }): string => row.comment || row.content || TRANSCRIBING_TEXT

/** A bubble is drawn for a voice row that holds a playable note ("{}" holds none). */
export const showsVoice = (row: CommentRow): boolean => Boolean(row.isVoice) && hasVoice(row.voiceContent)
