// The session's and the launch's keys: what the store mirrors (the token, the
// user, the community context) and what the launch hooks leave for the first
// pages. Start-up reads them, so they stand apart from the pages' hand-overs
// (./storageKeys.ts, whose `STORED` carries these too), and the entry carries
// only these few.
import type { CommunityRecord, UserInfo } from '@/types'
import { KEYS } from './storageKeyNames'
import { aBoolean, anObject, anyText, aNumber, isObj, listOf, slot, someText, type ShapeCheck } from './storedSlot'

const user: ShapeCheck<UserInfo> = (v) => (isObj(v) ? (v as UserInfo) : null)
const community: ShapeCheck<CommunityRecord> = (v) => (isObj(v) ? (v as unknown as CommunityRecord) : null)

export const APP_STORED = {
  /** the bearer token */
  token: slot<string>(KEYS.token, someText, "the store's logout, the password reset"),
  /** the signed-in user as the store keeps him (null: the store was told there is none) */
  userInfo: slot<UserInfo | null>(KEYS.userInfo, user, "the store's logout"),
  /** the signed-in user's uid, as a text */
  uid: slot<string>(KEYS.uid, anyText, 'nobody: the next user refresh writes over it'),
  /** the located city's name */
  address: slot<string>(KEYS.address, anyText, 'nobody: the next fix writes over it'),
  /** the current community */
  community: slot<CommunityRecord>(KEYS.community, community, 'nobody: the next choice writes over it'),
  /** the followed communities, the own one first */
  focusCommunity: slot<CommunityRecord[]>(KEYS.focusCommunity, listOf(community), 'the store when the lists are read anew'),
  /** the communities a publish goes to, the own one first */
  releaseCommunityTemp: slot<CommunityRecord[]>(KEYS.releaseCommunityTemp, listOf(community), 'the store when the lists are read anew'),
  /** the inviter's invitation code of the launch */
  invitationCode: slot<string>(KEYS.invitationCode, anyText, 'nobody: the next launch with one writes over it'),
  /** the assist campaign of the launch */
  helpActivitiesId: slot<string>(KEYS.helpActivitiesId, anyText, 'nobody: the next launch with one writes over it'),
  /** arms the home advertisement popup */
  advertising_st: slot<Record<string, unknown>>(KEYS.advertising_st, anObject, 'the home page when the popup is closed'),
  /** true: the home page runs the version check */
  check_version: slot<boolean>(KEYS.check_version, aBoolean, 'nobody: each show of the app writes it'),
  /** how often the first-run consent dialog was shown */
  firstLogin: slot<number>(KEYS.firstLogin, aNumber, 'nobody: the dialog counts on'),
} as const
