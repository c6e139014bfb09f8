// Uploaded files: the rows that say who uploaded what, of which type and size.
import type { Db } from '../core/db.ts'

export interface MediaRow {
  file_name: string
  mime: string
}

export function insertMedia(db: Db, file: { id: string; fileName: string; mime: string; size: number; uid: string }, now: number): void {
  db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(file.id, file.fileName, file.mime, file.size, file.uid, now)
}

export const findMediaFile = (db: Db, fileName: string): MediaRow | undefined =>
  db.prepare<[string], MediaRow>('SELECT file_name, mime FROM media WHERE file_name = ?').get(fileName)

/** The bytes a user's uploads take together. */
export const uploadedBytes = (db: Db, uid: string): number =>
  db.prepare<[string], { n: number | null }>('SELECT SUM(size) AS n FROM media WHERE uid = ?').get(uid)?.n ?? 0

/** An upload by its id, when this user made it. */
export const findOwnUpload = (db: Db, id: string, uid: string): MediaRow | undefined =>
  db.prepare<[string, string], MediaRow>('SELECT file_name, mime FROM media WHERE id = ? AND uid = ?').get(id, uid)

/** Did this user upload the file of that name? */
export const isOwnUploadFile = (db: Db, fileName: string, uid: string): boolean =>
  Boolean(db.prepare('SELECT 1 FROM media WHERE file_name = ? AND uid = ?').get(fileName, uid))

export interface MediaKind {
  /** the mime type's first part */
  type: 'image' | 'audio'
}

/**
 * The media file named by an address of this server's media download ("…/media/file/<name>"), when it is of that kind
 * (and, with `uploader`, when that user uploaded it).
 */
export function ownMediaFile(db: Db, url: string, origin: string, kind: MediaKind['type'], uploader?: string): string | null {
  let parsed: URL
  let own: string
  try {
    parsed = new URL(url)
    own = new URL(origin).origin
  } catch {
    return null
  }
  if (parsed.origin !== own || parsed.search || parsed.hash) return null
  const match = /^\/media\/file\/([A-Za-z0-9._-]+)$/.exec(parsed.pathname)
  if (!match) return null
  const row =
    uploader === undefined
      ? db.prepare<[string], { file_name: string; mime: string }>('SELECT file_name, mime FROM media WHERE file_name = ?').get(match[1])
      : db.prepare<[string, string], { file_name: string; mime: string }>('SELECT file_name, mime FROM media WHERE file_name = ? AND uid = ?').get(match[1], uploader)
  return row && row.mime.startsWith(`${kind}/`) ? row.file_name : null
}

export const mediaUrl = (origin: string, fileName: string): string => (fileName ? `${origin}/media/file/${fileName}` : '')
/** A media file's address on this server, as records keep it. */
export const mediaPath = (fileName: string): string => `/media/file/${fileName}`
