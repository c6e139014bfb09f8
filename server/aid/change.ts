// The change an edit body describes, read field by field: only what the aid
// form may set (title, text, pictures, cover, voice note, reward, contact)
// and whether the request is open. A field the body leaves out stays as it
// is; the cover and the voice note the request already holds pass as they
// are, a new one must be the owner's own upload.
import type { Static } from 'typebox'
import type { Db } from '../core/db.ts'
import { readNumber } from '../core/schema.ts'
import type { AidRequestRow } from './data.ts'
import type { UpdateAid } from './schemas.ts'
import { aidPicture, aidPictures, aidTitle, aidVoiceNote, offeredReward, type AidChange } from './writes.ts'

type Body = Static<typeof UpdateAid.body>

/** The path of a picture address on this server ('' for another host's). */
function ownPath(value: string, origin: string): string {
  try {
    const url = new URL(value, origin)
    return url.origin === new URL(origin).origin ? url.pathname : ''
  } catch {
    return ''
  }
}

function noteUrl(input: Body['voiceContent']): string {
  if (!input) return ''
  if (typeof input === 'object') return typeof input.url === 'string' ? input.url : ''
  try {
    const parsed: unknown = JSON.parse(input)
    const url = parsed && typeof parsed === 'object' ? (parsed as { url?: unknown }).url : undefined
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

export function changeOf(db: Db, uid: string, row: AidRequestRow, body: Body, origin: string): AidChange {
  const change: AidChange = {}
  if (body.title !== undefined) change.title = aidTitle(body.title)
  const content = body.info ?? body.content
  if (content !== undefined) change.content = content
  if (body.cover !== undefined) {
    const cover = (body.cover ?? '').trim()
    change.cover = cover && row.cover && ownPath(cover, origin) === row.cover ? row.cover : aidPicture(db, uid, cover, origin)
  }
  if (body.imgs !== undefined) change.imgs = aidPictures(db, uid, body.imgs, origin)
  if (body.voiceContent !== undefined) {
    const kept = row.voice_content ? noteUrl(row.voice_content) : ''
    const url = noteUrl(body.voiceContent)
    change.voice = kept && url === kept ? { content: row.voice_content, file: row.voice_file } : aidVoiceNote(db, uid, body.voiceContent, origin)
  }
  if (body.chargeType !== undefined || body.reward !== undefined || body.customCoin !== undefined) change.reward = offeredReward(body)
  const phone = body.directorPhone ?? body.phone
  if (phone !== undefined) change.phone = phone
  const address = body.directorAdress ?? body.address
  if (address !== undefined) change.address = address
  const name = body.nickName ?? body.realName ?? body.userName
  if (name !== undefined) change.realName = name
  if (body.status !== undefined && body.status !== null && body.status !== '') change.open = readNumber(body.status) === 0 || body.status === false ? 0 : 1
  return change
}
