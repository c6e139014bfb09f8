// The pages' loaders, by route: a page's file path is its route
// (src/pagesA/pages/home/serveInfo.vue → "pagesA/pages/home/serveInfo").
// Each page loads on first use.
//
// Every launch loads this module before its first page opens, so it holds
// the tab pages' loaders alone, beside the route table; the loaders of every
// other page are a chunk of their own (./otherPages.ts), asked for when the
// first of those pages opens (index.html asks for it at once on a launch on
// one of them). Every route of the table has its page (otherPages.test.ts).
import type { Component } from 'vue'
import { loadOnce } from './lazy'
import { ROUTES } from './routeTable'

export type PageLoader = () => Promise<{ default: Component }>

const byRoute = (files: Record<string, () => Promise<{ default: Component }>>): Record<string, PageLoader> =>
  Object.fromEntries(Object.entries(files).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]))

/** the tab pages (the routes of TAB_ENTRIES) */
export const TAB_PAGE_LOADERS: Readonly<Record<string, PageLoader>> = byRoute(
  import.meta.glob<{ default: Component }>(['/src/pages/home/index.vue', '/src/pages/aid/index.vue', '/src/pages/release/index.vue', '/src/pages/message/index.vue', '/src/pages/my/index.vue']),
)

/** The loaders of the other pages; a failed load is tried again on the next call. */
const otherPages = loadOnce(() => import('./otherPages').then((m) => m.OTHER_PAGE_LOADERS))

const otherPage =
  (route: string): PageLoader =>
  async () => {
    const load = (await otherPages())[route]
    if (!load) throw new Error(`no page for the route ${route}`)
    return load()
  }

/** Every page's loader: its code asked once, again after a failure, never while offline (`loadOnce`). */
export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = Object.fromEntries(ROUTES.map(({ route }) => [route, loadOnce(TAB_PAGE_LOADERS[route] ?? otherPage(route))]))
