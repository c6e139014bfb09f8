// The personal lists of a user: favourites and likes (read from the likes the
// services domain keeps), and the history of what he opened, written here.
import { likedKeys } from '../services/reads.ts'
import type { Db } from '../core/db.ts'
import { recordCard, type RecordCard, type RecordKind } from './cards.ts'

export interface PageQuery {
  page: number
  size: number
}

export interface CardPage<T> {
  total: number
  items: T[]
}

/** An opening of a record's detail by a signed-in user: its history row moves to the top. */
export function recordView(db: Db, uid: string, kind: RecordKind, guid: string, now: number = Date.now()): void {
  // a record already at the top of the history (opened again, as a reader going back and forth does) stays there with its new time
  const atTop = db
    .prepare('UPDATE record_views SET viewed_at = ? WHERE id = (SELECT MAX(id) FROM record_views WHERE uid = ?) AND kind = ? AND guid = ?')
    .run(now, uid, kind, guid).changes
  // otherwise the row of an earlier opening gives way to a new one, with the next id
  if (!atTop) db.prepare('INSERT OR REPLACE INTO record_views (uid, kind, guid, viewed_at) VALUES (?, ?, ?, ?)').run(uid, kind, guid, now)
}

/** Rows of one user's list as (kind, guid), newest first, each made a card; rows whose record is gone are left out. */
function cardPage<T>(keys: { kind: string; guid: string }[], q: PageQuery, card: (key: { kind: string; guid: string }) => T | undefined): CardPage<T> {
  const cards = keys.map(card).filter((c): c is T => c !== undefined)
  const start = (q.page - 1) * q.size
  return { total: cards.length, items: cards.slice(start, start + q.size) }
}

const isKind = (kind: string): kind is RecordKind => kind === 'service' || kind === 'help' || kind === 'activity'

export type LikeCard = RecordCard & { likeBusiType: RecordKind; likeId: string }

/** The user's favourites (likeType 1) or likes (0) as cards with their kind and key, latest first. */
export function likedCards(db: Db, uid: string, likeType: 0 | 1, q: PageQuery, origin: string, now: number = Date.now()): CardPage<LikeCard> {
  const keys = likedKeys(db, uid, likeType)
  return cardPage(keys, q, ({ kind, guid }) => {
    if (!isKind(kind)) return undefined
    const card = recordCard(db, kind, guid, origin, now)
    return card && { ...card, likeBusiType: kind, likeId: guid }
  })
}

export type ScanCard = RecordCard & { scanId: string }

/** The records the user opened, the latest opening first. */
export function viewedCards(db: Db, uid: string, q: PageQuery, origin: string, now: number = Date.now()): CardPage<ScanCard> {
  const keys = db.prepare<[string], { kind: string; guid: string }>('SELECT kind, guid FROM record_views WHERE uid = ? ORDER BY id DESC').all(uid)
  return cardPage(keys, q, ({ kind, guid }) => {
    if (!isKind(kind)) return undefined
    const card = recordCard(db, kind, guid, origin, now)
    return card && { ...card, scanId: guid }
  })
}
