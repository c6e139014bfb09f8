// The demo shop of 王师傅 (opened by the service detail seed) is verified, with
// a credit code and a photo placed by the server itself.
import type { Db } from '../core/db.ts'
import { DETAIL_PROVIDER } from '../services/seed.ts'

/** The media id the demo shop's photo carries (no upload stands behind it). */
export const DEMO_SHOP_PHOTO_ID = 'demo-shop-photo'
export const DEMO_SHOP_SOCIAL_NO = '91330105MA2KXXXX1B'

export function seedShops(db: Db): void {
  // (a database of an older schema, before these columns, gets none of this)
  if (!db.prepare("SELECT 1 FROM pragma_table_info('shops') WHERE name = 'media_id'").get()) return
  db.prepare("UPDATE shops SET media_id = ?, social_no = ?, is_verify = 1 WHERE uid = ? AND media_id = ''").run(DEMO_SHOP_PHOTO_ID, DEMO_SHOP_SOCIAL_NO, DETAIL_PROVIDER.uid)
}
