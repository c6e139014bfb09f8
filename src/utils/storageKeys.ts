// The hand-overs pages leave each other in local storage, each read and
// written through one typed accessor: the accessor checks the shape of what it
// reads, so a stale value (an older build's, a half-written one) or a foreign
// one (another page's use of the key) is dropped and removed, never
// half-used; and each says who clears it.
//
//   STORED.localAddress.write(address)             // the address book, on a pick
//   const picked = STORED.localAddress.take()      // the checkout: read once, gone
//   if (STORED.purcha.read() === 'nullData') …     // read and keep
//
// The key names themselves are in ./storageKeyNames.ts (re-exported here).
import { platform, type StoredValue } from '@/platform'
import type { AddressRecord, CommunityRecord, ServiceRecord } from '@/types'
import type { AppliedTemplate } from '@/publishing/templates'
import { KEYS, type StorageKey } from './storageKeyNames'

export { KEYS, orderServiceKey, type StorageKey } from './storageKeyNames'

/** Answers the value in its checked shape, or null when it is not one (it is then dropped). */
export type ShapeCheck<T> = (value: unknown) => T | null

export interface StoredSlot<T> {
  readonly key: StorageKey
  /** who removes the value (besides sign-out, which clears all storage) */
  readonly clearedBy: string
  /** The stored value in its shape; null when none is stored, or when it was stale or foreign (then it is removed). */
  read(): T | null
  /** `read`, then remove it: a hand-over taken once. */
  take(): T | null
  write(value: T): void
  clear(): void
}

function slot<T>(key: StorageKey, check: ShapeCheck<T>, clearedBy: string): StoredSlot<T> {
  const read = (): T | null => {
    const raw: unknown = platform.storage.getSync(key)
    if (raw === undefined || raw === null || raw === '') return null
    const value = check(raw)
    if (value === null) platform.storage.removeSync(key)
    return value
  }
  return {
    key,
    clearedBy,
    read,
    take() {
      const value = read()
      platform.storage.removeSync(key)
      return value
    },
    write(value: T) {
      platform.storage.setSync(key, value as unknown as StoredValue)
    },
    clear() {
      platform.storage.removeSync(key)
    },
  }
}

// ---------------------------------------------------------------- shape checks

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): boolean => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** An object whose named members are texts (or ids, for `ids`). */
function record<T>(texts: readonly string[], ids: readonly string[] = []): ShapeCheck<T> {
  return (v) => (isObj(v) && texts.every((k) => isText(v[k])) && ids.every((k) => isId(v[k])) ? (v as T) : null)
}

/** One of a few fixed texts. */
const oneOf =
  <T extends string>(...texts: readonly T[]): ShapeCheck<T> =>
  (v) =>
    isText(v) && (texts as readonly string[]).includes(v) ? (v as T) : null

const anyText: ShapeCheck<string> = (v) => (isText(v) ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/** A list whose every element passes `each`. */
const listOf =
  <T>(each: ShapeCheck<T>): ShapeCheck<T[]> =>
  (v) => {
    if (!Array.isArray(v)) return null
    const out = v.map(each)
    return out.every((x) => x !== null) ? (out as T[]) : null
  }

/** The service forms chosen on the service form: a list of form codes, or the text "邮寄". */
export type ChosenForms = string[] | '邮寄'
const chosenForms: ShapeCheck<ChosenForms> = (v) => (v === '邮寄' ? '邮寄' : listOf(anyText)(v))

/** The points top-up chosen: a whole number of points, a price and the offer's id. */
const amount: ShapeCheck<number> = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** {guid, name} of a community an agent selected. */
export interface SelectedCommunity {
  guid: string
  name: string
  [key: string]: unknown
}

/** The draft of the shop profile form, kept with the user it belongs to. */
export interface ShopDraft {
  owner: string
  form: Obj
}

/** The older profile form, as its page keeps it between visits. */
export type ProfileDraft = Obj

/** {lng, lat} of the device's fix. */
export interface StoredGps {
  lng: number | string
  lat: number | string
}

/** {province, city, district} of the located city. */
export interface StoredCity {
  province: string
  city: string
  district: string
  [key: string]: unknown
}

const gps: ShapeCheck<StoredGps> = (v) => (isObj(v) && isId(v.lng) && isId(v.lat) ? (v as unknown as StoredGps) : null)

// ---------------------------------------------------------------- the hand-overs

export const STORED = {
  /** the address just picked in the address book (`myAddressNew`) for checkout, the order page or a publish form */
  localAddress: slot<AddressRecord>(KEYS.localAddress, record(['username', 'phone', 'province', 'address']), 'the page that takes it (checkout, the order page, the publish forms)'),
  /** the service being edited, handed from the provider's lists to the service form */
  serviceItem: slot<ServiceRecord>(KEYS.serviceItem, record<ServiceRecord>(['guid']), 'the service form on publishing or leaving without a draft, the preview, the community step, the publish tab'),
  /** the template chosen on `templateDetail`, applied by the service form */
  tempData: slot<AppliedTemplate>(KEYS.tempData, record<AppliedTemplate>(['title']), 'the service form once applied, the preview, the publish tab'),
  /** the service form's draft (the older form keeps its own fields beside the same `type`) */
  cacheReleaseServ: slot<Obj & { type: string }>(KEYS.cacheReleaseServ, record(['type']), 'the service form, its preview and the community step once published'),
  /** the aid-request form's draft */
  cacheReleaseAid: slot<Obj>(KEYS.cacheReleaseAid, (v) => (isObj(v) ? v : null), 'the aid form, its preview and the community step once published'),
  /** the activity form's draft */
  cacheReleaseActiv: slot<Obj>(KEYS.cacheReleaseActiv, (v) => (isObj(v) ? v : null), 'the activity form, its preview and the community step once published'),
  /** the service forms chosen on the service form */
  seType: slot<ChosenForms>(KEYS.seType, chosenForms, 'the service form (a fresh start, publishing) and its preview'),
  /** "edit" while a published service is being edited */
  editStatus: slot<'edit'>(KEYS.editStatus, oneOf('edit'), 'the service form on leaving or publishing, its preview'),
  /** the aid request being edited, handed from its card to the aid form */
  helpItem: slot<Obj>(KEYS.helpItem, record(['guid']), 'nobody: the next edit writes over it'),
  /** how a service detail was entered (a list's type, or "nullData" from the community preview) */
  purcha: slot<string>(KEYS.purcha, anyText, 'the community preview and the group-buy zone when they are left'),
  /** "true": checkout starts a group buy of its own */
  isInitiatePink: slot<'true'>(KEYS.isInitiatePink, oneOf('true'), 'a group row when the user joins a group instead'),
  /** the community picked on `communityChoose`, for its next visit */
  comm: slot<CommunityRecord>(KEYS.comm, record<CommunityRecord>(['id', 'name']), 'nobody: the next pick writes over it'),
  /** "newAd": the city picker was opened from `communityChoose0` and returns there */
  newAd: slot<'newAd'>(KEYS.newAd, oneOf('newAd'), '`communityChoose0` on show and on a pick'),
  /** communities an agent selected */
  selectedListXiaoqu: slot<SelectedCommunity[]>(KEYS.selectedListXiaoqu, listOf(record<SelectedCommunity>(['name'], ['guid'])), 'the agent pages once applied, the My tab'),
  /** communities chosen to buy as an operator */
  cacheOrderListOfCommunity: slot<Obj[]>(KEYS.cacheOrderListOfCommunity, listOf((v) => (isObj(v) ? v : null)), '`selectCommunity` once bought'),
  /** the points top-up chosen: points */
  coin: slot<number>(KEYS.coin, amount, '`buyIntegral` on its next choice'),
  /** the points top-up chosen: price in yuan */
  price: slot<number>(KEYS.price, amount, '`buyIntegral` on its next choice'),
  /** the points top-up chosen: the offer's id */
  rechar_id: slot<string>(KEYS.rechar_id, anyText, '`buyIntegral` on its next choice'),
  /** the older profile form between visits */
  userEditInfo: slot<ProfileDraft>(KEYS.userEditInfo, (v) => (isObj(v) ? v : null), '`userinfo` once saved or left, the shop editors'),
  /** the shop profile form with its owner */
  editShopInfo: slot<ShopDraft>(KEYS.editShopInfo, (v) => (isObj(v) && isText(v.owner) && isObj(v.form) ? (v as unknown as ShopDraft) : null), '`modifyStoreInfo` once saved'),
  /** the WeChat profile of an unregistered WeChat sign-in */
  wxClientUserInfo: slot<Obj>(KEYS.wxClientUserInfo, record(['openId']), 'a sign-in, the WeChat registration'),
  /** the located city */
  userCity: slot<StoredCity>(KEYS.userCity, record<StoredCity>(['city']), 'nobody: the next fix writes over it'),
  /** the address of the signed-in user's invitation QR picture, as the server gave it for his bare uid */
  myQR: slot<string>(KEYS.myQR, (v) => (isText(v) && v !== '' ? v : null), 'the settings page on sign-out'),
  /** the device's last fix */
  userGps: slot<StoredGps>(KEYS.userGps, gps, 'nobody: the next fix writes over it'),
  /** a campaign service to vote for when the voting page opens (over its query); nothing in the app writes it */
  serviceGuid: slot<string>(KEYS.serviceGuid, anyText, 'the voting page, with serviceNumber, once its vote on opening is answered'),
  /** the entry number that goes with serviceGuid */
  serviceNumber: slot<string>(KEYS.serviceNumber, anyText, 'the voting page, with serviceGuid'),
  /** the entry QR picture of the launch-event seat booked on this device */
  imgSrc: slot<string>(KEYS.imgSrc, anyText, 'nobody: the booking stays on the device'),
  /** the name the launch-event seat on this device was booked under */
  submitName: slot<string>(KEYS.submitName, anyText, 'nobody: the booking stays on the device'),
} as const
