// A service, aid request or activity as a card of the personal lists
// (favourites, likes, history, reports) and as the record a message names.
// Read only: each kind's own domain writes its table.
import type { Db } from '../core/db.ts'
import { displayTime } from '../comments/data.ts'
import { mediaUrl } from '../media/data.ts'
import { findUserByUid } from '../users/data.ts'
import { findCommunity } from '../communities/data.ts'
import { findServiceRow } from '../services/reads.ts'
import { findAidRequest } from '../aid/data.ts'
import { findActivity } from '../activities/data.ts'

/** The words the personal lists name a record's kind by. */
export type RecordKind = 'service' | 'help' | 'activity'
export const RECORD_KINDS: readonly RecordKind[] = ['service', 'help', 'activity']

export const isRecordKind = (value: unknown): value is RecordKind => RECORD_KINDS.includes(value as RecordKind)

export interface VoiceNote {
  length: string
  url: string
}

/** What every card carries; each kind adds its counters. */
export interface RecordCard {
  scanType: string
  guid: string
  title: string
  voiceContent: VoiceNote | Record<string, never>
  userName: string
  communityName: string
  times: string
  content: string
  commentNum: number
  rate?: number
  buyNum?: number
  price?: string
  status1?: string
  statusName?: string
  barget?: number
  userCount?: number
}

interface Common {
  guid: string
  uid: string
  title: string
  info: string
  comment_count: number
  created_at: number
  community_id: string
}

function base(db: Db, kind: RecordKind, row: Common, now: number) {
  return {
    scanType: kind,
    guid: row.guid,
    title: row.title,
    userName: findUserByUid(db, row.uid)?.nick_name ?? '',
    communityName: findCommunity(db, row.community_id)?.name ?? '',
    times: displayTime(row.created_at, now),
    content: row.info,
    commentNum: row.comment_count,
  }
}

/** A voice note of a record as the cards read it: an object, or {} without one. */
function voiceOf(origin: string, file: string, length: string): VoiceNote | Record<string, never> {
  return file ? { length, url: mediaUrl(origin, file) } : {}
}

function lengthOf(voiceContent: string): string {
  try {
    const note = JSON.parse(voiceContent) as { length?: unknown }
    return typeof note?.length === 'string' ? note.length : ''
  } catch {
    return ''
  }
}

const cents = (value: number): string => (value / 100).toFixed(2)

type Builder = (db: Db, guid: string, origin: string, now: number) => RecordCard | undefined

const BUILDERS: Record<RecordKind, Builder> = {
  service(db, guid, _origin, now) {
    const row = findServiceRow(db, guid)
    if (!row || row.is_deleted) return undefined
    return { ...base(db, 'service', row, now), voiceContent: {}, rate: row.score, buyNum: row.order_count, price: cents(row.price_cents) }
  },
  help(db, guid, origin, now) {
    const row = findAidRequest(db, guid)
    if (!row) return undefined
    const accepted = row.is_accept === 1
    return {
      ...base(db, 'help', row, now),
      voiceContent: voiceOf(origin, row.voice_file, lengthOf(row.voice_content)),
      status1: accepted ? '1-1' : '1-0',
      statusName: accepted ? '已解决' : '待解决',
      barget: row.reward,
    }
  },
  activity(db, guid, _origin, now) {
    const row = findActivity(db, guid)
    if (!row) return undefined
    const over = row.status_activity === 2
    return {
      ...base(db, 'activity', row, now),
      voiceContent: {},
      status1: over ? '2-0' : '2-1',
      statusName: over ? '已结束' : row.status_activity === 1 ? '进行中' : '报名中',
      userCount: row.user_count,
    }
  },
}

/** The card of a record; undefined when the record is gone. */
export function recordCard(db: Db, kind: RecordKind, guid: string, origin: string, now: number = Date.now()): RecordCard | undefined {
  return BUILDERS[kind](db, guid, origin, now)
}

const TABLES: Record<RecordKind, string> = { service: 'services', help: 'aid_requests', activity: 'activities' }

/** The title of a record, '' when it is gone. */
export function recordTitle(db: Db, kind: RecordKind, guid: string): string {
  return db.prepare<[string], { title: string }>(`SELECT title FROM ${TABLES[kind]} WHERE guid = ?`).get(guid)?.title ?? ''
}

/** The publisher of a record; undefined when it is gone. */
export function recordOwner(db: Db, kind: RecordKind, guid: string): string | undefined {
  return db.prepare<[string], { uid: string }>(`SELECT uid FROM ${TABLES[kind]} WHERE guid = ?`).get(guid)?.uid
}
