// The launch frames, rendered at build time with Vue's server renderer from
// the app's own components (build/launchFrames.ts loads this module in Node):
// each tab page as its frame draws it before any answer has come (the store
// in its default state, nothing read from storage or the server, so no
// resident's text), and a neutral frame for every other route: the
// navigation bar with its back arrow and no title over the window's
// background. index.html shows the one its route needs as the launch screen,
// and the runtime takes it away once the page has rendered.
import { createSSRApp, h, markRaw, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { installStore } from '@/store'
import { createHostedPage } from '@/platform/runtime/page'
import { navBarComponent } from '@/platform/runtime/barLoader'
import PageFrame from '@/platform/runtime/PageFrame.vue'
import NavBar from '@/platform/runtime/NavBar.vue'
import { findRoute } from '@/platform/routeTable'

// Nothing stored, nothing answered: the in-memory device, with the browser's own status bar (none).
const device = createTestPlatform()
device.system.infoValue.statusBarHeight = 0
installPlatform(device)

/** A page that draws nothing: the neutral frame's body. */
const Blank = { name: 'LaunchBlank', render: () => null }

/** The frame of a route as the shell draws it: the page's frame (bar and scroll box) with the page in it. */
async function render(route: string, component: Component, back: boolean): Promise<string> {
  navBarComponent.value = markRaw(NavBar)
  const page = createHostedPage(route, component, findRoute(route))
  const app = createSSRApp({ render: () => h('div', { class: 'qlf-shell' }, [h(PageFrame, { page, active: true, canGoBack: back })]) })
  installStore(app, createPinia())
  app.config.warnHandler = () => undefined
  return renderToString(app)
}

/** A tab page's first frame. */
export function renderTabFrame(route: string, component: Component): Promise<string> {
  return render(route, component, false)
}

/** The frame of any other route: a bar with a back arrow and no title, on the default window. */
export function renderNeutralFrame(): Promise<string> {
  return render('', Blank, true)
}
