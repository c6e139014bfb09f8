// Installs the browser capability set. The entry module imports this first, so
// that the modules it imports next may read the platform as they load.
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { MAP_TILE_URL, SHARE_H5_URL, VUE_APP_API_URL } from '@/config'

installPlatform(
  createBrowserPlatform({
    // unset, the API is served from the app's own origin (as config's apiBaseUrl says)
    cloudBaseUrl: VUE_APP_API_URL || window.location.origin,
    userAgreementUrl: `${SHARE_H5_URL}#/pagesF/pages/index/userArgeement`,
    privacyPolicyUrl: `${SHARE_H5_URL}#/pagesF/pages/index/privacyAgreement`,
    tileUrl: MAP_TILE_URL,
  }),
)
