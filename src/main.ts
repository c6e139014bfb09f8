// Entry: assembles the app once per process, then mounts it.
import '@/platform/installBrowser'
import type { App as VueApp } from 'vue'
import mitt, { type Emitter } from 'mitt'
import { platform } from '@/platform'
import { startApp, switchTab } from '@/platform/runtime'
import { SHARE_H5_URL } from '@/config'
import { installStore } from '@/store'
import { APP_STORED } from '@/utils/appStored'
import { encryptName } from '@/utils/encryptName'
import type { createValidator } from '@/utils/validator'
import { onResume, resumeAfterRestart } from '@/utils/consent'
import { _router, handleLoginFailure, parseRoute, setLaunchOpening } from '@/utils/router'
import { setLoginFailureHandler } from '@/api/request'
import HeaderBox from '@/components/HeaderBox/HeaderBox.vue'
import Dialogs from '@/components/Dialogs/Dialogs.vue'
import { installPermission } from '@/permission'
import { App } from './App'

type CommonUtils = typeof import('@/common/common')

declare module 'vue' {
  interface GlobalComponents {
    Dialogs: typeof Dialogs
  }
  interface ComponentCustomProperties extends CommonUtils {
    $bus: Emitter<Record<string, unknown>>
    $validator: typeof createValidator
    $platform: string
    $deviceType: string
    $SHARE_H5_URL: string
    encryptName: typeof encryptName
  }
}

// The page utilities' code, asked for at once, beside the pages' loaders and the route table.
const utilitiesCode = import('@/common/common')

// Page hooks every page shares: the share defaults and the route record.
const pageDefaults = {
  onLoad(this: Record<string, unknown>) {
    this.invitationCode = APP_STORED.userInfo.read()?.invitationCode
    this._route = parseRoute(this)
  },
  onShow(this: Record<string, unknown>) {
    _router.app = this
    _router.currentRoute = this._route as typeof _router.currentRoute
  },
}

// The validator factory: the rules are the page's own; the checking code loads with the first check.
const validatorFactory: typeof createValidator = (rules) => ({
  validate: (values) => import('@/utils/validator').then((m) => m.createValidator(rules).validate(values)),
})

function install(app: VueApp): Promise<void> {
  // the tab-switch interceptor, on the runtime startApp has just made
  installPermission()
  // 1. the page utilities, each under its own name: their code comes beside
  // the first page's (index.html asks for both), and the first page opens
  // once they are installed
  const utilities = utilitiesCode.then((common) => {
    Object.assign(app.config.globalProperties, common)
  })
  // 2. the share defaults (and 10. the route record) on every page's load and show
  app.mixin(pageDefaults)
  // 3. the control kit: Vant components resolve on demand at build time, nothing to install
  // 4. app-wide components
  app.component('HeaderBox', HeaderBox)
  app.component('Dialogs', Dialogs)
  // 5. the store and the event bus
  const store = installStore(app)
  app.config.globalProperties.$bus = mitt()
  // 6. the display filter
  app.config.globalProperties.encryptName = encryptName
  // 7. the validator factory
  app.config.globalProperties.$validator = validatorFactory
  // 9. platform name and device type
  app.config.globalProperties.$platform = platform.system.info().platform
  app.config.globalProperties.$deviceType = 'app'
  app.config.globalProperties.$SHARE_H5_URL = SHARE_H5_URL
  // 11. the store learns the device type
  store.commit('updateDevicetype', 'app')
  return utilities
}

// A session failure answered by the server starts the login-required flow.
setLoginFailureHandler(handleLoginFailure)

// A tab switch the consent restart interrupted is carried out after it.
onResume('switchTab', (url) => switchTab(url))

const started = startApp({ el: '#app', app: App, install })
setLaunchOpening(started)
void started.then(() => resumeAfterRestart())
