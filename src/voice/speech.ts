// Speech-to-text of a record's voice note. The record is created first; then
// its creator starts one task and asks once for it. The converted text comes
// back later inside the record, so neither answer is read and neither failure
// is shown.
import { voice2text, voice2textQueryResult } from '@/api/aid'
import type { VoiceTaskType } from '@/types'
import { parseVoiceNote } from './note'

function taskIdOf(data: unknown): string {
  if (typeof data !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(data)
    const id = parsed !== null && typeof parsed === 'object' ? (parsed as { task_id?: unknown }).task_id : undefined
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

/** How a record's speech-to-text went: the task started and its query answered, the query failed, or the task did not start. */
export type SpeechOutcome = 'done' | 'queryFailed' | 'startFailed'

/**
 * Starts the task for the record `bid` with the note of `voiceContent` (the
 * server's copy, as the create call answered it) and asks for it once.
 * Resolves how that went; never rejects. The converted text comes later
 * inside the record.
 */
export async function speechTask(btype: VoiceTaskType, bid: string | number, voiceContent: unknown): Promise<SpeechOutcome> {
  const note = parseVoiceNote(voiceContent)
  let taskId: string
  try {
    taskId = taskIdOf((await voice2text({ btype, bid, voiceContent: note ?? {} })).data)
  } catch {
    return 'startFailed'
  }
  if (!taskId) return 'startFailed'
  try {
    await voice2textQueryResult({ taskId })
    return 'done'
  } catch {
    // the record keeps its note; lists show "正在转换中..." until a text comes
    return 'queryFailed'
  }
}

/**
 * The same for hosts that only need to know whether it went through: without
 * a note it sends nothing, unless `always` (a published aid request starts
 * one either way). Resolves true when the task started and its query
 * answered; never rejects.
 */
export async function startSpeechToText(btype: VoiceTaskType, bid: string | number, voiceContent: unknown, always = false): Promise<boolean> {
  const note = parseVoiceNote(voiceContent)
  if (!note?.url && !always) return false
  return (await speechTask(btype, bid, voiceContent)) === 'done'
}
