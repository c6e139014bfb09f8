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
// The key names themselves are in ./storageKeyNames.ts (re-exported here); the
// accessor is ./storedSlot.ts; the session's and the launch's keys are
// ./appStored.ts, and STORED carries them too.
import type { AddressRecord, BannerRecord, CommunityRecord, ServiceRecord } from '@/types'
import type { AppliedTemplate } from '@/publishing/templates'
import { APP_STORED } from './appStored'
import { KEYS } from './storageKeyNames'
import { aBoolean, anyText, aNumber, isId, isObj, isText, listOf, oneOf, record, slot, someText, type Obj, type ShapeCheck, type StoredSlot } from './storedSlot'

export { KEYS, orderServiceKey, type StorageKey } from './storageKeyNames'
export type { ShapeCheck, StoredSlot } from './storedSlot'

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

/** {longitude, latitude} of the points page's zone. */
export interface ZoneSpot {
  longitude: number | string
  latitude: number | string
}

/** What a provider wrote of his finish report before sending it. */
export interface FinishReportDraft {
  content: string
  imgList: string[]
}

/** Any object passes: a missing text reads as none, pictures that are not texts are left out. */
const finishReport: ShapeCheck<FinishReportDraft> = (v) =>
  isObj(v) ? { content: isText(v.content) ? v.content : '', imgList: Array.isArray(v.imgList) ? v.imgList.filter(isText) : [] } : null

/** The finish report an order's provider is writing, kept under its order. */
export const finishReportSlot = (orderId: string): StoredSlot<FinishReportDraft> => slot(`finishReport:${orderId}`, finishReport, '`merchantOrderDetail` once the report is sent')

// ---------------------------------------------------------------- the hand-overs

export const STORED = {
  ...APP_STORED,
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
  /** true: a new sign-up goes on to the recommendations */
  isNewSign: slot<boolean>(KEYS.isNewSign, aBoolean, 'the registration'),
  /** a home entry was tapped */
  clicked_flag: slot<boolean>(KEYS.clicked_flag, aBoolean, 'nobody: the home page and the My tab write over it'),
  /** the real-name review result, as the My tab last read it */
  IDStatus: slot<number>(KEYS.IDStatus, aNumber, 'the My tab when it has no result to keep'),
  /** the My tab's pass counter */
  passCount: slot<number>(KEYS.passCount, aNumber, 'nobody: the My tab counts on'),
  /** how many location prompts were shown */
  isLocation: slot<number>(KEYS.isLocation, aNumber, 'nobody: the home page counts on'),
  /** the home carousel's banners */
  slideListStorage: slot<BannerRecord[]>(KEYS.slideListStorage, listOf((v) => (isObj(v) ? (v as unknown as BannerRecord) : null)), 'nobody: the next home read writes over it'),
  /** "newUserFirst": the first-run community page has run */
  showNoData: slot<'newUserFirst'>(KEYS.showNoData, oneOf('newUserFirst'), 'nobody'),
  /** the path of the saved invitation poster */
  tempFilePath: slot<string>(KEYS.tempFilePath, someText, 'nobody: the next poster writes over it'),
  /** the zone of the points page */
  loactionData: slot<ZoneSpot>(KEYS.loactionData, (v) => (isObj(v) && isId(v.longitude) && isId(v.latitude) ? (v as unknown as ZoneSpot) : null), 'nobody: the points page writes over it'),
  /** true: the My tab guide was seen */
  guid: slot<boolean>(KEYS.guid, aBoolean, 'nobody'),
  /** the staff entry's unlock grant (never the access code; an older build kept the code, a text, which its page still reads) */
  pwd: slot<{ granted: true } | string>(KEYS.pwd, (v) => (isObj(v) && v.granted === true ? { granted: true } : isText(v) ? v : null), 'nobody: sign-out clears it'),
  /** "true" or "false": whether the helper of an assist is a new user (nothing in the app writes it) */
  newOrOld: slot<string>(KEYS.newOrOld, (v) => (typeof v === 'boolean' ? String(v) : anyText(v)), 'nobody'),
} as const
