// Every key the app keeps in local storage. Pages and modules name keys only
// through `KEYS` (or the typed accessors of ./storageKeys.ts, which is where a
// page reads and writes a hand-over); nobody spells a key by hand. Each line
// says what the key holds and who writes it. Sign-out on the settings page
// clears the whole storage, every key included.
//
// The WeChat web build also uses "wxLoginCode", "wx_auth", "mp_code",
// "loginType", "login_back_url" and "wx_authorize_state"; the app never does,
// so they have no constant here.

export const KEYS = {
  // ---- session (store)
  /** the bearer token; written by the store's `login`, removed by `logout` and the password reset */
  token: 'token',
  /** the signed-in `UserInfo` or null; written by the store's `updateUserInfo`, removed by `logout` */
  userInfo: 'userInfo',
  /** the signed-in user's uid (text); written by the user refresh and the home tab */
  uid: 'uid',
  /** "/" + route + query of the page to return to after sign-in; written by the login-required flow, consumed by the user refresh and the SMS sign-in page */
  redirect: 'redirect',

  // ---- launch (app hooks)
  /** the inviter's invitation code from the launch query; written only by the launch hook */
  invitationCode: 'invitationCode',
  /** the assist-campaign id from the launch query; written only by the launch hook */
  helpActivitiesId: 'helpActivitiesId',
  /** {id: 8080}: arms the home advertisement popup; written by the launch hook, removed by the home page */
  advertising_st: 'advertising_st',
  /** true: the home page runs the version check; written by the app's show hook */
  check_version: 'check_version',
  /** number: how often the first-run consent dialog was shown; written by `Dialogs` */
  firstLogin: 'firstLogin',

  // ---- community context (store; `editCommunity` writes the lists directly too)
  /** the current `CommunityRecord`; written by the store's `setCommunity` */
  community: 'community',
  /** followed `CommunityRecord` list, element 0 the own community; written by the store and `editCommunity` */
  focusCommunity: 'focusCommunity',
  /** publish `CommunityRecord` list, element 0 the own community; written by the store and `editCommunity` */
  releaseCommunityTemp: 'releaseCommunityTemp',
  /** the current city's name; written by the store's `setAddress` */
  address: 'address',
  /** {province, city, district} of the located city; written by the first-run community page, `myCommunity`, `myXiaoqu` */
  userCity: 'userCity',
  /** {lng, lat} of the device's fix; written by the first-run community page, `myCommunity`, `myXiaoqu` */
  userGps: 'userGps',
  /** the `CommunityRecord` picked on `communityChoose`; written by that page */
  comm: 'comm',
  /** the text "newAd": the city picker was opened from `communityChoose0`; written by that page */
  newAd: 'newAd',
  /** the text "newUserFirst": the first-run community page has run; written by that page */
  showNoData: 'showNoData',
  /** true: a new sign-up goes on to the recommendations; written by `recommendForYou`, removed by registration */
  isNewSign: 'isNewSign',
  /** number of location prompts shown; written by the home page */
  isLocation: 'isLocation',

  // ---- home and discovery
  /** the home carousel's `BannerRecord` list; written by the home page */
  slideListStorage: 'slideListStorage',
  /** boolean: a home entry was tapped; written by the home page and the My tab */
  clicked_flag: 'clicked_flag',
  /** the address of the user's invitation QR picture; written by the home page and the My tab, removed by settings */
  myQR: 'myQR',
  /** path of the saved invitation poster; written by `Nafu` */
  tempFilePath: 'tempFilePath',
  /** {longitude, latitude} of the points page; written by `Integral` */
  loactionData: 'loactionData',

  // ---- service detail and checkout
  /** how a service detail was entered (a type, or "nullData"); written by `previewComm`, `interDetail`, `newPeople`, `pinkDetail` */
  purcha: 'purcha',
  /** the text "true": checkout starts a group buy; written by the service detail pages */
  isInitiatePink: 'isInitiatePink',
  /** the `AddressRecord` just picked in the address book; written by `myAddressNew` */
  localAddress: 'localAddress',

  // ---- publishing drafts and hand-offs
  /** the service publish draft; written by `releaseServ`, `releaseServEdit` */
  cacheReleaseServ: 'cacheReleaseServ',
  /** the aid-request publish draft; written by `releaseAid` */
  cacheReleaseAid: 'cacheReleaseAid',
  /** the activity publish draft; written by `releaseActiv` */
  cacheReleaseActiv: 'cacheReleaseActiv',
  /** the chosen service forms (a list, or the text "邮寄"); written by `releaseServ` */
  seType: 'seType',
  /** the kind of edit in progress (text); written by `releaseServ`, `releaseServEdit` */
  editStatus: 'editStatus',
  /** the `ServiceRecord` being edited; written by `serviceList`, `serviceOrderList` */
  serviceItem: 'serviceItem',
  /** the service template chosen; written by `templateDetail` */
  tempData: 'tempData',
  /** the `AidRequest` being edited; written by `RequestItem` */
  helpItem: 'helpItem',
  /** read by the activity form and its preview; nothing writes it */
  activityWord: 'activityWord',

  // ---- My tab and profile
  /** true: the My tab guide was seen; written by the My tab */
  guid: 'guid',
  /** the real-name review result (`AuditResult`); written by the My tab */
  IDStatus: 'IDStatus',
  /** number; written by the My tab */
  passCount: 'passCount',
  /** the older profile form; written by `userinfo` */
  userEditInfo: 'userEditInfo',
  /** the shop profile form; written by `modifyStoreInfo` */
  editShopInfo: 'editShopInfo',
  /** the WeChat profile of an unregistered WeChat sign-in; written by `codelogin`, removed by a sign-in and by the WeChat registration */
  wxClientUserInfo: 'wxClientUserInfo',
  /** the staff entry's unlock grant (never the access code); written by `checkPwd` */
  pwd: 'pwd',

  // ---- invitations, operators and agents
  /** list of {guid, name} communities an agent selected; written by `CheckPass`, `addXiaoqu`, `searchXiaoqu` */
  selectedListXiaoqu: 'selectedListXiaoqu',
  /** list of communities chosen to buy; written by `selectCommunity` */
  cacheOrderListOfCommunity: 'cacheOrderListOfCommunity',
  /** the event letter's picture (text); written by `invitation` */
  imgSrc: 'imgSrc',
  /** the event letter's name (text); written by `invitation` */
  submitName: 'submitName',
  /** text: an inviter's id; nothing in the app writes it, `clearAll` keeps it */
  spread: 'spread',

  // ---- member rights, promotions and campaigns
  /** the points top-up chosen: points; written by `buyIntegral` */
  coin: 'coin',
  /** the points top-up chosen: price; written by `buyIntegral` */
  price: 'price',
  /** the points top-up chosen: its id; written by `buyIntegral` */
  rechar_id: 'rechar_id',
  /** boolean false; written by the assist `activity` page */
  isShowNewMessageDate: 'isShowNewMessageDate',
  /** text read by `Invitee`; nothing in the app writes it */
  cover: 'cover',
  /** text read by `Invitee`; nothing in the app writes it */
  serverSchedule: 'serverSchedule',
  /** text read by `Invitee` ("true" or "false"); nothing in the app build writes it */
  newOrOld: 'newOrOld',
  /** service guid read (and removed) by `voting`; nothing in the app writes it */
  serviceGuid: 'serviceGuid',
  /** service number read by `voting`; nothing in the app writes it */
  serviceNumber: 'serviceNumber',

  // ---- about
  /** text read by `aboutQlf`; nothing in the app writes it */
  wx_bar: 'wx_bar',
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]

/**
 * The provider's unsent service record for one order is kept under the
 * order's own id; written and removed by `merchantOrderDetail`.
 */
export function orderServiceKey(orderId: string | number): string {
  return String(orderId)
}
