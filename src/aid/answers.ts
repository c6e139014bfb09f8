// A user's answers on aid requests, each with the request it answers, as the
// answer cards draw them (my answers, and the "回答" tab of a public profile):
// the two voice notes parsed once (a text of 5 characters or fewer is no
// note), the answer's pictures split, the names masked, the badges.
import type { BlockCell } from '@/components/BlockShow/BlockShow.vue'
import type { AidStats, AnsweredRequestRecord, VoiceNote } from '@/types'
import { encryptName } from '@/utils/encryptName'
import { hasVoice, parseVoiceNote } from '@/voice/note'
import { answerName } from './detail'

/** A voiceContent text of this many characters or fewer holds no note ("", "{}"). */
export const ANSWER_VOICE_MIN = 5

/** An answer card's entry: the record, its request's note, its answer's note and pictures. */
export type AnsweredEntry = AnsweredRequestRecord & {
  /** the request's note, null when it has none */
  note: VoiceNote | null
  /** the answer's note, null when it has none */
  answerNote: VoiceNote | null
  /** the answer's pictures */
  pictures: string[]
}

function splitPictures(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof imgs === 'string' ? imgs.split(',').filter((u) => u !== '') : []
}

/** One record as the cards draw it; an entry already made stays as it is. */
export function answeredEntry(record: AnsweredRequestRecord | AnsweredEntry): AnsweredEntry {
  if ('pictures' in record && Array.isArray(record.pictures)) return record as AnsweredEntry
  return {
    ...record,
    userName: typeof record.userName === 'string' ? record.userName : '',
    note: parseVoiceNote(record.voiceContent, ANSWER_VOICE_MIN),
    answerNote: parseVoiceNote(record.cvoiceContent, ANSWER_VOICE_MIN),
    pictures: splitPictures(record.imgs),
  }
}

/** The answers list's data as entries; anything but a list gives none. */
export function answeredEntries(list: unknown): AnsweredEntry[] {
  return Array.isArray(list) ? (list as AnsweredRequestRecord[]).filter((r) => r !== null && typeof r === 'object').map(answeredEntry) : []
}

/** A name of exactly 11 characters (a phone number) masked as 138****0001; others as they come. */
export const shownName = (name: unknown): string => answerName(name, encryptName)

/** Whether an entry's request or answer is a voice note that can play. */
export const playable = (note: VoiceNote | null | undefined): note is VoiceNote => hasVoice(note)

export interface AnswerEarnings {
  /** points of the acceptance, null when not accepted */
  accepted: number | null
  /** points of the tips, null when none */
  tipped: number | null
}

/** The badges of an answer: "采纳+n" when accepted, "打赏 +n" for tips above 0. */
export function answerEarnings(entry: Pick<AnsweredRequestRecord, 'cisAccept' | 'acceptToken' | 'creward'>): AnswerEarnings {
  const tip = Number(entry.creward)
  return {
    accepted: Number(entry.cisAccept) === 1 ? Number(entry.acceptToken) || 0 : null,
    tipped: entry.creward !== '' && entry.creward !== null && entry.creward !== undefined && tip > 0 ? tip : null,
  }
}

/**
 * The figures of "我回答的求助" (the answers counted under "求助总计"): empty
 * until the server's arrive, never made-up ones; the points in red with a coin.
 */
export function answeredCells(stats: AidStats | null | undefined): BlockCell[] {
  return [
    { name: '求助总计', value: stats ? (stats.answer ?? 0) : '', isChange: '' },
    { name: '采纳总计', value: stats ? (stats.adopted ?? 0) : '', isChange: '' },
    { name: '悬赏打赏总计', value: stats ? (stats.beRewarded ?? 0) : '', isChange: '1', valueType: 2 },
  ]
}
