// Shops: one per user. Anyone may read a shop; only its owner saves it, and
// only his own. The state (`status`) and the verification (`is_verify`) are
// the server's: a save never sets them, and a changed credit code or licence
// takes the verification back until the shop is checked again.
import type { Db } from '../core/db.ts'
import { hasPaidOrderWith, maskPhone } from '../services/data.ts'
import { findUserByGuid, findUserByUid } from '../users/data.ts'

export interface ShopRow {
  uid: string
  name: string
  address: string
  info: string
  /** the media id of the shop photo ('' for a photo the server placed itself) */
  media_id: string
  media_url: string
  phone: string
  shopman: string
  social_no: string
  business_license_url: string
  status: number
  /** 1: verified */
  is_verify: number
  created_at: number
  updated_at: number
}

/** The shop of a user named by his uid or by his guid (callers pass either). */
export function findShopOf(db: Db, id: string): ShopRow | undefined {
  if (!id || id === 'null') return undefined
  const shopOf = (uid: string) => db.prepare<[string], ShopRow>('SELECT * FROM shops WHERE uid = ?').get(uid)
  const own = shopOf(id)
  if (own) return own
  const owner = findUserByGuid(db, id)
  return owner ? shopOf(owner.uid) : undefined
}

/** The uid a shop lookup names: a uid, a user's guid, or none. */
export function ownerOf(db: Db, id: string): string | undefined {
  if (!id || id === 'null') return undefined
  return (findUserByUid(db, id) ?? findUserByGuid(db, id))?.uid
}

/**
 * The `ShopRecord` for a viewer (null: nobody signed in). Its phone is the
 * provider's: in full for the owner and a buyer who paid him, else masked.
 */
export function shopRecord(db: Db, shop: ShopRow, viewerUid: string | null) {
  const seesPhone = viewerUid !== null && (viewerUid === shop.uid || hasPaidOrderWith(db, shop.uid, viewerUid))
  return {
    guid: shop.uid,
    uid: shop.uid,
    name: shop.name,
    address: shop.address,
    info: shop.info,
    mediaId: shop.media_id,
    mediaUrl: shop.media_url,
    phone: seesPhone ? shop.phone : maskPhone(shop.phone),
    shopman: shop.shopman,
    socialNo: shop.social_no,
    businessLicenseUrl: shop.business_license_url,
    status: shop.status,
    isVerify: shop.is_verify,
  }
}

export interface ShopFields {
  name: string
  info: string
  shopman: string
  phone: string
  address: string
  mediaId: string
  mediaUrl: string
  socialNo: string
  businessLicenseUrl: string
}

/** Writes the user's own shop (a first save opens it). */
export function saveShop(db: Db, uid: string, f: ShopFields, now: number = Date.now()): void {
  db.transaction(() => {
    const before = db.prepare<[string], ShopRow>('SELECT * FROM shops WHERE uid = ?').get(uid)
    if (!before) {
      db.prepare(
        `INSERT INTO shops (uid, name, address, info, media_id, media_url, phone, shopman, social_no, business_license_url, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(uid, f.name, f.address, f.info, f.mediaId, f.mediaUrl, f.phone, f.shopman, f.socialNo, f.businessLicenseUrl, now, now)
      return
    }
    const credentialsChanged = before.social_no !== f.socialNo || before.business_license_url !== f.businessLicenseUrl
    db.prepare(
      `UPDATE shops SET name = ?, address = ?, info = ?, media_id = ?, media_url = ?, phone = ?, shopman = ?, social_no = ?,
         business_license_url = ?, is_verify = CASE WHEN ? THEN 0 ELSE is_verify END, updated_at = ? WHERE uid = ?`,
    ).run(f.name, f.address, f.info, f.mediaId, f.mediaUrl, f.phone, f.shopman, f.socialNo, f.businessLicenseUrl, credentialsChanged ? 1 : 0, now, uid)
  })()
}
