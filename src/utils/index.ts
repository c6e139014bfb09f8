// Routing helpers shared by every page: the route record each page keeps, and
// the router object that follows the page now shown.
import { getCurrentPages, redirectTo, type PageQuery } from '@/platform/runtime'

export interface RouteRecordOfPage {
  /** the page's route, with no leading "/" */
  path: string
  /** the query the page was opened with */
  query: PageQuery
}

/** The route record of a page, from the page stack's entry for its view model. */
export function parseRoute(vm: unknown): RouteRecordOfPage {
  const entry = getCurrentPages().find((p) => p.$vm === vm)
  return { path: entry?.route ?? '', query: { ...(entry?.options ?? {}) } }
}

function queryText(query: PageQuery): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&')
}

/** The router object: the page now shown and its route record, set at each page show. */
export const _router = {
  app: null as unknown,
  currentRoute: null as RouteRecordOfPage | null,
  /** opens a {path, query} target in place of the current page */
  replace(target: { path: string; query?: PageQuery }): Promise<void> {
    const q = target.query ? queryText(target.query) : ''
    return redirectTo(`/${target.path.replace(/^\//, '')}${q ? `?${q}` : ''}`)
  },
}
