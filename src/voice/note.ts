// Voice notes: {length "mm:ss", url}. Records carry one as the JSON text of
// that object in voiceContent; every reader goes through parseVoiceNote, so a
// broken or foreign text never throws and never passes for a note.
import type { VoiceNote } from '@/types'

/** The note of "no recording". */
export const EMPTY_NOTE: Readonly<VoiceNote> = Object.freeze({ length: '', url: '' })

export const emptyNote = (): VoiceNote => ({ length: '', url: '' })

/** A note counts only when it has an address. */
export function hasVoice(note: VoiceNote | null | undefined): note is VoiceNote {
  return typeof note?.url === 'string' && note.url !== ''
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Whole seconds as "mm:ss": 5 → "00:05", 60 → "01:00". */
export function voiceLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** The feed cards read a voiceContent of more than this many characters only. */
export const CARD_VOICE_MIN = 10

/**
 * The note held in a record's voiceContent text, or null when the text is
 * empty, not longer than `minLength` (the feed cards ask for more than 10
 * characters), not JSON, or not an object. Missing fields read as ''.
 */
export function parseVoiceNote(text: unknown, minLength = 0): VoiceNote | null {
  if (typeof text !== 'string' || text === '' || text.length <= minLength) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const { length, url } = value as Record<string, unknown>
  return { length: typeof length === 'string' ? length : '', url: typeof url === 'string' ? url : '' }
}

/** The text a record is created with: the note's JSON, or '' without a note. */
export function voiceText(note: VoiceNote | null | undefined): string {
  return hasVoice(note) ? JSON.stringify({ length: note.length, url: note.url }) : ''
}
