// Delivery addresses: rows, queries and the record the app reads. A user has
// at most one default address (status 0); the first address a user keeps is
// the default, and deleting the default hands the mark to the oldest address left.
import type { Db } from '../core/db.ts'

export interface AddressRow {
  id: number
  uid: string
  username: string
  phone: string
  province: string
  city: string
  town: string
  address: string
  /** 0 the default address, 1 an ordinary one */
  status: number
  created_at: number
}

export type AddressFields = Pick<AddressRow, 'username' | 'phone' | 'province' | 'city' | 'town' | 'address'>

/** The most addresses one user keeps. */
export const MAX_ADDRESSES = 20
/** A second identical address within this time is the same save sent twice. */
export const REPEAT_WINDOW_MS = 10_000

export const DEFAULT_STATUS = 0
export const ORDINARY_STATUS = 1

export function addressRecord(row: AddressRow) {
  const { id, uid, username, phone, province, city, town, address, status } = row
  return { id, uid, username, phone, province, city, town, address, status }
}

export const addressesOf = (db: Db, uid: string): AddressRow[] =>
  db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE uid = ? ORDER BY id').all(uid)

export const findAddress = (db: Db, id: number): AddressRow | undefined => db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE id = ?').get(id)

/**
 * Keeps a new address; answers the row, and whether it was new: the same
 * address saved again within a few seconds (a double tap, a retry) is the
 * earlier row.
 */
export function addAddress(db: Db, uid: string, fields: AddressFields, now: number = Date.now()): { row: AddressRow; created: boolean } | 'full' {
  return db.transaction(() => {
    const repeat = db
      .prepare<[string, string, string, string, string, string, string, number], AddressRow>(
        `SELECT * FROM addresses WHERE uid = ? AND username = ? AND phone = ? AND province = ? AND city = ? AND town = ? AND address = ?
           AND created_at >= ? ORDER BY id DESC LIMIT 1`,
      )
      .get(uid, fields.username, fields.phone, fields.province, fields.city, fields.town, fields.address, now - REPEAT_WINDOW_MS)
    if (repeat) return { row: repeat, created: false }
    const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE uid = ?').get(uid)?.n ?? 0
    if (count >= MAX_ADDRESSES) return 'full' as const
    const status = count === 0 ? DEFAULT_STATUS : ORDINARY_STATUS
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (uid, username, phone, province, city, town, address, status, created_at)
         VALUES (@uid, @username, @phone, @province, @city, @town, @address, @status, @now)`,
      )
      .run({ uid, ...fields, status, now })
    return { row: findAddress(db, Number(lastInsertRowid)) as AddressRow, created: true }
  })()
}

export function updateAddress(db: Db, id: number, fields: AddressFields): void {
  db.prepare(
    `UPDATE addresses SET username = @username, phone = @phone, province = @province, city = @city, town = @town, address = @address
     WHERE id = @id`,
  ).run({ id, ...fields })
}

/** Makes the address the owner's only default. */
export function makeDefault(db: Db, row: Pick<AddressRow, 'id' | 'uid'>): void {
  db.transaction(() => {
    db.prepare('UPDATE addresses SET status = ? WHERE uid = ? AND id <> ?').run(ORDINARY_STATUS, row.uid, row.id)
    db.prepare('UPDATE addresses SET status = ? WHERE id = ?').run(DEFAULT_STATUS, row.id)
  })()
}

export function deleteAddress(db: Db, row: Pick<AddressRow, 'id' | 'uid' | 'status'>): void {
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
    if (row.status !== DEFAULT_STATUS) return
    const oldest = db.prepare<[string], { id: number }>('SELECT id FROM addresses WHERE uid = ? ORDER BY id LIMIT 1').get(row.uid)
    if (oldest) db.prepare('UPDATE addresses SET status = ? WHERE id = ?').run(DEFAULT_STATUS, oldest.id)
  })()
}
