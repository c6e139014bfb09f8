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
