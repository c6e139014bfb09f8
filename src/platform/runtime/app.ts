// Start-up: the Vue app, the app object's hooks, the first page.
import { quietly } from '@/actions/quietly'
import { createApp, type App } from 'vue'
import { platform } from '@/platform'
import AppShell from './AppShell.vue'
import { launchUrl, openDeepLink, syncAddress, watchBrowserBack } from './address'
import { installRuntime } from './current'
import { registerHookMerging } from './lifecycle'
import { createRuntime, type Runtime } from './runtime'
import { hideLaunchScreen, installRpx } from './screen'
import { parseUrl } from './url'
import { ENTRY_ROUTE } from '../routes'

/** The app object: its hooks run once at launch and at each show and hide of the app. */
export interface AppDefinition {
  onLaunch?(options: { query: Record<string, string> }): unknown
  onShow?(): unknown
  onHide?(): unknown
}

export interface StartOptions {
  el: string | Element
  app: AppDefinition
  /** adds plugins, global components and mixins before the mount; the first page opens once what it returns has settled well */
  install?(vueApp: App): void | Promise<unknown>
}

function run(name: string, hook: (() => unknown) | undefined): void {
  try {
    const result = hook?.()
    if (result instanceof Promise) result.catch((e: unknown) => console.error(`${name} failed`, e))
  } catch (e) {
    console.error(`${name} failed`, e)
  }
}

/**
 * Starts loading the page a launch shows first (see openDeepLink); opening it
 * reuses the load. A page opened above the entry page comes alone: the entry
 * page's code loads once that page has settled.
 */
function prefetchFirstPage(pages: Readonly<Record<string, () => Promise<unknown>>>, url: string | null): void {
  const route = url === null ? null : parseUrl(url, undefined).route
  const first = route !== null && route in pages ? route : ENTRY_ROUTE
  // ahead of time only: a load that fails here is tried again, and reported, when the page opens
  void quietly(() => pages[first]?.() ?? Promise.resolve())
}

export async function startApp({ el, app, install }: StartOptions): Promise<Runtime> {
  // The loaders of every page and the route table are chunks of their own,
  // which index.html asks for beside the entry: the entry does not grow with
  // each page built.
  const [{ PAGE_LOADERS }, { findRoute }] = await Promise.all([import('../pages'), import('../routeTable')])
  const rt = createRuntime({ pages: PAGE_LOADERS, routes: findRoute, onChange: syncAddress })
  installRuntime(rt)
  // the first page's code is asked for now, while the launch goes on
  const first = launchUrl()
  prefetchFirstPage(PAGE_LOADERS, first)
  const vueApp = createApp(AppShell, { runtime: rt })
  registerHookMerging(vueApp)
  const installed = install?.(vueApp)

  run('onLaunch', () => app.onLaunch?.({ query: platform.system.launchQuery() }))
  run('onShow', () => app.onShow?.())
  platform.system.onAppShow(() => {
    run('onShow', () => app.onShow?.())
    rt.top()?.page.call('onShow')
  })
  platform.system.onAppHide(() => {
    rt.top()?.page.call('onHide')
    run('onHide', () => app.onHide?.())
  })

  installRpx(() => rt.top()?.page.call('onResize'))
  vueApp.mount(el)
  try {
    await installed
    await openDeepLink(rt, first)
  } finally {
    const top = rt.top()
    if (top) top.page.rendered.then(hideLaunchScreen, hideLaunchScreen)
    else hideLaunchScreen()
  }
  watchBrowserBack(rt)
  return rt
}
