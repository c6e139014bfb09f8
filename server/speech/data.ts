// Speech-to-text tasks. A task turns the voice note of one record into text
// and writes it into that record, where the app reads it. This server has no
// speech engine of its own, so the text it writes says so, and the app shows
// it as it stands.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'

/** What a local task writes in place of a transcript. */
export const LOCAL_TRANSCRIPT = '(本地转写不可用)'

export interface TaskRow {
  task_id: string
  btype: string
  bid: string
  uid: string
  status: string
  text: string
  created_at: number
}

/** A record that holds a voice note: its author, its note's media file and how its converted text is written. */
export interface VoiceRecord {
  uid: string
  voiceFile: string
  write(text: string): void
}

export type VoiceRecordLookup = (db: Db, bid: string) => VoiceRecord | undefined

const lookups = new Map<string, VoiceRecordLookup>()

/**
 * Lets a domain's records be converted: the task kind as the app sends it
 * ("3" for aid requests) and how to find the record by the bid sent.
 */
export function registerVoiceRecord(btype: string, lookup: VoiceRecordLookup): void {
  lookups.set(btype, lookup)
}

export const voiceRecordLookup = (btype: string): VoiceRecordLookup | undefined => lookups.get(btype)

export function addTask(db: Db, task: { btype: string; bid: string; uid: string; text: string }, now: number = Date.now()): TaskRow {
  const id = newId(now)
  db.prepare("INSERT INTO voice_tasks (task_id, btype, bid, uid, status, text, created_at) VALUES (?, ?, ?, ?, 'done', ?, ?)").run(
    id,
    task.btype,
    task.bid,
    task.uid,
    task.text,
    now,
  )
  return findTask(db, id) as TaskRow
}

export const findTask = (db: Db, taskId: string): TaskRow | undefined => db.prepare<[string], TaskRow>('SELECT * FROM voice_tasks WHERE task_id = ?').get(taskId)
