// The app's build settings. Each value comes from the build environment
// (Vite exposes variables prefixed VUE_APP_ or QLF_, see .env.development) and
// falls back to a demo default that matches the local server (server/config.ts).
// Nothing here is written at run time.
import { platform } from '@/platform'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from './defaultPosition'

type Env = Record<string, string | boolean | undefined>

/** A build setting by name, or its fallback when the build leaves it unset or blank. */
export function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Env)[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/**
 * The application server's base address as configured (no trailing "/"), or
 * '' when the build leaves it unset. Read the address to call through
 * `apiBaseUrl()`, which falls back to the address the app was served from.
 */
export const VUE_APP_API_URL = withoutTrailingSlash(setting('VUE_APP_API_URL', ''))

/**
 * The application server's base address, without a trailing "/". Unset, it is
 * the origin the app was served from: the local server serves the built app and
 * the API together.
 */
export function apiBaseUrl(): string {
  return VUE_APP_API_URL || withoutTrailingSlash(platform.system.info().origin)
}

/** Base address of the share web site (shared links, remote pictures, agreement pages). */
export const SHARE_H5_URL = withoutTrailingSlash(setting('QLF_SHARE_H5_URL', 'https://h5.qilinfang.example'))

/** Address of the invitation landing site; links add "?uid=" and the inviter's uid. */
export const INVITE_SITE_URL = withoutTrailingSlash(setting('QLF_INVITE_SITE_URL', 'https://invite.qilinfang.example'))

/** Name of the cloud function that exchanges a carrier one-click result for an app token. */
export const loginvalue = setting('QLF_LOGIN_VALUE', 'qlfUniverifyLogin')

/** The map provider's web-service key (32 lower-case hex digits), sent as `key` with the relayed map queries. */
export const MAP_WEB_KEY = setting('QLF_MAP_WEB_KEY', '2371a679dbad6eb5dc5cd580e13a7066')

/** Client secret of the usage-statistics service (24 Base64 characters); only the app manifest uses it. */
export const STAT_CLIENT_SECRET = setting('QLF_STAT_CLIENT_SECRET', 'ZGVtby1zdGF0LXNlY3JldCE=')

/** Staff access code of the invitation-letter admin entry (6 digits). Never show or log it. */
export const INVITATION_ADMIN_CODE = setting('QLF_INVITATION_ADMIN_CODE', '000000')

/** Place id (10 characters) of the community a new registration gets as its first community. */
export const DEFAULT_FIRST_COMMUNITY_ID = setting('QLF_DEFAULT_FIRST_COMMUNITY_ID', 'B0FFQLF001')

/** The store's default position (GCJ-02), both decimal texts with six decimals. */
export const DEFAULT_LOCATION: { readonly longitude: string; readonly latitude: string } = Object.freeze({
  longitude: setting('QLF_DEFAULT_LONGITUDE', DEFAULT_LONGITUDE),
  latitude: setting('QLF_DEFAULT_LATITUDE', DEFAULT_LATITUDE),
})

// A neutral grey head-and-shoulders picture, so the default needs no host.
const BUILT_IN_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#e5e7eb"/>' +
      '<circle cx="40" cy="31" r="15" fill="#9ca3af"/><path d="M12 80c2-18 14-27 28-27s26 9 28 27z" fill="#9ca3af"/></svg>',
  )

/** Address of the default avatar picture. */
export const DEFAULT_AVATAR_URL = setting('QLF_DEFAULT_AVATAR_URL', BUILT_IN_AVATAR)

/** Base address of the region-list service as configured; '' means the API server answers it. */
export const REGION_API_URL = withoutTrailingSlash(setting('QLF_REGION_API_URL', ''))

/** Base address of the region-list service (GET /api/province/GetListProvince, …/GetListCity). */
export function regionApiBaseUrl(): string {
  return REGION_API_URL || apiBaseUrl()
}

/** WeChat account id of the companion mini-program that share cards carry. */
export const MINI_PROGRAM_ID = setting('QLF_MINI_PROGRAM_ID', 'gh_000000000000')

/** The developer's payment test (the share test page): the mini-program it opens, its merchant and order numbers. */
export const PAY_TEST_MINI_PROGRAM_ID = setting('QLF_PAY_TEST_MINI_PROGRAM_ID', MINI_PROGRAM_ID)
export const PAY_TEST_MERCHANT_NUM = setting('QLF_PAY_TEST_MERCHANT_NUM', '')
export const PAY_TEST_ORDER_NUM = setting('QLF_PAY_TEST_ORDER_NUM', '')

/** The object-storage host's image query that makes a share's picture: a 220×220 crop from the centre at quality 100. */
export const SHARE_THUMBNAIL_QUERY = setting('QLF_SHARE_THUMBNAIL_QUERY', '?imageMogr2/auto-orient/thumbnail/220x/gravity/Center/crop/220x220/blur/1x0/quality/100')

/** The platform's customer-service number, shown and dialled for services of the platform's own publisher numbers. */
export const CUSTOMER_SERVICE_PHONE = setting('QLF_CUSTOMER_SERVICE_PHONE', '4001688888')

/** Leaflet tile URL template of the map views ("https://…/{z}/{x}/{y}.png"); '' draws a plain layer with the markers and circles only. */
export const MAP_TILE_URL = setting('QLF_MAP_TILE_URL', '')

/** The app's logo picture that shares carry. */
export const APP_LOGO_URL = setting('QLF_APP_LOGO_URL', `${SHARE_H5_URL}/static/about/logo.png`)

/** The one-sentence summary of a share of the app itself. */
export const APP_SHARE_SUMMARY = setting('QLF_APP_SHARE_SUMMARY', '全国首个细胞级微观数字化社区服务平台')

/** Origin ("https://host[:port]") the in-app update may install packages from, as configured; '' means the API server. */
export const UPDATE_HOST = withoutTrailingSlash(setting('QLF_UPDATE_HOST', ''))

/** The only origin update packages are downloaded from. */
export function updateOrigin(): string {
  return new URL(UPDATE_HOST || apiBaseUrl()).origin
}

/** City whose districts the community selector lists when the store holds no city name. */
export const DEFAULT_CITY_NAME = setting('QLF_DEFAULT_CITY_NAME', '杭州市')

/** District the community selector offers before the district list has arrived (a district of DEFAULT_CITY_NAME). */
export const DEFAULT_DISTRICT_NAME = setting('QLF_DEFAULT_DISTRICT_NAME', '拱墅区')

/** The one city inside which the chooser by coordinates searches a district (its districts are those of the held city). */
export const DISTRICT_SEARCH_CITY = setting('QLF_DISTRICT_SEARCH_CITY', '杭州市')

/** Region (province, city, district names) a new delivery address starts at. */
export const DEFAULT_ADDRESS_REGION: { readonly province: string; readonly city: string; readonly town: string } = Object.freeze({
  province: setting('QLF_DEFAULT_ADDRESS_PROVINCE', '浙江省'),
  city: setting('QLF_DEFAULT_ADDRESS_CITY', '杭州市'),
  town: setting('QLF_DEFAULT_ADDRESS_TOWN', '拱墅区'),
})

/** Base address of the image host that serves the pictures named by role (posters, overlay backgrounds); '' means the app's own files. */
export const IMAGE_HOST_URL = withoutTrailingSlash(setting('QLF_IMAGE_HOST_URL', ''))

/** The address of a picture of the image host, by its path ("static/newcomer/poster-top.svg"). */
export function imageUrl(path: string): string {
  return IMAGE_HOST_URL ? `${IMAGE_HOST_URL}/${path}` : `${import.meta.env.BASE_URL}${path}`
}

/** Activity id (32 characters) of the best-community campaign, whose end the home page and the campaign pages ask for. */
export const BEST_COMMUNITY_ACTIVITY_ID = setting('QLF_BEST_COMMUNITY_ACTIVITY_ID', '9f1c2b3a4d5e6f708192a3b4c5d6e7f8')

/** The best-community campaign's introduction paragraph, shown on its home. */
export const BEST_COMMUNITY_INTRO = setting(
  'QLF_BEST_COMMUNITY_INTRO',
  '栖邻坊示范小区"最佳社区服务"评选火热开启！诚邀小区里的能人们在栖邻坊发布自己的服务，由全体用户投票评选，投票数量前十的优质服务将获得丰厚奖励。',
)

/** The app's Alipay application id, named in the payout account's authorisation. */
export const ALIPAY_APP_ID = setting('QLF_ALIPAY_APP_ID', '2021000000000001')

/** Alipay's public web-authorisation page for apps. */
export const ALIPAY_AUTH_URL = setting('QLF_ALIPAY_AUTH_URL', 'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm')

/** The app's redirect page that hands Alipay's authorisation code back to the app. */
export const ALIPAY_REDIRECT_URL = setting('QLF_ALIPAY_REDIRECT_URL', `${SHARE_H5_URL}/alipay/auth-return`)

/** The province and city whose districts the operator offer answers (the purchase page shows them greyed). */
export const OPERATOR_PROVINCE_NAME = setting('QLF_OPERATOR_PROVINCE_NAME', '浙江省')
export const OPERATOR_CITY_NAME = setting('QLF_OPERATOR_CITY_NAME', '杭州市')

/** The app's own package id, asked of the device before an address read from a poster opens in the app. */
export const APP_PACKAGE_ID = setting('QLF_APP_PACKAGE_ID', 'com.qilinfang.app')

/**
 * The app's own origins ("https://host[:port]", comma-separated): the only
 * addresses read from a poster's QR code that the app opens. By default the
 * invitation landing site and the share web site.
 */
export const OWN_ORIGINS: readonly string[] = Object.freeze(
  setting('QLF_OWN_ORIGINS', `${INVITE_SITE_URL},${SHARE_H5_URL}`)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
)
