// Demo invitation codes of the launch event: two free, one booked by 王小明 (not yet checked in).
import type { Db } from '../core/db.ts'
import { addInvitationCodes, bookCode } from './data.ts'

export const DEMO_EVENT_CODES = {
  free: 'vZeAKZRKTYvxJ6LHHAchA5aQRKqH8Ke7',
  freeToo: 'QBurJY9vpnJK5EaeFcFL8yCPi2nV5KXA',
  booked: '25me4UT5xzt6KuSsE5NJ48NvuCHRzcH5',
} as const

export function seedLaunchEvent(db: Db, now: number = Date.now()): void {
  if (db.prepare('SELECT 1 FROM event_codes LIMIT 1').get()) return
  addInvitationCodes(db, Object.values(DEMO_EVENT_CODES))
  bookCode(db, DEMO_EVENT_CODES.booked, '王小明', '16612345678', now)
}
